/**
 * Start-up work the first screen does not need (the background service, push
 * notifications) waits until that screen has opened and the browser is idle,
 * so its code does not hold up the screen's own drawing. A start that never
 * opens a screen runs it after a while all the same.
 */
import { whenIdle } from '../core/utils/when_idle';
import { logger } from '../core/utils/logger';

/** The latest the work starts when no screen opens at all. */
export const AFTER_FIRST_SCREEN_FALLBACK_MS = 8000;

let waiting: Array<() => void> = [];
let started = false;
let fallback: ReturnType<typeof setTimeout> | null = null;
let cancelIdle: (() => void) | null = null;

function runWaiting(): void {
  started = true;
  if (fallback !== null) clearTimeout(fallback);
  fallback = null;
  // The fallback may come first, while an idle callback is still asked for.
  cancelIdle?.();
  cancelIdle = null;
  for (const step of waiting.splice(0)) {
    try {
      step();
    } catch (error) {
      logger.error('start-up step failed after the first screen', error);
    }
  }
}

/** Runs `step` once the first screen has opened (at once when it already has). */
export function afterFirstScreen(step: () => void): void {
  if (started) {
    step();
    return;
  }
  waiting.push(step);
  fallback ??= setTimeout(runWaiting, AFTER_FIRST_SCREEN_FALLBACK_MS);
}

/** A page other than the loader has opened; repeated calls change nothing. */
export function firstScreenOpened(): void {
  if (started || cancelIdle !== null) return;
  cancelIdle = whenIdle(runWaiting);
}

/** Back to a fresh start (tests). */
export function resetAfterFirstScreen(): void {
  cancelIdle?.();
  if (fallback !== null) clearTimeout(fallback);
  waiting = [];
  started = false;
  fallback = null;
  cancelIdle = null;
}
