// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../../common/app_constants';
import type { JsonObject } from '../../../core/model/json_reader';
import { UserDetail, getUserData, setUserData } from '../../../core/model/user_detail_model';
import { DioProviderImpl } from '../../../core/network/dio_provider_impl';
import { backgroundService, type BackgroundServicePlugin } from '../../../core/services/background_service';
import { NativeService, WebBubbleChannel } from '../../../core/services/native_service';
import { dbPath, type DbSubscription } from '../../../core/services/realtime_database';
import type { PositionSubscription } from '../../../core/services/geolocation_service';
import { setSecureStorage } from '../../../core/services/secure_storage';
import { serviceLocator } from '../../../di/service_locator';
import { storedPreferences } from '../../../testing/memory_preferences';
import { userRecordJson } from '../../../testing/fixtures/user_record';
import { startRealtimeTestServer, type RealtimeTestServer } from '../../../testing/realtime_test_server';
import { closedPortUrl, json, startStubServer, type StubReply, type StubServer } from '../../../testing/stub_http_server';
import { HomeApi } from '../data/repository/home_api';
import { HomeRepositoryImpl } from '../data/repo_implementation/home_repo_impl';
import { periodicTimer, type EngineTimer } from './engine_timers';
import { HomeBloc } from './home_bloc';
import { ChangeOnlineOfflineEvent, GetUserDetailsEvent, UpdateOnlineTimeEvent } from './home_event';
import type { MapPolygon, MapPolyline } from './home_map_objects';
import {
  GetOverlayPermissionState,
  OnlineOfflineLoadingState,
  OnlineOfflineSuccessState,
  ShowErrorState,
  UpdateOnlineTimeState,
  UpdateState,
  UserUnauthenticatedState,
} from './home_state';
import { ONLINE_MINUTE_MS, startBubbleHead, stopBubbleHead } from './online_handlers';
import { HomeUsecase } from './usecase/home_usecase';
import { recordedHomeBloc } from '../../../testing/recorded_home_bloc';

vi.mock('@capacitor/preferences', () => import('../../../testing/memory_preferences'));

/**
 * `vi.mock` is lifted above the imports, so the state its factory uses is made with `vi.hoisted`,
 * which is lifted with it. `on` is the screen state the tests read, and `fails` makes the state
 * query throw.
 */
const keepAwake = vi.hoisted(() => ({ on: false, fails: false }));
vi.mock('../../../core/services/keep_awake', () => ({
  keepAwakeService: {
    isKeptAwake: async () => {
      if (keepAwake.fails) throw new Error('not supported');
      return keepAwake.on;
    },
    // `void` turns the assignment into `undefined`, so the promise carries no value.
    keepAwake: async () => void (keepAwake.on = true),
    allowSleep: async () => void (keepAwake.on = false),
  },
}));

const DRIVER = dbPath('drivers', 'driver_27');

let rtdb: RealtimeTestServer;
let http: StubServer;
/**
 * The stub server reads this variable when a request comes in, so a test sets its reply before it
 * toggles.
 */
let toggleReply: StubReply;
/**
 * Kept so that `afterAll` can put back the address the tests overwrite.
 */
const configuredBaseUrl = DioProviderImpl.baseUrl;
const blocs: HomeBloc[] = [];
let bubble: WebBubbleChannel;
let background: { started: number; messages: string[] };

beforeAll(async () => {
  rtdb = await startRealtimeTestServer();
  // Any other path gets a 404, so a call the toggle isn't expected to make can't pass for a
  // success.
  http = await startStubServer((request) =>
    request.url === '/api/v1/driver/online-offline' ? toggleReply : json(404, { success: false, message: 'not here' }),
  );
  setSecureStorage({ get: async () => 'Bearer 5f0c', set: async () => {}, remove: async () => {} });
});

