/**
 * Start-up work the first screen does not need (the background service, push
 * notifications) waits until that screen has opened, has drawn what it holds
 * the work for, and the browser is idle, so its code does not hold up the
 * screen's own drawing. A start that never opens a screen runs it after a
 * while all the same.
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

function runWhenIdle(): void {
  if (started || !opened || holds > 0 || cancelIdle !== null) return;
  cancelIdle = whenIdle(runWaiting);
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

/**
 * Held by a first screen that draws in steps (the home screen: the driver's
 * record, then the map's first tile): the waiting work starts at the first idle
 * moment after every hold is released (or after the fallback's while). A hold
 * taken once the work has started holds nothing. Returns the release, of which
 * a second call does nothing.
 */
export function holdAfterFirstScreen(): () => void {
  if (started) return () => undefined;
  holds++;
  // An idle moment already asked for would come before the held drawing.
  cancelIdle?.();
  cancelIdle = null;
  let holding = true;
  return () => {
    if (!holding) return;
    holding = false;
    holds--;
    runWhenIdle();
  };
}

/** Back to a fresh start (tests). */
export function resetAfterFirstScreen(): void {
  if (painted?.timer != null) clearTimeout(painted.timer);
  painted = null;
  cancelIdle?.();
  if (fallback !== null) clearTimeout(fallback);
  waiting = [];
  started = false;
  opened = false;
  holds = 0;
  fallback = null;
  cancelIdle = null;
}
