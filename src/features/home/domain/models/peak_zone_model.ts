/**
 * Peak zones as the platform publishes them under `peak-zones`: one child per
 * zone, keyed by its id. Reading never throws: a zone that cannot be drawn is
 * left out and the others still show.
 */
import { isJsonObject, parseDecimalInt, parseDecimalReal, textFormOf, type JsonValue } from '../../../../core/model/json_reader';
import type { LatLng } from '../../../../core/utils/functions';

export const DEFAULT_ZONE_NAME = 'Zone';

export interface PeakZone {
  readonly id: string;
  readonly name: string;
  /** The flag's text form; only "1" is active. */
  readonly active: string;
  /** Seconds since the epoch; 0 when missing. */
  readonly endTime: number;
  readonly coordinates: readonly LatLng[];
}

export function isActiveZone(zone: PeakZone): boolean {
  return zone.active === '1';
}

/** The database gives a list back as an array, or as a map when keys are missing. */
function entriesOf(value: JsonValue | undefined): JsonValue[] {
  if (Array.isArray(value)) return value;
  if (isJsonObject(value)) return Object.values(value);
  return [];
}

/** A coordinate: missing counts as 0, a number or decimal text as its value; null for anything else. */
function degreesOf(value: JsonValue | undefined): number | null {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return parseDecimalReal(value);
  return null;
}

function endTimeOf(value: JsonValue | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') return parseDecimalInt(value) ?? 0;
  return 0;
}

/** One zone; null when it has no outline to draw. */
export function peakZoneFromJson(id: string, json: JsonValue): PeakZone | null {
  if (!isJsonObject(json)) return null;
  const points: LatLng[] = [];
  for (const entry of entriesOf(json.coordinates)) {
    if (!isJsonObject(entry)) return null;
    const latitude = degreesOf(entry.latitude);
    const longitude = degreesOf(entry.longitude);
    // A point that is not a position would bend the outline somewhere else; the zone is left out.
    if (latitude === null || longitude === null) return null;
    points.push({ latitude, longitude });
  }
  if (points.length === 0) return null;
  return {
    id,
    name: typeof json.name === 'string' ? json.name : DEFAULT_ZONE_NAME,
    active: json.active === undefined || json.active === null ? '0' : textFormOf(json.active),
    endTime: endTimeOf(json.end_time_timestamp),
    coordinates: points,
  };
}

/** Every drawable zone of the node's value, in the order given; none when the node is missing. */
export function peakZonesFromJson(value: JsonValue): PeakZone[] {
  if (!isJsonObject(value) && !Array.isArray(value)) return [];
  const zones: PeakZone[] = [];
  for (const [id, zone] of Object.entries(value)) {
    const read = peakZoneFromJson(id, zone as JsonValue);
    if (read) zones.push(read);
  }
  return zones;
}
