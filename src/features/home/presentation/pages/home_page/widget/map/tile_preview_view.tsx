/**
 * The stored position's tiles as plain pictures, drawn where the tile map
 * will draw them, while the map's own code is on its way. Lives in the home
 * screen's code, not the map's, so it can show before the map library runs.
 */
import type { LatLng } from '../../../../../../../core/utils/functions';
import { DARK_TILE_FILTER, previewTiles, TILE_SIZE_PX } from './tile_preview';
import './tile_preview.css';

export interface TilePreviewProps {
  tileUrl: string;
  centre: LatLng;
  zoom: number;
  width: number;
  height: number;
  /** Dimmed as the map dims its own tiles in the dark theme. */
  dark: boolean;
}

export function TilePreview({ tileUrl, centre, zoom, width, height, dark }: TilePreviewProps) {
  const tiles = previewTiles(tileUrl, { centre, zoom, width, height });
  return (
    // Dimmed as the map dims its own tiles in the dark theme.
    <div className="tile-map-preview" style={dark ? { filter: DARK_TILE_FILTER } : undefined} aria-hidden="true">
      <div className="tile-map-preview__centre">
        {tiles.map((tile) => (
          <img
            key={tile.key}
            src={tile.src}
            alt=""
            draggable={false}
            // As the map asks for its tiles, so its requests find these in the cache.
            crossOrigin="anonymous"
            style={{ left: tile.left, top: tile.top, width: TILE_SIZE_PX, height: TILE_SIZE_PX }}
            onError={(event) => {
              event.currentTarget.style.visibility = 'hidden';
            }}
          />
        ))}
      </div>
    </div>
  );
}

/** The tile map's frame before the map exists, holding only the preview. */
export function TilePreviewFrame(preview: TilePreviewProps) {
  return (
    <div className="tile-map" dir="ltr" data-theme={preview.dark ? 'dark' : 'light'} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <TilePreview {...preview} />
    </div>
  );
}
