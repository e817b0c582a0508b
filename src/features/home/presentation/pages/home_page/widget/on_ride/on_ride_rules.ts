/**
 * The on-trip card's texts and switches, worked out from the current trip
 * and a few engine fields, so the view only lays them out.
 */
import type { JsonObject, JsonValue } from '../../../../../../../core/model/json_reader';
import type { OnTripData, RequestStop } from '../../../../../../../core/model/trip_records';
import { mapWebAddresses } from '../../../../../../../core/services/link_launcher';
import type { LatLng } from '../../../../../../../core/utils/functions';
import type { AppLocalizations } from '../../../../../../../l10n/app_localizations';
import { realText } from '../accept_reject_rules';
import { coordinateText, directionsLink, stopCoordinateText, type LegTrip } from './navigation_links';

export type StatusHeadingKey = 'onWayToPickup' | 'onTheWayToDrop' | 'arrivedWaiting';

export function statusHeadingKey(trip: Pick<OnTripData, 'arrivedAt' | 'isTripStart'> | null | undefined): StatusHeadingKey {
  if (!trip || trip.arrivedAt === null) return 'onWayToPickup';
  return trip.isTripStart !== 0 ? 'onTheWayToDrop' : 'arrivedWaiting';
}

/** Waiting is counted and charged only on an ordinary, non-rental ride once the driver is there. */
export function waitingApplies(trip: Pick<OnTripData, 'arrivedAt' | 'isBidRide' | 'isRental'>): boolean {
  return trip.arrivedAt !== null && trip.isBidRide === '0' && !trip.isRental;
}

const SECONDS_PER_HOUR = 3600;
const SECONDS_PER_MINUTE = 60;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "Waiting Time : 01 : 02 hr" for 3725 s; the same in every language. */
export function waitingTimeText(beforeStartSeconds: number, afterStartSeconds: number): string {
  const seconds = beforeStartSeconds + afterStartSeconds;
  const hours = Math.floor(seconds / SECONDS_PER_HOUR);
  const minutes = Math.floor(seconds / SECONDS_PER_MINUTE) - 60 * hours;
  return `Waiting Time : ${twoDigits(hours)} : ${twoDigits(minutes)} hr`;
}

type NoteTrip = Pick<OnTripData, 'currencySymbol' | 'waitingCharge' | 'freeWaitingTimeBeforeStart' | 'freeWaitingTimeAfterStart' | 'isTripStart'>;

/**
 * The waiting surcharge's catalogue text and the values for its marks ("***" the price, "*" the
 * free minutes of the trip's phase when both phases have some, else the price).
 */
export function waitingChargeFill(
  trip: NoteTrip,
  l10n: Pick<AppLocalizations, 'waitingText' | 'waitingChargeText'>,
): { template: string; values: Record<string, string> } {
  const price = `${trip.currencySymbol} ${realText(trip.waitingCharge)}`;
  if (trip.freeWaitingTimeBeforeStart !== 0 && trip.freeWaitingTimeAfterStart !== 0) {
    const free = trip.isTripStart !== 0 ? trip.freeWaitingTimeAfterStart : trip.freeWaitingTimeBeforeStart;
    return { template: l10n.waitingText, values: { '***': price, '*': String(free) } };
  }
  return { template: l10n.waitingChargeText, values: { '*': price } };
}

/** The waiting surcharge as one text. */
export function waitingChargeNote(trip: NoteTrip, l10n: Pick<AppLocalizations, 'waitingText' | 'waitingChargeText'>): string {
  const { template, values } = waitingChargeFill(trip, l10n);
  return template.replaceAll('***', values['***'] ?? '***').replaceAll('*', values['*'] ?? '*');
}

/** A message from the rider (from_type 1) not yet seen. */
export function hasNewMessage(chats: readonly JsonObject[]): boolean {
  return chats.some((message) => message.from_type === 1 && message.seen === 0);
}

/** The rider's chat and call buttons: a taxi only until the start, any other trip throughout. */
export function showsContactButtons(trip: Pick<OnTripData, 'transportType' | 'isTripStart'>): boolean {
  return trip.transportType !== 'taxi' || trip.isTripStart === 0;
}

export function riderNumber(trip: Pick<OnTripData, 'bookForOthers' | 'contactNumberOthers' | 'userMobile'>): string {
  return trip.bookForOthers ? trip.contactNumberOthers : trip.userMobile;
}

export { telLink } from './tel_link';

