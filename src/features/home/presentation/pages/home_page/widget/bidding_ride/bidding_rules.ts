/**
 * What the bid views show, worked out from the engine's lists and the user
 * record. Pure, so every rule is checked without drawing anything.
 */
import { parseDecimalInt, textFormOf, type JsonObject, type JsonValue } from '../../../../../../../core/model/json_reader';
import { calculateDistance, type LatLng } from '../../../../../../../core/utils/functions';
import type { DistanceOption } from '../../../../../application/distance_options';
import { ownBidTime, readBidRide, type BidRideEntry } from '../../../../../domain/models/bid_ride_model';

/** A chip or slider step counts as chosen within this of the wanted radius. */
const SAME_OPTION = 0.001;
/** A pickup this far beyond the radius is still listed. */
const RADIUS_SLACK = 0.5;

/** An option's number: "dist", else "value", else "name"; anything not a number is 0. */
export function optionNumber(option: Partial<DistanceOption>): number {
  const value = option.dist ?? option.value ?? option.name;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export interface DistanceSelection {
  /** No options: the selector is inert. */
  empty: boolean;
  numbers: number[];
  selectedIndex: number;
}

export function distanceSelection(options: readonly Partial<DistanceOption>[], distanceBetween: number | null): DistanceSelection {
  if (options.length === 0) return { empty: true, numbers: [0], selectedIndex: 0 };
  const numbers = options.map(optionNumber);
  const wanted = distanceBetween ?? numbers[0];
  let index = numbers.findIndex((n) => Math.abs(n - wanted) < SAME_OPTION);
  if (index < 0) index = numbers.findIndex((n) => n >= wanted);
  if (index < 0) index = numbers.length - 1;
  return { empty: false, numbers, selectedIndex: index };
}

/** "6 km", "4.5 km": whole numbers without decimals. */
export function chipLabel(option: Partial<DistanceOption>, km: string): string {
  const value = option.name ?? option.dist ?? 0;
  const number = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  return `${Number.isInteger(number) ? number.toFixed(0) : number.toFixed(1)} ${km}`;
}

/** Where the chip strip scrolls for the chip at `index` of `count`, with `maxExtent` the strip's scroll range. */
export function chipScrollTarget(index: number, count: number, maxExtent: number): number | null {
  if (count <= 1 || !(maxExtent > 0)) return null;
  const step = Math.min(maxExtent, Math.max(0, maxExtent / (count - 1)));
  const i = Math.min(count - 1, Math.max(0, index));
  return Math.min(maxExtent, Math.max(0, step * i));
}

/** The option index a slider value stands for. */
export function sliderIndex(value: number, count: number): number {
  return Math.min(count - 1, Math.max(0, Math.round(value)));
}

export interface ListedRide {
  entry: BidRideEntry;
  /** The distance to the pickup in the user's unit; only shown. */
  distance: number;
}

/** Distance from the driver to a pickup in the user's unit ("km" without one). */
export function pickupDistance(here: LatLng | null, entry: BidRideEntry, unit: string): number {
  if (!here || entry.pickLat === null || entry.pickLng === null) return 0;
  return calculateDistance(here.latitude, entry.pickLat, here.longitude, entry.pickLng, { unit });
}

/**
 * The bid rides whose pickup lies within the chosen radius (plus 0.5). The
 * distance is in the user's unit and the radius in km: they are compared as
 * the numbers they are.
 */
export function ridesInRadius(rideList: readonly JsonObject[], here: LatLng | null, unit: string, distanceBetween: number | null): ListedRide[] {
  const radius = distanceBetween ?? 0;
  return rideList
    .map((record) => {
      const entry = readBidRide(record);
      return { entry, distance: pickupDistance(here, entry, unit) };
    })
    .filter((ride) => ride.distance <= radius + RADIUS_SLACK);
}

/** The list hides the trips note for the text "0" and the number 0; the sheets only for the text "0". */
export function showsTripCount(count: JsonValue, where: 'list' | 'sheet'): boolean {
  if (count === '0') return false;
  return !(where === 'list' && count === 0);
}

/** "3.20 KM": the distance with two decimals, the unit in capitals. */
export function distanceValue(distance: number, unit: string): string {
  return `${distance.toFixed(2)} ${unit.toUpperCase()}`;
}

/** "3.20 KM Away". */
export function distanceLine(distance: number, unit: string, away: string): string {
  return `${distanceValue(distance, unit)} ${away}`;
}

/** The out-station kind that carries a return date. */
export const ROUND_TRIP = 'Round Trip';

/** The round trip in the app's language; any other kind as the back end names it. */
export function tripKindText(kind: string, l10n: { roundTrip: string }): string {
  return kind === ROUND_TRIP ? l10n.roundTrip : kind;
}

/** The goods line keeps its lone closing parenthesis. */
export function goodsLine(goods: string): string {
  return `${goods})`;
}

export interface ShowBidRideFields {
  id: string;
  pickLat: number;
  pickLng: number;
  dropLat: number;
  dropLng: number;
  stops: JsonObject[];
  dropAddress: string;
  acceptedRideFare: string;
  polyString: string;
  distance: string;
  duration: string;
  isOutstationRide: boolean;
  isNormalBidRide: boolean;
}

/**
 * The ride as the sheet opens it; null when its id or points are missing,
 * so a card without them cannot open a sheet on nowhere.
 */
export function showBidRideFields(entry: BidRideEntry, outStation: boolean): ShowBidRideFields | null {
  const { pickLat, pickLng, dropLat, dropLng } = entry;
  if (entry.requestId === '' || pickLat === null || pickLng === null || dropLat === null || dropLng === null) return null;
  return {
    id: entry.requestId,
    pickLat,
    pickLng,
    dropLat,
    dropLng,
    stops: entry.stops,
    dropAddress: entry.dropAddress ?? '',
    acceptedRideFare: entry.basePrice ?? '0',
    polyString: entry.polyline ?? '',
    distance: entry.distance ?? '0',
    duration: entry.duration ?? '0',
    isOutstationRide: outStation,
    isNormalBidRide: !outStation,
  };
}

export interface WaitCountdown {
  /** Seconds left, 0 to the limit. */
  remaining: number;
  /** The ring's value: 1 − remaining / limit. */
  values: number;
}

/**
 * The countdown of the waiting bid at `now`: null once the wait is over, or
 * when the limit or the bid time is not a whole number (then nothing is shown).
 */
export function waitCountdown(waiting: JsonObject, driverId: JsonValue | undefined, limitText: string, now: number): WaitCountdown | null {
  const limit = parseDecimalInt(limitText);
  const bidTime = ownBidTime(waiting, driverId);
  if (limit === null || limit <= 0 || bidTime === null) return null;
  const elapsed = Math.trunc((now - bidTime) / 1000);
  if (elapsed >= limit) return null;
  const remaining = Math.min(limit, Math.max(0, limit - elapsed));
  return { remaining, values: 1 - remaining / limit };
}

/** The rider turned the bid down (the driver's own answer says "by_user"), or the engine says the waited bid ended. */
export function showsRejection(entry: BidRideEntry, driverId: JsonValue | undefined, bidDeclined: boolean): boolean {
  if (bidDeclined) return true;
  if (driverId === undefined || driverId === null) return false;
  const answer = entry.drivers[`driver_${textFormOf(driverId)}`];
  return answer !== null && typeof answer === 'object' && !Array.isArray(answer) && answer.is_rejected === 'by_user';
}
