/*
 * Pins down the polyline text format in both directions: known texts, rounding at the fifth
 * decimal, a round trip, and input that ends too early. Both functions work on differences between
 * neighbouring points, so a mistake in one point would shift those after it.
 */
import { describe, expect, it } from 'vitest';
import { decodePolyline, encodePolyline } from './route_line_tools';

describe('encodePolyline', () => {
  it.each([
    [
      'the well-known three-point route',
      [
        { latitude: 38.5, longitude: -120.2 },
        { latitude: 40.7, longitude: -120.95 },
        { latitude: 43.252, longitude: -126.453 },
      ],
      '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
    ],
    ['a point rounded at the fifth decimal', [{ latitude: 0.000004, longitude: -0.000006 }], '?@'],
    ['no points', [], ''],
    // Halves go away from zero on both sides.
    ['halves at the sixth decimal', [{ latitude: 0.000005, longitude: -0.000015 }], 'AB'],
  ])('%s', (_case, points, encoded) => {
    // For 'AB', 0.5 rounds to 1 and -1.5 to -2; `Math.round` alone would give -1 for the latter.
    expect(encodePolyline(points)).toBe(encoded);
  });
});

describe('decodePolyline', () => {
  it('reads the well-known three-point route', () => {
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ]);
  });

  it('gives back what was encoded, to five decimals, far from zero too', () => {
    const points = [
      { latitude: 9.01234, longitude: 38.76543 },
      { latitude: -33.86785, longitude: 151.20732 },
      { latitude: 89.99999, longitude: -179.99999 },
      { latitude: 0, longitude: 0 },
    ];
    // Exact equality works because these inputs have at most five decimals and lie inside the
    // latitude and longitude limits.
    expect(decodePolyline(encodePolyline(points))).toEqual(points);
  });

  it.each([
    ['an empty text', '', []],
    ['a point cut off after its latitude', '_p~iF', []],
    ['a second point cut off inside a value', '_p~iF~ps|U_ulL', [{ latitude: 38.5, longitude: -120.2 }]],
  ])('keeps only whole points of %s', (_case, encoded, points) => {
    // A missing longitude ends the loop before the point is pushed, so its latitude is discarded
    // too.
    expect(decodePolyline(encoded)).toEqual(points);
  });
});
