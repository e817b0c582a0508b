/**
 * Page modules fetched ahead of their first showing, so that a page opened
 * after its preload draws at once instead of behind a loading fallback.
 */
import { useEffect } from 'react';
import { resolveRoute, type PageComponent } from './app_routes';
import { whenIdle } from '../core/utils/when_idle';

const loadedPages = new Map<string, PageComponent>();
const loading = new Map<string, Promise<PageComponent | null>>();

/** The page component of a route whose module has arrived; undefined until then. */
export function loadedPage(name: string): PageComponent | undefined {
  return loadedPages.get(resolveRoute(name).name);
}

/**
 * Fetches the module of the page `name` opens (a route without a built page
 * has none: null). Shared by every caller; a failed fetch is asked for again
 * by the next one.
 */
export function preloadPage(name: string): Promise<PageComponent | null> {
  const route = resolveRoute(name);
  const load = route.load;
  if (!load) return Promise.resolve(null);
  let pending = loading.get(route.name);
  if (!pending) {
    pending = load().then(
      (module) => {
        loadedPages.set(route.name, module.default);
        return module.default;
      },
      (error: unknown) => {
        loading.delete(route.name);
        throw error;
      },
    );
    loading.set(route.name, pending);
  }
  return pending;
}

let transition: Promise<unknown> | null = null;

/**
 * Starts fetching the pages a driver is likely to open next, and the page
 * transition they slide in with; failures are left to the page's own load.
 */
export function preloadPages(names: readonly string[]): void {
  transition ??= import('./page_transition').catch(() => (transition = null));
  for (const name of names) preloadPage(name).catch(() => undefined);
}

/**
 * A page names the pages it leads to; their modules are fetched once it has
 * opened and the browser is idle, so the fetch and its preload links do not
 * hold up the page's own first drawing.
 */
export function usePreloadPages(names: readonly string[]): void {
  useEffect(() => whenIdle(() => preloadPages(names)), [names]);
}
