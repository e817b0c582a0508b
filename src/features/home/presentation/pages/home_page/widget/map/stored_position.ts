/** The position of the last fix, for a map that opens before the first fix of this start. */
import { useEffect, useState } from 'react';
import { getLastPosition } from '../../../../../../../common/last_position';
import type { LatLng } from '../../../../../../../core/utils/functions';

/** What a start read before the home screen drew: taken by the first map that asks, so no later visit sees an old one. */
let early: { read: LatLng | null } | null = null;

/** Reads the stored position now, so the home screen's first drawing can open its map there. */
export function readStoredPositionEarly(): void {
  early = null;
  // Its tiles are not fetched ahead: asked for here, they held up the switch (the record comes from the same server).
  getLastPosition().then(
    (position) => (early = { read: position }),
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
