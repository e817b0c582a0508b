/*
 * Checks the one-button and two-button alerts together with the dialog host that shows them. Apart
 * from the first case, the cases mount a DialogHost and open dialogs through showAppDialog inside
 * act; the returned handle then tells the outcome, with isOpen for the present state and closed as
 * a promise that settles with the result. Closing is tried by button, veil, back button and page
 * change, with a second dialog open where the point is which one goes. The theme and the
 * navigation service are shared between cases, so a case that changes them puts them back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { CustomDoubleButtonDialoge, CustomSingleButtonDialoge } from './custom_dialogs';
import { navigationService } from '../services/navigation_service';
import { DialogHost, showAppDialog } from './dialog_host';
import { cssColor } from '../../common/app_colors';
import { accentTextColor, applyTheme, AppThemes } from '../../common/app_themes';

/**
 * The spread comes last, so a case can override any default text or add button actions. Without
 * props there is no yes action, and no falls back to closing.
 */
function openDouble(props: Partial<Parameters<typeof CustomDoubleButtonDialoge>[0]> = {}) {
  let handle!: ReturnType<typeof showAppDialog>;
  act(() => {
    handle = showAppDialog(() => <CustomDoubleButtonDialoge title="Go offline?" content="No more offers." yesBtnName="Yes" noBtnName="No" {...props} />);
  });
  return handle;
}

