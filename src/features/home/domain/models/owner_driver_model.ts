/**
 * A fleet driver's presence record as the owner's map reads it from
 * `drivers`. Reading never throws: a record that cannot be placed comes back
 * without a position and is simply not drawn.
 */
import { isJsonObject, textFormOf, type JsonValue } from '../../../../core/model/json_reader';
import type { LatLng } from '../../../../core/utils/functions';

export type OwnerDriverState = 'online' | 'offline' | 'onRide';

export interface OwnerDriverPresence {
  readonly id: string;
  readonly state: OwnerDriverState;
  /** Null when "l" is missing or not two finite numbers. */
  readonly position: LatLng | null;
  /** "car", "motor_bike", anything else is a goods vehicle. */
  readonly vehicleTypeIcon: string;
  readonly hasVehicleTypes: boolean;
}

function isTrue(value: JsonValue | undefined): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** "l" as the presence writer leaves it: [lat, lng], or {"0": lat, "1": lng}. */
function positionOf(value: JsonValue | undefined): LatLng | null {
  let latitude: JsonValue | undefined;
  let longitude: JsonValue | undefined;
  if (Array.isArray(value)) [latitude, longitude] = value;
  else if (isJsonObject(value)) [latitude, longitude] = [value['0'], value['1']];
  else return null;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}

/** Online: active and available; on a ride: active, not available; otherwise offline. */
export function ownerDriverStateOf(isActive: JsonValue | undefined, isAvailable: JsonValue | undefined): OwnerDriverState {
  if (textFormOf(isActive) !== '1') return 'offline';
  return isTrue(isAvailable) ? 'online' : 'onRide';
}

/** One record; null without an id to name its marker. */
export function ownerDriverFromJson(json: JsonValue): OwnerDriverPresence | null {
  if (!isJsonObject(json)) return null;
  const id = typeof json.id === 'string' || typeof json.id === 'number' ? textFormOf(json.id).trim() : '';
  // The map reads the state back from the marker id's "_"-separated fields.
  if (id === '' || id.includes('_')) return null;
  return {
    id,
    state: ownerDriverStateOf(json.is_active, json.is_available),
    position: positionOf(json.l),
    vehicleTypeIcon: typeof json.vehicle_type_icon === 'string' ? json.vehicle_type_icon : '',
    hasVehicleTypes: json.vehicle_types !== undefined && json.vehicle_types !== null,
  };
}

/** The records of a query's value, in map order. */
export function ownerDriversFromJson(value: JsonValue): OwnerDriverPresence[] {
  if (!isJsonObject(value) && !Array.isArray(value)) return [];
  const drivers: OwnerDriverPresence[] = [];
  for (const record of Object.values(value)) {
    const driver = ownerDriverFromJson(record as JsonValue);
    if (driver) drivers.push(driver);
  }
  return drivers;
}
