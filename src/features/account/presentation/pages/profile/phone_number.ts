/** The stored number as the field shows it: without the dial code in force, and without one leading "+". */
export function prefilledNumber(mobile: string, dialCode: string): string {
  const local = dialCode !== '' && mobile.startsWith(dialCode) ? mobile.slice(dialCode.length) : mobile;
  return local.startsWith('+') ? local.slice(1) : local;
}

const SENDABLE = /^\d{5,}$/;

/** Digits only, at least five; anything else is ignored without a message. */
export function isSendableNumber(text: string): boolean {
  return SENDABLE.test(text);
}
