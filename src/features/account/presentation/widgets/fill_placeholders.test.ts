/*
 * Checks that tokens are replaced in a single pass, so text that was just put in is not searched
 * again. The level cases use digits as tokens and values that contain other tokens, the symbol
 * cases do the same with a letter, and the last case has no match at all.
 */
import { describe, expect, it } from 'vitest';
import { fillPlaceholders } from './fill_placeholders';

const LEVEL_UP = '25 rides completed so you earned the level 1 congrats for earning this level';
/**
 * The text holds no "500", so the earnings value is handed in but does not show in any result.
 */
const levelUp = (level: string, rides: string, earnings: string) => fillPlaceholders(LEVEL_UP, { '1': level, '25': rides, '500': earnings });

describe('filling placeholders in one pass', () => {
  it.each<[string, string, string, string]>([
    ['level 3 after 40 rides', '3', '40', '40 rides completed so you earned the level 3 congrats for earning this level'],
    ['a level of 25 is not taken for the rides', '25', '40', '40 rides completed so you earned the level 25 congrats for earning this level'],
    ['rides holding a 1 are not taken for the level', '2', '112', '112 rides completed so you earned the level 2 congrats for earning this level'],
  ])('%s', (_label, level, rides, expected) => {
    expect(levelUp(level, rides, '500')).toBe(expected);
  });

  it('puts a currency symbol holding a token letter in as it is', () => {
    // The "z" inside the inserted "zł" stays, and so does the final 1, which is no token in this
    // call. The "*" has to be matched literally, not as a regular expression sign.
    expect(fillPlaceholders('Redeem rate is : *pt =z1', { '*': '10.0', z: 'zł' })).toBe('Redeem rate is : 10.0pt =zł1');
    expect(fillPlaceholders('Redeemed amount :s*', { s: 'Rs', '*': '2.5' })).toBe('Redeemed amount :Rs2.5');
  });

  it('leaves a text without tokens alone', () => {
    expect(fillPlaceholders('Ok', { '*': '1' })).toBe('Ok');
  });
});
