/**
 * A page that slides in starts its slide only once its first drawing is laid
 * out and painted. The hub draws its header first and its menu rows a few at
 * a time once the slide is under way, each few in a task of its own between
 * two frames, so neither the slide's start nor its frames wait for the whole
 * menu.
 */
import { startTransition, useEffect, useRef, useState, type RefObject } from 'react';

/** Rows added per frame once the slide has started. */
export const ROWS_PER_FRAME = 2;

/** The longest the rows wait for a slide to start and run; then the rest are drawn at once. */
export const SLIDE_WAIT_MS = 1000;

const ALL = Number.POSITIVE_INFINITY;

/**
 * Whether `page` is past its slide's start: each of its animations running,
 * or, with none, shown (the slide keeps the page's hiding class until it ends).
 */
function slideUnderWay(page: Element): boolean {
  const animations = typeof page.getAnimations === 'function' ? page.getAnimations() : [];
  if (animations.length > 0) return animations.every((animation) => animation.startTime !== null);
  return !page.classList.contains('ion-page-invisible') && !page.classList.contains('ion-page-hidden');
}

/**
 * How many of `total` rows to draw: all of them for a page outside the
 * router's outlet (no slide to wait for); else none until the page's slide
 * has started, then ROWS_PER_FRAME more after each frame, and all once they
 * are out (rows the record adds later show at once). `anchor` is an element
 * of the page's first drawing.
 */
export function useRowsRevealed(anchor: RefObject<Element | null>, total: number): number {
  const [revealed, setRevealed] = useState(0);
  const wanted = useRef(total);
  useEffect(() => {
    wanted.current = total;
  }, [total]);
  useEffect(() => {
    const page = anchor.current?.closest('.ion-page');
    if (!page || typeof requestAnimationFrame !== 'function') {
      setRevealed(ALL);
      return undefined;
    }
    let shown = 0;
    let started = false;
    let frame = requestAnimationFrame(() => watch());
    let task: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      cancelAnimationFrame(frame);
      clearTimeout(task);
      clearTimeout(giveUp);
    };
    const giveUp = setTimeout(() => {
      stop();
      setRevealed(ALL);
    }, SLIDE_WAIT_MS);
    function watch() {
      started ||= slideUnderWay(page!);
      if (!started) {
        frame = requestAnimationFrame(watch);
        return;
      }
      // Drawn once this frame is out.
      task = setTimeout(() => {
        shown += ROWS_PER_FRAME;
        if (shown >= wanted.current) {
          stop();
          startTransition(() => setRevealed(ALL));
        } else {
          // A transition's drawing yields to the frames: the rows' work never holds one up for long.
          startTransition(() => setRevealed(shown));
          frame = requestAnimationFrame(watch);
        }
      });
    }
    return stop;
  }, [anchor]);
  return Math.min(revealed, total);
}
