/*
 * Renders a button whose two conditions are independent: `onTap` decides whether it is enabled,
 * `isLoading` decides whether a spinner or the label is drawn. A caller that wants no taps while
 * busy must therefore leave out `onTap` as well. The height is fixed, so swapping label and
 * spinner does not move the layout.
 */
import { IonRippleEffect } from '@ionic/react';
import type { CSSProperties } from 'react';
import { textStyleToCss } from '../../../../common/app_text_styles';
import { useAppTheme } from '../../../../common/app_themes';
import { CircularProgress } from '../../../../core/widgets/progress_indicator';

export const AUTH_BUTTON_HEIGHT = 56;
const DISABLED_ALPHA = 0.55;
const FADE_MS = 180;
const SPINNER_SIZE = 22;
const SPINNER_STROKE = 2.4;

export interface AuthPrimaryButtonProps {
  label: string;
  /** Absent: the button is disabled. */
  onTap?: () => void;
  /** A spinner replaces the label; taps still reach `onTap` when given. */
  isLoading: boolean;
  isExpanded: boolean;
}

/** The main action button of the sign-in pages. */
export function AuthPrimaryButton({ label, onTap, isLoading, isExpanded }: AuthPrimaryButtonProps) {
  const theme = useAppTheme();
  // The single source for opacity, cursor, ripple, `aria-disabled` and the click handler, which
  // keeps look and behaviour in step.
  const enabled = onTap !== undefined;
  const style: CSSProperties = {
    position: 'relative',
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: isExpanded ? '100%' : undefined,
    minWidth: isExpanded ? undefined : 160,
    height: AUTH_BUTTON_HEIGHT,
    padding: '0 24px',
    border: 'none',
    borderRadius: 16,
    background: 'linear-gradient(to bottom right, #0B1E3C, #0B2E59)',
    boxShadow: '0 10px 18px rgba(11, 30, 60, 0.15)',
    opacity: enabled ? 1 : DISABLED_ALPHA,
    transition: `opacity ${FADE_MS}ms ease`,
    cursor: enabled ? 'pointer' : 'default',
  };
  const labelStyle: CSSProperties = {
    ...textStyleToCss(theme.textTheme.titleMedium),
    color: '#FFFFFF',
    fontWeight: 800,
  };
  // Uses `aria-disabled` rather than the native attribute, so the button can still take focus;
  // leaving out the click handler is what stops the action. The aria-label keeps the name while
  // the spinner hides the text, and `|| undefined` drops `data-loading` altogether when not
  // loading.
  return (
    <button
      type="button"
      className={enabled ? 'auth-primary-button ion-activatable' : 'auth-primary-button'}
      style={style}
      aria-label={label}
      aria-disabled={!enabled}
      aria-busy={isLoading}
      data-loading={isLoading || undefined}
      onClick={enabled ? onTap : undefined}
    >
      {isLoading ? (
        <CircularProgress color={0xffffffff} size={SPINNER_SIZE} strokeWidth={SPINNER_STROKE} />
      ) : (
        <span style={labelStyle}>{label}</span>
      )}
      {enabled && <IonRippleEffect />}
    </button>
  );
}
