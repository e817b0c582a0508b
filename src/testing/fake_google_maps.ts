/// <reference types="google.maps" />
/**
 * A stand-in `google.maps` namespace for component tests: enough of the Maps
 * JavaScript API for the map views and @vis.gl/react-google-maps to run in
 * jsdom, with every map object kept so a test can look at what was drawn and
 * play the map's side (camera changes, rests, taps).
 */

type Handler = (...args: unknown[]) => void;

/**
 * Handlers by target object, then by event name. The weak keys mean this table alone does not keep
 * a map or shape alive, and the sets mean a handler added twice for one event runs once.
 */
const listeners = new WeakMap<object, Map<string, Set<Handler>>>();

const event = {
  addListener(target: object, name: string, handler: Handler) {
    let byName = listeners.get(target);
    if (!byName) listeners.set(target, (byName = new Map()));
    let set = byName.get(name);
    if (!set) byName.set(name, (set = new Set()));
    set.add(handler);
    return { remove: () => set!.delete(handler) };
  },
  trigger(target: object, name: string, ...args: unknown[]) {
    // Runs over a copy of the set, so a handler that adds or removes listeners does not change the
    // round under way. A target without listeners is simply passed over.
    for (const handler of [...(listeners.get(target)?.get(name) ?? [])]) handler(...args);
  },
  clearInstanceListeners(target: object) {
    listeners.delete(target);
  },
};

export interface LiteralPoint {
  lat: number;
  lng: number;
}

/**
 * Makes a fresh plain object from either form of point, so a caller that later changes its own
 * object does not move what is stored here.
 */
function toLiteral(point: FakeLatLng | LiteralPoint): LiteralPoint {
  return point instanceof FakeLatLng ? point.toJSON() : { lat: point.lat, lng: point.lng };
}

export class FakeLatLng {
  private readonly value: LiteralPoint;
  /**
   * Takes either two numbers, with a left-out lng read as 0, or one point object, in which case
   * the second argument is ignored.
   */
  constructor(lat: number | LiteralPoint, lng?: number) {
    this.value = typeof lat === 'number' ? { lat, lng: lng ?? 0 } : { lat: lat.lat, lng: lat.lng };
  }
  lat(): number {
    return this.value.lat;
  }
  lng(): number {
    return this.value.lng;
  }
  toJSON(): LiteralPoint {
    return { ...this.value };
  }
}

export class FakeLatLngBounds {
  constructor(
    private readonly sw: LiteralPoint,
    private readonly ne: LiteralPoint,
  ) {}
  getSouthWest(): FakeLatLng {
    return new FakeLatLng(this.sw);
  }
  getNorthEast(): FakeLatLng {
    return new FakeLatLng(this.ne);
  }
  toJSON() {
    return { south: this.sw.lat, west: this.sw.lng, north: this.ne.lat, east: this.ne.lng };
  }
}

export interface MapCall {
  method: string;
  args: unknown[];
}

/** Degrees the fake viewport spans at zoom 0 in each direction; halves with every zoom level. */
const SPAN_AT_ZOOM_0 = 180;

export class FakeMap {
  readonly calls: MapCall[] = [];
  options: Record<string, unknown>;
  readonly panes: { markerLayer: HTMLDivElement; overlayMouseTarget: HTMLDivElement; floatPane: HTMLDivElement };
  private center: LiteralPoint;
  private zoom: number;
  private heading = 0;
  private tilt = 0;

  constructor(
    private readonly div: HTMLElement,
    options: Record<string, unknown> = {},
  ) {
    this.options = { ...options };
    this.center = options.center ? toLiteral(options.center as LiteralPoint) : { lat: 0, lng: 0 };
    this.zoom = typeof options.zoom === 'number' ? options.zoom : 0;
    this.panes = { markerLayer: document.createElement('div'), overlayMouseTarget: document.createElement('div'), floatPane: document.createElement('div') };
    for (const pane of Object.values(this.panes)) div.appendChild(pane);
    // The registry is declared further down the module, which works because a map is built only
    // after the module has finished loading.
    registry.maps.push(this);
  }

  /**
   * Runs the listeners at once, before the calling camera method returns, with bounds_changed
   * ahead of center_changed. Overlays redraw on the first, so they are already up to date when the
   * second is heard.
   */
  private changed(): void {
    event.trigger(this, 'bounds_changed');
    event.trigger(this, 'center_changed');
  }

