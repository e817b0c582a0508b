/*
 * Checks the redeem rules at their edges: both limits are inclusive, blanks are trimmed, and text
 * that is not all digits is refused as 'required', just like an empty field.
 */
import { describe, expect, it } from 'vitest';
import { checkRedeemAmount, wholeNumberOf } from './redeem_rules';

describe('the points a driver may redeem', () => {
  // Minimum 100 points, balance 220.
  it.each<[string, string, ReturnType<typeof checkRedeemAmount>]>([
    ['the minimum itself', '100', { ok: true, points: 100 }],
    ['the whole balance', '220', { ok: true, points: 220 }],
    ['blanks around a number', ' 150 ', { ok: true, points: 150 }],
    ['below the minimum', '99', { ok: false, reason: 'belowMinimum' }],
    ['above the balance', '221', { ok: false, reason: 'aboveBalance' }],
    ['an empty field', '', { ok: false, reason: 'required' }],
    ['a decimal point', '150.5', { ok: false, reason: 'required' }],
    ['a minus sign', '-150', { ok: false, reason: 'required' }],
    ['letters', 'abc', { ok: false, reason: 'required' }],
  ])('%s', (_label, text, expected) => {
    expect(checkRedeemAmount(text, 100, 220)).toEqual(expected);
  });

  // With a minimum of 0, the balance check is the one that refuses: 1 is not below 0 but is above
  // 0.
  it('a record without points allows nothing', () => {
    expect(checkRedeemAmount('1', 0, 0)).toEqual({ ok: false, reason: 'aboveBalance' });
  });

  // Unreadable text gives null and not 0, so callers can tell the two apart.
  it.each<[string, number | null]>([
    ['120', 120],
    ['12a', null],
    ['', null],
  ])('reads %j as %s', (text, value) => {
    expect(wholeNumberOf(text)).toBe(value);
  });
});
