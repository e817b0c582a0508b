/**
 * Pull-to-refresh over an `ion-content`: the toolkit's refresher elements,
 * defined here so they load with the wallet rather than with the first
 * route (the toolkit's React wrapper would put them in the entry).
 */
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { createElement, useEffect, useRef } from 'react';

let defined = false;

export function PullToRefresh({ onRefresh }: { onRefresh: () => void }) {
  if (!defined) {
    defineRefresher();
    defineRefresherContent();
    defined = true;
  }
  const ref = useRef<HTMLElement | null>(null);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const pulled = (event: Event) => {
      refresh.current();
      // The pull indicator ends at once; the page shows its own loading.
      (event as CustomEvent<{ complete?: () => void }>).detail?.complete?.();
    };
    element.addEventListener('ionRefresh', pulled);
    return () => element.removeEventListener('ionRefresh', pulled);
  }, []);
  return createElement('ion-refresher', { ref, slot: 'fixed' }, createElement('ion-refresher-content'));
}
