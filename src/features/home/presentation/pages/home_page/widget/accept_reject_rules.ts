/**
 * What the offer card shows, worked out from the offer, the user record and
 * the engine's countdown; kept apart from the view so each rule can be
 * checked without a DOM.
 */
import type { MetaData, OnTripData, RequestStop } from '../../../../../../core/model/trip_records';
import { calculateDistance, type LatLng } from '../../../../../../core/utils/functions';
import type { AppLocalizations } from '../../../../../../l10n/app_localizations';
import { replaceTokens } from '../../../../../../l10n/app_localizations';

/** The seconds placeholder in the auto-cancel notice. */
const DURATION_TOKEN = '1111';

/**
 * A real number as the engine prints one: the shortest digits that read back
 * as the same number, whole numbers keeping ".0" (150 → "150.0").
 */
export function realText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** "2.35 KM Away": the pickup's distance from the driver in the record's unit; 0 before the first fix. */
export function pickupDistanceText(
  offer: Pick<MetaData, 'pickLat' | 'pickLng'>,
  current: LatLng | null,
  distanceUnit: string,
  away: string,
  /** The unit as shown, in the driver's language; the record's unit by default. */
  shownUnit: string = distanceUnit,
): string {
  const distance = current
    ? calculateDistance(offer.pickLat, current.latitude, offer.pickLng, current.longitude, { unit: distanceUnit })
    : 0;
  return `${distance.toFixed(2)} ${shownUnit.toUpperCase()} ${away}`;
}

/**
 * Share of the answer time left for the ring: full before a countdown starts
 * and once it has run out, else timer / acceptDuration.
 */
export function countdownRingValue(timer: number, acceptDuration: number): number {
  if (timer < 1) return 1;
  if (acceptDuration === 0) return 1;
  return 1 - (acceptDuration - timer) / acceptDuration;
}

/** The seconds the notice names: those left while the ring counts, the whole answer time while it is full. */
export function countdownSeconds(timer: number, acceptDuration: number): number {
  return timer < 1 ? acceptDuration : timer;
}

export function autoCancelText(template: string, seconds: number): string {
  return replaceTokens(template, [[DURATION_TOKEN, String(Math.trunc(seconds))]]);
}

export type PaymentIcon = 'cash' | 'card' | 'wallet';

export interface PaymentLook {
  icon: PaymentIcon;
  text: string;
}

export function paymentLook(paymentOpt: string, l10n: Pick<AppLocalizations, 'cash' | 'card' | 'wallet'>): PaymentLook {
  switch (paymentOpt) {
    case '1':
      return { icon: 'cash', text: l10n.cash };
    case '0':
      return { icon: 'card', text: l10n.card };
    case '2':
      return { icon: 'wallet', text: l10n.wallet };
    default:
      // Unknown options keep the wallet picture but read "Card".
      return { icon: 'wallet', text: l10n.card };
  }
}

export interface HeaderTexts {
  label: string;
  tag: string;
}

type HeaderKeys = 'shareRide' | 'instantPool' | 'deliveryRide' | 'instantRide' | 'onDemandRide';

/** The label and tag of an offer that is neither scheduled nor a rental package. */
export function rideKindHeader(offer: Pick<MetaData, 'shareRide' | 'transportType'>, l10n: Pick<AppLocalizations, HeaderKeys>): HeaderTexts {
  if (offer.transportType === 'delivery') return { label: l10n.deliveryRide, tag: l10n.instantRide };
  if (offer.shareRide) return { label: l10n.shareRide, tag: l10n.instantPool };
  return { label: l10n.onDemandRide, tag: l10n.instantRide };
}

/** The seat line speaks of the trip in progress: only a shared, non-rental, non-bid current trip shows it. */
export function showsSeatLine(trip: Pick<OnTripData, 'sharedRide' | 'isRental' | 'isBidRide'> | null): boolean {
  return trip !== null && trip.sharedRide === true && trip.isRental !== true && trip.isBidRide !== '1';
}

/** A present, non-empty instruction text. */
export function hasText(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '';
}

/** A stop's contact instruction, when it has one worth showing (the text "null" is none). */
export function stopInstruction(stop: RequestStop): string | null {
  const value = stop.poc_instruction;
  if (value === null || value === undefined) return null;
  const text = typeof value === 'string' ? value : String(value);
  return text === '' || text === 'null' ? null : text;
}

export function stopAddress(stop: RequestStop): string {
  const value = stop.address;
  return value === null || value === undefined ? '' : String(value);
}

/** Where the offer's contact instructions and preference icons go. */
export interface InstructionPlacement {
  /** A delivery's pickup instruction, under the pickup address. */
  pickupInAddressBox: boolean;
  /** The drop row (no stops and a drop address). */
  dropRow: boolean;
  dropInstruction: boolean;
  /** The preferences and instruction box below the goods line. */
  preferenceBox: boolean;
  /** A taxi's pickup instruction, inside that box. */
  pickupInPreferenceBox: boolean;
  preferenceIcons: readonly string[];
}

export function instructionPlacement(
  offer: Pick<MetaData, 'transportType' | 'pickPocInstruction' | 'dropPocInstruction' | 'dropAddress' | 'requestStops' | 'isPreferenceList'>,
): InstructionPlacement {
  const isDelivery = offer.transportType === 'delivery';
  const isTaxi = offer.transportType === 'taxi';
  const pickupInstruction = hasText(offer.pickPocInstruction);
  const dropRow = offer.requestStops.length === 0 && offer.dropAddress !== null && offer.dropAddress !== undefined;
  const icons = offer.isPreferenceList?.data.map((p) => p.icon) ?? [];
  const pickupInPreferenceBox = isTaxi && pickupInstruction;
  return {
    pickupInAddressBox: isDelivery && pickupInstruction,
    dropRow,
    dropInstruction: dropRow && hasText(offer.dropPocInstruction),
    preferenceBox: pickupInPreferenceBox || icons.length > 0,
    pickupInPreferenceBox,
    preferenceIcons: icons,
  };
}

/** "Documents (2)". */
export function goodsLine(offer: Pick<MetaData, 'goodsType' | 'goodsQuantity'>): string {
  return `${offer.goodsType} (${offer.goodsQuantity ?? ''})`;
}

/** "$ 150.0". */
export function fareText(offer: Pick<MetaData, 'currencySymbol' | 'requestEtaAmount'>): string {
  return `${offer.currencySymbol} ${realText(offer.requestEtaAmount)}`;
}
