/** The wallet views' pure rules: amounts as shown, the keypad, the transfer filter and card images. */
import { formDouble } from '../../../../../core/network/form_values';
import { applyFormatters, InputFormatters, isWholeAmount } from '../../../../../core/widgets/input_formatters';

/** The balance with two decimals after the symbol; a balance that is no number shows as it came. */
export function balanceText(symbol: string, balance: string): string {
  const value = balance.trim() === '' ? Number.NaN : Number(balance);
  return `${symbol} ${Number.isFinite(value) ? value.toFixed(2) : balance}`;
}

const indianAmount = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** A history row's amount: "- " for a debit, then the symbol and the amount in Indian digit groups. */
export function rowAmountText(symbol: string, amount: number, isCredit: number): string {
  return `${isCredit === 0 ? '- ' : ''}${symbol} ${indianAmount.format(amount)}`;
}

export type KeypadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.' | 'backspace';

/** Cents are the smallest amount; seven whole digits keep the amount far below where its text would turn to exponents. */
export const KEYPAD_MAX_DECIMALS = 2;
export const KEYPAD_MAX_WHOLE_DIGITS = 7;

/** The amount text after one key; a digit past the cents or past seven whole digits does nothing. */
export function pressKey(text: string, key: KeypadKey): string {
  if (key === 'backspace') return text.slice(0, -1);
  if (key === '.') return text.includes('.') ? text : text === '' ? '0.' : `${text}.`;
  if (text === '0') return key;
  const point = text.indexOf('.');
  const full = point >= 0 ? text.length - point - 1 >= KEYPAD_MAX_DECIMALS : text.length >= KEYPAD_MAX_WHOLE_DIGITS;
  return full ? text : `${text}${key}`;
}

/** The number the typed text reads as: empty reads 0, a trailing point is allowed. */
export function amountOf(text: string): number {
  return text === '' ? 0 : Number.parseFloat(text);
}

/** Next is offered only for an amount above zero. */
export function canContinue(text: string): boolean {
  return text !== '' && amountOf(text) > 0;
}

/** The amount as the back end and the checkout take it: "100.0", "12.5". */
export function amountForm(value: number): string {
  return formDouble(value);
}

/**
 * The transfer and withdrawal amounts are whole: a key they cannot take stays
 * as typed, for `wholeAmountProblem` to tell; a paste that is no whole number
 * is refused whole. Either way "20.5" never becomes 205.
 */
export function amountDigits(old: string, next: string): string {
  return applyFormatters([InputFormatters.wholeAmount], old, next);
}

/**
 * Whether a whole-amount field must say "Enter a whole amount" and hold its
 * action back. A quick amount the app itself wrote ("150.0") is no mistake.
 */
export function wholeAmountProblem(text: string, appWritten: readonly string[] = []): boolean {
  return !isWholeAmount(text) && !appWritten.includes(text);
}

/** A card's brand picture, from its brand text; the first rule that matches wins. */
export function getCardImage(brand: string): string {
  const b = brand.toLowerCase();
  if (b.includes('visa')) return 'assets/images/visa.svg';
  if (b.includes('eftpos')) return 'assets/images/eftpos.svg';
  if (b.includes('american')) return 'assets/images/americanExpress.svg';
  if (b.includes('jcb')) return 'assets/images/jcb.svg';
  if (b.includes('discover') || b.includes('dinners')) return 'assets/images/discover.svg';
  return 'assets/images/master.svg';
}

/** The last four characters of a card row's label (all of it when shorter). */
export function endsIn(label: string): string {
  return `Ends in **** ${label.length <= 4 ? label : label.slice(-4)}`;
}

/** The selected row of a gateway list, kept inside the list when a later answer has fewer rows. */
export function clampedIndex(index: number, length: number): number {
  if (length === 0) return -1;
  return Math.min(Math.max(0, index), length - 1);
}
