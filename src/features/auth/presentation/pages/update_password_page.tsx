import { IonContent, IonIcon } from '@ionic/react';
import { arrowBack, eyeOffOutline, eyeOutline, lockClosedOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { UpdatePasswordPageArguments } from '../../../../common/app_arguments';
import type { PageProps } from '../../../../common/app_routes';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../../core/bloc';
import { navigationService } from '../../../../core/services/navigation_service';
import { useAppLocalizations } from '../../../../l10n/localizations_provider';
import { AuthBloc } from '../../application/auth_bloc';
import { GetDirectionEvent, ShowPasswordIconEvent, UpdatePasswordEvent } from '../../application/auth_event';
import { AuthDataLoadedState, AuthDataLoadingState, AuthDataSuccessState, ForgotPasswordUpdateSuccessState } from '../../application/auth_state';
import { AuthInputShell } from '../widgets/auth_input_shell';
import { AuthPrimaryButton } from '../widgets/auth_primary_button';
import { passwordError, useProgressOverlay, useStartOnce } from './sign_in_flow';
import '../auth.css';

export default function UpdatePasswordPage({ args }: PageProps<UpdatePasswordPageArguments>) {
  return (
    <BlocProvider type={AuthBloc} create={() => new AuthBloc()}>
      <UpdatePasswordView arg={args!} />
    </BlocProvider>
  );
}

function UpdatePasswordView({ arg }: { arg: UpdatePasswordPageArguments }) {
  const bloc = useBloc(AuthBloc);
  useBlocState(bloc);
  const l10n = useAppLocalizations();
  const overlay = useProgressOverlay();
  const [password, setPassword] = useState(bloc.rPasswordController.text);
  const [error, setError] = useState<string | null>(null);

  useStartOnce(() => bloc.add(new GetDirectionEvent()));
  useBlocListener(bloc, (state) => {
    if (state instanceof AuthDataLoadingState) overlay.show();
    else if (state instanceof AuthDataSuccessState || state instanceof AuthDataLoadedState) overlay.close();
    else if (state instanceof ForgotPasswordUpdateSuccessState) navigationService.pushNamedAndRemoveAll('/loginPage');
  });

  const change = () => {
    if (bloc.isLoading) return;
    const problem = passwordError(bloc.rPasswordController.text, l10n);
    setError(problem);
    if (problem !== null) return;
    bloc.add(
      new UpdatePasswordEvent({ emailOrMobile: arg.emailOrMobile ?? '', password: bloc.rPasswordController.text.trim(), role: bloc.loginAs, isLoginByEmail: false }),
    );
  };

  return (
    <IonContent fullscreen className="auth-page" scrollY={false}>
      <div className="auth-otp" dir={bloc.textDirection}>
        <div className="auth-otp__header auth-page-header">
          <button type="button" className="auth-back" aria-label="Back" onClick={() => navigationService.pop()}>
            <IonIcon icon={arrowBack} />
          </button>
          <h1>{l10n.updatePassword}</h1>
          <span>{l10n.enterNewPassword}</span>
        </div>
        <form
          className="auth-sheet auth-otp__sheet auth-stack"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            change();
          }}
        >
          <span className="auth-label">{l10n.password}</span>
          <AuthInputShell
            child={
              <div className="auth-mobile-row">
                <IonIcon icon={lockClosedOutline} aria-hidden style={{ color: '#6B7280' }} />
                <input
                  className="auth-bare-input"
                  type={bloc.showPassword ? 'text' : 'password'}
                  autoComplete="new-password"
                  placeholder={l10n.enterYourPassword}
                  aria-label={l10n.password}
                  value={password}
                  onChange={(event) => {
                    bloc.rPasswordController.text = event.target.value;
                    setPassword(event.target.value);
                  }}
                />
                <button
                  type="button"
                  className="auth-icon-button"
                  aria-label={bloc.showPassword ? 'hide password' : 'show password'}
                  onClick={() => bloc.add(new ShowPasswordIconEvent(bloc.showPassword))}
                >
                  <IonIcon icon={bloc.showPassword ? eyeOutline : eyeOffOutline} style={{ color: '#6B7280', fontSize: 20 }} />
                </button>
              </div>
            }
          />
          {error !== null && <p className="auth-field-error">{error}</p>}
          <AuthPrimaryButton label={l10n.change} isExpanded isLoading={bloc.isLoading} onTap={change} />
        </form>
      </div>
    </IonContent>
  );
}
