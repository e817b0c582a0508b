import type { Page } from '@playwright/test';

/**
 * Resolves once the screen has come to rest: every animation or transition that ends within a
 * few seconds (a sheet sliding in, a page transition, a fade) has ended and none started for a
 * few frames. Longer ones (a countdown, a spinner, a shimmer) run on and are not waited for.
 * A tile map moves by script, not by animations: its camera and markers count as moving while
 * they change from frame to frame, and so does a car's glide the app reports (a glide to the
 * same fix changes nothing on the screen, yet the camera follows the car when it ends).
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
    const mapScene = () =>
      [...document.querySelectorAll<HTMLElement>('.tile-map')]
        .map((map) => {
          const { centre, zoom, rotation } = map.dataset;
          const overlays = [...map.querySelectorAll<HTMLElement>('.tile-map-overlay')].map((overlay) => `${overlay.style.transform}${overlay.style.display}`);
          return [centre, zoom, rotation, ...overlays].join(';');
        })
        .join('|');
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const deadline = performance.now() + limit;
    let scene = mapScene();
    for (let quiet = 0; quiet < QUIET_FRAMES && performance.now() < deadline; ) {
      const running = moving();
      const now = mapScene();
      const gliding = Number((window as { kavroTest?: { scriptedMotionRunning?: () => number } }).kavroTest?.scriptedMotionRunning?.() ?? 0) > 0;
      const mapMoved = gliding || now !== scene;
      scene = now;
      if (mapMoved) quiet = 0;
      else if (running.length === 0) quiet++;
      else {
        quiet = 0;
        const left = Math.max(0, deadline - performance.now());
        await Promise.race([Promise.all(running.map((animation) => animation.finished.catch(() => undefined))), new Promise((resolve) => setTimeout(resolve, left))]);
      }
      await frame();
    }
  }, timeout);
}
