/**
 * The map port: plain records for what a map shows and one controller
 * interface for moving its camera. The ride engine keeps these records and
 * calls the controller; the Google map view and the tile map view draw the
 * records and each supply a controller, so the engine never touches a map
 * library.
 */
import type { LatLng } from '../utils/functions';

/** A picture for a marker: an image address (a data: URL works) with its drawn size in CSS pixels. */
export interface MarkerIcon {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

/** Where the marker's position sits on its picture, as fractions (0.5, 1 = bottom centre). */
export interface MarkerAnchor {
  readonly x: number;
  readonly y: number;
}

/** The anchor a marker gets when it names none: its bottom centre stands on the position. */
export const DEFAULT_MARKER_ANCHOR: MarkerAnchor = { x: 0.5, y: 1 };

/**
 * One marker. Ids the engine relies on: "my_loc", "pick", "drop", "drop<index>",
 * "distance", "owner_<driver id>_<state>".
 */
export interface MapMarker {
  readonly id: string;
  readonly position: LatLng;
  /** Degrees clockwise from north. */
  readonly rotation: number;
  readonly icon: MarkerIcon | null;
  readonly anchor?: MarkerAnchor;
  /** Lies flat on the map and turns with it. */
  readonly flat?: boolean;
  readonly zIndex?: number;
}

/** One element of a line's dash pattern, in CSS pixels. */
export type PatternItem = { readonly kind: 'dash'; readonly length: number } | { readonly kind: 'gap'; readonly length: number };

export type LineCap = 'butt' | 'round' | 'square';
export type LineJoin = 'miter' | 'round' | 'bevel';

/**
 * A line's course and stroke, as every map view draws it. Colours here and in
 * `AreaLook` are CSS colours and may carry alpha: `cssColor(0x7ff44336)` gives
 * "#f443367f".
 */
export interface LineLook {
  readonly points: readonly LatLng[];
  readonly color: string;
  /** Stroke width in CSS pixels. */
  readonly width: number;
  /** Dashes and gaps repeated along the line; absent or empty draws it solid. */
  readonly pattern?: readonly PatternItem[];
  readonly startCap?: LineCap;
  readonly endCap?: LineCap;
  readonly jointType?: LineJoin;
}

/** A route line or a zone outline. The route is "1"; zone drawings begin with "peakzone_". */
export interface MapPolyline extends LineLook {
  readonly id: string;
  readonly geodesic?: boolean;
  readonly zIndex?: number;
}

/** An area's outline, fill and stroke, as every map view draws it. */
export interface AreaLook {
  readonly points: readonly LatLng[];
  readonly fillColor: string;
  readonly strokeColor: string;
  readonly strokeWidth: number;
}

/** A filled area; peak zones carry ids "peakzone_<zone id>". */
export interface MapPolygon extends AreaLook {
  readonly id: string;
  /** Called when the driver taps the area; an area without it takes no taps. */
  readonly onTap?: () => void;
  readonly zIndex?: number;
}

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing?: number;
  readonly tilt?: number;
}

export interface LatLngBounds {
  readonly southwest: LatLng;
  readonly northeast: LatLng;
}

/** Space kept clear around the map's content, in CSS pixels. */
export interface MapPadding {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const NO_PADDING: MapPadding = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Camera moves of either map view. Positions and targets are the centre of the
 * map's padded area. Every move settles before its promise resolves.
 */
export interface MapController {
  /** Jumps to `target` at `zoom`. */
  move(target: LatLng, zoom: number): void | Promise<void>;
  /**
   * Brings `target` to the centre, at `zoom` when given (else keeping the zoom);
   * animated where the map can animate.
   */
  moveTo(target: LatLng, zoom?: number): Promise<void>;
  /** Shows all of `bounds`, kept `padding` pixels inside the map's own padding. */
  fitBounds(bounds: LatLngBounds, padding: number): Promise<void>;
  /** One zoom level out, around the current centre. */
  zoomOut(): Promise<void>;
  /** The area the map shows now. */
  visibleRegion(): Promise<LatLngBounds>;
  /** The camera now, or null before the map has one. */
  cameraPosition(): CameraPosition | null;
  /** A JSON style document for the map's base layer; empty or null resets it. Ignored by maps without styles. */
  setMapStyle(style: string | null): void;
}
