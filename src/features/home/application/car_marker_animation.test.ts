/*
 * Drives a car marker's glide on a hand-stepped clock and checks what it does to the map, the
 * route and the trip's node. A fake host holds the trip, route and estimates that animateCar
 * reads, and records the markers, route requests, writes and badges it gives back. Route trimming
 * and rerouting happen while frames run; the node write, the badge and the camera are checked
 * after landing. The pure helpers for bearing, figures, bounds and camera planning are also tested
 * directly. Clock and host are new for each test, but the print mock and the scriptedMotion
 * counter are shared by the whole module.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LatLng } from '../../../core/utils/functions';
import { printWrapped } from '../../../core/utils/print_wrapped';
import { scriptedMotion } from '../../../core/utils/scripted_motion';
import { ManualFrameClock } from '../../../testing/manual_frame_clock';
import {
  animateCar,
  boundsContain,
  CarAnimationController,
  getBearing,
  nearestRoutePointIndex,
  nextTripPoint,
  tileFollow,
  type MapViewport,
  routeStep,
  tripFigures,
  type AnimateCarArgs,
  type AnimatedTrip,
  type CarAnimationHost,
  type CarMarker,
  type GoogleMapCamera,
  type MapBounds,
} from './car_marker_animation';

vi.mock('../../../core/utils/print_wrapped', () => ({ printWrapped: vi.fn() }));

/**
 * Kilometres per degree of latitude on a sphere 12742 km across, about 111.19. Distances in the
 * tests run due north, so this one factor turns kilometres into coordinates without a longitude
 * correction.
 */
const KM_PER_DEGREE = (Math.PI * 12742) / 360;
const at = (latitude: number, longitude: number): LatLng => ({ latitude, longitude });
/** A point `km` north of `p`. */
const north = (p: LatLng, km: number): LatLng => at(p.latitude + km / KM_PER_DEGREE, p.longitude);

/**
 * Waits one timer turn, which lets already settled promises run their callbacks. Needed where
 * animateCar starts work it does not wait for, such as the node write or the visible region.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * By default the driver is still on the way to a pickup at the origin, with a drop 0.1 degrees
 * (about 11 km) north. A test moves the trip to another phase through arrivedAt and isTripStart.
 */
function trip(fields: Partial<AnimatedTrip> = {}): AnimatedTrip {
  return {
    id: 'req_1',
    pickLat: 0,
    pickLng: 0,
    dropLat: 0.1,
    dropLng: 0,
    dropAddress: 'Bole',
    requestStops: [],
    arrivedAt: null,
    isTripStart: 0,
    totalTime: 20,
    totalDistance: '10',
    ...fields,
  };
}

class FakeHost implements CarAnimationHost<string> {
  isClosed = false;
  trip: AnimatedTrip | null = null;
  unit = 'km';
  eta: { distance: string | null; duration: string | null } = { distance: null, duration: null };
  route: LatLng[] | null = null;
  markers = new Map<string, CarMarker<string>>();
  shown: CarMarker<string>[] = [];
  routeRequests: LatLng[] = [];
  writes: { id: string; values: Record<string, unknown> }[] = [];
  badges: { position: LatLng; distance: number; duration: number }[] = [];
  updates = 0;
  ended: CarAnimationController[] = [];
  /**
   * With no map size the tile camera can only centre on the car; a test that expects fitting has
   * to set this first.
   */
  viewport: MapViewport | null = null;
  mapViewport(): MapViewport | null {
    return this.viewport;
  }
  /**
   * A mock function, so that a test can make one write fail. A one-time rejection replaces this
   * body, and such a call is then found in mock.calls but not in writes.
   */
  writeTripNode = vi.fn((id: string, values: Record<string, unknown>) => {
    this.writes.push({ id, values });
    return Promise.resolve();
  });

