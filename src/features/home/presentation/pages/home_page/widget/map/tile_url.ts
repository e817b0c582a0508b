/** Where the tile map's pictures come from; apart from the map library so the home screen can read it. */

/** The public tile server, used when no template is configured. */
export const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/** The tile template of this build. */
export function configuredTileUrl(): string {
  return import.meta.env.VITE_OSM_TILE_URL || DEFAULT_TILE_URL;
}
