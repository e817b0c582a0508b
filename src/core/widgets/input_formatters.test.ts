/*
 * Pins down what a field keeps after a change, given its old text and the proposed new one. The
 * first table covers formatters that strip or cut, the second those that refuse a change and
 * restore the old text, and the last the check for whole amounts. Each row runs through
 * `applyFormatters` as a field's change would.
 */
import { applyFormatters, InputFormatters, isWholeAmount } from './input_formatters';

describe('input formatters', () => {
  // Columns are name, formatters, old text, new text and kept text. A paste into "12" is cut to
  // "1234", but a full "1234" stays as it was, because cutting "12a34" would push out the 4. In
  // the last row the digits are taken first, giving "1234", and then the limit leaves "123"; the
  // other order would leave "12".
  it.each([
    ['digits only', [InputFormatters.digitsOnly], '', '+1 (23) 4', '1234'],
    ['allow', [InputFormatters.allow(/[a-z]/)], '', 'a1B2c', 'ac'],
    ['deny', [InputFormatters.deny(/\s/)], '', 'a b\tc', 'abc'],
    ['a paste cut to the limit', [InputFormatters.lengthLimit(4)], '12', '12345678', '1234'],
    ['typing into a full field', [InputFormatters.lengthLimit(4)], '1234', '12a34', '1234'],
    ['in order', [InputFormatters.digitsOnly, InputFormatters.lengthLimit(3)], '', 'a1b2c3d4', '123'],
  ])('%s', (_case, formatters, oldValue, newValue, kept) => {
    expect(applyFormatters(formatters, oldValue, newValue)).toBe(kept);
  });

  // Whole amounts go by the length of the inserted part: "12" to "1e3" inserts "e3", two
  // characters, so it is refused, while the single "." after "20" is kept. Going from "150.0" to
  // "150." inserts nothing and passes. For decimals, the form is enforced only if the old text met
  // it: "ETB150" does not, so "ETB1505" passes, yet "x" is still refused as a character.
  it.each([
    ['a whole amount refuses a pasted decimal instead of keeping its digits', InputFormatters.wholeAmount, '', '20.5', ''],
    ['a whole amount refuses an autofill of "1e3" over what was there', InputFormatters.wholeAmount, '12', '1e3', '12'],
    ['a whole amount takes a pasted whole number', InputFormatters.wholeAmount, '1', '1250', '1250'],
    ['a whole amount keeps a typed point as typed, for the field to say so', InputFormatters.wholeAmount, '20', '20.', '20.'],
    ['a whole amount keeps the digit typed after it, so "20.5" never reads 205', InputFormatters.wholeAmount, '20.', '20.5', '20.5'],
    ['a whole amount keeps a typed minus', InputFormatters.wholeAmount, '', '-', '-'],
    ['a whole amount keeps a letter typed in the middle', InputFormatters.wholeAmount, '120', '12a0', '12a0'],
    ['a whole amount takes digits and deletions', InputFormatters.wholeAmount, '12', '125', '125'],
    ['a whole amount lets a deletion through even around a character it would refuse', InputFormatters.wholeAmount, '150.0', '150.', '150.'],
    ['a decimal amount takes two places', InputFormatters.decimalAmount, '20.5', '20.55', '20.55'],
    ['a decimal amount refuses a third place', InputFormatters.decimalAmount, '20.55', '20.555', '20.55'],
    ['a decimal amount refuses a pasted amount with three places', InputFormatters.decimalAmount, '', '0.001', ''],
    ['a decimal amount takes "20.5" whole', InputFormatters.decimalAmount, '', '20.5', '20.5'],
    ['a decimal amount refuses a second point', InputFormatters.decimalAmount, '20.5', '20.5.', '20.5'],
    ['a decimal amount refuses a comma', InputFormatters.decimalAmount, '20', '20,5', '20'],
    ['a decimal amount edits a text the app wrote with its currency', InputFormatters.decimalAmount, 'ETB150', 'ETB1505', 'ETB1505'],
    ['a decimal amount refuses a letter next to the app\'s currency', InputFormatters.decimalAmount, 'ETB150', 'ETB150x', 'ETB150'],
  ])('%s', (_case, formatter, oldValue, newValue, kept) => {
    expect(applyFormatters([formatter], oldValue, newValue)).toBe(kept);
  });

  // Empty text counts as whole because nothing wrong has been typed yet, and leading zeros are
  // accepted. Digits outside 0 to 9, such as the Arabic-Indic ones in the last row, are not.
  it.each([
    ['', true],
    ['20', true],
    ['007', true],
    ['20.5', false],
    ['20.', false],
    ['1e3', false],
    ['-5', false],
    [' 5', false],
    ['١٢', false],
  ])('%j is a whole amount: %s', (text, whole) => {
    expect(isWholeAmount(text)).toBe(whole);
  });
});
