/** The position of the last fix, for a map that opens before the first fix of this start. */
import { useEffect, useState } from 'react';
import { getLastPosition } from '../../../../../../../common/last_position';
import type { LatLng } from '../../../../../../../core/utils/functions';

/** The stored position, read once when `wanted` at the first render; null until read and when none is stored. */
export function useStoredPosition(wanted: boolean): LatLng | null {
  const [stored, setStored] = useState<LatLng | null>(null);
  const [asked] = useState(wanted);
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
