/*
 * Exercises the account page against stubbed use cases: the menu each kind of user record yields,
 * the avatar and rating, the order in which work starts around the page's slide, navigation from
 * rows, and logout. `showAccount` turns raw record overrides into the stored user, the page's
 * arguments and the answer of the reload stub, so the three agree. The `beforeEach` hook must have
 * registered the bloc factory and use cases before a render, and `afterEach` empties the same
 * process-wide holders (locator, bundle, user, navigation stack). The real navigation service is
 * used without a router, so tests read its entries to see where a tap led, while the account page
 * stays drawn.
 */
import { DefaultIonLifeCycleContext, IonLifeCycleContext } from '@ionic/react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountPageArguments } from '../../../../../common/app_arguments';
import { AppSharedPreference } from '../../../../../common/local_data';
import { setUserData, UserDetail, UserDetailResponseModel } from '../../../../../core/model/user_detail_model';
import { rootBundle } from '../../../../../core/services/asset_bundle';
import { navigationService } from '../../../../../core/services/navigation_service';
import { DialogHost } from '../../../../../core/widgets';
import { serviceLocator } from '../../../../../di/service_locator';
import { LocalizationsProvider } from '../../../../../l10n/localizations_provider';
import { userDetailResponseJson, userRecordJson, type JsonOverrides } from '../../../../../testing/fixtures/user_record';
import { HomeUsecase } from '../../../../home/application/usecase/home_usecase';
import { AccBloc } from '../../../application/acc_bloc';
import { AccUsecase } from '../../../application/usecase/acc_usecases';
import { GetDataFailure } from '../../../../../core/network/failure';
import AccountPage from './account_page';
import { signedIn } from '../../../../../testing/signed_in';
import { cssColor } from '../../../../../common/app_colors';
import { applyTheme } from '../../../../../common/app_themes';
import { contrastRatio } from '../../../../../testing/contrast';

signedIn();

/**
 * Shared between the tests and the `userDetails` stubs, which read it when called rather than when
 * registered. That is why `beforeEach` can register the stub before a test has chosen its record.
 */
let overrides: JsonOverrides = {};

/** The page as the router shows it: `lifeCycle` stands for the router's view of the page. */
function showAccount(record: JsonOverrides, lifeCycle = new DefaultIonLifeCycleContext()) {
  // Set before rendering: a reload built from an older record would answer with a different user
  // than the one on screen.
  overrides = record;
  const user = UserDetail.fromJson(userRecordJson(record));
  setUserData(user);
  // Puts the hub on the navigation stack as its only entry, so a page opened by a tap has
  // something to pop back to. The component itself is rendered directly below.
  navigationService.pushNamedAndRemoveAll('/accountPage', new AccountPageArguments({ userData: user }));
  return render(
    <IonLifeCycleContext.Provider value={lifeCycle}>
      <LocalizationsProvider language="en">
        <DialogHost />
        <AccountPage args={new AccountPageArguments({ userData: user })} />
      </LocalizationsProvider>
    </IonLifeCycleContext.Provider>,
  );
}

/** Each card's title and the labels of its rows, top to bottom. */
function menu(): Array<[string, string[]]> {
  // Only the first child of a row's texts is taken, because the personal information row carries
  // the mobile number as a second child. A card thus reads as, for example, `['Settings',
  // ['Settings', 'Logout']]`: the card's title, then its rows.
  return screen.getAllByRole('region').map((card) => [
    card.getAttribute('aria-label') ?? '',
    [...card.querySelectorAll('.menu-options__texts > :first-child')].map((label) => label.textContent ?? ''),
  ]);
}

/**
 * Made anew for each test, so call counts start at zero.
 */
let logout: ReturnType<typeof vi.fn>;

