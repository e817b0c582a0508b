/*
 * Drives the swipe button with synthetic pointer events and reads the knob's place from its
 * data-position attribute. A screen width of 400 is set before each case, which puts the end of
 * the default track at 248. After the pointer events a flush lets the bloc work through its queue,
 * so the checks see settled state. The cases differ in how the drag ends: short of the end, at the
 * end with a true or false answer, cancelled, or not allowed at all.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { CustomSliderButton } from './custom_slider_button';

/**
 * A zero timeout runs after the promise callbacks already queued, so pending bloc work and its
 * renders finish inside act.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Assigning the size alone tells nobody; the resize event is what makes listeners read the new
 * width.
 */
function setScreenWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

/** Presses at x = 5, drags through `path` and lifts the pointer; the track starts at 0 in jsdom. */
async function swipe(area: HTMLElement, path: number[], pointerType = 'mouse') {
  // Every later event must carry the same pointerId, because the button ignores pointers other
  // than the one that pressed.
  fireEvent.pointerDown(area, { pointerId: 1, clientX: 5, clientY: 10, button: 0, pointerType });
  for (const x of path) {
    fireEvent.pointerMove(area, { pointerId: 1, clientX: x, clientY: 10, pointerType });
    await flush();
  }
  fireEvent.pointerUp(area, { pointerId: 1, clientX: path[path.length - 1], clientY: 10, pointerType });
  await flush();
}

const knob = () => screen.getByTestId('slider-knob');
const label = () => screen.getByTestId('slider-label');

describe('CustomSliderButton', () => {
  beforeEach(() => setScreenWidth(400));

  it('fires only when released at the end, and a true answer sends the knob home', async () => {
    const action = vi.fn(async () => true);
    render(<CustomSliderButton buttonName="Slide to arrive" onSlideSuccess={action} />);
    const area = screen.getByRole('group', { name: 'Slide to arrive' });

    // Released at 242 with the end at 248, this is too short: the action stays idle and the knob
    // returns to 0.
    await swipe(area, [60, 150, 242]);
    expect(action).not.toHaveBeenCalled();
    expect(knob().dataset.position).toBe('0');

    fireEvent.pointerDown(area, { pointerId: 1, clientX: 5, clientY: 10, button: 0, pointerType: 'mouse' });
    fireEvent.pointerMove(area, { pointerId: 1, clientX: 120, clientY: 10, pointerType: 'mouse' });
    // 390 lies far beyond the end at 248.
    fireEvent.pointerMove(area, { pointerId: 1, clientX: 390, clientY: 10, pointerType: 'mouse' });
    await flush();
    // Past the end the knob is held at the end, where the label is hidden.
    expect(knob().dataset.position).toBe('248');
    expect(label()).toHaveTextContent('');
    fireEvent.pointerUp(area, { pointerId: 1, clientX: 390, clientY: 10, pointerType: 'mouse' });
    await flush();
    expect(action).toHaveBeenCalledTimes(1);
    expect(knob().dataset.position).toBe('0');
    expect(label()).toHaveTextContent('Slide to arrive');
  });

  it('leaves the knob at the end when the action does not answer true', async () => {
    const action = vi.fn(async () => false);
    render(<CustomSliderButton buttonName="Start" onSlideSuccess={action} />);
    // 245 is 3 px short of 248 and still counts as the end, so there is a small tolerance, but 242
    // in the case above is outside it.
    await swipe(screen.getByRole('group', { name: 'Start' }), [100, 245]);
    expect(action).toHaveBeenCalledTimes(1);
    // A false answer does not move the knob, so it rests where it was let go, at 245 and not at
    // 248.
    expect(knob().dataset.position).toBe('245');
  });

  it('takes no drag while loading, showing the spinner at the end without a label', async () => {
    const action = vi.fn(async () => true);
    render(<CustomSliderButton buttonName="Wait" isLoader onSlideSuccess={action} />);
    const area = screen.getByRole('group', { name: 'Wait' });
    await swipe(area, [100, 300]);
    expect(action).not.toHaveBeenCalled();
    // The drag did not put the knob here; loading alone draws it at the end.
    expect(knob().dataset.position).toBe('248');
    expect(label()).toHaveTextContent('');
    expect(knob().querySelector('.app-circular-progress')).not.toBeNull();
  });

  it('treats a press without movement as no drag and a cancelled drag as no confirmation', async () => {
    const action = vi.fn(async () => true);
    render(<CustomSliderButton buttonName="Go" onSlideSuccess={action} />);
    const area = screen.getByRole('group', { name: 'Go' });
    // Pressed at 250, beyond the end, but never moved, so no drag starts and the release cannot
    // confirm.
    fireEvent.pointerDown(area, { pointerId: 1, clientX: 250, clientY: 10, button: 0, pointerType: 'mouse' });
    fireEvent.pointerUp(area, { pointerId: 1, clientX: 250, clientY: 10, pointerType: 'mouse' });
    await flush();
    fireEvent.pointerDown(area, { pointerId: 2, clientX: 5, clientY: 10, button: 0, pointerType: 'touch' });
    fireEvent.pointerMove(area, { pointerId: 2, clientX: 300, clientY: 10, pointerType: 'touch' });
    await flush();
    // The drag had reached the end, so a normal release here would have run the action; the cancel
    // sends the knob back to 0.
    fireEvent.pointerCancel(area, { pointerId: 2, clientX: 300, clientY: 10, pointerType: 'touch' });
    await flush();
    expect(action).not.toHaveBeenCalled();
    expect(knob().dataset.position).toBe('0');
  });

  it('uses the given width for the track', async () => {
    render(<CustomSliderButton buttonName="Wide" width={360} onSlideSuccess={async () => false} />);
    const area = screen.getByRole('group', { name: 'Wide' });
    expect(area.style.width).toBe('360px');
    await swipe(area, [200, 400]);
    // A track of 360 ends at 308, so the pointer at 400 is held there.
    expect(knob().dataset.position).toBe('308');
  });
});
