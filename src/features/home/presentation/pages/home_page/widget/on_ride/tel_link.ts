/**
 * "tel:" links for the phone's dialler. Only digits and a leading "+" go into
 * the link, whatever else a stored number holds, so a contact's number can
 * never carry other dialler codes or link syntax.
 */
export function telLink(number: string): string {
  const trimmed = number.trim();
  const digits = trimmed.replace(/\D/g, '');
  return `tel:${trimmed.startsWith('+') && digits !== '' ? '+' : ''}${digits}`;
}
