/**
 * Camera arithmetic shared by both map views, in the Web Mercator projection
 * both of them use. A map with padding shows its camera target at the centre
 * of the padded area, not of the whole view, so targets and view centres are
 * a pixel offset apart.
 */
import type { LatLng } from '../utils/functions';
import type { LatLngBounds, MapPadding } from './map_controller';

/** Width of the whole world at zoom 0, in pixels. */
export const TILE_SIZE = 256;
/** Beyond this latitude the square Mercator world ends. */
export const MAX_MERCATOR_LATITUDE = 85.0511287798066;
export const MIN_ZOOM = 0;
export const MAX_ZOOM = 20;

interface WorldPoint {
  x: number;
  y: number;
}

function worldSize(zoom: number): number {
  return TILE_SIZE * 2 ** zoom;
}

function wrapLongitude(longitude: number): number {
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

/** The position's pixel in the world at `zoom` (origin top left). */
export function project(position: LatLng, zoom: number): WorldPoint {
  const size = worldSize(zoom);
  const latitude = Math.max(-MAX_MERCATOR_LATITUDE, Math.min(MAX_MERCATOR_LATITUDE, position.latitude));
  const sin = Math.sin((latitude * Math.PI) / 180);
  return {
    x: ((position.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/** The position of a world pixel at `zoom`; longitude wrapped into [-180, 180). */
export function unproject(point: WorldPoint, zoom: number): LatLng {
  const size = worldSize(zoom);
  const n = Math.PI - (2 * Math.PI * point.y) / size;
  return {
    latitude: (Math.atan(Math.sinh(n)) * 180) / Math.PI,
    longitude: wrapLongitude((point.x / size) * 360 - 180),
  };
}

/** The position `dx` pixels right of and `dy` pixels below `position` at `zoom`. */
export function offsetByPixels(position: LatLng, zoom: number, dx: number, dy: number): LatLng {
  const point = project(position, zoom);
  return unproject({ x: point.x + dx, y: point.y + dy }, zoom);
}

/** How far the padded area's centre lies right of and below the view's centre. */
export function paddedCentreOffset(padding: MapPadding): { dx: number; dy: number } {
  return { dx: (padding.left - padding.right) / 2, dy: (padding.top - padding.bottom) / 2 };
}

/** The view centre that puts `target` at the centre of the padded area. */
export function viewCentreForTarget(target: LatLng, zoom: number, padding: MapPadding): LatLng {
  const { dx, dy } = paddedCentreOffset(padding);
  return offsetByPixels(target, zoom, -dx, -dy);
}

/** The camera target (centre of the padded area) of a view centred on `centre`. */
export function targetForViewCentre(centre: LatLng, zoom: number, padding: MapPadding): LatLng {
  const { dx, dy } = paddedCentreOffset(padding);
  return offsetByPixels(centre, zoom, dx, dy);
}

/** The zoom one level out, never below `minZoom`. */
export function zoomedOut(zoom: number, minZoom = MIN_ZOOM): number {
  return Math.max(minZoom, zoom - 1);
}

/** `padding` with `extra` pixels added on every side. */
export function insetBy(padding: MapPadding, extra: number): MapPadding {
  return { top: padding.top + extra, right: padding.right + extra, bottom: padding.bottom + extra, left: padding.left + extra };
}

/** Whether `position` lies inside `bounds` (edges included); bounds may cross the 180th meridian. */
export function boundsContain(bounds: LatLngBounds, position: LatLng): boolean {
  const { southwest: sw, northeast: ne } = bounds;
  if (position.latitude < sw.latitude || position.latitude > ne.latitude) return false;
  if (sw.longitude <= ne.longitude) return position.longitude >= sw.longitude && position.longitude <= ne.longitude;
  return position.longitude >= sw.longitude || position.longitude <= ne.longitude;
}
