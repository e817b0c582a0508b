/*
 * Checks the rules behind the login page with tables of cases: which sign-in method the role's
 * switches offer, what the main button says, when it is enabled and how tall the header is. Each
 * switch row also feeds its expected method flags into the label check, and the button rows change
 * just a few fields of one enabled base.
 */
import { describe, expect, it } from 'vitest';
import { canUseOtp, canUsePassword, isPrimaryEnabled, loginHeaderHeight, primaryButtonLabel, type PrimaryInputs, type SignInSwitches } from './login_conditions';

/**
 * Each pair is in the order code, password. The owner pair defaults to off, so a driver row that
 * offers a method proves that the driver's switches decided.
 */
const switches = (loginAs: string, driver: [string, string], owner: [string, string] = ['0', '0']): SignInSwitches => ({
  loginAs,
  isDriverSignInMobileOtp: driver[0],
  isDriverSignInMobilePassword: driver[1],
  isOwnerSignInMobileOtp: owner[0],
  isOwnerSignInMobilePassword: owner[1],
});

describe('the sign-in method offered', () => {
  it.each<[string, SignInSwitches, boolean, boolean, string]>([
    ['both switches on: the code wins', switches('driver', ['1', '1']), true, false, 'Continue'],
    ['code only', switches('driver', ['1', '0']), true, false, 'Continue'],
    ['password only', switches('driver', ['0', '1']), false, true, 'Sign In'],
    ['both off (and before the switches arrive)', switches('driver', ['0', '0']), false, false, 'Sign In'],
    ['"true" is not "1"', switches('driver', ['true', 'true']), false, false, 'Sign In'],
    ["an owner reads the owner's switches", switches('owner', ['1', '1'], ['0', '1']), false, true, 'Sign In'],
    ['an owner with the owner code switch', switches('owner', ['0', '0'], ['1', '0']), true, false, 'Continue'],
  ])('%s', (_case, s, otp, password, label) => {
    expect([canUseOtp(s), canUsePassword(s)]).toEqual([otp, password]);
    expect(primaryButtonLabel(false, otp, password, { signIn: 'Sign In', continueText: 'Continue' })).toBe(label);
    // In the code step the label ignores the method flags, so every row must give the same text.
    expect(primaryButtonLabel(true, otp, password, { signIn: 'Sign In', continueText: 'Continue' })).toBe('Verify & continue');
  });
});

describe('the primary button', () => {
  // Enabled as it stands: code sign-in needs no code or password before the code step.
  const base: PrimaryInputs = { agreed: true, identifier: '912345678', inCodeStep: false, code: '', password: '', canUseOtp: true, canUsePassword: false };

  it.each<[string, Partial<PrimaryInputs>, boolean]>([
    ['code sign-in with a number and the box ticked', {}, true],
    ['the box not ticked', { agreed: false }, false],
    ['no number', { identifier: '' }, false],
    ['the code step with six characters', { inCodeStep: true, code: '123456' }, true],
    ['the code step with five', { inCodeStep: true, code: '12345' }, false],
    ['the code step unticked', { inCodeStep: true, code: '123456', agreed: false }, false],
    ['password sign-in with a password', { canUseOtp: false, canUsePassword: true, password: 'pw' }, true],
    ['password sign-in without one', { canUseOtp: false, canUsePassword: true, password: '' }, false],
    ['both methods off', { canUseOtp: false, canUsePassword: false }, false],
  ])('%s: %s', (_case, overrides, enabled) => {
    // The overrides are spread last, so they win over the base.
    expect(isPrimaryEnabled({ ...base, ...overrides })).toBe(enabled);
  });
});

describe('the header height', () => {
  // Scale 1.5 gives 0.5 * 60 + 155 = 185. Scale 2 gives 215, cut to 0.7 * 200 = 140. Scale -2
  // gives -25, raised to 0.
  it.each([
    [1, 800, 155],
    [1.5, 800, 185],
    [2, 200, 140],
    [-2, 800, 0],
  ])('at text scale %s in %s px is %s px', (scale, available, height) => {
    expect(loginHeaderHeight(scale, available)).toBeCloseTo(height);
  });
});
