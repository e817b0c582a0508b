/*
 * Checks the pure planning functions behind the home map by comparing their returned plans and
 * figures with literal values, so no map, routing service or bloc is involved. Offers and trips
 * are built from JSON fixtures through the models' `fromJson`, which means the rows override JSON
 * keys such as `poly_line` while the functions read the parsed fields. The groups run from the
 * small rules (badge text, stop markers, camera box) to the decision that combines offer, trip and
 * map state, then to the figures and display of a route. The tests share constants and builders
 * but no mutable state.
 */
import { describe, expect, it } from 'vitest';
import { MetaData, OnTripData } from '../../../core/model/user_detail_model';
import { calculateDistance } from '../../../core/utils/functions';
import { metaRequestDataJson, onTripRequestDataJson, type JsonOverrides } from '../../../testing/fixtures/user_record';
import {
  badgeFigures,
  fetchedRoutePlan,
  routeBounds,
  stopMarkers,
  storedTripFigures,
  tripMarkersPlan,
  type FetchedRouteInput,
  type TripMarkersInput,
  type TripMarkersPlan,
} from './route_line_plan';

/**
 * A null `completed_at` is what `openStops` keeps as not yet passed. The functions tested here
 * don't read that field, so it doesn't influence any expected marker or box.
 */
const stop = (latitude: number, longitude: number) => ({ latitude, longitude, completed_at: null });
/**
 * The driver's position, kept different from the fixtures' pickup and drop points so that a route
 * starting at the driver can't be mistaken for one starting at the pickup.
 */
const HERE = { latitude: 9.05, longitude: 38.7 };

/**
 * Starts without stops, because stops would replace the plain drop marker. The overrides are
 * spread last, so a row can still bring its own `requestStops`.
 */
function trip(overrides: JsonOverrides = {}): OnTripData {
  return OnTripData.fromJson(onTripRequestDataJson({ requestStops: { data: [] }, ...overrides }));
}

function offer(overrides: JsonOverrides = {}): MetaData {
  return MetaData.fromJson(metaRequestDataJson(overrides));
}

describe('the distance badge', () => {
  // [case, metres, minutes, unit, distance text, unit label, minutes shown, duration text]
  it.each<[string, number, number, string, string, string, number, string]>([
    ['a short route shows 0.5 and one minute', 400, 9, 'km', '0.5', 'KM', 1, '1 mins'],
    ['1,260 m show 1.3 and the route minutes', 1260, 7, 'km', '1.3', 'KM', 7, '7 mins'],
    ['no minutes show 2', 5000, 0, 'km', '5.0', 'KM', 2, '2 mins'],
    ['negative minutes show 2', 5000, -4, 'km', '5.0', 'KM', 2, '2 mins'],
    ['90 minutes show hours', 40000, 90, 'km', '40.0', 'KM', 90, '1.5 hrs'],
    ['exactly an hour stays in minutes', 40000, 60, 'km', '40.0', 'KM', 60, '60 mins'],
    ['1,609 m in miles', 1609, 3, 'mi', '1.0', 'MI', 3, '3 mins'],
    ['a route without figures', Number.NaN, Number.NaN, 'km', '0.5', 'KM', 1, '1 mins'],
  ])('%s', (_case, metres, minutes, unit, distanceText, unitLabel, shownMinutes, durationText) => {
    // In the first row 400 m is 0.4 km, under 0.5, so the 9 route minutes are dropped for the
    // fixed one minute. 1,609 m times 0.621371 is 0.9998 miles, which rounds to 1.0. NaN fails the
    // `>=` comparison and lands on the shortest badge as well.
    expect(badgeFigures(metres, minutes, unit)).toEqual({ distanceText, unitLabel, minutes: shownMinutes, durationText });
  });
});

