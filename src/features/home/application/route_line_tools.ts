/**
 * What the position handlers need from the route-line drawing: the encoded
 * form of a route and the remaining-distance badge. The badge is a rendered
 * picture owned by the route-line module, which installs itself here; until
 * then no badge is drawn.
 */
import type { LatLng } from '../../../core/utils/functions';
import type { HomeBloc } from './home_bloc';

export interface DistanceBadge {
  /** Replaces the "distance" marker with one at `position` showing these figures. */
  addDistanceMarker(bloc: HomeBloc, position: LatLng, distanceMetres: number, durationMinutes: number): Promise<void>;
}

const noBadge: DistanceBadge = {
  addDistanceMarker: async () => {},
};

let current: DistanceBadge = noBadge;

export const distanceBadge = {
  addDistanceMarker(bloc: HomeBloc, position: LatLng, distanceMetres: number, durationMinutes: number): Promise<void> {
    return current.addDistanceMarker(bloc, position, distanceMetres, durationMinutes);
  },
  /** Installs the badge drawer; null goes back to drawing none. */
  use(badge: DistanceBadge | null): void {
    current = badge ?? noBadge;
  },
};

function encodeSigned(value: number): string {
  let v = value < 0 ? ~(value << 1) : value << 1;
  let out = '';
  while (v >= 0x20) {
    out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
    v >>= 5;
  }
  return out + String.fromCharCode(v + 63);
}

/** The encoded-polyline text of a route, five decimals per coordinate. */
export function encodePolyline(points: readonly LatLng[]): string {
  let lastLat = 0;
  let lastLng = 0;
  let out = '';
  for (const point of points) {
    const lat = Math.round(point.latitude * 1e5);
    const lng = Math.round(point.longitude * 1e5);
    out += encodeSigned(lat - lastLat) + encodeSigned(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return out;
}
