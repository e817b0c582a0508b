/**
 * Turns the line and area styles of the map records into what each map
 * library takes: Google wants a colour and an opacity apart and draws dashes
 * as repeated symbols; the tile map's canvas takes a dash array that starts
 * with a dash (as SVG's does) and one cap per line.
 */
import type { LineCap, LineJoin, PatternItem } from '../../../../../../../core/services/map_controller';

export interface SplitColor {
  /** The colour without alpha. */
  color: string;
  /** 0..1 */
  opacity: number;
}

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+%?)\s*)?\)$/i;

function clamp01(value: number): number {
  return Number.isFinite(value) ? Math.max(0, Math.min(1, value)) : 1;
}

/** Separates the alpha of a CSS colour ("#rgb[a]", "#rrggbb[aa]", "rgb[a](...)"); other colours count as opaque. */
export function splitColor(css: string): SplitColor {
  const text = css.trim();
  const hex = HEX.exec(text);
  if (hex) {
    let digits = hex[1];
    if (digits.length <= 4) digits = [...digits].map((d) => d + d).join('');
    const alpha = digits.length === 8 ? parseInt(digits.slice(6), 16) / 255 : 1;
    return { color: `#${digits.slice(0, 6).toLowerCase()}`, opacity: alpha };
  }
  const rgb = RGB.exec(text);
  if (rgb) {
    const [r, g, b] = [rgb[1], rgb[2], rgb[3]].map((v) => Math.round(Math.max(0, Math.min(255, Number(v)))));
    const alphaText = rgb[4];
    const alpha = alphaText === undefined ? 1 : alphaText.endsWith('%') ? Number(alphaText.slice(0, -1)) / 100 : Number(alphaText);
    return { color: `rgb(${r}, ${g}, ${b})`, opacity: clamp01(alpha) };
  }
  return { color: text, opacity: 1 };
}

/** Adjacent items of one kind merged, zero and negative lengths dropped. */
function normalisedPattern(pattern: readonly PatternItem[]): PatternItem[] {
  const result: PatternItem[] = [];
  for (const item of pattern) {
    if (!(item.length > 0)) continue;
    const last = result[result.length - 1];
    if (last && last.kind === item.kind) result[result.length - 1] = { kind: item.kind, length: last.length + item.length };
    else result.push(item);
  }
  return result;
}

/** The pattern as an SVG dash array (which always begins with a dash); undefined draws the line solid. */
export function svgDashArray(pattern: readonly PatternItem[] | undefined): string | undefined {
  const items = normalisedPattern(pattern ?? []);
  if (!items.some((item) => item.kind === 'dash')) return undefined;
  if (!items.some((item) => item.kind === 'gap')) return undefined;
  const lengths = items.map((item) => item.length);
  if (items[0].kind === 'gap') lengths.unshift(0);
  return lengths.join(' ');
}

/** One dash of a Google line drawn as a repeated symbol: where it starts in the period and how long it is. */
export interface GoogleDash {
  /** Pixels from the start of the period to the dash's middle. */
  offset: number;
  length: number;
  /** Length of the whole period. */
  repeat: number;
}

/** The dashes of a pattern, each repeated every period; empty when the line is solid. */
export function googleDashes(pattern: readonly PatternItem[] | undefined): GoogleDash[] {
  const items = normalisedPattern(pattern ?? []);
  if (!items.some((item) => item.kind === 'gap') || !items.some((item) => item.kind === 'dash')) return [];
  const repeat = items.reduce((sum, item) => sum + item.length, 0);
  const dashes: GoogleDash[] = [];
  let at = 0;
  for (const item of items) {
    if (item.kind === 'dash') dashes.push({ offset: at + item.length / 2, length: item.length, repeat });
    at += item.length;
  }
  return dashes;
}

/** Native map lines default to butt caps and mitred joints; the tile map's library defaults to round. */
export const DEFAULT_LINE_CAP: LineCap = 'butt';
export const DEFAULT_LINE_JOIN: LineJoin = 'miter';

/** An SVG line has one cap for both ends: the start's when given, else the end's. */
export function svgLineCap(startCap: LineCap | undefined, endCap: LineCap | undefined): LineCap {
  return startCap ?? endCap ?? DEFAULT_LINE_CAP;
}
