/*
 * Draws the bordered, rounded box that a sign-in field sits in. The caller hands over the field
 * itself as `child` and may replace the padding and the border colour, which otherwise fall back
 * to the two defaults below.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssColor, type Argb } from '../../../../common/app_colors';
import { type EdgeInsets, insetsSymmetric } from '../../../../common/app_themes';

const DEFAULT_BORDER: Argb = 0xffe5e7eb;
const DEFAULT_PADDING: EdgeInsets = insetsSymmetric(14, 4);
/**
 * The transition covers `all` properties, so a changed border colour eases over this many
 * milliseconds instead of jumping.
 */
const FRAME_ANIMATION_MS = 220;

export interface AuthInputShellProps {
  child: ReactNode;
  padding?: EdgeInsets;
  borderColor?: Argb;
}

/** The rounded frame around a sign-in field, on the theme's card colour. */
export function AuthInputShell({ child, padding = DEFAULT_PADDING, borderColor = DEFAULT_BORDER }: AuthInputShellProps) {
  const style: CSSProperties = {
    background: 'var(--app-card-background)',
    border: `1px solid ${cssColor(borderColor)}`,
    borderRadius: 12,
    padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
    transition: `all ${FRAME_ANIMATION_MS}ms ease`,
  };
  return (
    <div className="auth-input-shell" style={style}>
      {child}
    </div>
  );
}
