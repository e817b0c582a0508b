/**
 * Building blocks of the account pages: the menu row with its optional theme
 * or my-route switch, the rounded card, the field row of the profile pages,
 * the thin divider and the round avatar.
 */
import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { LocalizationBloc } from '../../../../../app/localization/localization_bloc';
import { LocalizationInitialEvent } from '../../../../../app/localization/localization_event';
import { cssColor, withAlpha, type Argb } from '../../../../../common/app_colors';
import { AppSharedPreference } from '../../../../../common/local_data';
import { accentTextColor, useAppTheme } from '../../../../../common/app_themes';
import { useBloc } from '../../../../../core/bloc';
import { MyText } from '../../../../../core/widgets';
import { InlineIcon } from '../../../../../core/widgets/inline_icon';
import { useMounted } from '../../../../../core/widgets/use_mounted';
import { useAppLocalizations } from '../../../../../l10n/localizations_provider';
import { useAccBloc } from '../../widgets/acc_page_scope';
import './account_widgets.css';
import { AppPicture } from '../../../../../core/widgets/app_picture';

const ICON_BADGE_ALPHA = 31; // 12 % of 255
const DIVIDER_ALPHA = 26; // 10 % of 255
const DIVIDER_SPACE = 20;
const AVATAR_RADIUS_FACTOR = 0.09;

export interface MenuOptionsProps {
  icon: string;
  label: string;
  subtitle?: string | null;
  onTap?: () => void;
  showTheme?: boolean;
  showroute?: boolean;
  showrouteValue?: boolean;
  textColor?: Argb;
  iconColor?: Argb;
  iconbackground?: Argb;
}

/** A full-width menu row; the whole row is the tap target. */
export function MenuOptions({ icon, label, subtitle, onTap, showTheme = false, showroute = false, showrouteValue = false, textColor, iconColor, iconbackground }: MenuOptionsProps) {
  const theme = useAppTheme();
  const tint = iconColor ?? theme.hintColor;
  const badge = iconbackground ?? withAlpha(theme.primaryColor, ICON_BADGE_ALPHA);
  const end = showTheme ? <ThemeSwitch label={label} /> : showroute ? <RouteSwitch label={label} on={showrouteValue} /> : <InlineIcon icon={chevronForward} className="menu-options__chevron" />;
  return (
    <div
      className="menu-options"
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap?.();
      }}
    >
      <span className="menu-options__badge" style={{ background: cssColor(badge) }}>
        <InlineIcon icon={icon} style={{ color: cssColor(tint) }} />
      </span>
      <span className="menu-options__texts">
        <MyText text={label} textStyle={{ fontWeight: 700, fontSize: 15, color: textColor ?? theme.colorScheme.onSurface }} maxLines={1} />
        {subtitle ? <MyText text={subtitle} textStyle={{ fontSize: 12, color: theme.hintTextColor }} maxLines={1} /> : null}
      </span>
      {end}
    </div>
  );
}

/** Shows and changes the app theme; the account holder keeps the flag, the app's localization holder applies it. */
function ThemeSwitch({ label }: { label: string }) {
  const bloc = useAccBloc();
  const localization = useBloc(LocalizationBloc);
  const mounted = useMounted();
  const on = bloc.isDarkTheme;
  const toggle = async () => {
    const next = !bloc.isDarkTheme;
    bloc.isDarkTheme = next;
    const language = await AppSharedPreference.getSelectedLanguageCode();
    if (mounted.current) localization.add(new LocalizationInitialEvent(language, next));
  };
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className={`menu-switch${on ? ' menu-switch--on' : ''}`}
      onClick={(e) => {
        e.stopPropagation();
        void toggle();
      }}
    >
      <span className="menu-switch__thumb">
        <AppPicture path={on ? 'assets/images/sun.svg' : 'assets/images/moon.svg'} width={14} height={14} />
      </span>
    </button>
  );
}

/** Only shows whether my-route booking is on; a tap goes to the row. */
function RouteSwitch({ label, on }: { label: string; on: boolean }) {
  return (
    <span role="switch" aria-checked={on} aria-readonly aria-label={label} className={`menu-switch${on ? ' menu-switch--on' : ''}`}>
      <span className="menu-switch__thumb" />
    </span>
  );
}

/** A rounded card holding its rows one under the other. */
export function MenuSectionCard({ children }: { children: ReactNode }) {
  return <div className="menu-section-card">{children}</div>;
}

/** The thin line between two rows of a card. */
export function customDivider(theme: { dividerColor: Argb }): ReactNode {
  return <hr className="custom-divider" style={{ borderTopColor: cssColor(withAlpha(theme.dividerColor, DIVIDER_ALPHA)), marginInline: DIVIDER_SPACE }} />;
}

/** The round avatar: the photo when there is one, else a filled circle. */
export function circleProfile(screenWidth: number, dividerColor: Argb, profilePicture: string, alt: string): ReactNode {
  const side = screenWidth * AVATAR_RADIUS_FACTOR * 2;
  return (
    <span className="circle-profile" style={{ width: side, height: side, background: cssColor(dividerColor) }} data-testid="circle-profile">
      {profilePicture !== '' ? <AppPicture url={profilePicture} alt={alt} width="100%" height="100%" fit="cover" round /> : null}
    </span>
  );
}

export interface EditOptionsProps {
  text: string;
  header: string;
  onTap?: () => void;
  imagePath?: string | null;
  showUnderLine?: boolean;
  showEditIcon?: boolean;
}

/** A labelled value of the profile pages; tapping it edits the value when it can be edited. */
export function EditOptions({ text, header, onTap, imagePath, showUnderLine = false, showEditIcon = false }: EditOptionsProps) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  return (
    <div className="edit-options">
      <div
        className="edit-options__row"
        role={onTap ? 'button' : undefined}
        tabIndex={onTap ? 0 : undefined}
        aria-label={header}
        onClick={onTap}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onTap?.();
        }}
      >
        {/* The icons are drawn dark; on the dark theme's navy they take its text colour. */}
        {imagePath ? (
          <AppPicture
            className="edit-options__icon"
            path={imagePath}
            width={20}
            height={20}
            tint={theme.brightness === 'dark' ? cssColor(theme.colorScheme.onSurface) : undefined}
          />
        ) : null}
        <span className="edit-options__texts">
          <MyText text={header} textStyle={{ fontSize: 12, color: theme.hintTextColor }} />
          <MyText text={text} textStyle={{ fontSize: 15, color: theme.colorScheme.onSurface }} maxLines={5} />
        </span>
        {showEditIcon ? <MyText text={l10n.edit} textStyle={{ fontSize: 13, color: accentTextColor(theme), fontWeight: 600 }} /> : null}
      </div>
      <div className="edit-options__gap" />
      {showUnderLine ? <hr className="edit-options__line" /> : null}
      <div className="edit-options__gap edit-options__gap--large" />
    </div>
  );
}