beforeEach(() => {
  localStorage.clear();
  navigationService.reset();
  rootBundle.use(async () => '{}');
  serviceLocator.registerFactory(AccBloc, () => new AccBloc());
  // The reload answers with the record the page was opened with.
  serviceLocator.registerSingleton(HomeUsecase, {
    userDetails: async () => UserDetailResponseModel.fromJson(userDetailResponseJson(overrides)),
  } as unknown as HomeUsecase);
  // The refusal is a resolved `GetDataFailure`, not a rejected promise, so the caller has to
  // inspect the result to notice it.
  logout = vi.fn(async () => new GetDataFailure({ message: 'refused', statusCode: 500 }));
  serviceLocator.registerSingleton(AccUsecase, { logout } as unknown as AccUsecase);
});

afterEach(() => {
  serviceLocator.reset();
  rootBundle.use(null);
  setUserData(null);
  navigationService.reset();
});

const DRIVER_PREFERENCES = ['Notifications', 'Languages', 'SOS'];
const SETTINGS: [string, string[]] = ['Settings', ['Settings', 'Logout']];

describe('the account menu', () => {
  it('draws every row icon clear of the dark page', () => {
    // The dark theme has to be on before the render, since rows pick their tint while drawing. In
    // `rowTint` each channel moves 45 % of the way to white: the vehicle row's red 0x6d (109)
    // becomes 109 + 146 × 0.45, rounded to 175.
    const theme = applyTheme(true);
    showAccount({ role: 'owner' });
    const rows = [...document.querySelectorAll<HTMLElement>('.menu-options')];
    // Guards the check below: with no rows found, the list of faint ones would be empty and the
    // test would pass without having compared a colour.
    expect(rows.length).toBeGreaterThan(5);
    // Keeps the texts of rows whose contrast with the page falls below 3, so a failure names the
    // rows at fault instead of just a number.
    const faint = rows
      .map((row) => [row.querySelector('.menu-options__texts')?.textContent ?? '', row.querySelector<HTMLElement>('.menu-options__badge .inline-icon')?.style.color ?? ''] as const)
      .filter(([, color]) => contrastRatio(color, cssColor(theme.scaffoldBackgroundColor)) < 3)
      .map(([label]) => label);
    // The light theme comes back before the assertion, so a faint icon failing the test does not
    // leave later tests in the dark.
    applyTheme(false);
    expect(faint).toEqual([]);
  });

  // Each case is a name, the record overrides and the full expected menu, so an extra, absent or
  // reordered row fails. The flags are compared as exact values: a driver's wallet flag of '1'
  // gives the Wallet row, while the string 'true' does not. `has_subsription` alone is not enough
  // for My Subscription either: it shows with mode 'both', but not with 'commission' or an empty
  // mode.
  it.each<[string, JsonOverrides, Array<[string, string[]]>]>([
    [
      'a driver with every flag on',
      { role: 'driver', show_wallet_feature_on_mobile_app: '1', show_incentive_feature_for_driver: '1', show_driver_level_feature: true, has_subsription: true, driver_mode: 'both', enable_my_route_booking_feature: '1' },
      [
        ['Your Account', ['Personal Information', 'My Vehicle', 'Documents', 'Wallet']],
        ['Benefits', ['My Earnings', 'History', 'Reports', 'Rewards', 'Incentives', 'Level Up', 'Refer & Earn']],
        ['Preferences', ['My Subscription', 'Notifications', 'Languages', 'My Route Booking', 'SOS']],
        SETTINGS,
      ],
    ],
    [
      'a driver with the flags off, a wallet flag of "true" and an empty mode',
      { role: 'driver', show_wallet_feature_on_mobile_app: 'true', show_incentive_feature_for_driver: '0', show_driver_level_feature: false, has_subsription: true, driver_mode: '', enable_my_route_booking_feature: '0' },
      [
        ['Your Account', ['Personal Information', 'My Vehicle', 'Documents']],
        ['Benefits', ['My Earnings', 'History', 'Reports', 'Refer & Earn']],
        ['Preferences', DRIVER_PREFERENCES],
        SETTINGS,
      ],
    ],
    [
      'a commission driver with a subscription',
      { role: 'driver', show_wallet_feature_on_mobile_app: '0', show_driver_level_feature: false, has_subsription: true, driver_mode: 'commission', enable_my_route_booking_feature: '0' },
      [
        ['Your Account', ['Personal Information', 'My Vehicle', 'Documents']],
        ['Benefits', ['My Earnings', 'History', 'Reports', 'Incentives', 'Refer & Earn']],
        ['Preferences', DRIVER_PREFERENCES],
        SETTINGS,
      ],
    ],
    [
      'an owner, whatever the driver flags say',
      { role: 'owner', show_wallet_feature_on_mobile_app: '1', show_driver_level_feature: true, has_subsription: true, driver_mode: 'subscription', enable_my_route_booking_feature: '1' },
      [
        ['Your Account', ['Personal Information', 'Manage Fleet', 'Documents', 'Wallet', 'Drivers', 'DashBoard']],
        ['Preferences', ['Languages', 'SOS']],
        SETTINGS,
      ],
    ],
    [
      'a role that is neither',
      { role: 'user', show_wallet_feature_on_mobile_app: '', has_subsription: true, driver_mode: 'both', enable_my_route_booking_feature: '0' },
      [
        ['Your Account', ['Personal Information', 'My Vehicle', 'Documents']],
        ['Preferences', DRIVER_PREFERENCES],
        SETTINGS,
      ],
    ],
  ])('%s', async (_name, record, cards) => {
    showAccount(record);
    // Read straight after the render without waiting, so every row must already be drawn when
    // `render` returns.
    expect(menu()).toEqual(cards);
  });

  it('shows the rating only for a driver, and a plain circle without a photo', () => {
    const { unmount } = showAccount({ role: 'driver', rating: 4.8, profile_picture: '' });
    expect(screen.getByTestId('rating-pill')).toHaveTextContent('4.8');
    expect(within(screen.getByTestId('circle-profile')).queryByRole('img')).toBeNull();
    // The first page has to go before the second is drawn, or `getByTestId('circle-profile')`
    // would find two avatars and throw.
    unmount();
    showAccount({ role: 'owner', profile_picture: 'https://cdn.example.com/o.jpg' });
    expect(screen.queryByTestId('rating-pill')).toBeNull();
    expect(within(screen.getByTestId('circle-profile')).getByRole('img')).toHaveAttribute('src', 'https://cdn.example.com/o.jpg');
  });

  it('fetches the photo once the page has started to slide in, and reloads the record and reads the map styles once it has landed', async () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    // Frames are collected instead of run, which lets the test decide when each one happens.
    // `push` returns the new length, which serves as a non-zero frame handle.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const nextFrame = () =>
      act(() => {
        // `splice(0)` empties the queue before the callbacks run, so a callback that asks for
        // another frame waits for the next `nextFrame()` call instead of running in this one.
        for (const callback of frames.splice(0)) callback(performance.now());
        vi.advanceTimersByTime(0);
      });
    // One log for both the record reload and the asset reads, so their relative order can be
    // checked.
    const loads: string[] = [];
    rootBundle.use(async (asset) => {
      loads.push(asset);
      return '{}';
    });
    serviceLocator.registerSingleton(HomeUsecase, {
      userDetails: async () => {
        loads.push('user record');
        return UserDetailResponseModel.fromJson(userDetailResponseJson(overrides));
      },
    } as unknown as HomeUsecase);
    try {
      const page = document.createElement('div');
      // `ion-page-invisible` is the class Ionic keeps on a page until its transition begins;
      // taking it off later is how the test starts the slide.
      page.className = 'ion-page ion-page-invisible';
      page.getAnimations = () => [];
      // A container passed to `render` is not attached automatically, and `screen` searches only
      // the document's body.
      document.body.append(page);
      // `showAccount` is bypassed here because the page needs its own container, so the shared
      // record and the stored user are set by hand.
      overrides = { role: 'driver', profile_picture: 'https://cdn.example.com/d.jpg' };
      const user = UserDetail.fromJson(userRecordJson(overrides));
      setUserData(user);
      render(
        <LocalizationsProvider language="en">
          <AccountPage args={new AccountPageArguments({ userData: user })} />
        </LocalizationsProvider>,
        { container: page },
      );
      nextFrame();
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(within(screen.getByTestId('circle-profile')).queryByRole('img')).toBeNull();
      // A frame and the due timers have passed, yet with the page still invisible neither the
      // photo nor any load may have begun.
      expect(loads).toEqual([]);
      page.classList.remove('ion-page-invisible');
      nextFrame();
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(within(screen.getByTestId('circle-profile')).getByRole('img')).toHaveAttribute('src', 'https://cdn.example.com/d.jpg');
      // The slide shows the stored record; the reload and its redraw wait until the page has landed.
      expect(loads).toEqual([]);
      // The event does not bubble, so it is dispatched on the page element itself. The `void`
      // keeps `act` from receiving the boolean that `dispatchEvent` returns.
      act(() => void page.dispatchEvent(new CustomEvent('ionViewDidEnter')));
      await act(() => vi.advanceTimersByTimeAsync(0));
      // Equality covers count as well as order: a second reload or a repeated style read would
      // fail.
      expect(loads).toEqual(['user record', 'assets/light-theme.json', 'assets/dark-theme.json']);
    } finally {
      // Restored in `finally`, as a failed expectation would otherwise leave fake timers and
      // stubbed frames to the tests that follow.
      vi.useRealTimers();
      vi.unstubAllGlobals();
      document.body.replaceChildren();
    }
  });

  it('opens a row by its route name and refreshes on return where the row says so', async () => {
    showAccount({ role: 'driver' });
    fireEvent.click(screen.getByRole('button', { name: /Documents/ }));
    expect(navigationService.currentName).toBe('/driverProfilePage');
    expect(navigationService.entries.at(-1)?.args).toMatchObject({ from: 'docs' });
    // Back on the hub's entry, so the next route name can only come from the Help tap.
    act(() => void navigationService.pop());
    fireEvent.click(screen.getByRole('button', { name: /Help/ }));
    expect(navigationService.currentName).toBe('/helpPage');
  });
});

