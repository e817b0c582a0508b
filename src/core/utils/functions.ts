/** A position in degrees. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

const DEG_TO_RAD = 0.017453292519943295;
const EARTH_DIAMETER_KM = 12742;
const KM_TO_MILES = 0.621371;

function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude;
  // JavaScript's % keeps the dividend's sign; bring it into [0, 360) first.
  const shifted = (((longitude + 180) % 360) + 360) % 360;
  return shifted - 180;
}

/** Latitude clamped to [-90, 90], longitude wrapped into [-180, 180). */
export function formPosition(latitude: number, longitude: number): LatLng {
  return {
    latitude: Math.min(90, Math.max(-90, latitude)),
    longitude: wrapLongitude(longitude),
  };
}

/**
 * Great-circle distance in kilometres, or miles when `unit` is "mi" in any case.
 * Both latitudes come first, then both longitudes.
 */
export function calculateDistance(
  lat1: number,
  lat2: number,
  lon1: number,
  lon2: number,
  { unit = 'km' }: { unit?: string } = {},
): number {
  const p = DEG_TO_RAD;
  const a =
    0.5 -
    Math.cos((lat2 - lat1) * p) / 2 +
    (Math.cos(lat1 * p) * Math.cos(lat2 * p) * (1 - Math.cos((lon2 - lon1) * p))) / 2;
  // Rounding can push `a` a hair past 1 near antipodes, where asin would give NaN.
  const d = Math.asin(Math.sqrt(Math.min(1, a))) * EARTH_DIAMETER_KM;
  return unit.toLowerCase() === 'mi' ? d * KM_TO_MILES : d;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * A cleaned copy of a value bound for the realtime database, which refuses
 * NaN and infinities: those become 0. Maps become plain objects with text keys.
 * The input is left as it was.
 */
export function sanitizeFirebaseData(value: ReadonlyMap<unknown, unknown>): Record<string, unknown>;
export function sanitizeFirebaseData<T>(value: T): T;
export function sanitizeFirebaseData(value: unknown): unknown {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (Array.isArray(value)) return Array.from(value, sanitizeFirebaseData);
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [key, entry] of value) out[String(key)] = sanitizeFirebaseData(entry);
    return out;
  }
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, entry] of Object.entries(value)) out[key] = sanitizeFirebaseData(entry);
    return out;
  }
  return value;
}
