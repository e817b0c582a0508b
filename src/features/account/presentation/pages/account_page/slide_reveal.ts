/**
 * A page that slides in starts its slide only once its first drawing is laid
 * out and painted. The hub draws its header first and its menu rows a few at
 * a time once the slide is under way, each few in a task of its own between
 * two frames, so neither the slide's start nor its frames wait for the whole
 * menu. What the page loads at its start waits until it has landed.
 */
import { startTransition, useEffect, useRef, useState, type RefObject } from 'react';

/** Rows added per frame once the slide has started. */
export const ROWS_PER_FRAME = 2;

/** The longest the rows wait for a slide to start; then they are drawn at once. */
export const SLIDE_WAIT_MS = 1000;

const ALL = Number.POSITIVE_INFINITY;

/**
 * Whether `page` is past its slide's start: each of its animations running,
 * or, with none, shown. The router keeps the page's hiding class on until the
 * slide ends (the slide itself makes the page opaque), and tells the page its
 * slide is about to play; till then the animations are not asked for, as
 * asking brings the page's style up to date, a pass of its own in the frame
 * that builds the slide.
 */
function slideUnderWay(page: Element, entering: boolean): boolean {
  const hidden = page.classList.contains('ion-page-invisible') || page.classList.contains('ion-page-hidden');
  if (hidden && !entering) return false;
  const animations = typeof page.getAnimations === 'function' ? page.getAnimations() : [];
  if (animations.length > 0) return animations.every((animation) => animation.startTime !== null);
  return !hidden;
}

/**
 * How many of `total` rows to draw: all of them for a page outside the
 * router's outlet (no slide to wait for); else none until the page's slide
 * has started, then ROWS_PER_FRAME more a frame after each drawing of them,
 * and all once they are out (rows the record adds later show at once). Once
 * `pastFold` says the rows drawn reach below the screen, the rest wait until
 * the page has landed: they are not seen while it slides.
 * `anchor` is an element of the page's first drawing.
 */
export function useRowsRevealed(anchor: RefObject<Element | null>, total: number, pastFold?: () => boolean): number {
  const [revealed, setRevealed] = useState(0);
  const landed = useSlideLanded(anchor);
  const latestFold = useRef(pastFold);
  latestFold.current = pastFold;
  useEffect(() => {
    const page = anchor.current?.closest('.ion-page');
    if (!page || typeof requestAnimationFrame !== 'function') {
      setRevealed(ALL);
      return undefined;
    }
    let frame = 0;
    let task: ReturnType<typeof setTimeout> | undefined;
    let entering = false;
    const enter = () => {
      entering = true;
    };
    page.addEventListener('ionViewWillEnter', enter);
    const giveUp = setTimeout(() => setRevealed(ALL), SLIDE_WAIT_MS);
    const watch = () => {
      if (!slideUnderWay(page, entering)) {
        frame = requestAnimationFrame(watch);
        return;
      }
      clearTimeout(giveUp);
      task = setTimeout(() => startTransition(() => setRevealed((shown) => Math.max(shown, ROWS_PER_FRAME))));
    };
    frame = requestAnimationFrame(watch);
    return () => {
      page.removeEventListener('ionViewWillEnter', enter);
      cancelAnimationFrame(frame);
      clearTimeout(task);
      clearTimeout(giveUp);
    };
  }, [anchor]);
  useEffect(() => {
    if (revealed === 0 || revealed >= total) return undefined;
    // The next few wait until these are drawn and a frame is out: a transition's drawing yields to the frames.
    let task: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      task = setTimeout(() => {
        // Read once the frame is drawn, so the measure finds the layout up to date.
        if (!landed && latestFold.current?.()) return;
        startTransition(() => setRevealed((shown) => (shown + ROWS_PER_FRAME >= total ? ALL : shown + ROWS_PER_FRAME)));
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(task);
    };
  }, [revealed, total, landed]);
  return Math.min(revealed, total);
}

/** Whether the page's slide is under way (at once outside the router's outlet); the same wait as the rows'. */
export function useSlideUnderWay(anchor: RefObject<Element | null>): boolean {
  return useRowsRevealed(anchor, 1) > 0;
}

/** The longest a page in the outlet waits to hear that its slide has ended; then it counts as landed. */
export const SLIDE_LAND_WAIT_MS = 2500;

/**
 * Whether the page's slide is over: at once outside the router's outlet, or
 * for a page already shown with no slide running (drawn after its slide, its
 * module came late); else once the router says the page has entered.
 */
export function useSlideLanded(anchor: RefObject<Element | null>): boolean {
  const [landed, setLanded] = useState(false);
  useEffect(() => {
    const page = anchor.current?.closest('.ion-page');
    const land = () => setLanded(true);
    if (!page || typeof requestAnimationFrame !== 'function' || shownAtRest(page)) {
      land();
      return undefined;
    }
    page.addEventListener('ionViewDidEnter', land);
    const giveUp = setTimeout(land, SLIDE_LAND_WAIT_MS);
    return () => {
      page.removeEventListener('ionViewDidEnter', land);
      clearTimeout(giveUp);
    };
  }, [anchor]);
  return landed;
}

/** A page that is neither hidden nor sliding; a hidden one is not asked for its animations. */
function shownAtRest(page: Element): boolean {
  if (page.classList.contains('ion-page-invisible') || page.classList.contains('ion-page-hidden')) return false;
  const animations = typeof page.getAnimations === 'function' ? page.getAnimations() : [];
  return animations.every((animation) => animation.playState === 'finished');
}
