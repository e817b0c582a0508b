/*
 * Each test puts a driver record and a few engine fields in place, hands one state to
 * `homeStateListener`, and checks what comes of it: events added to the recording engine, entries
 * on the overlay and navigation stacks, or dialogs in the rendered hosts. A few tests then go
 * further, by pushing more states, moving between pages or pressing a button. Much of what the
 * listener reads lives in module-wide singletons (`appState`, `navigationService`, `homeViews`,
 * the user record), so the setup and teardown around each test put them back. The arrangement has
 * to be complete before `run`, because the listener reads the record and the engine's flags as it
 * goes.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomePageArguments } from '../../../../../../common/app_arguments';
import { appState } from '../../../../../../common/app_constants';
import { AppSharedPreference } from '../../../../../../common/local_data';
import { BlocProvider } from '../../../../../../core/bloc';
import { getUserData, setUserData, UserDetail } from '../../../../../../core/model/user_detail_model';
import { geolocationService, type GeolocationPort, type LocationPermission } from '../../../../../../core/services/geolocation_service';
import { NativeService, WebBubbleChannel } from '../../../../../../core/services/native_service';
import { navigationService } from '../../../../../../core/services/navigation_service';
import { CustomLoader, ProgressOverlayHost } from '../../../../../../core/utils/custom_loader';
import { DialogHost, dismissAllDialogs, showAppDialog, SnackBarHost } from '../../../../../../core/widgets';
import { currentSnackBar } from '../../../../../../core/widgets/snack_bar';
import { LocalizationsProvider } from '../../../../../../l10n/localizations_provider';
import { metaRequestDataJson, onTripRequestDataJson, userRecordJson, type JsonOverrides } from '../../../../../../testing/fixtures/user_record';
import { RecordingHomeBloc, setDriverRecord } from '../../../../../../testing/home_widget_harness';
import { HomeBloc } from '../../../../application/home_bloc';
import { AcceptRejectEvent, GetCurrentLocationEvent, GetUserDetailsEvent, NextPromoPopupEvent, UpdateEvent } from '../../../../application/home_event';
import type { EngineTimer } from '../../../../application/engine_timers';
import {
  GetLocationPermissionState,
  GetOverlayPermissionState,
  HomeDataLoadingStartState,
  HomeDataLoadingStopState,
  InstantRideSuccessState,
  RideStartSuccessState,
  SearchTimerUpdateStatus,
  ServiceNotAvailableState,
  ShowErrorState,
  ShowImagePickState,
  ShowOtpState,
  ShowPromoPopupState,
  UserDetailsSuccessState,
  UpdateState,
  UserUnauthenticatedState,
  VehicleNotUpdatedState,
  type HomeState,
} from '../../../../application/home_state';
import { PromoPopUpData } from '../../../../domain/models/promo_popup_model';
import { homeViews, type HomeViewName } from '../widget/home_view_slots';
import { setAppSettingsOpener, showPromoDialog } from './home_dialogs';
import { HomeOverlayHost, HomeOverlayStack } from './home_overlays';
import { homeStateListener, ProgressHandles, type HomeListenerContext } from './home_page_listener';

/**
 * A shallow copy taken while the module loads, before a test can put a stub in the registry.
 */
const registeredViews = { ...homeViews };
function restoreViews() {
  // Emptying the registry first also removes a stub under a name that had no view at load time;
  // assigning the copy back would leave that one behind. The object is changed in place because
  // the listener looks views up in this same instance.
  for (const key of Object.keys(homeViews)) delete (homeViews as Record<string, unknown>)[key];
  Object.assign(homeViews, registeredViews);
}

let bloc: RecordingHomeBloc;
let overlays: HomeOverlayStack;
let mounted: boolean;

/**
 * Each call brings a new `ProgressHandles` and looks the home entry up at that moment. A test
 * whose runs must share progress overlays keeps one context and passes it again.
 */
function context(args?: HomePageArguments): HomeListenerContext {
  const entry = navigationService.entries.find((candidate) => candidate.name === '/homePage');
  // `mounted` is read on each call of `isMounted`, so a test can flip it even after the context
  // was made.
  return { bloc, args, entry, overlays, progress: new ProgressHandles(), screen: () => ({ width: 400, height: 800 }), isMounted: () => mounted };
}

