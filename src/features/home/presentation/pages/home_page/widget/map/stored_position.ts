/** The position of the last fix, for a map that opens before the first fix of this start. */
import { useEffect, useState } from 'react';
import { getLastPosition } from '../../../../../../../common/last_position';
import type { LatLng } from '../../../../../../../core/utils/functions';
import { TILE_INITIAL_ZOOM } from './map_rules';
import { previewTiles } from './tile_preview';
import { configuredTileUrl } from './tile_url';

/** What a start read before the home screen drew: taken by the first map that asks, so no later visit sees an old one. */
let early: { read: LatLng | null } | null = null;

/**
 * Reads the stored position now, so the home screen's first drawing can open its map there, and asks for the
 * tiles around it: the screen's pictures of them then come from the browser's cache.
 */
export function readStoredPositionEarly(): void {
  early = null;
  getLastPosition().then(
    (position) => {
      early = { read: position };
      if (!position) return;
      const area = { centre: position, zoom: TILE_INITIAL_ZOOM, width: window.innerWidth, height: window.innerHeight };
      for (const tile of previewTiles(configuredTileUrl(), area)) {
        const picture = new Image();
        // Fetched as the screen and the map fetch them, so the cache serves both.
        picture.crossOrigin = 'anonymous';
        picture.src = tile.src;
      }
    },
    () => undefined,
  );
}

function takeEarlyRead(): LatLng | null {
  const read = early?.read ?? null;
  early = null;
  return read;
}

/** The stored position, read once when `wanted` at the first render; null until read and when none is stored. */
export function useStoredPosition(wanted: boolean): LatLng | null {
  const [stored, setStored] = useState<LatLng | null>(() => (wanted ? takeEarlyRead() : null));
  const [asked] = useState(wanted && stored === null);
  useEffect(() => {
    if (!asked) return;
    let live = true;
    getLastPosition().then(
      (position) => live && setStored(position),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [asked]);
  return stored;
}