beforeEach(() => {
  // The array is emptied in place because the server goes on pushing to the same one.
  http.requests.length = 0;
  storedPreferences.clear();
  // This marks a logged-in driver; the 401 test checks that the entry is gone afterwards.
  storedPreferences.set('login', 'true');
  keepAwake.on = false;
  keepAwake.fails = false;
  appState.showBubbleIcon = false;
  // Set before each test because one of them points the address at a closed port.
  DioProviderImpl.baseUrl = http.url;
  serviceLocator.registerLazySingleton(HomeUsecase, () => new HomeUsecase(new HomeRepositoryImpl(new HomeApi())));
  // A fresh browser stand-in, as the app meets it: going online must not ask for anything.
  bubble = new WebBubbleChannel();
  bubble.reset();
  NativeService.usePlatform(bubble);
  background = { started: 0, messages: [] };
  const service: BackgroundServicePlugin = {
    configure: async () => {},
    startService: async () => void (background.started += 1),
    // Derived from the start count alone: a `stopService` message is recorded but doesn't turn
    // this back to false.
    isRunning: async () => ({ running: background.started > 0 }),
    invoke: async ({ method }) => void background.messages.push(method),
  };
  backgroundService.use(service);
});

afterEach(async () => {
  // The minute counter test replaces the interval functions, so the real ones come back before the
  // clean-up and the next test.
  vi.useRealTimers();
  for (const bloc of blocs.splice(0)) await bloc.close();
  setUserData(null);
  serviceLocator.reset();
  NativeService.usePlatform(null);
  backgroundService.use(null);
  // Removing all driver nodes matters to two readers: `presence` returns the first value it finds,
  // and the refused toggle expects no value at all.
  await rtdb.peer.set(dbPath('drivers'), null);
});

afterAll(async () => {
  setSecureStorage(null);
  DioProviderImpl.baseUrl = configuredBaseUrl;
  await http?.close();
  await rtdb?.close();
});

/** The driver as the switch leaves the record: `active` already holds the choice. */
function driverChose(active: boolean, overrides: JsonObject = {}): UserDetail {
  // The fixture's offer and trip are taken out so the driver is free; `overrides` comes last and
  // can still set either of them.
  const user = UserDetail.fromJson(userRecordJson({ metaRequest: undefined, onTripRequest: undefined, ...overrides }));
  user.active = active;
  // `available` starts as the opposite of the choice. After choosing online it is false, so
  // finding it true later proves that the answer was applied and not just left over.
  user.available = !active;
  setUserData(user);
  return user;
}

function answer(active: boolean): StubReply {
  return json(200, { success: true, message: active ? 'driver is online' : 'driver is offline', data: { id: 27, active } });
}

function newBloc() {
    // The record intake is tested on its own; here it is enough that the record is asked for.
  const { bloc, states, added } = recordedHomeBloc(blocs, (event) => !(event instanceof GetUserDetailsEvent));
  // States are compared by class and in order, which also catches an extra or a missing emission.
  return { bloc, states, added, kinds: () => states.map((s) => s.constructor) };
}

async function toggle(bloc: HomeBloc): Promise<void> {
  bloc.add(new ChangeOnlineOfflineEvent());
  await bloc.settled();
}

/**
 * The handler doesn't await its presence write, so the node is polled for up to five seconds. On
 * timeout the result is null, and the caller's expectation fails.
 */
async function presence(): Promise<JsonObject | null> {
  const until = Date.now() + 5000;
  let value: JsonObject | null = null;
  while (value === null && Date.now() < until) value = (await rtdb.peer.readOnce(DRIVER)).value as JsonObject | null;
  return value;
}

/**
 * The stub's `isCancelled` stays false whatever is called on it, so tests look at the `cancel`
 * mock instead.
 */
const stub = () => ({ cancel: vi.fn(), pause: vi.fn(), resume: vi.fn(), isPaused: false, isCancelled: false }) as unknown as DbSubscription;
const polygon = (id: string) => ({ id, points: [] }) as unknown as MapPolygon;
const line = (id: string): MapPolyline => ({ id, points: [], color: '#ff0000', width: 2 });