/**
 * The overlay host is bound to the stack that exists at this call, so `overlays` and `bloc` must
 * be assigned before it.
 */
function renderHosts() {
  return render(
    <LocalizationsProvider language="en">
      <BlocProvider type={HomeBloc} value={bloc}>
        <DialogHost />
        <SnackBarHost />
        <ProgressOverlayHost />
        <HomeOverlayHost stack={overlays} />
      </BlocProvider>
    </LocalizationsProvider>,
  );
}

/**
 * The default origin "0" is the one value that lets promotions through, and it also suits the
 * subscription prompt. The promise ends with the listener's own run; work the listener starts
 * without awaiting, such as a promotion waiting for its turn, can still be pending afterwards.
 */
async function run(state: HomeState, ctx: HomeListenerContext = context(new HomePageArguments({ from: '0' }))) {
  await act(() => homeStateListener(ctx, state));
}

/** Registers a stand-in for a view another feature brings. */
function stubView(name: HomeViewName) {
  // The arrow around `close` keeps the click event from being passed on as the view's result.
  const View = ({ close }: { close?: (result?: unknown) => void }) => (
    <div data-testid={name}>
      <button type="button" onClick={() => close?.()}>
        close {name}
      </button>
    </div>
  );
  (homeViews as Record<string, unknown>)[name] = View;
}

/**
 * The overrides are spread last, so a `metaRequest` given there replaces the whole offer,
 * "offer-7" included.
 */
const offerRecord = (overrides: JsonOverrides = {}) => setDriverRecord({ metaRequest: { data: metaRequestDataJson({ id: 'offer-7' }) }, ...overrides });
const tripRecord = (trip: JsonOverrides = {}) => setDriverRecord({ onTripRequest: { data: onTripRequestDataJson(trip) } });
/**
 * `time` is in seconds, as the timer tests below show. Both dates are the same instant because the
 * listener passes the data on without looking at them.
 */
const promo = (time: number, subject = 'Promo') =>
  new PromoPopUpData({ subject, previewImage: '', from: new Date(0), to: new Date(0), time, active: true });

// The home entry has to be on the stack before a test calls `context`, which searches for it. The
// hosts are rendered last because they take the new engine and overlay stack.
beforeEach(() => {
  bloc = new RecordingHomeBloc();
  overlays = new HomeOverlayStack();
  mounted = true;
  navigationService.reset();
  navigationService.pushNamedAndRemoveAll('/homePage', new HomePageArguments({ from: '0' }));
  appState.subscriptionSkip = false;
  appState.showBubbleIcon = false;
  renderHosts();
});

afterEach(async () => {
  // Real timers return first, so the awaited close at the end does not depend on a fake clock that
  // nobody moves on.
  vi.useRealTimers();
  act(() => dismissAllDialogs());
  act(() => void overlays.closeAll());
  restoreViews();
  setUserData(null);
  NativeService.usePlatform(null);
  geolocationService.use(null);
  navigationService.reset();
  localStorage.clear();
  await bloc.close();
});

