/**
 * What the position handlers need from the route-line drawing: the encoded
 * form of a route and the remaining-distance badge. The badge is a rendered
 * picture owned by the route-line module, which installs itself here; until
 * then no badge is drawn.
 */
import { formPosition, type LatLng } from '../../../core/utils/functions';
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

const POLYLINE_PRECISION = 1e5;
/** A group with this bit set is followed by another group of the same value. */
const CONTINUATION_BIT = 0x20;

function encodeSigned(value: number): string {
  let v = value < 0 ? ~(value << 1) : value << 1;
  let out = '';
  while (v >= 0x20) {
    out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
    v >>= 5;
  }
  return out + String.fromCharCode(v + 63);
}

/** Scaled to five decimals, halves away from zero (Math.round would take -0.5 to 0). */
function toFixedPoint(degrees: number): number {
  const scaled = degrees * POLYLINE_PRECISION;
  return Math.sign(scaled) * Math.round(Math.abs(scaled));
}

/** The encoded-polyline text of a route, five decimals per coordinate. */
export function encodePolyline(points: readonly LatLng[]): string {
  let lastLat = 0;
  let lastLng = 0;
  let out = '';
  for (const point of points) {
    const lat = toFixedPoint(point.latitude);
    const lng = toFixedPoint(point.longitude);
    out += encodeSigned(lat - lastLat) + encodeSigned(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return out;
}

/**
 * The points of an encoded-polyline text, latitude clamped and longitude
 * wrapped as every position. A value cut off at the end of the text is
 * dropped with its point.
 */
export function decodePolyline(encoded: string): LatLng[] {
  const points: LatLng[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  const readValue = (): number | null => {
    let result = 0;
    let shift = 0;
    for (;;) {
      if (index >= encoded.length) return null;
      const code = encoded.charCodeAt(index++) - 63;
      // Multiplication instead of << keeps long values from overflowing 32 bits.
      result += (code & 0x1f) * 2 ** shift;
      shift += 5;
      if (code < CONTINUATION_BIT) break;
    }
    return result % 2 === 1 ? -(result + 1) / 2 : result / 2;
  };
  while (index < encoded.length) {
    const dLat = readValue();
    const dLng = readValue();
    if (dLat === null || dLng === null) break;
    lat += dLat;
    lng += dLng;
    points.push(formPosition(lat / POLYLINE_PRECISION, lng / POLYLINE_PRECISION));
  }
  return points;
}
