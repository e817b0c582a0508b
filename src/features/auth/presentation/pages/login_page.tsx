/*
 * Shows the sign-in page, turns taps and typing into AuthBloc events and reacts to the states that
 * come back. With code sign-in the main button first has the user looked up; VerifySuccessState
 * then opens the code step and requests a code, which a later tap or the completed boxes confirm.
 * With password sign-in the button adds LoginUserEvent directly. The texts, the step flag
 * isOtpVerify and the dial code live in the bloc, shared by the handlers, the listener and the
 * render.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { chevronDown, globeOutline } from 'ionicons/icons';
import { useState, useSyncExternalStore, type ChangeEvent } from 'react';
import {
  ChangeLanguageArguments,
  ForgotPasswordPageArguments,
  SignupMobilePageArguments,
  TermsAndPrivacyPolicyArguments,
} from '../../../../common/app_arguments';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../../core/bloc';
import { navigationService } from '../../../../core/services/navigation_service';
import { pushTokenService } from '../../../../core/services/push_token';
import { useScreenSize } from '../../../../core/widgets/screen_size';
import type { TextEditingController } from '../../../../core/widgets/text_editing_controller';
import { useAppLocalizations } from '../../../../l10n/localizations_provider';
import { LoaderBloc } from '../../../loading/application/loading_bloc';
import { AuthBloc, USER_NOT_FOUND } from '../../application/auth_bloc';
import {
  ConfirmOrVerifyOTPEvent,
  CountryGetEvent,
  GetDirectionEvent,
  LoginUserEvent,
  OTPOnChangeEvent,
  OtpVerifyEvent,
  SelectTermsAndConditionCheckBoxEvent,
  ShowPasswordIconEvent,
  SignInWithOTPEvent,
  VerifyUserEvent,
} from '../../application/auth_event';
import {
  ForgotPasswordOnTapState,
  GetCommonModuleFailure,
  GetCommonModuleSuccess,
  LoginFailureState,
  LoginLoadingState,
  LoginSuccessState,
  SignInWithOTPSuccessState,
  UserNotExistState,
  VerifySuccessState,
} from '../../application/auth_state';
import { toastService } from '../../../../core/services/toast_service';
import { AuthInputShell } from '../widgets/auth_input_shell';
import { AuthPasswordField } from '../widgets/auth_password_field';
import { AuthPrimaryButton } from '../widgets/auth_primary_button';
import { FlagImage } from '../widgets/flag_image';
import { OtpCodeField } from '../widgets/otp_code_field';
import { CountrySheet } from '../widgets/select_country_widget';
import { CodeMaybeSentRow, SignInRetryRow } from '../widgets/sign_in_retry';
import { canUseOtp, canUsePassword, isPrimaryEnabled, loginHeaderHeight, primaryButtonLabel } from './login_conditions';
import { navigateAfterLogin, resendLabel, resendStyle, useProgressOverlay, useResendCountdown, useSignInStart } from './sign_in_flow';
import { BidiText } from '../../../../core/widgets/bidi_text';
import '../auth.css';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { usePreloadPages } from '../../../../common/page_preload';

/**
 * Subscribes the component to a controller, so a changed text redraws the page. addListener must
 * return the function that unsubscribes, because useSyncExternalStore calls it on unmount. The
 * subscribing arrow is new on each render, so React also drops and renews the subscription each
 * time.
 */
function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(
    (notify) => controller.addListener(notify),
    () => controller.text,
    () => controller.text,
  );
}

