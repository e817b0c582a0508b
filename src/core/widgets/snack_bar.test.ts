/*
 * Drives the snack bar queue on a fake clock, with the tests playing the host. A snack bar is
 * first visible, then hidden but still current, then gone once the host reports it, and only then
 * does the next one show. The queue lives in the module, so each test attaches a host before it
 * starts and detaches it at the end.
 */
import { attachSnackBarHost, clearSnackBars, currentSnackBar, showSnackBar, snackBarLeft, SNACK_BAR_DEFAULT_DURATION_MS } from './snack_bar';

describe('snack bars', () => {
  let detach: () => void;
  beforeEach(() => {
    // The fake clock has to be in place before a snack bar is shown, or its timer would run on
    // real time.
    vi.useFakeTimers();
    detach = attachSnackBarHost();
  });
  afterEach(() => {
    detach();
    vi.useRealTimers();
  });

  /** The host reports a hidden snack bar as gone. */
  const leave = () => {
    // Does nothing while the current one is still visible, so it moves the queue on only after a
    // timeout, a dismissal or a clear.
    const shown = currentSnackBar();
    if (shown && !shown.visible) snackBarLeft(shown.id);
  };

  it('shows nothing and settles at once without a host', async () => {
    detach();
    const handle = showSnackBar('lost');
    expect(currentSnackBar()).toBeNull();
    await expect(handle.closed).resolves.toBeUndefined();
    // Leaves a host attached for `afterEach` to detach.
    detach = attachSnackBarHost();
  });

  it('shows one at a time for the default time, the next after the current has gone', () => {
    showSnackBar('first', { color: 0xffef4444 });
    showSnackBar('second');
    expect(currentSnackBar()).toMatchObject({ text: 'first', color: 0xffef4444, visible: true });
    // Stops one millisecond short, so this step and the next pin the exact moment of hiding.
    vi.advanceTimersByTime(SNACK_BAR_DEFAULT_DURATION_MS - 1);
    expect(currentSnackBar()?.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(currentSnackBar()).toMatchObject({ text: 'first', visible: false });
    leave();
    expect(currentSnackBar()).toMatchObject({ text: 'second', color: undefined, visible: true });
  });

  it('moves on even when the host never reports the leave', () => {
    showSnackBar('first', { durationMs: 100 });
    showSnackBar('second');
    vi.advanceTimersByTime(100);
    // The first 100 ms hide the snack bar; with no call to `snackBarLeft`, another 1000 ms are
    // enough for the queue to go on.
    vi.advanceTimersByTime(1000);
    expect(currentSnackBar()?.text).toBe('second');
  });

  it('dismissing one snack bar touches no other', async () => {
    const first = showSnackBar('first');
    const second = showSnackBar('second');
    showSnackBar('third');
    // The second is still waiting, so its `closed` settles without it ever being shown, and the
    // third follows the first.
    second.dismiss();
    await expect(second.closed).resolves.toBeUndefined();
    expect(currentSnackBar()).toMatchObject({ text: 'first', visible: true });
    first.dismiss();
    leave();
    expect(currentSnackBar()?.text).toBe('third');
  });

  it('clears the queue and hides the current one', () => {
    showSnackBar('first');
    const queued = showSnackBar('second');
    clearSnackBars();
    const settled = vi.fn();
    void queued.closed.then(settled);
    leave();
    expect(currentSnackBar()).toBeNull();
    // Promise callbacks run after the current code, so the check waits one turn; `settled` was
    // attached earlier and therefore runs first.
    return Promise.resolve().then(() => expect(settled).toHaveBeenCalled());
  });
});
