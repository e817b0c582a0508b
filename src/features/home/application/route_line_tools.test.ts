import { describe, expect, it } from 'vitest';
import { encodePolyline } from './route_line_tools';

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
  ])('%s', (_case, points, encoded) => {
    expect(encodePolyline(points)).toBe(encoded);
  });
});
