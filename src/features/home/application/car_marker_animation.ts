/**
 * The car marker's glide from one fix to the next, with what follows it on a
 * trip: the route trimmed to the part ahead, a new route when the car left
 * it, the camera kept on the car and the remaining distance and time written
 * to the trip's node. The math is in pure functions; `animateCar` runs it over
 * a frame clock through the engine's `CarAnimationHost`.
 */
import type { RequestStop } from '../../../core/model/trip_records';
import { calculateDistance, sanitizeFirebaseData, type LatLng } from '../../../core/utils/functions';
import { printWrapped } from '../../../core/utils/print_wrapped';
import { scriptedMotion } from '../../../core/utils/scripted_motion';

export const CAR_ANIMATION_MS = 1500;
/** Farther than this from the route's second point, the car has left the route. */
export const OFF_ROUTE_KM = 0.5;
export const TILE_MAP_FOLLOW_ZOOM = 13;
export const GOOGLE_MAP_FOLLOW_ZOOM = 14;
const METRES_PER_KM = 1000;
const KM_PER_MILE = 1.60934;
const RAD_TO_DEG = 57.29577951308232;

/** Calls `onFrame` with the milliseconds since `start` on every display frame until stopped. */
export interface FrameClock {
  createTicker(onFrame: (elapsedMs: number) => void): { start(): void; stop(): void };
}

/** The browser's display frames. */
export const animationFrameClock: FrameClock = {
  createTicker(onFrame) {
    let handle: number | null = null;
    let startedAt = 0;
    const frame = (now: number) => {
      if (handle === null) return;
      handle = requestAnimationFrame(frame);
      onFrame(now - startedAt);
    };
    return {
      start() {
        if (handle !== null) return;
        startedAt = performance.now();
        handle = requestAnimationFrame(frame);
      },
      stop() {
        if (handle !== null) cancelAnimationFrame(handle);
        handle = null;
      },
    };
  },
};

/** A linear 0..1 animation over a frame clock; one run per controller. */
export class CarAnimationController {
  private readonly ticker: { start(): void; stop(): void };
  private readonly listeners: ((progress: number) => void)[] = [];
  private progress = 0;
  private running = false;
  private disposed = false;
  private finish: ((completed: boolean) => void) | null = null;

  /** Throws when the clock can no longer make tickers (the page that gave it is gone). */
  constructor(
    vsync: FrameClock,
    readonly durationMs: number = CAR_ANIMATION_MS,
  ) {
    this.ticker = vsync.createTicker((elapsed) => this.frame(elapsed));
  }

  get value(): number {
    return this.progress;
  }

  get isAnimating(): boolean {
    return this.running;
  }

  addListener(listener: (progress: number) => void): void {
    this.listeners.push(listener);
  }

  /** Runs from 0 to 1; true when it reached the end, false when disposed first. */
  forward(): Promise<boolean> {
    if (this.disposed) return Promise.resolve(false);
    this.finish?.(false);
    this.progress = 0;
    if (!this.running) scriptedMotion.begin();
    this.running = true;
    const done = new Promise<boolean>((resolve) => {
      this.finish = resolve;
    });
    this.ticker.start();
    return done;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.end(false);
  }

  private frame(elapsedMs: number): void {
    if (!this.running) return;
    this.progress = this.durationMs > 0 ? Math.min(1, Math.max(0, elapsedMs / this.durationMs)) : 1;
    for (const listener of this.listeners) listener(this.progress);
    if (this.progress >= 1) this.end(true);
  }

  private end(completed: boolean): void {
    if (this.running) scriptedMotion.end();
    this.running = false;
    this.ticker.stop();
    const finish = this.finish;
    this.finish = null;
    finish?.(completed);
  }
}

/** The position at progress `t` of the straight glide from `from` to `to`. */
export function glidePosition(from: LatLng, to: LatLng, t: number): LatLng {
  return {
    latitude: t * to.latitude + (1 - t) * from.latitude,
    longitude: t * to.longitude + (1 - t) * from.longitude,
  };
}

/**
 * Heading in degrees clockwise from north, from plain coordinate differences
 * (good enough at the scale of one fix to the next). Movement along a meridian
 * or a parallel gets its compass heading; no movement gives 0.
 */
