/**
 * The tiles around a position as plain pictures, laid out as the tile map
 * lays them out at an integer zoom (256 px Web Mercator tiles), so the home
 * screen can show them while the map's own code is still coming.
 */
import type { LatLng } from '../../../../../../../core/utils/functions';

export const TILE_SIZE_PX = 256;
/** Raster tiles come light from their server; in the dark theme they are turned dark, hues kept. */
export const DARK_TILE_FILTER = 'invert(1) hue-rotate(180deg) brightness(0.85) contrast(0.9)';
/** Web Mercator stops short of the poles. */
const MAX_LATITUDE = 85.0511287798;

/** One picture of the preview, placed from the frame's centre in CSS pixels. */
export interface PreviewTile {
  readonly key: string;
  readonly src: string;
  readonly left: number;
  readonly top: number;
}

export interface PreviewArea {
  centre: LatLng;
  zoom: number;
  /** The frame's size in CSS pixels. */
  width: number;
  height: number;
}

/** The centre's place on the whole world's picture at `zoom`, in pixels from its top left corner. */
export function worldPixel(centre: LatLng, zoom: number): [number, number] {
  const size = TILE_SIZE_PX * 2 ** zoom;
  const latitude = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, centre.latitude));
  const sin = Math.sin((latitude * Math.PI) / 180);
  const x = ((centre.longitude + 180) / 360) * size;
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size;
  return [x, y];
}

/** The template with a tile's numbers put in, or null when it asks for something other than {z}, {x}, {y} or {-y}. */
export function tileSrc(template: string, z: number, x: number, y: number): string | null {
  const src = template
    .replace('{z}', String(z))
    .replace('{x}', String(x))
    .replace('{y}', String(y))
    .replace('{-y}', String(2 ** z - 1 - y));
  return /[{}]/.test(src) ? null : src;
}

/** The tiles that cover the frame; none for a template it cannot fill. */
export function previewTiles(template: string, { centre, zoom, width, height }: PreviewArea): PreviewTile[] {
  const z = Math.round(zoom);
  const count = 2 ** z;
  const [cx, cy] = worldPixel(centre, z);
  const first = (edge: number) => Math.floor(edge / TILE_SIZE_PX);
  const last = (edge: number) => Math.ceil(edge / TILE_SIZE_PX) - 1;
  const tiles: PreviewTile[] = [];
  for (let ty = Math.max(0, first(cy - height / 2)); ty <= Math.min(count - 1, last(cy + height / 2)); ty++) {
    for (let tx = first(cx - width / 2); tx <= last(cx + width / 2); tx++) {
      // Across the date line the world repeats.
      const src = tileSrc(template, z, ((tx % count) + count) % count, ty);
      if (src === null) return [];
      tiles.push({ key: `${tx}/${ty}`, src, left: tx * TILE_SIZE_PX - cx, top: ty * TILE_SIZE_PX - cy });
    }
  }
  return tiles;
}
