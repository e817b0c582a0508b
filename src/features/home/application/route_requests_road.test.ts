// @vitest-environment node
/**
 * The tile map keeps its route in its own points. Against the sandbox, each
 * phase of a ride (the offer with its own stored route, the way to the pickup
 * fetched from the route service) draws its markers and route once, however
 * many times the user record loads meanwhile.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConstants, appState } from '../../../common/app_constants';
import { getUserData, setUserData } from '../../../core/model/user_detail_model';
import { openEmulatedDatabase, type EmulatedDatabase } from '../../../core/services/firebase_app';
import { NativeService, WebBubbleChannel } from '../../../core/services/native_service';
import { RealtimeDatabase, realtimeDatabaseService } from '../../../core/services/realtime_database';
import { serviceLocator } from '../../../di/service_locator';
import { storedPreferences } from '../../../testing/memory_preferences';
import { eventually } from '../../../testing/realtime_test_server';
import { recordAudio, type AudioRecorder } from '../../../testing/recording_audio_output';
import { recordedHomeBloc } from '../../../testing/recorded_home_bloc';
import { appSession } from '../../../../sandbox/testing/app_session';
import { mapServiceSettings } from '../data/repository/map_service_settings';
import { HomeApi } from '../data/repository/home_api';
import { RideApi } from '../data/repository/ride_api';
import { HomeRepositoryImpl } from '../data/repo_implementation/home_repo_impl';
import { RideRepositoryImpl } from '../data/repo_implementation/ride_repo_impl';
import type { HomeBloc } from './home_bloc';
import { AcceptRejectEvent, ChangeOnlineOfflineEvent, GetUserDetailsEvent, TripMarkersAddEvent } from './home_event';
import { routeMarkerPictures } from './route_marker_pictures';
import { HomeUsecase } from './usecase/home_usecase';
import { RideUsecases } from './usecase/ride_usecases';

// The factory imports the in-memory module itself, because vi.mock is hoisted above the imports.
// It is the same module that storedPreferences comes from, so clearing that before a test empties
// what the app code reads.
vi.mock('@capacitor/preferences', () => import('../../../testing/memory_preferences'));
vi.mock('../../../core/services/keep_awake', () => ({
  keepAwakeService: { isKeptAwake: async () => false, keepAwake: async () => {}, allowSleep: async () => {} },
}));

const OFFER = '7a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4201';
/**
 * Several loads are needed to tell a draw per phase from a draw per load: a draw on each load
 * would add 5 to the count.
 */
const RECORD_LOADS = 5;

const session = appSession({ user: 'approved_driver' });
let connection: EmulatedDatabase;
let audio: AudioRecorder;
/**
 * recordedHomeBloc is handed this list; afterEach closes the blocs in it and empties it.
 */
const blocs: HomeBloc[] = [];

const control = (path: string, body: object = {}) => session.control(`sandbox/${path}`, body);

const callCount = (path: string) => session.calls(path).length;

beforeAll(() => {
  connection = openEmulatedDatabase(session.sandbox.realtimeAddress, 'route-requests');
  realtimeDatabaseService.use(new RealtimeDatabase(connection.database));
});

beforeEach(async () => {
  storedPreferences.clear();
  appState.showBubbleIcon = false;
  appState.mapType = 'open_street_map';
  AppConstants.packageName = 'com.kavro.ride.driver';
  AppConstants.signKey = 'AA:BB';
  // Both services point at the sandbox, so the route to the pickup is fetched there and not from a
  // public server.
  mapServiceSettings.configure({ osrm: `${session.sandbox.apiUrl}sandbox/osrm/`, nominatim: `${session.sandbox.apiUrl}sandbox/nominatim/` });
  // Marker pictures need a page to paint in; their look is not what is counted here.
  routeMarkerPictures.use({
    image: async (path, size) => ({ url: path, width: size, height: size }),
    locationPin: async () => ({ url: 'pin', width: 24, height: 24 }),
    distanceBadge: async () => ({ url: 'badge', width: 100, height: 50 }),
  });
  // The factories run on first use. afterEach resets the locator, so they have to be registered
  // again for each test.
  serviceLocator.registerLazySingleton(HomeUsecase, () => new HomeUsecase(new HomeRepositoryImpl(new HomeApi())));
  serviceLocator.registerLazySingleton(RideUsecases, () => new RideUsecases(new RideRepositoryImpl(new RideApi())));
  const bubble = new WebBubbleChannel();
  bubble.setPermission(true);
  NativeService.usePlatform(bubble);
  audio = recordAudio();
});

