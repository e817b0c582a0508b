/**
 * Fills a catalogue text's placeholder tokens in one pass over the text, so
 * a value put in is never taken for a later token (a level of 25 stays 25
 * when "25" is the rides' token) and tokens tried longest first.
 */
export function fillPlaceholders(text: string, values: Readonly<Record<string, string>>): string {
  const tokens = Object.keys(values).filter((token) => token !== '');
  if (tokens.length === 0) return text;
  const pattern = new RegExp(
    tokens
      .sort((a, b) => b.length - a.length)
      .map((token) => token.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
      .join('|'),
    'g',
  );
  return text.replace(pattern, (token) => values[token]);
}
