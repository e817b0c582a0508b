/*
 * Checks the rules behind the bid views by calling them with plain values, without rendering or a
 * real clock. Raw ride records mostly pass through readBidRide first, so the reading of the record
 * is exercised together with the rule that uses it. The cases sit on the edges: a radius between
 * options, a pickup just past the limit, missing coordinates and a countdown that has run out.
 */
import { describe, expect, it } from 'vitest';
import { buildDefaultDistanceList } from '../../../../../application/distance_options';
import { readBidRide } from '../../../../../domain/models/bid_ride_model';
import { chipLabel, chipScrollTarget, distanceSelection, ridesInRadius, showBidRideFields, showsRejection, showsTripCount, waitCountdown } from './bidding_rules';

/**
 * The expected indexes below depend on this list being 2, 4, 6, 8 in that order.
 */
const options = buildDefaultDistanceList();
/**
 * The test pickups share this longitude and differ only in latitude, so their distance can be set
 * directly in km.
 */
const HERE = { latitude: 9.0107, longitude: 38.7613 };
/** Degrees of latitude for `km`, on the Earth the distance formula uses. */
const north = (km: number) => HERE.latitude + km / ((6371 * Math.PI) / 180);

describe('the radius selector', () => {
  it.each([
    [null, 0],
    [5, 2],
    [9, 3],
    [4.0005, 1],
    [6, 2],
  ])('with the radius %s selects option %i of 2, 4, 6, 8', (radius, index) => {
    // Null takes the first option; 5 has no match and moves up to 6; 9 exceeds them all and takes
    // the last; 4.0005 is within 0.001 of 4, so it does not move up to 6.
    expect(distanceSelection(options, radius).selectedIndex).toBe(index);
  });

  it('is inert without options', () => {
    // The single 0 keeps numbers[selectedIndex] readable even without options.
    expect(distanceSelection([], 4)).toEqual({ empty: true, numbers: [0], selectedIndex: 0 });
  });

  it('labels whole radii without decimals and others with one', () => {
    expect(chipLabel({ name: 6, dist: 6, value: 3.7281 }, 'km')).toBe('6 km');
    expect(chipLabel({ name: 4.5, dist: 4.5, value: 2.79608 }, 'km')).toBe('4.5 km');
  });

  it('spreads the chips over the strip: index 2 of 4 with 300 to scroll goes to 200', () => {
    expect(chipScrollTarget(2, 4, 300)).toBe(200);
    // An index past the end is clamped to 3, and 3 steps of 100 give the full 300.
    expect(chipScrollTarget(9, 4, 300)).toBe(300);
    // A single chip must return early, since the step divides by count - 1.
    expect(chipScrollTarget(1, 1, 300)).toBeNull();
    expect(chipScrollTarget(1, 4, 0)).toBeNull();
  });
});

describe('which bid rides are listed', () => {
  const at = (id: string, km: number) => ({ request_id: id, pick_lat: north(km), pick_lng: HERE.longitude });

  it('keeps pickups up to half a unit beyond the radius, comparing the user unit with the km option as numbers', () => {
    // The limit for radius 4 is 4 + 0.5: 4.5 is still in, 4.52 is out.
    const rides = [at('in', 4.5), at('out', 4.52)];
    expect(ridesInRadius(rides, HERE, 'km', 4).map((r) => r.entry.requestId)).toEqual(['in']);
    // 4.5 km are 2.8 mi: within a radius "4" when the driver counts in miles.
    expect(ridesInRadius(rides, HERE, 'mi', 4).map((r) => r.entry.requestId)).toEqual(['in', 'out']);
    // A null radius counts as 0, which leaves only the slack of 0.5.
    expect(ridesInRadius([at('near', 0.4)], HERE, 'km', null).map((r) => r.entry.requestId)).toEqual(['near']);
  });

  it('hides the trips note for "0" (and, in the list, for 0)', () => {
    expect([showsTripCount('0', 'list'), showsTripCount(0, 'list'), showsTripCount(12, 'list'), showsTripCount('12', 'list')]).toEqual([false, false, true, true]);
    expect([showsTripCount('0', 'sheet'), showsTripCount(0, 'sheet')]).toEqual([false, true]);
  });

  it('opens a ride with the defaults for what it lacks, and not at all without its points', () => {
    // The drop latitude is text here, yet must come out as the number 9.1.
    const entry = readBidRide({ request_id: 'r', pick_lat: 9, pick_lng: 38, drop_lat: '9.1', drop_lng: 38.2, trip_stops: 'null' });
    expect(showBidRideFields(entry, false)).toEqual({
      id: 'r',
      pickLat: 9,
      pickLng: 38,
      dropLat: 9.1,
      dropLng: 38.2,
      stops: [],
      dropAddress: '',
      acceptedRideFare: '0',
      polyString: '',
      distance: '0',
      duration: '0',
      isOutstationRide: false,
      isNormalBidRide: true,
    });
    // One missing coordinate is enough for null, for out-station rides too.
    expect(showBidRideFields(readBidRide({ request_id: 'r', pick_lat: 9 }), true)).toBeNull();
  });

  it('reads the stops from their JSON text, and none from "null" or a broken text', () => {
    const stops = JSON.stringify([{ address: 'A', latitude: 1, longitude: 2 }, { address: 'B' }]);
    // The second stop has no coordinates and is kept all the same.
    expect(readBidRide({ trip_stops: stops }).stops.map((s) => s.address)).toEqual(['A', 'B']);
    expect(readBidRide({ trip_stops: 'null' }).stops).toEqual([]);
    expect(readBidRide({ trip_stops: '[{' }).stops).toEqual([]);
  });

  it("shows the rejection for the driver's own \"by_user\" answer, or for every card once the engine says the bid ended", () => {
    const turnedDown = readBidRide({ drivers: { driver_27: { is_rejected: 'by_user' } } });
    // Another driver's "by_user" is present to prove that only the entry under driver_27 counts
    // for driver 27.
    const waiting = readBidRide({ drivers: { driver_27: { is_rejected: 'none' }, driver_5: { is_rejected: 'by_user' } } });
    expect([showsRejection(turnedDown, 27, false), showsRejection(waiting, 27, false), showsRejection(waiting, 27, true)]).toEqual([true, false, true]);
  });
});

describe('the wait countdown', () => {
  const NOW = 1_700_000_000_000;
  // The cast lets a text such as "soon" past the type check.
  const waiting = (bidTime: unknown) => ({ request_id: 'r', drivers: { driver_27: { bid_time: bidTime as number } } });

  it.each([
    ['12.7 s into 30', NOW - 12_700, '30', { remaining: 18, values: 0.4 }],
    ['a bid time ahead of the clock', NOW + 5_000, '30', { remaining: 30, values: 0 }],
    ['the limit reached', NOW - 30_000, '30', null],
    ['a limit that is not a whole number', NOW - 1_000, '30.5', null],
    ['no whole bid time', 'soon', '30', null],
  ])('%s', (_case, bidTime, limit, expected) => {
    // For 12.7 s the elapsed time is cut to 12, leaving 30 - 12 = 18 and a ring value of 1 - 18 /
    // 30 = 0.4. A bid time 5 s ahead would leave 35, which is capped at 30.
    const countdown = waitCountdown(waiting(bidTime), 27, limit, NOW);
    if (expected === null) expect(countdown).toBeNull();
    else {
      expect(countdown?.remaining).toBe(expected.remaining);
      // Compared approximately, because 1 - 18 / 30 need not be exactly 0.4 in floating point.
      expect(countdown?.values).toBeCloseTo(expected.values, 10);
    }
  });
});