afterEach(async () => {
  // The blocs close first, while the services, pictures and user record their handlers may still
  // use are in place.
  for (const bloc of blocs.splice(0)) await bloc.close();
  vi.restoreAllMocks();
  audio.restore();
  NativeService.usePlatform(null);
  routeMarkerPictures.use(null);
  mapServiceSettings.reset();
  serviceLocator.reset();
  setUserData(null);
  appState.mapType = '';
  AppConstants.packageName = '';
  AppConstants.signKey = '';
});

afterAll(async () => {
  realtimeDatabaseService.use(null);
  // The connection is unset when beforeAll failed before the database was opened, hence the
  // optional call.
  await connection?.close();
});

/** Loads the user record `times` times, each one answered and handled before the next. */
async function loadRecordTimes(bloc: HomeBloc, times: number): Promise<void> {
  const before = callCount('api/v1/user');
  for (let i = 0; i < times; i++) {
    bloc.add(new GetUserDetailsEvent());
    await bloc.settled();
  }
  // The bloc may load the record for reasons of its own, so this is a lower bound. It makes sure
  // the loads really reached the back end; without it, an unchanged draw count could simply mean
  // that nothing was loaded.
  expect(callCount('api/v1/user')).toBeGreaterThanOrEqual(before + times);
}

describe('route requests on the tile map', () => {
  it('draws once per phase of a ride, whatever the number of record loads', async () => {
    // A spy without a replacement still makes the real call. It sits on the prototype, so it also
    // counts calls of the RideApi that the locator builds later.
    const routeRequests = vi.spyOn(RideApi.prototype, 'getPolyline');
    const { bloc, added } = recordedHomeBloc(blocs);
    // Counts afresh from the recorded events at each call, so it can be asked before and after a
    // group of loads.
    const draws = () => added.filter((event) => event instanceof TripMarkersAddEvent).length;
    bloc.currentLatLng = { latitude: 9.0107, longitude: 38.7613 };
    bloc.add(new GetUserDetailsEvent());
    await eventually(() => getUserData() !== null, 'the first record');
    await bloc.settled();
    getUserData()!.active = true;
    bloc.add(new ChangeOnlineOfflineEvent());
    await eventually(() => bloc.requestStream !== null, 'the offer listener');
    await bloc.settled();

    await control('offer', { user: 'approved_driver' });
    // Both are waited for, the offer in the record and route points in the bloc; the record alone
    // would not show that the route has been drawn.
    await eventually(() => getUserData()?.metaRequest?.id === OFFER && bloc.fmpoly.length > 0, 'the offer route drawn');
    await bloc.settled();
    await loadRecordTimes(bloc, RECORD_LOADS);
    // The offer brings its route along: drawn once, nothing asked of the route service.
    expect(draws()).toBe(1);
    expect(routeRequests).not.toHaveBeenCalled();

    bloc.add(new AcceptRejectEvent({ requestId: OFFER, status: 1 }));
    await eventually(() => getUserData()?.onTripRequest?.id === OFFER && bloc.fmpoly.length > 0, 'the route to the pickup drawn');
    await bloc.settled();
    // The draws up to here are a baseline and not a checked value; the test only demands that
    // further loads add none.
    const drawnForTrip = draws();
    const chats = callCount('api/v1/request/chat-history');
    await loadRecordTimes(bloc, RECORD_LOADS);
    // The spy has counted since the start of the test, so this one call belongs to the way to the
    // pickup, which the offer phase did not need.
    expect(routeRequests).toHaveBeenCalledTimes(1);
    expect(draws()).toBe(drawnForTrip);
    expect(callCount('api/v1/request/chat-history')).toBe(chats);
  });
});
