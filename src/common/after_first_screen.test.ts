/*
 * Checks when queued start-up work and the first-paint gate are let go, using fake timers so that
 * whole seconds pass at once. The tests step to just before a limit, look, then step over it,
 * which tells a release by the first screen from one by the fallback. The module under test keeps
 * its state between calls, so it is reset after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AFTER_FIRST_SCREEN_FALLBACK_MS,
  afterFirstScreen,
  FIRST_PAINT_FALLBACK_MS,
  firstScreenOpened,
  firstScreenPainted,
  holdAfterFirstScreen,
  resetAfterFirstScreen,
} from './after_first_screen';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Comes before the real timers return, because the module's pending timers belong to the fake
  // clock and must be cleared there.
  resetAfterFirstScreen();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start-up work after the first screen', () => {
  it('waits for the first screen, runs each step once, and later steps at once', async () => {
    const first = vi.fn();
    afterFirstScreen(first);
    // 7999 ms, one short of the 8000 ms fallback.
    await vi.advanceTimersByTimeAsync(AFTER_FIRST_SCREEN_FALLBACK_MS - 1);
    expect(first).not.toHaveBeenCalled();

    firstScreenOpened();
    firstScreenOpened();
    // Long enough for both the idle moment and the fallback to have come, so a second run would
    // show.
    await vi.advanceTimersByTimeAsync(AFTER_FIRST_SCREEN_FALLBACK_MS * 2);
    expect(first).toHaveBeenCalledTimes(1);

    const late = vi.fn();
    afterFirstScreen(late);
    // No time is advanced here: once the work has started, a step runs inside the call itself.
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('runs the steps after a while when no screen opens', async () => {
    const step = vi.fn();
    afterFirstScreen(step);
    await vi.advanceTimersByTimeAsync(AFTER_FIRST_SCREEN_FALLBACK_MS);
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('goes on with the other steps when one throws', async () => {
    const after = vi.fn();
    afterFirstScreen(() => {
      throw new Error('no plugin');
    });
    afterFirstScreen(after);
    firstScreenOpened();
    await vi.advanceTimersByTimeAsync(AFTER_FIRST_SCREEN_FALLBACK_MS);
    expect(after).toHaveBeenCalledTimes(1);
  });
});

describe('the first-paint gate', () => {
  // Turns a promise into a flag that can be read without waiting. The flag changes in a microtask,
  // so a test must await something before reading it.
  const settled = (promise: Promise<void>) => {
    const seen = { done: false };
    void promise.then(() => (seen.done = true));
    return seen;
  };

  it('opens after the frame that follows the first screen, not before', async () => {
    const gate = settled(firstScreenPainted());
    // At 2900 ms, 100 ms remain before the fallback, so a gate open 40 ms later was opened by the
    // frame.
    await vi.advanceTimersByTimeAsync(FIRST_PAINT_FALLBACK_MS - 100);
    expect(gate.done).toBe(false);
    firstScreenOpened();
    // Lets pending promise callbacks run, so a gate opened directly by the call would be seen
    // here.
    await Promise.resolve();
    expect(gate.done).toBe(false);
    // One frame and the task after it.
    await vi.advanceTimersByTimeAsync(40);
    expect(gate.done).toBe(true);
  });

  it('opens after a while when no screen opens, and is open for a screen that opened before it was asked for', async () => {
    const gate = settled(firstScreenPainted());
    await vi.advanceTimersByTimeAsync(FIRST_PAINT_FALLBACK_MS);
    expect(gate.done).toBe(true);

    // Drops the gate the fallback has just opened; the next call builds a new, closed one.
    resetAfterFirstScreen();
    firstScreenOpened();
    await vi.advanceTimersByTimeAsync(40);
    const late = settled(firstScreenPainted());
    await Promise.resolve();
    expect(late.done).toBe(true);
  });
});

describe('a first screen that holds the work', () => {
  it('keeps it past the first idle moment until released, then runs it once', async () => {
    const step = vi.fn();
    afterFirstScreen(step);
    const release = holdAfterFirstScreen();
    firstScreenOpened();
    await vi.advanceTimersByTimeAsync(AFTER_FIRST_SCREEN_FALLBACK_MS - 1);
    expect(step).not.toHaveBeenCalled();

    release();
    // A second release must not lower the count of holds again.
    release();
    await vi.advanceTimersByTimeAsync(AFTER_FIRST_SCREEN_FALLBACK_MS);
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('cancels an idle moment already asked for, and runs the work after the fallback all the same', async () => {
    const step = vi.fn();
    afterFirstScreen(step);
    firstScreenOpened();
    // The release is thrown away, so only the fallback can start the work, 7999 + 1 ms after the
    // step was queued.
    holdAfterFirstScreen();
    await vi.advanceTimersByTimeAsync(AFTER_FIRST_SCREEN_FALLBACK_MS - 1);
    expect(step).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('holds nothing once the work has started', async () => {
    // With no step queued the idle moment still marks the work as started, which makes the later
    // hold empty.
    firstScreenOpened();
    await vi.advanceTimersByTimeAsync(AFTER_FIRST_SCREEN_FALLBACK_MS);
    holdAfterFirstScreen();
    const late = vi.fn();
    afterFirstScreen(late);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
