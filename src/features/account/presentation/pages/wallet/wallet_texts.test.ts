/*
 * Checks the wallet's text rules by example, with no bloc and no rendered page. Keypad cases
 * replay key presses through `pressKey`, then read the resulting text with `amountOf` and
 * `canContinue`, the same chain the add-money sheet runs. The remaining cases cover displayed
 * balances and rows, card pictures and labels, the remembered gateway index, and the whole-amount
 * field, where typing and pasting follow different rules. The cases share no state, so their order
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  amountDigits,
  amountForm,
  amountOf,
  balanceText,
  canContinue,
  clampedIndex,
  endsIn,
  getCardImage,
  pressKey,
  rowAmountText,
  wholeAmountProblem,
  type KeypadKey,
} from './wallet_texts';

function typed(keys: readonly KeypadKey[]): string {
  // Starting from '' hands each key the text left by the one before: '1', '.', '5', 'backspace'
  // goes '1', '1.', '1.5', '1.'.
  return keys.reduce<string>((text, key) => pressKey(text, key), '');
}

describe('the add-money keypad', () => {
  it.each<[string, KeypadKey[], string, number, boolean]>([
    ['a lone zero is replaced', ['0', '0', '5'], '5', 5, true],
    ['a point first gives "0."', ['.'], '0.', 0, false],
    ['a second point does nothing', ['1', '.', '.'], '1.', 1, true],
    ['backspace after a decimal', ['1', '.', '5', 'backspace'], '1.', 1, true],
    ['backspace to nothing', ['7', 'backspace', 'backspace'], '', 0, false],
    ['"0" twice stays "0"', ['0', '0'], '0', 0, false],
    ['one hundred', ['1', '0', '0'], '100', 100, true],
    ['a third decimal does nothing', ['0', '.', '0', '0', '1'], '0.00', 0, false],
    ['cents are kept', ['1', '2', '.', '5', '0', '9'], '12.50', 12.5, true],
    ['an eighth whole digit does nothing', ['9', '9', '9', '9', '9', '9', '9', '9', '9'], '9999999', 9999999, true],
    ['the point and cents still go after seven digits', ['9', '9', '9', '9', '9', '9', '9', '.', '9', '9', '9'], '9999999.99', 9999999.99, true],
    ['backspace after a full amount frees a place', ['1', '.', '2', '3', 'backspace', '4'], '1.24', 1.24, true],
  ])('%s', (_name, keys, text, amount, next) => {
    expect(typed(keys)).toBe(text);
    // Both readers get the finished text, trailing point included: '0.' reads as 0 and keeps Next
    // off, while '1.' reads as 1 and turns it on.
    expect(amountOf(text)).toBe(amount);
    expect(canContinue(text)).toBe(next);
  });

  it.each([
    [100, '100.0'],
    [12.5, '12.5'],
    [0.5, '0.5'],
    [0.01, '0.01'],
    [9999999.99, '9999999.99'],
  ])('sends %s as %s', (value, text) => {
    expect(amountForm(value)).toBe(text);
  });

  it('sends plain decimal text for any amount the keys can make', () => {
    // '0.' and '0.0' both read as 0 and '9999999' has no point, yet the sent text must still carry
    // one or two decimals and no exponent.
    for (const text of ['9999999.99', '9999999', '0.01', '0.0', '0.', '1000000.1']) {
      expect(amountForm(amountOf(text))).toMatch(/^[0-9]+\.[0-9]{1,2}$/);
    }
  });
});

describe('amounts on the wallet page', () => {
  it.each([
    ['150', '$ 150.00'],
    ['12.5', '$ 12.50'],
    ['n/a', '$ n/a'],
    ['', '$ '],
  ])('balance %j shows as %j', (balance, text) => {
    expect(balanceText('$', balance)).toBe(text);
  });

  it('writes rows in Indian digit groups, a debit with "- "', () => {
    expect(rowAmountText('$', 1234567.5, 0)).toBe('- $ 12,34,567.50');
    // Zero alone marks a debit, so an `isCredit` of 2 gets no "- ".
    expect(rowAmountText('$', 21.3, 2)).toBe('$ 21.30');
  });
});

describe('the gateway list and the transfer sheet', () => {
  // Matching ignores case, and a brand without a rule of its own, such as UnionPay, gets the
  // fallback picture.
  it.each([
    ['Visa', 'assets/images/visa.svg'],
    ['VISA', 'assets/images/visa.svg'],
    ['MasterCard', 'assets/images/master.svg'],
    ['UnionPay', 'assets/images/master.svg'],
    ['Discover', 'assets/images/discover.svg'],
    ['Diners Club', 'assets/images/master.svg'],
    ['American Express', 'assets/images/americanExpress.svg'],
  ])('brand %s shows %s', (brand, image) => {
    expect(getCardImage(brand)).toBe(image);
  });

  it('shows the last four of a card label, or all of a shorter one', () => {
    expect(endsIn('Visa 4242')).toBe('Ends in **** 4242');
    expect(endsIn('42')).toBe('Ends in **** 42');
  });

  it('keeps a remembered selection inside a shorter list', () => {
    // Index 3 in a list of two becomes min(3, 1) = 1; an empty list has no valid index and gives
    // -1.
    expect(clampedIndex(3, 2)).toBe(1);
    expect(clampedIndex(0, 2)).toBe(0);
    expect(clampedIndex(1, 0)).toBe(-1);
  });

  // A change of one key is kept even when it spoils the whole number ('20' to '20.'), while a
  // paste like '20.5' into an empty field leaves the old text.
  it.each([
    ['', '20.5', ''],
    ['20', '20.', '20.'],
    ['1', '1x0', '1'],
    ['', '-5', ''],
    ['12', '125', '125'],
    ['125', '12', '12'],
    ['150.0', '150.', '150.'],
    ['150.', '150.5', '150.5'],
  ])('an amount %j changed to %j keeps %j', (old, input, kept) => {
    expect(amountDigits(old, input)).toBe(kept);
  });

  /** Each key of `keys` typed into the field, one change at a time, as a keyboard sends them. */
  const typedInto = (keys: string) => Array.from(keys).reduce((text, key) => amountDigits(text, `${text}${key}`), '');

  it.each([
    ['20', '20', false],
    ['20.5', '20.5', true],
    ['1e3', '1e3', true],
    ['-5', '-5', true],
    ['5 ', '5 ', true],
    ['100', '100', false],
  ])('typing %j keeps %j, and the field says so: %s', (keys, kept, problem) => {
    // '20.5' survives here though the same text pasted is refused, because it arrives one
    // character at a time.
    expect(typedInto(keys)).toBe(kept);
    expect(wholeAmountProblem(typedInto(keys))).toBe(problem);
  });

  it('takes a quick amount the app wrote, but not the driver\'s edit of it', () => {
    expect(wholeAmountProblem('150.0', ['150.0', '300.0'])).toBe(false);
    // Deleting one character from '150.0' leaves text that matches no quick amount exactly, so the
    // exemption ends. Empty text is not reported as a problem.
    expect(wholeAmountProblem('150.', ['150.0', '300.0'])).toBe(true);
    expect(wholeAmountProblem('', [])).toBe(false);
  });
});