  addListener(name: string, handler: Handler) {
    return event.addListener(this, name, handler);
  }
  getDiv(): HTMLElement {
    return this.div;
  }
  setOptions(options: Record<string, unknown>): void {
    this.calls.push({ method: 'setOptions', args: [options] });
    this.options = { ...this.options, ...options };
  }
  moveCamera(camera: { center?: LiteralPoint; zoom?: number; heading?: number; tilt?: number }): void {
    this.calls.push({ method: 'moveCamera', args: [camera] });
    if (camera.center) this.center = toLiteral(camera.center);
    // Compared with undefined rather than tested for truth, since 0 is a real zoom, heading and
    // tilt. Values left out keep their current setting, and the whole move is reported once.
    if (camera.zoom !== undefined) this.zoom = camera.zoom;
    if (camera.heading !== undefined) this.heading = camera.heading;
    if (camera.tilt !== undefined) this.tilt = camera.tilt;
    this.changed();
  }
  setZoom(zoom: number): void {
    this.calls.push({ method: 'setZoom', args: [zoom] });
    this.zoom = zoom;
    this.changed();
  }
  setCenter(center: LiteralPoint): void {
    this.calls.push({ method: 'setCenter', args: [center] });
    this.center = toLiteral(center);
    this.changed();
  }
  panTo(center: LiteralPoint): void {
    this.calls.push({ method: 'panTo', args: [center] });
    this.center = toLiteral(center);
    this.changed();
  }
  fitBounds(bounds: unknown, padding?: unknown): void {
    // Only recorded: the camera stays where it is and nothing is reported. A test reads the
    // request from `calls` and can play the resulting move with `dragTo`.
    this.calls.push({ method: 'fitBounds', args: [bounds, padding] });
  }
  getCenter(): FakeLatLng {
    return new FakeLatLng(this.center);
  }
  getZoom(): number {
    return this.zoom;
  }
  getHeading(): number {
    return this.heading;
  }
  getTilt(): number {
    return this.tilt;
  }
  getBounds(): FakeLatLngBounds {
    // At zoom 0 the span is 180, so around 0,0 the box runs 90 degrees north and south and 180
    // east and west. At zoom 2 it is 45, giving 22.5 and 45. Nothing is clamped or wrapped, so a
    // centre far from 0,0 can give values beyond the usual ranges.
    const span = SPAN_AT_ZOOM_0 / 2 ** this.zoom;
    return new FakeLatLngBounds(
      { lat: this.center.lat - span / 2, lng: this.center.lng - span },
      { lat: this.center.lat + span / 2, lng: this.center.lng + span },
    );
  }

  /** The driver moved the map: the camera changes and the map reports it. */
  dragTo(center: LiteralPoint, zoom = this.zoom): void {
    // Not added to `calls`, which keeps that list to what was asked through the map's own methods.
    this.center = { ...center };
    this.zoom = zoom;
    this.changed();
  }
  /** The camera came to rest. */
  idle(): void {
    // No camera method fires this, so a test that needs the map at rest has to call it after the
    // move.
    event.trigger(this, 'idle');
  }
}

/**
 * Common part of lines and areas: the merged options and the map the shape is on. Only `setMap`
 * changes that map, and null takes the shape off; it stays in the registry, where the live lists
 * pass over it.
 */
abstract class FakeShape<Options extends Record<string, unknown>> {
  options: Options;
  map: FakeMap | null = null;
  constructor(options: Options) {
    this.options = { ...options };
  }
  setOptions(options: Partial<Options>): void {
    this.options = { ...this.options, ...options };
  }
  setMap(map: FakeMap | null): void {
    this.map = map;
  }
  getMap(): FakeMap | null {
    return this.map;
  }
  /** A tap on the shape. */
  click(): void {
    event.trigger(this, 'click', { latLng: null, domEvent: new MouseEvent('click'), stop() {} });
  }
}

/**
 * Wraps an array in the few read methods of the Maps API's MVCArray. `getArray` hands out the very
 * array, not a copy.
 */
function mvc<T>(items: T[]) {
  return { getArray: () => items, getLength: () => items.length, getAt: (index: number) => items[index] };
}

export class FakePolyline extends FakeShape<Record<string, unknown>> {
  path: LiteralPoint[];
  constructor(options: Record<string, unknown> = {}) {
    super(options);
    this.path = ((options.path as LiteralPoint[] | undefined) ?? []).map(toLiteral);
    registry.polylines.push(this);
  }
  setPath(path: LiteralPoint[]): void {
    this.path = path.map(toLiteral);
  }
  getPath() {
    return mvc(this.path);
  }
}

