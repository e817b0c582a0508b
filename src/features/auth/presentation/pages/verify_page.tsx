/*
 * Signs in a user whose number or address is already known, by password or by a six-digit code.
 * The start events prepare the bloc; when it reports success and the arguments ask for a code, the
 * page requests one, and the reply to that starts the resend countdown. Both ways of signing in
 * end in the same success state, which hands over to the shared step that picks the first
 * signed-in page. The listener connects these stages, while the drawn fields follow the bloc's
 * flags.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useState } from 'react';
import type { VerifyArguments } from '../../../../common/app_arguments';
import type { PageProps } from '../../../../common/app_routes';
import { usePreloadPages } from '../../../../common/page_preload';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../../core/bloc';
import { navigationService } from '../../../../core/services/navigation_service';
import { useAppLocalizations } from '../../../../l10n/localizations_provider';
import { LoaderBloc } from '../../../loading/application/loading_bloc';
import { AuthBloc } from '../../application/auth_bloc';
import {
  ConfirmOrVerifyOTPEvent,
  GetCommonModuleEvent,
  GetDirectionEvent,
  LoginUserEvent,
  OTPOnChangeEvent,
  SignInWithOTPEvent,
  VerifyPageInitEvent,
} from '../../application/auth_event';
import {
  AuthDataLoadedState,
  AuthDataLoadingState,
  AuthDataSuccessState,
  LoginFailureState,
  LoginLoadingState,
  LoginSuccessState,
  SignInWithOTPSuccessState,
} from '../../application/auth_state';
import { AuthPasswordField } from '../widgets/auth_password_field';
import { AuthPrimaryButton } from '../widgets/auth_primary_button';
import { OtpCodeField } from '../widgets/otp_code_field';
import { navigateAfterLogin, passwordError, resendLabel, resendStyle, useProgressOverlay, useResendCountdown, useStartOnce } from './sign_in_flow';
import { BidiText } from '../../../../core/widgets/bidi_text';
import '../auth.css';

/**
 * The two pages navigateAfterLogin can open, so both are preloaded.
 */
const NEXT_PAGES = ['/driverProfilePage', '/homePage'];

/**
 * A sign-in step for a known number: its password, or (with `isOtpVerify`)
 * a code the page asks for once the page is ready.
 */
export default function VerifyPage({ args }: PageProps<VerifyArguments>) {
  usePreloadPages(NEXT_PAGES);
  return (
    <BlocProvider type={AuthBloc} create={() => new AuthBloc()}>
      <VerifyView arg={args!} />
    </BlocProvider>
  );
}

