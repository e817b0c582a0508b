// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../../common/app_constants';
import { AppSharedPreference } from '../../../common/local_data';
import type { JsonObject } from '../../../core/model/json_reader';
import { UserDetail, UserDetailResponseModel, getUserData, setUserData } from '../../../core/model/user_detail_model';
import { DioProviderImpl } from '../../../core/network/dio_provider_impl';
import { geolocationService } from '../../../core/services/geolocation_service';
import { NativeService } from '../../../core/services/native_service';
import { dbPath, type DbPath, type DbSubscription } from '../../../core/services/realtime_database';
import { setSecureStorage } from '../../../core/services/secure_storage';
import { serviceLocator } from '../../../di/service_locator';
import { metaRequestDataJson, onTripRequestDataJson, userDetailResponseJson, type JsonOverrides } from '../../../testing/fixtures/user_record';
import { storedPreferences } from '../../../testing/memory_preferences';
import { eventually, startRealtimeTestServer, type RealtimeTestServer } from '../../../testing/realtime_test_server';
import { recordAudio, type AudioRecorder } from '../../../testing/recording_audio_output';
import { json, startStubServer, type StubReply, type StubServer } from '../../../testing/stub_http_server';
import { HomeApi } from '../data/repository/home_api';
import { HomeRepositoryImpl } from '../data/repo_implementation/home_repo_impl';
import type { RidePaymentStatus } from '../domain/repositories/ride_repo';
import type { EngineTimer } from './engine_timers';
import { recordedHomeBloc } from '../../../testing/recorded_home_bloc';
import { HomeBloc } from './home_bloc';
import {
  CheckPromotionEvent,
  GetPeakZoneEvent,
  GetUserDetailsEvent,
  PolylineEvent,
  StreamRequestEvent,
  TripMarkersAddEvent,
  UpdateEvent,
  type HomeEvent,
} from './home_event';
import type { MapMarker, MapPolygon, MapPolyline } from './home_map_objects';
import {
  DistanceUpdateState,
  HomeDataLoadingStopState,
  ShowErrorState,
  UpdateState,
  UserDetailsSuccessState,
  UserUnauthenticatedState,
  VehicleNotUpdatedState,
  type HomeState,
} from './home_state';
import { HomeUsecase } from './usecase/home_usecase';

// Vitest lifts this call above the imports, so modules imported earlier in the text also get the
// in-memory store. storedPreferences comes from the same module, so clearing it empties what they
// read.
vi.mock('@capacitor/preferences', () => import('../../../testing/memory_preferences'));

/**
 * vi.hoisted creates the object before the lifted mock factory below can need it. A null granted
 * gives the wake lock at once; a pending promise holds it back.
 */
const keepAwake = vi.hoisted(() => ({ on: false, supported: true, granted: null as Promise<void> | null }));
vi.mock('../../../core/services/keep_awake', () => ({
  keepAwakeService: {
    isKeptAwake: async () => {
      // Without support every one of the three calls rejects, not just the request for the lock.
      if (!keepAwake.supported) throw new Error('no wake lock here');
      return keepAwake.on;
    },
    keepAwake: async () => {
      if (!keepAwake.supported) throw new Error('no wake lock here');
      // Awaiting null goes on almost at once. The flag turns only after the grant, so a test can
      // see what was done while the lock was still pending.
      await keepAwake.granted;
      keepAwake.on = true;
    },
    allowSleep: async () => {
      if (!keepAwake.supported) throw new Error('no wake lock here');
      keepAwake.on = false;
    },
  },
}));

const DRIVER_ID = 27;
/**
 * The presence node of this driver id is the same in every test, which is why afterEach removes
 * it.
 */
const PRESENCE = dbPath('drivers', `driver_${DRIVER_ID}`);

let rtdb: RealtimeTestServer;
let http: StubServer;
let recordReply: StubReply;
let token = 'Bearer 5f0c';
let bubbleAllowed = false;
let watchesStopped = 0;
let audio: AudioRecorder;
/**
 * Remembered before beforeEach points the client at the stub, so that afterAll can put it back.
 */
const configuredBaseUrl = DioProviderImpl.baseUrl;
const blocs: HomeBloc[] = [];
// Each test has its own trip node, so a write still travelling from an earlier test cannot reach it.
let tripNumber = 0;
let tripId = '';
let TRIP: DbPath = dbPath('requests', 'none');

beforeAll(async () => {
  rtdb = await startRealtimeTestServer();
  http = await startStubServer((request) => {
    // recordReply is read when the request comes in, so a later serve() changes the next answer.
    // Any other path gets a 404 instead of passing for a user record.
    if (new URL(request.url, 'http://stub').pathname === '/api/v1/user') return recordReply;
    return json(404, { success: false, message: 'not here' });
  });
  // Secure storage is backed by the token variable whatever the key, so a removed sign-in shows as
  // an empty string.
  setSecureStorage({ get: async () => token, set: async (_key, value) => void (token = value), remove: async () => void (token = '') });
});

beforeEach(async () => {
  // The counter goes up before it is used, so the first test gets trip-1. TRIP has to be rebuilt
  // along with it.
  tripId = `trip-${++tripNumber}`;
  TRIP = dbPath('requests', tripId);
  http.requests.length = 0;
  token = 'Bearer 5f0c';
  storedPreferences.clear();
  await AppSharedPreference.setLoginStatus(true);
  DioProviderImpl.baseUrl = http.url;
  serviceLocator.registerLazySingleton(HomeUsecase, () => new HomeUsecase(new HomeRepositoryImpl(new HomeApi())));
  keepAwake.on = false;
  keepAwake.supported = true;
  keepAwake.granted = null;
  bubbleAllowed = false;
  NativeService.usePlatform({
    initService: async () => {},
    startService: async () => {},
    stopService: async () => {},
    // bubbleAllowed is read at each call, so a test can change the permission between two records.
    checkPermission: async () => ({ granted: bubbleAllowed }),
    askPermission: async () => {},
  });
  watchesStopped = 0;
  geolocationService.use({
    checkPermission: async () => 'granted',
    // This promise never settles, so no single position fix overwrites the currentLatLng a test
    // has set.
    getCurrentPosition: () => new Promise(() => {}),
    // The returned function is what stops the watch; counting its calls shows how often the
    // position stream was ended.
    watchPosition: () => () => void (watchesStopped += 1),
  });
  audio = recordAudio();
  // appState is shared by the whole module graph and is written while a record is taken in, so
  // leftovers would reach the next test.
  Object.assign(appState, { mapType: '', isAppMapChange: false, showBubbleIcon: false, subscriptionSkip: false });
  serve();
});

