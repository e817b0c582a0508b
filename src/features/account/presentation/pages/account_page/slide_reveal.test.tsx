import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ROWS_PER_FRAME, SLIDE_WAIT_MS, useRowsRevealed } from './slide_reveal';

const TOTAL = 2 * ROWS_PER_FRAME + 1;

function Rows() {
  const anchor = useRef<HTMLElement>(null);
  const shown = useRowsRevealed(anchor, TOTAL);
  return (
    <header ref={anchor} data-testid="rows">
      {shown}
    </header>
  );
}

let frames: FrameRequestCallback[] = [];

/** Runs the frame the browser would draw next, then the tasks queued in it. */
async function nextFrame() {
  await act(async () => {
    const due = frames;
    frames = [];
    for (const callback of due) callback(performance.now());
    await vi.advanceTimersByTimeAsync(0);
  });
}

/** A slide's animation, ready (running) once `start` is called. */
function slideAnimation() {
  let start = () => undefined as void;
  const ready = new Promise<void>((resolve) => {
    start = resolve;
  });
  return { animation: { ready }, start };
}

const shown = () => Number(screen.getByTestId('rows').textContent);

/** The page as the router's outlet holds it while it waits for its slide. */
function showInPage(animations: Array<{ ready: Promise<void> }> = [], parts = 1) {
  const page = document.createElement('div');
  page.className = 'ion-page ion-page-invisible';
  const getAnimations = vi.fn(() => animations as unknown as Animation[]);
  page.getAnimations = getAnimations;
  document.body.append(page);
  render(
    <>
      {Array.from({ length: parts }, (_, part) => (
        <Rows key={part} />
      ))}
    </>,
    { container: page },
  );
  return { page, getAnimations };
}

beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe('the menu rows of a page that slides in', () => {
  it('are all drawn at once outside the router\'s pages', () => {
    render(<Rows />);
    expect(shown()).toBe(TOTAL);
  });

  it('wait while the page is hidden, then come a few per frame once it shows', async () => {
    const { page } = showInPage();
    await nextFrame();
    await nextFrame();
    expect(shown()).toBe(0);
    await act(async () => page.classList.remove('ion-page-invisible'));
    await nextFrame();
    expect(shown()).toBe(ROWS_PER_FRAME);
    await nextFrame();
    expect(shown()).toBe(2 * ROWS_PER_FRAME);
    await nextFrame();
    expect(shown()).toBe(TOTAL);
    expect(frames).toHaveLength(0);
  });

  it('wait for the slide\'s animation to run once the page shows, the parts of the page looking it up once in all', async () => {
    const slide = slideAnimation();
    const { page, getAnimations } = showInPage([slide.animation], 2);
    for (let frame = 0; frame < 3; frame++) await nextFrame();
    await act(async () => page.classList.remove('ion-page-invisible'));
    await nextFrame();
    await nextFrame();
    expect(screen.getAllByTestId('rows').map((rows) => rows.textContent)).toEqual(['0', '0']);
    slide.start();
    await nextFrame();
    expect(screen.getAllByTestId('rows').map((rows) => rows.textContent)).toEqual([String(ROWS_PER_FRAME), String(ROWS_PER_FRAME)]);
    expect(getAnimations).toHaveBeenCalledTimes(1);
  });

  it('are all drawn when no slide starts in time', async () => {
    const { page } = showInPage([slideAnimation().animation]);
    await act(async () => page.classList.remove('ion-page-invisible'));
    await nextFrame();
    await act(() => vi.advanceTimersByTimeAsync(SLIDE_WAIT_MS));
    expect(shown()).toBe(TOTAL);
  });
});
