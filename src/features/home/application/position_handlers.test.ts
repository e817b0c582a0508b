// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../../common/app_constants';
import * as lastPosition from '../../../common/last_position';
import { GeoHasher } from '../../../common/geohasher';
import type { JsonValue } from '../../../core/model/json_reader';
import { UserDetail, getUserData, setUserData } from '../../../core/model/user_detail_model';
import {
  geolocationService,
  type GeolocationPort,
  type LocationPermission,
  type PositionFix,
} from '../../../core/services/geolocation_service';
import { dbPath } from '../../../core/services/realtime_database';
import { toastService } from '../../../core/services/toast_service';
import { calculateDistance, type LatLng } from '../../../core/utils/functions';
import { onTripRequestDataJson, userRecordJson, type JsonOverrides } from '../../../testing/fixtures/user_record';
import { ManualFrameClock } from '../../../testing/manual_frame_clock';
import { startRealtimeTestServer, type RealtimeTestServer } from '../../../testing/realtime_test_server';
import { HomeBloc } from './home_bloc';
import { GetCurrentLocationEvent, UpdateLocationEvent } from './home_event';
import type { GoogleMapController, MapMarker } from './home_map_objects';
import { GetLocationPermissionState, UpdateLocationState } from './home_state';
import { PRESENCE_CHECK_MS, onPositionFix, vehicleIconFor } from './position_handlers';
import { recordedHomeBloc } from '../../../testing/recorded_home_bloc';

/**
 * Key of the signed-in driver's node under `drivers`. It has to agree with the id in the user
 * record fixture, because the handlers build the path from the record and the tests read it back
 * here.
 */
const DRIVER = 'driver_27';
/**
 * Must equal the id of the fixture's trip, or the progress tests would poll a `requests` node that
 * is never written.
 */
const TRIP_ID = '9b2f6c1e-4d1a-4c6e-9a3e-2f1d7c5b8a01';

/** The device's location as the test plays it: a permission, one current fix and watches it feeds by hand. */
class FakeLocation implements GeolocationPort {
  permission: LocationPermission = 'granted';
  /**
   * `fixAt` is a function declaration and therefore hoisted, so this initialiser may call it
   * although it stands further down.
   */
  current: PositionFix = fixAt(9.03, 38.74);
  /**
   * Stopped watches stay in the list, so index 0 remains the first one and the length tells how
   * often tracking was started.
   */
  readonly watches: Array<{ onFix: (fix: PositionFix) => void; onError: (error: unknown) => void; stopped: boolean }> = [];

  async checkPermission() {
    return this.permission;
  }

  async requestPermission() {
    return this.permission;
  }

  async getCurrentPosition() {
    return this.current;
  }

  watchPosition(_options: unknown, onFix: (fix: PositionFix) => void, onError: (error: unknown) => void) {
    const watch = { onFix, onError, stopped: false };
    this.watches.push(watch);
    // Stopping only raises a flag. The fake would still deliver a fix to a stopped watch, so tests
    // check `stopped` instead of waiting for silence.
    return () => {
      watch.stopped = true;
    };
  }

  /** A fix on the newest watch, far enough in time from the last one to pass the interval filter. */
  move(latitude: number, longitude: number): void {
    // The clock moves before the fix is built, since `fixAt` stamps it with the current time. In
    // the other order the fix would carry the old time.
    vi.setSystemTime(Date.now() + 11_000);
    this.watches.at(-1)?.onFix(fixAt(latitude, longitude));
  }

  fail(): void {
    this.watches.at(-1)?.onError(new Error('location services off'));
  }
}

function fixAt(latitude: number, longitude: number): PositionFix {
  return { latitude, longitude, timestamp: Date.now() };
}

let rtdb: RealtimeTestServer;
let location: FakeLocation;
/**
 * `newBloc` passes this list to `recordedHomeBloc`, and the teardown closes what it holds.
 */
const blocs: HomeBloc[] = [];

beforeAll(async () => {
  rtdb = await startRealtimeTestServer();
});

afterAll(async () => {
  // The optional call covers a server that failed to start, so the startup error is not followed
  // by a second one from here.
  await rtdb?.close();
});

