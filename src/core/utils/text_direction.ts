/**
 * Which way a text the app shows runs, for a right-to-left page (Arabic) to lay out
 * numbers, dates, amounts, card numbers and Latin-script texts in their own order.
 */

// The letters (and marks, signs and digits) of the right-to-left scripts: Hebrew, Arabic,
// Syriac, Thaana, N'Ko, Samaritan, Mandaic and the Arabic supplements and presentation forms,
// with the historic right-to-left scripts of the supplementary planes.
const RTL_LETTER = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]|[\u{10800}-\u{10fff}\u{1e800}-\u{1efff}]/u;
const WORD_OR_NUMBER = /[\p{L}\p{N}]/u;

/**
 * 'rtl' for a text that holds a right-to-left letter (it keeps the page's direction, as
 * an Arabic label followed by a value does); 'ltr' for a text of words or numbers with no
 * right-to-left letter at all ("10:35 AM", "01 Jun 2025", "- $ 5.50", "**** **** **** 4242",
 * an English sentence with its full stop, "+251 911 000 017"), which must be laid out left
 * to right whatever the page's direction; null for a text of neither (empty, spaces, signs
 * alone), which takes the direction of what is around it.
 */
export function textDirection(text: string): 'ltr' | 'rtl' | null {
  if (RTL_LETTER.test(text)) return 'rtl';
  return WORD_OR_NUMBER.test(text) ? 'ltr' : null;
}

/** True for a text laid out left to right in an isolate of its own (see `textDirection`). */
export function isLeftToRightText(text: string): boolean {
  return textDirection(text) === 'ltr';
}

/** One piece of a filled text: `isolate` pieces are laid out left to right in an isolate of their own. */
export interface TextPart {
  text: string;
  isolate: boolean;
}

const RTL_LETTERS = new RegExp(`(?:${RTL_LETTER.source})+`, 'gu');
// What joins a label to its value ("label : value", "label = value"), left with the label.
const JOINER = /[\s:=|\-–—]/u;
// A sentence's closing signs, left to a right-to-left sentence that ends in a value.
const CLOSING = /[\s.!?,;:…]/u;

/**
 * A catalogue text with its placeholder tokens filled in (in one pass, longest token first, as
 * `fillPlaceholders` does), cut into pieces: each stretch without a right-to-left letter that
 * holds a filled-in value ("10pt =$1", "$ 2 /", "$5.00") is isolated, from its first value (or
 * its first sign past the joiners before it) to its last value (or its last sign before the
 * closing signs after it), so the value keeps its order inside an Arabic sentence; the rest keeps
 * the page's direction. A text with no right-to-left letter comes back as one isolated piece.
 */
export function placeholderParts(template: string, values: Readonly<Record<string, string>>): TextPart[] {
  const tokens = Object.keys(values)
    .filter((token) => token !== '')
    .sort((a, b) => b.length - a.length);
  let text = '';
  const filled: Array<[number, number]> = [];
  if (tokens.length === 0) text = template;
  else {
    const pattern = new RegExp(tokens.map((token) => token.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'), 'g');
    let from = 0;
    for (const match of template.matchAll(pattern)) {
      text += template.slice(from, match.index);
      const value = values[match[0]] ?? '';
      filled.push([text.length, text.length + value.length]);
      text += value;
      from = match.index + match[0].length;
    }
    text += template.slice(from);
  }
  const mixed = textDirection(text) === 'rtl';
  if (!mixed) return text === '' ? [] : [{ text, isolate: isLeftToRightText(text) }];
  // The stretches between right-to-left letters.
  const stretches: Array<[number, number]> = [];
  let at = 0;
  for (const run of text.matchAll(RTL_LETTERS)) {
    stretches.push([at, run.index]);
    at = run.index + run[0].length;
  }
  stretches.push([at, text.length]);
  const parts: TextPart[] = [];
  let shown = 0;
  for (const [start, end] of stretches) {
    const inside = filled.filter(([s, e]) => e > s && s >= start && e <= end);
    if (inside.length === 0) continue;
    let from = start;
    while (from < inside[0]![0] && JOINER.test(text[from]!)) from++;
    let to = end;
    const last = inside[inside.length - 1]![1];
    while (to > last && (end === text.length ? CLOSING : /\s/u).test(text[to - 1]!)) to--;
    const piece = text.slice(from, to);
    if (!isLeftToRightText(piece)) continue;
    if (from > shown) parts.push({ text: text.slice(shown, from), isolate: false });
    parts.push({ text: piece, isolate: true });
    shown = to;
  }
  if (shown < text.length) parts.push({ text: text.slice(shown), isolate: false });
  return parts;
}