export class FakePolygon extends FakeShape<Record<string, unknown>> {
  paths: LiteralPoint[][];
  constructor(options: Record<string, unknown> = {}) {
    super(options);
    this.paths = FakePolygon.nested(options.paths);
    registry.polygons.push(this);
  }
  /**
   * Brings both accepted forms to a list of rings, judging by the first element: points [a, b, c]
   * become the single ring [[a, b, c]], while [[a, b, c], [d, e, f]] stays two rings. Missing or
   * empty input gives no rings.
   */
  private static nested(paths: unknown): LiteralPoint[][] {
    const list = (paths as (LiteralPoint | LiteralPoint[])[] | undefined) ?? [];
    if (list.length === 0) return [];
    return Array.isArray(list[0]) ? (list as LiteralPoint[][]).map((p) => p.map(toLiteral)) : [(list as LiteralPoint[]).map(toLiteral)];
  }
  setPaths(paths: unknown): void {
    this.paths = FakePolygon.nested(paths);
  }
  getPaths() {
    // Wrapped twice, because callers read the outer list and each ring in it through the same
    // array methods.
    return mvc(this.paths.map((path) => mvc(path)));
  }
}

/** Projects lat/lng onto pane pixels linearly: 1000 px per degree, north up. */
export const FAKE_PIXELS_PER_DEGREE = 1000;

export class FakeOverlayView {
  private map: FakeMap | null = null;
  private redraw: { remove(): void } | null = null;
  onAdd(): void {}
  draw(): void {}
  onRemove(): void {}
  setMap(map: FakeMap | null): void {
    // The old map is left first, while `getMap` and `getPanes` still answer for it, so `onRemove`
    // can reach them. Without dropping the redraw listener, the old map's moves would go on
    // drawing this overlay.
    if (this.map) {
      this.redraw?.remove();
      this.onRemove();
    }
    this.map = map;
    if (map) {
      // The map is already set here, so `onAdd` can use the panes and `draw` the projection.
      // `onAdd` comes first because `draw` usually places elements it has made.
      this.onAdd();
      this.draw();
      this.redraw = map.addListener('bounds_changed', () => this.draw());
    }
  }
  getMap(): FakeMap | null {
    return this.map;
  }
  getPanes() {
    return this.map?.panes ?? null;
  }
  getProjection() {
    if (!this.map) return null;
    return {
      fromLatLngToDivPixel: (point: FakeLatLng | LiteralPoint) => {
        const { lat, lng } = toLiteral(point);
        // Lat 2, lng 3 gives x 3000 and y -2000; the sign turns because pixels count downwards
        // while latitude counts upwards. The camera plays no part, so a point keeps its pixels
        // when the map moves.
        return { x: lng * FAKE_PIXELS_PER_DEGREE, y: -lat * FAKE_PIXELS_PER_DEGREE };
      },
    };
  }
}

const registry = {
  maps: [] as FakeMap[],
  polylines: [] as FakePolyline[],
  polygons: [] as FakePolygon[],
};

export interface FakeGoogleMaps {
  /** The most recently created map. */
  readonly map: FakeMap;
  /** Lines and areas currently on a map. */
  livePolylines(): FakePolyline[];
  livePolygons(): FakePolygon[];
  /** Drops everything and takes `google` away again. */
  uninstall(): void;
}

/** Puts a fake `google.maps` on `window`; call `uninstall` after the test. */
export function installFakeGoogleMaps(): FakeGoogleMaps {
  // Every install starts with empty lists, so objects drawn in an earlier test do not turn up in
  // the next one.
  registry.maps.length = 0;
  registry.polylines.length = 0;
  registry.polygons.length = 0;
  const namespace = {
    version: '3.60.0',
    event,
    LatLng: FakeLatLng,
    LatLngBounds: FakeLatLngBounds,
    Map: FakeMap,
    Polyline: FakePolyline,
    Polygon: FakePolygon,
    OverlayView: FakeOverlayView,
    Settings: { getInstance: () => ({}) },
    // Answers with the whole namespace whatever library is asked for, so callers can pick their
    // classes from it.
    importLibrary: async () => namespace,
  };
  // The test environment's window and global object may differ; the API is read from both.
  const hosts = [globalThis, window] as unknown as { google?: { maps: unknown } }[];
  for (const host of hosts) host.google = { maps: namespace };
  return {
    get map() {
      // Looked up on each read, so it follows a map created later; a copy taken into a variable
      // would not.
      const map = registry.maps[registry.maps.length - 1];
      if (!map) throw new Error('No map has been created');
      return map;
    },
    livePolylines: () => registry.polylines.filter((line) => line.map !== null),
    livePolygons: () => registry.polygons.filter((area) => area.map !== null),
    uninstall() {
      for (const host of hosts) delete host.google;
    },
  };
}