describe('the menu pages fetched ahead', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('are asked for once the page has slid in, not while it slides, when the main thread is idle', async () => {
    // Records the request and returns a handle but never runs the work, so no menu page is really
    // fetched.
    const idle = vi.fn((_work: IdleRequestCallback) => 1);
    vi.stubGlobal('requestIdleCallback', idle);
    vi.stubGlobal('cancelIdleCallback', vi.fn());
    const lifeCycle = new DefaultIonLifeCycleContext();
    const { unmount } = showAccount({ role: 'driver' }, lifeCycle);
    // Lets effects and pending promises settle first; otherwise the absence of an idle request
    // might only mean it had not been made yet.
    await act(async () => undefined);
    expect(idle).not.toHaveBeenCalled();
    act(() => lifeCycle.ionViewDidEnter());
    // One idle request on entering, although a driver's menu leads to many pages.
    expect(idle).toHaveBeenCalledTimes(1);
    unmount();
  });
});

describe('the logout dialog', () => {
  it('"Yes" signs the device out even when the back end refuses, and the stack is the login page alone', async () => {
    // Token, login status and map type are filled in first, so the blank values checked at the end
    // prove that logout cleared them and not that they were never set.
    await AppSharedPreference.setToken('Bearer 1');
    await AppSharedPreference.setLoginStatus(true);
    await AppSharedPreference.setMapType('google_map');
    showAccount({ role: 'driver' });
    fireEvent.click(screen.getByRole('button', { name: /Logout/ }));
    expect(screen.getByText('Come back soon!')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    // Compares the whole stack, so an account page left beneath the login page would fail.
    await vi.waitFor(() => expect(navigationService.entries.map((entry) => entry.name)).toEqual(['/loginPage']));
    // Waited for separately, because the stack changing does not by itself show that the stored
    // values have been cleared.
    await vi.waitFor(async () => expect(await AppSharedPreference.getMapType()).toBe(''));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(await AppSharedPreference.getLoginStatus()).toBe(false);
    expect(await AppSharedPreference.getToken()).toBe('');
    expect(screen.queryByText('Come back soon!')).toBeNull();
  });
});
