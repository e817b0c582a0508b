/**
 * One frame of the pulsing glow: two circles around the child's centre that
 * grow and fade over each cycle.
 */

/** Length of one pulse. */
export const GLOW_CYCLE_MS = 2000;
export const GLOW_COUNT = 2;
/** Opacity of the circles at the start of a cycle; they fade to nothing by its end. */
export const GLOW_START_OPACITY = 0.3;

/** The easing the circles grow with: the standard cubic (0.4, 0.0, 0.2, 1.0). */
export const GLOW_CURVE = { x1: 0.4, y1: 0.0, x2: 0.2, y2: 1.0 } as const;

export interface CubicBezier {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

function bezierAt(a: number, b: number, s: number): number {
  // One coordinate of a cubic from (0, 0) to (1, 1) with control values a and b.
  const inv = 1 - s;
  return 3 * a * inv * inv * s + 3 * b * inv * s * s + s * s * s;
}

/** The eased value at `t` in [0, 1]: finds the curve parameter whose x is `t` and gives its y. */
export function cubicEase(curve: CubicBezier, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  let low = 0;
  let high = 1;
  let s = t;
  // x(s) rises monotonically for control x values in [0, 1], so bisection always converges.
  for (let i = 0; i < 40; i++) {
    const x = bezierAt(curve.x1, curve.x2, s);
    if (Math.abs(x - t) < 1e-7) break;
    if (x < t) low = s;
    else high = s;
    s = (low + high) / 2;
  }
  return bezierAt(curve.y1, curve.y2, s);
}

export interface GlowCircle {
  readonly radius: number;
}

export interface GlowFrame {
  /** 0..255, truncated. */
  readonly alpha: number;
  readonly centerX: number;
  readonly centerY: number;
  /** Innermost first; each is drawn over the ones before it, so the inner area is denser. */
  readonly circles: readonly GlowCircle[];
}

/** Where in its cycle the glow is `elapsedMs` after it started (0 at each cycle's start). */
export function glowProgress(elapsedMs: number): number {
  const within = elapsedMs % GLOW_CYCLE_MS;
  return (within < 0 ? within + GLOW_CYCLE_MS : within) / GLOW_CYCLE_MS;
}

/** The circles for a child of `width` × `height` at cycle progress `progress` (0..1). */
export function glowFrame(progress: number, width: number, height: number, radiusFactor: number): GlowFrame {
  const p = Math.max(0, Math.min(1, progress));
  const alpha = Math.trunc(GLOW_START_OPACITY * (1 - p) * 255);
  const eased = cubicEase(GLOW_CURVE, p);
  const base = Math.min(width, height) / 2;
  const circles: GlowCircle[] = [];
  for (let i = 1; i <= GLOW_COUNT; i++) circles.push({ radius: base * (1 + radiusFactor * i * eased) });
  return { alpha, centerX: width / 2, centerY: height / 2, circles };
}
