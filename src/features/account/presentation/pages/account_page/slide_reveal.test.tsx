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
function nextFrame() {
  act(() => {
    const due = frames;
    frames = [];
    for (const callback of due) callback(performance.now());
    vi.advanceTimersByTime(0);
  });
}

const shown = () => Number(screen.getByTestId('rows').textContent);

/** The page as the router's outlet holds it while it waits for its slide. */
function showInPage(animations: Array<{ startTime: number | null }> = []) {
  const page = document.createElement('div');
  page.className = 'ion-page ion-page-invisible';
  page.getAnimations = () => animations as unknown as Animation[];
  document.body.append(page);
  render(<Rows />, { container: page });
  return page;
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

  it('wait while the page is hidden, then come a few per frame once it shows', () => {
    const page = showInPage();
    nextFrame();
    nextFrame();
    expect(shown()).toBe(0);
    page.classList.remove('ion-page-invisible');
    nextFrame();
    expect(shown()).toBe(ROWS_PER_FRAME);
    nextFrame();
    expect(shown()).toBe(2 * ROWS_PER_FRAME);
    nextFrame();
    expect(shown()).toBe(TOTAL);
    expect(frames).toHaveLength(0);
  });

  it('wait for the slide\'s animation to start, even with the page no longer hidden', () => {
    const slide = { startTime: null as number | null };
    const page = showInPage([slide]);
    page.classList.remove('ion-page-invisible');
    nextFrame();
    expect(shown()).toBe(0);
    slide.startTime = 12;
    nextFrame();
    expect(shown()).toBe(ROWS_PER_FRAME);
  });

  it('come once the slide that keeps the page\'s hiding class has started, its animations unasked before the router tells of it', () => {
    const slide = { startTime: null as number | null };
    const page = showInPage([slide]);
    const asked = vi.spyOn(page, 'getAnimations');
    nextFrame();
    nextFrame();
    expect(asked).not.toHaveBeenCalled();
    page.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    nextFrame();
    expect(asked).toHaveBeenCalled();
    expect(shown()).toBe(0);
    slide.startTime = 12;
    nextFrame();
    expect(shown()).toBe(ROWS_PER_FRAME);
  });

  it('are all drawn when no slide starts in time', () => {
    showInPage([{ startTime: null }]);
    nextFrame();
    act(() => void vi.advanceTimersByTime(SLIDE_WAIT_MS));
    expect(shown()).toBe(TOTAL);
  });
});
