/**
 * A view whose code is fetched apart from the home screen's: the screen draws
 * without it, and it appears once its module has arrived. After the first
 * arrival it draws at once, in the same render, like any other view.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { logger } from '../../../../../../core/utils/logger';

export interface DeferredView<P extends object> {
  (props: P): React.ReactNode;
  /** Fetches the module now; shared with the view's own fetch. A failed fetch is asked for again next time. */
  preload(): Promise<unknown>;
}

export function deferredView<P extends object>(name: string, load: () => Promise<ComponentType<P>>): DeferredView<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = (): Promise<ComponentType<P>> =>
    (pending ??= load().then(
      (view) => (loaded = view),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));

  function View(props: P) {
    const [shown, setShown] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (shown) return undefined;
      let live = true;
      preload().then(
        (view) => live && setShown(() => view),
        (error: unknown) => logger.warn(`${name} not loaded`, error),
      );
      return () => {
        live = false;
      };
    }, [shown]);
    const Shown = shown;
    return Shown ? <Shown {...props} /> : null;
  }
  View.displayName = name;
  return Object.assign(View, { preload });
}
