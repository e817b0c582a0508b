/** Binds the holder's controllers to the views that show them. */
import { useCallback, useSyncExternalStore } from 'react';
import type { TextEditingController } from '../../../../core/widgets/text_editing_controller';
import type { PageController, ScrollController } from '../../application/acc_view_objects';

/** The controller's text, redrawn on every change, and the setter an input calls. */
export function useControllerText(controller: TextEditingController): [string, (text: string) => void] {
  const text = useSyncExternalStore(
    (notify) => controller.addListener(notify),
    () => controller.text,
  );
  const set = useCallback((next: string) => (controller.text = next), [controller]);
  return [text, set];
}

const watched = new WeakMap<ScrollController, MutationObserver>();

/**
 * A ref for the scrolling element: the controller learns its position on
 * every scroll and every change of its rows, and can move it (to a number
 * of pixels, or to the end).
 */
export function useScrollControllerRef(controller: ScrollController): (element: HTMLElement | null) => void {
  return useCallback(
    (element: HTMLElement | null) => {
      watched.get(controller)?.disconnect();
      watched.delete(controller);
      if (!element) {
        controller.attach(null);
        return;
      }
      const report = () => controller.report(element.scrollTop, Math.max(0, element.scrollHeight - element.clientHeight));
      element.addEventListener('scroll', report, { passive: true });
      // New rows change what can be scrolled without a scroll: a list too short to scroll must hear of it too.
      if (typeof MutationObserver !== 'undefined') {
        const rows = new MutationObserver(() => requestAnimationFrame(report));
        rows.observe(element, { childList: true, subtree: true });
        watched.set(controller, rows);
      }
      controller.attach({
        scrollTo: (offset) => element.scrollTo({ top: offset === 'end' ? element.scrollHeight : offset }),
      });
      report();
    },
    [controller],
  );
}

/** Attaches a swiping view's page setter to the controller. */
export function usePageControllerRef(controller: PageController, showPage: (page: number) => void): (attached: boolean) => void {
  return useCallback(
    (attached: boolean) => controller.attach(attached ? { showPage } : null),
    [controller, showPage],
  );
}