describe('going online', () => {
  it('asks the back end with an empty POST, mirrors the answer and turns on the bubble, keep-awake and minute counter', async () => {
    driverChose(true);
    toggleReply = answer(true);
    const { bloc, added, kinds } = newBloc();
    await toggle(bloc);

    const [call] = http.requests;
    // The empty body is the contract of this endpoint: the back end flips the state by itself and
    // is told no wanted value.
    expect(call).toMatchObject({ method: 'POST', url: '/api/v1/driver/online-offline', body: '' });
    expect(call.headers).toMatchObject({ authorization: 'Bearer 5f0c', 'content-type': 'application/json' });
    expect(getUserData()).toMatchObject({ active: true, available: true });
    // The presence node holds `is_active` as a number and `is_available` as a boolean, so the two
    // are checked in different forms.
    expect(await presence()).toMatchObject({ is_active: 1, is_available: true });
    expect(storedPreferences.get('isBubbleEnabled')).toBe('true');
    expect(appState.showBubbleIcon).toBe(true);
    expect(keepAwake.on).toBe(true);
    expect(bloc.activeTimer?.isActive).toBe(true);
    // The record intake then starts the listeners for the new state.
    expect(added.filter((e) => e instanceof GetUserDetailsEvent)).toHaveLength(1);
    // The overlay state is absent because the permission is there, and success comes after all the
    // online work is done.
    expect(kinds()).toEqual([OnlineOfflineLoadingState, OnlineOfflineSuccessState, UpdateState]);
  });

  it('without the draw-over-apps permission asks for it and is online all the same', async () => {
    bubble.setPermission(false);
    driverChose(true);
    toggleReply = answer(true);
    const { bloc, kinds } = newBloc();
    await toggle(bloc);

    // The permission request is emitted while the online work runs, so it lands between loading
    // and success and doesn't hold the toggle up.
    expect(kinds()).toEqual([OnlineOfflineLoadingState, GetOverlayPermissionState, OnlineOfflineSuccessState, UpdateState]);
    expect(getUserData()!.active).toBe(true);
    // Without permission the stored bubble choice, the flag and keep-awake are all skipped. The
    // minute counter starts outside that branch and runs either way.
    expect(storedPreferences.has('isBubbleEnabled')).toBe(false);
    expect(appState.showBubbleIcon).toBe(false);
    expect(keepAwake.on).toBe(false);
    expect(bloc.activeTimer?.isActive).toBe(true);
  });

  it('goes on when the keep-awake facility cannot tell its state', async () => {
    // Just the query throws; the handler logs it and takes the screen as not kept awake.
    keepAwake.fails = true;
    driverChose(true);
    toggleReply = answer(true);
    const { bloc } = newBloc();
    await toggle(bloc);
    expect(getUserData()!.active).toBe(true);
    // `UpdateState` is the last thing a successful toggle emits, so it shows that the handler ran
    // to its end.
    expect(bloc.state).toBeInstanceOf(UpdateState);
  });

  it('counts online minutes once a minute, with one counter however often the answer says online', async () => {
    // Faking the intervals alone leaves `setTimeout` and the network real, so the HTTP call inside
    // `toggle` can still finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    driverChose(true, { total_minutes_online: 41 });
    toggleReply = answer(true);
    const { bloc, added, states } = newBloc();
    await toggle(bloc);
    // The second "online" answer finds an active counter and starts no other. With two counters
    // the first minute would take 41 to 43 instead of 42.
    await toggle(bloc);

    // At 59,999 ms nothing has been counted; the one millisecond that follows completes the minute
    // and gives 42.
    vi.advanceTimersByTime(ONLINE_MINUTE_MS - 1);
    expect(getUserData()!.totalMinutesOnline).toBe('41');
    vi.advanceTimersByTime(1);
    expect(getUserData()!.totalMinutesOnline).toBe('42');
    vi.advanceTimersByTime(ONLINE_MINUTE_MS);
    expect(getUserData()!.totalMinutesOnline).toBe('43');
    expect(added.filter((e) => e instanceof UpdateOnlineTimeEvent).map((e) => (e as UpdateOnlineTimeEvent).minutes)).toEqual([42, 43]);
    // The ticks just add events. The states they lead to are emitted by the handler, so it has to
    // finish before they are counted.
    await bloc.settled();
    expect(states.filter((s) => s instanceof UpdateOnlineTimeState)).toHaveLength(2);

    // A count that is not a whole number skips that minute; the counter keeps running.
    getUserData()!.totalMinutesOnline = '43.5';
    // "43.5" doesn't parse as a whole number, so this tick returns early with no event and no
    // change. The next one finds "50" and makes it "51".
    vi.advanceTimersByTime(ONLINE_MINUTE_MS);
    getUserData()!.totalMinutesOnline = '50';
    vi.advanceTimersByTime(ONLINE_MINUTE_MS);
    expect(getUserData()!.totalMinutesOnline).toBe('51');
  });
});

