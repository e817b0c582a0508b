import { useEffect, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import { IonToast } from '@ionic/react';
import { cssColor } from '../../common/app_colors';
import { useAppTheme } from '../../common/app_themes';
import { attachSnackBarHost, currentSnackBar, hideSnackBar, lastShownSnackBar, snackBarLeft, subscribeSnackBars } from './snack_bar';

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
  useEffect(() => attachSnackBarHost(), []);
  if (!shown) return null;
  const background = shown.color ?? theme.snackBarTheme.backgroundColor;
  return (
    <IonToast
      isOpen={entry?.visible ?? false}
      message={shown.text}
      position="bottom"
      cssClass="app-snack-bar"
      data-testid="snack-bar"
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
