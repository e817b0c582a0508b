/*
 * Lets a user who has forgotten the password set a new one, then returns to the login page. The
 * typed text is checked locally first, and only a password that passes goes to the bloc as an
 * event. The bloc's states then drive the rest: they open and close the progress overlay, and
 * success replaces the whole page stack.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useState } from 'react';
import type { UpdatePasswordPageArguments } from '../../../../common/app_arguments';
import type { PageProps } from '../../../../common/app_routes';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../../core/bloc';
import { navigationService } from '../../../../core/services/navigation_service';
import { useAppLocalizations } from '../../../../l10n/localizations_provider';
import { AuthBloc } from '../../application/auth_bloc';
import { GetDirectionEvent, ShowPasswordIconEvent, UpdatePasswordEvent } from '../../application/auth_event';
import { AuthDataLoadedState, AuthDataLoadingState, AuthDataSuccessState, ForgotPasswordUpdateSuccessState } from '../../application/auth_state';
import { AuthPasswordField } from '../widgets/auth_password_field';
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

/**
 * Must be drawn below the provider, since useBloc looks the bloc up from there.
 */
function UpdatePasswordView({ arg }: { arg: UpdatePasswordPageArguments }) {
  const bloc = useBloc(AuthBloc);
  useBlocState(bloc);
  const l10n = useAppLocalizations();
  const overlay = useProgressOverlay();
  // The password is held twice: the controller has the text that is checked and sent, while this
  // state redraws the input. The controller supplies the first value so that both start equal.
  const [password, setPassword] = useState(bloc.rPasswordController.text);
  const [error, setError] = useState<string | null>(null);

  useStartOnce(() => bloc.add(new GetDirectionEvent()));
  // The success state leaves without closing the overlay here; useProgressOverlay closes it when
  // the page is removed.
  useBlocListener(bloc, (state) => {
    if (state instanceof AuthDataLoadingState) overlay.show();
    else if (state instanceof AuthDataSuccessState || state instanceof AuthDataLoadedState) overlay.close();
    else if (state instanceof ForgotPasswordUpdateSuccessState) navigationService.pushNamedAndRemoveAll('/loginPage');
  });

  // Reached from both the form's submit and the button. The loading check drops further calls
  // while the bloc reports a request in progress.
  const change = () => {
    if (bloc.isLoading) return;
    // The length is counted after trimming, so nine characters with a space at each end count as
    // seven and are refused.
    const problem = passwordError(bloc.rPasswordController.text, l10n);
    // Set even when there is no problem, since the null clears the message left by an earlier
    // attempt.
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
            <IonIcon icon={arrowBack} flipRtl />
          </button>
          <h1>{l10n.updatePassword}</h1>
          <span>{l10n.enterNewPassword}</span>
        </div>
        <form
          className="auth-sheet auth-otp__sheet auth-stack"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            change();
          }}
        >
          <AuthPasswordField
            value={password}
            onChange={(text) => {
              // Both writes are needed: without the first, change would check old text; without
              // the second, the input would not show what was typed.
              bloc.rPasswordController.text = text;
              setPassword(text);
            }}
            autoComplete="new-password"
            visibility={{ shown: bloc.showPassword, onToggle: () => bloc.add(new ShowPasswordIconEvent(bloc.showPassword)) }}
          />
          {error !== null && <p className="auth-field-error">{error}</p>}
          <AuthPrimaryButton label={l10n.change} isExpanded isLoading={bloc.isLoading} onTap={change} />
        </form>
      </div>
    </IonContent>
  );
}
