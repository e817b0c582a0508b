/*
 * Checks the swipe button's arithmetic on a 400 px screen: its sizes, the limits on a drag, and
 * where the knob and label stand at the end of the track or while loading.
 */
import { dragPosition, knobLeft, labelShown, sliderGeometry } from './slider_geometry';

describe('swipe button geometry', () => {
  it('sizes the track from the screen width unless a width is given', () => {
    // 0.13 and 0.75 of 400 give 52 and 300, hence 248 of travel; a given width changes the track
    // but not the knob.
    expect(sliderGeometry(400)).toMatchObject({ knob: 52, trackWidth: 300, maxPosition: 248 });
    expect(sliderGeometry(400, 360)).toMatchObject({ knob: 52, trackWidth: 360, maxPosition: 308 });
  });

  it.each([
    [-30, 0],
    [100, 100],
    [500, 248],
  ])('puts the knob for a finger at %s at %s', (x, left) => {
    expect(dragPosition(x, 248)).toBe(left);
  });

  it('rests the knob at the end while loading and hides the label there', () => {
    expect(knobLeft(10, 248, true)).toBe(248);
    expect(knobLeft(300, 248, false)).toBe(248);
    expect(labelShown(10, 248, true)).toBe(false);
    // The label goes only when the position equals the end exactly, so 247.9 still shows it.
    expect(labelShown(248, 248, false)).toBe(false);
    expect(labelShown(247.9, 248, false)).toBe(true);
  });
});
