import { applyFormatters, InputFormatters } from './input_formatters';

describe('input formatters', () => {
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
});
