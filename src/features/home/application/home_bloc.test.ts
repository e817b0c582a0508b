/*
 * Checks the values HomeBloc starts with, the events it answers inline, the frame its handlers run
 * in and what closing it releases. The frame is tested through ProbeBloc, which registers a body
 * of the test's choosing for ProbeEvent, so a test can decide what is emitted before a throw.
 * States are collected by watch and compared in order once settled() resolves. A token and a login
 * status are stored before each test because the 401 case has to show them being cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSharedPreference } from '../../../common/local_data';
import { GetDataFailure } from '../../../core/network/failure';
import { ServerException } from '../../../core/network/server_exception';
import type { DbSubscription } from '../../../core/services/realtime_database';
import type { EngineTimer } from './engine_timers';
import { HomeBloc, LAT_DEGREES_PER_MILE, LNG_DEGREES_PER_MILE } from './home_bloc';
import { HomeEvent, ReviewUpdateEvent, ShowZoneNavigationEvent, UpdateEvent, UpdateSignEvent } from './home_event';
import { logger } from '../../../core/utils/logger';
import { HandlerFailure, type HomeHandler } from './home_handler_frame';
import {
  HomeDataLoadingStartState,
  HomeDataLoadingStopState,
  LoadingStartState,
  LoadingStopState,
  ShowErrorState,
  ShowZoneNavigationState,
  UpdateState,
  UserUnauthenticatedState,
  type HomeState,
} from './home_state';

/**
 * Carries no data; it only sets off the body given to ProbeBloc.
 */
class ProbeEvent extends HomeEvent {}

/** A holder with one extra handler, to run bodies inside the shared frame. */
class ProbeBloc extends HomeBloc {
  constructor(body: HomeHandler<ProbeEvent>) {
    super();
    // Registered after super(), so the probe joins the handlers HomeBloc has set up and runs in
    // the same frame.
    this.handle(ProbeEvent, body);
  }
}

/**
 * Call it before adding events: a subscriber gets the states emitted from then on, and the current
 * state is not replayed.
 */