describe('an offer whose countdown ran out', () => {
  function countdown(): EngineTimer & { cancelled: number } {
    // `isActive` stays true even after a cancel; the count and the engine's cleared `searchTimer`
    // are what prove that the countdown was stopped.
    const timer = { cancelled: 0, isActive: true, cancel: () => void (timer.cancelled += 1) };
    return timer;
  }

  // With `timer` 0 and no bid waiting, the listener passes its early return, cancels the
  // countdown, clears the field and adds one event with the offer's id and status 0, which is the
  // decline.
  it('is declined once, and the countdown is stopped', async () => {
    offerRecord();
    const timer = countdown();
    bloc.searchTimer = timer;
    bloc.timer = 0;
    await run(new SearchTimerUpdateStatus());
    expect(bloc.addedOf(AcceptRejectEvent).map((e) => [e.requestId, e.status])).toEqual([['offer-7', 0]]);
    expect(timer.cancelled).toBe(1);
    expect(bloc.searchTimer).toBeNull();
  });

  // Either condition alone is enough to hold the decline back: in the first row 3 is not below 1,
  // in the second the countdown is at 0 but the waiting list has an entry. Both return before the
  // countdown is touched.
  it.each<[string, () => void]>([
    ['seconds are left', () => void (bloc.timer = 3)],
    ['a bid waits for the rider', () => void (bloc.waitingList = [{ request_id: 'bid-1' }])],
  ])('is left alone while %s', async (_name, arrange) => {
    offerRecord();
    const timer = countdown();
    bloc.searchTimer = timer;
    bloc.timer = 0;
    // This comes after `timer` is set to 0, so that the first row's 3 is the value the listener
    // sees.
    arrange();
    await run(new SearchTimerUpdateStatus());
    expect(bloc.addedOf(AcceptRejectEvent)).toEqual([]);
    expect(timer.cancelled).toBe(0);
  });

  // The countdown is cancelled before the record is asked for an offer, so it stops even when
  // there is no id to decline.
  it('only stops the countdown when the offer has already gone from the record', async () => {
    setDriverRecord();
    const timer = countdown();
    bloc.searchTimer = timer;
    bloc.timer = 0;
    await run(new SearchTimerUpdateStatus());
    expect(bloc.addedOf(AcceptRejectEvent)).toEqual([]);
    expect(timer.cancelled).toBe(1);
  });
});