export function getBearing(start: LatLng, end: LatLng): number {
  const a = Math.abs(start.latitude - end.latitude);
  const b = Math.abs(start.longitude - end.longitude);
  if (a === 0 && b === 0) return 0;
  if (b === 0) return start.latitude < end.latitude ? 0 : 180;
  if (a === 0) return start.longitude < end.longitude ? 90 : 270;
  const d = Math.atan(b / a) * RAD_TO_DEG;
  const north = start.latitude < end.latitude;
  const east = start.longitude < end.longitude;
  if (north && east) return d;
  if (!north && east) return 90 - d + 90;
  if (!north && !east) return d + 180;
  return 90 - d + 270;
}

function distance(a: LatLng, b: LatLng, unit: string): number {
  return calculateDistance(a.latitude, b.latitude, a.longitude, b.longitude, { unit });
}

/** The index of the route point nearest to `position`; the first wins a tie; -1 for an empty route. */
export function nearestRoutePointIndex(route: readonly LatLng[], position: LatLng, unit: string): number {
  let best = -1;
  let bestDistance = Number.POSITIVE_INFINITY;
  route.forEach((point, index) => {
    const d = distance(point, position, unit);
    if (d < bestDistance) {
      best = index;
      bestDistance = d;
    }
  });
  return best;
}

/** True when the car, at `end`, is too far from the route's second point to still be on it. */
export function hasLeftRoute(route: readonly LatLng[], end: LatLng): boolean {
  return route.length >= 2 && distance(end, route[1], 'km') > OFF_ROUTE_KM;
}

export type RouteStep = { readonly kind: 'left' } | { readonly kind: 'trim'; readonly points: LatLng[] };

/** What one frame does to the route line: a new route, or the line cut to start at the point nearest the car. */
export function routeStep(route: readonly LatLng[], framePosition: LatLng, end: LatLng, unit: string): RouteStep {
  if (hasLeftRoute(route, end)) return { kind: 'left' };
  const nearest = nearestRoutePointIndex(route, framePosition, unit);
  return { kind: 'trim', points: route.slice(Math.max(0, nearest)) };
}

/** The trip fields the animation reads (a subset of the user record's current trip). */
export interface AnimatedTrip {
  readonly id: string;
  readonly pickLat: number;
  readonly pickLng: number;
  readonly dropLat: number | null;
  readonly dropLng: number | null;
  readonly dropAddress: string | null;
  readonly requestStops: readonly RequestStop[];
  readonly arrivedAt: string | null;
  readonly isTripStart: number;
  /** Minutes. */
  readonly totalTime: number;
  /** In the user's unit, as text. */
  readonly totalDistance: string;
}

export interface TripFiguresInput {
  readonly trip: AnimatedTrip;
  /** Where the car stands now. */
  readonly end: LatLng;
  /** The user's distance unit ("km" when unset). */
  readonly unit: string;
  /** The shown route's length in metres and time in minutes, as text; null when unknown. */
  readonly etaDistance: string | null;
  readonly etaDuration: string | null;
}

export interface TripFigures {
  /** Remaining metres. */
  readonly distance: number;
  /** Remaining minutes: a number on the way to the drop, whole minutes as text on the way to the pickup. */
  readonly duration: number | string;
  /** Where the distance badge stands. */
  readonly badgeAt: LatLng;
  readonly badgeDuration: number;
}

function metresFactor(unit: string): number {
  return unit.toLowerCase() === 'mi' ? KM_PER_MILE * METRES_PER_KM : METRES_PER_KM;
}