  currentTrip() {
    return this.trip;
  }
  distanceUnit() {
    return this.unit;
  }
  etaDistance() {
    return this.eta.distance;
  }
  etaDuration() {
    return this.eta.duration;
  }
  routePoints() {
    return this.route;
  }
  /**
   * Keeps the latest marker per id for position lookups and also the full sequence, so the length
   * of shown tells how many frames drew the car.
   */
  showMarker(marker: CarMarker<string>) {
    this.markers.set(marker.id, marker);
    this.shown.push(marker);
  }
  markerPosition(id: string) {
    return this.markers.get(id)?.position ?? null;
  }
  /**
   * Stores the array it is given without copying. A test can therefore use toBe on the route to
   * prove that it was not redrawn.
   */
  redrawRoute(points: LatLng[]) {
    this.route = points;
  }
  /**
   * Drops the route along with recording the request, so later frames of the same glide find no
   * route to judge.
   */
  requestRoute(from: LatLng) {
    this.route = null;
    this.routeRequests.push(from);
  }
  encodePolyline(points: readonly LatLng[]) {
    return `encoded:${points.length}`;
  }
  addDistanceMarker(position: LatLng, distance: number, duration: number) {
    this.badges.push({ position, distance, duration });
  }
  update() {
    this.updates += 1;
  }
  animationEnded(controller: CarAnimationController) {
    this.ended.push(controller);
  }
}

let clock: ManualFrameClock;
let host: FakeHost;

beforeEach(() => {
  clock = new ManualFrameClock();
  host = new FakeHost();
  vi.mocked(printWrapped).mockClear();
});

/**
 * Without a controller there is no camera to move, so tests about markers and routes need not deal
 * with one. The extras come last and can switch the map type or add a camera.
 */
function args(from: LatLng, to: LatLng, extra: Partial<AnimateCarArgs<string>> = {}): AnimateCarArgs<string> {
  return {
    mapController: null,
    markerId: 'my_loc',
    icon: 'car.png',
    mapType: 'open_street_map',
    fromLat: from.latitude,
    fromLng: from.longitude,
    toLat: to.latitude,
    toLng: to.longitude,
    ...extra,
  };
}

/** Starts an animation and runs it to its end on hand-stepped frames. */
async function run(from: LatLng, to: LatLng, extra: Partial<AnimateCarArgs<string>> = {}) {
  // The default duration is 1500 ms. Advancing by 0, 750 and 750 yields frames at 0, 0.5 and 1, so
  // a full run draws three markers. The clock has to be stepped before done is awaited, or the
  // wait would not end.
  const controller = new CarAnimationController(clock);
  const done = animateCar(host, controller, args(from, to, extra));
  clock.advance(0);
  clock.advance(750);
  clock.advance(750);
  await done;
  return controller;
}

describe('getBearing', () => {
  // Bearings run clockwise from north, from 0 up to 360. They come from plain degree differences
  // and not from a great circle, which would miss 45 slightly at (1, 1). Two equal points give 0
  // instead of NaN.
  it.each([
    [at(1, 1), 45],
    [at(-1, 1), 135],
    [at(-1, -1), 225],
    [at(1, -1), 315],
    [at(2, 1), Math.atan(0.5) * (180 / Math.PI)],
    [at(1, 0), 0],
    [at(0, 1), 90],
    [at(-1, 0), 180],
    [at(0, -1), 270],
    [at(0, 0), 0],
  ])('from (0, 0) to %o is %d degrees', (end, expected) => {
    expect(getBearing(at(0, 0), end)).toBeCloseTo(expected, 9);
  });
});