beforeEach(() => {
  location = new FakeLocation();
  geolocationService.use(location);
  // With this map type `startCarAnimation` hands `fmController` to the animation instead of the
  // Google controller.
  appState.mapType = 'open_street_map';
});

afterEach(async () => {
  // `splice(0)` empties the shared list while returning its content, so no engine is closed a
  // second time after the next test.
  for (const bloc of blocs.splice(0)) await bloc.close();
  // Real timers return before the database writes below are awaited, because the presence check
  // suite replaces the timer functions as well as `Date`.
  vi.useRealTimers();
  vi.restoreAllMocks();
  geolocationService.use(null);
  toastService.use(null);
  setUserData(null);
  await rtdb.peer.set(dbPath('drivers'), null);
  await rtdb.peer.set(dbPath('requests'), null);
});

/**
 * Without `trip` the record has no trip, so `onPositionFix` skips the progress step. `overrides`
 * are spread last and win over the defaults. Tests read the handlers' changes, such as
 * `available`, from the returned record.
 */
function signIn(overrides: JsonOverrides = {}, trip: JsonOverrides | null = null): UserDetail {
  const record = UserDetail.fromJson(
    userRecordJson({ metaRequest: undefined, onTripRequest: trip === null ? undefined : { data: onTripRequestDataJson(trip) }, ...overrides }),
  );
  setUserData(record);
  return record;
}

function newBloc() {
  const { bloc, states, added } = recordedHomeBloc(blocs);
  return { bloc, states, added };
}

/**
 * Reads through the server's own peer, so a test sees what reached the database and not the
 * engine's local state.
 */
function readNode(...segments: string[]): Promise<JsonValue> {
  return rtdb.peer.readOnce(dbPath(...segments)).then((snapshot) => snapshot.value);
}

/**
 * Returns a list instead of the first match, so a leftover duplicate of the car marker makes a
 * test fail.
 */
function myLocation(bloc: HomeBloc): MapMarker[] {
  return bloc.markers.filter((marker) => marker.id === 'my_loc');
}

describe('one position on request', () => {
  it.each<[LocationPermission]>([['granted'], ['limited']])('with the permission %s it takes the fix and starts the presence check', async (permission) => {
    signIn();
    location.permission = permission;
    // Both values lie on or past the edge of the valid range. `formPosition` limits latitude 91 to
    // 90 and turns longitude 180 into -180.
    location.current = fixAt(91, 180);
    const { bloc, added } = newBloc();

    bloc.add(new GetCurrentLocationEvent());
    await bloc.settled();

    expect(bloc.currentLatLng).toEqual({ latitude: 90, longitude: -180 });
    expect(added.filter((event) => event instanceof UpdateLocationEvent)).toEqual([new UpdateLocationEvent({ latLng: { latitude: 90, longitude: -180 } })]);
    const check = bloc.currentPosition;
    expect(check?.isActive).toBe(true);

    bloc.add(new GetCurrentLocationEvent());
    await bloc.settled();
    // Identity matters here: a second request finds the check active and leaves it alone. A
    // restart would forget when the presence was last sent.
    expect(bloc.currentPosition).toBe(check);
  });

  it('without the permission it says why and asks the page for the permission dialog', async () => {
    signIn();
    location.permission = 'denied';
    const toasts: string[] = [];
    toastService.use({ show: (text) => toasts.push(text) });
    const { bloc, states } = newBloc();

    bloc.add(new GetCurrentLocationEvent());
    await bloc.settled();

    expect(toasts).toEqual(['allow location permission to get your current location']);
    expect(states).toEqual([new GetLocationPermissionState()]);
    // The handler returns before asking for a fix, so neither a position nor a presence check
    // exists afterwards.
    expect([bloc.currentLatLng, bloc.currentPosition]).toEqual([null, null]);
  });
});

