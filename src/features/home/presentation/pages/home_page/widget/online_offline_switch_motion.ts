/** Measures and motion of the online/offline switch, kept apart from the view so they can be checked without a DOM. */

export const TRACK_WIDTH = 164;
export const TRACK_HEIGHT = 48;
export const TRACK_RADIUS = 24;
export const TRACK_PADDING = 1;
export const KNOB_SIZE = 45.8;
export const KNOB_RADIUS = 22.9;
export const KNOB_TOP = 1;
/** How far the knob's left edge travels from off to on. */
export const KNOB_TRAVEL = 112.2;
/** A knob past this fraction of its travel counts as on. */
export const SWITCH_THRESHOLD = 0.5;
/** A press that moves less than this sideways is a tap, not a drag. */
export const TOUCH_SLOP_PX = 18;

export const KNOB_ANIMATION_MS = 350;
export const TRACK_ANIMATION_MS = 400;
export const LABEL_SWITCH_MS = 350;
export const LABEL_FONT_SIZE = 16;
export const LABEL_LETTER_SPACING = 1.1;
export const LABEL_PADDING = 18.32;
export const KNOB_ICON_SIZE = 18;

/** The standard ease-out cubic as CSS. */
export const EASE_OUT_CUBIC_CSS = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

export function clampUnit(value: number): number {
  return Math.max(0, Math.min(1, value));
}

/** The knob position after the finger moved `dx` pixels sideways. */
export function dragPositionAfter(position: number, dx: number): number {
  return clampUnit(position + dx / KNOB_TRAVEL);
}

export function isOnAt(position: number): boolean {
  return position > SWITCH_THRESHOLD;
}

export function positionOf(value: boolean): number {
  return value ? 1 : 0;
}

/** The knob's left edge inside the track. */
export function knobLeft(position: number): number {
  return KNOB_TRAVEL * position + TRACK_PADDING;
}

/** An elastic ease-out: overshoots and settles, one swing every `period` of the run. */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

/** The elastic ease-out sampled into a CSS `linear()` timing function. */
export function elasticOutCss(samples = 40): string {
  const points: string[] = [];
  for (let i = 0; i <= samples; i++) points.push(String(Math.round(elasticOut(i / samples) * 10000) / 10000));
  return `linear(${points.join(', ')})`;
}
