import { useEffect } from 'react';

// Above Ionic's own page-back (0), below the overlays, which close first.
const PAGE_GUARD_PRIORITY = 10;

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/** While `active`, the system back gesture or button does nothing on this page. */
export function useIgnoreSystemBack(active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    const onBack = (event: Event) => (event as CustomEvent<BackButtonDetail>).detail.register(PAGE_GUARD_PRIORITY, () => {});
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [active]);
}