afterEach(async () => {
  vi.useRealTimers();
  // The blocs close before the nodes below are removed; a listener still open would take the
  // removal for news and act on it.
  for (const bloc of blocs.splice(0)) await bloc.close();
  setUserData(null);
  serviceLocator.reset();
  audio.restore();
  NativeService.usePlatform(null);
  geolocationService.use(null);
  // Writing null removes a node in the realtime database, so the next test starts without an old
  // presence, trip or offer.
  await rtdb.peer.set(dbPath('drivers'), null);
  await rtdb.peer.set(dbPath('requests'), null);
  await rtdb.peer.set(dbPath('request-meta'), null);
});

afterAll(async () => {
  setSecureStorage(null);
  DioProviderImpl.baseUrl = configuredBaseUrl;
  // The optional calls cover a beforeAll that failed before a server was assigned.
  await http?.close();
  await rtdb?.close();
});

/** A trip record (for the user record's "onTripRequest") on this test's own node. */
function trip(overrides: JsonOverrides = {}): JsonObject {
  return { data: onTripRequestDataJson({ id: tripId, ...overrides }) };
}

/**
 * A function, so that each record gets an offer object of its own.
 */
const offer = (): JsonObject => ({ data: metaRequestDataJson() });

/** An approved, online, free driver unless overridden: no trip, no offer, no second ride. */
function record(overrides: JsonOverrides = {}): JsonObject {
  // The overrides are spread last and so win over the free-driver defaults.
  return userDetailResponseJson({
    onTripRequest: undefined,
    metaRequest: undefined,
    enable_second_ride_for_driver: '0',
    ...overrides,
  });
}

/** What the stub answers to GET api/v1/user from now on. */
function serve(overrides: JsonOverrides = {}): void {
  recordReply = json(200, record(overrides));
}

function newBloc() {
  // Events the intake adds are recorded, not handled: what they do is tested with their handlers.
  const { bloc, states, added, dispatch: deliver } = recordedHomeBloc(blocs, () => false);
  // These spies have no replacement, so the real methods still run and start real listeners and
  // timers; the calls are merely counted as well.
  const calls = {
    streamRequest: vi.spyOn(bloc, 'streamRequest'),
    rideSearchTimer: vi.spyOn(bloc, 'rideSearchTimer'),
    streamLocation: vi.spyOn(bloc, 'streamLocation'),
    streamRide: vi.spyOn(bloc, 'streamRide'),
    waitingTime: vi.spyOn(bloc, 'waitingTime'),
    streamBidRequest: vi.spyOn(bloc, 'streamBidRequest'),
    streamOwnersDriver: vi.spyOn(bloc, 'streamOwnersDriver'),
    updateFirebaseData: vi.spyOn(bloc, 'updateFirebaseData'),
  };
  // Sends the event to its real handler and waits until the bloc has settled, so checks after
  // intake() see the finished result.
  async function intake(fields: { loading?: number; isRideEnd?: boolean } = {}): Promise<void> {
    deliver(new GetUserDetailsEvent(fields));
    await bloc.settled();
  }
  const addedOf = (type: abstract new (...args: never[]) => HomeEvent) => added.filter((event) => event instanceof type);
  return { bloc, states, added, addedOf, calls, intake, deliver };
}

const kinds = (items: object[]) => items.map((item) => item.constructor);

/** A listener or timer handle whose end is observable. */
function planted() {
  // Counts the cancellations instead of noting one, so a double stop shows too. isActive stays
  // true after cancel, so checks have to read cancelled.
  const handle = { cancelled: 0, cancel: () => void (handle.cancelled += 1), pause() {}, resume() {}, isActive: true, isCancelled: false };
  return handle;
}
/**
 * The cast goes through unknown because the planted object carries just the few members these
 * tests need.
 */
const asStream = (handle: ReturnType<typeof planted>) => handle as unknown as DbSubscription;
const asTimer = (handle: ReturnType<typeof planted>) => handle as unknown as EngineTimer;

async function presence(): Promise<JsonObject | null> {
  // Read through the peer connection, so a write that exists only on the application's side does
  // not count.
  return (await rtdb.peer.readOnce(PRESENCE)).value as JsonObject | null;
}

/** Polls the presence record as the back end sees it. */
async function presenceBecomes(check: (value: JsonObject | null) => boolean, what: string): Promise<JsonObject | null> {
  // The value is checked before the deadline is, so even a read that ends late still counts. Each
  // round waits for a server read, which keeps the loop from spinning without a pause.
  const until = Date.now() + 5000;
  for (;;) {
    const value = await presence();
    if (check(value)) return value;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
  }
}

/**
 * The place is the same for every marker; the tests compare ids alone.
 */
function marker(id: string): MapMarker {
  return { id, position: { latitude: 9, longitude: 38 }, rotation: 0, icon: null };
}
const line = (id: string): MapPolyline => ({ id, points: [], color: '#0057B8', width: 4 });
const area = (id: string): MapPolygon => ({ id, points: [], fillColor: '#f00', strokeColor: '#f00', strokeWidth: 3 });

