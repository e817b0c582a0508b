/** The map picker's decisions, kept apart from the views. */
import type { LatLng } from '../../../../../core/utils/functions';

/** Search texts this long or shorter never search. */
const SHORTEST_SEARCH = 3;

export type SearchAction = 'search' | 'locate' | 'clear' | 'none';

/** What a settled search text asks for: a search, first a position, closing the panel, or nothing. */
export function searchAction(text: string, hasPosition: boolean): SearchAction {
  if (text.length > SHORTEST_SEARCH) return hasPosition ? 'search' : 'locate';
  return text === '' ? 'clear' : 'none';
}

/**
 * Asks for the address of a resting position once: the same position again
 * is not asked, and a zero coordinate (a position not known yet) never is.
 * Without it, a position the service names with nothing would be asked on
 * every redraw.
 */
export class GeocodeOnce {
  private lastAsked: string | null = null;

  shouldAsk(at: LatLng): boolean {
    if (at.latitude === 0 || at.longitude === 0) return false;
    const key = `${at.latitude},${at.longitude}`;
    if (key === this.lastAsked) return false;
    this.lastAsked = key;
    return true;
  }
}

/** A tile suggestion's position, or null when its coordinates are not numbers. */
export function suggestionPosition(lat: string, lon: string): { latitude: number; longitude: number } | null {
  const latitude = Number(lat);
  const longitude = Number(lon);
  if (lat.trim() === '' || lon.trim() === '' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}
