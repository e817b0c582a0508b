/*
 * Checks the pure rules behind the profile pages without rendering anything. Tables of inputs are
 * run through profileSave, which either builds the full set of values to save or refuses the text,
 * and through the two phone helpers that prepare and check a number. The labels and the two sample
 * users are shared by the cases and never changed.
 */
import { describe, expect, it } from 'vitest';
import { isSendableNumber, prefilledNumber } from './phone_number';
import { profileSave } from './profile_fields';

const LABELS = { name: 'Name', email: 'Email' };
const driver = { name: 'Amara', email: 'amara@example.com', gender: 'female', role: 'driver', companyName: '' };
/**
 * Differs from the driver only in role and company name, so a different saved name can come only
 * from the owner rule.
 */
const owner = { ...driver, role: 'owner', companyName: 'Selam Transport' };

describe('what the edit page saves', () => {
  it.each([
    ['a new e-mail', 'Email', 'amara.new@example.com', driver, { name: 'Amara', email: 'amara.new@example.com', gender: 'female', profileImage: '' }],
    ['a new name, as typed', 'Name', ' Amara B ', driver, { name: ' Amara B ', email: 'amara@example.com', gender: 'female', profileImage: '' }],
    ["an owner's e-mail, with the company name as name", 'Email', 'fleet@example.com', owner, { name: 'Selam Transport', email: 'fleet@example.com', gender: 'female', profileImage: '' }],
    ['an owner without a company name, so no name is posted', 'Email', 'fleet@example.com', { ...owner, companyName: '' }, { name: '', email: 'fleet@example.com', gender: 'female', profileImage: '' }],
  ])('%s', (_case, header, text, user, save) => {
    expect(profileSave(header, text, user, '', LABELS)).toEqual({ save });
  });

  // A name made only of blanks is refused like an empty one, although an accepted name keeps its
  // outer blanks.
  it.each([
    ['Email', 'amara@nodot', 'enterValidEmail'],
    ['Email', '', 'enterValidEmail'],
    ['Name', '', 'enterName'],
    ['Name', '   ', 'enterName'],
  ])('refuses %s "%s" with %s', (header, text, refused) => {
    expect(profileSave(header, text, driver, '', LABELS)).toEqual({ refused });
  });
});

describe('the phone page', () => {
  // The second row keeps its foreign code and loses only the plus, because it does not start with
  // the dial code in force.
  it.each([
    ['+2519110001', '+251', '9110001'],
    ['+15550100', '+251', '15550100'],
    ['5550100017', '+251', '5550100017'],
    ['+2519110001', '', '2519110001'],
  ])('prefills %s under dial code "%s" as %s', (mobile, dialCode, shown) => {
    expect(prefilledNumber(mobile, dialCode)).toBe(shown);
  });

  it.each([
    ['12345', true],
    ['1234', false],
    ['12 345', false],
    ['+12345', false],
    ['', false],
  ])('sends "%s": %s', (text, sendable) => {
    expect(isSendableNumber(text)).toBe(sendable);
  });
});
