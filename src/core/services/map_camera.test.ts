/*
 * Checks the camera arithmetic numerically: positions go to world pixels and back, the padding
 * offset is applied and undone, zoom steps stop at the minimum, and bounds tests cover both sides
 * of the 180th meridian. The expected values follow from a world 256 pixels wide at zoom 0 that
 * doubles with each level. Results that pass through the projection are compared with a tolerance,
 * while plain padding and zoom sums are compared exactly.
 */
import {
  boundsContain,
  insetBy,
  offsetByPixels,
  paddedCentreOffset,
  project,
  targetForViewCentre,
  unproject,
  viewCentreForTarget,
  zoomedOut,
} from './map_camera';
import type { LatLngBounds, MapPadding } from './map_controller';

describe('Web Mercator projection', () => {
  // The world is 256 * 2^zoom pixels wide, so latitude 0, longitude 0 falls at half of it: 128 at
  // zoom 0 and 1024 at zoom 3. Longitude 90 at zoom 1 gives (90 + 180) / 360 * 512 = 384.
  it.each([
    { position: { latitude: 0, longitude: 0 }, zoom: 0, x: 128, y: 128 },
    { position: { latitude: 0, longitude: -180 }, zoom: 0, x: 0, y: 128 },
    { position: { latitude: 85.0511287798066, longitude: 0 }, zoom: 0, x: 128, y: 0 },
    // Beyond the square world the latitude is held at its edge.
    { position: { latitude: 89.9, longitude: 90 }, zoom: 1, x: 384, y: 0 },
    { position: { latitude: 0, longitude: 0 }, zoom: 3, x: 1024, y: 1024 },
  ])('puts $position at ($x, $y) at zoom $zoom', ({ position, zoom, x, y }) => {
    const point = project(position, zoom);
    expect(point.x).toBeCloseTo(x, 6);
    expect(point.y).toBeCloseTo(y, 6);
  });

  it('turns pixels back into the same positions and wraps the longitude', () => {
    for (const position of [
      { latitude: 9.0107, longitude: 38.7613 },
      { latitude: -33.86, longitude: 151.21 },
      { latitude: 64.1, longitude: -21.9 },
    ]) {
      // Both calls need the same zoom, because a pixel only means a position relative to the world
      // size at that zoom.
      const back = unproject(project(position, 15), 15);
      expect(back.latitude).toBeCloseTo(position.latitude, 9);
      expect(back.longitude).toBeCloseTo(position.longitude, 9);
    }
    // A quarter of the world east of 179° crosses the 180th meridian.
    expect(offsetByPixels({ latitude: 0, longitude: 179 }, 0, 64, 0).longitude).toBeCloseTo(-91, 9);
  });
});

describe('padded camera', () => {
  const offerPadding: MapPadding = { top: 20, right: 20, bottom: 400, left: 20 };

  it('offsets the padded centre by half the difference of opposite insets', () => {
    // Half of 20 - 400 is -190. Negative dy points up, away from the larger bottom inset; the
    // equal side insets cancel to 0.
    expect(paddedCentreOffset(offerPadding)).toEqual({ dx: 0, dy: -190 });
    expect(paddedCentreOffset({ top: 0, right: 30, bottom: 0, left: 10 })).toEqual({ dx: -10, dy: 0 });
  });

  it('puts a target at the padded centre: the view centre is south of it while the bottom inset is larger', () => {
    const target = { latitude: 9.0107, longitude: 38.7613 };
    const centre = viewCentreForTarget(target, 15, offerPadding);
    expect(centre.latitude).toBeLessThan(target.latitude);
    // Even with dx 0 the longitude goes through pixels and back, so rounding rules out an exact
    // comparison.
    expect(centre.longitude).toBeCloseTo(target.longitude, 12);
    // 190 pixels at zoom 15 near the equator is about 0.0064 degrees.
    expect(target.latitude - centre.latitude).toBeCloseTo((190 / (256 * 2 ** 15)) * 360 * Math.cos((9.0107 * Math.PI) / 180), 4);
    // Adds the offset that viewCentreForTarget subtracted, so the trip closes only with the same
    // zoom and padding.
    const back = targetForViewCentre(centre, 15, offerPadding);
    expect(back.latitude).toBeCloseTo(target.latitude, 9);
    expect(back.longitude).toBeCloseTo(target.longitude, 9);
  });

  it('leaves the target where it is without padding', () => {
    const target = { latitude: 1, longitude: 2 };
    const centre = viewCentreForTarget(target, 10, { top: 0, right: 0, bottom: 0, left: 0 });
    expect(centre.latitude).toBeCloseTo(1, 12);
    expect(centre.longitude).toBeCloseTo(2, 12);
  });

  it('adds the asked padding on every side of the map padding', () => {
    expect(insetBy(offerPadding, 50)).toEqual({ top: 70, right: 70, bottom: 450, left: 70 });
  });

  // From 0.5 one level out would be -0.5, which is raised to the default minimum of 0.
  it.each([
    { zoom: 15, out: 14 },
    { zoom: 0.5, out: 0 },
    { zoom: 0, out: 0 },
  ])('zooms $zoom out to $out', ({ zoom, out }) => {
    expect(zoomedOut(zoom)).toBe(out);
  });
});

describe('boundsContain', () => {
  const city: LatLngBounds = { southwest: { latitude: 8.9, longitude: 38.6 }, northeast: { latitude: 9.1, longitude: 38.9 } };
  // The west edge (170) is greater than the east edge (-170), which marks bounds crossing the
  // 180th meridian. A longitude is then inside when it passes either edge: -175 is below -170, but
  // 0 passes neither.
  const pacific: LatLngBounds = { southwest: { latitude: -20, longitude: 170 }, northeast: { latitude: 10, longitude: -170 } };

  // The second row sits exactly on the north-east corner, which pins the edges as inside.
  it.each([
    { bounds: city, position: { latitude: 9, longitude: 38.7 }, inside: true },
    { bounds: city, position: { latitude: 9.1, longitude: 38.9 }, inside: true },
    { bounds: city, position: { latitude: 9.2, longitude: 38.7 }, inside: false },
    { bounds: city, position: { latitude: 9, longitude: 39 }, inside: false },
    { bounds: pacific, position: { latitude: 0, longitude: 179 }, inside: true },
    { bounds: pacific, position: { latitude: 0, longitude: -175 }, inside: true },
    { bounds: pacific, position: { latitude: 0, longitude: 0 }, inside: false },
  ])('($position.latitude, $position.longitude) inside: $inside', ({ bounds, position, inside }) => {
    expect(boundsContain(bounds, position)).toBe(inside);
  });
});
