import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AFTER_FIRST_SCREEN_FALLBACK_MS,
  afterFirstScreen,
  firstScreenOpened,
  resetAfterFirstScreen,
} from './after_first_screen';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  resetAfterFirstScreen();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start-up work after the first screen', () => {
  it('waits for the first screen, runs each step once, and later steps at once', async () => {
    const first = vi.fn();
    afterFirstScreen(first);
    await vi.advanceTimersByTimeAsync(AFTER_FIRST_SCREEN_FALLBACK_MS - 1);
    expect(first).not.toHaveBeenCalled();

    firstScreenOpened();
    firstScreenOpened();
    await vi.advanceTimersByTimeAsync(AFTER_FIRST_SCREEN_FALLBACK_MS * 2);
    expect(first).toHaveBeenCalledTimes(1);

    const late = vi.fn();
    afterFirstScreen(late);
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