describe('promotion popups', () => {
  // The origin must be exactly "0". A visit without arguments gets no promotion, although the same
  // visit does count as a start for the subscription prompt further down.
  it.each<[string, HomePageArguments | undefined, boolean, boolean]>([
    ['a visit from sign-in shows one', new HomePageArguments({ from: '0' }), false, true],
    ['a visit from the trip summary shows none', new HomePageArguments({ from: '1' }), false, false],
    ['a visit after a rating shows none', undefined, false, false],
    ['a visit from sign-in during a trip shows none', new HomePageArguments({ from: '0' }), true, false],
  ])('%s', async (_name, args, onTrip, shown) => {
    if (onTrip) tripRecord();
    else setDriverRecord();
    await run(new ShowPromoPopupState(promo(5)), context(args));
    expect(screen.queryByTestId('promo-dialog') !== null).toBe(shown);
  });

  it.each([
    { what: 'without a trip shows it', onTrip: false, shown: true },
    { what: 'with a trip shows none', onTrip: true, shown: false },
  ])('a popup that comes before the first record waits for it: a record $what', async ({ onTrip, shown }) => {
    setUserData(null);
    // The run ends although the popup is still waiting, because the listener does not await the
    // promotion. Otherwise this line would hang until a record came.
    await run(new ShowPromoPopupState(promo(5)));
    expect(screen.queryByTestId('promo-dialog')).toBeNull();
    if (onTrip) tripRecord();
    else setDriverRecord();
    // The pushed state is what wakes the waiting popup: it listens to the engine and reads the
    // record again at each state. Setting the record alone would not release it, so the record
    // must be in place first.
    await act(async () => bloc.push(new UserDetailsSuccessState()));
    expect(screen.queryByTestId('promo-dialog') !== null).toBe(shown);
  });

  // The second way back goes through the location sync instead of a direct pop; both must release
  // the waiting popup.
  it.each<[string, () => void]>([
    ['popped', () => void navigationService.pop()],
    ['left by the back button', () => navigationService.syncWithLocation('/homePage', 'pop')],
  ])('a popup that comes while another page is on top waits for the home screen: that page %s', async (_name, back) => {
    setDriverRecord();
    void navigationService.pushNamed('/accountPage');
    await run(new ShowPromoPopupState(promo(5, 'Weekend bonus')));
    expect(screen.queryByTestId('promo-dialog')).toBeNull();
    // A page opened from the account page is not the home screen either.
    await act(async () => void navigationService.pushNamed('/walletPage'));
    await act(async () => void navigationService.pop());
    expect(screen.queryByTestId('promo-dialog')).toBeNull();

    await act(async () => back());
    // Several stack changes passed while the popup waited, and they must still add up to a single
    // dialog.
    expect(screen.getAllByTestId('promo-dialog')).toHaveLength(1);
    expect(screen.getByRole('dialog', { name: 'Weekend bonus' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // An empty async `act` lets the work that the click queued finish before the events are
    // counted.
    await act(async () => undefined);
    expect(bloc.addedOf(NextPromoPopupEvent)).toHaveLength(1);
    // Showing it once does not leave it waiting for the next return.
    await act(async () => void navigationService.pushNamed('/accountPage'));
    await act(async () => void navigationService.pop());
    expect(screen.queryByTestId('promo-dialog')).toBeNull();
  });

  // The new home screen has the same route name but is another stack entry. The wait is tied to
  // the entry, so the old popup is dropped, and no request for the next one is sent on its behalf.
  it('a popup waiting for the home screen goes with it when the home screen is replaced', async () => {
    setDriverRecord();
    void navigationService.pushNamed('/accountPage');
    await run(new ShowPromoPopupState(promo(5, 'Later')));
    await act(async () => navigationService.pushNamedAndRemoveAll('/loginPage'));
    await act(async () => navigationService.pushNamedAndRemoveAll('/homePage', new HomePageArguments({ from: '0' })));
    expect(screen.queryByTestId('promo-dialog')).toBeNull();
    expect(bloc.addedOf(NextPromoPopupEvent)).toHaveLength(0);
  });

  it('holds back only promotions: another dialog opened while the account page is on top shows at once and stays beneath', async () => {
    setDriverRecord();
    void navigationService.pushNamed('/accountPage');
    await run(new ShowPromoPopupState(promo(5)));
    act(() => void showAppDialog(() => <p>No connection</p>, { barrierDismissible: false, ownedByPage: false, label: 'No connection' }));
    expect(screen.getByRole('dialog', { name: 'No connection' })).toBeTruthy();
    expect(screen.queryByTestId('promo-dialog')).toBeNull();
    await act(async () => void navigationService.pop());
    expect(screen.getByRole('dialog', { name: 'No connection' })).toBeTruthy();
    // Two barriers mean two open dialogs: the connection message, opened first, and the promotion
    // that joined it once the home screen was back on top.
    expect(screen.getAllByTestId('dialog-barrier')).toHaveLength(2);
    expect(screen.getByTestId('promo-dialog')).toBeTruthy();
  });

  it('closes after its time, or at once by its button, asking for the next popup once either way', async () => {
    // The fake clock must be in place before the dialog opens, or its closing timer would run on
    // the real one.
    vi.useFakeTimers();
    setDriverRecord();
    act(() => void showPromoDialog(bloc, promo(5, 'first')));
    // A time of 5 means 5000 ms: the popup is still open at 4900 and has closed by 4900 + 200 =
    // 5100.
    await act(() => vi.advanceTimersByTimeAsync(4900));
    expect(bloc.addedOf(NextPromoPopupEvent)).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.queryByTestId('promo-dialog')).toBeNull();
    expect(bloc.addedOf(NextPromoPopupEvent)).toHaveLength(1);

    act(() => void showPromoDialog(bloc, promo(5, 'second')));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(bloc.addedOf(NextPromoPopupEvent)).toHaveLength(2);
    // The closed popup's timer finds nothing left to close.
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(bloc.addedOf(NextPromoPopupEvent)).toHaveLength(2);
  });

  // A zero time counts as a real duration: the popup closes without the clock moving, and the next
  // one is still asked for. The dialog is opened directly here, so no driver record is needed.
  it('closes at once when its time is 0', async () => {
    vi.useFakeTimers();
    act(() => void showPromoDialog(bloc, promo(0)));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.queryByTestId('promo-dialog')).toBeNull();
    expect(bloc.addedOf(NextPromoPopupEvent)).toHaveLength(1);
  });
});

describe('the vehicle gate', () => {
  // The gate needs two things of the record: the role is driver or owner, and `approve` is not
  // true. Each of the last two rows fails one of them.
  it.each<[string, JsonOverrides, boolean]>([
    ['an unapproved driver goes', { role: 'driver', approve: false }, true],
    ['an unapproved owner goes', { role: 'owner', approve: false }, true],
    ['an approved driver stays', { role: 'driver', approve: true }, false],
    ['another role stays', { role: 'user', approve: false }, false],
  ])('the vehicle gate: %s', async (_name, record, sent) => {
    setDriverRecord(record);
    // The state's class alone does not open the gate; the listener also checks this flag on the
    // engine.
    bloc.vehicleNotUpdated = true;
    await run(new VehicleNotUpdatedState());
    const top = navigationService.entries.at(-1)!;
    expect(top.name === '/driverProfilePage').toBe(sent);
    if (sent) {
      // The profile page replaces the whole stack, so there is no home entry left to go back to.
      expect(navigationService.entries).toHaveLength(1);
      expect(top.args).toMatchObject({ from: '' });
    }
  });
});

describe('the subscription prompt', () => {
  // This record passes every check of the prompt. The rows that expect it shut each change one
  // thing, in the record, the origin or the skip flag, so a failing row points at one condition.
  const subscriber: JsonOverrides = { has_subsription: true, approve: true, is_subscribed: false, driver_mode: 'subscription' };

  it.each<[string, HomePageArguments | undefined, JsonOverrides, boolean, boolean]>([
    ['a visit after a rating opens', undefined, subscriber, false, true],
    ['a "both" driver opens', undefined, { ...subscriber, driver_mode: 'both' }, false, true],
    ['a sign-in or start opens', new HomePageArguments({ from: '0' }), subscriber, false, true],
    ['a return from the history stays shut', new HomePageArguments({ from: '1' }), subscriber, false, false],
    ['a driver who chose to skip stays shut', undefined, subscriber, true, false],
    ['a commission driver stays shut', undefined, { ...subscriber, driver_mode: 'commission' }, false, false],
    ['an unapproved driver stays shut', undefined, { ...subscriber, approve: false }, false, false],
    ['a subscribed driver stays shut', undefined, { ...subscriber, is_subscribed: true }, false, false],
  ])('the prompt for %s', async (_name, args, record, skip, opened) => {
    stubView('ShowSubscriptionWidget');
    setDriverRecord(record);
    appState.subscriptionSkip = skip;
    // `UpdateState` has no reaction of its own, so the run goes straight on to the later steps,
    // the prompt among them.
    await run(new UpdateState(), context(args));
    expect(screen.queryByTestId('ShowSubscriptionWidget') !== null).toBe(opened);
  });

  // What stops the second prompt is `isSubscriptionShown` on the engine, not anything in the
  // context. A new engine, as each test gets, starts over.
  it('opens once per visit', async () => {
    stubView('ShowSubscriptionWidget');
    setDriverRecord(subscriber);
    const ctx = context(undefined);
    await run(new UpdateState(), ctx);
    // The first prompt is closed before the second run, so finding none afterwards proves that it
    // was not opened again.
    fireEvent.click(screen.getByText('close ShowSubscriptionWidget'));
    await run(new UpdateState(), ctx);
    expect(screen.queryByTestId('ShowSubscriptionWidget')).toBeNull();
    expect(bloc.isSubscriptionShown).toBe(true);
  });
});

describe('trip pages and sheets', () => {
  // One state is answered in two steps. The first opens the sheet because no trip is running; a
  // later one opens the page if `showImagePick` is set. That order puts the page above the sheet,
  // and the snapshot lists the lower entry first.
  it('opens the shipment photo sheet and, when the photo is wanted, the code and photo page above it', async () => {
    stubView('UploadShipmentProofWidget');
    stubView('RideOtpWidget');
    setDriverRecord();
    bloc.showImagePick = true;
    await run(new ShowImagePickState());
    expect(overlays.snapshot.map((e) => e.kind)).toEqual(['sheet', 'page']);

    act(() => void overlays.closeAll());
    bloc.showImagePick = false;
    await run(new ShowImagePickState());
    expect(overlays.snapshot.map((e) => e.kind)).toEqual(['sheet']);
  });

  it('takes the record the code page returns and redraws', async () => {
    let closePage: ((result?: UserDetail) => void) | undefined;
    // The view hands its `close` out when the overlay host renders it, which happens inside `run`,
    // so `closePage` is set by the time the test calls it.
    (homeViews as Record<string, unknown>).RideOtpWidget = ({ close }: { close: (result?: UserDetail) => void }) => {
      closePage = close;
      return null;
    };
    tripRecord();
    bloc.showOtp = true;
    await run(new ShowOtpState());
    // The result has to be a real `UserDetail`: the listener stores it only after an `instanceof`
    // check, so a plain object would be passed over.
    const returned = UserDetail.fromJson(userRecordJson({ name: 'Returned Record', metaRequest: null }));
    await act(async () => closePage!(returned));
    expect(getUserData()?.name).toBe('Returned Record');
    expect(bloc.addedOf(UpdateEvent)).toHaveLength(1);
  });

  // The counts run as follows: two pages, minus one for the trip's start, leaves 1; one more makes
  // 2, and a taxi ride closes one, leaving 1; one more makes 2, and a delivery closes two, leaving
  // 0.
  it('closes the code page when the trip starts, and one or two overlays after an instant ride', async () => {
    tripRecord({ transport_type: 'taxi' });
    act(() => void overlays.openPage(() => null));
    act(() => void overlays.openPage(() => null));
    bloc.showOtp = true;
    await run(new RideStartSuccessState());
    expect(overlays.count).toBe(1);

    act(() => void overlays.openPage(() => null));
    await run(new InstantRideSuccessState());
    expect(overlays.count).toBe(1);

    tripRecord({ transport_type: 'delivery' });
    act(() => void overlays.openPage(() => null));
    await run(new InstantRideSuccessState());
    expect(overlays.count).toBe(0);
  });

  // The cancel check comes after the reactions to the state's class, so a plain `UpdateState` is
  // enough to reach it. The flag is cleared before the dialog opens, so the next state does not
  // open a second one.
  it('closes the code page before telling the driver the rider cancelled; OK fetches the record again', async () => {
    tripRecord();
    act(() => void overlays.openPage(() => null));
    bloc.showOtp = true;
    bloc.isUserCancelled = true;
    await run(new UpdateState());
    expect(overlays.count).toBe(0);
    expect(bloc.isUserCancelled).toBe(false);
    fireEvent.click(await screen.findByRole('button', { name: 'Ok' }));
    expect(screen.queryByText('User cancelled this ride')).toBeNull();
    expect(bloc.addedOf(GetUserDetailsEvent)).toHaveLength(1);
  });

  it('puts the driver back at the drop search when no fare estimate is to be had', async () => {
    setDriverRecord();
    // The map is cleared in the OK button's handler, not when the dialog appears. Of these two
    // markers just "my_loc" survives, since the filter keeps the driver's own marker id.
    bloc.markers = [
      { id: 'my_loc', position: { latitude: 1, longitude: 2 }, rotation: 0, icon: null },
      { id: 'drop', position: { latitude: 3, longitude: 4 }, rotation: 0, icon: null },
    ];
    bloc.polyline = [{ id: '1', points: [], color: '#000', width: 4 }];
    bloc.fmpoly = [{ latitude: 1, longitude: 2 }];
    await run(new ServiceNotAvailableState('Service not available in this area'));
    expect(screen.getByText('Alert')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(bloc).toMatchObject({ showGetDropAddress: true, polyline: [], fmpoly: [], polylist: [] });
    expect(bloc.markers.map((m) => m.id)).toEqual(['my_loc']);
    expect(bloc.addedOf(UpdateEvent)).toHaveLength(1);
  });
});

describe('permissions', () => {
  it('turns the overlay dialog\'s "Allow" into "Continue", and turns the bubble on once the permission is granted', async () => {
    const channel = new WebBubbleChannel();
    channel.setPermission(false);
    // The replaced request resolves without granting anything, so the permission stays off until
    // the test turns it on below.
    const asked = vi.spyOn(channel, 'askPermission').mockResolvedValue();
    NativeService.usePlatform(channel);
    setDriverRecord();
    await run(new GetOverlayPermissionState());
    fireEvent.click(screen.getByText('Allow'));
    act(() => bloc.push(new UpdateState()));
    await waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
    expect(screen.getByText('Continue')).toBeInTheDocument();

    channel.setPermission(true);
    fireEvent.click(screen.getByText('Continue'));
    await waitFor(() => expect(screen.queryByText('Continue')).toBeNull());
    // Once the dialog closes, the listener checks the permission again and saves the setting
    // before it raises this flag. The wait covers those steps, and the stored value can be read as
    // soon as the flag is true.
    await waitFor(() => expect(appState.showBubbleIcon).toBe(true));
    expect(await AppSharedPreference.getBubbleSettingStatus()).toBe(true);
  });

  // Without a second argument a request answers the same as the check, so asking changes nothing.
  function locationPort(status: LocationPermission, afterRequest: LocationPermission = status): GeolocationPort {
    return {
      checkPermission: async () => status,
      requestPermission: async () => afterRequest,
      getCurrentPosition: async () => ({ latitude: 0, longitude: 0, timestamp: 0 }),
    };
  }

  // Asking again cannot help here, so the button leads to the settings instead. The dialog stays
  // for the driver's return, and no position is looked up in the meantime.
  it('opens the system settings for a permanently denied permission and keeps the dialog up', async () => {
    const opened = vi.fn(async () => {});
    setAppSettingsOpener(opened);
    geolocationService.use(locationPort('permanentlyDenied'));
    await run(new GetLocationPermissionState());
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    expect(screen.getByText('Use your location')).toBeInTheDocument();
    expect(bloc.addedOf(GetCurrentLocationEvent)).toHaveLength(0);
  });

  // The check says "prompt" in both rows, so the answer to the request decides. The dialog closes
  // either way, but a refusal adds no position event.
  it.each<[LocationPermission, number]>([
    ['granted', 1],
    ['denied', 0],
  ])('asks, closes and, when the answer is %s, looks for the position %i time(s)', async (answer, lookups) => {
    geolocationService.use(locationPort('prompt', answer));
    await run(new GetLocationPermissionState());
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(screen.queryByText('Use your location')).toBeNull());
    expect(bloc.addedOf(GetCurrentLocationEvent)).toHaveLength(lookups);
  });
});

describe('the session and the progress overlay', () => {
  // The listener awaits the end of the session, so the login page, the cleared record and the
  // empty overlay stack can be checked directly after the run.
  it('ends the session on the login page with nothing of the old stack left', async () => {
    navigationService.pushNamed('/accountPage');
    setDriverRecord();
    act(() => void overlays.openSheet(() => null));
    await run(new UserUnauthenticatedState());
    expect(navigationService.entries.map((e) => e.name)).toEqual(['/loginPage']);
    expect(getUserData()).toBeNull();
    expect(overlays.count).toBe(0);
  });

  it('does nothing once the page has gone', async () => {
    // With the page gone the listener returns before it closes overlays or ends the session, so
    // the stack still shows the home route.
    mounted = false;
    await run(new UserUnauthenticatedState());
    expect(navigationService.currentName).toBe('/homePage');
  });

  it('opens and closes only its own progress overlays', async () => {
    // Both starts and all three stops share this context, because its `ProgressHandles` remembers
    // which overlays the page opened.
    const ctx = context();
    let other!: ReturnType<typeof CustomLoader.loader>;
    act(() => void (other = CustomLoader.loader()));
    await run(new HomeDataLoadingStartState(), ctx);
    await run(new HomeDataLoadingStartState(), ctx);
    expect(CustomLoader.openCount).toBe(3);
    await run(new HomeDataLoadingStopState(), ctx);
    await run(new HomeDataLoadingStopState(), ctx);
    // One foreign overlay plus two of the page's own make 3. Two stops bring that to 1, and this
    // third one finds the page's list empty and closes nothing, so the foreign overlay stays.
    await run(new HomeDataLoadingStopState(), ctx);
    expect(CustomLoader.openCount).toBe(1);
    expect(other.isOpen).toBe(true);
    // The context does not own this overlay, so the test has to dismiss it itself or it would
    // still be counted in later tests.
    act(() => other.dismiss());
  });

  it('shows an engine failure in the red snack bar', async () => {
    await run(new ShowErrorState('The selected request id is invalid.'));
    // The colour is written out instead of taken from the listener's constant, so a change to that
    // constant fails here.
    expect(currentSnackBar()).toMatchObject({ text: 'The selected request id is invalid.', color: 0xffef4444 });
  });
});
