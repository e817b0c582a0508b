import { IonPage, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState, type ComponentType, type LazyExoticComponent } from 'react';
import { firstScreenOpened } from '../common/after_first_screen';
import { acceptsArguments, resolveRoute, type PageComponent, type PageProps, type RouteDef } from '../common/app_routes';
import { loadedPage, preloadPage } from '../common/page_preload';
import { navigationService, type StackEntry } from '../core/services/navigation_service';
import { Loader } from '../core/utils/custom_loader';
import { usePageRemoval } from './page_outlet';
import { RoutePlaceholderPage } from './route_placeholder_page';

const lazyPages = new Map<string, LazyExoticComponent<PageComponent>>();

/** A page whose module is already here draws at once; any other waits behind the loading fallback. */
function pageFor(route: RouteDef): ComponentType<PageProps> | null {
  if (!route.load) return null;
  const loaded = loadedPage(route.name);
  if (loaded) return loaded;
  let page = lazyPages.get(route.name);
  if (!page) {
    page = lazy(() => preloadPage(route.name).then((component) => ({ default: component! })));
    lazyPages.set(route.name, page);
  }
  return page;
}

/**
 * Ionic's content queues a measure of the page around it at each draw, run on the next frame. Taken
 * out of a page that stays (a popped page's content dropped, a new entry's content in place of the
 * old one) before that frame, it finds no page and throws. Whatever content leaves the page is put
 * into a box of its own, outside the document, where the measure finds a parent of no size; nothing
 * else holds the box, so both go once the measure has run.
 */
function keepRemovedContentInABox(page: HTMLElement): () => void {
  const removeChild = page.removeChild;
  page.removeChild = function removeAndBox<T extends Node>(this: HTMLElement, child: T): T {
    const removed = removeChild.call(this, child) as T;
    if (child instanceof Element && child.tagName === 'ION-CONTENT') document.createElement('div').appendChild(child);
    return removed;
  };
  return () => {
    page.removeChild = removeChild;
  };
}

/**
 * One page of the stack. It takes its argument holder from the navigation entry it
 * was opened for; a page that requires a holder and got none opens the loader page.
 * Once its entry has left the stack and the page is out of sight, the page goes:
 * its state holder, listeners and timers end, and the outlet drops its element.
 */
export function PageHost({ name }: { name: string }) {
  // The router may build a page before its entry is on the stack; keep asking until one is found.
  const claimed = useRef<StackEntry | undefined>(undefined);
  if (!claimed.current) claimed.current = navigationService.claim(name);
  // The address it was first drawn at: a browser's move to an address of no page puts an entry of that address on the stack.
  const [address] = useState(() => window.location.pathname);
  const [, redraw] = useState(0);
  const [gone, setGone] = useState(false);
  // The router may show this view again for a new push of the same name, or keep it on show when
  // the page pushed has the name of the one on show: that push's entry is taken and the page starts anew.
  const takeNewEntry = useCallback(() => {
    if (!navigationService.hasUnclaimed(name)) return;
    claimed.current = navigationService.claim(name);
    setGone(false);
    redraw((n) => n + 1);
  }, [name]);
  useIonViewWillEnter(takeNewEntry);
  useEffect(() => navigationService.onSamePagePush((pushed) => pushed === name && takeNewEntry()), [name, takeNewEntry]);

  const element = useRef<HTMLDivElement>(null);
  useEffect(() => (element.current ? keepRemovedContentInABox(element.current) : undefined), []);
  // The router's slide shuts the entering page off from touches until it ends (longer on a slow phone):
  // a swipe or drag begun on a page whose content shows would be lost, so the page takes them at once.
  useEffect(() => {
    const page = element.current;
    if (!page) return undefined;
    const takeTouches = () => page.style.removeProperty('pointer-events');
    page.addEventListener('ionViewWillEnter', takeTouches);
    return () => page.removeEventListener('ionViewWillEnter', takeTouches);
  }, []);
  const removePage = usePageRemoval();
  const leaveIfPopped = useCallback(() => {
    const popped = claimed.current;
    // A page that never found its entry (the loader page drawn for an address of no page) goes once nothing of its name or address is left.
    const kept = popped ? navigationService.holds(popped) : navigationService.entries.some((entry) => entry.name === name || entry.name === address);
    if (kept) return;
    // The router keeps one view per name: a new entry of this name (a root move back to it) is shown in this view.
    if (navigationService.hasUnclaimed(name)) {
      takeNewEntry();
      return;
    }
    setGone(true);
    if (element.current) removePage(element.current);
  }, [name, address, removePage, takeNewEntry]);
  // The page on top goes once its leaving transition is over; pages popped beneath it are hidden already.
  useIonViewDidLeave(leaveIfPopped);
  useEffect(
    () =>
      navigationService.onStackChange(() => {
        if (element.current?.classList.contains('ion-page-hidden')) leaveIfPopped();
      }),
    [leaveIfPopped],
  );

  const entry = claimed.current;
  const route = useMemo(() => {
    const wanted = resolveRoute(name);
    return acceptsArguments(wanted, entry?.args) ? wanted : resolveRoute('/loaderPage');
  }, [name, entry]);
  useEffect(() => {
    if (route.name !== '/loaderPage') firstScreenOpened();
  }, [route.name]);
  // Chosen once per page: switching from the lazy wrapper to the loaded module would mount the page again.
  const chosen = useRef<{ name: string; Page: ComponentType<PageProps> | null } | null>(null);
  if (chosen.current?.name !== route.name) chosen.current = { name: route.name, Page: pageFor(route) };
  const { Page } = chosen.current;
  return (
    <IonPage ref={element} data-route={route.name} data-requested-route={name}>
      {gone ? null : (
        <Suspense fallback={<Loader />}>
          {Page ? <Page key={entry?.key} args={entry?.args} /> : <RoutePlaceholderPage name={route.name} />}
        </Suspense>
      )}
    </IonPage>
  );
}
