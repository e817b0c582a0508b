/** Geohashes and offsets on the map, as the platform's back end computes them. */

const BASE32 = '0123456789bcdefghjkmnpqrstuvwxyz';
const EARTH_RADIUS_KM = 6371;
const KM_PER_DEGREE = (EARTH_RADIUS_KM * Math.PI) / 180;

export interface Point {
  lat: number;
  lng: number;
}

/** The standard base-32 geohash of a point. */
export function geohash(lat: number, lng: number, length = 12): string {
  const lat_ = [-90, 90];
  const lng_ = [-180, 180];
  let hash = '';
  let bits = 0;
  let bitCount = 0;
  let even = true;
  while (hash.length < length) {
    const range = even ? lng_ : lat_;
    const value = even ? lng : lat;
    const mid = (range[0] + range[1]) / 2;
    bits <<= 1;
    if (value >= mid) {
      bits |= 1;
      range[0] = mid;
    } else {
      range[1] = mid;
    }
    even = !even;
    if (++bitCount === 5) {
      hash += BASE32[bits];
      bits = 0;
      bitCount = 0;
    }
  }
  return hash;
}

/** The point `km` east of `from` along its parallel. */
export function eastOf(from: Point, km: number): Point {
  return { lat: from.lat, lng: from.lng + km / (KM_PER_DEGREE * Math.cos((from.lat * Math.PI) / 180)) };
}