function watch(bloc: HomeBloc): HomeState[] {
  const states: HomeState[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

const kinds = (states: HomeState[]) => states.map((s) => s.constructor);

beforeEach(async () => {
  await AppSharedPreference.setToken('Bearer abc');
  await AppSharedPreference.setLoginStatus(true);
});

afterEach(() => localStorage.clear());

describe('a new HomeBloc', () => {
  // The literal tuple lets bloc[flag] be type-checked, so renaming a field breaks compilation here
  // and does not quietly test undefined.
  const flags = [
    'isAcceptLoading', 'isRejectLoading', 'autoSuggestionSearching', 'isBiddingIncreaseLimitReach',
    'isBiddingDecreaseLimitReach', 'visibleOutStation', 'showOutstationWidget', 'isOutstationRide', 'isNormalBidRide',
    'isUserCancelled', 'bidDeclined', 'isLoading', 'showCancelReason', 'addReview', 'showCarMenu', 'showChat', 'showOtp',
    'showImagePick', 'showSignature', 'isBiddingEnabled', 'isSubscriptionShown', 'navigationType1', 'confirmPinAddress',
    'showGetDropAddress', 'showBiddingPage', 'isBiddingPageRouteActive', 'vehicleNotUpdated', 'isOverlayAllowClicked',
    'destinationChanged', 'showPeakZones', 'showPeakZoneButton', 'showDemandArea', 'peakZoneZoomedOut',
    'onTripSearchNewRide', 'isUserPaidPayment', 'acceptSharedRides', 'isDiagnosticsCheckPage',
  ] as const;
  const lists = [
    'chats', 'rideList', 'oldRides', 'waitingList', 'latlngArray', 'outStationList', 'cancelReasons', 'signaturePoints',
    'goodsList', 'markers', 'autoCompleteAddress', 'subVehicleTypes', 'selectedSubVehicleTypes', 'polyline', 'polygons',
    'polylist', 'fmpoly', 'selectedPreferenceDetailsList', 'tempSelectPreference',
  ] as const;

  it('starts with the documented values', () => {
    const bloc = new HomeBloc();
    expect(bloc.state.constructor.name).toBe('HomeInitialState');
    // The null values matter: toMatchObject does not accept undefined for them. For the four
    // diagnostic results, null means not checked yet, as opposed to false for a failed check.
    expect(bloc).toMatchObject({
      lat: 0.0144927536231884,
      lon: 0.0181818181818182,
      goodsSize: 'Loose',
      choosenCarMenu: 1,
      textDirection: 'ltr',
      timer: 0,
      tripDistance: 0,
      waitingTimeBeforeStart: 0,
      waitingTimeAfterStart: 0,
      paymentChanged: '',
      distanceBetween: null,
      currentLatLng: null,
      _lastShownRequestId: null,
      isInternetConnected: null,
      isLocationsEnabled: null,
      isNotificationsEnabled: null,
      isSoundsChecked: null,
      preferenceDetailsList: null,
      promoPopUpDetailsList: null,
    });
    // One mile is taken as 1/69 of a degree of latitude and 1/55 of a degree of longitude; the
    // long decimals in lat and lon above are these fractions.
    expect(LAT_DEGREES_PER_MILE).toBeCloseTo(1 / 69, 15);
    expect(LNG_DEGREES_PER_MILE).toBeCloseTo(1 / 55, 15);
    // The name is compared along with the value so that a failure tells which field is wrong.
    for (const flag of flags) expect([flag, bloc[flag]]).toEqual([flag, false]);
    for (const list of lists) expect([list, bloc[list]]).toEqual([list, []]);
    // The same four options buildDefaultDistanceList gives for its limit of 8. The last one is 8 ×
    // 0.62135 = 4.9708 miles.
    expect(bloc.distanceBetweenList).toEqual([
      { name: 2, dist: 2, value: 1.2427 },
      { name: 4, dist: 4, value: 2.4854 },
      { name: 6, dist: 6, value: 3.7281 },
      { name: 8, dist: 8, value: 4.9708 },
    ]);
  });

  it('prepares the position stream without listening to it', () => {
    const bloc = new HomeBloc();
    expect(bloc.positionStream.settings).toEqual({
      highAccuracy: true,
      distanceFilterMeters: 50,
      intervalMs: 10_000,
      forceLocationManager: false,
      useMSLAltitude: false,
      foregroundNotification: {
        notificationTitle: 'Location background service running',
        notificationText: 'Kavro Ride Driver will continue to receive your location in background',
        channelName: 'Background Location',
        iconName: 'ic_launcher',
        iconType: 'mipmap',
        enableWakeLock: true,
        enableWifiLock: false,
        setOngoing: false,
      },
    });
    // Building the stream with its settings must not leave a subscription behind; starting to
    // listen is a separate step.
    expect(bloc.positionSubscription).toBeNull();
  });

  it('gives each instance its own payment status, starting unpaid', () => {
    const one = new HomeBloc();
    const two = new HomeBloc();
    // Marked as paid before the other bloc is listened to, so a status shared between instances
    // would show up as true below.
    one.rideRepository.updatePaymentReceived(true);
    const seen: boolean[] = [];
    two.rideRepository.paymentStatusStream.listen((status) => seen.push(status.isPaid));
    // Checked without waiting: a new listener is given the current status at once, during listen.
    // The single false is the second bloc's own starting value.
    expect(seen).toEqual([false]);
  });

  it('answers the inline events', async () => {
    const bloc = new HomeBloc();
    const states = watch(bloc);
    const zone = { latitude: 9.01, longitude: 38.76 };
    bloc.add(new UpdateEvent());
    // Sent twice on purpose: two UpdateStates in a row must both reach subscribers, since a
    // repeated one still means redraw.
    bloc.add(new UpdateEvent());
    bloc.add(new ShowZoneNavigationEvent({ zoneName: 'Airport', zoneLatLng: zone, endTimestamp: 1700000000 }));
    await bloc.settled();
    expect(kinds(states)).toEqual([UpdateState, UpdateState, ShowZoneNavigationState]);
    expect(states[2]).toMatchObject({ zoneName: 'Airport', zoneLatLng: zone, endTimestamp: 1700000000 });
  });
});

describe('events with nothing to do', () => {
  it.each([
    ['ReviewUpdateEvent', () => new ReviewUpdateEvent()],
    ['UpdateSignEvent', () => new UpdateSignEvent()],
  ])('%s is registered and changes nothing', async (_name, make) => {
    // The spy has to be in place before the event is added, because a missing handler would be
    // noticed only through a logged warning.
    const warn = vi.spyOn(logger, 'warn');
    const bloc = new HomeBloc();
    const states = watch(bloc);
    bloc.add(make());
    await bloc.settled();
    expect(states).toEqual([]);
    // Only warnings that mention a missing handler count, so an unrelated one does not fail the
    // test.
    expect(warn.mock.calls.filter(([message]) => String(message).includes('no handler'))).toEqual([]);
    warn.mockRestore();
    await bloc.close();
  });
});

describe('the handler frame', () => {
  // Each row gives what the body throws and the message shown for it. Only the text of a failure
  // value gets through; the TypeError's own 'x is null' is replaced by the general message, as is
  // a failure that has none.
  it.each([
    ['a program error', new TypeError('x is null'), 'Something went wrong'],
    ['a request without an answer', new ServerException(), 'Something went wrong'],
    [
      'a failure value',
      new HandlerFailure(new GetDataFailure({ message: 'request already cancelled', statusCode: 500 })),
      'request already cancelled',
    ],
    ['a failure without a message', new HandlerFailure(new GetDataFailure({ statusCode: 422 })), 'Something went wrong'],
  ])('closes the overlay it opened and shows an error after %s', async (_name, thrown, message) => {
    const bloc = new ProbeBloc((_bloc, _event, emit) => {
      emit(new HomeDataLoadingStartState());
      throw thrown;
    });
    const states = watch(bloc);
    bloc.add(new ProbeEvent());
    await bloc.settled();
    // The body never closes its overlay, so the stop state comes from the frame, and it comes
    // before the error.
    expect(kinds(states)).toEqual([HomeDataLoadingStartState, HomeDataLoadingStopState, ShowErrorState]);
    expect((states[2] as ShowErrorState).message).toBe(message);
  });

  it('ends a trip step it started, clearing the step flag', async () => {
    const bloc = new ProbeBloc(async (probe, _event, emit) => {
      // The body sets the flag itself and never clears it, so the false at the end is the frame's
      // work.
      probe.isLoading = true;
      emit(new LoadingStartState());
      // Moves the throw past an await, so the frame has to handle a rejected promise as well as a
      // direct throw.
      await Promise.resolve();
      throw new Error('late');
    });
    const states = watch(bloc);
    bloc.add(new ProbeEvent());
    await bloc.settled();
    expect(kinds(states)).toEqual([LoadingStartState, LoadingStopState, ShowErrorState]);
    expect(bloc.isLoading).toBe(false);
  });

  it('closes nothing that was already closed', async () => {
    const bloc = new ProbeBloc((_bloc, _event, emit) => {
      emit(new HomeDataLoadingStartState());
      emit(new HomeDataLoadingStopState());
      throw new Error('after the call');
    });
    const states = watch(bloc);
    bloc.add(new ProbeEvent());
    await bloc.settled();
    // One stop state, not two: the frame tracks whether the overlay is still open and adds nothing
    // when the handler has closed it.
    expect(kinds(states)).toEqual([HomeDataLoadingStartState, HomeDataLoadingStopState, ShowErrorState]);
  });

  it('ends the session once on 401, however many calls fail together', async () => {
    const unauthorised = new HandlerFailure(new GetDataFailure({ message: 'logout', statusCode: 401 }));
    const bloc = new ProbeBloc(async (_bloc, _event, emit) => {
      emit(new HomeDataLoadingStartState());
      // The pause gives the second event the chance to open its overlay before the first one
      // fails.
      await Promise.resolve();
      throw unauthorised;
    });
    const states = watch(bloc);
    bloc.add(new ProbeEvent());
    bloc.add(new ProbeEvent());
    await bloc.settled();

    expect(states.filter((s) => s instanceof UserUnauthenticatedState)).toHaveLength(1);
    // Each of the two runs closes the overlay it opened, although the session ends only once.
    // Sharing that single sign-out must not leave an overlay standing.
    expect(states.filter((s) => s instanceof HomeDataLoadingStopState)).toHaveLength(2);
    // A 401 is answered by the signed-out state alone; its message 'logout' is not shown as an
    // error.
    expect(states.some((s) => s instanceof ShowErrorState)).toBe(false);
    // Stored as 'Bearer abc' and true before the test, so these values show that ending the
    // session cleared both.
    expect(await AppSharedPreference.getToken()).toBe('');
    expect(await AppSharedPreference.getLoginStatus()).toBe(false);
  });
});

describe('closing', () => {
  it('ends every timer and listener the holder owns and its payment status', async () => {
    const bloc = new HomeBloc();
    const timers = ['searchTimer', 'currentPosition', 'waitingTimer', 'biddingRideTimer', 'activeTimer', 'userDetailsTimer'] as const;
    const streams = ['requestStream', 'bidRequestStream', 'rideStream', 'rideAddStream', 'ownersDriver', 'zoneStreamRemove'] as const;
    const cancelled: string[] = [];
    // Each fake logs its own field name when cancelled, which lets a single list cover timers,
    // database listeners and the position subscription.
    for (const name of timers) bloc[name] = { cancel: () => cancelled.push(name), isActive: true } as EngineTimer;
    for (const name of streams) bloc[name] = { cancel: () => cancelled.push(name) } as unknown as DbSubscription;
    bloc.positionSubscription = { cancel: () => cancelled.push('positionSubscription'), isCancelled: false };
    const animation = { dispose: vi.fn() };
    bloc.animationController = animation;

    await bloc.close();

    // Sorted on both sides because the order of cancelling is not part of the rule. A field left
    // out or cancelled twice would still fail, as the lists must match in length.
    expect(cancelled.sort()).toEqual([...timers, ...streams, 'positionSubscription'].sort());
    for (const name of [...timers, ...streams, 'positionSubscription', 'animationController'] as const) {
      // The fields are also set back to null, so code that looks at them after closing finds no
      // dead timer or listener.
      expect([name, bloc[name]]).toEqual([name, null]);
    }
    expect(animation.dispose).toHaveBeenCalled();
    // Closing ends the payment status too: a late update throws and is not silently dropped.
    expect(() => bloc.rideRepository.updatePaymentReceived(true)).toThrow();
    const states = watch(bloc);
    // Unlike the payment update, an event added after closing is ignored: no throw and no state.
    bloc.add(new UpdateEvent());
    await bloc.settled();
    expect(states).toEqual([]);
  });
});
