// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../../common/app_constants';
import type { JsonObject } from '../../../core/model/json_reader';
import { UserDetail, getUserData, setUserData } from '../../../core/model/user_detail_model';
import { DioProviderImpl } from '../../../core/network/dio_provider_impl';
import { NativeService, WebBubbleChannel } from '../../../core/services/native_service';
import { dbPath } from '../../../core/services/realtime_database';
import { setSecureStorage } from '../../../core/services/secure_storage';
import { toastService } from '../../../core/services/toast_service';
import { serviceLocator } from '../../../di/service_locator';
import { userRecordJson } from '../../../testing/fixtures/user_record';
import { storedPreferences } from '../../../testing/memory_preferences';
import { recordedHomeBloc } from '../../../testing/recorded_home_bloc';
import { startRealtimeTestServer, type RealtimeTestServer } from '../../../testing/realtime_test_server';
import { json, startStubServer, type StubReply, type StubServer } from '../../../testing/stub_http_server';
import { HomeApi } from '../data/repository/home_api';
import { HomeRepositoryImpl } from '../data/repo_implementation/home_repo_impl';
import type { HomeBloc } from './home_bloc';
import {
  ChangeMenuEvent,
  EnableBubbleEvent,
  GetSubVehicleTypesEvent,
  NavigationTypeEvent,
  ShowCarMenuEvent,
  UpdatePricePerDistanceEvent,
  UpdateReducedTimeEvent,
  UpdateSubVehiclesTypeEvent,
  type HomeEvent,
} from './home_event';
import {
  HomeDataLoadingStartState,
  HomeDataLoadingStopState,
  NavigationTypeState,
  ShowCarMenuState,
  ShowErrorState,
  UserUnauthenticatedState,
} from './home_state';
import { HomeUsecase } from './usecase/home_usecase';

// Vitest lifts this call above the imports, so code that imports the preferences plugin gets the
// in-memory module instead. That is the same module storedPreferences comes from, so the tests can
// seed and inspect it.
vi.mock('@capacitor/preferences', () => import('../../../testing/memory_preferences'));

const PROFILE_PATH = '/api/v1/user/driver-profile';

let rtdb: RealtimeTestServer;
let http: StubServer;
/**
 * The stub server reads this variable when a request comes in, so a test must assign it before it
 * adds the event. It is not reset between tests.
 */
let reply: StubReply;
/**
 * Read while the module loads, before beforeEach points the provider at the stub server, so
 * afterAll can put the original value back.
 */
const configuredBaseUrl = DioProviderImpl.baseUrl;
const blocs: HomeBloc[] = [];
const toasts: string[] = [];

beforeAll(async () => {
  rtdb = await startRealtimeTestServer();
  http = await startStubServer(() => reply);
  setSecureStorage({ get: async () => 'Bearer 5f0c', set: async () => {}, remove: async () => {} });
});

beforeEach(() => {
  // Emptied in place, because the array belongs to the running stub server and a new one would not
  // be the one it fills.
  http.requests.length = 0;
  toasts.length = 0;
  storedPreferences.clear();
  storedPreferences.set('login', 'true');
  DioProviderImpl.baseUrl = http.url;
  // The real use case, repository and API are wired together, so a handler's call travels over
  // HTTP to the stub server. serviceLocator.reset() in afterEach drops the registration, hence the
  // new one for each test.
  serviceLocator.registerLazySingleton(HomeUsecase, () => new HomeUsecase(new HomeRepositoryImpl(new HomeApi())));
  toastService.use({ show: (text) => toasts.push(text) });
  // The record starts with only 'sedan', so a later 'van' can only have come from an answer.
  setUserData(UserDetail.fromJson(userRecordJson({ metaRequest: null, onTripRequest: null, vehicle_types: ['sedan'] })));
});

afterEach(async () => {
  // splice(0) empties the list while handing over its blocs, so none is closed twice. They are
  // closed before the record, locator and toast sink that their handlers use are taken away.
  for (const bloc of blocs.splice(0)) await bloc.close();
  setUserData(null);
  serviceLocator.reset();
  toastService.use(null);
  NativeService.usePlatform(null);
  appState.showBubbleIcon = false;
  // The error cases expect no entry for the driver, so one written by an earlier test must not
  // survive.
  await rtdb.peer.set(dbPath('drivers'), null);
});

afterAll(async () => {
  setSecureStorage(null);
  DioProviderImpl.baseUrl = configuredBaseUrl;
  // If beforeAll fails before a server is assigned, the optional call skips it, and the start
  // failure is not followed by a second error from here.
  await http?.close();
  await rtdb?.close();
});

/**
 * Runs one event on a new bloc and waits until it has settled. The states are returned as
 * constructors because toEqual ignores classes, so two different states without fields would
 * otherwise compare as equal.
 */
async function run(event: HomeEvent) {
  const recorded = recordedHomeBloc(blocs);
  recorded.bloc.add(event);
  await recorded.bloc.settled();
  return { ...recorded, kinds: recorded.states.map((state) => state.constructor) };
}

