import type { Page } from '@playwright/test';

/**
 * Resolves once the screen has come to rest: every animation or transition that ends within a
 * few seconds (a sheet sliding in, a page transition, a fade) has ended and none started for a
 * few frames. Longer ones (a countdown, a spinner, a shimmer) run on and are not waited for.
 */
export async function waitForRest(page: Page, timeout = 10_000): Promise<void> {
  await page.evaluate(async (limit) => {
    const SHORT_MS = 5_000;
    const QUIET_FRAMES = 3;
    const moving = () =>
      document.getAnimations().filter((animation) => {
        if (animation.playState !== 'running' && !animation.pending) return false;
        const timing = animation.effect?.getComputedTiming();
        const end = Number(timing?.endTime ?? Infinity);
        const rate = Math.abs(animation.playbackRate) || 1;
        return Number.isFinite(end) && (end - Number(timing?.localTime ?? 0)) / rate <= SHORT_MS;
      });
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const deadline = performance.now() + limit;
    for (let quiet = 0; quiet < QUIET_FRAMES && performance.now() < deadline; ) {
      const running = moving();
      if (running.length === 0) quiet++;
      else {
        quiet = 0;
        const left = Math.max(0, deadline - performance.now());
        await Promise.race([Promise.all(running.map((animation) => animation.finished.catch(() => undefined))), new Promise((resolve) => setTimeout(resolve, left))]);
      }
      await frame();
    }
  }, timeout);
}
