/*
 * Draws one icon button whose sizes follow the screen width: on a 400 px wide screen the square is
 * 40 px a side and its icon 28 px. Theme and caller colours are numbers until cssColor turns them
 * into CSS text. The component holds no state, so a change of look after a tap has to come back in
 * through the props.
 */
import { IonIcon } from '@ionic/react';
import { cssColor, type Argb } from '../../../../../../common/app_colors';
import { useAppTheme } from '../../../../../../common/app_themes';
import { useScreenSize } from '../../../../../../core/widgets';
import '../home_page.css';

const CORNER_RADIUS = 10;

export interface MapRoundButtonProps {
  icon: string;
  label: string;
  iconColor: Argb;
  /** The inner square's fill; the page background when absent. */
  fill?: Argb;
  /**
   * Left out, it leaves aria-pressed undefined and React omits the attribute, so the control is a
   * plain button; false would make it a toggle that is off.
   */
  pressed?: boolean;
  onTap: () => void;
}

/** The frame shared by the map's right-hand buttons: a rounded square with a light shadow and one icon. */
export function MapRoundButton({ icon, label, iconColor, fill, pressed, onTap }: MapRoundButtonProps) {
  const theme = useAppTheme();
  const { width: w } = useScreenSize();
  const background = cssColor(theme.scaffoldBackgroundColor);
  return (
    <button
      type="button"
      className="map-hit-area"
      aria-label={label}
      aria-pressed={pressed}
      onClick={onTap}
      style={{
        width: w * 0.1,
        height: w * 0.1,
        padding: 0,
        border: 0,
        borderRadius: CORNER_RADIUS,
        background: fill === undefined ? background : cssColor(fill),
        boxShadow: `0 0 1px 1px ${cssColor(theme.shadowColor)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <IonIcon icon={icon} aria-hidden style={{ fontSize: `${w * 0.07}px`, color: cssColor(iconColor) }} />
    </button>
  );
}
