import ngeohash from 'ngeohash';
import { GeoHasher } from './geohasher';

describe('GeoHasher.encode', () => {
  const geo = new GeoHasher();

  it.each([
    [0, 0, 's00000000000'],
    [180, 90, 'zzzzzzzzzzzz'],
    [-180, -90, '000000000000'],
  ])('longitude %d, latitude %d gives %s', (lng, lat, hash) => {
    expect(geo.encode(lng, lat)).toBe(hash);
  });

  // [latitude, longitude]. The reference puts a value lying exactly on a
  // midpoint in the lower half, so exact midpoints are tested on their own.
  const places: [number, number][] = [
    [51.5074, -0.1278],
    [40.7128, -74.006],
    [-33.8688, 151.2093],
    [35.6762, 139.6503],
    [-22.9068, -43.1729],
    [13.0827, 80.2707],
    [64.1466, -21.9426],
    [-89.999999, 179.999999],
    [0.000001, -0.000001],
    [-0.000001, 0.000001],
    [45.0001, -90.0001],
    [89.9, -179.9],
  ];

  it.each(places)('matches the reference encoder at latitude %d, longitude %d', (lat, lng) => {
    expect(geo.encode(lng, lat)).toBe(ngeohash.encode(lat, lng, 12));
  });

  it('takes the longitude first', () => {
    // Swapping the axes of a place well inside both ranges changes the hash.
    expect(geo.encode(80.2707, 13.0827)).toBe(ngeohash.encode(13.0827, 80.2707, 12));
    expect(geo.encode(13.0827, 80.2707)).not.toBe(ngeohash.encode(13.0827, 80.2707, 12));
  });

  it('puts exactly 0 in the upper half of each axis', () => {
    // First character holds lng, lat, lng, lat, lng bits: 1 0 0 0 0 -> 16 -> 'h'.
    expect(geo.encode(0, -89)[0]).toBe('h');
    // lat 0 with lng -179: 0 1 0 0 0 -> 8 -> '8'.
    expect(geo.encode(-179, 0)[0]).toBe('8');
  });

  it.each([
    [180.0001, 0, 'Longitude'],
    [-180.0001, 0, 'Longitude'],
    [0, 90.0001, 'Latitude'],
    [0, -90.0001, 'Latitude'],
    [Number.NaN, 0, 'Longitude'],
    [0, Number.POSITIVE_INFINITY, 'Latitude'],
  ])('refuses longitude %d, latitude %d', (lng, lat, axis) => {
    expect(() => geo.encode(lng, lat)).toThrow(RangeError);
    expect(() => geo.encode(lng, lat)).toThrow(axis);
  });

  it('names the range and the value in the error', () => {
    expect(() => geo.encode(180.0001, 0)).toThrow('Longitude: Not in inclusive range -180..180: 180.0001');
  });
});