describe('moving to a given position', () => {
  it('puts the camera there at zoom 15 and one car marker of the driver’s vehicle kind', async () => {
    signIn({ vehicle_type_icon_for: 'motor_bike' });
    const { bloc, states } = newBloc();
    const moves: Array<[LatLng, number | undefined]> = [];
    // Only `moveTo` is provided because `updateLocation` calls nothing else on the controller,
    // hence the cast.
    bloc.googleMapController = { moveTo: (target: LatLng, zoom?: number) => void moves.push([target, zoom]) } as unknown as GoogleMapController;
    // An older car marker at another place, which has to be replaced and not joined by a second
    // one.
    bloc.markers = [{ id: 'my_loc', position: { latitude: 1, longitude: 1 }, rotation: 0, icon: null }];
    const target = { latitude: 9.02, longitude: 38.75 };

    bloc.add(new UpdateLocationEvent({ latLng: target }));
    await bloc.settled();

    expect(bloc.initialCameraPosition).toEqual({ target, zoom: 15, bearing: 0, tilt: 0 });
    expect(myLocation(bloc)).toEqual([
      { id: 'my_loc', position: target, rotation: 0, icon: vehicleIconFor('motor_bike'), anchor: { x: 0.5, y: 0.5 }, flat: false, zIndex: 0 },
    ]);
    // The live camera gets the target alone, so its zoom is left to the controller. Zoom 15 goes
    // only into `initialCameraPosition`.
    expect(moves).toEqual([[target, undefined]]);
    expect(states.at(-1)).toBeInstanceOf(UpdateLocationState);
  });

  it('draws no car for a fleet owner', async () => {
    signIn({ role: 'owner' });
    const { bloc } = newBloc();
    bloc.add(new UpdateLocationEvent({ latLng: { latitude: 9, longitude: 38 } }));
    await bloc.settled();
    expect(bloc.markers).toEqual([]);
    // The role check guards the marker only; the position is stored for an owner too.
    expect(bloc.currentLatLng).toEqual({ latitude: 9, longitude: 38 });
  });

  // Kinds are compared exactly, including case. `car` has no entry in the table and gets its
  // picture through the default.
  it.each([
    ['truck', 'hcv.png'],
    ['motor_bike', 'bike.png'],
    ['lcv', 'LCV.png'],
    ['hatchback', 'Hatchback.png'],
    ['suv', 'SUV.png'],
    ['car', 'car.png'],
    ['', 'car.png'],
  ])('a %s is drawn with %s at 23 × 34', (kind, picture) => {
    expect(vehicleIconFor(kind)).toEqual({ url: `/assets/images/${picture}`, width: 23, height: 34 });
  });
});