function VerifyView({ arg }: { arg: VerifyArguments }) {
  const bloc = useBloc(AuthBloc);
  // This page provides only an AuthBloc, so the loader has to come from a provider further up. It
  // outlives the page and can take the position event sent while leaving.
  const loaderBloc = useBloc(LoaderBloc);
  useBlocState(bloc);
  const l10n = useAppLocalizations();
  const overlay = useProgressOverlay();
  const startCountdown = useResendCountdown(bloc);
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  // A missing identifier becomes "", so the events and the header below always have a string to
  // work with.
  const identifier = arg.mobileOrEmail ?? '';

  // Used for the first code and for every resend. The dial code is read from the bloc at the time
  // of the call.
  const requestCode = () => {
    bloc.add(new SignInWithOTPEvent({ isLoginByEmail: false, isForgotPassword: false, mobileOrEmail: identifier, dialCode: bloc.dialCode }));
  };

  // Added once per page; a repeat would initialise the page again while the user is typing.
  useStartOnce(() => {
    bloc.add(new GetDirectionEvent());
    bloc.add(new GetCommonModuleEvent());
    bloc.add(new VerifyPageInitEvent(arg));
  });

  // The countdown starts on the reply that the code was sent, not on the tap, so a refused request
  // does not start a new wait.
  useBlocListener(bloc, (state) => {
    if (state instanceof AuthDataLoadingState || state instanceof LoginLoadingState) overlay.show();
    else if (state instanceof AuthDataLoadedState || state instanceof LoginFailureState) overlay.close();
    else if (state instanceof AuthDataSuccessState) {
      overlay.close();
      // The comparison with true makes a missing flag mean password sign-in, so no code is
      // requested.
      if (arg.isOtpVerify === true) requestCode();
    } else if (state instanceof SignInWithOTPSuccessState) startCountdown();
    else if (state instanceof LoginSuccessState) {
      overlay.close();
      // This reads the stored user, so the record must be in place before the success state is
      // emitted; without it no position is posted and the driver profile opens.
      navigateAfterLogin(loaderBloc);
    }
  });

  // Called by the button and by the code field once it is complete. The loading check keeps the
  // second of two such calls from sending again while a request is running.
  const signIn = () => {
    if (bloc.isLoading) return;
    // The same flag selects the fields drawn below, so what is sent always matches what the user
    // sees.
    if (bloc.isOtpVerify) {
      const code = bloc.otpController.text.trim();
      // An incomplete code, such as "12345", is ignored without a message.
      if (code.length !== 6) return;
      bloc.add(
        new ConfirmOrVerifyOTPEvent({
          isUserExist: true,
          isLoginByEmail: false,
          isOtpVerify: true,
          isForgotPasswordVerify: false,
          mobileOrEmail: identifier,
          otp: code,
          password: '',
          loginAs: bloc.loginAs,
        }),
      );
      return;
    }
    // The check counts the trimmed password, and the event sends it trimmed too. A null result
    // also clears an earlier message.
    const problem = passwordError(password, l10n);
    setError(problem);
    if (problem !== null) return;
    bloc.add(new LoginUserEvent({ emailOrMobile: identifier, otp: '', password: password.trim(), isOtpLogin: false, isLoginByEmail: false, loginAs: bloc.loginAs }));
  };

  // One value controls the colour, the announced state and the click check of the resend button,
  // so the three change together when the count reaches 0.
  const waiting = bloc.timerDuration !== 0;
  return (
    <IonContent fullscreen className="auth-page" scrollY={false}>
      <div className="auth-otp" dir={bloc.textDirection}>
        <div className="auth-otp__header auth-page-header">
          <button type="button" className="auth-back" aria-label="Back" onClick={() => navigationService.pop()}>
            <IonIcon icon={arrowBack} flipRtl />
          </button>
          <h1>{l10n.signIn}</h1>
          <span>
            <BidiText text={identifier} />
          </span>
        </div>
        <div className={arg.isLoginByEmail === true ? 'auth-sheet auth-otp__sheet auth-stack auth-stack--wide' : 'auth-sheet auth-otp__sheet auth-stack'}>
          {bloc.isOtpVerify ? (
            <>
              <span className="auth-label">{l10n.enterOtp}</span>
              <OtpCodeField controller={bloc.otpController} autoFocus onChanged={() => bloc.add(new OTPOnChangeEvent())} onCompleted={signIn} />
              <div className="auth-resend auth-resend--center">
                <button
                  type="button"
                  className="auth-resend__button"
                  style={resendStyle(waiting)}
                  aria-disabled={waiting}
                  onClick={() => {
                    // aria-disabled only announces the state and does not block clicks, so the
                    // wait has to be enforced here.
                    if (!waiting) requestCode();
                  }}
                >
                  {resendLabel(l10n.resendOtp, bloc.timerDuration)}
                </button>
              </div>
            </>
          ) : (
            <>
              <AuthPasswordField value={password} onChange={setPassword} autoComplete="current-password" />
              {error !== null && <p className="auth-field-error">{error}</p>}
            </>
          )}
          <AuthPrimaryButton label={l10n.signIn} isExpanded isLoading={bloc.isLoading} onTap={signIn} />
        </div>
      </div>
    </IonContent>
  );
}
