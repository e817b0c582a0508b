/*
 * Checks the distance, position and data-cleaning helpers against fixed expected values.
 * Table-driven cases cover the ordinary results, while separate ones pin argument order, rounding
 * at the far side of the globe, key order and the promise not to change the input.
 */
import { calculateDistance, formPosition, sanitizeFirebaseData } from './functions';

describe('calculateDistance', () => {
  // [name, lat1, lng1, lat2, lng2, km] with published great-circle distances.
  const cityPairs: [string, number, number, number, number, number][] = [
    ['London-Paris', 51.5074, -0.1278, 48.8566, 2.3522, 343.5],
    ['New York-Los Angeles', 40.7128, -74.006, 34.0522, -118.2437, 3936],
    ['Sydney-Melbourne', -33.8688, 151.2093, -37.8136, 144.9631, 713.4],
    ['Chennai-Bengaluru', 13.0827, 80.2707, 12.9716, 77.5946, 290.2],
    ['London-New York', 51.5074, -0.1278, 40.7128, -74.006, 5570],
  ];

  it.each(cityPairs)('%s is within 0.5%% of the known distance', (_name, lat1, lng1, lat2, lng2, km) => {
    // Rows hold latitude and longitude city by city, so the arguments are regrouped here to put
    // both latitudes first.
    const d = calculateDistance(lat1, lat2, lng1, lng2);
    // The tolerance is relative: 5570 km may be off by just under 27.85 km.
    expect(Math.abs(d - km) / km).toBeLessThan(0.005);
  });

  it('takes both latitudes first, then both longitudes', () => {
    // London (51.5074, -0.1278) to Paris (48.8566, 2.3522).
    expect(calculateDistance(51.5074, 48.8566, -0.1278, 2.3522)).toBeCloseTo(343.5, 0);
    // Read in city order, the numbers put the points over 51 degrees of latitude apart, thousands
    // of kilometres.
    expect(calculateDistance(51.5074, -0.1278, 48.8566, 2.3522)).not.toBeCloseTo(343.5, 0);
  });

  it('gives 0 from a point to itself', () => {
    expect(calculateDistance(12.9716, 12.9716, 77.5946, 77.5946)).toBeCloseTo(0, 9);
  });

  it.each([
    [undefined, 111.19],
    ['km', 111.19],
    ['mi', 69.09],
    ['MI', 69.09],
    ['Mi', 69.09],
    ['miles', 111.19],
  ])('one degree of latitude with unit %s is about %d', (unit, expected) => {
    // One degree is 12742 * π / 360, about 111.19 km, times 0.621371 for miles. An undefined unit
    // takes the default, and "miles" is not "mi", so it stays in kilometres.
    expect(calculateDistance(0, 1, 0, 0, { unit })).toBeCloseTo(expected, 2);
  });

  it('stays finite between antipodes where rounding overshoots', () => {
    const lat = -14.205545072222606;
    const lng = -80.74152544121591;
    // Opposite points make the value under the square root 1 in theory. Without the cap at 1, an
    // overshoot would turn the result into NaN.
    const d = calculateDistance(lat, -lat, lng, lng + 180);
    expect(d).toBeCloseTo((Math.PI * 12742) / 2, 3);
  });
});

describe('formPosition', () => {
  it.each([
    [[10, 20], [10, 20]],
    [[95, 190], [90, -170]],
    [[-95, -190], [-90, 170]],
    [[0, 180], [0, -180]],
    [[0, -180], [0, -180]],
    [[0, 540], [0, -180]],
    [[0, -541], [0, 179]],
    [[90, 179.5], [90, 179.5]],
  ])('%j -> %j', ([lat, lng], [expectedLat, expectedLng]) => {
    // -541 shows why the remainder is taken twice: -541 + 180 = -361, whose remainder is -1;
    // adding 360 gives 359, and 359 - 180 = 179. 180 itself wraps to -180, as the upper bound is
    // excluded.
    const position = formPosition(lat, lng);
    expect(position.latitude).toBe(expectedLat);
    expect(position.longitude).toBeCloseTo(expectedLng, 9);
  });
});

describe('sanitizeFirebaseData', () => {
  it('turns NaN and infinities into 0 at any depth and keeps the rest', () => {
    const input = new Map<unknown, unknown>([
      ['a', Number.NaN],
      ['b', [1, Number.POSITIVE_INFINITY, 'text']],
      [3, true],
    ]);
    const out = sanitizeFirebaseData(input);
    expect(out).toEqual({ a: 0, b: [1, 0, 'text'], '3': true });
    // `toEqual` ignores key order, so it is checked apart: integer-like keys come first in a plain
    // object, even when inserted last.
    expect(Object.keys(out)).toEqual(['3', 'a', 'b']);
  });

  it('cleans plain objects deeply without touching the input', () => {
    const input = {
      l: { 0: -Infinity, 1: 80.27 },
      bearing: Number.NaN,
      nested: { list: [{ speed: Infinity }, null, false] },
      name: 'driver',
      count: 7,
    };
    // `structuredClone` keeps NaN and infinities, which a JSON round trip would turn into null.
    const snapshot = structuredClone(input);
    const out = sanitizeFirebaseData(input);
    expect(out).toEqual({
      l: { 0: 0, 1: 80.27 },
      bearing: 0,
      nested: { list: [{ speed: 0 }, null, false] },
      name: 'driver',
      count: 7,
    });
    expect(out).not.toBe(input);
    // The inner list must be a new array too; a shallow copy would still share it with the input.
    expect(out.nested.list).not.toBe(input.nested.list);
    expect(input).toEqual(snapshot);
  });

  it('leaves scalars and other objects as they are', () => {
    const date = new Date(0);
    // A Date's prototype is not `Object.prototype`, so the same instance comes back instead of
    // being rebuilt as an empty object.
    expect(sanitizeFirebaseData(date)).toBe(date);
    expect(sanitizeFirebaseData('NaN')).toBe('NaN');
    expect(sanitizeFirebaseData(null)).toBeNull();
    expect(sanitizeFirebaseData(-0.5)).toBe(-0.5);
    expect(sanitizeFirebaseData(Number.NaN)).toBe(0);
  });
});
