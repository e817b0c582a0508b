/**
 * What the invoice shows, worked out from the completed trip, its bill and
 * the engine's tip and payment fields; kept apart from the view so every rule
 * can be checked without a DOM.
 */
import type { Argb } from '../../../../../common/app_colors';
import type { OnTripData, RequestBill } from '../../../../../core/model/trip_records';
import type { AppLocalizations } from '../../../../../l10n/app_localizations';
import { distanceUnitText } from '../../distance_unit_text';
import { countedTip } from '../../../domain/models/tip_amount';
import type { RidePaymentStatus } from '../../../domain/repositories/ride_repo';

/** Label and amount colour of the discount row. */
export const DISCOUNT_RED: Argb = 0xffef4444;

/** A double as the trip screens print one: shortest round-trip digits, a whole number keeping ".0". */
export function realText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The symbol, one blank, the number. */
export function moneyText(symbol: string, amount: number): string {
  return `${symbol} ${realText(amount)}`;
}

export type RideTypeKey = 'regular' | 'delivery' | 'rental' | 'deliveryRental' | 'outStation' | 'deliveryOutStation';

/** The catalogue key of the type of ride; null (an empty text) for any other combination. */
export function typeOfRideKey(trip: Pick<OnTripData, 'isOutstation' | 'isRental' | 'goodsType'>): RideTypeKey | null {
  const passenger = trip.goodsType === '-';
  if (trip.isOutstation === 0) {
    if (trip.isRental) return passenger ? 'rental' : 'deliveryRental';
    return passenger ? 'regular' : 'delivery';
  }
  if (trip.isOutstation === 1 && !trip.isRental) return passenger ? 'outStation' : 'deliveryOutStation';
  return null;
}

/**
 * The trip's payment method, or the one the rider changed to, with "online"
 * and "cash" in the user's language (the trip's own method too, so no English
 * word of the catalogue is left on the invoice).
 */
export function paymentText(tripPaymentType: string, paymentChanged: string, l10n: Pick<AppLocalizations, 'card' | 'cash'>): string {
  const method = paymentChanged === '' ? tripPaymentType : paymentChanged;
  return method.replaceAll('online', l10n.card).replaceAll('cash', l10n.cash);
}

export type AmountForm = 'total' | 'breakup';

/** A bid trip, a trip without bill and a trip that shows only its total get the total form. */
export function amountForm(trip: Pick<OnTripData, 'isBidRide' | 'requestBill' | 'showOnlyTotalAmount'>): AmountForm {
  if (trip.isBidRide !== '0' || trip.requestBill === null) return 'total';
  if (trip.showOnlyTotalAmount === '1') return 'total';
  return 'breakup';
}

export interface FareRow {
  key: string;
  label: string;
  amount: string;
  color?: Argb;
}

type FareLabels = Pick<
  AppLocalizations,
  'basePrice' | 'distancePrice' | 'timePrice' | 'waitingPrice' | 'convFee' | 'discount' | 'airportSurgeFee' | 'taxes' | 'preferenceTotal' | 'tips' | 'mins' | 'km'
>;

/** The rows of the fare breakup that apply, in order. */
export function fareRows(bill: RequestBill, transportType: string, driverTips: number, l10n: FareLabels): FareRow[] {
  const symbol = bill.currencySymbol;
  const money = (amount: number) => moneyText(symbol, amount);
  const rows: FareRow[] = [];
  if (bill.basePrice !== 0) {
    rows.push({ key: 'basePrice', label: `${l10n.basePrice} (${realText(bill.baseDistance)}  ${distanceUnitText(bill.unit, l10n)})`, amount: money(bill.basePrice) });
  }
  if (bill.distancePrice !== 0) {
    const label = `${l10n.distancePrice} (${symbol} ${realText(bill.pricePerDistance)} x ${bill.calculatedDistance} ${distanceUnitText(bill.unit, l10n)})`;
    rows.push({ key: 'distancePrice', label, amount: money(bill.distancePrice) });
  }
  if (bill.timePrice !== 0) {
    const label = `${l10n.timePrice} (${symbol} ${realText(bill.pricePerTime)} x ${bill.totalTime})`;
    rows.push({ key: 'timePrice', label, amount: money(bill.timePrice) });
  }
  if (bill.waitingCharge !== 0) {
    const label = `${l10n.waitingPrice} (${symbol} ${realText(bill.waitingChargePerMin)} x ${bill.calculatedWaitingTime} ${l10n.mins})`;
    rows.push({ key: 'waitingPrice', label, amount: money(bill.waitingCharge) });
  }
  if (bill.adminCommission !== 0) rows.push({ key: 'convFee', label: l10n.convFee, amount: money(bill.adminCommission) });
  if (bill.promoDiscount !== 0) {
    rows.push({ key: 'discount', label: l10n.discount, amount: money(bill.promoDiscount), color: DISCOUNT_RED });
  }
  if (bill.additionalChargesAmount !== 0 && bill.additionalChargesReason !== null) {
    rows.push({ key: 'additionalCharges', label: bill.additionalChargesReason, amount: money(bill.additionalChargesAmount) });
  }
  if (bill.airportSurgeFee !== 0 && transportType === 'taxi') {
    rows.push({ key: 'airportSurgeFee', label: l10n.airportSurgeFee, amount: money(bill.airportSurgeFee) });
  }
  if (bill.serviceTax !== 0) rows.push({ key: 'taxes', label: l10n.taxes, amount: money(bill.serviceTax) });
  if (bill.preferencePriceTotal !== 0) {
    rows.push({ key: 'preferenceTotal', label: l10n.preferenceTotal, amount: money(bill.preferencePriceTotal) });
  }
  const tip = countedTip(driverTips);
  if (tip !== 0) rows.push({ key: 'tips', label: l10n.tips, amount: money(tip) });
  return rows;
}

/** The total shown: the bill's total with the rider's tip. */
export function totalText(bill: RequestBill, driverTips: number): string {
  return moneyText(bill.currencySymbol, bill.totalAmount + countedTip(driverTips));
}

/** The payment method in force: the rider's change when there is one, else the trip's own. */
export function paymentMethodInForce(changedPayment: string, paymentOpt: string): string {
  const changed = changedPayment.trim();
  if (changed !== '') return changed.toLowerCase();
  if (paymentOpt === '1') return 'cash';
  if (paymentOpt === '2') return 'wallet';
  return 'online';
}

export type PaymentButtonLabel = 'confirm' | 'paymentRecieved' | 'waitingForPayment';

export interface PaymentButtonState {
  label: PaymentButtonLabel;
  /** Spinner before the label and no tap. */
  waiting: boolean;
}

/** Before the stream's first value: not reported, unchanged. */
export const NO_PAYMENT_STATUS: Pick<RidePaymentStatus, 'isPaid' | 'changedPayment'> = { isPaid: false, changedPayment: '' };

/** The button from the trip's paid flag and the latest payment status; the first matching case wins. */
export function paymentButtonState(
  trip: Pick<OnTripData, 'isPaid' | 'paymentOpt'>,
  status: Pick<RidePaymentStatus, 'isPaid' | 'changedPayment'>,
): PaymentButtonState {
  if (trip.isPaid !== 0) return { label: 'confirm', waiting: false };
  const method = paymentMethodInForce(status.changedPayment, trip.paymentOpt);
  if (method === 'cash') return { label: 'paymentRecieved', waiting: false };
  if (method !== 'online' && method !== 'card') return { label: 'confirm', waiting: false };
  if (status.isPaid) return { label: 'confirm', waiting: false };
  return { label: 'waitingForPayment', waiting: true };
}
