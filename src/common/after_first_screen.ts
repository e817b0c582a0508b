/**
 * Start-up work the first screen does not need (the background service, push
 * notifications, the realtime database's SDK) waits until that screen has
 * opened and the browser is idle, so its code does not hold up the screen's
 * own drawing. A screen that draws in steps holds the work until it is whole.
 * A start that never opens a screen runs it after a while all the same.
 */
import { whenIdle } from '../core/utils/when_idle';
import { logger } from '../core/utils/logger';

/** The latest the work starts when no screen opens at all. */
export const AFTER_FIRST_SCREEN_FALLBACK_MS = 8000;

/** The latest the first-paint gate opens when no screen opens at all. */
export const FIRST_PAINT_FALLBACK_MS = 3000;

let waiting: Array<() => void> = [];
let started = false;
let fallback: ReturnType<typeof setTimeout> | null = null;
let cancelIdle: (() => void) | null = null;
let opened = false;
let holds = 0;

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

let painted: { promise: Promise<void>; open: () => void; timer: ReturnType<typeof setTimeout> | null } | null = null;

function paintGate() {
  if (!painted) {
    let open!: () => void;
    const promise = new Promise<void>((resolve) => (open = resolve));
    const gate = { promise, open, timer: null as ReturnType<typeof setTimeout> | null };
    gate.open = () => {
      if (gate.timer !== null) clearTimeout(gate.timer);
      gate.timer = null;
      open();
    };
    painted = gate;
  }
  return painted;
}

/**
 * Settles once the first screen has been drawn (the frame after it opened),
 * or after a while when none opens: work that would compete with drawing it
 * (the HTTP client's code arriving with the screen's first calls) waits for this.
 */
export function firstScreenPainted(): Promise<void> {
  const gate = paintGate();
  gate.timer ??= setTimeout(gate.open, FIRST_PAINT_FALLBACK_MS);
  return gate.promise;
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

/** Settles once the work after the first screen has started (see `afterFirstScreen`). */
export function firstScreenDone(): Promise<void> {
  return new Promise((resolve) => afterFirstScreen(resolve));
}

function runWhenIdle(): void {
  if (started || cancelIdle !== null || !opened || holds > 0) return;
  cancelIdle = whenIdle(() => {
    cancelIdle = null;
    // A hold taken after the idle moment was asked for; its release asks again.
    if (holds === 0) runWaiting();
  });
}

/**
 * Held by a screen whose first drawing comes in steps (the home screen: the
 * driver's record, then the map's tiles): the work waits until every hold is
 * released, or for its fallback. Returns the release; a second call of it does nothing.
 */
export function holdFirstScreen(): () => void {
  if (started) return () => undefined;
  holds++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds--;
    runWhenIdle();
  };
}

/** A page other than the loader has opened; repeated calls change nothing. */
export function firstScreenOpened(): void {
  const gate = paintGate();
  // The frame that shows the screen is drawn once this callback's frame has been; the gate opens after it.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(gate.open, 0));
  else setTimeout(gate.open, 0);
  opened = true;
  runWhenIdle();
}

/** Back to a fresh start (tests). */
export function resetAfterFirstScreen(): void {
  if (painted?.timer != null) clearTimeout(painted.timer);
  painted = null;
  cancelIdle?.();
  if (fallback !== null) clearTimeout(fallback);
  waiting = [];
  started = false;
  fallback = null;
  cancelIdle = null;
  opened = false;
  holds = 0;
}
