/** The settings page's card, list pieces and divider (the help page uses them too). */
import type { ReactNode } from 'react';
import { cssColor, withAlpha, type Argb } from '../../../../../common/app_colors';
import './settings_widgets.css';

const DIVIDER_ALPHA = 26; // 10 % of 255

export function MenuSectionCard({ children }: { children: ReactNode }) {
  return <div className="settings-card">{children}</div>;
}

export function SliverSection({ child }: { child: ReactNode }) {
  return <div className="settings-sliver">{child}</div>;
}

export function SliverGap({ height }: { height: number }) {
  return <div style={{ height }} aria-hidden />;
}

/**
 * A plain function and not a component, so callers place its result directly in their markup. It
 * asks for no more of the theme than dividerColor, whose alpha becomes 26, so 0xff000000 is drawn
 * as 0x1a000000.
 */
export function customDivider(theme: { dividerColor: Argb }): ReactNode {
  return <hr className="settings-divider" style={{ borderTopColor: cssColor(withAlpha(theme.dividerColor, DIVIDER_ALPHA)) }} />;
}