describe('the position stream', () => {
  beforeEach(() => {
    // Only `Date` is faked. The database connection and the polling of `vi.waitFor` need real
    // timers to make progress.
    vi.useFakeTimers({ toFake: ['Date'] });
  });

  it('writes every fix into the presence record as geohash and coordinate pair', async () => {
    signIn();
    const { bloc } = newBloc();
    // The watch has to exist before `move` is called, since a move without a watch does nothing.
    await bloc.streamLocation();

    // The two fields use opposite orders: `encode` takes longitude first, while `l` holds latitude
    // under 0 and longitude under 1.
    const wanted = (lat: number, lng: number) => ({ g: new GeoHasher().encode(lng, lat), l: { '0': lat, '1': lng } });
    location.move(9.0301, 38.7469);
    // `onPositionFix` starts the presence write without awaiting it, so the node is polled until
    // the values arrive.
    await vi.waitFor(async () => expect(await readNode('drivers', DRIVER)).toMatchObject(wanted(9.0301, 38.7469)));

    location.move(9.04, 38.76);
    await vi.waitFor(async () => expect(await readNode('drivers', DRIVER)).toMatchObject(wanted(9.04, 38.76)));
    expect(wanted(9.04, 38.76).g).toHaveLength(12);
  });

  it('glides a shown car marker from the last position to the fix', async () => {
    signIn();
    const { bloc } = newBloc();
    const clock = new ManualFrameClock();
    // A glide needs a frame clock, a previous position, a vehicle icon and a marker already on the
    // map. `streamLocation` supplies the last two from the driver's record and `currentLatLng`.
    bloc.vsync = clock;
    bloc.currentLatLng = { latitude: 9, longitude: 38 };
    await bloc.streamLocation();
    expect(myLocation(bloc).map((marker) => marker.position)).toEqual([{ latitude: 9, longitude: 38 }]);

    location.move(9.01, 38.01);
    await vi.waitFor(() => expect(clock.running).toBe(1));
    // The stored position jumps to the fix at once; only the drawn marker lags behind while the
    // animation runs.
    expect(bloc.currentLatLng).toEqual({ latitude: 9.01, longitude: 38.01 });
    clock.advance(750);
    // After 750 ms the glide is halfway: 9 + 0.01 / 2 = 9.005.
    expect(myLocation(bloc)[0].position.latitude).toBeCloseTo(9.005, 6);
    // Latitude and longitude both grow by 0.01 degrees, and equal steps in degrees give a rotation
    // of 45.
    expect(myLocation(bloc)[0].rotation).toBeCloseTo(45, 6);
    clock.runToEnd();
    expect(myLocation(bloc)).toHaveLength(1);
    expect(myLocation(bloc)[0].position).toEqual({ latitude: 9.01, longitude: 38.01 });
    // `animationEnded` clears the handle only if it still belongs to the controller that finished.
    await vi.waitFor(() => expect(bloc.animationController).toBeNull());
  });

  it('keeps the newest fix, and the one asked for, for the map of the next start', async () => {
    // The stub has to return a promise, because `rememberPosition` attaches a `catch` to the
    // result.
    const stored = vi.spyOn(lastPosition, 'setLastPosition').mockResolvedValue();
    try {
      signIn();
      location.current = fixAt(9.2, 38.3);
      const { bloc } = newBloc();
      bloc.add(new GetCurrentLocationEvent());
      await bloc.settled();
      await onPositionFix(bloc, fixAt(9.01, 38.01));
      // Exactly two writes, in this order: the `UpdateLocationEvent` that follows the requested
      // position does not store it again.
      expect(stored.mock.calls).toEqual([[{ latitude: 9.2, longitude: 38.3 }], [{ latitude: 9.01, longitude: 38.01 }]]);
    } finally {
      stored.mockRestore();
    }
  });

  it('places a missing car marker at the last position without gliding', async () => {
    signIn();
    const { bloc } = newBloc();
    const clock = new ManualFrameClock();
    bloc.vsync = clock;
    // Set by hand because this test calls `onPositionFix` directly, without `streamLocation`
    // choosing the icon.
    bloc.vehicleMarker = vehicleIconFor('car');
    bloc.currentLatLng = { latitude: 9, longitude: 38 };

    await onPositionFix(bloc, fixAt(9.01, 38.01));

    // The marker appears at the previous position, while `currentLatLng` already holds the new
    // fix.
    expect(myLocation(bloc).map((marker) => marker.position)).toEqual([{ latitude: 9, longitude: 38 }]);
    expect(bloc.currentLatLng).toEqual({ latitude: 9.01, longitude: 38.01 });
    expect([clock.running, bloc.animationController]).toEqual([0, null]);
  });

  it('lets go of a frame clock whose page is gone and keeps following the position', async () => {
    signIn();
    const { bloc } = newBloc();
    bloc.vsync = {
      createTicker: () => {
        throw new Error('page disposed');
      },
    };
    bloc.vehicleMarker = vehicleIconFor('car');
    bloc.currentLatLng = { latitude: 9, longitude: 38 };
    bloc.markers = [{ id: 'my_loc', position: { latitude: 9, longitude: 38 }, rotation: 0, icon: null }];

    await onPositionFix(bloc, fixAt(9.01, 38.01));

    // The error is caught inside `startCarAnimation`, which drops the clock. Later fixes then take
    // the branch that only updates the position.
    expect([bloc.vsync, bloc.animationController]).toEqual([null, null]);
    expect(bloc.currentLatLng).toEqual({ latitude: 9.01, longitude: 38.01 });
  });

  it('after a stream failure the handle is cleared so tracking can start again', async () => {
    signIn();
    const { bloc } = newBloc();
    await bloc.streamLocation();
    const first = location.watches[0];

    location.fail();

    // No waiting is needed: the error callback cancels the subscription and clears the handle
    // synchronously.
    expect(first.stopped).toBe(true);
    expect(bloc.positionSubscription).toBeNull();
    await bloc.streamLocation();
    expect(location.watches).toHaveLength(2);
    location.move(9.05, 38.8);
    await vi.waitFor(() => expect(bloc.currentLatLng).toEqual({ latitude: 9.05, longitude: 38.8 }));
  });
});

