import type { ReactNode } from 'react';
import { isLeftToRightText, placeholderParts } from '../utils/text_direction';

/** The text form of any value; null and undefined read as the empty text. */
export function textForm(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * A value or text shown inline, in the element that holds it: a text with no right-to-left
 * letter (a time, a date, an amount, a card number, an English sentence) is laid out left to
 * right in a bidi isolate, so an Arabic page keeps its signs, units and full stop at their
 * ends; any other text is left to the page's direction. The isolate is inline, so the text
 * keeps the alignment of the block around it (the page's start side).
 */
export function BidiText({ text }: { text: unknown }): ReactNode {
  const shown = textForm(text);
  return isLeftToRightText(shown) ? <bdi dir="ltr">{shown}</bdi> : shown;
}

/**
 * A label joined to its value ("تسجيل الدخول : 20 hrs 31 mins"): the label keeps the page's
 * direction and the value is isolated at the join, so neither reorders the other.
 */
export function LabelledValue({ label, value, separator = ' : ' }: { label: string; value: unknown; separator?: string }): ReactNode {
  return (
    <>
      {label}
      {separator}
      <BidiText text={value} />
    </>
  );
}

/**
 * A catalogue text with its placeholders filled in (see `placeholderParts`): the values, with the
 * Latin signs and units about them, are isolated left to right inside the translated sentence.
 */
export function FilledText({ template, values }: { template: string; values: Readonly<Record<string, string>> }): ReactNode {
  return placeholderParts(template, values).map((part, at) =>
    part.isolate ? (
      <bdi key={at} dir="ltr">
        {part.text}
      </bdi>
    ) : (
      part.text
    ),
  );
}
