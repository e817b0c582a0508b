/** Turns the text a user typed or pasted into the text the field keeps. */
export type InputFormatter = (oldValue: string, newValue: string) => string;

function globalPattern(pattern: RegExp): RegExp {
  return new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`);
}

/** What a change put in: `next` less the longest start and end it shares with `old`. */
function insertedPart(old: string, next: string): string {
  let start = 0;
  while (start < old.length && start < next.length && old[start] === next[start]) start += 1;
  let end = 0;
  while (end < old.length - start && end < next.length - start && old[old.length - 1 - end] === next[next.length - 1 - end]) end += 1;
  return next.slice(start, next.length - end);
}

/** An amount of money: digits with at most one point and two places after it. */
const DECIMAL_FORM = /^[0-9]*(?:\.[0-9]{0,2})?$/;

const WHOLE_FORM = /^[0-9]*$/;

/** A whole amount as a field holds it: digits only (empty is not yet an amount, not a wrong one). */
export function isWholeAmount(text: string): boolean {
  return WHOLE_FORM.test(text);
}

export const InputFormatters = {
  /** Keeps only the parts of the text that match `pattern`. */
  allow(pattern: RegExp): InputFormatter {
    return (_old, next) => (next.match(globalPattern(pattern)) ?? []).join('');
  },
  /** Removes every part of the text that matches `pattern`. */
  deny(pattern: RegExp): InputFormatter {
    return (_old, next) => next.replace(globalPattern(pattern), '');
  },
  digitsOnly: ((_old: string, next: string) => next.replace(/[^0-9]/g, '')) as InputFormatter,
  /**
   * Refuses a whole change whose typed or pasted part holds a character that
   * `allowed` does not match, or that breaks `form` where the text had it: the
   * text stays as it was. Stripping instead would turn "20.5" into 205.
   */
  refuseUnless(allowed: RegExp, form?: RegExp): InputFormatter {
    const one = new RegExp(`^(?:${allowed.source})$`, allowed.flags.replace('g', ''));
    return (old, next) => {
      const inserted = insertedPart(old, next);
      if (Array.from(inserted).some((char) => !one.test(char))) return old;
      if (form && form.test(old) && !form.test(next)) return old;
      return next;
    };
  },
  /**
   * A whole amount (points, a transfer, a withdrawal, a charge). A key the
   * field cannot take stays as typed, for the field to say so (`isWholeAmount`)
   * and its action to wait: dropping it would let the next digits join, and
   * "20.5" would go as 205. A paste or an autofill that is not a whole number
   * is refused whole.
   */
  get wholeAmount(): InputFormatter {
    const refuse = InputFormatters.refuseUnless(/[0-9]/);
    return (old, next) => (Array.from(insertedPart(old, next)).length > 1 ? refuse(old, next) : next);
  },
  /** An amount with decimals: digits, one point and at most two places; any other change is refused. */
  get decimalAmount(): InputFormatter {
    return InputFormatters.refuseUnless(/[0-9.]/, DECIMAL_FORM);
  },
  /** Refuses growth past `max` characters; a paste is cut to fit. */
  lengthLimit(max: number): InputFormatter {
    return (old, next) => {
      const chars = Array.from(next);
      if (chars.length <= max) return next;
      return Array.from(old).length === max ? old : chars.slice(0, max).join('');
    };
  },
};

export function applyFormatters(formatters: readonly InputFormatter[], oldValue: string, newValue: string): string {
  return formatters.reduce((text, format) => format(oldValue, text), newValue);
}
