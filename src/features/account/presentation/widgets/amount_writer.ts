import { amountText } from '../../../../core/utils/amount_text';

/**
 * An amount as the account pages write it: the currency symbol, a blank and
 * the value ("Br 40.0"); a deduction (or a negative value) puts "-" before
 * the symbol ("-Br 21.3").
 */
export function writeAmount(symbol: string, value: number, deduction = false): string {
  const minus = deduction || value < 0;
  return `${minus ? '-' : ''}${symbol} ${amountText(Math.abs(value))}`;
}
