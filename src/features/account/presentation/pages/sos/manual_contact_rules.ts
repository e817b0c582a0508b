/** What the manual-add sheet sends, or which of its two errors it shows. */
export type ManualContact = { ok: true; name: string; number: string } | { ok: false; error: 'name' | 'phone' };

/**
 * The name is the trimmed first and last names joined by one blank (no
 * stray blank when one is missing); the number is the dial code, with a
 * "+" made sure of, followed by the phone's digits alone. The phone is
 * looked at only once there is a name.
 */
export function manualContact(firstName: string, lastName: string, phone: string, dialCode: string): ManualContact {
  const name = `${firstName.trim()} ${lastName.trim()}`.trim();
  if (name === '') return { ok: false, error: 'name' };
  const digits = phone.trim().replace(/[^0-9]/g, '');
  if (digits === '') return { ok: false, error: 'phone' };
  const code = dialCode.startsWith('+') ? dialCode : `+${dialCode}`;
  return { ok: true, name, number: `${code}${digits}` };
}