function finiteOrZero(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

/**
 * Remaining distance and time once the car moved: towards the drop on a
 * started trip, towards the pickup before arrival; null in between (arrived
 * but not started, started without an arrival, or no drop point).
 */
export function tripFigures({ trip, end, unit, etaDistance, etaDuration }: TripFiguresInput): TripFigures | null {
  const arrived = trip.arrivedAt !== null && trip.arrivedAt !== '';
  const started = trip.isTripStart === 1;
  const pickup: LatLng = { latitude: trip.pickLat, longitude: trip.pickLng };
  if (started && arrived && trip.dropLat !== null && trip.dropLng !== null) {
    const drop: LatLng = { latitude: trip.dropLat, longitude: trip.dropLng };
    const remaining = distance(end, drop, unit);
    const covered = distance(pickup, end, unit);
    const totalTime = trip.totalTime;
    const duration = finiteOrZero(totalTime - (totalTime / Number(trip.totalDistance)) * covered);
    const metres = finiteOrZero(remaining * metresFactor(unit));
    return { distance: metres, duration, badgeAt: drop, badgeDuration: duration };
  }
  if (!started && !arrived) {
    const metres = finiteOrZero(distance(end, pickup, unit) * metresFactor(unit));
    const perMetre = Number(etaDuration ?? '1') / Number(etaDistance ?? '1');
    // An unknown or zero route length must not put "NaN" or "Infinity" into the trip's node.
    const minutes = finiteOrZero(Math.round(perMetre * metres));
    return { distance: metres, duration: minutes.toFixed(0), badgeAt: pickup, badgeDuration: minutes };
  }
  return null;
}

export interface MapBounds {
  readonly southwest: LatLng;
  readonly northeast: LatLng;
}

/** Whether the region holds the point; a region across the 180th meridian has its west edge east of its east edge. */
export function boundsContain(bounds: MapBounds, point: LatLng): boolean {
  const { southwest: sw, northeast: ne } = bounds;
  if (point.latitude < sw.latitude || point.latitude > ne.latitude) return false;
  return sw.longitude <= ne.longitude
    ? point.longitude >= sw.longitude && point.longitude <= ne.longitude
    : point.longitude >= sw.longitude || point.longitude <= ne.longitude;
}

/** The moving marker: centred, flat on the map, turned to the heading. */
export interface CarMarker<Icon> {
  readonly id: string;
  readonly position: LatLng;
  readonly rotation: number;
  readonly icon: Icon;
  readonly anchor: { readonly x: number; readonly y: number };
  readonly flat: true;
  readonly zIndex: 0;
}

export function carMarker<Icon>(id: string, icon: Icon, position: LatLng, rotation: number): CarMarker<Icon> {
  return { id, position, rotation, icon, anchor: { x: 0.5, y: 0.5 }, flat: true, zIndex: 0 };
}

export interface TileMapCamera {
  move(target: LatLng, zoom: number): void;
  /** Shows all of `bounds`, `padding` pixels inside the map's edges; absent where the view cannot fit. */
  fitBounds?(bounds: MapBounds, padding: number): void | Promise<void>;
}

/** The map's size on screen and how much of its bottom the trip sheet covers, in CSS pixels. */
export interface MapViewport {
  readonly width: number;
  readonly height: number;
  readonly coveredBottom: number;
}

/** Kept clear around the car and the next point when both are fitted. */
export const FOLLOW_FIT_PADDING_PX = 50;
const TILE_SIZE_PX = 256;

/** A stop's coordinate as the back end sends it: a number or its text. */
function coordinate(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
}

/** Where the car goes next: the pickup until the arrival, then the first open stop, then the drop. */
export function nextTripPoint(trip: AnimatedTrip): LatLng | null {
  const arrived = trip.arrivedAt !== null && trip.arrivedAt !== '';
  if (!arrived && trip.isTripStart === 0) return { latitude: trip.pickLat, longitude: trip.pickLng };
  const stop = trip.requestStops.find((s) => s.completed_at == null);
  if (stop) {
    const latitude = coordinate(stop.latitude);
    const longitude = coordinate(stop.longitude);
    if (Number.isFinite(latitude) && Number.isFinite(longitude)) return { latitude, longitude };
  }
  if (trip.dropLat === null || trip.dropLng === null) return null;
  return { latitude: trip.dropLat, longitude: trip.dropLng };
}

/** Web Mercator position at zoom 0, in pixels of one 256 px world. */
function worldPixel(point: LatLng): { x: number; y: number } {
  const sin = Math.sin((point.latitude * Math.PI) / 180);
  return {
    x: ((point.longitude + 180) / 360) * TILE_SIZE_PX,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * TILE_SIZE_PX,
  };
}

function fromWorldPixel(x: number, y: number): LatLng {
  const n = Math.PI - (2 * Math.PI * y) / TILE_SIZE_PX;
  return { latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)), longitude: (x / TILE_SIZE_PX) * 360 - 180 };
}

