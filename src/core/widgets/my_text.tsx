import type { CSSProperties } from 'react';
import { textStyleToCss, type TextStyle } from '../../common/app_text_styles';
import { useAppTheme } from '../../common/app_themes';

export type TextOverflow = 'ellipsis' | 'clip' | 'visible' | 'fade';
export type TextAlign = 'start' | 'end' | 'center' | 'left' | 'right' | 'justify';

export interface MyTextProps {
  text?: unknown;
  textStyle?: TextStyle;
  maxLines?: number;
  overflow?: TextOverflow;
  textAlign?: TextAlign;
  className?: string;
}

/** The text form of any value; null and undefined read as the empty text. */
export function textForm(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export function lineLimitCss(maxLines: number | undefined, overflow: TextOverflow): CSSProperties {
  if (maxLines === undefined || maxLines <= 0) return { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' };
  const cut: CSSProperties =
    overflow === 'visible'
      ? {}
      : { overflow: 'hidden', textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip' };
  if (overflow === 'fade') cut.maskImage = 'linear-gradient(to right, #000 85%, transparent)';
  if (maxLines === 1) return { ...cut, whiteSpace: 'nowrap' };
  return { ...cut, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical' };
}

// Digits with the signs and separators a dial code, phone number or amount carries, and nothing else.
const NUMBER_TEXT = /^[+-]?[\d\s().,/-]*\d[\d\s().,/-]*$/;

/**
 * True for a text that is a number as a whole ("+251", "+251 911 000 017",
 * "12.50"): in right-to-left text its signs would move to the wrong end, so
 * it is laid out left to right in a bidi isolate.
 */
export function isNumberText(text: string): boolean {
  return NUMBER_TEXT.test(text.trim());
}

/** One run of text in the theme's body-medium style unless a style is given. */
export function MyText({ text, textStyle, maxLines, overflow = 'ellipsis', textAlign = 'start', className }: MyTextProps) {
  const theme = useAppTheme();
  const css: CSSProperties = {
    margin: 0,
    textAlign,
    ...textStyleToCss(textStyle ?? theme.textTheme.bodyMedium),
    ...lineLimitCss(maxLines, overflow),
  };
  return (
    <div className={className ? `app-text ${className}` : 'app-text'} style={css}>
      {isNumberText(textForm(text)) ? <bdi dir="ltr">{textForm(text)}</bdi> : textForm(text)}
    </div>
  );
}
