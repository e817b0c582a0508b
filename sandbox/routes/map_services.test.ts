// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appState } from '../../src/common/app_constants';
import { calculateDistance } from '../../src/core/utils/functions';
import { decodePolyline } from '../../src/features/home/application/route_line_tools';
import { RideUsecases } from '../../src/features/home/application/usecase/ride_usecases';
import { mapServiceSettings } from '../../src/features/home/data/repository/map_service_settings';
import { RideApi } from '../../src/features/home/data/repository/ride_api';
import { RideRepositoryImpl } from '../../src/features/home/data/repo_implementation/ride_repo_impl';
import { isFailure } from '../../src/core/network/failure';
import { appSession, value } from '../testing/app_session';

/**
 * The sandbox is read from this inside the hooks and tests, not while the module loads.
 */
const session = appSession({ app: false });
/**
 * The app's own use case, repository and API classes are stacked here, so the tests cover the
 * requests they build and the answers they parse as well as the sandbox routes.
 */
const ride = new RideUsecases(new RideRepositoryImpl(new RideApi()));

// Seeded places: Edna Mall (a trip's pickup) and Bole International Airport (its drop).
const EDNA = { latitude: 9.0054, longitude: 38.7636 };
/**
 * Both points must equal the seed's values exactly, since the expected texts and distances below
 * are worked out from them.
 */
const AIRPORT = { latitude: 8.9806, longitude: 38.7998 };

// The paths are appended straight to `apiUrl`, which therefore has to end in a slash.
beforeAll(async () => {
  const { sandbox } = session;
  mapServiceSettings.configure({ nominatim: `${sandbox.apiUrl}sandbox/nominatim/`, osrm: `${sandbox.apiUrl}sandbox/osrm/` });
});

// The settings and the app state are shared module objects, so what the hooks changed is put back.
afterAll(() => {
  mapServiceSettings.reset();
  appState.mapType = '';
});

beforeEach(() => {
  appState.mapType = 'open_street_map';
});

describe('routes', () => {
  it('run straight from the pickup to the drop with points along the way, at city speed', async () => {
    // The drop's coordinates are passed before the pickup's, yet the decoded line starts at the
    // pickup.
    const route = value(await ride.getPolyline('open_street_map', '', '', [], AIRPORT.latitude, AIRPORT.longitude, EDNA.latitude, EDNA.longitude));
    const points = decodePolyline(route.polyString);
    expect(points[0]).toEqual(EDNA);
    expect(points.at(-1)).toEqual(AIRPORT);
    // The two places are about 4,840 m apart; at a point per 200 m that makes 25 steps, or 26
    // points with the start.
    expect(points.length).toBeGreaterThan(10);
    // `calculateDistance` takes both latitudes first and gives kilometres. The precision of -1
    // below allows a difference of under 5 m.
    const straight = calculateDistance(EDNA.latitude, AIRPORT.latitude, EDNA.longitude, AIRPORT.longitude) * 1000;
    expect(Number(route.distance)).toBeCloseTo(straight, -1);
    // 30 km/h: a minute for every 500 m, whole minutes.
    expect(route.duration).toBe(`${Math.round(Number(route.distance) / 500)}.0`);
  });

  it('through stops end at the last stop', async () => {
    const stops = [{ latitude: 9.0, longitude: 38.78 }];
    const route = value(await ride.getPolyline('open_street_map', '', '', stops, AIRPORT.latitude, AIRPORT.longitude, EDNA.latitude, EDNA.longitude));
    expect(decodePolyline(route.polyString).at(-1)).toEqual({ latitude: 9.0, longitude: 38.78 });
  });

  it('refuse a malformed query as the service does', async () => {
    // A single pair is well formed in itself, but a route needs at least two.
    const response = await fetch(`${session.sandbox.apiUrl}sandbox/osrm/routed-car/route/v1/driving/38.7,9.0?overview=full`);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ code: 'InvalidQuery' });
  });
});

describe('place search', () => {
  it('finds seeded places by every typed word, nearest first, with their positions as texts', async () => {
    // The airport's own position is sent as the search centre, so its distance is 0 and it must
    // come first.
    const found = value(await ride.getAutoCompleteAddress('bole addis', String(AIRPORT.latitude), String(AIRPORT.longitude), '', ''));
    expect(found.predictions.length).toBeGreaterThan(1);
    expect(found.predictions[0]).toMatchObject({ address: 'Bole International Airport, Addis Ababa', lat: '8.9806', lon: '38.7998' });
    expect(found.predictions[0].placeId).toMatch(/^\d+$/);
  });

  // The second text also checks the escaping: if its `&` ended the query parameter, the search
  // would be for "edna" alone and would find Edna Mall.
  it.each([['nowhere at all'], ['Edna & #mall']])('finds nothing for %j', async (text) => {
    expect(value(await ride.getAutoCompleteAddress(text, '9.0', '38.7', '', '')).predictions).toEqual([]);
  });
});

describe('reverse lookup', () => {
  // The second point is about 375 m from Edna Mall, past the 150 m that count as the same place
  // and within the 5 km that count as near.
  it.each([
    ['a seeded place', EDNA.latitude, EDNA.longitude, 'Edna Mall, Bole, Addis Ababa'],
    ['a point near one', 9.003, 38.766, 'Near Edna Mall, Bole, Addis Ababa'],
    ['a point far from all', 12.5, 40.25, '12.50000, 40.25000'],
  ])('names %s', async (_case, lat, lng, address) => {
    expect(value(await ride.getGeocodingAddress('', '', lat, lng)).address).toBe(address);
  });

  it('refuses a point out of range', async () => {
    // 91.5 has the form of a coordinate but is over the latitude limit of 90.
    const result = await ride.getGeocodingAddress('', '', 91.5, 38.7);
    expect(isFailure(result) && result.statusCode).toBe(400);
  });
});
