/*
 * Runs the two slide hooks against a hand-built page element instead of a router, with a clock and
 * a frame queue the tests move by hand. Two small components print what a hook returns, and the
 * tests read that text back. A test mounts one of them inside a page with scripted animations,
 * then plays the router's part: it takes off the hiding class, gives the slide a start time or
 * dispatches a lifecycle event. The frame stub has to be in place before the mount, because the
 * hooks ask for their first frame in an effect.
 */
import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ROWS_PER_FRAME, SLIDE_LAND_WAIT_MS, SLIDE_WAIT_MS, useRowsRevealed, useSlideLanded } from './slide_reveal';

/**
 * Two full steps and one row over: with 2 rows per frame this is 5, so the count runs 2, 4, 5 and
 * the last step is a partial one.
 */
const TOTAL = 2 * ROWS_PER_FRAME + 1;

function Rows({ pastFold }: { pastFold?: () => boolean }) {
  const anchor = useRef<HTMLElement>(null);
  const shown = useRowsRevealed(anchor, TOTAL, pastFold);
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
    // The queue is swapped before it runs, because a waiting watcher asks for its next frame from
    // inside its callback; added to the array being walked, it would keep this loop going without
    // end.
    const due = frames;
    frames = [];
    for (const callback of due) callback(performance.now());
    // The hooks set their state in a zero-delay timeout queued by the frame, so without this tick
    // the count would lag behind.
    vi.advanceTimersByTime(0);
  });
}

const shown = () => Number(screen.getByTestId('rows').textContent);

function Landed() {
  const anchor = useRef<HTMLElement>(null);
  return (
    <header ref={anchor} data-testid="landed">
      {String(useSlideLanded(anchor))}
    </header>
  );
}

/** The page as the router's outlet holds it while it waits for its slide. */
function showInPage(animations: Array<{ startTime?: number | null; playState?: string }> = [], view = <Rows />, className = 'ion-page ion-page-invisible') {
  const page = document.createElement('div');
  page.className = className;
  // The same array is handed out at each call, so a start time a test sets later is seen by the
  // next frame.
  page.getAnimations = () => animations as unknown as Animation[];
  document.body.append(page);
  render(view, { container: page });
  return page;
}

beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  // Stubbed after the fake timers, so the hooks reach this queue.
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
    // With all rows out the effect returns before asking for another frame.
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

  it('below the screen wait until the page has landed, and a slide that runs past the wait does not draw them at once', () => {
    let below = false;
    const page = showInPage([], <Rows pastFold={() => below} />);
    page.classList.remove('ion-page-invisible');
    nextFrame();
    expect(shown()).toBe(ROWS_PER_FRAME);
    below = true;
    // The slide has started, so its give-up timer is already cleared and this wait adds no rows.
    act(() => void vi.advanceTimersByTime(SLIDE_WAIT_MS));
    nextFrame();
    nextFrame();
    expect(shown()).toBe(ROWS_PER_FRAME);
    // Landing reruns the reveal effect, which had stopped without asking for a frame, and the fold
    // is no longer consulted.
    act(() => void page.dispatchEvent(new CustomEvent('ionViewDidEnter')));
    nextFrame();
    expect(shown()).toBe(2 * ROWS_PER_FRAME);
    nextFrame();
    expect(shown()).toBe(TOTAL);
  });

  it('are all drawn when no slide starts in time', () => {
    showInPage([{ startTime: null }]);
    nextFrame();
    act(() => void vi.advanceTimersByTime(SLIDE_WAIT_MS));
    expect(shown()).toBe(TOTAL);
  });
});

describe('whether a page that slides in has landed', () => {
  const landed = () => screen.getByTestId('landed').textContent;

  it('is so at once outside the router\'s pages', () => {
    render(<Landed />);
    expect(landed()).toBe('true');
  });

  it('is not while the page waits for or runs its slide, only once the router says it has entered', () => {
    const page = showInPage([{ startTime: null, playState: 'running' }], <Landed />);
    nextFrame();
    page.classList.remove('ion-page-invisible');
    nextFrame();
    act(() => void vi.advanceTimersByTime(SLIDE_WAIT_MS));
    expect(landed()).toBe('false');
    act(() => void page.dispatchEvent(new CustomEvent('ionViewDidEnter')));
    expect(landed()).toBe('true');
  });

  it.each([
    ['shown with its slide over', 'finished'],
    ['shown with no slide', null],
  ])('is so at once for a page drawn after its slide: %s', (_case, playState) => {
    showInPage(playState ? [{ playState }] : [], <Landed />, 'ion-page');
    expect(landed()).toBe('true');
  });

  it('is so when the router never tells of the end', () => {
    showInPage([], <Landed />);
    // One millisecond short of the limit the page still counts as sliding; the next one lands it.
    act(() => void vi.advanceTimersByTime(SLIDE_LAND_WAIT_MS - 1));
    expect(landed()).toBe('false');
    act(() => void vi.advanceTimersByTime(1));
    expect(landed()).toBe('true');
  });
});
