import { useEffect, useSyncExternalStore, type CSSProperties } from 'react';
import { IonToast } from '@ionic/react';
import { cssColor } from '../../common/app_colors';
import { useAppTheme } from '../../common/app_themes';
import { attachSnackBarHost, currentSnackBar, hideSnackBar, snackBarLeft, subscribeSnackBars } from './snack_bar';

/** Mount once near the root of the app: every `showSnackBar` shows here, at the bottom. */
export function SnackBarHost() {
  const theme = useAppTheme();
  const entry = useSyncExternalStore(subscribeSnackBars, currentSnackBar, currentSnackBar);
  useEffect(() => attachSnackBarHost(), []);
  if (!entry) return null;
  const background = entry.color ?? theme.snackBarTheme.backgroundColor;
  return (
    <IonToast
      key={entry.id}
      isOpen={entry.visible}
      message={entry.text}
      position="bottom"
      cssClass="app-snack-bar"
      data-testid="snack-bar"
      style={{ '--background': cssColor(background) } as CSSProperties}
      onDidDismiss={() => {
        hideSnackBar(entry.id);
        snackBarLeft(entry.id);
      }}
    />
  );
}
