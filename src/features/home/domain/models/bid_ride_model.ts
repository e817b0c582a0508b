/**
 * A bid or out-station ride as the bid views read it from its `bid-meta`
 * record. The engine keeps the records as they came; the views read them
 * through this one decoder, which never throws: a missing or mistyped key
 * falls back to what the card shows without it.
 */
import { isJsonObject, parseDecimalReal, textFormOf, type JsonObject, type JsonValue } from '../../../../core/model/json_reader';

export interface BidRideStop extends JsonObject {
  address: string;
}

export interface BidRideEntry {
  requestId: string;
  userName: string;
  userImg: string;
  ratings: string;
  /** As sent: the list hides the text "0" and the number 0, the sheet only the text "0". */
  completedRideCount: JsonValue;
  currency: string;
  price: string;
  /** Absent: null. */
  basePrice: string | null;
  pickLat: number | null;
  pickLng: number | null;
  dropLat: number | null;
  dropLng: number | null;
  pickAddress: string;
  dropAddress: string | null;
  /** Decoded from the JSON text `trip_stops`; the text "null" (or anything unreadable) is no stops. */
  stops: BidRideStop[];
  preferencesIcon: string[];
  pickPocInstruction: string;
  taxiInstruction: string;
  transportType: string;
  /** Absent, null or the text "null": no goods line. */
  goods: string | null;
  polyline: string | null;
  distance: string | null;
  duration: string | null;
  startDate: string;
  returnDate: string;
  tripType: string | null;
  isPetAvailable: boolean;
  isLuggageAvailable: boolean;
  drivers: JsonObject;
}

function text(record: JsonObject, key: string): string {
  const value = record[key];
  return value === undefined || value === null ? '' : textFormOf(value);
}

function optionalText(record: JsonObject, key: string): string | null {
  const value = record[key];
  return value === undefined || value === null ? null : textFormOf(value);
}

function real(record: JsonObject, key: string): number | null {
  const value = record[key];
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' ? parseDecimalReal(value) : null;
}

function stopsOf(value: JsonValue | undefined): BidRideStop[] {
  if (typeof value !== 'string' || value === 'null') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter(isJsonObject).map((stop) => ({ ...stop, address: text(stop, 'address') }));
}

export function readBidRide(record: JsonObject): BidRideEntry {
  const goods = optionalText(record, 'goods');
  const icons = record.preferences_icon;
  return {
    requestId: text(record, 'request_id'),
    userName: text(record, 'user_name'),
    userImg: text(record, 'user_img'),
    ratings: text(record, 'ratings'),
    completedRideCount: record.completed_ride_count ?? null,
    currency: text(record, 'currency'),
    price: text(record, 'price'),
    basePrice: optionalText(record, 'base_price'),
    pickLat: real(record, 'pick_lat'),
    pickLng: real(record, 'pick_lng'),
    dropLat: real(record, 'drop_lat'),
    dropLng: real(record, 'drop_lng'),
    pickAddress: text(record, 'pick_address'),
    dropAddress: optionalText(record, 'drop_address'),
    stops: stopsOf(record.trip_stops),
    preferencesIcon: Array.isArray(icons) ? icons.filter((icon): icon is string => typeof icon === 'string') : [],
    pickPocInstruction: text(record, 'pick_poc_instruction'),
    taxiInstruction: text(record, 'taxi_instruction'),
    transportType: text(record, 'transport_type'),
    goods: goods === 'null' ? null : goods,
    polyline: optionalText(record, 'polyline'),
    distance: optionalText(record, 'distance'),
    duration: optionalText(record, 'duration'),
    startDate: text(record, 'start_date'),
    returnDate: text(record, 'return_date'),
    tripType: optionalText(record, 'trip_type'),
    isPetAvailable: record.is_pet_available === true,
    isLuggageAvailable: record.is_luggage_available === true,
    drivers: isJsonObject(record.drivers) ? record.drivers : {},
  };
}

/** The driver's own answer's `is_rejected` ("none", "by_driver", "by_user"); null without one. */
export function ownAnswer(entry: BidRideEntry, driverId: JsonValue | undefined): string | null {
  if (driverId === undefined || driverId === null) return null;
  const answer = entry.drivers[`driver_${textFormOf(driverId)}`];
  return isJsonObject(answer) && answer.is_rejected !== undefined ? textFormOf(answer.is_rejected) : null;
}

/** The driver's own bid time (ms since the epoch); null without a whole one. */
export function ownBidTime(record: JsonObject, driverId: JsonValue | undefined): number | null {
  if (driverId === undefined || driverId === null || !isJsonObject(record.drivers)) return null;
  const answer = record.drivers[`driver_${textFormOf(driverId)}`];
  if (!isJsonObject(answer)) return null;
  const time = answer.bid_time;
  return typeof time === 'number' && Number.isSafeInteger(time) ? time : null;
}
