/*
 * Checks, row by row, how manualContact turns the typed names, phone and dial code into a contact
 * or an error. Blanks around names go, the phone keeps only its digits, and a missing name is
 * reported ahead of a bad phone.
 */
import { describe, expect, it } from 'vitest';
import { manualContact } from './manual_contact_rules';

describe('a contact typed in by hand', () => {
  // Each row holds a label, the first and last name, the phone, the dial code and the expected
  // result. A leading zero is kept: (0911) 22-33 44 with +44 gives +440911223344.
  it.each<[string, string, string, string, string, ReturnType<typeof manualContact>]>([
    ['first name with blanks, no last name', '  Abebe  ', '', '911 222 333', '+251', { ok: true, name: 'Abebe', number: '+251911222333' }],
    ['last name only', '', ' Kebede ', '911', '+251', { ok: true, name: 'Kebede', number: '+251911' }],
    ['both names', 'Abebe', 'Kebede', '911', '+251', { ok: true, name: 'Abebe Kebede', number: '+251911' }],
    ['brackets, blanks and a dash keep only the digits', 'A', '', '(0911) 22-33 44', '+44', { ok: true, name: 'A', number: '+440911223344' }],
    ['a dial code without "+" gets one', 'A', '', '911', '251', { ok: true, name: 'A', number: '+251911' }],
    ['no name: only the name error, whatever the phone', '  ', '', '', '+251', { ok: false, error: 'name' }],
    ['a phone without digits', 'A', '', '()- +', '+251', { ok: false, error: 'phone' }],
    ['an empty phone', 'A', '', '', '+251', { ok: false, error: 'phone' }],
  ])('%s', (_label, first, last, phone, code, expected) => {
    expect(manualContact(first, last, phone, code)).toEqual(expected);
  });
});
