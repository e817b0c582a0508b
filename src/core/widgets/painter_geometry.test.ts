/*
 * Pins the numbers behind the countdown ring and the dashed line. `timerArc` turns the share of
 * time left into a centre, radius and sweep, and `arcPath` turns those into SVG path data, so the
 * ring cases use a 40 px canvas with centre 20,20 and radius 20.
 */
import { arcPath, dashedLineSegments, TIMER_START_ANGLE, timerArc } from './painter_geometry';

describe('countdown ring', () => {
  it('draws no elapsed arc while all the time is left', () => {
    const arc = timerArc(40, 1);
    // The sweep is `-(1 - 1) * FULL_TURN`, which is -0; `toBe(0)` would reject it because it tells
    // the two zeros apart, while `===` does not.
    expect(arc.sweepAngle === 0).toBe(true);
    expect(arcPath(arc)).toBe('');
  });

  it('covers three quarters counter-clockwise from the top when a quarter is left', () => {
    const arc = timerArc(40, 0.25);
    expect(arc).toMatchObject({ cx: 20, cy: 20, radius: 20, startAngle: TIMER_START_ANGLE });
    expect(arc.sweepAngle).toBeCloseTo(-1.5 * Math.PI);
    // From the top, the long way round against the clock, ending at the right-hand side.
    expect(arcPath(arc)).toBe('M 20 0 A 20 20 0 1 0 40 20');
  });

  it('sweeps the short way for the first quarter of the time', () => {
    // The sweep is a quarter turn, below half a turn, so the large-arc flag is 0 and the arc ends
    // at the left-hand side, 0,20.
    expect(arcPath(timerArc(40, 0.75))).toBe('M 20 0 A 20 20 0 0 0 0 20');
  });

  it('closes the circle when the time is up', () => {
    expect(arcPath(timerArc(40, 0))).toBe('M 20 0 A 20 20 0 1 0 20 40 A 20 20 0 1 0 20 0');
  });

  it.each([
    [1.4, ''],
    [-0.5, 'M 20 0 A 20 20 0 1 0 20 40 A 20 20 0 1 0 20 0'],
  ])('keeps values %s within the ring', (values, path) => {
    // 1.4 is clamped to 1 and -0.5 to 0, which gives the empty path and the full circle.
    expect(arcPath(timerArc(40, values))).toBe(path);
  });
});

describe('dashed line', () => {
  it.each([
    [20, [[0, 5], [8, 13], [16, 21]]],
    [16, [[0, 5], [8, 13]]],
    [1, [[0, 5]]],
    [0, []],
  ])('on a %s px canvas', (width, dashes) => {
    // At 16 a third dash would start on the end itself and is dropped; at 20 it starts at 16 and
    // runs to 21, since dashes are not trimmed to the width.
    expect(dashedLineSegments(width)).toEqual(dashes);
  });
});
