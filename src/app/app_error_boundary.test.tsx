import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { AppSharedPreference } from '../common/local_data';
import { AppErrorBoundary, leaveFailurePage } from './app_error_boundary';

function Broken(): never {
  throw new Error('a view that cannot render');
}

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('AppErrorBoundary', () => {
  it('shows the failure page with a way back instead of a blank window', () => {
    // React reports a caught render error on console.error; the silent mock keeps that expected
    // report out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const leave = vi.fn();
    render(
      <AppErrorBoundary onLeave={leave}>
        <p>before</p>
        <Broken />
      </AppErrorBoundary>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
    // The healthy sibling goes too, because the boundary replaces all its children once failed is
    // set.
    expect(screen.queryByText('before')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(leave).toHaveBeenCalledOnce();
  });
});

describe('leaveFailurePage', () => {
  it.each([
    [true, '/homePage'],
    [false, '/loaderPage'],
  ])('signed in %s: opens %s and keeps what is stored', async (signedIn, path) => {
    await AppSharedPreference.setLoginStatus(signedIn);
    const open = vi.fn();
    await leaveFailurePage(open);
    expect(open).toHaveBeenCalledWith(path);
    expect(await AppSharedPreference.getLoginStatus()).toBe(signedIn);
  });

  it('opens the loader when the stored state cannot be read', async () => {
    vi.spyOn(AppSharedPreference, 'getLoginStatus').mockRejectedValue(new Error('storage gone'));
    const open = vi.fn();
    await leaveFailurePage(open);
    expect(open).toHaveBeenCalledWith('/loaderPage');
  });
});