describe('dialogs', () => {
  it('shows nothing without a host and hands back a closed handle', async () => {
    // With no host mounted the promise comes back already settled, so code that awaits closed does
    // not hang.
    const handle = showAppDialog(() => <p>never</p>);
    expect(handle.isOpen).toBe(false);
    await expect(handle.closed).resolves.toBeUndefined();
  });

  it('a two-button dialog without a yes action disables yes; no closes only that dialog', async () => {
    render(<DialogHost />);
    let below!: ReturnType<typeof showAppDialog>;
    act(() => {
      below = showAppDialog(() => <p>underneath</p>, { label: 'Underneath' });
    });
    // Opened second, so it lies on top. If no closed the wrong dialog, or both, the checks on
    // below would fail.
    const handle = openDouble();
    expect(screen.getByRole('alertdialog', { name: 'Go offline?' })).toHaveAccessibleDescription('No more offers.');
    // openDouble passed no yesBtnFunc, and a button without an action is disabled.
    expect(screen.getByRole('button', { name: 'Yes' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    // The default no calls dismiss without a result, so the promise gives undefined.
    await expect(handle.closed).resolves.toBeUndefined();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(below.isOpen).toBe(true);
    expect(screen.getByText('underneath')).toBeInTheDocument();
  });

  it('draws its safe answer in a text colour the dark dialog can be read in', () => {
    applyTheme(true);
    try {
      render(<DialogHost />);
      openDouble();
      // The DOM may rewrite a colour when it is assigned to a style. Sending the expected colour
      // through an element too brings both sides back in the same notation.
      const readable = document.createElement('span');
      readable.style.color = cssColor(accentTextColor(AppThemes.darkTheme()));
      expect(screen.getByRole('button', { name: 'No' }).style.color).toBe(readable.style.color);
    } finally {
      // Runs even when an expectation throws; otherwise the dark theme would carry over into later
      // cases.
      applyTheme(false);
    }
  });

  it('runs the given actions instead of closing', () => {
    render(<DialogHost />);
    const yes = vi.fn();
    const no = vi.fn();
    const handle = openDouble({ yesBtnFunc: yes, noBtnFunc: no });
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(yes).toHaveBeenCalledTimes(1);
    expect(no).toHaveBeenCalledTimes(1);
    // A given noBtnFunc takes the place of the default dismiss, so neither click has closed the
    // dialog.
    expect(handle.isOpen).toBe(true);
  });

  it('a one-button dialog never closes itself and disables its button while loading', () => {
    render(<DialogHost />);
    const onTap = vi.fn();
    const view = (isLoader: boolean) => <CustomSingleButtonDialoge title="Offline" content="Check the connection" btnName="Retry" onTap={onTap} isLoader={isLoader} />;
    let handle!: ReturnType<typeof showAppDialog>;
    act(() => {
      handle = showAppDialog(() => view(false));
    });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(handle.isOpen).toBe(true);
    // Takes the first dialog away, so that one Retry button is on the page when the loading
    // variant is looked up; getByRole throws on more than one match.
    act(() => handle.dismiss());
    act(() => {
      showAppDialog(() => view(true));
    });
    expect(screen.getByRole('button', { name: 'Retry' })).toBeDisabled();
  });

  // The second value is the expected isOpen, the opposite of the first: a veil that may dismiss
  // gives false, one that may not gives true.
  it.each([
    [true, false],
    [false, true],
  ])('a tap on the veil with barrierDismissible %s leaves it open: %s', (dismissible, staysOpen) => {
    render(<DialogHost />);
    let handle!: ReturnType<typeof showAppDialog>;
    act(() => {
      handle = showAppDialog(() => <p>veiled</p>, { barrierDismissible: dismissible, label: 'Veiled' });
    });
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(handle.isOpen).toBe(staysOpen);
  });

  it('the back button closes the top dialog only, even one the veil cannot close', () => {
    render(<DialogHost />);
    let first!: ReturnType<typeof showAppDialog>;
    let second!: ReturnType<typeof showAppDialog>;
    act(() => {
      first = showAppDialog(() => <p>first</p>, { label: 'First' });
      second = showAppDialog(() => <p>second</p>, { barrierDismissible: false, label: 'Second' });
    });
    // The test plays the part of Ionic, which sends ionBackButton with a register function in its
    // detail and runs a registered handler afterwards. The list keeps what the host registers.
    const handlers: Array<{ priority: number; run: () => void }> = [];
    act(() => {
      document.dispatchEvent(
        new CustomEvent('ionBackButton', { detail: { register: (priority: number, run: () => void) => handlers.push({ priority, run }) } }),
      );
    });
    expect(handlers).toHaveLength(1);
    // Ionic picks the handler with the highest priority, so a value above 100 goes ahead of
    // handlers registered at 100 or below.
    expect(handlers[0].priority).toBeGreaterThan(100);
    act(() => handlers[0].run());
    expect(second.isOpen).toBe(false);
    expect(first.isOpen).toBe(true);
  });

  it('settles with the result given to dismiss', async () => {
    render(<DialogHost />);
    let handle!: ReturnType<typeof showAppDialog<string>>;
    act(() => {
      // The builder receives the dialog's own handle, which lets the content close itself with a
      // typed result.
      handle = showAppDialog<string>((h) => <button onClick={() => h.dismiss('chosen')}>Pick</button>, { label: 'Picker' });
    });
    fireEvent.click(screen.getByRole('button', { name: 'Pick' }));
    await expect(handle.closed).resolves.toBe('chosen');
  });

  it('a page replaced away takes the dialogs it opened; a pop, or a dialog no page owns, keeps them', () => {
    navigationService.reset();
    render(<DialogHost />);
    void navigationService.pushNamed('/homePage');
    let promo!: ReturnType<typeof showAppDialog>;
    let offline!: ReturnType<typeof showAppDialog>;
    act(() => {
      // Opened while /homePage is on top, so it belongs to that page; the next dialog opts out of
      // having an owner.
      promo = showAppDialog(() => <p>Weekend bonus</p>);
      offline = showAppDialog(() => <p>No Internet Connection</p>, { ownedByPage: false });
    });
    void navigationService.pushNamed('/accountPage');
    let onAccount!: ReturnType<typeof showAppDialog>;
    act(() => {
      onAccount = showAppDialog(() => <p>Log out?</p>);
    });
    // Popping /accountPage keeps even the dialog opened there. The void hides pop's return value
    // from act, which therefore stays synchronous.
    act(() => void navigationService.pop());
    expect([promo.isOpen, offline.isOpen, onAccount.isOpen]).toEqual([true, true, true]);

    act(() => navigationService.pushNamedAndRemoveAll('/driverProfilePage'));
    // Replacing the whole stack closes promo and also onAccount, whose page had already been
    // popped; offline has no owning page and stays.
    expect([promo.isOpen, offline.isOpen, onAccount.isOpen]).toEqual([false, true, false]);
    expect(screen.queryByText('Weekend bonus')).toBeNull();
    expect(screen.getByText('No Internet Connection')).toBeInTheDocument();
    navigationService.reset();
  });
});