describe('sending the chosen sub vehicle types', () => {
  it('posts the list, closes the overlay, shows the toast, takes the answered record and rewrites the presence', async () => {
    const answered: JsonObject = userRecordJson({ metaRequest: null, onTripRequest: null, vehicle_types: ['sedan', 'van'] });
    reply = json(200, { success: true, message: 'profile updated', data: answered });
    const { kinds } = await run(new UpdateSubVehiclesTypeEvent({ subTypes: ['sedan', 'van'] }));

    expect(http.requests.map((r) => [r.method, r.url])).toEqual([['POST', PROFILE_PATH]]);
    expect(JSON.parse(http.requests[0].body)).toEqual({ sub_vehicle_type: ['sedan', 'van'] });
    expect(kinds).toEqual([HomeDataLoadingStartState, HomeDataLoadingStopState]);
    expect(toasts).toEqual(['added successfully']);
    expect(getUserData()?.vehicleTypes).toEqual(['sedan', 'van']);
    // The presence rewrite runs on after the handler.
    let written: JsonObject | null = null;
    // The loop ends at the first value read or when the deadline passes. If nothing was written,
    // written stays null and the expectation below fails on undefined.
    const until = Date.now() + 5000;
    while (written === null && Date.now() < until) written = (await rtdb.peer.readOnce(dbPath('drivers', 'driver_27'))).value as JsonObject | null;
    expect(written?.vehicle_types).toEqual(['sedan', 'van']);
  });

  it.each<[string, StubReply]>([
    ['an error status', json(422, { success: false, message: 'The sub vehicle type must be a list of ids.' })],
    ['an answer without a record', json(200, { success: true, message: 'ok' })],
  ])('after %s shows a text, closes the overlay and keeps the record', async (_case, answer) => {
    reply = answer;
    // Kept by reference: the toBe check below fails even if the record is replaced by an equal
    // copy.
    const before = getUserData();
    const { kinds, states } = await run(new UpdateSubVehiclesTypeEvent({ subTypes: [] }));
    expect(kinds).toEqual([HomeDataLoadingStartState, ShowErrorState, HomeDataLoadingStopState]);
    // Index 1 relies on the order checked just above. Only a non-empty text is required, so the
    // wording may differ between the two cases.
    expect((states[1] as ShowErrorState).message).not.toBe('');
    expect(getUserData()).toBe(before);
    expect(toasts).toEqual([]);
    expect((await rtdb.peer.readOnce(dbPath('drivers', 'driver_27'))).exists).toBe(false);
  });

  it('ends the session on 401 and still closes the overlay', async () => {
    reply = json(401, { success: false, message: 'Unauthenticated.' });
    const { kinds } = await run(new UpdateSubVehiclesTypeEvent({ subTypes: ['sedan'] }));
    // The unauthenticated state stands where the other failures have ShowErrorState. It comes
    // before the stop state because the handler awaits showFailure first.
    expect(kinds).toEqual([HomeDataLoadingStartState, UserUnauthenticatedState, HomeDataLoadingStopState]);
    expect(storedPreferences.has('token')).toBe(false);
  });
});

describe('view flags and registered-only events', () => {
  it('flips the navigation choice whatever the event says, and the car menu flag', async () => {
    // The flips need several events on one bloc, while run makes a new bloc for each call.
    const { bloc, states } = recordedHomeBloc(blocs);
    for (const isMapNavigation of [true, false]) bloc.add(new NavigationTypeEvent({ isMapNavigation }));
    await bloc.settled();
    expect(bloc.navigationType1).toBe(false);
    bloc.add(new NavigationTypeEvent({ isMapNavigation: true }));
    bloc.add(new ShowCarMenuEvent());
    await bloc.settled();
    expect([bloc.navigationType1, bloc.showCarMenu]).toEqual([true, true]);
    expect(states.map((state) => state.constructor)).toEqual([NavigationTypeState, NavigationTypeState, NavigationTypeState, ShowCarMenuState]);
  });

  // The last column lists the expected states in order; an empty list means the handler emits
  // nothing.
  it.each<[string, HomeEvent, unknown[]]>([
    ['GetSubVehicleTypesEvent', new GetSubVehicleTypesEvent(), [HomeDataLoadingStartState, HomeDataLoadingStopState]],
    ['UpdatePricePerDistanceEvent', new UpdatePricePerDistanceEvent(), [HomeDataLoadingStartState, HomeDataLoadingStopState]],
    ['ChangeMenuEvent', new ChangeMenuEvent(), []],
    ['UpdateReducedTimeEvent', new UpdateReducedTimeEvent(), []],
  ])('%s is handled and leaves no overlay open', async (_case, event, expected) => {
    const { kinds } = await run(event);
    expect(kinds).toEqual(expected);
    expect(http.requests).toEqual([]);
  });

  // The columns are the permission at the start, whether asking grants it, and whether the bubble
  // flag survives. In the last row the handler checks (false), asks, checks again (false) and
  // clears the flag.
  it.each<[string, boolean, boolean, boolean]>([
    ['granted already', true, false, true],
    ['granted when asked', false, true, true],
    ['refused when asked', false, false, false],
  ])('the bubble permission %s', async (_case, granted, grantsWhenAsked, bubbleStays) => {
    // Must start as true, since the handler only ever sets the flag to false.
    appState.showBubbleIcon = true;
    const bubble = new WebBubbleChannel();
    bubble.setPermission(granted);
    // Replaces the real prompt and plays the user's answer: the permission changes only in the row
    // that grants it when asked.
    const asked = vi.spyOn(bubble, 'askPermission').mockImplementation(async () => {
      if (grantsWhenAsked) bubble.setPermission(true);
    });
    // The handler creates its own NativeService, so the channel is installed on the class before
    // the event is added.
    NativeService.usePlatform(bubble);
    const { kinds } = await run(new EnableBubbleEvent());
    expect(asked).toHaveBeenCalledTimes(granted ? 0 : 1);
    expect(appState.showBubbleIcon).toBe(bubbleStays);
    expect(kinds).toEqual([]);
  });
});
