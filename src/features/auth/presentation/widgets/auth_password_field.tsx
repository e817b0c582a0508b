/*
 * Renders the password label and, inside AuthInputShell, a controlled input. It keeps no state of
 * its own: typed text goes out through `onChange` and shows once the parent passes it back as
 * `value`, and the shown/hidden flag travels the same way through `visibility`.
 */
import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline, lockClosedOutline } from 'ionicons/icons';
import { useAppLocalizations } from '../../../../l10n/localizations_provider';
import { AuthInputShell } from './auth_input_shell';

export interface AuthPasswordFieldProps {
  value: string;
  onChange: (text: string) => void;
  /**
   * Tells the browser or password manager whether to offer a stored password or to suggest a new
   * one.
   */
  autoComplete: 'current-password' | 'new-password';
  /** The show/hide button; without it the password stays hidden. */
  visibility?: { shown: boolean; onToggle: () => void };
}

/** The sign-in pages' labelled password field, with the lock mark and, where asked, the show/hide button. */
export function AuthPasswordField({ value, onChange, autoComplete, visibility }: AuthPasswordFieldProps) {
  const l10n = useAppLocalizations();
  // `shown` true gives a 'text' input; false or no `visibility` gives 'password'. The toggle is a
  // plain "button" so that a tap does not submit a surrounding form. Its icon shows the present
  // state, while its aria-label names what a tap will do.
  return (
    <>
      <span className="auth-label">{l10n.password}</span>
      <AuthInputShell
        child={
          <div className="auth-mobile-row">
            <IonIcon icon={lockClosedOutline} aria-hidden style={{ color: '#6B7280' }} />
            <input
              className="auth-bare-input"
              type={visibility?.shown ? 'text' : 'password'}
              autoComplete={autoComplete}
              placeholder={l10n.enterYourPassword}
              aria-label={l10n.password}
              value={value}
              onChange={(event) => onChange(event.target.value)}
            />
            {visibility && (
              <button
                type="button"
                className="auth-icon-button"
                aria-label={visibility.shown ? 'hide password' : 'show password'}
                onClick={visibility.onToggle}
              >
                <IonIcon icon={visibility.shown ? eyeOutline : eyeOffOutline} style={{ color: '#6B7280', fontSize: 20 }} />
              </button>
            )}
          </div>
        }
      />
    </>
  );
}