describe('CarAnimationController', () => {
  it('runs linearly over its duration on the frames it is given and then stops its ticker', async () => {
    const controller = new CarAnimationController(clock, 1500);
    const seen: number[] = [];
    controller.addListener((t) => seen.push(t));
    const done = controller.forward();
    expect(clock.running).toBe(1);
    // The running sums are 0, 375, 750, 1500 and 1600 ms, which gives 0, 0.25, 0.5 and 1. The last
    // step adds no value because the ticker has stopped by then.
    for (const ms of [0, 375, 375, 750, 100]) clock.advance(ms);
    await expect(done).resolves.toBe(true);
    expect(seen).toEqual([0, 0.25, 0.5, 1]);
    expect(clock.running).toBe(0);
  });

  it('ends a run early when disposed, and reports that it did not finish', async () => {
    const controller = new CarAnimationController(clock);
    const done = controller.forward();
    clock.advance(100);
    controller.dispose();
    // Disposal settles the pending promise with false. If it stayed open, code awaiting the glide
    // would hang. A later forward() also resolves to false, without needing a frame.
    await expect(done).resolves.toBe(false);
    expect(clock.running).toBe(0);
    await expect(controller.forward()).resolves.toBe(false);
  });

  it('counts as moving the screen from its start until it lands or is disposed, once however often it restarts', async () => {
    const landing = new CarAnimationController(clock, 100);
    const dropped = new CarAnimationController(clock, 1000);
    const first = landing.forward();
    // Restarting ends the first run with false but keeps the controller's single place in the
    // count, so two controllers make 2 and not 3.
    void landing.forward();
    void dropped.forward();
    expect(scriptedMotion.running).toBe(2);
    await expect(first).resolves.toBe(false);
    clock.advance(100);
    expect(scriptedMotion.running).toBe(1);
    dropped.dispose();
    // A second dispose must not subtract again. The counter outlives this test, so a controller
    // left running would shift the numbers for whichever test reads it next.
    dropped.dispose();
    expect(scriptedMotion.running).toBe(0);
  });
});

describe('animateCar without a trip', () => {
  it('glides the marker, turned the same way on every frame, and touches neither camera nor trip node', async () => {
    const camera = { move: vi.fn() };
    const controller = await run(at(0, 0), at(1, 1), { mapController: camera });
    // Positions are interpolated linearly in degrees, while the rotation is worked out for the
    // whole glide: 45 at the start, middle and end.
    expect(host.shown.map((m) => m.position)).toEqual([at(0, 0), at(0.5, 0.5), at(1, 1)]);
    expect(host.shown.every((m) => m.rotation === 45 && m.flat && m.anchor.x === 0.5 && m.anchor.y === 0.5)).toBe(true);
    expect(host.markers.get('my_loc')?.icon).toBe('car.png');
    expect(camera.move).not.toHaveBeenCalled();
    expect(host.writes).toEqual([]);
    expect(host.ended).toEqual([controller]);
  });

  it('leaves everything alone once the engine is closed', async () => {
    const controller = new CarAnimationController(clock);
    const done = animateCar(host, controller, args(at(0, 0), at(1, 1)));
    clock.advance(0);
    // Closed between two frames. The first marker stays as drawn, the frame at 1500 ms draws
    // nothing, and the promise still settles although animationEnded is not called.
    host.isClosed = true;
    clock.advance(1500);
    await done;
    expect(host.shown).toHaveLength(1);
    expect(host.ended).toEqual([]);
  });

  it('keeps a shown route when the car leaves it with no trip to route for', async () => {
    // The car stops at 1.4 km and the second point lies at 2 km. A gap of 0.6 km is over the 0.5
    // km limit, so the missing trip is what prevents a request.
    const route = [at(0, 0), north(at(0, 0), 2), north(at(0, 0), 3)];
    host.route = route;
    await run(at(0, 0), north(at(0, 0), 1.4));
    expect(host.routeRequests).toEqual([]);
    expect(host.route).toBe(route);
  });
});

