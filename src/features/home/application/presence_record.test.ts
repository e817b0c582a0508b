// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { GeoHasher } from '../../../common/geohasher';
import { UserDetail, setUserData } from '../../../core/model/user_detail_model';
import { dbPath, type DbSubscription } from '../../../core/services/realtime_database';
import { calculateDistance } from '../../../core/utils/functions';
import { onTripRequestDataJson, userRecordJson, type JsonOverrides } from '../../../testing/fixtures/user_record';
import { startRealtimeTestServer, type RealtimeTestServer } from '../../../testing/realtime_test_server';
import { recordedHomeBloc } from '../../../testing/recorded_home_bloc';
import { HomeBloc } from './home_bloc';
import { GetPeakZoneEvent, UpdateEvent, type HomeEvent } from './home_event';
import type { MapPolygon, MapPolyline } from './home_map_objects';
import { presenceDate } from './presence_record';

/**
 * The code under test writes through the app's database service, while the tests seed and read
 * through `peer`, so the assertions look at what arrived in the database.
 */
let rtdb: RealtimeTestServer;
const blocs: HomeBloc[] = [];

/**
 * The full set needs both a known position, for `g` and `l`, and no search for a second ride, for
 * `is_available`. The comparison sorts both sides, so the order here doesn't matter.
 */
const PRESENCE_KEYS = [
  'bearing',
  'date',
  'id',
  'g',
  'is_active',
  'profile_picture',
  'rating',
  'is_available',
  'l',
  'mobile',
  'name',
  'vehicle_type_icon',
  'updated_at',
  'vehicle_number',
  'vehicle_type_name',
  'vehicle_types',
  'ownerid',
  'service_location_id',
  'transport_type',
  'preferences',
  'shared_ride',
];

beforeAll(async () => {
  rtdb = await startRealtimeTestServer();
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing its blocs over, so the next test doesn't
  // close them a second time.
  for (const bloc of blocs.splice(0)) await bloc.close();
  setUserData(null);
  // These are the three paths `updateFirebaseData` writes or reads. A zone left behind would send
  // the next test into the branch that shows peak zones.
  await rtdb.peer.set(dbPath('drivers'), null);
  await rtdb.peer.set(dbPath('requests'), null);
  await rtdb.peer.set(dbPath('peak-zones'), null);
});

afterAll(async () => {
  // The optional call keeps a failed server start from being followed by a second error here.
  await rtdb?.close();
});

function newBloc(): { bloc: HomeBloc; added: HomeEvent[] } {
  const { bloc, added } = recordedHomeBloc(blocs);
  return { bloc, added };
}

/**
 * Clears the offer and the trip of the fixture, then applies the overrides last, so a test can put
 * a trip back. The result also becomes the current user, because `updateFirebaseData` takes the
 * user from there and not from the bloc.
 */
function driver(overrides: JsonOverrides = {}): UserDetail {
  const user = UserDetail.fromJson(
    userRecordJson({ onTripRequest: undefined, metaRequest: undefined, owner_id: 'owner-3', ...overrides }),
  );
  setUserData(user);
  return user;
}

/**
 * The fixed id puts the progress at `requests/trip-1`, where the tests read it, unless
 * `tripOverrides` replaces it.
 */
function onTrip(tripOverrides: JsonOverrides, userOverrides: JsonOverrides = {}): UserDetail {
  return driver({ onTripRequest: { data: onTripRequestDataJson({ id: 'trip-1', ...tripOverrides }) }, ...userOverrides });
}

/**
 * Resolves to null when nothing is stored at the path, which is how the tests prove that no write
 * took place.
 */
async function read(path: string): Promise<Record<string, unknown> | null> {
  const snap = await rtdb.peer.readOnce(dbPath(...path.split('/')));
  return snap.value as Record<string, unknown> | null;
}

