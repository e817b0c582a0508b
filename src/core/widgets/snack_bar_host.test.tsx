/*
 * Drives the real snack-bar queue through a rendered host and checks what reaches the `ion-toast`
 * element in the document. Each test imports queue and host afresh from one module registry, so
 * the two share state with each other but not with an earlier test. Ionic's present and dismiss
 * events are dispatched by hand, and queue changes go through `act` so that React has redrawn
 * before the next check. The offline test swaps the toast module for a counting mock to see when
 * it is fetched.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, waitFor } from '@testing-library/react';

// Both modules keep what they showed and loaded: each test starts with its own copies.
let snackBars: typeof import('./snack_bar');
let SnackBarHost: typeof import('./snack_bar_host').SnackBarHost;

beforeEach(async () => {
  vi.resetModules();
  snackBars = await import('./snack_bar');
  ({ SnackBarHost } = await import('./snack_bar_host'));
});

afterEach(() => {
  act(() => snackBars.clearSnackBars());
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
  vi.restoreAllMocks();
  // `resetModules` does not undo a `doMock`; without this the mocked toast would also load in
  // later tests.
  vi.doUnmock('./snack_bar_toast');
});

describe('SnackBarHost', () => {
  it('creates the toast with the first snack bar and keeps that one element for every later one', async () => {
    const { container, unmount } = render(<SnackBarHost />);
    const toast = () => document.querySelector('ion-toast');
    expect(toast()).toBeNull();

    act(() => void snackBars.showSnackBar('provided otp is invalid'));
    // The toast's code arrives with the first snack bar.
    await waitFor(() => expect(toast()).not.toBeNull());
    const first = toast();
    expect(first).toHaveProperty('isOpen', true);
    expect(first).toHaveProperty('message', 'provided otp is invalid');

    // The toast left the screen: the element stays, only closed.
    const shown = snackBars.currentSnackBar()!;
    // The same two calls in the same order as the host's `onDidDismiss`. The current entry becomes
    // null, but the last shown one stays, and that keeps the element drawn.
    act(() => {
      snackBars.hideSnackBar(shown.id);
      snackBars.snackBarLeft(shown.id);
    });
    expect(snackBars.currentSnackBar()).toBeNull();
    expect(toast()).toBe(first);
    expect(first).toHaveProperty('isOpen', false);

    act(() => void snackBars.showSnackBar('Something went wrong'));
    expect(toast()).toBe(first);
    expect(first).toHaveProperty('isOpen', true);
    expect(first).toHaveProperty('message', 'Something went wrong');
    unmount();
    expect(container.innerHTML).toBe('');
  });

  it("reports the toast's own dismissal for the snack bar it was presented for, and the next one follows", async () => {
    const { unmount } = render(<SnackBarHost />);
    // The host is already attached, so 'first' shows at once and 'second' waits in the queue.
    act(() => {
      snackBars.showSnackBar('first');
      snackBars.showSnackBar('second');
    });
    await waitFor(() => expect(document.querySelector('ion-toast')).not.toBeNull());
    const toast = document.querySelector('ion-toast')!;
    expect(toast).toHaveProperty('message', 'first');
    // The toast's listeners are added by an effect of its first draw.
    await act(async () => undefined);
    // Presenting records the id of 'first'; the dismissal below reports that id, which lets
    // `advance` show 'second'.
    act(() => void toast.dispatchEvent(new CustomEvent('ionToastWillPresent')));
    act(() => void toast.dispatchEvent(new CustomEvent('ionToastDidDismiss')));
    expect(snackBars.currentSnackBar()).toMatchObject({ text: 'second', visible: true });
    expect(document.querySelector('ion-toast')).toBe(toast);
    expect(toast).toHaveProperty('message', 'second');

    // A dismissal with nothing presented since changes nothing.
    act(() => void toast.dispatchEvent(new CustomEvent('ionToastDidDismiss')));
    expect(snackBars.currentSnackBar()).toMatchObject({ text: 'second', visible: true });
    unmount();
  });
});

describe('SnackBarHost offline', () => {
  it("asks for the toast's code only once the browser is back online, and then shows the snack bar", async () => {
    vi.resetModules();
    let fetched = 0;
    // The factory runs only when the host's dynamic import asks for the module, so `fetched`
    // counts loads.
    vi.doMock('./snack_bar_toast', () => {
      fetched++;
      return { default: ({ message }: { message: string }) => <output data-testid="snack-bar">{message}</output> };
    });
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    // Assigned to the outer variable so that `afterEach` clears the queue this host uses.
    snackBars = await import('./snack_bar');
    const { SnackBarHost: FreshHost } = await import('./snack_bar_host');
    const { findByTestId, unmount } = render(<FreshHost />);
    act(() => void snackBars.showSnackBar('No Internet Connection'));
    // One timer turn gives a premature fetch the chance to run before the count is checked.
    await act(async () => new Promise((settled) => setTimeout(settled, 0)));
    expect(fetched).toBe(0);

    onLine.mockReturnValue(true);
    act(() => void window.dispatchEvent(new Event('online')));
    expect(await findByTestId('snack-bar')).toHaveTextContent('No Internet Connection');
    expect(fetched).toBe(1);
    unmount();
  });
});
