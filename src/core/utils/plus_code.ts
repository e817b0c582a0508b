/**
 * Drops a leading plus code ("7JWV+8Q Market Street, Springfield" reads
 * "Market  Springfield"): the reverse lookup can name a place by its code.
 */
export function removePlusCode(address: string): string {
  const parts = address.split(',');
  if (parts.length < 2) return address;
  if (!parts[0].includes('+')) return parts.join(',');
  const [first, ...rest] = parts;
  const words = first.split(' ');
  if (words.length < 2 || words[1].includes('+')) return rest.join(',');
  return `${words[1]} ${rest.join(',')}`;
}