describe('presence record', () => {
  it('writes every key of the record, with the geohash, the position pair and the server time', async () => {
    // The two flags are stored in different forms: `active` becomes 1 or 0, while `available`
    // stays a boolean.
    const user = driver({ active: true, available: false });
    const { bloc } = newBloc();
    bloc.currentLatLng = { latitude: 9.0301, longitude: 38.7469 };
    bloc.selectedPreferenceDetailsList = [3, 5];
    const before = Date.now();

    await bloc.updateFirebaseData();

    const record = await read('drivers/driver_27');
    expect(Object.keys(record ?? {}).sort()).toEqual([...PRESENCE_KEYS].sort());
    expect(record).toMatchObject({
      bearing: 0,
      id: 27,
      is_active: 1,
      is_available: false,
      shared_ride: 0,
      name: user.name,
      mobile: user.mobile,
      profile_picture: user.profilePicture,
      rating: user.rating,
      vehicle_number: user.carNumber,
      vehicle_types: user.vehicleTypes,
      ownerid: 'owner-3',
      service_location_id: user.serviceLocationId,
      transport_type: user.transportType,
      preferences: [3, 5],
    });
    // The hasher takes the longitude first, whereas `l` holds the latitude under "0". Swapping
    // either pair would still give a well-formed record, but at the wrong place.
    expect(record?.g).toBe(new GeoHasher().encode(38.7469, 9.0301));
    expect(record?.g).toHaveLength(12);
    // The database hands a {"0", "1"} map back as a two-element list.
    expect(Object.entries(record?.l as object)).toEqual([
      ['0', 9.0301],
      ['1', 38.7469],
    ]);
    expect(record?.updated_at).toEqual(expect.any(Number));
    // The server sets this time, so the check allows its clock to lag the local one by a minute.
    expect(record?.updated_at as number).toBeGreaterThan(before - 60_000);
    // Checks the shape alone, since the record uses the current time; the exact digits are tested
    // with a fixed date below.
    expect(record?.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  // `g` and `l` depend on the same position, so they are left out together while the rest of the
  // record is still written.
  it('leaves out the position keys while no position is known', async () => {
    driver();
    const { bloc } = newBloc();
    await bloc.updateFirebaseData();
    const record = await read('drivers/driver_27');
    expect(record).not.toHaveProperty('g');
    expect(record).not.toHaveProperty('l');
    expect(record).toHaveProperty('is_available', true);
  });

  it('keeps the availability the second-ride logic wrote while a second ride is searched', async () => {
    driver({ available: true });
    // The stored value contradicts the user record on purpose. During the search the record has no
    // `is_available` key, and `update` merges keys instead of replacing the node, so false
    // survives while the name is written.
    await rtdb.peer.update(dbPath('drivers', 'driver_27'), { is_available: false });
    const { bloc } = newBloc();
    bloc.onTripSearchNewRide = true;
    await bloc.updateFirebaseData();
    expect(await read('drivers/driver_27')).toMatchObject({ is_available: false, name: 'Samuel Tesfaye' });
  });

  it('formats the local date with milliseconds and no zone', () => {
    // Months count from 0 in the constructor, so 4 is May and prints as 05. The milliseconds are
    // padded to three digits: 45 becomes 045.
    expect(presenceDate(new Date(2024, 4, 1, 7, 3, 9, 45))).toBe('2024-05-01 07:03:09.045');
  });

  it('writes nothing once the holder is closed, and survives an id the database cannot take', async () => {
    driver();
    const { bloc } = newBloc();
    // `isClosed` is tested before anything else, so a late call returns without touching the
    // database.
    await bloc.close();
    await bloc.updateFirebaseData();
    expect(await read('drivers')).toBeNull();

    driver({ id: '' });
    const { bloc: open } = newBloc();
    // Errors inside `updateFirebaseData` are caught and logged. The promise has to resolve because
    // callers start the write without awaiting it, and a rejection would go unhandled.
    await expect(open.updateFirebaseData()).resolves.toBeUndefined();
    expect(await read('drivers')).toBeNull();
  });
});

describe('trip progress', () => {
  it('writes the progress of a started trip, adding the distance from the last point', async () => {
    // The start time, not `is_trip_start`, decides whether points are added; the shared flag of
    // the trip ends up in the driver's record.
    const user = onTrip({ is_trip_start: 1, trip_start_time: '2024-05-14 09:41:07', shared_ride: true });
    const { bloc } = newBloc();
    bloc.latlngArray = [{ lat: 9.03, lng: 38.74 }];
    bloc.tripDistance = 1.5;
    bloc.waitingTimeBeforeStart = 120;
    bloc.waitingTimeAfterStart = 60;
    bloc.currentLatLng = { latitude: 9.04, longitude: 38.75 };

    await bloc.updateFirebaseData();

    // The arguments are both latitudes, then both longitudes. The new leg is added to the 1.5
    // already driven, and the comparison is approximate because these are floating-point sums.
    const expectedDistance = 1.5 + calculateDistance(9.03, 9.04, 38.74, 38.75, { unit: user.distanceUnit });
    expect(bloc.tripDistance).toBeCloseTo(expectedDistance, 10);
    expect(bloc.latlngArray).toEqual([
      { lat: 9.03, lng: 38.74 },
      { lat: 9.04, lng: 38.75 },
    ]);
    const progress = await read('requests/trip-1');
    // The new point is already in the array sent, since the points are extended before the
    // progress is built. In the other order each write would lag one position behind.
    expect(progress).toMatchObject({
      driver_id: 27,
      request_id: 'trip-1',
      lat: 9.04,
      lng: 38.75,
      name: user.name,
      lat_lng_array: bloc.latlngArray,
      waiting_time_before_start: 120,
      waiting_time_after_start: 60,
      transport_type: user.transportType,
      vehicle_type_icon: user.vehicleTypeIcon,
    });
    expect(progress?.trip_distance).toBeCloseTo(expectedDistance, 10);
    expect(progress?.reported_at).toEqual(expect.any(Number));
    expect(await read('drivers/driver_27')).toMatchObject({ shared_ride: 1 });
  });

  // A driver standing still must not grow the list, but the progress goes out anyway, as the
  // waiting times and the report time may have changed.
  it('adds no point and no distance for a position equal to the last point, yet still writes', async () => {
    onTrip({ trip_start_time: '2024-05-14 09:41:07' });
    const { bloc } = newBloc();
    bloc.latlngArray = [{ lat: 9.03, lng: 38.74 }];
    bloc.tripDistance = 2;
    bloc.currentLatLng = { latitude: 9.03, longitude: 38.74 };
    await bloc.updateFirebaseData();
    expect(bloc.latlngArray).toHaveLength(1);
    expect(bloc.tripDistance).toBe(2);
    expect(await read('requests/trip-1')).toMatchObject({ trip_distance: 2, lat_lng_array: [{ lat: 9.03, lng: 38.74 }] });
  });

  // With no earlier point there is nothing to measure from, so the position is stored and the
  // distance stays 0.
  it('starts the point list at the first known position without adding distance', async () => {
    onTrip({ trip_start_time: '2024-05-14 09:41:07' });
    const { bloc } = newBloc();
    bloc.currentLatLng = { latitude: 9.03, longitude: 38.74 };
    await bloc.updateFirebaseData();
    expect(bloc.latlngArray).toEqual([{ lat: 9.03, lng: 38.74 }]);
    expect(bloc.tripDistance).toBe(0);
  });

  it('sends a NaN trip distance as 0', async () => {
    onTrip({ trip_start_time: '2024-05-14 09:41:07' });
    const { bloc } = newBloc();
    // With no position set, no leg is added to the NaN, and `buildTripProgress` passes it on as it
    // is. The 0 read back therefore comes from the database layer, not from the builder.
    bloc.tripDistance = Number.NaN;
    await bloc.updateFirebaseData();
    expect(await read('requests/trip-1')).toMatchObject({ trip_distance: 0 });
  });

  // The first row separates the two steps: a null start time skips the point list, yet the current
  // position 9, 38 is still sent. In the second, a completed trip skips both.
  it.each([
    ['a trip that has not started writes with an unchanged point list', { trip_start_time: null, is_trip_start: 0 }, true],
    ['a completed trip gets no progress write', { is_completed: 1 }, false],
  ])('%s', async (_name, trip, written) => {
    onTrip(trip);
    const { bloc } = newBloc();
    bloc.latlngArray = [{ lat: 1, lng: 2 }];
    bloc.currentLatLng = { latitude: 9, longitude: 38 };
    await bloc.updateFirebaseData();
    expect(bloc.latlngArray).toEqual([{ lat: 1, lng: 2 }]);
    const progress = await read('requests/trip-1');
    if (written) expect(progress).toMatchObject({ lat_lng_array: [{ lat: 1, lng: 2 }], lat: 9, lng: 38 });
    else expect(progress).toBeNull();
  });
});

describe('peak-zone check', () => {
  // The clean-up recognises drawings by a part of their id. The zone line and area carry it, the
  // route line with id '1' doesn't and has to stay on the map.
  const zoneLine: MapPolyline = { id: 'peakzone_route_4', points: [], color: '#f00', width: 2 };
  const routeLine: MapPolyline = { id: '1', points: [], color: '#00f', width: 4 };
  const zoneArea: MapPolygon = { id: 'peakzone_4', points: [], fillColor: '#f00', strokeColor: '#f00', strokeWidth: 1 };

  it('without peak zones hides them, stops their listener and removes only their drawings', async () => {
    driver();
    const { bloc, added } = newBloc();
    // Cancelling is the one thing the check does with the listener, so the fake needs no more.
    const zoneListener = { cancel: vi.fn() } as unknown as DbSubscription;
    // Puts the bloc in the state it has after zones were shown, while the database holds none.
    Object.assign(bloc, {
      showPeakZones: true,
      showPeakZoneButton: true,
      zoneStreamRemove: zoneListener,
      polyline: [zoneLine, routeLine],
      polygons: [zoneArea],
    });

    await bloc.updateFirebaseData();

    expect(bloc).toMatchObject({ showPeakZones: false, showPeakZoneButton: false, zoneStreamRemove: null, polygons: [] });
    expect(bloc.polyline).toEqual([routeLine]);
    expect(zoneListener.cancel).toHaveBeenCalled();
    // The redraw is the single event here; with no zones there is nothing to load.
    expect(added.map((e) => e.constructor)).toEqual([UpdateEvent]);
  });

  // The first row meets every condition, and each following row breaks one of them: no trip,
  // available, role. The button depends on the zones alone, so it appears in all four.
  it.each([
    ['an active, available driver with no offer or trip loads them', {}, true],
    ['a driver on a trip only gets the button', { onTripRequest: { data: onTripRequestDataJson() } }, false],
    ['an unavailable driver only gets the button', { available: false }, false],
    ['a fleet owner only gets the button', { role: 'owner' }, false],
  ])('with peak zones, %s', async (_name, overrides, loads) => {
    // The check asks whether the node exists and doesn't look at its content, so one zone with a
    // name is enough.
    await rtdb.peer.set(dbPath('peak-zones'), { z4: { name: 'Airport' } });
    driver(overrides);
    const { bloc, added } = newBloc();

    await bloc.updateFirebaseData();

    expect(bloc.showPeakZoneButton).toBe(true);
    expect(bloc.showPeakZones).toBe(loads);
    // The order counts too: the request to load comes before the redraw.
    expect(added.map((e) => e.constructor)).toEqual(loads ? [GetPeakZoneEvent, UpdateEvent] : [UpdateEvent]);
  });

  // Without `driver()` there is no current user, so both writes are skipped. The zone check still
  // runs, finds nothing and adds its redraw.
  it('runs without a user record, writing nothing', async () => {
    const { bloc, added } = newBloc();
    await bloc.updateFirebaseData();
    expect(await read('drivers')).toBeNull();
    expect(added.map((e) => e.constructor)).toEqual([UpdateEvent]);
  });
});