/** The text scale factor: the root font size against the default 16 px. */
function textScaleFactor(): number {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  // A root size of 24 px gives 1.5. A size that does not parse or is not positive counts as 1,
  // which keeps NaN out of the header height.
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

function hideKeyboard(): void {
  // Taking the focus from the input is what closes the on-screen keyboard. The instanceof check
  // also covers the case that no element is active.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** Where a returning driver signs in, by code or by password as the server's switches allow. */
/** Where this page leads; fetched as soon as it opens. */
const NEXT_PAGES = ['/homePage'];

export default function LoginPage() {
  usePreloadPages(NEXT_PAGES);
  return (
    <BlocProvider type={AuthBloc} create={() => new AuthBloc()}>
      <LoginPageView />
    </BlocProvider>
  );
}

function LoginPageView() {
  const bloc = useBloc(AuthBloc);
  // This page provides just AuthBloc, so LoaderBloc has to come from higher up the tree. It is
  // needed only for the navigation after a login.
  const loaderBloc = useBloc(LoaderBloc);
  useBlocState(bloc);
  const l10n = useAppLocalizations();
  const screen = useScreenSize();
  const overlay = useProgressOverlay();
  const startCountdown = useResendCountdown(bloc);
  const [countrySheetOpen, setCountrySheetOpen] = useState(false);
  const mounted = useMounted();
  const mobileText = useControllerText(bloc.rMobileController);
  const passwordText = useControllerText(bloc.rPasswordController);
  // Called for the redraw alone; the code itself is read from the controller when it is needed.
  useControllerText(bloc.otpController);

  useSignInStart(bloc);

  // A function and not a value, so that the handlers and the listener read the number as it is
  // when they run, not as it was at the last render.
  const identifier = () => bloc.rMobileController.text.trim();
  // The bloc itself is passed as the switches: it carries loginAs and the four switch fields that
  // the conditions read.
  const otpOn = canUseOtp(bloc);
  const passwordOn = canUsePassword(bloc);
  // Built anew on each call. The render uses it to enable the button, and the submit handler uses
  // it to check the same conditions again at the moment of the tap.
  const primaryInputs = () => ({
    agreed: bloc.isTermsAndConditionsChecked,
    identifier: identifier(),
    inCodeStep: bloc.isOtpVerify,
    code: bloc.otpController.text.trim(),
    password: bloc.rPasswordController.text.trim(),
    canUseOtp: canUseOtp(bloc),
    canUsePassword: canUsePassword(bloc),
  });

  const requestCode = () => {
    // Set before any answer arrives, so the code boxes can already take a code while the request
    // is still running.
    bloc.isOtpVerify = true;
    // The resend wait starts once a code has really been sent.
    bloc.add(new SignInWithOTPEvent({ isLoginByEmail: false, isForgotPassword: false, mobileOrEmail: identifier(), dialCode: bloc.dialCode }));
  };

  const submitPrimaryAction = () => {
    // This runs from the main button and also from the boxes when the code is complete. The second
    // way has no disabled button in front of it, so the conditions must be checked here as well.
    const inputs = primaryInputs();
    // A code that came by message before its slow request was answered is handed on: the holder checks it then.
    const waitsForCodeAnswer = bloc.isOtpVerify && bloc.codeRequestPending;
    // While the bloc is loading, a submission is dropped, so a double tap adds no second event.
    // The one exception is a code entered while its own request is pending.
    if (!isPrimaryEnabled(inputs) || (bloc.isLoading && !waitsForCodeAnswer)) return;
    // First tap of the code sign-in: no code is requested yet, the user is looked up first. The
    // listener goes on from there, with requestCode on VerifySuccessState or a toast on
    // UserNotExistState.
    if (!bloc.isOtpVerify && !inputs.canUsePassword && inputs.canUseOtp) {
      hideKeyboard();
      // The dial code on screen now is the one the code goes to, whatever the country list says later.
      bloc.dialCodeChosen = true;
      bloc.add(new VerifyUserEvent({ loginAs: bloc.loginAs, mobileOrEmail: inputs.identifier, loginByMobile: false, forgotPassword: false }));
      return;
    }
    // In the code step the method switches no longer count: isPrimaryEnabled has looked at the
    // length of the code instead, and the code is confirmed whatever the switches say by now.
    if (bloc.isOtpVerify) {
      bloc.add(
        new ConfirmOrVerifyOTPEvent({
          isUserExist: bloc.userExist,
          isLoginByEmail: false,
          isOtpVerify: bloc.isOtpVerify,
          isForgotPasswordVerify: false,
          mobileOrEmail: inputs.identifier,
          otp: inputs.code,
          password: inputs.password,
          loginAs: bloc.loginAs,
        }),
      );
      return;
    }
    // What remains is the password login. isPrimaryEnabled has already refused an empty password,
    // and isOtpLogin is false here because the code step returned above.
    bloc.add(
      new LoginUserEvent({
        emailOrMobile: inputs.identifier,
        otp: inputs.code,
        password: inputs.password,
        isOtpLogin: bloc.isOtpVerify,
        isLoginByEmail: false,
        loginAs: bloc.loginAs,
      }),
    );
  };

  const resend = () => {
    // The resend button is marked with aria-disabled, which does not block clicks, so the wait is
    // enforced here.
    if (bloc.timerDuration !== 0) return;
    // The number input stays on the page during the code step, so the number can have been emptied
    // since the first code was requested.
    if (identifier() === '') {
      toastService.show(l10n.pleaseEnterMobileOrEmail);
      return;
    }
    requestCode();
  };

  const openForgotPassword = () => {
    if (identifier() === '') {
      toastService.show(l10n.pleaseEnterMobileOrEmail);
      return;
    }
    // Opens nothing by itself. The same lookup as for the code sign-in runs with forgotPassword
    // set, and the reset page is pushed when the listener gets ForgotPasswordOnTapState.
    bloc.add(new VerifyUserEvent({ loginAs: bloc.loginAs, mobileOrEmail: identifier(), loginByMobile: false, forgotPassword: true }));
  };

  useBlocListener(bloc, (state) => {
    if (state instanceof LoginLoadingState) overlay.show();
    else if (state instanceof LoginFailureState || state instanceof GetCommonModuleSuccess || state instanceof GetCommonModuleFailure) overlay.close();
    else if (state instanceof VerifySuccessState) {
      overlay.close();
      // The number is read again because it can be cleared while the lookup runs; without this
      // check a code would be requested for an empty number.
      if (identifier() === '') toastService.show(l10n.pleaseEnterMobileOrEmail);
      else requestCode();
    } else if (state instanceof SignInWithOTPSuccessState) startCountdown();
    else if (state instanceof UserNotExistState) {
      overlay.close();
      // The same holds here: if the number has been cleared meanwhile, the toast asks for one
      // instead of saying that the user was not found.
      toastService.show(identifier() !== '' ? USER_NOT_FOUND : l10n.pleaseEnterMobileOrEmail);
    } else if (state instanceof ForgotPasswordOnTapState) {
      void navigationService
        .pushNamed(
          '/forgotPasswordPage',
          new ForgotPasswordPageArguments({ emailOrMobile: identifier(), contryCode: bloc.dialCode, isLoginByEmail: false, loginAs: bloc.loginAs }),
        )
        .then(() => {
          // Once the promise of the push resolves, this page goes back to its first step. The flag
          // changes at once, and the event then tells the bloc about it.
          bloc.isOtpVerify = false;
          bloc.add(new OtpVerifyEvent(false));
        });
    } else if (state instanceof LoginSuccessState) {
      overlay.close();
      // The permission request is not awaited and a rejection is swallowed, so neither a slow
      // answer nor a refusal holds up the navigation.
      void pushTokenService.port.requestPermission().catch(() => {});
      navigateAfterLogin(loaderBloc);
    }
  });

  const openLanguage = () => {
    void navigationService.pushNamed('/chooseLanguage', new ChangeLanguageArguments({ from: 1 })).then(() => {
      // The promise can resolve after this page has been unmounted, so the bloc gets the event
      // only while the page is still there.
      if (mounted.current) bloc.add(new GetDirectionEvent());
    });
  };

  const openCountries = () => {
    // A list that failed to load is asked for again.
    if (bloc.countries.length === 0) bloc.add(new CountryGetEvent());
    // The sheet opens at once, even with an empty list. It is given bloc.countries on each render,
    // so entries that arrive later can fill it while it is open.
    setCountrySheetOpen(true);
  };

  const openTerms = (isPrivacyPolicy: boolean) =>
    void navigationService.pushNamed('/termsPrivacyPolicyViewPage', new TermsAndPrivacyPolicyArguments({ isPrivacyPolicy }));

  const onMobileChange = (event: ChangeEvent<HTMLInputElement>) => {
    // Keeps the digits 0 to 9 and drops the rest, so "+251 91-1" becomes "251911". The input shows
    // the controller's text, so a dropped character does not stay visible.
    bloc.rMobileController.text = event.target.value.replace(/[^0-9]/g, '');
  };

  const inCodeStep = bloc.isOtpVerify;
  // The field hooks above redraw the page on typing, so the controllers' texts are current here.
  const enabled = isPrimaryEnabled(primaryInputs());
  const waiting = bloc.timerDuration !== 0;
  // On a screen 800 px high, scale 1 gives 155 px, well under the cap of 560. The scale is
  // measured during the render, so a changed root font size takes effect at the next redraw.
  const headerHeight = loginHeaderHeight(textScaleFactor(), screen.height);

  return (
    <IonContent fullscreen className="auth-page">
      <div className="auth-login" dir={bloc.textDirection}>
        <div className="auth-login__header" style={{ height: headerHeight }}>
          <button type="button" className="auth-text-button auth-login__language" onClick={openLanguage}>
            <IonIcon icon={globeOutline} aria-hidden />
            <span>Language</span>
          </button>
          <span className="auth-wordmark" style={{ fontSize: 40 }}>
            Kavro
          </span>
        </div>
        <div className="auth-sheet auth-login__sheet">
          <h1 className="auth-title">{l10n.signIn}</h1>
          <SignInRetryRow bloc={bloc} />

          <span className="auth-label">{l10n.mobileNumber}</span>
          <AuthInputShell
            child={
              <div className="auth-mobile-row">
                <button type="button" className="auth-country-button" aria-label="country" onClick={openCountries}>
                  <FlagImage url={bloc.flagImage} />
                  <bdi dir="ltr" data-testid="dial-code">{bloc.dialCode}</bdi>
                  <IonIcon icon={chevronDown} aria-hidden />
                </button>
                <span className="auth-divider-vertical" />
                <input
                  className="auth-bare-input"
                  type="tel"
                  inputMode="tel"
                  autoComplete="tel-national"
                  placeholder={l10n.enterMobileNumber}
                  aria-label={l10n.mobileNumber}
                  value={mobileText}
                  onChange={onMobileChange}
                />
              </div>
            }
          />

          {passwordOn && !inCodeStep && (
            <AuthPasswordField
              value={passwordText}
              onChange={(text) => (bloc.rPasswordController.text = text)}
              autoComplete="current-password"
              visibility={{ shown: bloc.showPassword, onToggle: () => bloc.add(new ShowPasswordIconEvent(bloc.showPassword)) }}
            />
          )}

          {inCodeStep && (
            <>
              <span className="auth-label">{l10n.enterOtp}</span>
              <OtpCodeField controller={bloc.otpController} onChanged={() => bloc.add(new OTPOnChangeEvent())} onCompleted={submitPrimaryAction} />
              <CodeMaybeSentRow bloc={bloc} onRequestNewCode={requestCode} />
            </>
          )}

          {passwordOn && (
            <div>
              <button type="button" className="auth-link" onClick={openForgotPassword}>
                {l10n.forgotPassword}
              </button>
            </div>
          )}

          {inCodeStep && (
            <div className="auth-resend">
              <button type="button" className="auth-resend__button" style={resendStyle(waiting)} aria-disabled={waiting} onClick={resend}>
                {resendLabel(l10n.resendOtp, bloc.timerDuration)}
              </button>
            </div>
          )}

          <div className="auth-agreement">
            <label className="auth-agreement__check">
              <input
                type="checkbox"
                aria-label={`${l10n.termsOfService} & ${l10n.privacyPolicyText}`}
                checked={bloc.isTermsAndConditionsChecked}
                onChange={(event) => bloc.add(new SelectTermsAndConditionCheckBoxEvent(event.target.checked))}
              />
            </label>
            <span>I agree to the </span>
            <button type="button" className="auth-link" onClick={() => openTerms(false)}>
              {l10n.termsOfService}
            </button>
            <span> & </span>
            <button type="button" className="auth-link" onClick={() => openTerms(true)}>
              {l10n.privacyPolicyText}
            </button>
          </div>

          <AuthPrimaryButton
            label={primaryButtonLabel(inCodeStep, otpOn, passwordOn, l10n)}
            isExpanded
            isLoading={bloc.isLoading}
            onTap={enabled ? submitPrimaryAction : undefined}
          />

          <div className="auth-or">{l10n.or}</div>
          <div className="auth-signup-line">
            <span>
              <BidiText text="Don’t have an account?" />{' '}
            </span>
            <button
              type="button"
              className="auth-link"
              onClick={() =>
                void navigationService.pushNamed('/SignupMobilePage', new SignupMobilePageArguments({ type: bloc.loginAs, mobileOrEmailSignUp: false }))
              }
            >
              {l10n.signUp}
            </button>
          </div>
        </div>
      </div>

      <CountrySheet isOpen={countrySheetOpen} countries={bloc.countries} onClose={() => setCountrySheetOpen(false)} />
    </IonContent>
  );
}
