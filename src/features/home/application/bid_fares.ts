/**
 * The money side of a bid: which fare the limits are taken from, the limits
 * themselves, and whether a typed amount may go out. Pure, shared by the
 * engine's step handler and the offer sheets so both judge the same amount
 * against the same limits.
 */
import { parseDecimalReal, textFormOf, type JsonObject } from '../../../core/model/json_reader';

export interface FareLimits {
  minFare: number;
  maxFare: number;
}

/** What the engine knows about the ride open in the sheet. */
export interface ChosenBidRide {
  readonly choosenRide: string | null;
  readonly isOutstationRide: boolean;
  readonly rideList: readonly JsonObject[];
  readonly outStationList: readonly JsonObject[];
  readonly acceptedRideFare: string;
}

/** A number held as text (or a number); null for anything else, the empty text included. */
export function numberOf(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  return parseDecimalReal(textFormOf(value));
}

export function findRide(list: readonly JsonObject[], id: string | null): JsonObject | undefined {
  if (id === null) return undefined;
  return list.find((ride) => textFormOf(ride.request_id) === id);
}

/** The record the open sheet answers: from `outStationList` for an out-station ride, else from `rideList`. */
export function chosenRecord(engine: ChosenBidRide): JsonObject | undefined {
  return findRide(engine.isOutstationRide ? engine.outStationList : engine.rideList, engine.choosenRide);
}

/**
 * The base of the limits: an out-station ride is priced from its `price`
 * everywhere (steps, typed check and accept alike); a bid ride from the fare
 * the list handed over, which is its `base_price`.
 */
export function fareBaseText(engine: ChosenBidRide): string {
  if (engine.isOutstationRide) {
    const record = chosenRecord(engine);
    return record ? textFormOf(record.price) : '';
  }
  return engine.acceptedRideFare;
}

/** lower = b − (L / 100) × b and upper = b + (H / 100) × b; null when any of them is not a number. */
export function fareLimits(baseText: unknown, lowPercentage: string, highPercentage: string): FareLimits | null {
  const base = numberOf(baseText);
  const low = numberOf(lowPercentage);
  const high = numberOf(highPercentage);
  if (base === null || low === null || high === null) return null;
  return { minFare: base - (low / 100) * base, maxFare: base + (high / 100) * base };
}

/** The driver's amount without the ride's currency text, wherever it stands. */
export function withoutCurrency(amount: string, currency: string): string {
  return currency === '' ? amount : amount.split(currency).join('');
}

/** The typed amount as a number, the currency text allowed; null when it is empty or not one number. */
export function typedAmount(amount: string, currency = ''): number | null {
  return parseDecimalReal(withoutCurrency(amount, currency));
}

export type AcceptCheck = { kind: 'send' } | { kind: 'limit'; over: boolean };

/**
 * A bid goes out only with an amount that is a number inside both limits.
 * Otherwise the limit sheet opens: the maximum's message when the amount is
 * at least the minimum, else the minimum's (an empty or garbled amount gets
 * the minimum's).
 */
export function acceptCheck(amount: number | null, limits: FareLimits | null): AcceptCheck {
  if (amount !== null && limits !== null && amount >= limits.minFare && amount <= limits.maxFare) return { kind: 'send' };
  const over = amount !== null && limits !== null && amount >= limits.minFare;
  return { kind: 'limit', over };
}

/** The flags a typed text sets: an empty text changes nothing, a text that is no number counts as 0. */
export function typedFlags(text: string, limits: FareLimits | null): { decrease: boolean; increase: boolean } | null {
  if (text === '' || limits === null) return null;
  const amount = parseDecimalReal(text) ?? 0;
  if (amount < limits.minFare) return { decrease: true, increase: false };
  if (amount > limits.maxFare) return { decrease: false, increase: true };
  return { decrease: false, increase: false };
}

/** "+10.0", "-2.5": the step with at least one digit after the point. */
export function stepLabel(sign: '+' | '-', step: string): string {
  const value = numberOf(step);
  if (value === null) return sign;
  const text = String(Math.abs(value));
  return `${sign}${text.includes('.') || text.includes('e') ? text : `${text}.0`}`;
}

/** A limit as the limit sheet writes it: " (<symbol> <limit with two decimals>)" after the message. */
export function limitMessage(message: string, currencySymbol: string, limit: number | null): string {
  return `${message} (${currencySymbol} ${limit === null ? '-' : limit.toFixed(2)})`;
}