describe('a record that arrives', () => {
  it('becomes the user record and brings the map kind, the radius options and the vehicle types', async () => {
    serve({ map_type: 'google_map', bidding_ride_maximum_distance: 7.5, vehicle_types: ['t1', 't2'] });
    const { bloc, states, intake } = newBloc();
    // Set by hand, so that the false below shows that an arriving record clears it.
    bloc.sessionEnded = true;

    await intake();

    const user = getUserData();
    expect(user?.id).toBe(DRIVER_ID);
    expect(bloc.sessionEnded).toBe(false);
    expect(appState.mapType).toBe('google_map');
    expect(await AppSharedPreference.getMapType()).toBe('google_map');
    // The options go up in steps of 2 while below the server's maximum of 7.5 and end with that
    // maximum: 2, 4, 6, 7.5. The first one becomes the chosen and stored distance.
    expect(bloc.distanceBetweenList.map((option) => option.dist)).toEqual([2, 4, 6, 7.5]);
    expect(bloc.distanceBetween).toBe(2);
    expect(await AppSharedPreference.getDistanceBetween()).toBe(2);
    expect(bloc.selectedSubVehicleTypes).toEqual(['t1', 't2']);
    // The full list is compared, so both the order and the absence of further states are fixed.
    expect(kinds(states)).toEqual([DistanceUpdateState, UpdateState, UserDetailsSuccessState]);
  });

  it('keeps the map kind the driver chose in the settings', async () => {
    // This flag marks the map kind as the driver's own choice; the server's google_map may then
    // change neither the running value nor the stored one.
    appState.isAppMapChange = true;
    appState.mapType = 'open_street_map';
    await AppSharedPreference.setMapType('open_street_map');
    serve({ map_type: 'google_map' });
    const { intake } = newBloc();
    await intake();
    expect(appState.mapType).toBe('open_street_map');
    expect(await AppSharedPreference.getMapType()).toBe('open_street_map');
  });

  it('reads the stored switches with the first record of the process only', async () => {
    await AppSharedPreference.setBidSettingStatus(true);
    await AppSharedPreference.setBubbleSettingStatus();
    await AppSharedPreference.setSubscriptionSkipStatus();
    // Bidding off on the server, so the availability step does not set the switch itself.
    serve({ enable_bidding: false, enable_bid_on_fare: false, active: false });
    const first = newBloc();
    await first.intake();
    expect(first.bloc.isBiddingEnabled).toBe(true);
    expect(appState).toMatchObject({ showBubbleIcon: true, subscriptionSkip: true });

    // The stored switch is still on, so reading it again would turn this back to true. The new
    // bloc likewise keeps bidding off although the stored setting says on.
    appState.showBubbleIcon = false;
    const second = newBloc();
    await second.intake();
    expect(second.bloc.isBiddingEnabled).toBe(false);
    expect(appState.showBubbleIcon).toBe(false);
  });

  it('keeps the screen on while the bubble may be drawn, and goes on where that is not possible', async () => {
    const { intake, states } = newBloc();
    await intake();
    expect(keepAwake.on).toBe(false);

    bubbleAllowed = true;
    await intake();
    expect(keepAwake.on).toBe(true);

    // From here the wake lock calls reject, and the record still has to be taken in to its end.
    keepAwake.supported = false;
    // Emptied so that the success state found below belongs to this record and not to the two
    // before it.
    states.length = 0;
    await intake();
    expect(states.some((state) => state instanceof UserDetailsSuccessState)).toBe(true);
  });

  it.each([
    ['an approved driver', {}, true],
    ['a driver the gate stops', { approve: false }, false],
  ])("draws the record of %s before the wake lock is granted, and goes on past it only once it is", async (_name, overrides, awake) => {
    bubbleAllowed = true;
    let grant = () => {};
    // The lock is asked for but not granted until the test calls grant, which freezes the intake
    // at that point.
    keepAwake.granted = new Promise<void>((resolve) => (grant = resolve));
    serve(overrides);
    const { bloc, states, calls, deliver } = newBloc();
    deliver(new GetUserDetailsEvent());
    await vi.waitFor(() => expect(kinds(states)).toContain(UpdateState));
    expect(getUserData()).not.toBeNull();
    // Twenty milliseconds of real time let an intake that does not wait for the lock run on, so
    // the two negative checks below can fail if it does.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(calls.streamLocation).not.toHaveBeenCalled();
    expect(kinds(states)).not.toContain(VehicleNotUpdatedState);

    grant();
    await bloc.settled();
    expect(kinds(states).slice(-1)).toEqual([UserDetailsSuccessState]);
    // The gate lets the screen sleep after the late grant, not before it.
    expect(keepAwake.on).toBe(awake);
  });

  it('writes the totals to the presence record after a trip end only', async () => {
    serve({ total_trips: 413, total_trip_kms: 1850.2, total_minutes_online: 5300 });
    const { intake } = newBloc();
    // The record carries the totals already, but without isRideEnd they must not reach the
    // presence node.
    await intake();
    expect(await presence()).not.toHaveProperty('total_rides_taken');

    await intake({ isRideEnd: true });
    const written = await presenceBecomes((value) => value?.total_rides_taken !== undefined, 'the totals');
    // The record gives numbers and the node holds strings: 413 becomes '413'.
    expect(written).toMatchObject({ total_rides_taken: '413', total_kms: '1850.2', total_active_hrs: '5300' });
  });
});

