/*
 * Renders both page bars and checks when a back button exists, what it runs and how large the
 * title is. A mock handed to the back navigation provider stands in for leaving the page, so no
 * router is involved in the click cases.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { BackNavigationProvider } from './back_navigation';
import { CustomAppBar, CustomHeader } from './custom_app_bar';

describe('page bars', () => {
  it('has no back button when it must not imply one', () => {
    render(<CustomAppBar title="Wallet" automaticallyImplyLeading={false} />);
    expect(screen.getByRole('heading', { name: 'Wallet' })).toBeInTheDocument();
    // The bar has no other button, so finding none at all proves the arrow is gone.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('runs onBackTap instead of leaving the page', () => {
    const leave = vi.fn();
    const onBackTap = vi.fn();
    render(
      <BackNavigationProvider onBack={leave}>
        <CustomAppBar title="Wallet" onBackTap={onBackTap} />
      </BackNavigationProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBackTap).toHaveBeenCalledTimes(1);
    // A handler of the caller's replaces the default; it does not run before it.
    expect(leave).not.toHaveBeenCalled();
  });

  // Neither bar is given a handler here, so the click must reach the provider's action.
  it.each([
    ['CustomAppBar', <CustomAppBar key="a" title="History" />],
    ['CustomHeader', <CustomHeader key="h" title="History" />],
  ])('%s leaves the page by default', (_name, bar) => {
    const leave = vi.fn();
    render(<BackNavigationProvider onBack={leave}>{bar}</BackNavigationProvider>);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('sizes the header title at 18 and the app bar title at the title-large size', () => {
    render(
      <>
        <CustomHeader title="Header" />
        <CustomAppBar title="Bar" />
        <CustomAppBar title="Sized" titleFontSize={12} />
      </>,
    );
    // The header brings its own default of 18, while the app bar passes no size on and gets the
    // theme's 19; an explicit 12 wins over that.
    expect(screen.getByRole('heading', { name: 'Header' }).style.fontSize).toBe('18px');
    expect(screen.getByRole('heading', { name: 'Bar' }).style.fontSize).toBe('19px');
    expect(screen.getByRole('heading', { name: 'Sized' }).style.fontSize).toBe('12px');
  });
});
