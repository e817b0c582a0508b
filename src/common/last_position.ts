/**
 * The position of the last fix, kept so that the next start can draw its map
 * there before a fix comes. Apart from the other preferences so the first
 * screen does not carry it; the key is one of theirs and goes at logout.
 */
import { Preferences } from '@capacitor/preferences';
import type { LatLng } from '../core/utils/functions';
import type { PreferenceKey } from './local_data';

const LAST_POSITION_KEY: PreferenceKey = 'lastPosition';

/** Null when none is stored or what is stored is not a [latitude, longitude] pair. */
export async function getLastPosition(): Promise<LatLng | null> {
  const { value } = await Preferences.get({ key: LAST_POSITION_KEY });
  try {
    const [latitude, longitude] = JSON.parse(value ?? 'null') as unknown[];
    return typeof latitude === 'number' && typeof longitude === 'number' ? { latitude, longitude } : null;
  } catch {
    return null;
  }
}

// Kept as JSON text, as the other preferences are.
export async function setLastPosition(position: LatLng): Promise<void> {
  await Preferences.set({ key: LAST_POSITION_KEY, value: JSON.stringify([position.latitude, position.longitude]) });
}