describe('listeners and timers by the state the record gives', () => {
  // The keys are the spy names of newBloc. A name left out of a row is simply not checked for that
  // state.
  type Running = Partial<Record<keyof ReturnType<typeof newBloc>['calls'], boolean>>;
  // The overrides are functions because the table is built while the tests are being collected;
  // trip() needs the tripId that beforeEach sets later.
  const cases: Array<[string, () => JsonOverrides, Running]> = [
    [
      'an online, free driver',
      () => ({}),
      { streamRequest: true, streamLocation: true, streamBidRequest: true, rideSearchTimer: false, streamRide: false, streamOwnersDriver: false },
    ],
    [
      'an offline driver',
      () => ({ active: false, available: false }),
      { streamRequest: false, streamLocation: false, streamBidRequest: false, rideSearchTimer: false, streamRide: false },
    ],
    [
      'a driver with an offer',
      () => ({ metaRequest: offer() }),
      { streamRequest: false, streamLocation: true, streamBidRequest: false, rideSearchTimer: true, streamRide: false },
    ],
    [
      'a driver on a trip',
      () => ({ available: false, onTripRequest: trip() }),
      { streamRequest: false, streamLocation: true, streamBidRequest: false, rideSearchTimer: false, streamRide: true, waitingTime: true },
    ],
    [
      'a fleet owner',
      () => ({ role: 'owner' }),
      { streamOwnersDriver: true, streamLocation: false, streamRequest: true },
    ],
    [
      'a deleted account',
      () => ({ is_deleted_at: '2024-05-14 10:00:00' }),
      { streamRequest: false, streamLocation: false, streamBidRequest: false, streamRide: false, streamOwnersDriver: false },
    ],
    [
      'a deleted fleet owner',
      () => ({ role: 'owner', is_deleted_at: '2024-05-14 10:00:00' }),
      { streamOwnersDriver: false },
    ],
    [
      'a driver who is not approved',
      () => ({ approve: false }),
      { streamRequest: false, streamBidRequest: false, rideSearchTimer: false, streamRide: false },
    ],
  ];

  it.each(cases)('%s', async (_name, overrides, running) => {
    serve(overrides());
    const { intake, calls } = newBloc();
    await intake();
    for (const [name, expected] of Object.entries(running)) {
      // The name is compared along with the flag, so a failure says which listener was wrong.
      expect([name, calls[name as keyof typeof calls].mock.calls.length > 0]).toEqual([name, expected]);
    }
  });

  it('an online driver gets real listeners and a presence record the back end can find', async () => {
    const { bloc, intake } = newBloc();
    await intake();
    // Looks at the fields the real methods fill, where the table above sees just that they were
    // called.
    expect(bloc.requestStream).not.toBeNull();
    expect(bloc.positionSubscription).not.toBeNull();
    expect(bloc.isBiddingEnabled).toBe(true);
    // Bidding was neither on nor stored before, so the record itself switched it on in both
    // places.
    expect(await AppSharedPreference.getBidSettingStatus()).toBe(true);
    const written = await presenceBecomes((value) => value !== null, 'the presence record');
    expect(written).toMatchObject({ id: DRIVER_ID, is_active: 1, is_available: true });
  });

  it('going offline stops the offer and bid listeners and rewrites the presence', async () => {
    const { bloc, intake, calls } = newBloc();
    const offers = planted();
    const bids = planted();
    bloc.requestStream = asStream(offers);
    bloc.bidRequestStream = asStream(bids);
    serve({ active: false, available: false });

    await intake();

    // One cancellation each: the listeners are really ended, not merely dropped by setting the
    // fields to null.
    expect([offers.cancelled, bids.cancelled]).toEqual([1, 1]);
    expect([bloc.requestStream, bloc.bidRequestStream]).toEqual([null, null]);
    expect(calls.updateFirebaseData).toHaveBeenCalled();
    await presenceBecomes((value) => value?.is_active === 0, 'the offline presence');
  });

  it('keeps the offer listener of a driver looking for a second ride', async () => {
    const { bloc, intake } = newBloc();
    const offers = planted();
    bloc.requestStream = asStream(offers);
    // With this flag up, a record that says the driver is not available must not end the offer
    // listener.
    bloc.onTripSearchNewRide = true;
    serve({ available: false });
    await intake();
    expect(offers.cancelled).toBe(0);
    // The same object is still in place, so the listener was not replaced by a new one either.
    expect(bloc.requestStream).toBe(asStream(offers));
  });

  it('stops the bid listener when the back end turns bidding off', async () => {
    // Switched on in storage as well as on the bloc below, so the test can see both being turned
    // off.
    await AppSharedPreference.setBidSettingStatus(true);
    const { bloc, intake, calls } = newBloc();
    bloc.isBiddingEnabled = true;
    const bids = planted();
    bloc.bidRequestStream = asStream(bids);
    // Both kinds of bidding are turned off here; the default record leaves bidding on.
    serve({ enable_bidding: false, enable_bid_on_fare: false });

    await intake();

    expect(bids.cancelled).toBe(1);
    expect(bloc.bidRequestStream).toBeNull();
    expect(bloc.isBiddingEnabled).toBe(false);
    expect(await AppSharedPreference.getBidSettingStatus()).toBe(false);
    expect(calls.streamBidRequest).not.toHaveBeenCalled();
  });

  it('leaves a running bid listener alone while bidding stays on', async () => {
    const { bloc, intake, calls } = newBloc();
    const bids = planted();
    bloc.bidRequestStream = asStream(bids);
    await intake();
    expect(bids.cancelled).toBe(0);
    expect(calls.streamBidRequest).not.toHaveBeenCalled();
  });

  it('starts the position stream once, and again after it was dropped', async () => {
    const { bloc, intake, calls } = newBloc();
    await intake();
    await intake();
    // The second record finds a position subscription in place and starts no other.
    expect(calls.streamLocation).toHaveBeenCalledTimes(1);
    // Stands for a stream that was lost. The third record then starts a new one, which makes two
    // starts over three records.
    bloc.positionSubscription = null;
    await intake();
    expect(calls.streamLocation).toHaveBeenCalledTimes(2);
  });
});

describe('a deleted account', () => {
  it('is taken offline and every listener, the presence timer and the position stream stop', async () => {
    const { bloc, states, intake, calls } = newBloc();
    const handles = { offers: planted(), bids: planted(), changes: planted(), additions: planted(), presence: planted(), position: planted() };
    bloc.requestStream = asStream(handles.offers);
    bloc.bidRequestStream = asStream(handles.bids);
    bloc.rideStream = asStream(handles.changes);
    bloc.rideAddStream = asStream(handles.additions);
    bloc.currentPosition = asTimer(handles.presence);
    bloc.positionSubscription = handles.position;
    // The record still lists a trip, so the deletion has to win over it: the trip listeners end
    // and are not started again.
    serve({ is_deleted_at: '2024-05-14 10:00:00', onTripRequest: trip() });

    await intake();

    // Each name is compared with its count, so a failure tells which of the six handles was not
    // stopped exactly once.
    for (const [name, handle] of Object.entries(handles)) expect([name, handle.cancelled]).toEqual([name, 1]);
    expect(bloc).toMatchObject({
      requestStream: null,
      bidRequestStream: null,
      rideStream: null,
      rideAddStream: null,
      currentPosition: null,
      positionSubscription: null,
    });
    expect(calls.streamLocation).not.toHaveBeenCalled();
    expect(kinds(states).slice(-1)).toEqual([UserDetailsSuccessState]);
    const written = await presenceBecomes((value) => value !== null, 'the deactivation');
    expect(written).toMatchObject({ is_active: 0, is_available: false });
  });
});

