/*
 * Draws the bar at the top of a page: an optional back arrow, a centred title and an empty
 * trailing box. The two exported bars settle what the arrow does and which title size applies,
 * then hand everything to one shared layout. That layout takes its colours and text styles from
 * the current theme, and the default back action comes from the back navigation context.
 */
import type { ReactNode } from 'react';
import { cssColor, type Argb } from '../../common/app_colors';
import { mergeTextStyles, textStyleToCss } from '../../common/app_text_styles';
import { useAppTheme } from '../../common/app_themes';
import { useLeavePage } from './back_navigation';
import { BackArrowIcon } from './icons';
import './widgets.css';

/** Preferred height of the page bars, below the status bar. */
export const APP_BAR_HEIGHT = 56;
const BACK_ICON_SIZE = 24;

interface BarProps {
  title: string;
  textColor?: Argb;
  titleFontSize?: number;
  /**
   * When false the arrow is left out, but the leading box around it is still rendered.
   */
  automaticallyImplyLeading: boolean;
  onBack: () => void;
  titleIcon?: ReactNode;
  backLabel: string;
}

/**
 * Knows nothing of navigation: it runs whatever `onBack` it is handed, so the choice of action
 * stays with the exported bars.
 */
function PageBar({ title, textColor, titleFontSize, automaticallyImplyLeading, onBack, titleIcon, backLabel }: BarProps) {
  const theme = useAppTheme();
  const { titleLarge, titleMedium } = theme.textTheme;
  // Starts from the medium title style and replaces only colour and size, each falling back to the
  // large title's, so the remaining traits stay those of `titleMedium`.
  const titleStyle = mergeTextStyles(titleMedium, {
    color: textColor ?? titleLarge.color,
    fontSize: titleFontSize ?? titleLarge.fontSize,
  });
  // The safe-area inset is added to the 56 px: an inset of 24 px makes the header 80 px high, and
  // where the variable is unset the fallback of 0px leaves 56.
  return (
    <header
      className="app-bar app-themed"
      style={{ background: cssColor(theme.scaffoldBackgroundColor), height: `calc(${APP_BAR_HEIGHT}px + var(--ion-safe-area-top, 0px))` }}
    >
      <div className="app-bar__leading">
        {automaticallyImplyLeading && (
          <button type="button" className="app-bar__back ion-activatable" aria-label={backLabel} onClick={onBack}>
            <BackArrowIcon size={BACK_ICON_SIZE} color={theme.hintTextColor} />
          </button>
        )}
      </div>
      <h1 className="app-bar__title" style={textStyleToCss(titleStyle)}>
        {titleIcon}
        <span className="app-bar__title-text">{title}</span>
      </h1>
      <div className="app-bar__trailing" />
    </header>
  );
}

export interface CustomAppBarProps {
  title: string;
  textColor?: Argb;
  titleFontSize?: number;
  automaticallyImplyLeading?: boolean;
  /** Runs in place of leaving the page. */
  onBackTap?: () => void;
  /** Accepted for callers that pass it; the title is always centred. */
  centerTitle?: boolean;
  /**
   * Drawn inside the heading, just before the title text.
   */
  titleIcon?: ReactNode;
  /** Accessible name of the back arrow. */
  backLabel?: string;
}

export function CustomAppBar({ title, textColor, titleFontSize, automaticallyImplyLeading = true, onBackTap, titleIcon, backLabel = 'Back' }: CustomAppBarProps) {
  // Called even when `onBackTap` is given, because a hook must run on every render; only the
  // choice below is conditional.
  const leave = useLeavePage();
  return (
    <PageBar
      title={title}
      textColor={textColor}
      titleFontSize={titleFontSize}
      automaticallyImplyLeading={automaticallyImplyLeading}
      onBack={onBackTap ?? leave}
      titleIcon={titleIcon}
      backLabel={backLabel}
    />
  );
}

export interface CustomHeaderProps {
  title: string;
  textColor?: Argb;
  automaticallyImplyLeading?: boolean;
  /**
   * Defaults to 18 rather than to the theme's large title size, which applies in `CustomAppBar`.
   */
  titleFontSize?: number;
  centerTitle?: boolean;
  backLabel?: string;
}

/** The page bar whose back arrow always leaves the current page. */
export function CustomHeader({ title, textColor, automaticallyImplyLeading = true, titleFontSize = 18, backLabel = 'Back' }: CustomHeaderProps) {
  const leave = useLeavePage();
  return (
    <PageBar
      title={title}
      textColor={textColor}
      titleFontSize={titleFontSize}
      automaticallyImplyLeading={automaticallyImplyLeading}
      onBack={leave}
      backLabel={backLabel}
    />
  );
}
