import { afterEach, describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { clearSnackBars, currentSnackBar, hideSnackBar, showSnackBar, snackBarLeft } from './snack_bar';
import { SnackBarHost } from './snack_bar_host';

afterEach(() => {
  act(() => clearSnackBars());
});

describe('SnackBarHost', () => {
  it('creates the toast with the first snack bar and keeps that one element for every later one', () => {
    const { container, unmount } = render(<SnackBarHost />);
    const toast = () => document.querySelector('ion-toast');
    expect(toast()).toBeNull();

    act(() => void showSnackBar('provided otp is invalid'));
    const first = toast();
    expect(first).not.toBeNull();
    expect(first).toHaveProperty('isOpen', true);
    expect(first).toHaveProperty('message', 'provided otp is invalid');

    // The toast left the screen: the element stays, only closed.
    const shown = currentSnackBar()!;
    act(() => {
      hideSnackBar(shown.id);
      snackBarLeft(shown.id);
    });
    expect(currentSnackBar()).toBeNull();
    expect(toast()).toBe(first);
    expect(first).toHaveProperty('isOpen', false);

    act(() => void showSnackBar('Something went wrong'));
    expect(toast()).toBe(first);
    expect(first).toHaveProperty('isOpen', true);
    expect(first).toHaveProperty('message', 'Something went wrong');
    unmount();
    expect(container.innerHTML).toBe('');
  });

  it("reports the toast's own dismissal for the snack bar it was presented for, and the next one follows", () => {
    const { unmount } = render(<SnackBarHost />);
    act(() => {
      showSnackBar('first');
      showSnackBar('second');
    });
    const toast = document.querySelector('ion-toast')!;
    act(() => void toast.dispatchEvent(new CustomEvent('willPresent')));
    act(() => void toast.dispatchEvent(new CustomEvent('didDismiss')));
    expect(currentSnackBar()).toMatchObject({ text: 'second', visible: true });
    expect(document.querySelector('ion-toast')).toBe(toast);
    expect(toast).toHaveProperty('message', 'second');

    // A dismissal with nothing presented since changes nothing.
    act(() => void toast.dispatchEvent(new CustomEvent('didDismiss')));
    expect(currentSnackBar()).toMatchObject({ text: 'second', visible: true });
    unmount();
  });
});
