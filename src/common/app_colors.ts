/** A colour as a 32-bit ARGB value, alpha first (0xFF0057B8 is the opaque brand blue). */
export type Argb = number;

const BRAND_BLUE: Argb = 0xff0057b8;

let textSelection: Argb | undefined;

/** Replaces the alpha of `color` with `alpha` (0..255). */
export function withAlpha(color: Argb, alpha: number): Argb {
  const a = Math.max(0, Math.min(255, Math.trunc(alpha)));
  return ((a << 24) | (color & 0x00ffffff)) >>> 0;
}

/** Like `withAlpha`, with the opacity as a fraction; the alpha is truncated, not rounded. */
export function withOpacity(color: Argb, opacity: number): Argb {
  return withAlpha(color, opacity * 255);
}

/** CSS form of an ARGB colour: `#rrggbb` when opaque, `#rrggbbaa` otherwise. */
export function cssColor(color: Argb): string {
  const value = color >>> 0;
  const alpha = value >>> 24;
  const rgb = (value & 0x00ffffff).toString(16).padStart(6, '0');
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}

/** "r, g, b" as Ionic's `-rgb` variables want it. */
export function cssRgbTriplet(color: Argb): string {
  const value = color >>> 0;
  return `${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}`;
}

export const AppColors = {
  primary: BRAND_BLUE,
  white: 0xffffffff,
  black: 0xff000000,
  error: 0xffef4444,
  green: 0xff22c55e,
  /** The standard material green of the connectivity notice. */
  connectedGreen: 0xff4caf50,
  divider: 0xffe5e7eb,
  hint: 0xff9ca3af,

  /** The brand blue at 0.28 opacity, used for selected text. */
  get textSelectionColor(): Argb {
    textSelection ??= withOpacity(BRAND_BLUE, 0.28);
    return textSelection;
  },
};
