/*
 * Runs the registration form's checks on plain values, with no page rendered. Each case spreads
 * one change over a complete set of inputs and compares the whole result, so an error on another
 * field fails it too. The expected texts are written out in English and so depend on the
 * localizations fetched when the module loads.
 */
import { describe, expect, it } from 'vitest';
import { currentLocalizations } from '../../../../l10n/app_localizations';
import { registerErrors, type RegisterInputs } from './register_page';

const l10n = currentLocalizations();
/**
 * Has to pass all the checks unchanged, since the cases below alter one field and expect no error
 * from the rest.
 */
const good: RegisterInputs = { name: 'Hanna', mobile: '912345678', email: 'hanna@example.com', gender: 'female', password: 'password1' };

describe('the registration form', () => {
  it('passes a complete form', () => {
    expect(registerErrors(good, l10n)).toEqual({});
  });

  it.each<[string, Partial<RegisterInputs>, Partial<Record<keyof RegisterInputs, string>>]>([
    // Eight characters as typed, seven as sent: the trimmed value is what counts.
    ['a password of 8 characters, 7 once trimmed', { password: ' abcdefg' }, { password: 'Minimum 8 characters required' }],
    ['a password of blanks only', { password: '        ' }, { password: 'Enter your password' }],
    ['blanks around an 8-character password', { password: '  abcdefgh ' }, {}],
    ['a name of blanks', { name: '   ' }, { name: 'Enter your name' }],
    ['no mobile number', { mobile: '' }, { mobile: 'please enter mobile number' }],
    ['a bad e-mail', { email: 'hanna@' }, { email: 'Please enter valid email address' }],
    ['no e-mail: it is required here', { email: ' ' }, { email: 'Enter your email address' }],
    ['no gender chosen', { gender: '' }, { gender: 'Select Gender' }],
  ])('%s', (_case, change, errors) => {
    expect(registerErrors({ ...good, ...change }, l10n)).toEqual(errors);
  });
});
