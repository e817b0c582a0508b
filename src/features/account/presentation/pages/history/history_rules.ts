/**
 * What the history card and the trip summary show for a trip: its time and
 * fare, the fare rows of its bill, the ride type and the ticket status.
 */
import type { Argb } from '../../../../../common/app_colors';
import type { JsonValue } from '../../../../../core/model/json_reader';
import type { AppLocalizations } from '../../../../../l10n/app_localizations';
// Numbers are written as the trip invoice of the home feature writes them.
import { realText } from '../../../../home/presentation/pages/invoice_page/invoice_rules';
import { isRoundTripValue } from '../../../application/history_handlers';
import type { HistoryData, RequestbillData } from '../../../domain/models/history_model';
import { writeAmount } from '../../widgets/amount_writer';

/**
 * Passed on so that the history views can take it from here along with the other display rules.
 */
export { isRoundTripValue };

/** A server text as shown: a missing value is an empty line. */
export function shown(value: JsonValue | undefined): string {
  // Only null and undefined become empty text. A zero or false is still printed, as "0" or
  // "false".
  return value === null || value === undefined ? '' : String(value);
}

/**
 * The first match wins: a ride booked for later shows its start time even once it is completed or
 * cancelled. A trip that is none of these falls back to the time it was created.
 */
export function cardTimeText(trip: HistoryData): string {
  if (trip.laterRide) return shown(trip.tripStartTimeWithDate);
  if (trip.isCompleted === 1) return shown(trip.convertedCompletedAt);
  if (trip.isCancelled === 1) return shown(trip.convertedCancelledAt);
  return shown(trip.convertedCreatedAt);
}

export function cardFareText(trip: HistoryData): string {
  // Bid rides come first, so the accepted fare is shown even when a completed trip also has a
  // bill: 150 reads "Br 150.0".
  if (trip.isBidRide === 1) return `${trip.requestedCurrencySymbol} ${realText(trip.acceptedRideFare)}`;
  const bill = trip.requestBill?.data;
  // Needs the bill as well as the completed flag. A completed trip without a bill falls through to
  // the estimate and does not fail.
  if (trip.isCompleted === 1 && bill) return `${bill.requestedCurrencySymbol} ${bill.totalAmount}`;
  return `${trip.requestedCurrencySymbol} ${trip.requestEtaAmount}`;
}

/** The last stop's address when the trip has stops, else its drop address. */
export function dropAddressOf(trip: HistoryData): string {
  // A missing list is treated as an empty one. The index is then -1, which reads undefined and
  // leads to the trip's own drop address.
  const stops = trip.requestStops ?? [];
  const last = stops[stops.length - 1];
  // null and arrays also have the type "object" in JavaScript, so both are ruled out before the
  // address is read. A last stop that is an object without an address gives empty text, not the
  // trip's drop address.
  if (last !== undefined && last !== null && typeof last === 'object' && !Array.isArray(last)) return shown((last as Record<string, JsonValue>).address);
  return trip.dropAddress;
}

/**
 * Gives one entry per stop in the same order. A stop that is not an object becomes empty text and
 * is not dropped, so positions still match requestStops.
 */
export function stopAddresses(trip: HistoryData): string[] {
  return (trip.requestStops ?? []).map((stop) => (stop !== null && typeof stop === 'object' && !Array.isArray(stop) ? shown((stop as Record<string, JsonValue>).address) : ''));
}

/**
 * The colour stays a number here; the view that draws the chip turns it into CSS.
 */
export interface Chip {
  text: string;
  color: Argb;
}

/**
 * Completed and cancelled are tested before isLater, so a booked ride that has ended shows how it
 * ended and not "upcoming". A given rentalPrefix replaces the localised word together with its
 * space, so it must bring its own. Null means that the trip gets no chip.
 */
export function statusChip(trip: HistoryData, l10n: Pick<AppLocalizations, 'completed' | 'cancelled' | 'rental' | 'upcoming'>, rentalPrefix?: string): Chip | null {
  if (trip.isCompleted === 1) return { text: l10n.completed, color: 0xff22c55e };
  if (trip.isCancelled === 1) return { text: l10n.cancelled, color: 0xffef4444 };
  if (trip.isLater && trip.isRental) return { text: `${rentalPrefix ?? `${l10n.rental} `}${trip.rentalPackageName}`, color: 0xff00448f };
  if (trip.isLater) return { text: l10n.upcoming, color: 0xff00448f };
  return null;
}

/**
 * The code is compared as text, so a number 1 would not match. An unknown code such as '7' gives
 * empty text.
 */
export function paymentMethodText(paymentOpt: string, l10n: Pick<AppLocalizations, 'cash' | 'wallet' | 'card'>): string {
  if (paymentOpt === '1') return l10n.cash;
  if (paymentOpt === '2') return l10n.wallet;
  if (paymentOpt === '0') return l10n.card;
  return '';
}

export interface FareLine {
  label: string;
  amount: string;
}

type FareLabels = Pick<
  AppLocalizations,
  'basePrice' | 'distancePrice' | 'timePrice' | 'waitingPrice' | 'convFee' | 'discount' | 'additionalCharges' | 'cancellationFee' | 'airportSurgeFee' | 'taxes' | 'preferenceTotal'
>;

