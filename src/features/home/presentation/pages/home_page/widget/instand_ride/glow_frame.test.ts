/*
 * Checks the glow's easing, radii, opacity and cycle arithmetic as plain function calls, with
 * nothing rendered. The easing is held against a second solver first, and the frame tests then use
 * chosen progress values whose radii and alpha can be worked out by hand.
 */
import { getTimeGivenProgression } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { GLOW_CURVE, cubicEase, glowFrame, glowProgress } from './glow_frame';

/** The same curve solved by Ionic's own bezier code: with x and y swapped it gives y for an x. */
function referenceEase(x: number): number {
  const { x1, y1, x2, y2 } = GLOW_CURVE;
  // The solver returns a list of roots; x rises steadily along this curve, so the first is the one
  // needed.
  const [y] = getTimeGivenProgression([0, 0], [y1, x1], [y2, x2], [1, 1], x);
  return y;
}

describe('the glow curve', () => {
  it.each([0.05, 0.2, 0.35, 0.5, 0.65, 0.8, 0.95])('matches an independent solution at %s', (x) => {
    expect(cubicEase(GLOW_CURVE, x)).toBeCloseTo(referenceEase(x), 5);
  });
});

describe('one glow frame', () => {
  it('starts each cycle at the child radius with alpha 76', () => {
    // 0.3 × 255 is 76.5, which truncates to 76.
    expect(glowFrame(0, 40, 40, 0.7)).toEqual({ alpha: 76, centerX: 20, centerY: 20, circles: [{ radius: 20 }, { radius: 20 }] });
  });

  it('ends a cycle with the outer circle at 1 + 2 × factor child radii and no alpha', () => {
    // Just short of the end, 0.3 × 0.00001 × 255 truncates to 0 and the eased value is almost 1.
    const end = glowFrame(0.99999, 40, 40, 0.7);
    expect(end.alpha).toBe(0);
    expect(end.circles[0].radius).toBeCloseTo(20 * 1.7, 3);
    expect(end.circles[1].radius).toBeCloseTo(20 * 2.4, 3);
  });

  it('grows from half the shorter side of a child that is not square, around its centre', () => {
    const frame = glowFrame(0.5, 200, 41, 1);
    const eased = cubicEase(GLOW_CURVE, 0.5);
    expect([frame.centerX, frame.centerY]).toEqual([100, 20.5]);
    expect(frame.circles.map((c) => c.radius)).toEqual([20.5 * (1 + eased), 20.5 * (1 + 2 * eased)]);
    // Half way, 0.3 × 0.5 × 255 is 38.25, so alpha is 38.
    expect(frame.alpha).toBe(Math.trunc(0.15 * 255));
  });

  it('restarts at 0 every two seconds', () => {
    expect([glowProgress(0), glowProgress(500), glowProgress(2000), glowProgress(4500)]).toEqual([0, 0.25, 0, 0.25]);
  });
});
