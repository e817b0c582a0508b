import type { AppLocalizations } from '../../../../l10n/app_localizations';

/** What the login page's conditions read of its state holder. */
export interface SignInSwitches {
  loginAs: string;
  isDriverSignInMobileOtp: string;
  isDriverSignInMobilePassword: string;
  isOwnerSignInMobileOtp: string;
  isOwnerSignInMobilePassword: string;
}

/** The role's code sign-in switch is on. */
export function canUseOtp(s: SignInSwitches): boolean {
  return (s.loginAs === 'driver' ? s.isDriverSignInMobileOtp : s.isOwnerSignInMobileOtp) === '1';
}

/** The role's password switch is on and code sign-in is not: at most one method is offered. */
export function canUsePassword(s: SignInSwitches): boolean {
  if (canUseOtp(s)) return false;
  return (s.loginAs === 'driver' ? s.isDriverSignInMobilePassword : s.isOwnerSignInMobilePassword) === '1';
}

export interface PrimaryInputs {
  agreed: boolean;
  /** The trimmed mobile number. */
  identifier: string;
  inCodeStep: boolean;
  /** The trimmed code text. */
  code: string;
  /** The trimmed password text: what is checked is what is sent. */
  password: string;
  canUseOtp: boolean;
  canUsePassword: boolean;
}

export function isPrimaryEnabled(p: PrimaryInputs): boolean {
  if (!p.agreed) return false;
  if (p.identifier === '') return false;
  if (p.inCodeStep) return p.code.length === 6;
  if (!p.canUsePassword && p.canUseOtp) return true;
  return p.password !== '';
}

export function primaryButtonLabel(inCodeStep: boolean, otp: boolean, password: boolean, l10n: Pick<AppLocalizations, 'signIn' | 'continueText'>): string {
  // "Verify & continue" has no catalogue text of its own.
  if (inCodeStep) return 'Verify & continue';
  if (!password && otp) return l10n.continueText;
  return l10n.signIn;
}

/** The header's height for the text scale factor, never more than 70 % of the page. */
export function loginHeaderHeight(textScale: number, available: number): number {
  const height = (textScale - 1) * 60 + 155;
  return Math.min(Math.max(height, 0), 0.7 * available);
}