describe('the approval gate', () => {
  // Each row breaks one condition and leaves the others met, so any one of them alone closes the
  // gate.
  it.each<[string, JsonOverrides]>([
    ['no service location', { service_location_id: '' }],
    ['documents missing', { uploaded_document: false }],
    ['not approved', { approve: false }],
  ])('closes with %s: offline everywhere and the profile page asked for', async (_name, overrides) => {
    // Screen lock and bubble are on beforehand; otherwise the two false values below would prove
    // nothing.
    keepAwake.on = true;
    appState.showBubbleIcon = true;
    const { bloc, states, intake } = newBloc();
    const handles = { online: planted(), offers: planted(), bids: planted(), position: planted() };
    bloc.activeTimer = asTimer(handles.online);
    bloc.requestStream = asStream(handles.offers);
    bloc.bidRequestStream = asStream(handles.bids);
    bloc.positionSubscription = handles.position;
    serve(overrides);

    await intake();

    const gate = kinds(states).indexOf(VehicleNotUpdatedState);
    expect(gate).toBeGreaterThanOrEqual(0);
    // The profile page has to be asked for before the success state reports the record as taken
    // in.
    expect(gate).toBeLessThan(kinds(states).indexOf(UserDetailsSuccessState));
    expect(bloc.vehicleNotUpdated).toBe(true);
    // The served record did not say offline, so these two values were changed locally by the gate.
    expect(getUserData()).toMatchObject({ active: false, available: false });
    expect(keepAwake.on).toBe(false);
    expect(appState.showBubbleIcon).toBe(false);
    for (const [name, handle] of Object.entries(handles)) expect([name, handle.cancelled]).toEqual([name, 1]);
    expect(bloc).toMatchObject({ activeTimer: null, requestStream: null, bidRequestStream: null, positionSubscription: null });
    // Waits for the write that carries approve 0, since an earlier value of the node would not
    // show the gate.
    const written = await presenceBecomes((value) => value?.approve === 0, 'the closed gate');
    expect(written).toMatchObject({ approve: 0, is_active: 0, is_available: false });
  });
});

describe('promotions', () => {
  it.each<[string, JsonOverrides, number]>([
    ['an approved driver is offered them once, however many records follow', {}, 1],
    ['a driver the gate sends to his profile is never asked', { approve: false }, 0],
  ])('%s', async (_name, overrides, asked) => {
    serve(overrides);
    const { intake, addedOf } = newBloc();
    await intake();
    // The second record shows that the approved driver is not asked again, and that the blocked
    // one is not asked later either.
    await intake();
    expect(addedOf(CheckPromotionEvent)).toHaveLength(asked);
  });
});

describe('the bid page', () => {
  it.each<[string, () => JsonOverrides, boolean]>([
    ['a trip closes it', () => ({ available: false, onTripRequest: trip() }), false],
    ['an offer closes it', () => ({ metaRequest: offer() }), false],
    ['a free driver keeps it', () => ({}), true],
  ])('%s', async (_name, record, open) => {
    // Here record is the row's own builder and hides the helper of that name. It is called inside
    // the test, when trip() already has its id.
    serve(record());
    const { bloc, intake } = newBloc();
    bloc.showBiddingPage = true;
    await intake();
    expect(bloc.showBiddingPage).toBe(open);
  });
});

describe('the offer countdown', () => {
  it('starts from the record\'s answer time, is not reset by the same offer, and stops without one', async () => {
    serve({ metaRequest: offer(), trip_accept_reject_duration_for_driver: '45' });
    const { bloc, intake, calls, addedOf } = newBloc();

    await intake();
    // The answer time comes as the string '45' and is counted as the number 45.
    expect(bloc.timer).toBe(45);
    expect(calls.rideSearchTimer).toHaveBeenCalledTimes(1);
    const countdown = bloc.searchTimer;
    expect(countdown?.isActive).toBe(true);
    expect(addedOf(StreamRequestEvent)).toHaveLength(1);

    // Six seconds seem to have passed. The same offer in the next record must not put the
    // countdown back to 45.
    bloc.timer = 39;
    await intake();
    expect(bloc.timer).toBe(39);
    expect(bloc.searchTimer).toBe(countdown);
    expect(calls.rideSearchTimer).toHaveBeenCalledTimes(1);
    // StreamRequestEvent follows each record that has an offer, so the count goes from 1 to 2
    // although the countdown was not restarted.
    expect(addedOf(StreamRequestEvent)).toHaveLength(2);

    serve();
    await intake();
    // The old timer is checked through its own reference, because the field on the bloc is null by
    // then and could not show that it was stopped.
    expect(countdown?.isActive).toBe(false);
    expect(bloc.searchTimer).toBeNull();
    expect(addedOf(StreamRequestEvent)).toHaveLength(2);
  });
});