describe('going offline', () => {
  // Puts the bloc in the state of a driver who is online and on a trip, and returns the same
  // objects so a test can check them after the bloc has let go of them.
  function onlineEngine(bloc: HomeBloc) {
    const running = {
      requestStream: stub(),
      bidRequestStream: stub(),
      positionSubscription: { cancel: vi.fn() } as unknown as PositionSubscription,
      activeTimer: periodicTimer(ONLINE_MINUTE_MS, () => {}) as EngineTimer,
      rideStream: stub(),
      waitingTimer: periodicTimer(ONLINE_MINUTE_MS, () => {}) as EngineTimer,
    };
    Object.assign(bloc, running);
    bloc.currentLatLng = { latitude: 9.02, longitude: 38.75 };
    bloc.showPeakZones = true;
    // One id of each pair contains the peak zone marker and the other doesn't, so the filter has
    // something to remove and something to keep in both lists.
    bloc.polygons = [polygon('peakzone_4'), polygon('service_area')];
    bloc.polyline = [line('peakzone_route_4'), line('1')];
    return running;
  }

  it('stops the offer, bid and position listeners and the minute counter, and clears the peak zones', async () => {
    // These three settings are what the offline path looks at: the screen is kept awake, the
    // bubble choice is stored and the flag is up. Without the first two it would leave keep-awake
    // and the flag as they are.
    keepAwake.on = true;
    storedPreferences.set('isBubbleEnabled', 'true');
    appState.showBubbleIcon = true;
    driverChose(false);
    toggleReply = answer(false);
    const { bloc, added, kinds } = newBloc();
    const running = onlineEngine(bloc);
    await toggle(bloc);

    expect(getUserData()).toMatchObject({ active: false, available: false });
    expect(await presence()).toMatchObject({ is_active: 0, is_available: false });
    for (const key of ['requestStream', 'bidRequestStream', 'positionSubscription'] as const) {
      // Cancelling and clearing are checked apart: a field set to null with its subscription still
      // open would go on delivering.
      expect(running[key].cancel).toHaveBeenCalled();
      expect(bloc[key]).toBeNull();
    }
    expect(running.activeTimer.isActive).toBe(false);
    expect(bloc.activeTimer).toBeNull();
    // The trip listener and the waiting counter are not this switch's business.
    expect(bloc.rideStream).toBe(running.rideStream);
    expect(running.waitingTimer.isActive).toBe(true);
    // This is a real 60-second interval that going offline leaves running, so it is stopped here
    // once its state has been checked.
    running.waitingTimer.cancel();
    expect(bloc.currentLatLng).toEqual({ latitude: 9.02, longitude: 38.75 });
    expect(bloc.showPeakZones).toBe(false);
    expect(bloc.polygons.map((p) => p.id)).toEqual(['service_area']);
    expect(bloc.polyline.map((p) => p.id)).toEqual(['1']);
    expect(keepAwake.on).toBe(false);
    expect(appState.showBubbleIcon).toBe(false);
    // The flag goes down but the stored choice stays.
    expect(storedPreferences.get('isBubbleEnabled')).toBe('true');
    // Going online asks for the record so that listeners can start; going offline has none to
    // start and asks for nothing.
    expect(added.filter((e) => e instanceof GetUserDetailsEvent)).toHaveLength(0);
    expect(kinds()).toEqual([OnlineOfflineLoadingState, OnlineOfflineSuccessState, UpdateState]);
  });

  it('leaves the bubble flag and a screen not kept awake alone when they were not its doing', async () => {
    // The flag is up while no choice is stored, so the handler reads the bubble as not enabled and
    // must not lower the flag.
    appState.showBubbleIcon = true;
    driverChose(false);
    toggleReply = answer(false);
    const { bloc } = newBloc();
    await toggle(bloc);
    expect(appState.showBubbleIcon).toBe(true);
    expect(keepAwake.on).toBe(false);
  });
});