describe('trip progress on each fix', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
  });

  it('after arrival writes the metres to the drop and the time left to the trip node', async () => {
    // A filled `arrived_at` switches progress reports on. `total_distance` is text here and is
    // converted with `Number` before the division.
    const user = signIn({}, { arrived_at: '2024-05-14 09:36:55', total_time: 18, total_distance: '8.2' });
    const trip = user.onTripRequest!;
    const { bloc } = newBloc();
    const here = { latitude: 9.02, longitude: 38.755 };

    await onPositionFix(bloc, fixAt(here.latitude, here.longitude));

    // `calculateDistance` takes both latitudes first and then both longitudes, not two coordinate
    // pairs.
    const toDrop = calculateDistance(here.latitude, trip.dropLat!, here.longitude, trip.dropLng!);
    const fromPickup = calculateDistance(trip.pickLat, here.latitude, trip.pickLng, here.longitude);
    await vi.waitFor(async () => {
      const node = (await readNode('requests', TRIP_ID)) as { distance: number; duration: number } | null;
      expect(node?.distance).toBeCloseTo(toDrop * 1000, 6);
      // The time left shrinks in proportion to the distance from the pickup. At 4.1 km of the 8.2
      // km trip, 18 - (18 / 8.2) * 4.1 leaves 9 minutes.
      expect(node?.duration).toBeCloseTo(18 - (18 / 8.2) * fromPickup, 6);
    });
  });

  it('in miles converts the distance to metres', async () => {
    signIn({ distance_unit: 'mi' }, { arrived_at: '2024-05-14 09:36:55' });
    const trip = getUserData()!.onTripRequest!;
    const { bloc } = newBloc();

    await onPositionFix(bloc, fixAt(9.02, 38.755));

    const miles = calculateDistance(9.02, trip.dropLat!, 38.755, trip.dropLng!, { unit: 'mi' });
    await vi.waitFor(async () => {
      const node = (await readNode('requests', TRIP_ID)) as { distance: number } | null;
      // The node holds metres whatever the driver's unit: 2 miles become 2 * 1.60934 * 1000 =
      // 3218.68.
      expect(node?.distance).toBeCloseTo(miles * 1.60934 * 1000, 6);
    });
  });

  it('before arrival only the presence is written', async () => {
    signIn({}, { arrived_at: null });
    const { bloc } = newBloc();

    await onPositionFix(bloc, fixAt(9.02, 38.755));

    // Presence is sent after the trip step, so once it has arrived, a progress write would already
    // have been started. Checking the trip node earlier would prove little.
    await vi.waitFor(async () => expect(await readNode('drivers', DRIVER)).toMatchObject({ l: { '0': 9.02, '1': 38.755 } }));
    const node = (await readNode('requests', TRIP_ID)) as Record<string, unknown> | null;
    expect(node?.distance).toBeUndefined();
  });

  it('near the drop with a second ride allowed, the driver becomes available and offers are listened to', async () => {
    const user = signIn(
      { enable_second_ride_for_driver: '1', distance_for_second_ride: '50', available: false, has_waiting_ride: false },
      { arrived_at: '2024-05-14 09:36:55' },
    );
    const { bloc } = newBloc();
    // Replaced so that the call can be counted without opening a real listener for offers.
    const listen = vi.spyOn(bloc, 'streamRequest').mockImplementation(() => {});

    await onPositionFix(bloc, fixAt(9.02, 38.755));

    expect([user.available, bloc.onTripSearchNewRide]).toEqual([true, true]);
    expect(listen).toHaveBeenCalledTimes(1);
    await vi.waitFor(async () => expect(await readNode('drivers', DRIVER)).toMatchObject({ is_available: true, l: { '0': 9.02 } }));

    // Once a ride waits, the search stops and the driver is taken off the market.
    user.hasWaitingRide = true;
    const offers = { cancel: vi.fn(), pause: vi.fn(), resume: vi.fn(), isPaused: false, isCancelled: false };
    bloc.requestStream = offers;
    // This second fix relies on the first: the search is stopped only if `onTripSearchNewRide` was
    // set before.
    await onPositionFix(bloc, fixAt(9.021, 38.756));
    expect([bloc.onTripSearchNewRide, bloc.requestStream, user.available]).toEqual([false, null, false]);
    expect(offers.cancel).toHaveBeenCalled();
    // `available` on the record must be false as well, or the presence write after the same fix
    // could put the driver back on offer.
    await vi.waitFor(async () => expect(await readNode('drivers', DRIVER)).toMatchObject({ is_available: false }));
  });
});

