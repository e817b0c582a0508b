/*
 * Draws the app's filled button, with an optional leading view or a spinner beside its label.
 * Whether it can be tapped is decided once, from the action and the loading flag, and that result
 * drives the colours, shadow, ripple and click handler together. Sizes come from the props, with
 * the screen width and the minimum touch target filling in or limiting them.
 */
import type { CSSProperties, ReactNode } from 'react';
import { IonRippleEffect } from '@ionic/react';
import { AppColors, cssColor, withOpacity, type Argb } from '../../common/app_colors';
import { FONT_STACKS } from '../../common/app_text_styles';
import { readableFillColor, useAppTheme } from '../../common/app_themes';
import { BidiText } from './bidi_text';
import { outlineFromTopSide, type BoxBorder } from './borders';
import { CircularProgress } from './progress_indicator';
import { useScreenSize } from './screen_size';
import './widgets.css';

/** Smallest tap target on every side. */
export const MIN_TOUCH_TARGET = 48;
const DEFAULT_HEIGHT = 52;
const SPINNER_SIZE = 20;

export interface CustomButtonProps {
  buttonName: string;
  /**
   * Leaving this out disables the button and gives it the greyed look.
   */
  onTap?: () => void;
  /**
   * Blocks taps while work is running and shows the spinner; the label stays.
   */
  isLoader?: boolean;
  /**
   * In px; half the screen width when omitted.
   */
  width?: number;
  /**
   * A minimum rather than a fixed height, and never below the touch target: 30 gives 48.
   */
  height?: number;
  borderRadius?: number;
  buttonColor?: Argb;
  textColor?: Argb;
  textSize?: number;
  /** Only the top side is used, as the outline of the whole shape. */
  border?: BoxBorder;
  /**
   * Hidden while loading, when the spinner takes its place.
   */
  leading?: ReactNode;
}

export function CustomButton({
  buttonName,
  onTap,
  isLoader = false,
  width,
  height = DEFAULT_HEIGHT,
  borderRadius = 16,
  buttonColor = AppColors.primary,
  textColor = AppColors.white,
  textSize = 16,
  border,
  leading,
}: CustomButtonProps) {
  const theme = useAppTheme();
  const screen = useScreenSize();
  // Loading wins over a given action, which prevents a second tap while the first is still being
  // handled.
  const enabled = onTap !== undefined && !isLoader;
  const onSurface = theme.colorScheme.onSurface;
  // White on a bright status hue fails; such a fill takes its deeper tone.
  const fill = textColor >>> 0 === AppColors.white ? readableFillColor(buttonColor) : buttonColor;
  // A disabled button ignores both colour props and uses the theme's surface text colour, at 12%
  // for the fill and 38% for the label. The spinner still takes `textColor` itself.
  const background = enabled ? fill : withOpacity(onSurface, 0.12);
  const foreground = enabled ? textColor : withOpacity(onSurface, 0.38);
  // The family names an entry of `FONT_STACKS`: the button theme's comes first, then that of the
  // large label style, then Inter.
  const labelFamily = theme.elevatedButtonTheme?.textStyle.fontFamily ?? theme.textTheme.labelLarge.fontFamily ?? 'Inter';
  // The outline is spread in last and always sets `border`, so without one the browser's own
  // button border is switched off. A width below 48 is overruled by `minWidth`.
  const style: CSSProperties = {
    width: `${width ?? screen.width / 2}px`,
    minWidth: `${MIN_TOUCH_TARGET}px`,
    minHeight: `${Math.max(height, MIN_TOUCH_TARGET)}px`,
    borderRadius: `${borderRadius}px`,
    background: cssColor(background),
    color: cssColor(foreground),
    boxShadow: enabled && (theme.elevatedButtonTheme?.elevation ?? 1) > 0 ? `0 1px 2px ${cssColor(theme.shadowColor)}` : 'none',
    ...outlineFromTopSide(border),
  };
  // The visible row is hidden from assistive technology, so the name comes from `aria-label` alone
  // and stays the same when a spinner or leading view appears.
  return (
    <button
      type="button"
      className={`app-button${enabled ? ' ion-activatable' : ''}`}
      style={style}
      disabled={!enabled}
      aria-label={buttonName}
      aria-busy={isLoader || undefined}
      aria-live={isLoader ? 'polite' : undefined}
      onClick={enabled ? onTap : undefined}
    >
      <span className="app-button__row" aria-hidden="true">
        {leading !== undefined && !isLoader && <span className="app-button__leading">{leading}</span>}
        {isLoader && (
          <span className="app-button__spinner">
            <CircularProgress color={textColor} size={SPINNER_SIZE} strokeWidth={2} />
          </span>
        )}
        <span
          className="app-button__label"
          style={{ fontFamily: FONT_STACKS[labelFamily], fontSize: `${textSize}px`, fontWeight: 600 }}
        >
          {/* "+5.0" and other labels without Arabic letters keep their order on a right-to-left page. */}
          <BidiText text={buttonName} />
        </span>
      </span>
      {enabled && <IonRippleEffect />}
    </button>
  );
}
