/** Three quarters of a turn from the right-hand horizontal, clockwise: the top of a circle. */
export const TIMER_START_ANGLE = 4.71238898038469;
const FULL_TURN = 2 * Math.PI;

export interface TimerArc {
  cx: number;
  cy: number;
  radius: number;
  startAngle: number;
  /** Negative: counter-clockwise on screen. */
  sweepAngle: number;
}

/** The countdown ring on a square canvas of `size`: the elapsed share 1 - `values` from the top, counter-clockwise. */
export function timerArc(size: number, values: number): TimerArc {
  const left = Math.min(1, Math.max(0, values));
  return { cx: size / 2, cy: size / 2, radius: size / 2, startAngle: TIMER_START_ANGLE, sweepAngle: -(1 - left) * FULL_TURN };
}

function pointAt(cx: number, cy: number, radius: number, angle: number): [number, number] {
  return [cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)];
}

function fmt(n: number): string {
  return Number(n.toFixed(4)).toString();
}

/** SVG path data for an arc; angles in screen coordinates (y down). Empty for no sweep. */
export function arcPath({ cx, cy, radius, startAngle, sweepAngle }: TimerArc): string {
  if (sweepAngle === 0 || radius <= 0) return '';
  const clockwise = sweepAngle > 0 ? 1 : 0;
  if (Math.abs(sweepAngle) >= FULL_TURN - 1e-9) {
    // One arc command cannot close a circle: draw two halves.
    const [sx, sy] = pointAt(cx, cy, radius, startAngle);
    const [mx, my] = pointAt(cx, cy, radius, startAngle + Math.sign(sweepAngle) * Math.PI);
    const r = fmt(radius);
    return `M ${fmt(sx)} ${fmt(sy)} A ${r} ${r} 0 1 ${clockwise} ${fmt(mx)} ${fmt(my)} A ${r} ${r} 0 1 ${clockwise} ${fmt(sx)} ${fmt(sy)}`;
  }
  const [sx, sy] = pointAt(cx, cy, radius, startAngle);
  const [ex, ey] = pointAt(cx, cy, radius, startAngle + sweepAngle);
  const large = Math.abs(sweepAngle) > Math.PI ? 1 : 0;
  const r = fmt(radius);
  return `M ${fmt(sx)} ${fmt(sy)} A ${r} ${r} 0 ${large} ${clockwise} ${fmt(ex)} ${fmt(ey)}`;
}

export const DASH_LENGTH = 5;
export const DASH_PERIOD = 8;

/** Dashes along a line of `width`: each starts every 8 px while its start lies left of the end. */
export function dashedLineSegments(width: number): Array<[number, number]> {
  const segments: Array<[number, number]> = [];
  for (let start = 0; start < width; start += DASH_PERIOD) segments.push([start, start + DASH_LENGTH]);
  return segments;
}
