/*
 * Covers whole, fractional, zero, negative and non-finite amounts; 0.1 + 0.2 shows that nothing is
 * rounded away.
 */
import { amountText } from './amount_text';

describe('amountText', () => {
  it.each<[number, string]>([
    [40, '40.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [Number.NaN, '0.0'],
    [Number.POSITIVE_INFINITY, '0.0'],
  ])('shows %d as %s', (value, text) => {
    expect(amountText(value)).toBe(text);
  });
});