/** The bill's rows in order: a zero amount leaves its row out, the taxes always stand. */
export function fareLines(trip: HistoryData, bill: RequestbillData, l10n: FareLabels): FareLine[] {
  const sym = bill.requestedCurrencySymbol;
  const money = (value: number) => writeAmount(sym, value);
  // The array order is the order on screen, with null for a row left out. The discount is written
  // without its sign, so -20 and 20 read alike, while the cancellation fee passes true to
  // writeAmount and comes out as a deduction, "-Br 5.0". The airport surge needs three things: an
  // amount, the transport type 'taxi' and a trip that is no bid ride.
  const rows: Array<FareLine | null> = [
    bill.basePrice !== 0 ? { label: `${l10n.basePrice} (${realText(bill.baseDistance)}  ${bill.unit})`, amount: money(bill.basePrice) } : null,
    bill.distancePrice !== 0
      ? { label: `${l10n.distancePrice} (${sym} ${realText(bill.pricePerDistance)} x ${bill.calculatedDistance} ${bill.unit})`, amount: money(bill.distancePrice) }
      : null,
    bill.timePrice !== 0 ? { label: `${l10n.timePrice} (${sym} ${realText(bill.pricePerTime)} x ${bill.totalTime})`, amount: money(bill.timePrice) } : null,
    bill.waitingCharge !== 0
      ? { label: `${l10n.waitingPrice} (${sym} ${realText(bill.waitingChargePerMin)} x ${bill.calculatedWaitingTime} mins)`, amount: money(bill.waitingCharge) }
      : null,
    bill.adminCommision !== 0 ? { label: l10n.convFee, amount: money(bill.adminCommision) } : null,
    bill.promoDiscount !== 0 ? { label: l10n.discount, amount: money(Math.abs(bill.promoDiscount)) } : null,
    bill.additionalChargesAmount !== 0 ? { label: l10n.additionalCharges, amount: money(bill.additionalChargesAmount) } : null,
    bill.cancellationFee !== 0 ? { label: l10n.cancellationFee, amount: writeAmount(sym, bill.cancellationFee, true) } : null,
    bill.airportSurgeFee !== 0 && trip.transportType === 'taxi' && trip.isBidRide === 0 ? { label: l10n.airportSurgeFee, amount: money(bill.airportSurgeFee) } : null,
    { label: l10n.taxes, amount: money(bill.serviceTax) },
    bill.preferencePriceTotal !== 0 ? { label: l10n.preferenceTotal, amount: money(bill.preferencePriceTotal) } : null,
  ];
  // The type predicate tells TypeScript that the nulls are gone; the result then fits FareLine[]
  // without a cast.
  return rows.filter((row): row is FareLine => row !== null);
}

/**
 * These names are also keys of AppLocalizations, which lets rideTypeText look the label up
 * directly. A new type needs a text of the same name.
 */
export type RideTypeKey = 'regular' | 'delivery' | 'rental' | 'deliveryRental' | 'outStation' | 'deliveryOutStation';

/** An absent goods type (empty text) counts as a delivery; only "-" is a passenger ride. */
export function rideTypeKey(trip: Pick<HistoryData, 'isOutStation' | 'isRental' | 'goodsType'>): RideTypeKey | null {
  const goods = trip.goodsType !== '-';
  if (trip.isOutStation === 0) {
    if (!trip.isRental) return goods ? 'delivery' : 'regular';
    return goods ? 'deliveryRental' : 'rental';
  }
  // An out-station trip that is also a rental has no type of its own and ends in null, as does any
  // isOutStation value other than 0 and 1.
  if (trip.isOutStation === 1 && !trip.isRental) return goods ? 'deliveryOutStation' : 'outStation';
  return null;
}

export function rideTypeText(trip: HistoryData, l10n: Pick<AppLocalizations, RideTypeKey>): string {
  const key = rideTypeKey(trip);
  if (key === null) return '';
  // Both rental types carry the package name: "4 hours" gives "Rental - 4 hours", or "Delivery
  // Rental - 4 hours" with goods.
  if (key === 'rental' || key === 'deliveryRental') return `${l10n[key]} - ${trip.rentalPackageName}`;
  return l10n[key];
}

export function summaryDateText(trip: HistoryData): string {
  // Differs from the card only for out-station rides booked for later, which show tripStartTime in
  // place of tripStartTimeWithDate.
  if (trip.laterRide) return shown(trip.isOutStation === 1 ? trip.tripStartTime : trip.tripStartTimeWithDate);
  // The spread makes a plain copy, so the trip itself is not changed. It takes over own fields
  // only, so whatever cardTimeText reads must be a real field of HistoryData and not a getter on
  // its class.
  return cardTimeText({ ...trip, laterRide: false } as HistoryData);
}

/**
 * Every status other than 1 and 2 reads as closed, including a number not known here.
 */
export function ticketStatus(status: number, l10n: Pick<AppLocalizations, 'pending' | 'acknowledged' | 'closed'>): Chip {
  if (status === 1) return { text: l10n.pending, color: 0xff2563eb };
  if (status === 2) return { text: l10n.acknowledged, color: 0xfff97316 };
  return { text: l10n.closed, color: 0xffef4444 };
}

/**
 * Follows the same order as cardFareText, bid fare, then bill total, then estimate, but takes the
 * currency from the bill. The caller has to hand over a bill, so a completed trip needs no check
 * for one here.
 */
export function earningsTotalText(trip: HistoryData, bill: RequestbillData): string {
  if (trip.isBidRide === 1) return writeAmount(bill.requestedCurrencySymbol, trip.acceptedRideFare);
  if (trip.isCompleted === 1) return `${bill.requestedCurrencySymbol} ${bill.totalAmount}`;
  return `${bill.requestedCurrencySymbol} ${trip.requestEtaAmount}`;
}