export type TileFollow = { kind: 'centre' } | { kind: 'fit'; bounds: MapBounds; padding: number };

/**
 * The tile map's camera after a glide: centred on the car at the follow zoom
 * while the next point shows above the sheet that way; otherwise bounds that,
 * fitted with `padding`, put the car and the next point in the part of the map
 * the sheet leaves open (the fit centres its bounds, so they reach down under
 * the sheet and as wide as that part needs).
 */
export function tileFollow(car: LatLng, next: LatLng | null, view: MapViewport | null, padding = FOLLOW_FIT_PADDING_PX): TileFollow {
  if (next === null || view === null) return { kind: 'centre' };
  const openWidth = view.width - 2 * padding;
  const openHeight = view.height - view.coveredBottom - 2 * padding;
  const fitHeight = view.height - 2 * padding;
  if (openWidth <= 0 || openHeight <= 0) return { kind: 'centre' };
  const a = worldPixel(car);
  const b = worldPixel(next);
  const scale = 2 ** TILE_MAP_FOLLOW_ZOOM;
  const dx = (b.x - a.x) * scale;
  const dy = (b.y - a.y) * scale;
  const centreY = view.height / 2;
  const shown = Math.abs(dx) <= view.width / 2 - padding && dy >= padding - centreY && dy <= view.height - view.coveredBottom - padding - centreY;
  if (shown) return { kind: 'centre' };

  const left = Math.min(a.x, b.x);
  const top = Math.min(a.y, b.y);
  const spanX = Math.abs(b.x - a.x);
  const spanY = Math.abs(b.y - a.y);
  // World pixels to screen pixels; the tighter side decides.
  const zoomScale = Math.min(spanX > 0 ? openWidth / spanX : Infinity, spanY > 0 ? openHeight / spanY : Infinity);
  const width = view.width - 2 * padding;
  const boundsWidth = width / zoomScale;
  const boundsHeight = fitHeight / zoomScale;
  const boundsLeft = left + spanX / 2 - boundsWidth / 2;
  // The points sit in the middle of the open part, which is the top of the fitted area.
  const boundsTop = top + spanY / 2 - openHeight / zoomScale / 2;
  return {
    kind: 'fit',
    padding,
    bounds: {
      southwest: fromWorldPixel(boundsLeft, boundsTop + boundsHeight),
      northeast: fromWorldPixel(boundsLeft + boundsWidth, boundsTop),
    },
  };
}

export interface GoogleMapCamera {
  visibleRegion(): Promise<MapBounds>;
  moveTo(target: LatLng, zoom?: number): void | Promise<void>;
}

/** What the animation reads from and does to the engine; each read gives the value of that moment. */
export interface CarAnimationHost<Icon> {
  readonly isClosed: boolean;
  /** The user record's current trip, or null. */
  currentTrip(): AnimatedTrip | null;
  /** The user's distance unit ("km" when unset). */
  distanceUnit(): string;
  etaDistance(): string | null;
  etaDuration(): string | null;
  /** The points of route line "1"; null while no such line is shown. */
  routePoints(): readonly LatLng[] | null;
  /** Removes the markers with this id, adds this one, then tells the views (markers, then a redraw). */
  showMarker(marker: CarMarker<Icon>): void;
  markerPosition(id: string): LatLng | null;
  /** Clears the route lines and draws route line "1" over these points. */
  redrawRoute(points: LatLng[]): void;
  /** Clears the route lines and asks for a route from `from` to the trip's drop point, marked as coming from the animation. */
  requestRoute(from: LatLng, trip: AnimatedTrip): void;
  encodePolyline(points: readonly LatLng[]): string;
  /** Merges values into `requests/<requestId>`. */
  writeTripNode(requestId: string, values: Record<string, unknown>): Promise<unknown>;
  addDistanceMarker(position: LatLng, distanceMetres: number, durationMinutes: number): void | Promise<void>;
  /** A redraw of the views. */
  update(): void;
  /** The call is over: the engine lets go of `controller`. */
  animationEnded(controller: CarAnimationController): void;
  /** The map's size and the part the trip sheet covers; absent or null when not known. */
  mapViewport?(): MapViewport | null;
}