describe('the route on a trip', () => {
  const start = at(0, 0);

  it('asks once for a new route from the end point when the car is more than 0.5 km off the second point', async () => {
    host.trip = trip();
    const end = north(start, 0.4);
    // The second point is 0.6 km beyond the end of the glide, just over the limit. The request
    // names that end and not the car's position on the frame that made it.
    host.route = [start, north(end, 0.6), north(end, 2)];
    await run(start, end);
    expect(host.routeRequests).toEqual([end]);
    expect(host.route).toBeNull();
    expect(host.shown).toHaveLength(3);
  });

  it('trims the route to the point nearest the car when it is within 0.5 km', async () => {
    host.trip = trip();
    const end = north(start, 0.4);
    // The points lie 0, 0.5, 1.4 and 2.4 km from the start. At 0.2 km the car is 0.2 from the
    // first and 0.3 from the second, so nothing is cut; at 0.4 km the second is nearer and the
    // first goes.
    const route = [start, north(end, 0.1), north(end, 1), north(end, 2)];
    host.route = route;
    const controller = new CarAnimationController(clock);
    const done = animateCar(host, controller, args(start, end));
    clock.advance(750);
    // Halfway the car is still nearest to the first point.
    expect(host.route).toEqual(route);
    clock.advance(750);
    await done;
    expect(host.routeRequests).toEqual([]);
    expect(host.route).toEqual(route.slice(1));
  });

  it('picks the earlier of two equally near points', () => {
    const route = [at(0, -0.01), at(0, 0.01), at(0, 0.01), at(0, 1)];
    expect(nearestRoutePointIndex(route, at(0, 0), 'km')).toBe(0);
    // The first position is 0.01 degrees (1.1 km) from the route's second point and the second
    // position 0.002 degrees (0.22 km), so the 0.5 km limit has to be judged by the latter. Of the
    // doubled point the earlier copy wins, and both stay in the route.
    expect(routeStep(route, at(0, 0.02), at(0, 0.008), 'km')).toEqual({ kind: 'trim', points: route.slice(1) });
  });

  it('leaves the route alone when the trip has no drop point to route to', async () => {
    host.trip = trip({ dropLat: null, dropLng: null });
    // The second point ends up 1.9 km from the car, far enough to call for a new route, yet
    // without a drop the route is neither requested nor trimmed.
    const route = [start, north(start, 2)];
    host.route = route;
    await run(start, north(start, 0.1));
    expect(host.routeRequests).toEqual([]);
    expect(host.route).toBe(route);
  });
});