describe('the stop rule', () => {
  const drop = { latitude: 9.01, longitude: 38.76 };
  // Reduces each marker to its id and picture file name. The pin carries no `path`, so its kind
  // has to be tested first.
  const summary = (markers: ReturnType<typeof stopMarkers>) =>
    markers.map((m) => [m.id, m.picture.kind === 'pin' ? 'pin' : m.picture.path.replace('assets/images/', '')]);

  // Four numbered pictures are enough for five stops because the last index takes the pin before
  // any picture is looked up. With six stops, index 4 would be clamped to 3 and show the fourth
  // picture again.
  it('numbers five stops, the last one the red pin', () => {
    const five = [stop(9, 38), stop(9.1, 38.1), stop(9.2, 38.2), stop(9.3, 38.3), stop(9.4, 38.4)];
    expect(summary(stopMarkers(five, 'Airport', drop))).toEqual([
      ['drop0', 'stop_one.png'],
      ['drop1', 'stop_two.png'],
      ['drop2', 'stop_three.png'],
      ['drop3', 'stop_four.png'],
      ['drop4', 'pin'],
    ]);
  });

  // The drop point is passed in all these rows, so an empty result comes from the address alone:
  // an empty or null address sends the call into the per-stop branch, which has no stops to loop
  // over.
  it.each<[string, ReturnType<typeof stop>[], string | null, Array<[string, string]>]>([
    ['stops with a drop address: only the stops', [stop(9, 38), stop(9.1, 38.1)], 'Airport', [['drop0', 'stop_one.png'], ['drop1', 'pin']]],
    ['no stops with a drop address: the drop pin', [], 'Airport', [['drop', 'pin']]],
    ['no stops and an empty drop address: nothing', [], '', []],
    ['no stops and no drop address: nothing', [], null, []],
  ])('%s', (_case, stops, address, expected) => {
    expect(summary(stopMarkers(stops, address, drop))).toEqual(expected);
  });

  it('skips a stop without a usable position but keeps the others numbered by their place', () => {
    // 'x' parses to NaN and the stop is left out, while the text '38.2' is accepted as a number;
    // the cast is there because the helper is typed for numbers. Ids come from the index in the
    // input list, hence "drop1" and "drop2" without a "drop0".
    const markers = stopMarkers([{ latitude: 'x', longitude: 1 }, stop(9.1, 38.1), stop(9.2, '38.2' as unknown as number)], 'Airport', drop);
    expect(markers.map((m) => [m.id, m.position])).toEqual([
      ['drop1', { latitude: 9.1, longitude: 38.1 }],
      ['drop2', { latitude: 9.2, longitude: 38.2 }],
    ]);
  });
});

describe('the camera box', () => {
  const from = { latitude: 9.02, longitude: 38.75 };
  const to = { latitude: 9.0, longitude: 38.8 };
  // Lies north and west of both route ends, so counting it moves the box on two sides: the top
  // from 9.02 to 9.3 and the left from 38.75 to 38.1.
  const far = [stop(9.3, 38.1)];

  // The corners are built per axis, not picked from the points: in the first row the southwest
  // takes its latitude from `to` and its longitude from `from`. The stops are skipped on a strict
  // null arrival, which is why an empty text widens the box.
  it.each<[string, { arrivedAt: string | null } | null, object]>([
    ['a trip not arrived ignores the stops', { arrivedAt: null }, { southwest: { latitude: 9.0, longitude: 38.75 }, northeast: { latitude: 9.02, longitude: 38.8 } }],
    ['an empty arrival counts as arrived', { arrivedAt: '' }, { southwest: { latitude: 9.0, longitude: 38.1 }, northeast: { latitude: 9.3, longitude: 38.8 } }],
    ['without a trip the stops count', null, { southwest: { latitude: 9.0, longitude: 38.1 }, northeast: { latitude: 9.3, longitude: 38.8 } }],
  ])('%s', (_case, current, bounds) => {
    expect(routeBounds(far, from, to, current)).toEqual(bounds);
  });
});

