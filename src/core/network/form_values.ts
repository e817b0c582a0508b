/**
 * Text of a value the back end reads as a real: the shortest round-trip
 * digits, and a whole number keeps ".0" (9 -> "9.0", 12.5 -> "12.5").
 */
export function formDouble(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}