describe('tripFigures', () => {
  const pickup = at(0, 0);

  it('before arrival measures to the pickup and prices the minutes by the shown route', () => {
    const figures = tripFigures({
      trip: trip(),
      end: north(pickup, 2.5),
      unit: 'km',
      etaDistance: '5000',
      etaDuration: '10',
    });
    // The result is in metres. The shown route takes 10 minutes for 5000 m, so 2500 m take 2500 /
    // 5000 * 10 = 5 minutes, given as text for the node and as a number for the badge.
    expect(figures?.distance).toBeCloseTo(2500, 6);
    expect(figures?.duration).toBe('5');
    expect(figures?.badgeAt).toEqual(pickup);
    expect(figures?.badgeDuration).toBe(5);
  });

  it('on a started trip measures to the drop and takes the covered share off the total time', () => {
    const drop = north(pickup, 10);
    const figures = tripFigures({
      trip: trip({ arrivedAt: '10:02', isTripStart: 1, dropLat: drop.latitude, dropLng: drop.longitude, totalTime: 20, totalDistance: '10' }),
      end: north(pickup, 4),
      unit: 'km',
      etaDistance: null,
      etaDuration: null,
    });
    expect(figures?.distance).toBeCloseTo(6000, 6);
    // Of 10 km, 6 remain and 4 are covered, so 4/10 of the 20 minutes is taken off and 12 remain.
    // In this phase the duration is a number and not text.
    expect(figures?.duration).toBeCloseTo(12, 9);
    expect(figures?.badgeAt).toEqual(drop);
  });

  it('counts miles as 1.60934 km', () => {
    const drop = north(pickup, 10);
    const figures = tripFigures({
      trip: trip({ arrivedAt: '10:02', isTripStart: 1, dropLat: drop.latitude, dropLng: drop.longitude }),
      end: north(pickup, 4),
      unit: 'mi',
      etaDistance: null,
      etaDuration: null,
    });
    // Converting to miles and back does not cancel out exactly: 6 km become about 5999.98 m. The
    // tolerance is tight enough to notice if either factor is rounded differently.
    expect(figures?.distance).toBeCloseTo(6 * 0.621371 * 1609.34, 6);
  });

  // Figures exist in two phases: on the way to the pickup, and on a started trip that has both an
  // arrival and a drop point. An empty arrival string counts as no arrival.
  it.each([
    ['arrived, not started', { arrivedAt: '10:02', isTripStart: 0 }],
    ['started without an arrival', { arrivedAt: null, isTripStart: 1 }],
    ['started with an empty arrival', { arrivedAt: '', isTripStart: 1 }],
    ['started and arrived without a drop point', { arrivedAt: '10:02', isTripStart: 1, dropLat: null, dropLng: null }],
  ])('gives nothing when %s', (_name, fields) => {
    expect(tripFigures({ trip: trip(fields), end: pickup, unit: 'km', etaDistance: '1', etaDuration: '1' })).toBeNull();
  });

  // Dividing by a length of 0 or by NaN would put Infinity or NaN on the trip node, so both cases
  // have to come out as zero.
  it.each([
    ['a route of no length', '0', '10'],
    ['an unreadable route length', 'abc', '10'],
  ])('writes whole numbers for %s', (_name, etaDistance, etaDuration) => {
    const figures = tripFigures({ trip: trip(), end: north(pickup, 1), unit: 'km', etaDistance, etaDuration });
    expect(figures?.duration).toBe('0');
    expect(figures?.badgeDuration).toBe(0);
  });

  it('cleans a total distance that does not read as a number', () => {
    const figures = tripFigures({
      trip: trip({ arrivedAt: 'x', isTripStart: 1, totalDistance: '' }),
      end: north(pickup, 1),
      unit: 'km',
      etaDistance: null,
      etaDuration: null,
    });
    expect(figures?.duration).toBe(0);
  });
});