describe('what the map shows by situation', () => {
  // With no fields given this input yields the plan "nothing", so a row names just the conditions
  // that lead to its plan.
  const input = (fields: Partial<TripMarkersInput>): TripMarkersInput => ({
    offer: null,
    trip: null,
    routeShown: false,
    hasWaitingRide: false,
    onTripSearchNewRide: false,
    currentLatLng: HERE,
    ...fields,
  });
  // Plan kinds without a `markers` list give an empty array, so a non-empty expectation also
  // proves that a stored route was chosen over a fetch.
  const ids = (plan: TripMarkersPlan) => ('markers' in plan ? plan.markers.map((m) => m.id) : []);

  it('an offer with a stored route: pickup, drop, badge at the drop, its own line', () => {
    const plan = tripMarkersPlan(input({ offer: offer() }));
    expect(plan).toMatchObject({ kind: 'offerStoredRoute', route: 'c|k~Fnr~uO}CgA', badgeAt: { latitude: 9.0402, longitude: 38.7621 } });
    expect(ids(plan)).toEqual(['pick', 'drop']);
  });

  it('an offer with stops: the stop markers, no plain drop', () => {
    const plan = tripMarkersPlan(input({ offer: offer({ requestStops: { data: [stop(9.03, 38.76), stop(9.04, 38.77)] } }) }));
    expect(ids(plan)).toEqual(['pick', 'drop0', 'drop1']);
  });

  // The order of the tests inside `tripMarkersPlan` matters to these rows. The offer is examined
  // before the trip, so during a search for a second ride it wins even with a route shown. The
  // rental reset comes before the pickup-only case, otherwise an arrived rental without a drop
  // address would get a pickup marker.
  it.each<[string, Partial<TripMarkersInput>, object]>([
    [
      'an offer without a stored route: fetched from pickup to drop',
      { offer: offer({ poly_line: null }) },
      { kind: 'fetchRoute', withChat: false, request: { pick: { latitude: 9.0187, longitude: 38.7577 }, drop: { latitude: 9.0402, longitude: 38.7621 }, dropAddress: '88 Hill Avenue, Northpark' } },
    ],
    [
      'a trip before arrival: fetched from the driver to the pickup, without stops',
      { trip: trip({ arrived_at: null, requestStops: { data: [stop(9, 38)] } }) },
      { kind: 'fetchRoute', withChat: true, request: { pick: HERE, drop: { latitude: 9.0301, longitude: 38.7469 }, stops: [], dropAddress: 'Central Station, Platform Street' } },
    ],
    ['a trip before arrival while the position is unknown', { trip: trip({ arrived_at: null }), currentLatLng: null }, { kind: 'waitForPosition' }],
    [
      'a trip after arrival without a stored route: fetched from pickup to drop with its stops',
      { trip: trip({ poly_line: '', requestStops: { data: [stop(9, 38)] } }) },
      { kind: 'fetchRoute', withChat: true, request: { pick: { latitude: 9.0301, longitude: 38.7469 }, drop: { latitude: 9.0122, longitude: 38.7613 }, stops: [stop(9, 38)] } },
    ],
    [
      'a trip after arrival with a stored route: drawn from it',
      { trip: trip() },
      { kind: 'tripStoredRoute', route: 'a~l~Fjk~uOwHJy@P', badgeAt: { latitude: 9.0122, longitude: 38.7613 } },
    ],
    ['a rental after arrival without a drop address', { trip: trip({ is_rental: true, drop_address: null }) }, { kind: 'rentalReset' }],
    ['a rental after arrival while a route is shown', { trip: trip({ is_rental: true }), routeShown: true }, { kind: 'rentalReset' }],
    [
      'a rental before arrival without a drop address: fetched to the pickup',
      { trip: trip({ is_rental: true, drop_address: null, arrived_at: null }) },
      { kind: 'fetchRoute', request: { pick: HERE, drop: { latitude: 9.0301, longitude: 38.7469 }, dropAddress: '' } },
    ],
    ['an offer without a drop address: only its pickup', { offer: offer({ drop_address: null }) }, { kind: 'pickOnly', position: { latitude: 9.0187, longitude: 38.7577 } }],
    ['a trip without a drop address: only its pickup', { trip: trip({ drop_address: null }) }, { kind: 'pickOnly', position: { latitude: 9.0301, longitude: 38.7469 } }],
    ['a trip while its route is shown: nothing more', { trip: trip(), routeShown: true }, { kind: 'nothing' }],
    ['an offer while a route is shown: nothing more', { offer: offer(), routeShown: true }, { kind: 'nothing' }],
    [
      'an offer during a trip, while the driver looks for a second ride: the offer is drawn',
      { offer: offer({ poly_line: null }), trip: trip(), routeShown: true, onTripSearchNewRide: true },
      { kind: 'fetchRoute', withChat: false },
    ],
    ['the same once a second ride waits: nothing more', { offer: offer(), trip: trip(), routeShown: true, onTripSearchNewRide: true, hasWaitingRide: true }, { kind: 'nothing' }],
  ])('%s', (_case, fields, plan) => {
    // Compares only the keys a row lists, so bounds and markers may be left out. Arrays must still
    // match in length, so `stops: []` does assert that the trip's stops were withheld.
    expect(tripMarkersPlan(input(fields))).toMatchObject(plan);
  });
});

