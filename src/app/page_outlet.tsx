import { IonRouterOutlet, RouteManagerContext } from '@ionic/react';
import { createContext, useCallback, useContext, useRef, useState, type ReactNode } from 'react';

export const PAGE_OUTLET_ID = 'app-pages';

/** Takes a page's element out of the router's views; the outlet then drops it from the DOM. */
type RemovePage = (page: HTMLElement) => void;

const PageRemovalContext = createContext<RemovePage>(() => undefined);

// Outside the removal's scope: React may keep a state update's function, and it must not hold the page it removed.
const nextDraw = (n: number) => n + 1;

export function usePageRemoval(): RemovePage {
  return useContext(PageRemovalContext);
}

/**
 * The router outlet of the page stack. The router keeps a page that was gone
 * back from, hidden, for a browser's forward button; the app has none, so a
 * popped page asks to be removed and the outlet draws again without it.
 */
export function PageOutlet({ children }: { children: ReactNode }) {
  // The router hands out a new context object at every move: a removal that changed with it would draw every page again.
  const routeManager = useContext(RouteManagerContext);
  const views = useRef(routeManager);
  views.current = routeManager;
  const [, redraw] = useState(0);
  const remove = useCallback<RemovePage>((page) => {
    const view = views.current.getViewItemsForOutlet(PAGE_OUTLET_ID).find((item) => item.ionPageElement === page);
    if (!view) return;
    views.current.unMountViewItem(view);
    // The router may still list the view among those kept for a forward move until its next push; it need not keep the page's nodes.
    view.ionPageElement = undefined;
    redraw(nextDraw);
  }, []);
  return (
    <PageRemovalContext.Provider value={remove}>
      <IonRouterOutlet id={PAGE_OUTLET_ID}>{children}</IonRouterOutlet>
    </PageRemovalContext.Provider>
  );
}
