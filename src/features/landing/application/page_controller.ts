/** The page a horizontal pager rests on, from its scroll offset (negative in right-to-left). */
export function pageAtOffset(scrollLeft: number, pageWidth: number, pageCount: number): number {
  if (pageWidth <= 0 || pageCount === 0) return 0;
  return Math.min(pageCount - 1, Math.max(0, Math.round(Math.abs(scrollLeft) / pageWidth)));
}

/** Drives one scroll-snapping pager; owned by the slides' state holder and disposed with it. */
export class PageController {
  private element: HTMLElement | null = null;

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  get page(): number {
    const el = this.element;
    return el ? pageAtOffset(el.scrollLeft, el.clientWidth, el.children.length) : 0;
  }

  animateToPage(index: number): void {
    const el = this.element;
    if (!el) return;
    const rtl = getComputedStyle(el).direction === 'rtl';
    el.scrollTo({ left: (rtl ? -1 : 1) * index * el.clientWidth, behavior: 'smooth' });
  }

  dispose(): void {
    this.element = null;
  }
}