export interface AnimateCarArgs<Icon> {
  /** The Google map's camera when `mapType` is "google_map", else the tile map's; either may be missing. */
  readonly mapController: TileMapCamera | GoogleMapCamera | null;
  readonly markerId: string;
  readonly icon: Icon;
  readonly mapType: string;
  readonly fromLat: number;
  readonly fromLng: number;
  readonly toLat: number;
  readonly toLng: number;
}

function isGoogleCamera(camera: TileMapCamera | GoogleMapCamera): camera is GoogleMapCamera {
  return typeof (camera as Partial<GoogleMapCamera>).visibleRegion === 'function';
}

function followCar<Icon>(host: CarAnimationHost<Icon>, args: AnimateCarArgs<Icon>): void {
  const camera = args.mapController;
  if (!camera) return;
  if (args.mapType !== 'google_map') {
    if (isGoogleCamera(camera)) return;
    const position = host.markerPosition(args.markerId);
    if (position) {
      const trip = host.currentTrip();
      const plan = camera.fitBounds ? tileFollow(position, trip ? nextTripPoint(trip) : null, host.mapViewport?.() ?? null) : ({ kind: 'centre' } as const);
      if (plan.kind === 'fit' && camera.fitBounds) {
        Promise.resolve(camera.fitBounds(plan.bounds, plan.padding)).catch((error: unknown) => printWrapped(`Map Error: ${String(error)}`));
      } else {
        camera.move(position, TILE_MAP_FOLLOW_ZOOM);
      }
    }
    host.update();
    return;
  }
  if (!isGoogleCamera(camera) || host.isClosed) return;
  camera.visibleRegion().then(
    (region) => {
      if (host.isClosed) return;
      const position = host.markerPosition(args.markerId);
      if (position && !boundsContain(region, position)) void camera.moveTo(position, GOOGLE_MAP_FOLLOW_ZOOM);
      host.update();
    },
    (error: unknown) => printWrapped(`Map Error: ${String(error)}`),
  );
}

function writeTripFigures<Icon>(host: CarAnimationHost<Icon>, trip: AnimatedTrip, end: LatLng): Promise<void> | void {
  const figures = tripFigures({
    trip,
    end,
    unit: host.distanceUnit(),
    etaDistance: host.etaDistance(),
    etaDuration: host.etaDuration(),
  });
  if (!figures) return;
  const route = host.routePoints() ?? [];
  const values: Record<string, unknown> = {};
  if (route.length > 0) values.polyline = host.encodePolyline(route);
  values.distance = figures.distance;
  values.duration = figures.duration;
  // Progress for the rider's screen; the next fix writes it again, so a failure is not reported.
  host.writeTripNode(trip.id, sanitizeFirebaseData(values)).catch(() => undefined);
  return host.addDistanceMarker(figures.badgeAt, figures.distance, figures.badgeDuration);
}

/**
 * Moves one marker from the start to the end point over `controller`'s run,
 * then, on a trip, follows it with the camera and writes the trip's figures.
 * Resolves when all of that is done; a controller disposed mid-run (the page
 * or the engine went away) ends the call after the last frame it ran.
 */
export async function animateCar<Icon>(
  host: CarAnimationHost<Icon>,
  controller: CarAnimationController,
  args: AnimateCarArgs<Icon>,
): Promise<void> {
  const from: LatLng = { latitude: args.fromLat, longitude: args.fromLng };
  const to: LatLng = { latitude: args.toLat, longitude: args.toLng };
  const bearing = getBearing(from, to);

  controller.addListener((t) => {
    if (host.isClosed) return;
    const position = glidePosition(from, to, t);
    const route = host.routePoints();
    if (route) {
      const step = routeStep(route, position, to, host.distanceUnit());
      if (step.kind === 'trim') {
        host.redrawRoute(step.points);
      } else {
        const trip = host.currentTrip();
        // A new route needs the trip's drop point; without one the line stays as it is.
        if (trip && trip.dropLat !== null && trip.dropLng !== null) host.requestRoute(to, trip);
      }
    }
    host.showMarker(carMarker(args.markerId, args.icon, position, bearing));
  });

  const completed = await controller.forward();
  controller.dispose();
  if (!completed || host.isClosed) return;

  const trip = host.currentTrip();
  if (trip) {
    followCar(host, args);
    await writeTripFigures(host, trip, to);
  }
  host.animationEnded(controller);
}
