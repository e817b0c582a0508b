import type { CSSProperties, ReactNode } from 'react';
import { textStyleToCss, type TextStyle } from '../../common/app_text_styles';
import { useAppTheme } from '../../common/app_themes';
import { BidiText } from './bidi_text';

export type TextOverflow = 'ellipsis' | 'clip' | 'visible' | 'fade';
export type TextAlign = 'start' | 'end' | 'center' | 'left' | 'right' | 'justify';

export interface MyTextProps {
  text?: unknown;
  textStyle?: TextStyle;
  maxLines?: number;
  overflow?: TextOverflow;
  textAlign?: TextAlign;
  className?: string;
  /** Shown instead of `text`: a text already cut into isolated pieces (`FilledText`, `LabelledValue`). */
  children?: ReactNode;
}

export { textForm } from './bidi_text';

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

/**
 * One run of text in the theme's body-medium style unless a style is given. A text with no
 * right-to-left letter (a number, time, date, amount or Latin-script text) is laid out left to
 * right in an inline isolate (see `BidiText`), so in Arabic it keeps its order and still sits
 * at the page's start side.
 */
export function MyText({ text, textStyle, maxLines, overflow = 'ellipsis', textAlign = 'start', className, children }: MyTextProps) {
  const theme = useAppTheme();
  const css: CSSProperties = {
    margin: 0,
    textAlign,
    ...textStyleToCss(textStyle ?? theme.textTheme.bodyMedium),
    ...lineLimitCss(maxLines, overflow),
  };
  return (
    <div className={className ? `app-text ${className}` : 'app-text'} style={css}>
      {children ?? <BidiText text={text} />}
    </div>
  );
}
