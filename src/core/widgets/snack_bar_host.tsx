import { useEffect, useRef, useState, useSyncExternalStore, type ComponentType, type CSSProperties } from 'react';
import { cssColor } from '../../common/app_colors';
import { useAppTheme } from '../../common/app_themes';
import { afterFirstScreen } from '../../common/after_first_screen';
import type { SnackBarToastProps } from './snack_bar_toast';
import { attachSnackBarHost, currentSnackBar, hideSnackBar, lastShownSnackBar, snackBarLeft, subscribeSnackBars } from './snack_bar';
import { whenOnline } from '../utils/when_online';

type ToastComponent = ComponentType<SnackBarToastProps>;

let toastModule: Promise<ToastComponent> | null = null;
let loadedToast: ToastComponent | null = null;

/** The toast's code, asked for once the browser is online; a failed fetch is asked for again by the next snack bar. */
function loadSnackBarToast(): Promise<ToastComponent> {
  toastModule ??= whenOnline().then(() => import('./snack_bar_toast')).then(
    (module) => (loadedToast = module.default),
    (error: unknown) => {
      toastModule = null;
      throw error;
    },
  );
  return toastModule;
}

/**
 * Mount once near the root of the app: every `showSnackBar` shows here, at the bottom.
 *
 * The toast element is created with the first snack bar and then stays: Ionic
 * moves a presented toast elsewhere in the document, and taking it out of the
 * tree after it was dismissed makes React remove a node that is no longer
 * where React put it. Later snack bars change only its text and `isOpen`.
 */
export function SnackBarHost() {
  const theme = useAppTheme();
  const entry = useSyncExternalStore(subscribeSnackBars, currentSnackBar, currentSnackBar);
  const shown = useSyncExternalStore(subscribeSnackBars, lastShownSnackBar, lastShownSnackBar);
  // The snack bar the toast was last presented for: its dismissal reports that one, not a newer one.
  const presented = useRef<number | null>(null);
  const [SnackBarToast, setSnackBarToast] = useState<ToastComponent | null>(() => loadedToast);
  useEffect(() => attachSnackBarHost(), []);
  // Fetched while the first screen idles, so the first snack bar does not wait for it.
  useEffect(() => afterFirstScreen(() => void loadSnackBarToast().catch(() => undefined)), []);
  const wanted = shown !== null;
  useEffect(() => {
    if (!wanted || SnackBarToast) return;
    let live = true;
    loadSnackBarToast().then(
      (toast) => live && setSnackBarToast(() => toast),
      // Offline: this snack bar goes by unseen; the next one asks again.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [wanted, SnackBarToast, entry]);
  if (!shown || !SnackBarToast) return null;
  const background = shown.color ?? theme.snackBarTheme.backgroundColor;
  return (
    <SnackBarToast
      isOpen={entry?.visible ?? false}
      message={shown.text}
      style={{ '--background': cssColor(background) } as CSSProperties}
      onWillPresent={() => {
        presented.current = lastShownSnackBar()?.id ?? null;
      }}
      onDidDismiss={() => {
        const id = presented.current;
        presented.current = null;
        if (id === null) return;
        hideSnackBar(id);
        snackBarLeft(id);
      }}
    />
  );
}