describe('figures of a trip drawn from its stored route', () => {
  const started = trip({ is_trip_start: 1, total_distance: '8.2', total_time: 18 });

  it('while driving the planned route: what is left from the driver', () => {
    // The position equals the fixture's pickup, so the distance covered is 0 and 18 - (18 / 8.2) *
    // 0 leaves 18.
    const figures = storedTripFigures(started, { latitude: 9.0301, longitude: 38.7469 }, false, 'km');
    expect(figures.remaining).toBe(true);
    // At the pickup nothing is covered yet: the full time is left, the distance is the line to the drop.
    expect(figures.minutes).toBe(18);
    // `calculateDistance` takes both latitudes first, then both longitudes. No unit is passed
    // here, so its default has to agree with the 'km' used above.
    expect(figures.metres).toBe(calculateDistance(9.0301, 9.0122, 38.7469, 38.7613) * 1000);
  });

  it.each<[string, OnTripData, boolean]>([
    ['the rider changed the destination', started, true],
    ['the trip has not started', trip({ is_trip_start: 0, total_distance: '8.2', total_time: 18 }), false],
  ])('when %s: the trip totals', (_case, record, destinationChanged) => {
    // The totals ignore the driver's position. 8.2 is read as miles, giving about 13,197 m; the
    // factors stand in the same order as in `metresOf` so that the exact comparison holds.
    expect(storedTripFigures(record, HERE, destinationChanged, 'mi')).toEqual({ metres: 8.2 * 1.60934 * 1000, minutes: 18, remaining: false });
  });

  // A started trip 1 km past its pickup on the way to its drop point.
  const driving = { latitude: 9.0301 - 0.009, longitude: 38.7469 };
  // 0.009 degrees of latitude is about 1 km, so "8.2" leaves roughly 18 - 2.2 = 15.8 minutes.
  // Totals that are zero or unreadable become 0, and the full 18 minutes stay because dividing by
  // 0 is avoided.
  it.each<[string, string, boolean, number]>([
    ['"0" while driving', '0', true, 18],
    ['"" while driving', '', true, 18],
    ['"null" while driving', 'null', true, 18],
    ['"8.2" while driving: time shrinks with the distance covered', '8.2', true, 18 - (18 / 8.2) * calculateDistance(9.0301, driving.latitude, 38.7469, 38.7469)],
    ['"0" before the start', '0', false, 18],
    ['"null" before the start', 'null', false, 18],
    ['"garbage" before the start', 'garbage', false, 18],
  ])('a total distance of %s gives finite figures', (_case, totalDistance, started, minutes) => {
    // `started` is the row's boolean here and hides the trip record of the same name declared
    // above.
    const record = trip({ is_trip_start: started ? 1 : 0, total_distance: totalDistance, total_time: 18 });
    const figures = storedTripFigures(record, driving, false, 'km');
    expect(Number.isFinite(figures.metres)).toBe(true);
    expect(Number.isFinite(figures.minutes)).toBe(true);
    expect(figures.minutes).toBeCloseTo(minutes, 9);
    expect(figures.remaining).toBe(started);
    // `Number` turns "garbage" and "null" into NaN, so their expected 0 is written out instead of
    // computed.
    if (!started) expect(figures.metres).toBe(totalDistance === 'garbage' || totalDistance === 'null' ? 0 : Number(totalDistance) * 1000);
  });

  it('never gives a negative time left when the driver went further than planned', () => {
    const record = trip({ is_trip_start: 1, total_distance: '0.5', total_time: 18 });
    // 18 minutes over 0.5 km is 36 per km; about 1 km covered would give -18, which is clamped to
    // 0.
    expect(storedTripFigures(record, driving, false, 'km').minutes).toBe(0);
  });
});

describe('how a fetched route is shown', () => {
  // On its own this gives neither a badge nor a box over the route, so a true in a row's result
  // comes from the fields that row sets.
  const base: FetchedRouteInput = {
    mapType: 'google_map',
    offerPresent: false,
    trip: null,
    choosenRide: null,
    showGetDropAddress: false,
    isInstantRide: null,
    isFromAnimate: null,
  };

  // Badge and box are decided independently: in the instant-ride row `isInstantRide` brings the
  // badge and `showGetDropAddress` the box. The arrived trip in the animation row earns no badge
  // itself, so the flag alone accounts for it.
  it.each<[string, Partial<FetchedRouteInput>, boolean, boolean]>([
    ['a trip before arrival: badge, box from the driver', { trip: { arrivedAt: null } }, true, false],
    ['a trip after arrival: no badge, box over the route', { trip: { arrivedAt: '2024-05-14 09:36:55' } }, false, true],
    ['an offer: no badge, box over the route', { offerPresent: true }, false, true],
    ['an instant ride in drop-address mode: badge, box over the route', { isInstantRide: true, showGetDropAddress: true }, true, true],
    ['a bid ride on screen: box over the route', { choosenRide: 'r-1' }, false, true],
    ['the car animation asking again: badge', { isFromAnimate: true, trip: { arrivedAt: '2024-05-14 09:36:55' } }, true, true],
    ['the tile map never fits the route box', { mapType: 'open_street_map', offerPresent: true }, false, false],
  ])('%s', (_case, fields, badge, boundsOverRoute) => {
    expect(fetchedRoutePlan({ ...base, ...fields })).toEqual({ badge, boundsOverRoute });
  });
});
