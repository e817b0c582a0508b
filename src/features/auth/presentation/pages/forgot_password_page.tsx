/*
 * Shows the code step of a password reset for the number handed over in the page arguments. On
 * opening it adds a GetDirectionEvent; an AuthDataLoadedState then closes the overlay and requests
 * a code, and the resend button requests another once the countdown is at zero. The typed code
 * lives in the bloc's otpController, which the boxes fill and the confirmation reads.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { arrowBack, callOutline } from 'ionicons/icons';
import type { ClipboardEvent } from 'react';
import type { ForgotPasswordPageArguments } from '../../../../common/app_arguments';
import type { PageProps } from '../../../../common/app_routes';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../../core/bloc';
import { navigationService } from '../../../../core/services/navigation_service';
import { useAppLocalizations } from '../../../../l10n/localizations_provider';
import { AuthBloc } from '../../application/auth_bloc';
import { ConfirmOrVerifyOTPEvent, GetDirectionEvent, OTPOnChangeEvent, SignInWithOTPEvent } from '../../application/auth_event';
import { AuthDataLoadedState, AuthDataLoadingState, AuthDataSuccessState } from '../../application/auth_state';
import { AuthPrimaryButton } from '../widgets/auth_primary_button';
import { OtpCodeField } from '../widgets/otp_code_field';
import { resendLabel, resendStyle, useProgressOverlay, useResendCountdown, useStartOnce } from './sign_in_flow';
import '../auth.css';

/** The code step of a password reset; the holder refuses both its request and its confirmation. */
export default function ForgotPasswordPage({ args }: PageProps<ForgotPasswordPageArguments>) {
  // The provider has to sit above the view, because the view looks its bloc up with useBloc. The
  // arguments must be present: the view reads their fields on its first render.
  return (
    <BlocProvider type={AuthBloc} create={() => new AuthBloc()}>
      <ForgotPasswordView arg={args!} />
    </BlocProvider>
  );
}

// Only typed digits: a pasted code never reaches the boxes.
const refusePaste = (event: ClipboardEvent) => {
  // Bound to the capture phase of the wrapper around the boxes, so the event is stopped before it
  // gets down to the field, and the browser's own insertion is cancelled too.
  event.preventDefault();
  event.stopPropagation();
};

function ForgotPasswordView({ arg }: { arg: ForgotPasswordPageArguments }) {
  const bloc = useBloc(AuthBloc);
  // Called for the redraw alone: the render reads the bloc's fields, not the returned state.
  useBlocState(bloc);
  const l10n = useAppLocalizations();
  const overlay = useProgressOverlay();
  const startCountdown = useResendCountdown(bloc);
  const mobile = arg.emailOrMobile ?? '';
  const dialCode = arg.contryCode ?? '';

  const requestCode = () => {
    bloc.isOtpVerify = true;
    bloc.add(new SignInWithOTPEvent({ isLoginByEmail: false, isForgotPassword: true, mobileOrEmail: mobile, dialCode }));
    // The wait starts with the request itself and not with a success state, so it runs whatever
    // the answer is.
    startCountdown();
  };

  useStartOnce(() => bloc.add(new GetDirectionEvent()));
  useBlocListener(bloc, (state) => {
    if (state instanceof AuthDataLoadingState) overlay.show();
    else if (state instanceof AuthDataSuccessState) overlay.close();
    else if (state instanceof AuthDataLoadedState) {
      overlay.close();
      // Each loaded state asks for a code, so another event that leads to this state would send
      // another request.
      requestCode();
    }
  });

  // The password stays empty because this page never asks for one; isForgotPasswordVerify marks
  // the confirmation as part of a reset.
  const confirm = () =>
    bloc.add(
      new ConfirmOrVerifyOTPEvent({
        isUserExist: true,
        isLoginByEmail: false,
        isOtpVerify: true,
        isForgotPasswordVerify: true,
        mobileOrEmail: mobile,
        otp: bloc.otpController.text,
        password: '',
        loginAs: arg.loginAs ?? '',
      }),
    );

  // Counts characters after trimming: "123456" gives the confirm button its handler, while "12345
  // " trims to five and leaves it without one.
  const codeReady = bloc.otpController.text.trim().length === 6;
  const waiting = bloc.timerDuration !== 0;

  return (
    <IonContent fullscreen className="auth-page" scrollY={false}>
      <div className="auth-otp" dir={bloc.textDirection}>
        <div className="auth-otp__header auth-page-header">
          <button type="button" className="auth-back" aria-label="Back" onClick={() => navigationService.pop()}>
            <IonIcon icon={arrowBack} flipRtl className="app-bar__back-icon" />
          </button>
          <h1>{l10n.forgotPassword}</h1>
          <span>{l10n.sendCode}</span>
        </div>
        <div className="auth-sheet auth-otp__sheet auth-stack">
          <div className="auth-destination">
            <span className="auth-destination__icon">
              <IonIcon icon={callOutline} />
            </span>
            <div className="auth-destination__text">
              <bdi dir="ltr">{`${dialCode} ${mobile}`}</bdi>
            </div>
          </div>
          <div onPasteCapture={refusePaste}>
            <OtpCodeField
              controller={bloc.otpController}
              autoFocus
              acceptsCodeFromMessages={false}
              fadeInDigits
              onChanged={() => bloc.add(new OTPOnChangeEvent())}
              onCompleted={() => {}}
            />
          </div>
          <AuthPrimaryButton label={l10n.confirm} isExpanded isLoading={bloc.isLoading} onTap={codeReady ? confirm : undefined} />
          <div className="auth-resend auth-resend--center">
            <button
              type="button"
              className="auth-resend__button"
              style={resendStyle(waiting)}
              aria-disabled={waiting}
              onClick={() => {
                // aria-disabled only describes the button and does not stop clicks, so the wait
                // has to be checked here.
                if (!waiting) requestCode();
              }}
            >
              {resendLabel(l10n.resendOtp, bloc.timerDuration)}
            </button>
          </div>
          <button type="button" className="auth-link" onClick={() => navigationService.pushNamedAndRemoveAll('/loginPage')}>
            {l10n.changeNumber}
          </button>
        </div>
      </div>
    </IonContent>
  );
}
