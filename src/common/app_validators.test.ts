/*
 * Tables of inputs pin where the two patterns accept and refuse. Titles show each value as JSON,
 * so a trailing newline or an empty string stays visible.
 */
import { AppValidation } from './app_validators';

describe('AppValidation.mobileNumberValidate', () => {
  // A plus sign passes only as +9, so '+912345' is accepted and '+1234' refused; without a prefix,
  // 12 digits are the limit.
  it.each([
    ['0912345678', true],
    ['+912345', true],
    ['5', true],
    ['123456789012', true],
    ['0912345678901', true], // prefix 09 and 11 digits
    ['1234567890123', false],
    ['+1234', false],
    ['+', false],
    ['', false],
    ['12345 67890', false],
    ['12345\n', false],
    ['12a45', false],
  ])('%j -> %s', (value, ok) => {
    expect(AppValidation.mobileNumberValidate(value)).toBe(ok);
  });
});

describe('AppValidation.emailValidate', () => {
  // The domain needs a dot, and its labels may not begin or end with a hyphen.
  it.each([
    ['john.smith@example.com', true],
    ['a@b.co', true],
    ["o'neil+tag@mail.example.org", true],
    ['we`ird@example.com', true],
    ['x@my-host.example', true],
    ['john..smith@example.com', false],
    ['.john@example.com', false],
    ['john.@example.com', false],
    ['john@localhost', false],
    ['john@-bad.example.com', false],
    ['john@example.com-', false],
    ['john@example..com', false],
    ['john smith@example.com', false],
    ['@example.com', false],
    ['', false],
  ])('%j -> %s', (value, ok) => {
    expect(AppValidation.emailValidate(value)).toBe(ok);
  });
});
