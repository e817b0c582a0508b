import type { CSSProperties } from 'react';
import { cssColor, type Argb } from './app_colors';

/** The three families the design uses. */
export type FontFamilyName = 'Inter' | 'Manrope' | 'NotoSans';

/** CSS stacks for the families, all bundled (nothing is fetched at run time); Arabic falls back to the system's font. */
export const FONT_STACKS: Readonly<Record<FontFamilyName, string>> = {
  Inter: '"Inter", "Noto Sans Arabic", sans-serif',
  Manrope: '"Manrope", "Noto Sans Arabic", sans-serif',
  NotoSans: '"NotoSans", "Noto Sans", "Noto Sans Arabic", sans-serif',
};

export interface TextStyle {
  fontFamily?: FontFamilyName;
  fontSize?: number;
  fontWeight?: number;
  fontStyle?: 'normal' | 'italic';
  color?: Argb;
  /** Line height as a multiple of the font size. */
  height?: number;
}

/** Later styles win, field by field, as a style merged onto an inherited one. */
export function mergeTextStyles(...styles: Array<TextStyle | undefined>): TextStyle {
  const merged: TextStyle = {};
  for (const style of styles) {
    if (!style) continue;
    for (const [key, value] of Object.entries(style) as Array<[keyof TextStyle, TextStyle[keyof TextStyle]]>) {
      if (value !== undefined) (merged as Record<string, unknown>)[key] = value;
    }
  }
  return merged;
}

export function textStyleToCss(style: TextStyle | undefined): CSSProperties {
  if (!style) return {};
  const css: CSSProperties = {};
  if (style.fontFamily) css.fontFamily = FONT_STACKS[style.fontFamily];
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle) css.fontStyle = style.fontStyle;
  if (style.color !== undefined) css.color = cssColor(style.color);
  if (style.height !== undefined) css.lineHeight = style.height;
  return css;
}

/** Styles for text drawn outside the themed views (map labels, the swipe button). */
export const AppTextStyle = {
  normalStyle(): TextStyle {
    return { fontFamily: 'NotoSans', fontSize: 14, fontWeight: 400, fontStyle: 'normal' };
  },
  boldStyle({ size = 14, weight = 700 }: { size?: number; weight?: number } = {}): TextStyle {
    return { fontFamily: 'NotoSans', fontSize: size, fontWeight: weight, fontStyle: 'normal' };
  },
};
