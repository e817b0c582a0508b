import { Loader } from '../widgets/loader';
import { useEffect, useSyncExternalStore } from 'react';

/** The veil over the page while the overlay is up: white with alpha 204. */
const VEIL = 'rgba(255, 255, 255, 0.8)';
const OVERLAY_BACK_PRIORITY = 150;

export { Loader };

export interface OverlayHandle {
  /** Closes this overlay only; closing twice is harmless. */
  dismiss(): void;
  /** Settles once the overlay is closed, by whatever means. */
  readonly closed: Promise<void>;
  readonly isOpen: boolean;
}

interface OpenOverlay {
  id: number;
  close: () => void;
}

let hostMounted = false;
let nextId = 1;
let open: OpenOverlay[] = [];
const watchers = new Set<() => void>();

function changed() {
  for (const watch of watchers) watch();
}

function openOverlay(): OverlayHandle {
  if (!hostMounted) return { dismiss() {}, closed: Promise.resolve(), isOpen: false };
  let resolveClosed!: () => void;
  const closed = new Promise<void>((resolve) => (resolveClosed = resolve));
  const entry: OpenOverlay = {
    id: nextId++,
    close: () => {
      if (!open.includes(entry)) return;
      open = open.filter((o) => o !== entry);
      handle.isOpen = false;
      resolveClosed();
      changed();
    },
  };
  const handle = { dismiss: () => entry.close(), closed, isOpen: true };
  open = [...open, entry];
  changed();
  return handle;
}

/** The modal progress overlay that pages show while their state holder talks to the back end. */
export const CustomLoader = {
  /** Shows the overlay; before the app shell is mounted nothing is shown and the handle is already closed. */
  loader(): OverlayHandle {
    return openOverlay();
  },
  /** Closes the given overlay, or the newest one when none is named. Never touches the page stack. */
  dismiss(handle?: OverlayHandle): void {
    if (handle) handle.dismiss();
    else open[open.length - 1]?.close();
  },
  get openCount(): number {
    return open.length;
  },
};

/** Renders the open overlays; mounted once by the root view. */
export function ProgressOverlayHost() {
  const overlays = useSyncExternalStore(
    (notify) => {
      watchers.add(notify);
      return () => watchers.delete(notify);
    },
    () => open,
  );

  useEffect(() => {
    hostMounted = true;
    const onBack = (event: Event) => {
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
        OVERLAY_BACK_PRIORITY,
        () => open[open.length - 1]?.close(),
      );
    };
    const listener = (event: Event) => {
      if (open.length > 0) onBack(event);
    };
    document.addEventListener('ionBackButton', listener);
    return () => {
      hostMounted = false;
      document.removeEventListener('ionBackButton', listener);
      for (const overlay of [...open]) overlay.close();
    };
  }, []);

  const top = overlays[overlays.length - 1];
  if (!top) return null;
  return (
    <div
      data-testid="progress-overlay"
      role="progressbar"
      onClick={() => top.close()}
      style={{ position: 'fixed', inset: 0, zIndex: 30000, background: VEIL, display: 'flex' }}
    >
      <Loader />
    </div>
  );
}
