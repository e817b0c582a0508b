/**
 * The map objects the ride engine owns and both map views draw: plain records,
 * so the engine never touches a map library.
 */
import type { LatLng } from '../../../core/utils/functions';
import type { CameraPosition, LatLngBounds } from '../../../core/services/map_controller';

// The map records are the map port's own; the engine keeps them and both views draw them.
export type { CameraPosition, LatLngBounds, MapMarker, MapPolygon, MapPolyline, MarkerAnchor, MarkerIcon } from '../../../core/services/map_controller';

/** The id prefix shared by every peak-zone drawing. */
export const PEAK_ZONE_ID_PART = 'peakzone_';

/** The route lines among the drawn lines: peak-zone outlines share the list but are no route. */
export function routeLineCount(lines: readonly { readonly id: string }[]): number {
  return lines.filter((line) => !line.id.includes(PEAK_ZONE_ID_PART)).length;
}

/**
 * A ride's route is on either map: a route line on the Google map or the tile
 * map's own points. Peak-zone outlines and a tapped zone's line do not count,
 * or a ride begun while zones are shown would never get its route.
 */
export function routeOnMap(engine: { readonly polyline: readonly { readonly id: string }[]; readonly fmpoly: readonly unknown[] }): boolean {
  return routeLineCount(engine.polyline) > 0 || engine.fmpoly.length > 0;
}

/** The driver's own car marker. */
export const MY_LOCATION_MARKER_ID = 'my_loc';

/** Camera moves the engine asks of the Google map view; the view sets it when it is created (a `MapController` fits). */
export interface GoogleMapController {
  moveTo(target: LatLng, zoom?: number): void | Promise<void>;
  fitBounds(bounds: LatLngBounds, padding: number): void | Promise<void>;
  zoomOut(): void | Promise<void>;
  visibleRegion(): Promise<LatLngBounds>;
  /** A JSON style document for the base layer; empty or null resets it. */
  setMapStyle(style: string | null): void;
}

/** What the tile map view does with a camera request. */
export interface TileMapView {
  move(target: LatLng, zoom: number): void;
  fitBounds?(bounds: LatLngBounds, padding: number): void | Promise<void>;
}

/**
 * The tile map's controller: exists before the view does, remembers the last
 * requested camera and forwards requests to the view once it is attached.
 */
export class TileMapController {
  private view: TileMapView | null = null;
  private _camera: CameraPosition | null = null;
  private _fit: { bounds: LatLngBounds; padding: number } | null = null;

  get camera(): CameraPosition | null {
    return this._camera;
  }

  /** Called by the tile map view when it appears (null when it goes away); it gets the last request. */
  attach(view: TileMapView | null): void {
    this.view = view;
    if (!view) return;
    if (this._fit && view.fitBounds) void view.fitBounds(this._fit.bounds, this._fit.padding);
    else if (this._camera) view.move(this._camera.target, this._camera.zoom);
  }

  move(target: LatLng, zoom: number): void {
    this._camera = { target, zoom };
    this._fit = null;
    this.view?.move(target, zoom);
  }

  fitBounds(bounds: LatLngBounds, padding: number): void | Promise<void> {
    this._fit = { bounds, padding };
    return this.view?.fitBounds?.(bounds, padding);
  }
}

/** What drives frame-by-frame animations: the home page while it is shown. */
export interface TickerProvider {
  /** Calls `onFrame` with the time since start on every frame until stopped. */
  createTicker(onFrame: (elapsedMs: number) => void): { start(): void; stop(): void };
}

/** An animation the engine runs over a `TickerProvider`; only its release matters here. */
export interface AnimationControllerLike {
  dispose(): void;
}

/** The part of a view's surroundings that handlers read (the theme). */
export interface ViewContext {
  readonly isDarkTheme: boolean;
  /** False once the view is gone; absent counts as still shown. */
  readonly mounted?: boolean;
}

/** Scroll position of the trip chat list, moved by the engine when messages arrive. */
export class ScrollController {
  private target: ((offset: 'end' | number) => void) | null = null;

  attach(scrollTo: ((offset: 'end' | number) => void) | null): void {
    this.target = scrollTo;
  }

  get hasClients(): boolean {
    return this.target !== null;
  }

  jumpTo(offset: 'end' | number): void {
    this.target?.(offset);
  }

  dispose(): void {
    this.target = null;
  }
}