describe('a running trip', () => {
  it('after arrival starts the waiting counter, which restores the counters, and follows the trip node', async () => {
    await rtdb.peer.set(TRIP, {
      waiting_time_before_start: 120,
      trip_distance: 2.5,
      lat_lng_array: [
        { lat: 9.01, lng: 38.74 },
        { lat: 9.02, lng: 38.75 },
      ],
    });
    // An arrival time and no bid ride: this combination leads to the waiting counter instead of
    // the direct restore tested next.
    serve({ available: false, onTripRequest: trip({ arrived_at: '2024-05-14 09:36:55', is_bid_ride: 0 }) });
    const { bloc, intake, calls } = newBloc();
    // Shows that the payment status is not reported on this path.
    const paid = vi.spyOn(bloc.rideRepository, 'updatePaymentReceived');
    bloc.currentLatLng = { latitude: 9.03, longitude: 38.76 };

    await intake();

    expect(calls.waitingTime).toHaveBeenCalledTimes(1);
    expect(bloc.waitingTimer?.isActive).toBe(true);
    expect(bloc.waitingTimeBeforeStart).toBe(120);
    expect(paid).not.toHaveBeenCalled();
    expect(bloc.rideStream).not.toBeNull();
    expect(bloc.rideAddStream).not.toBeNull();
    // The driver's present place is added behind the points read back from the node, so the drawn
    // way goes on from where it stopped.
    expect(bloc.latlngArray.at(-1)).toEqual({ lat: 9.03, lng: 38.76 });
  });

  it('before arrival restores distance, tips and payment from the trip node and tells the invoice', async () => {
    // The node disagrees with the record on purpose: paid by card against unpaid and cash. The
    // node wins, and the distance '3.25' becomes a number.
    await rtdb.peer.set(TRIP, { trip_distance: '3.25', driver_tips: 5, is_user_paid: true, payment_method: 'card' });
    serve({ available: false, onTripRequest: trip({ arrived_at: null, is_paid: 0, payment_type_string: 'cash' }) });
    const { bloc, intake, calls } = newBloc();
    const seen: RidePaymentStatus[] = [];
    // Listening starts before the record is taken in, so a status reported during it is not
    // missed.
    bloc.rideRepository.paymentStatusStream.listen((status) => seen.push(status));

    await intake();

    expect(calls.waitingTime).not.toHaveBeenCalled();
    expect(bloc).toMatchObject({ tripDistance: 3.25, driverTips: 5, isUserPaidPayment: true, paymentChanged: 'card' });
    expect(seen.at(-1)).toMatchObject({ isPaid: true, changedPayment: 'card' });
  });

  it.each<[string, JsonObject, number, boolean, string]>([
    ['takes the trip\'s own paid flag and payment when the node has none', {}, 1, true, 'cash'],
    ['reads a stored false as unpaid', { is_user_paid: false, payment_method: 'wallet' }, 1, false, 'wallet'],
  ])('%s', async (_name, node, isPaid, expectedPaid, expectedPayment) => {
    // The realtime database does not keep an empty object, so request_id makes sure the node
    // exists even in the row without payment fields.
    await rtdb.peer.set(TRIP, { request_id: tripId, ...node });
    serve({ available: false, onTripRequest: trip({ is_bid_ride: 1, is_paid: isPaid, payment_type_string: 'cash' }) });
    const { bloc, intake } = newBloc();
    bloc.rideStream = asStream(planted());
    await intake();
    // A stored false has to beat is_paid 1 from the record; treating it like a missing value would
    // give true.
    expect(bloc.isUserPaidPayment).toBe(expectedPaid);
    expect(bloc.paymentChanged).toBe(expectedPayment);
  });

  it.each<[string, JsonObject, number, number]>([
    ['a distance that is not a number', { trip_distance: 'far', driver_tips: '7.5' }, 1.5, 7.5],
    ['tips that are not a number', { trip_distance: '4', driver_tips: 'lots' }, 4, 0],
    ['neither a number', { trip_distance: 'far', driver_tips: 'lots' }, 1.5, 0],
  ])('skips %s and applies the rest of the record', async (_name, node, distance, tips) => {
    // The payment fields are readable in every row, so they show that one bad number does not stop
    // what comes after it.
    await rtdb.peer.set(TRIP, { ...node, is_user_paid: true, payment_method: 'card' });
    serve({ available: false, onTripRequest: trip({ arrived_at: null }) });
    const { bloc, states, intake, addedOf } = newBloc();
    // A distance that cannot be read leaves this 1.5 standing, while '4' replaces it. Tips start
    // from nothing and stay 0 when unreadable.
    bloc.tripDistance = 1.5;
    bloc.rideStream = asStream(planted());

    await intake();

    expect(bloc.tripDistance).toBe(distance);
    expect(bloc.driverTips).toBe(tips);
    expect(bloc).toMatchObject({ isUserPaidPayment: true, paymentChanged: 'card' });
    expect(addedOf(TripMarkersAddEvent)).toHaveLength(1);
    expect(states.at(-1)).toBeInstanceOf(UserDetailsSuccessState);
  });

  it('does not take back the driven points of a completed trip', async () => {
    await rtdb.peer.set(TRIP, { lat_lng_array: [{ lat: 9.01, lng: 38.74 }] });
    serve({ available: false, onTripRequest: trip({ arrived_at: null, is_completed: 1 }) });
    const { bloc, intake } = newBloc();
    bloc.currentLatLng = { latitude: 9.03, longitude: 38.76 };
    await intake();
    expect(bloc.rideStream).not.toBeNull();
    // The trip node is followed as usual, yet its stored point is not read back, nor is the
    // current place added.
    expect(bloc.latlngArray).toEqual([]);
  });

  it('tells of a rider\'s cancellation once while the record still lists the trip, and does not follow the trip again', async () => {
    await rtdb.peer.set(TRIP, { cancelled_by_user: true, driver_id: DRIVER_ID });
    serve({ available: false, onTripRequest: trip({ arrived_at: null }) });
    const { bloc, intake, calls, addedOf } = newBloc();

    await intake();
    // The cancellation comes through the trip listener, which may deliver its first value only
    // after the intake has settled.
    await eventually(() => bloc.isUserCancelled, 'the cancellation');
    expect(bloc.rideStream).toBeNull();
    // The dialog's listener takes the flag; the records that follow still carry the trip.
    bloc.isUserCancelled = false;
    // Three more records with the same trip; a new listener would find cancelled_by_user again and
    // report it a second time.
    for (let i = 0; i < 3; i += 1) await intake();
    // A read over the application's own connection gives such a listener time to deliver before
    // the checks that nothing happened.
    await rtdb.app.readOnce(TRIP);

    expect(calls.streamRide).toHaveBeenCalledTimes(1);
    expect(bloc.rideStream).toBeNull();
    expect(bloc.isUserCancelled).toBe(false);
    // The cancellation asked for a fresh record once, and the three later records added no further
    // request.
    expect(addedOf(GetUserDetailsEvent)).toHaveLength(1);
  });

});

