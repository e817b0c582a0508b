/*
 * Runs the glow's animation by hand: animation frames are collected in a map and called with
 * chosen times, so each check sees one exact moment of the pulse. The clock and the child's size
 * are fixed too, which lets the drawn circles be compared with glowFrame for the same inputs.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cssColor } from '../../../../../../../common/app_colors';
import { AvatarGlow } from './avatar_glow';
import { glowFrame } from './glow_frame';

let frames: Map<number, FrameRequestCallback>;
let nextFrame: number;

/** Runs the frames waiting now at time `now`. */
function runFrames(now: number) {
  // Copied and cleared first, because each callback asks for its next frame. Looping over the live
  // map would reach those new entries as well and never end.
  const waiting = [...frames.entries()];
  frames.clear();
  for (const [, callback] of waiting) callback(now);
}

beforeEach(() => {
  frames = new Map();
  nextFrame = 1;
  // The glow takes its start time from here, so the time given to runFrames is also the time
  // elapsed.
  vi.spyOn(performance, 'now').mockReturnValue(0);
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.set(nextFrame, callback);
    return nextFrame++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  // The test DOM does no layout and would report a size of 0.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(34);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(34);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('AvatarGlow', () => {
  it('paints both circles for the time in the cycle, with the fading alpha in place of the colour own', () => {
    const { container } = render(<AvatarGlow glowColor={0xb20057b8} glowRadiusFactor={0.7} child={<button type="button">Upcoming</button>} />);
    expect(screen.getByRole('button', { name: 'Upcoming' })).toBeInTheDocument();

    runFrames(500);
    // 500 ms into a pulse of two seconds is 0.25 of the cycle.
    const expected = glowFrame(0.25, 34, 34, 0.7);
    const circles = [...container.querySelectorAll('circle')];
    expect(circles.map((c) => Number(c.getAttribute('r')))).toEqual(expected.circles.map((c) => c.radius));
    // The glow colour was given with alpha 0xb2; the drawn one carries 0x39 from the frame, with
    // the same red, green and blue.
    expect(circles.map((c) => c.getAttribute('fill'))).toEqual([cssColor(0x390057b8), cssColor(0x390057b8)]);
    expect(expected.alpha).toBe(0x39);
    // Exactly one frame is waiting: the pulse goes on, and without doubling its requests.
    expect(frames.size).toBe(1);
  });

  it('stops asking for frames once removed mid-cycle', () => {
    const view = render(<AvatarGlow glowColor={0xff0057b8} glowRadiusFactor={1} child={<span />} />);
    runFrames(700);
    view.unmount();
    expect(frames.size).toBe(0);
    expect(() => runFrames(900)).not.toThrow();
  });
});
