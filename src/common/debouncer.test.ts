/*
 * Fake timers let the tests step through the quiet time to the millisecond without waiting; real
 * ones return after each test.
 */
import { Debouncer } from './debouncer';

describe('Debouncer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs only the last of a burst, one quiet time after it', () => {
    const debouncer = new Debouncer(1000);
    const ran: string[] = [];
    debouncer.run(() => ran.push('first'));
    vi.advanceTimersByTime(300);
    debouncer.run(() => ran.push('second'));
    vi.advanceTimersByTime(300);
    debouncer.run(() => ran.push('third'));
    // The third call came at 600 ms and restarted the wait, so it is due at 1600; this stops at
    // 1599.
    vi.advanceTimersByTime(999);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['third']);
    vi.advanceTimersByTime(5000);
    expect(ran).toEqual(['third']);
  });

  it('runs again for a call after the quiet time has passed', () => {
    // Without an argument the default of 1000 ms applies.
    const debouncer = new Debouncer();
    const action = vi.fn();
    debouncer.run(action);
    vi.advanceTimersByTime(1000);
    debouncer.run(action);
    vi.advanceTimersByTime(1000);
    expect(action).toHaveBeenCalledTimes(2);
  });
});
