/**
 * A page that slides in starts its slide only once its first drawing is laid
 * out and painted. The hub draws its header first and its menu rows a few at
 * a time once the slide is under way, each few in a task of its own between
 * two frames, so neither the slide's start nor its frames wait for the whole
 * menu.
 */
import { startTransition, useEffect, useState, type RefObject } from 'react';

/** Rows added per frame once the slide has started. */
export const ROWS_PER_FRAME = 2;

/** The longest the rows wait for a slide to start and run; then the rest are drawn at once. */
export const SLIDE_WAIT_MS = 1000;

const ALL = Number.POSITIVE_INFINITY;

function hidden(page: Element): boolean {
  return page.classList.contains('ion-page-invisible') || page.classList.contains('ion-page-hidden');
}

/** One watch per page, however many parts of it wait. */
const slideStarts = new WeakMap<Element, Promise<void>>();

/**
 * Settles once `page`'s slide is under way: the router shows the page as it
 * starts the slide's animations, and each of them is then ready (running);
 * with none, once shown. Nothing is read at every frame: the animations are
 * looked up once, in the frame after the page shows.
 */
function slideStarted(page: Element): Promise<void> {
  let started = slideStarts.get(page);
  if (started) return started;
  started = new Promise<void>((resolve) => {
    // Read in a frame's own callbacks: looking the animations up brings the styles up to date, which the frame
    // does anyway, but in the router's task it would be done twice.
    const whenRunning = () =>
      requestAnimationFrame(() => {
        const animations = typeof page.getAnimations === 'function' ? page.getAnimations() : [];
        void Promise.allSettled(animations.map((animation) => animation.ready)).then(() => resolve());
      });
    if (!hidden(page) || typeof MutationObserver !== 'function') {
      whenRunning();
      return;
    }
    const shown = new MutationObserver(() => {
      if (hidden(page)) return;
      shown.disconnect();
      whenRunning();
    });
    shown.observe(page, { attributes: true, attributeFilter: ['class'] });
  });
  slideStarts.set(page, started);
  return started;
}

/**
 * How many of `total` rows to draw: all of them for a page outside the
 * router's outlet (no slide to wait for); else none until the page's slide
 * has started, then ROWS_PER_FRAME more a frame after each drawing of them,
 * and all once they are out (rows the record adds later show at once).
 * `anchor` is an element of the page's first drawing.
 */
export function useRowsRevealed(anchor: RefObject<Element | null>, total: number): number {
  const [revealed, setRevealed] = useState(0);
  useEffect(() => {
    const page = anchor.current?.closest('.ion-page');
    if (!page || typeof requestAnimationFrame !== 'function') {
      setRevealed(ALL);
      return undefined;
    }
    let live = true;
    let task: ReturnType<typeof setTimeout> | undefined;
    void slideStarted(page).then(() => {
      if (live) task = setTimeout(() => startTransition(() => setRevealed((shown) => Math.max(shown, ROWS_PER_FRAME))));
    });
    const giveUp = setTimeout(() => setRevealed(ALL), SLIDE_WAIT_MS);
    return () => {
      live = false;
      clearTimeout(task);
      clearTimeout(giveUp);
    };
  }, [anchor]);
  useEffect(() => {
    if (revealed === 0 || revealed >= total) return undefined;
    // The next few wait until these are drawn and a frame is out: a transition's drawing yields to the frames.
    let task: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      task = setTimeout(() => startTransition(() => setRevealed((shown) => (shown + ROWS_PER_FRAME >= total ? ALL : shown + ROWS_PER_FRAME))));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(task);
    };
  }, [revealed, total]);
  return Math.min(revealed, total);
}

/** Whether the page's slide is under way (at once outside the router's outlet); the same wait as the rows'. */
export function useSlideUnderWay(anchor: RefObject<Element | null>): boolean {
  return useRowsRevealed(anchor, 1) > 0;
}
