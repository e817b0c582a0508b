/** Turns the text a user typed or pasted into the text the field keeps. */
export type InputFormatter = (oldValue: string, newValue: string) => string;

function globalPattern(pattern: RegExp): RegExp {
  return new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`);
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