describe('after the glide, on a trip', () => {
  it('writes the route, distance and duration to the trip node and puts the badge at the pickup', async () => {
    host.trip = trip();
    host.eta = { distance: '5000', duration: '10' };
    const end = north(at(0, 0), 2.5);
    // The car ends 0.1 km before the first point, which stays the nearest throughout, and the
    // second is within 0.5 km. Nothing is trimmed or requested, hence 'encoded:2' below.
    host.route = [north(end, 0.1), north(end, 0.3)];
    await run(north(end, -0.05), end);
    expect(host.writes).toHaveLength(1);
    expect(host.writes[0].id).toBe('req_1');
    expect(host.writes[0].values).toEqual({ polyline: 'encoded:2', distance: expect.closeTo(2500, 6), duration: '5' });
    expect(host.badges).toEqual([{ position: at(0, 0), distance: expect.closeTo(2500, 6), duration: 5 }]);
    expect(host.ended).toHaveLength(1);
  });

  it('leaves "polyline" out without a route and shrugs off a failed write', async () => {
    host.trip = trip();
    host.writeTripNode.mockRejectedValueOnce(new Error('offline'));
    await run(at(0, 0), north(at(0, 0), 1));
    // Gives the rejected write time to surface; if nobody caught it, Vitest would report an
    // unhandled rejection.
    await flush();
    // The key has to be absent, not present with null or undefined. The arguments are read from
    // the mock because the rejected call skipped the recording body.
    expect(Object.keys(host.writeTripNode.mock.calls[0][1])).toEqual(['distance', 'duration']);
    expect(host.ended).toHaveLength(1);
  });

  it('fits the car and a pickup that would lie under the sheet, on a tile map that can fit', async () => {
    host.trip = trip({ pickLat: -0.1 });
    // PHONE is declared further down as a const. That works because test bodies run after the
    // whole module has been evaluated; using it directly in a describe body up here would throw.
    host.viewport = PHONE;
    const camera = { move: vi.fn(), fitBounds: vi.fn() };
    const end = north(at(0, 0), 1);
    await run(at(0, 0), end, { mapController: camera });
    expect(camera.move).not.toHaveBeenCalled();
    const [bounds, padding] = camera.fitBounds.mock.calls[0] as [MapBounds, number];
    // The pickup is about 11 km south and the car 1 km north. Projecting both back to the screen
    // tests what the driver sees without fixing the exact bounds.
    for (const point of [end, at(-0.1, 0)]) expect(inOpenPart(fitted(bounds, padding, PHONE, point), PHONE, padding)).toBe(true);
  });

  it('centres the tile map on the car at zoom 13', async () => {
    host.trip = trip();
    // This camera has no fitBounds and the host reports no viewport, so centring is what remains.
    const camera = { move: vi.fn() };
    const end = north(at(0, 0), 1);
    await run(at(0, 0), end, { mapController: camera });
    expect(camera.move).toHaveBeenCalledExactlyOnceWith(end, 13);
  });

  const region: MapBounds = { southwest: at(-0.05, -0.05), northeast: at(0.05, 0.05) };

  // The region reaches 0.05 degrees to each side of the origin: 0.01 is inside and leaves the
  // camera still, 0.2 is outside and moves it to the car at zoom 14.
  it.each([
    ['inside the visible region', at(0.01, 0.01), []],
    ['outside the visible region', at(0.2, 0.2), [[at(0.2, 0.2), 14]]],
  ])('moves the Google camera only when the car stands %s', async (_name, end, moves) => {
    host.trip = trip();
    const camera: GoogleMapCamera = { visibleRegion: vi.fn(() => Promise.resolve(region)), moveTo: vi.fn() };
    await run(at(0, 0), end, { mapController: camera, mapType: 'google_map' });
    await flush();
    expect(vi.mocked(camera.moveTo).mock.calls).toEqual(moves);
  });

  it('logs a map that cannot tell its region', async () => {
    host.trip = trip();
    const camera: GoogleMapCamera = { visibleRegion: () => Promise.reject(new Error('no map')), moveTo: vi.fn() };
    await run(at(0, 0), at(0.01, 0), { mapController: camera, mapType: 'google_map' });
    await flush();
    expect(printWrapped).toHaveBeenCalledExactlyOnceWith('Map Error: Error: no map');
    expect(camera.moveTo).not.toHaveBeenCalled();
  });
});

describe('boundsContain', () => {
  it.each([
    [{ southwest: at(-1, -1), northeast: at(1, 1) }, at(0, 0), true],
    [{ southwest: at(-1, -1), northeast: at(1, 1) }, at(0, 2), false],
    [{ southwest: at(-1, -1), northeast: at(1, 1) }, at(2, 0), false],
    [{ southwest: at(-1, 170), northeast: at(1, -170) }, at(0, 179), true],
    [{ southwest: at(-1, 170), northeast: at(1, -170) }, at(0, -175), true],
    [{ southwest: at(-1, 170), northeast: at(1, -170) }, at(0, 0), false],
  ])('%o holds %o: %s', (bounds, point, expected) => {
    expect(boundsContain(bounds, point)).toBe(expected);
  });
});

/**
 * The sheet covers 256 of the 800 pixels in height, which leaves the upper 544 open.
 */
const PHONE: MapViewport = { width: 400, height: 800, coveredBottom: 256 };