describe('the second ride', () => {
  it('keeps the offer listener during a trip, and stops it once a ride waits', async () => {
    // Near the drop the driver is free again for a second ride.
    serve({ available: true, enable_second_ride_for_driver: '1', onTripRequest: trip() });
    const { bloc, intake, calls } = newBloc();
    bloc.rideStream = asStream(planted());
    await intake();
    expect(calls.streamRequest).toHaveBeenCalledTimes(1);
    expect(bloc.requestStream).not.toBeNull();

    bloc.onTripSearchNewRide = true;
    // has_waiting_ride is what differs from the first record. The driver still counts as available
    // there, but the presence node has to say false.
    serve({ available: true, enable_second_ride_for_driver: '1', has_waiting_ride: true, onTripRequest: trip() });
    await intake();
    expect(bloc.requestStream).toBeNull();
    expect(bloc.onTripSearchNewRide).toBe(false);
    await presenceBecomes((value) => value?.is_available === false, 'the busy presence');
  });
});

describe('no trip left', () => {
  it('puts the trip views and counters back and stops the trip listeners and the waiting counter', async () => {
    const { bloc, intake } = newBloc();
    const handles = { changes: planted(), additions: planted(), waiting: planted() };
    bloc.rideStream = asStream(handles.changes);
    bloc.rideAddStream = asStream(handles.additions);
    bloc.waitingTimer = asTimer(handles.waiting);
    // Every value is set away from its resting state, so a field that is not put back fails the
    // comparison below.
    Object.assign(bloc, {
      addReview: true,
      showSignature: true,
      showChat: true,
      showOtp: true,
      showImagePick: true,
      showCancelReason: true,
      choosenCompleteStop: 'stop-1',
      chats: [{ message: 'on my way' }],
      waitingTimeBeforeStart: 180,
      waitingTimeAfterStart: 60,
      tripDistance: 8.4,
    });

    await intake();

    for (const [name, handle] of Object.entries(handles)) expect([name, handle.cancelled]).toEqual([name, 1]);
    expect(bloc).toMatchObject({
      rideStream: null,
      rideAddStream: null,
      waitingTimer: null,
      addReview: false,
      showSignature: false,
      showChat: false,
      showOtp: false,
      showImagePick: false,
      showCancelReason: false,
      choosenCompleteStop: null,
      chats: [],
      waitingTimeBeforeStart: 0,
      waitingTimeAfterStart: 0,
      tripDistance: 0,
    });
  });

  it('clears the trip drawings but keeps the driver\'s car and the peak zones', async () => {
    const { bloc, intake } = newBloc();
    bloc.markers = [marker('my_loc'), marker('pick'), marker('drop')];
    bloc.polyline = [line('1'), line('peakzone_4')];
    bloc.polygons = [area('peakzone_4')];
    bloc.fmpoly = [{ latitude: 9, longitude: 38 }];
    await intake();
    // The id decides what stays: my_loc is the driver's car and remains, while pick and drop
    // belong to the trip.
    expect(bloc.markers.map((m) => m.id)).toEqual(['my_loc']);
    // The line '1' goes with the trip; the one whose id begins with peakzone is kept, as is the
    // polygon.
    expect(bloc.polyline.map((l) => l.id)).toEqual(['peakzone_4']);
    expect(bloc.polygons.map((p) => p.id)).toEqual(['peakzone_4']);
    expect(bloc.fmpoly).toEqual([]);
  });
});

describe('drawing the offer or trip', () => {
  it('asks for the trip markers of an offer, also while peak zones are shown, and takes the zones off the map', async () => {
    serve({ metaRequest: offer() });
    const { bloc, intake, addedOf } = newBloc();
    bloc.showPeakZones = true;
    bloc.polygons = [area('peakzone_4'), area('other')];
    bloc.polyline = [line('peakzone_route_4')];
    await intake();
    expect(addedOf(TripMarkersAddEvent)).toHaveLength(1);
    expect(bloc.showPeakZones).toBe(false);
    // The reverse of the case without a trip: an offer removes the peak zone drawings and leaves
    // other polygons alone.
    expect(bloc.polygons.map((p) => p.id)).toEqual(['other']);
    expect(bloc.polyline).toEqual([]);
  });

  it('asks for a fresh route to a bid ride\'s pickup when a route is already drawn', async () => {
    serve({
      available: false,
      onTripRequest: trip({ arrived_at: null, is_bid_ride: 1, pick_lat: 9.05, pick_lng: 38.7, drop_address: null }),
    });
    const { bloc, intake, addedOf } = newBloc();
    bloc.rideStream = asStream(planted());
    // The line already on the map is what leads to a new route instead of a request for markers.
    bloc.polyline = [line('1')];
    bloc.currentLatLng = { latitude: 9.03, longitude: 38.76 };
    await intake();
    expect(addedOf(TripMarkersAddEvent)).toHaveLength(0);
    expect(addedOf(PolylineEvent)).toHaveLength(1);
    // The route runs from the driver's present place (9.03, 38.76) to the pickup (9.05, 38.7), so
    // the trip's pickup is the drop of this event. The missing address becomes an empty string.
    expect(addedOf(PolylineEvent)[0]).toMatchObject({
      pickLat: 9.03,
      pickLng: 38.76,
      dropLat: 9.05,
      dropLng: 38.7,
      stops: [],
      dropAddress: '',
    });
  });

  it.each<[string, boolean, typeof UpdateEvent | typeof GetPeakZoneEvent]>([
    ['loads the peak zones for a free driver', false, GetPeakZoneEvent],
    ['only redraws them while their listener runs', true, UpdateEvent],
  ])('%s', async (_name, zonesListening, expected) => {
    const { bloc, intake, added, calls } = newBloc();
    // The presence write looks at the zones itself; here only the intake's own step is watched.
    calls.updateFirebaseData.mockResolvedValue(undefined);
    bloc.showPeakZoneButton = true;
    if (zonesListening) bloc.zoneStreamRemove = asStream(planted());
    await intake();
    expect(bloc.showPeakZones).toBe(true);
    // Other events are recorded as well, so the list is cut down to the two that matter; exactly
    // one of them may appear.
    expect(kinds(added.filter((event) => event instanceof GetPeakZoneEvent || event instanceof UpdateEvent))).toEqual([expected]);
  });

  it('leaves the peak zones alone for a driver who is not free', async () => {
    // An offer is enough to make the driver not free, so the zones stay off even with their button
    // shown.
    serve({ metaRequest: offer() });
    const { bloc, intake, addedOf } = newBloc();
    bloc.showPeakZoneButton = true;
    await intake();
    expect(bloc.showPeakZones).toBe(false);
    expect(addedOf(GetPeakZoneEvent)).toHaveLength(0);
  });
});

