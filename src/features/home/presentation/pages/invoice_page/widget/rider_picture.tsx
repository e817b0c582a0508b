/*
 * Draws a square picture box whose content depends on the url and on how its loading went. An
 * empty url gives the person icon at once; otherwise the image is mounted hidden under a spinner,
 * and its load or error event decides what remains. Both outcomes are remembered per url.
 */
import { IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import { useState } from 'react';
import { cssColor } from '../../../../../../common/app_colors';
import { useAppTheme } from '../../../../../../common/app_themes';
import { CircularProgress } from '../../../../../../core/widgets';

const CORNER_RADIUS = 10;
const SPINNER_SIZE = 20;

/** The rider's picture in a rounded square: a spinner while it loads, an empty square when it fails, a person icon without one. */
export function RiderPicture({ url, size }: { url: string; size: number }) {
  const theme = useAppTheme();
  // Holding the url instead of a flag means a changed url matches neither state and starts again
  // as loading, without a reset.
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  // The relative position anchors the spinner, and the hidden overflow clips the image to the
  // rounded corners.
  const box = {
    width: size,
    height: size,
    flex: 'none',
    borderRadius: CORNER_RADIUS,
    overflow: 'hidden',
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: cssColor(theme.dividerColor),
  } as const;
  if (url === '') {
    return (
      <div style={box} data-testid="rider-picture">
        <IonIcon icon={person} aria-hidden style={{ fontSize: `${size * 0.6}px`, color: cssColor(theme.hintColor) }} />
      </div>
    );
  }
  // The image has to stay mounted while hidden, since its own events end the loading.
  return (
    <div style={box} data-testid="rider-picture">
      {failed !== url && (
        <img
          src={url}
          alt=""
          width={size}
          height={size}
          style={{ objectFit: 'cover', width: '100%', height: '100%', visibility: loaded === url ? 'visible' : 'hidden' }}
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
        />
      )}
      {loaded !== url && failed !== url && (
        <span style={{ position: 'absolute' }}>
          <CircularProgress color={theme.primaryColor} size={SPINNER_SIZE} strokeWidth={2} />
        </span>
      )}
    </div>
  );
}
