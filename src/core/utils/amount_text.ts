import { formDouble } from '../network/form_values';

/**
 * An amount held as a number, as the account pages show it: shortest digits
 * with at least one after the point (40 -> "40.0", 12.5 -> "12.5").
 * Not-a-number or infinite amounts show as "0.0" rather than "NaN".
 */
export function amountText(value: number): string {
  return Number.isFinite(value) ? formDouble(value) : formDouble(0);
}
