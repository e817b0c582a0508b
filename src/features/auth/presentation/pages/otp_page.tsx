/*
 * Shows the code step of the mobile sign-up and logs the driver in with the entered code. Once
 * start-up reports GetCommonModuleSuccess, the page requests a code, unless the client handed over
 * by the sign-up page has sent one already or may have. That client also goes into this page's
 * AuthBloc, so the bloc can carry on with the same code request. Later states start the countdown,
 * switch the "sent" line on or off, and lead on after the login.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { callOutline } from 'ionicons/icons';
import type { OtpPageArguments } from '../../../../common/app_arguments';
import { KavroOtpClient } from '../../data/kavro_otp_client';
import type { PageProps } from '../../../../common/app_routes';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../../core/bloc';
import { navigationService } from '../../../../core/services/navigation_service';
import { MyText } from '../../../../core/widgets/my_text';
import { useAppLocalizations } from '../../../../l10n/localizations_provider';
import { LoaderBloc } from '../../../loading/application/loading_bloc';
import { AuthBloc } from '../../application/auth_bloc';
import {
  ConfirmOrVerifyOTPEvent,
  OTPOnChangeEvent,
  SignInWithOTPEvent,
} from '../../application/auth_event';
import {
  AuthDataLoadingState,
  GetCommonModuleFailure,
  GetCommonModuleSuccess,
  LoginFailureState,
  LoginLoadingState,
  LoginSuccessState,
  SignInWithOTPFailureState,
  SignInWithOTPSuccessState,
  SignInWithOTPUnknownState,
} from '../../application/auth_state';
import { AuthPrimaryButton } from '../widgets/auth_primary_button';
import { OtpCodeField } from '../widgets/otp_code_field';
import { CodeMaybeSentRow, SignInRetryRow } from '../widgets/sign_in_retry';
import { navigateAfterLogin, resendLabel, resendStyle, useProgressOverlay, useResendCountdown, useSignInStart } from './sign_in_flow';
import '../auth.css';
import { usePreloadPages } from '../../../../common/page_preload';

/**
 * Stricter than the button's check, which counts characters only: "12a456" enables the button, but
 * verify sends nothing for it.
 */
const SIX_DIGITS = /^[0-9]{6}$/;

/** The code step of the mobile sign-up: requests the code by itself and signs the driver in. */
/** Where this page leads; fetched as soon as it opens. */
const NEXT_PAGES = ['/homePage'];

export default function OtpPage({ args }: PageProps<OtpPageArguments>) {
  usePreloadPages(NEXT_PAGES);
  // The handed client is used only if it really is a KavroOtpClient; otherwise the bloc is created
  // with empty options.
  return (
    <BlocProvider type={AuthBloc} create={() => new AuthBloc(args?.otpClient instanceof KavroOtpClient ? { otpClient: args.otpClient } : {})}>
      <OtpPageView arg={args!} />
    </BlocProvider>
  );
}

