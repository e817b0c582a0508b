/*
 * Describes box borders as plain data and turns them into CSS border values.
 */
import type { CSSProperties } from 'react';
import { cssColor, type Argb } from '../../common/app_colors';

export interface BorderSide {
  color: Argb;
  width: number;
}

/** A box border given side by side; missing sides draw nothing. */
export interface BoxBorder {
  top?: BorderSide;
  right?: BorderSide;
  bottom?: BorderSide;
  left?: BorderSide;
}

export function borderAll(color: Argb, width = 1): BoxBorder {
  // All four sides share this one object, so changing a side in place would change every edge;
  // replace the side instead.
  const side = { color, width };
  return { top: side, right: side, bottom: side, left: side };
}

export function borderSideCss(side: BorderSide | undefined): string {
  // A missing side and a width of 0 or less both give `none`; blue 0xff0057b8 at width 1 gives
  // "1px solid rgb(0, 87, 184)".
  return side && side.width > 0 ? `${side.width}px solid ${cssColor(side.color)}` : 'none';
}

/**
 * The other three sides are ignored, and without a border the result is an explicit `border:
 * none`, not an empty style.
 */
export function outlineFromTopSide(border: BoxBorder | undefined): CSSProperties {
  return { border: borderSideCss(border?.top) };
}