/** A value held as received, in its plain text form. */
function receivedText(value: JsonValue): string {
  return value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** "$ 45.5": the agreed fare of a bid ride, otherwise the estimate. */
export function fareAmountText(trip: Pick<OnTripData, 'currencySymbol' | 'isBidRide' | 'acceptedRideFare' | 'requestEtaAmount'>): string {
  return `${trip.currencySymbol} ${receivedText(trip.isBidRide === '1' ? trip.acceptedRideFare : trip.requestEtaAmount)}`;
}

export function fareLabel(trip: Pick<OnTripData, 'isRental' | 'rentalPackageName'>, l10n: Pick<AppLocalizations, 'rideFare'>): string {
  return trip.isRental ? trip.rentalPackageName : l10n.rideFare;
}

export function payerLabel(trip: Pick<OnTripData, 'paidAt'>, l10n: Pick<AppLocalizations, 'payBysender' | 'payByreceiver'>): string {
  return trip.paidAt === 'Sender' ? l10n.payBysender : l10n.payByreceiver;
}

export function showsAdditionalCharges(trip: Pick<OnTripData, 'isTripStart' | 'showAdditionalChargeFeature'>): boolean {
  return trip.isTripStart === 1 && trip.showAdditionalChargeFeature === 1;
}

const isSetText = (value: string | null | undefined): value is string => value !== null && value !== undefined && value !== '';

/** The taxi box carries the pickup instruction (and the preferences under it). */
export function showsTaxiInformation(trip: Pick<OnTripData, 'transportType' | 'pickPocInstruction'>): boolean {
  return trip.transportType === 'taxi' && isSetText(trip.pickPocInstruction);
}

export function showsDeliveryPickupInstruction(trip: Pick<OnTripData, 'transportType' | 'pickPocInstruction'>): boolean {
  return trip.transportType === 'delivery' && isSetText(trip.pickPocInstruction);
}

export function isStopCompleted(stop: RequestStop): boolean {
  return stop.completed_at != null;
}

/** A stop's text field; the back end writes a missing one as the text "null". */
export function stopText(stop: RequestStop, key: string): string | null {
  const value = stop[key];
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

export function stopInstruction(stop: RequestStop): string | null {
  const text = stopText(stop, 'poc_instruction');
  return text === null || text === 'null' || text === '' ? null : text;
}

/** What the route box shows under the pickup. */
export type RouteBody = 'stops' | 'drop' | 'none';

export function routeBody(trip: Pick<OnTripData, 'requestStops' | 'dropAddress'>): RouteBody {
  if (trip.requestStops.length > 0) return 'stops';
  return trip.dropAddress !== null ? 'drop' : 'none';
}

/** "…maps/search/?api=1&query=<lat>,<lng>" for a stop as its record holds it; null unless both are numbers. */
export function stopSearchLink(stop: RequestStop, openMap: string): string | null {
  const lat = stopCoordinateText(stop.latitude);
  const lng = stopCoordinateText(stop.longitude);
  return lat === null || lng === null ? null : `${openMap}${lat},${lng}`;
}

function wazeAt(lat: string | null, lng: string | null): string | null {
  return lat === null || lng === null ? null : `${mapWebAddresses.waze}ul?ll=${lat},${lng}&navigate=yes`;
}

/** Waze to one point of the trip, opened from the logo beside it. */
export function wazePointLink(lat: number, lng: number): string | null {
  return wazeAt(coordinateText(lat), coordinateText(lng));
}

export function wazeStopLink(stop: RequestStop): string | null {
  return wazeAt(stopCoordinateText(stop.latitude), stopCoordinateText(stop.longitude));
}

/**
 * The stop form's Google option: from the driver through the tapped stop as
 * the only waypoint, with no destination; a trip whose stops are gone gets
 * the plain directions to its drop.
 */
export function stopDirectionsLink(trip: LegTrip, here: LatLng | null, stopIndex: number): string | null {
  if (!here) return null;
  if (trip.requestStops.length === 0) return directionsLink({ ...trip, isTripStart: 1 }, here);
  const stop = trip.requestStops[stopIndex];
  const lat = coordinateText(here.latitude);
  const lng = coordinateText(here.longitude);
  const stopLat = stop ? stopCoordinateText(stop.latitude) : null;
  const stopLng = stop ? stopCoordinateText(stop.longitude) : null;
  if (lat === null || lng === null || stopLat === null || stopLng === null) return null;
  return `${mapWebAddresses.googleMaps}maps/dir/?api=1&origin=${lat},${lng}&waypoints=${stopLat},${stopLng}`;
}