function OtpPageView({ arg }: { arg: OtpPageArguments }) {
  const bloc = useBloc(AuthBloc);
  const loaderBloc = useBloc(LoaderBloc);
  useBlocState(bloc);
  const l10n = useAppLocalizations();
  const overlay = useProgressOverlay();
  const startCountdown = useResendCountdown(bloc);
  // The sign-up page asks for the first code itself and hands its client over; that code is not asked for
  // again, also when its answer was lost and the code may still come.
  const handed = arg.otpClient instanceof KavroOtpClient ? arg.otpClient : null;
  // A ref and not state, because the listener uses it up without needing a redraw. The expression
  // counts on the first render only; later renders do not set the flag again.
  const firstCodeSent = useRef(handed !== null && (handed.hasChallenge || handed.codeMaybeSent));
  // "We've sent a code" only once the code service said it sent one.
  const [codeSent, setCodeSent] = useState(handed?.hasChallenge ?? false);
  useEffect(() => {
    // Only a code known to be sent starts the wait here. If it was merely maybe sent, no countdown
    // is started on opening.
    if (handed?.hasChallenge) startCountdown();
  }, [handed, startCountdown]);

  const mobileOrEmail = arg.mobileOrEmail ?? '';
  const dialCode = arg.dialCode ?? '';

  // Starts no countdown itself: that is left to SignInWithOTPSuccessState, so a failed request
  // does not begin a new wait.
  const requestCode = () => {
    bloc.isOtpVerify = true;
    bloc.add(new SignInWithOTPEvent({ isLoginByEmail: false, isForgotPassword: false, mobileOrEmail, dialCode }));
  };

  const verify = () => {
    // A code that came by message before its slow request was answered is handed on: the holder checks it then.
    if (bloc.isLoading && !bloc.codeRequestPending) return;
    const code = bloc.otpController.text.trim();
    // The completed boxes call verify directly, without passing the button's condition, so the
    // code is checked here too.
    if (!SIX_DIGITS.test(code)) return;
    bloc.add(
      new ConfirmOrVerifyOTPEvent({
        isUserExist: arg.userExist ?? false,
        isLoginByEmail: false,
        isOtpVerify: true,
        isForgotPasswordVerify: false,
        mobileOrEmail,
        otp: code,
        password: '',
        loginAs: arg.type ?? '',
      }),
    );
  };


  const resend = () => {
    // A click still arrives while the button is marked aria-disabled, so the wait is checked again
    // here.
    if (bloc.timerDuration !== 0) return;
    requestCode();
  };

  useBlocListener(bloc, (state) => {
    if (state instanceof AuthDataLoadingState || state instanceof LoginLoadingState) overlay.show();
    else if (state instanceof GetCommonModuleSuccess) {
      overlay.close();
      // Skips the request once, for the code the sign-up page asked for. A further
      // GetCommonModuleSuccess finds the flag cleared and requests a new code.
      if (firstCodeSent.current) firstCodeSent.current = false;
      else requestCode();
    } else if (state instanceof SignInWithOTPSuccessState) {
      // Switched on here and off again by the failure and unknown states below, so the line about
      // the sent code follows the latest answer and not the first one.
      setCodeSent(true);
      startCountdown();
    } else if (state instanceof SignInWithOTPFailureState || state instanceof SignInWithOTPUnknownState) setCodeSent(false);
    else if (state instanceof GetCommonModuleFailure || state instanceof LoginFailureState) overlay.close();
    else if (state instanceof LoginSuccessState) {
      // Closed before the navigation, since this page and its listener may be gone afterwards.
      overlay.close();
      navigateAfterLogin(loaderBloc);
    }
  });

  useSignInStart(bloc);

  // The page does not subscribe to the controller's text. The button follows the typing through
  // the OTPOnChangeEvent that the boxes add and the redraw on the bloc's next state.
  const codeReady = bloc.otpController.text.trim().length === 6;
  const waiting = bloc.timerDuration !== 0;

  return (
    <IonContent fullscreen className="auth-page" scrollY={false}>
      <div className="auth-otp" dir={bloc.textDirection}>
        <div className="auth-otp__header">
          <span className="auth-wordmark">Kavro</span>
        </div>
        <div className="auth-sheet auth-otp__sheet">
          <h1 className="auth-title auth-title--center">Enter verification code</h1>
          <SignInRetryRow bloc={bloc} />
          <div className="auth-destination">
            <span className="auth-destination__icon">
              <IonIcon icon={callOutline} />
            </span>
            <div className="auth-destination__text">
              {codeSent && <MyText text={l10n.sendCode} />}
              <MyText text={`${dialCode} ${mobileOrEmail}`} maxLines={2} textStyle={{ fontWeight: 700 }} />
            </div>
            <button type="button" className="auth-link" onClick={() => navigationService.pop()}>
              {l10n.changeNumber}
            </button>
          </div>
          <CodeMaybeSentRow bloc={bloc} onRequestNewCode={requestCode} />
          <OtpCodeField controller={bloc.otpController} autoFocus onChanged={() => bloc.add(new OTPOnChangeEvent())} onCompleted={verify} />
          <div className="auth-gap" />
          <AuthPrimaryButton label={l10n.next} isExpanded isLoading={bloc.isLoading} onTap={codeReady ? verify : undefined} />
          <div className="auth-resend auth-resend--center">
            <button
              type="button"
              className={waiting ? 'auth-resend__button auth-resend__button--waiting' : 'auth-resend__button'}
              style={resendStyle(waiting)}
              aria-disabled={waiting}
              onClick={resend}
            >
              {resendLabel(l10n.resendOtp, bloc.timerDuration)}
            </button>
          </div>
        </div>
      </div>
    </IonContent>
  );
}