describe('the 10 s presence check', () => {
  beforeEach(() => {
    // All timers are faked here, unlike in the suites above. That works because `checkedBloc`
    // stubs the sending, so no test waits for the database.
    vi.useFakeTimers();
  });

  function checkedBloc(active = true) {
    signIn({ active });
    const { bloc } = newBloc();
    const sends = vi.spyOn(bloc, 'updateFirebaseData').mockResolvedValue();
    bloc.currentLatLng = { latitude: 9.03, longitude: 38.74 };
    bloc.currentPositionUpdate();
    return { bloc, sends };
  }

  it('re-sends a standing driver on the first tick after 6 whole minutes, not before', () => {
    const { sends } = checkedBloc();
    vi.advanceTimersByTime(PRESENCE_CHECK_MS);
    // The first tick counts as a move because nothing has been sent yet.
    expect(sends).toHaveBeenCalledTimes(1);

    // This brings the clock to 360 s, which is 350 s after the send at 10 s. That is 5 whole
    // minutes, and 5 is not above the limit of 5. The tick at 370 s makes it 6 and sends.
    vi.advanceTimersByTime(6 * 60_000 - PRESENCE_CHECK_MS);
    expect(sends).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(PRESENCE_CHECK_MS);
    expect(sends).toHaveBeenCalledTimes(2);

    // The resend resets the reference time, so the same wait starts over from 370 s and ends at
    // 730 s.
    vi.advanceTimersByTime(6 * 60_000 - PRESENCE_CHECK_MS);
    expect(sends).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(PRESENCE_CHECK_MS);
    expect(sends).toHaveBeenCalledTimes(3);
  });

  it('sends a moved driver at the next tick', () => {
    const { bloc, sends } = checkedBloc();
    vi.advanceTimersByTime(PRESENCE_CHECK_MS);
    bloc.currentLatLng = { latitude: 9.031, longitude: 38.74 };
    vi.advanceTimersByTime(PRESENCE_CHECK_MS);
    // The third tick finds the position unchanged and too little time passed, so the count stays
    // at two.
    vi.advanceTimersByTime(PRESENCE_CHECK_MS);
    expect(sends).toHaveBeenCalledTimes(2);
  });

  it('sends nothing while the driver is offline, nor before any position is known', () => {
    const { sends } = checkedBloc(false);
    vi.advanceTimersByTime(10 * 60_000);
    expect(sends).not.toHaveBeenCalled();

    // Signing in again makes the shared user record active, which also affects the first engine's
    // running timer. Its expectation therefore has to come before this line.
    const other = checkedBloc(true);
    // Without a position there is no move, and without an earlier send there is nothing to repeat,
    // so each tick returns early.
    other.bloc.currentLatLng = null;
    vi.advanceTimersByTime(10 * 60_000);
    expect(other.sends).not.toHaveBeenCalled();
  });

  it('stops with the engine', async () => {
    const { bloc, sends } = checkedBloc();
    // Closed before the first tick, so even the initial send must not happen.
    await bloc.close();
    vi.advanceTimersByTime(10 * 60_000);
    expect(sends).not.toHaveBeenCalled();
  });
});