describe('a refused toggle', () => {
  it.each([
    ['going online', true],
    ['going offline', false],
  ])('%s: shows the message and puts the switch back where it was', async (_case, chosen) => {
    driverChose(chosen);
    toggleReply = json(403, { success: false, message: 'Your account is waiting for approval' });
    const { bloc, kinds } = newBloc();
    // A listener set beforehand shows that a refusal touches nothing that is already running, in
    // either direction.
    const offers = stub();
    bloc.requestStream = offers;
    await toggle(bloc);

    expect(kinds()).toEqual([OnlineOfflineLoadingState, ShowErrorState]);
    expect((bloc.state as ShowErrorState).message).toBe('Your account is waiting for approval');
    // The switch had already moved to `chosen`, so putting it back gives the opposite: true
    // becomes false, and false becomes true.
    expect(getUserData()!.active).toBe(!chosen);
    expect(bloc.requestStream).toBe(offers);
    expect(bloc.activeTimer).toBeNull();
    // Nothing was written to the presence record.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await rtdb.peer.readOnce(DRIVER)).value).toBeNull();
  });

  it('with no answer at all shows the general error and puts the switch back', async () => {
    driverChose(true);
    // Nothing listens on this port, so the request fails without a status code or a message from
    // the back end.
    DioProviderImpl.baseUrl = await closedPortUrl();
    const { bloc, kinds } = newBloc();
    await toggle(bloc);
    expect(kinds()).toEqual([OnlineOfflineLoadingState, ShowErrorState]);
    expect(getUserData()!.active).toBe(false);
  });

  it('keeps a record that arrived meanwhile rather than the state before the tap', async () => {
    driverChose(true);
    toggleReply = json(500, { success: false, message: 'Server Error' });
    const { bloc } = newBloc();
    // The wait is set up before the event is added, so the request can't slip by unnoticed.
    const asked = http.nextRequest();
    bloc.add(new ChangeOnlineOfflineEvent());
    // Once the request has reached the server, the handler has already remembered the old record,
    // and replacing it now falls between the tap and the answer.
    await asked;
    const newer = UserDetail.fromJson(userRecordJson({ metaRequest: undefined, onTripRequest: undefined, active: true }));
    setUserData(newer);
    await bloc.settled();
    // The switch is put back only if the current record is the very object seen at the tap. This
    // one also has `active` true, so a check of the value alone would have turned it to false.
    expect(getUserData()).toBe(newer);
    expect(newer.active).toBe(true);
  });

  it('with 401 ends the session', async () => {
    driverChose(true);
    toggleReply = json(401, { success: false, message: 'Unauthenticated.' });
    const { bloc, kinds } = newBloc();
    await toggle(bloc);
    // A 401 leaves by its own branch: no error message is shown, and the session ends instead.
    expect(kinds()).toEqual([OnlineOfflineLoadingState, UserUnauthenticatedState]);
    expect(storedPreferences.has('login')).toBe(false);
  });
});

describe('bubble while the app is away', () => {
  it('shows the bubble and starts the background service; on return stops both', async () => {
    appState.showBubbleIcon = true;
    // The background service is started without being awaited, while the bubble's start is
    // awaited, so `shown` can be read straight after.
    await startBubbleHead();
    expect(background.started).toBe(1);
    expect(bubble.shown).toBe(true);
    await stopBubbleHead();
    expect(background.messages).toEqual(['stopService']);
    expect(bubble.shown).toBe(false);
  });

  it('with the bubble disabled only the background service is started and stopped', async () => {
    await startBubbleHead();
    // `showBubbleIcon` is false from the set-up, so both functions return after their background
    // service part and never reach the bubble.
    expect(bubble.timesShown).toBe(0);
    await stopBubbleHead();
    expect(background).toEqual({ started: 1, messages: ['stopService'] });
  });

  it('never fails to the caller', async () => {
    appState.showBubbleIcon = true;
    // Both bubble methods reject with the code Capacitor uses for a plugin that the platform
    // doesn't implement.
    const broken = Object.assign(new WebBubbleChannel(), {
      startService: () => Promise.reject(Object.assign(new Error('no plugin'), { code: 'UNIMPLEMENTED' })),
      stopService: () => Promise.reject(Object.assign(new Error('no plugin'), { code: 'UNIMPLEMENTED' })),
    });
    NativeService.usePlatform(broken);
    // The background service fails as well, so each of the four start and stop calls rejects and
    // each has to be caught by itself.
    backgroundService.use({
      configure: async () => {},
      startService: () => Promise.reject(new Error('no service')),
      isRunning: async () => ({ running: false }),
      invoke: () => Promise.reject(new Error('no service')),
    });
    // The background start isn't awaited, so its rejection needs its own `catch`; without one it
    // would surface as an unhandled rejection even though this promise resolves.
    await expect(startBubbleHead()).resolves.toBeUndefined();
    await expect(stopBubbleHead()).resolves.toBeUndefined();
  });
});