describe('a failed record request', () => {
  // The third value is the loading field of the event: with 1 a stop state has to follow the
  // failure, without it none is emitted.
  it.each<[string, StubReply, number | undefined, Array<new (...args: never[]) => HomeState>]>([
    ['a server error', json(500, { success: false, message: 'Server busy' }), undefined, [ShowErrorState]],
    ['a server error with the overlay up', json(500, { success: false, message: 'Server busy' }), 1, [ShowErrorState, HomeDataLoadingStopState]],
    ['an ended sign-in', json(401, { message: 'Unauthenticated.' }), 1, [UserUnauthenticatedState, HomeDataLoadingStopState]],
  ])('after %s changes nothing and starts nothing', async (_name, reply, loading, expected) => {
    // Kept by reference, so the check below can tell the untouched record from an equal new one.
    const before = UserDetail.fromJson(record({ name: 'Before' }).data);
    setUserData(before);
    recordReply = reply;
    const { bloc, states, intake, calls } = newBloc();

    await intake({ loading });

    expect(kinds(states)).toEqual(expected);
    // An ended session drops the record it had.
    expect(getUserData()).toBe('status' in reply && reply.status === 401 ? null : before);
    for (const spy of Object.values(calls)) expect(spy).not.toHaveBeenCalled();
    expect([bloc.requestStream, bloc.positionSubscription]).toEqual([null, null]);
  });

  it('shows the back end\'s message, and a 401 ends the sign-in', async () => {
    recordReply = json(422, { success: false, message: 'Account locked' });
    const first = newBloc();
    await first.intake();
    expect((first.states[0] as ShowErrorState).message).toBe('Account locked');

    recordReply = json(401, { message: 'Unauthenticated.' });
    const second = newBloc();
    await second.intake();
    // The stored token was emptied, which ends the sign-in for good and not just on the screen.
    expect(token).toBe('');
    expect(await AppSharedPreference.getLoginStatus()).toBe(false);
  });

  it('offers a way to try again while no record was ever had, and drops it once one arrives', async () => {
    // The answer is a 200, but a record without an id is not accepted and counts as a failure.
    recordReply = json(200, record({ id: undefined }));
    const { bloc, states, intake } = newBloc();
    await intake();
    expect(states).toEqual([new ShowErrorState('Something went wrong')]);
    // The text is also kept on the bloc, where it outlasts the passing error state until a record
    // arrives.
    expect([getUserData(), bloc.userRecordFailure]).toEqual([null, 'Something went wrong']);

    serve();
    await intake();
    expect(getUserData()?.id).toBe(DRIVER_ID);
    expect(bloc.userRecordFailure).toBeNull();
  });

  it('uses the rest of a record whose offer does not read', async () => {
    // A pickup latitude that is no number spoils the offer alone: metaRequest becomes null and the
    // driver's record is still used.
    serve({ metaRequest: { data: metaRequestDataJson({ pick_lat: 'north' }) } });
    const { states, intake } = newBloc();
    await intake();
    expect(states.some((state) => state instanceof UserDetailsSuccessState)).toBe(true);
    expect(getUserData()?.metaRequest).toBeNull();
  });

  it('closes the sender\'s overlay after a record that succeeded too', async () => {
    const { states, intake } = newBloc();
    // The stop state has to be the last one, after the success state, so the overlay does not
    // close before the record is in place.
    await intake({ loading: 1 });
    expect(states.at(-1)).toBeInstanceOf(HomeDataLoadingStopState);
  });
});

describe('closing', () => {
  it('ends the listeners and the position stream the intake started', async () => {
    const { bloc, intake, addedOf } = newBloc();
    await intake();
    // The offer listener's first value asks for one record. Waiting for it fixes the count at 1,
    // so a late first value cannot be mistaken for a listener that survived the closing.
    await eventually(() => addedOf(GetUserDetailsEvent).length === 1, "the offer listener's first value");
    expect(bloc.positionSubscription).not.toBeNull();

    await bloc.close();

    expect(watchesStopped).toBe(1);
    expect([bloc.requestStream, bloc.positionSubscription, bloc.bidRequestStream]).toEqual([null, null, null]);
    // An offer addressed to this driver; a listener still open would answer it with another
    // GetUserDetailsEvent.
    await rtdb.peer.set(dbPath('request-meta', 'late-offer'), { driver_id: DRIVER_ID });
    // Reading the node over the application's connection after the write gives that news time to
    // arrive before the count is checked.
    await rtdb.app.readOnce(dbPath('request-meta'));
    expect(addedOf(GetUserDetailsEvent)).toHaveLength(1);
  });

  it('starts nothing when the record arrives after the engine closed', async () => {
    const { bloc, states, calls } = newBloc();
    let answer: (value: Awaited<ReturnType<HomeBloc['requestUserRecord']>>) => void = () => {};
    // The request hangs until the test calls answer, which makes it possible to close the bloc in
    // between.
    vi.spyOn(bloc, 'requestUserRecord').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // Calls the add of the class itself, because the one on this bloc records events instead of
    // handling them.
    HomeBloc.prototype.add.call(bloc, new GetUserDetailsEvent());
    // The handler has to be inside the request before the bloc closes; otherwise the test would
    // not cover a record that arrives late.
    await vi.waitFor(() => expect(bloc.requestUserRecord).toHaveBeenCalled());

    await bloc.close();
    answer(new UserDetailResponseModel({ data: UserDetail.fromJson(record().data) }));
    await bloc.settled();

    // The late record is dropped whole: no state, no user record and no listener come of it.
    expect(states).toEqual([]);
    expect(getUserData()).toBeNull();
    for (const spy of Object.values(calls)) expect(spy).not.toHaveBeenCalled();
  });
});