/** Where `point` lands on screen once `bounds` are fitted as a tile map fits them (no zoom snapping). */
function fitted(bounds: MapBounds, padding: number, view: MapViewport, point: LatLng): { x: number; y: number } {
  // Web Mercator scaled to a world of 1 by 1, with y growing southwards. That is why the height
  // below is sw.y minus ne.y.
  const world = (p: LatLng) => {
    const sin = Math.sin((p.latitude * Math.PI) / 180);
    return { x: (p.longitude + 180) / 360, y: 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI) };
  };
  const sw = world(bounds.southwest);
  const ne = world(bounds.northeast);
  // The smaller scale wins so that both axes fit inside the padding. Bounds without width divide
  // to Infinity, and the height then decides. The bounds are centred in the full view, sheet
  // included, so a plan has to allow for the covered part in its bounds.
  const scale = Math.min((view.width - 2 * padding) / (ne.x - sw.x), (view.height - 2 * padding) / (sw.y - ne.y));
  const centre = { x: (sw.x + ne.x) / 2, y: (sw.y + ne.y) / 2 };
  const p = world(point);
  return { x: view.width / 2 + (p.x - centre.x) * scale, y: view.height / 2 + (p.y - centre.y) * scale };
}

function inOpenPart(spot: { x: number; y: number }, view: MapViewport, padding: number): boolean {
  // Half a pixel of tolerance, so that rounding at the edge of the padding does not fail a point
  // that fits exactly.
  const slack = 0.5;
  return spot.x >= padding - slack && spot.x <= view.width - padding + slack && spot.y >= padding - slack && spot.y <= view.height - view.coveredBottom - padding + slack;
}

describe('the tile camera on a trip', () => {
  const car = at(9.01, 38.76);

  it.each<[string, LatLng]>([
    ['far south, under the sheet', at(8.95, 38.76)],
    ['far north', at(9.09, 38.76)],
    ['far east', at(9.01, 38.9)],
    ['south-west', at(8.99, 38.7)],
  ])('fits the car and a next point %s into the part the sheet leaves open', (_case, next) => {
    const plan = tileFollow(car, next, PHONE);
    expect(plan.kind).toBe('fit');
    // Narrows the union for the compiler. The expectation above has already failed for any other
    // kind, so this return cannot hide a wrong plan.
    if (plan.kind !== 'fit') return;
    for (const point of [car, next]) expect(inOpenPart(fitted(plan.bounds, plan.padding, PHONE, point), PHONE, plan.padding)).toBe(true);
  });

  it.each<[string, LatLng | null, MapViewport | null]>([
    ['a next point a few hundred metres ahead', north(car, 0.3), PHONE],
    ['no next point', null, PHONE],
    ['no known map size', at(8.9, 38.76), null],
  ])('keeps centring on the car with %s', (_case, next, view) => {
    expect(tileFollow(car, next, view)).toEqual({ kind: 'centre' });
  });

  // An arrival is enough to head for the drop, even before the start, when tripFigures still gives
  // null. Completed stops are skipped, and text coordinates such as '3.5' come out as numbers.
  it.each<[string, Partial<AnimatedTrip>, LatLng | null]>([
    ['the pickup before the arrival', { isTripStart: 0 }, at(0, 0)],
    ['the drop once arrived at the pickup', { arrivedAt: '2024-05-14 09:36:55', isTripStart: 0 }, at(0.1, 0)],
    ['the first open stop after the start', { isTripStart: 1, requestStops: [{ latitude: 1, longitude: 2, completed_at: '2024-05-14' }, { latitude: '3.5', longitude: '4.5', completed_at: null }] }, at(3.5, 4.5)],
    ['the drop once every stop is done', { isTripStart: 1, requestStops: [{ latitude: 1, longitude: 2, completed_at: '2024-05-14' }] }, at(0.1, 0)],
    ['nothing without a drop', { isTripStart: 1, dropLat: null, dropLng: null }, null],
  ])('heads for %s', (_case, fields, point) => {
    expect(nextTripPoint(trip(fields))).toEqual(point);
  });
});
