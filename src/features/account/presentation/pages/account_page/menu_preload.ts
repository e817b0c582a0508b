/**
 * The account hub's menu pages, fetched ahead once the hub has slid in.
 */
import { IonLifeCycleContext } from '@ionic/react';
import { useContext, useEffect, useState } from 'react';
import { preloadPages } from '../../../../../common/page_preload';
import { whenIdle } from '../../../../../core/utils/when_idle';

/**
 * The longest a page waits for the end of its entering transition before its
 * preloads start anyway: a page drawn only after its transition (its module
 * came late) hears of no end.
 */
export const PAGE_ENTER_WAIT_MS = 3000;

/**
 * As `usePreloadPages`, for a page that slides in over a while: the fetch
 * waits until the page has entered, because the browser is idle on the main
 * thread while the slide runs and the modules' work would stutter it.
 */
export function usePreloadPagesOnceEntered(names: readonly string[]): void {
  const [entered, setEntered] = useState(false);
  // The router's lifecycle of this page, as the toolkit's enter hook uses it (the hook itself would ship with the first route).
  const lifeCycle = useContext(IonLifeCycleContext);
  useEffect(() => {
    const enter = () => setEntered(true);
    lifeCycle.onIonViewDidEnter(enter);
    return () => lifeCycle.cleanupIonViewDidEnter(enter);
  }, [lifeCycle]);
  useEffect(() => {
    if (entered) return undefined;
    const timer = setTimeout(() => setEntered(true), PAGE_ENTER_WAIT_MS);
    return () => clearTimeout(timer);
  }, [entered]);
  useEffect(() => (entered ? whenIdle(() => preloadPages(names)) : undefined), [entered, names]);
}
