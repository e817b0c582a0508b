/*
 * Collects a mobile number and consent to the terms, then has a code sent before the code page
 * opens. Submitting first checks the user; either answer, known or new, leads to the code request,
 * and only the reply to that request opens '/otpPage'. The bloc holds the number, the tick box and
 * the loading flag, while the form merely draws them and reports back through callbacks. The
 * listener therefore drives the sequence: each step begins when the state of the previous one
 * arrives.
 */
import { IonContent } from '@ionic/react';
import { useRef, useSyncExternalStore, type ChangeEvent, type KeyboardEvent } from 'react';
import { OtpPageArguments, TermsAndPrivacyPolicyArguments, type SignupMobilePageArguments } from '../../../../common/app_arguments';
import type { PageProps } from '../../../../common/app_routes';
import { AppValidation } from '../../../../common/app_validators';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../../core/bloc';
import { navigationService } from '../../../../core/services/navigation_service';
import { CircularProgress } from '../../../../core/widgets/progress_indicator';
import type { TextEditingController } from '../../../../core/widgets/text_editing_controller';
import { useAppLocalizations } from '../../../../l10n/localizations_provider';
import { AuthBloc } from '../../application/auth_bloc';
import {
  AuthUpdateEvent,
  SelectTermsAndConditionCheckBoxEvent,
  SignInWithOTPEvent,
  VerifyUserEvent,
} from '../../application/auth_event';
import { SignInWithOTPSuccessState, SignInWithOTPUnknownState, UserNotExistState, VerifySuccessState } from '../../application/auth_state';
import { toastService } from '../../../../core/services/toast_service';
import { useSignInStart } from './sign_in_flow';
import { BidiText } from '../../../../core/widgets/bidi_text';
import '../auth.css';
import { usePreloadPages } from '../../../../common/page_preload';

/** The sign-up number's country is fixed. */
const SIGN_UP_DIAL_CODE = '+251';

/** Whether "Sign Up" may be used: the box ticked, nothing running, and a number the pattern accepts. */
export function canContinueSignUp(agreed: boolean, loading: boolean, number: string): boolean {
  // All three conditions must hold. The number is trimmed here just as it is before sending, so
  // the text that is checked is the text that is sent.
  return agreed && !loading && AppValidation.mobileNumberValidate(number.trim());
}

/**
 * The form keeps no state of its own: the number lives in the controller, and the parent supplies
 * the rest and must redraw it after a callback changes something.
 */
export interface KavroSignupFormProps {
  controller: TextEditingController;
  agreed: boolean;
  loading: boolean;
  canSubmit: boolean;
  onChanged: () => void;
  onAgreement: (value: boolean) => void;
  onSubmit: () => void;
  onTerms: () => void;
  onPrivacy: () => void;
}

export function KavroSignupForm(props: KavroSignupFormProps) {
  const { controller, agreed, loading, canSubmit } = props;
  const l10n = useAppLocalizations();
  // The input shows the controller's text, so this subscription redraws the form when the text
  // changes, including changes made outside the input. What addListener returns serves as the
  // unsubscribe function.
  const number = useSyncExternalStore(
    (notify) => controller.addListener(notify),
    () => controller.text,
    () => controller.text,
  );
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    // Everything but digits is dropped as it is typed or pasted, so "0912 345-678" is stored as
    // "0912345678". The controller is updated before onChanged so that the parent already finds
    // the new text; it needs its own redraw because canSubmit is worked out there.
    controller.text = event.target.value.replace(/[^0-9]/g, '');
    props.onChanged();
  };
  // Enter does the same as the button but bypasses its disabled attribute, so the conditions are
  // tested again here.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    if (canSubmit && !loading) props.onSubmit();
  };
  // On this page canSubmit already includes both other conditions; repeating them keeps the button
  // disabled even if a parent passes a looser value.
  const submitEnabled = canSubmit && agreed && !loading;
  return (
    <>
      <div className="auth-signup__bar">
        <span className="auth-wordmark">Kavro</span>
      </div>
      <div className="auth-signup__form">
        <label className="auth-phone-field">
          <span className="auth-phone-field__label">{l10n.phoneNumber}</span>
          <span className="auth-phone-field__prefix">
            <BidiText text={SIGN_UP_DIAL_CODE} />{' '}
          </span>
          <input
            className="auth-bare-input"
            type="tel"
            inputMode="tel"
            autoComplete="tel-national"
            enterKeyHint="done"
            aria-label={l10n.phoneNumber}
            value={number}
            onChange={onChange}
            onKeyDown={onKeyDown}
          />
        </label>
        <div className="auth-agreement">
          <label className="auth-agreement__check">
            <input
              type="checkbox"
              aria-label="I agree to the Terms and Privacy Policy"
              checked={agreed}
              disabled={loading}
              onChange={(event) => props.onAgreement(event.target.checked)}
            />
          </label>
          <span>I agree to the </span>
          <button type="button" className="auth-link" onClick={props.onTerms}>
            Terms
          </button>
          <span>and</span>
          <button type="button" className="auth-link" onClick={props.onPrivacy}>
            {l10n.privacy}
          </button>
        </div>
        <button type="button" className="auth-submit" disabled={!submitEnabled} onClick={props.onSubmit} aria-busy={loading}>
          {loading ? <CircularProgress color={0xffffffff} size={22} strokeWidth={2.4} label={l10n.signUp} /> : l10n.signUp}
        </button>
      </div>
    </>
  );
}

/** First screen of a fresh installation: the mobile number and the terms, then the code entry page. */
/** Where this page leads; fetched as soon as it opens. */
const NEXT_PAGES = ['/otpPage'];

/**
 * The provider sits in an outer component because the view calls useBloc, which needs the provider
 * above it. The view relies on args being present.
 */
export default function SignupMobilePage({ args }: PageProps<SignupMobilePageArguments>) {
  usePreloadPages(NEXT_PAGES);
  return (
    <BlocProvider type={AuthBloc} create={() => new AuthBloc()}>
      <SignupMobilePageView arg={args!} />
    </BlocProvider>
  );
}

function SignupMobilePageView({ arg }: { arg: SignupMobilePageArguments }) {
  const bloc = useBloc(AuthBloc);
  // The bloc's fields are plain properties that React doesn't track; this subscription is what
  // makes the values read below current on the next draw.
  useBlocState(bloc);
  const l10n = useAppLocalizations();

  useSignInStart(bloc);

  const number = () => bloc.rMobileController.text.trim();
  // A function rather than a value, so handlers test the bloc as it is at the moment of the call
  // and not as it was at the last draw.
  const canContinue = () => canContinueSignUp(bloc.isTermsAndConditionsChecked, bloc.isLoading, bloc.rMobileController.text);

  const submit = () => {
    if (!canContinue()) return;
    // The dial code is set before the event is added because VerifyUserEvent doesn't carry it.
    bloc.dialCode = SIGN_UP_DIAL_CODE;
    bloc.dialCodeChosen = true;
    // The code step signs in drivers only, whatever role the arguments name.
    bloc.add(new VerifyUserEvent({ loginAs: 'driver', mobileOrEmail: number(), loginByMobile: false, forgotPassword: false }));
  };

  // The code is asked for here: a number the code service refuses (an owner's, say) keeps the driver
  // on this page with the service's reason, instead of on code boxes waiting for a code that never comes.
  const sentTo = useRef('');
  const requestCode = () => {
    // The number is remembered at the moment of asking. The field stays editable during the
    // request, and the code page must receive the number the code was sent to, not a later edit.
    sentTo.current = number();
    bloc.isOtpVerify = true;
    // With the flag raised, canContinue is false, so a second submit is refused while the code is
    // being requested.
    bloc.isLoading = true;
    bloc.add(new SignInWithOTPEvent({ isLoginByEmail: false, isForgotPassword: false, mobileOrEmail: sentTo.current, dialCode: SIGN_UP_DIAL_CODE }));
  };

  // The bloc's values are read when the page opens, so they include whatever the user check found.
  // The same otpClient instance is handed on, and a plain push keeps this page underneath for
  // going back.
  const openCodePage = () =>
    void navigationService.pushNamed(
      '/otpPage',
      new OtpPageArguments({
        mobileOrEmail: sentTo.current,
        // The number's country is fixed; a country list answering late changes nothing.
        dialCode: SIGN_UP_DIAL_CODE,
        countryCode: bloc.countryCode,
        countryFlag: bloc.flagImage,
        isLoginByEmail: false,
        isOtpVerify: true,
        userExist: bloc.userExist,
        countryList: bloc.countries,
        isRefferalEarnings: bloc.isRefferalEarnings,
        type: arg.type,
        otpClient: bloc.otpClient,
      }),
    );

  // Replies to the code request are handled first and end the sequence. Of the other states, only
  // the two results of the user check go further; the rest are ignored here.
  useBlocListener(bloc, (state) => {
    // A request without a readable answer may have sent the code: its boxes take it.
    if (state instanceof SignInWithOTPSuccessState || state instanceof SignInWithOTPUnknownState) {
      openCodePage();
      return;
    }
    if (!(state instanceof VerifySuccessState) && !(state instanceof UserNotExistState)) return;
    // Submit refused an empty number, but the field may have been cleared while the check was
    // running, so it is read again before a code is requested.
    if (number() === '') {
      toastService.show(l10n.pleaseEnterMobileNumber);
      return;
    }
    requestCode();
  });

  // One route shows both texts; the flag selects the privacy policy when true and the terms when
  // false.
  const openTerms = (isPrivacyPolicy: boolean) =>
    void navigationService.pushNamed('/termsPrivacyPolicyViewPage', new TermsAndPrivacyPolicyArguments({ isPrivacyPolicy }));

  return (
    <IonContent fullscreen className="auth-page">
      <div dir={bloc.textDirection}>
        <KavroSignupForm
          controller={bloc.rMobileController}
          agreed={bloc.isTermsAndConditionsChecked}
          loading={bloc.isLoading}
          canSubmit={canContinue()}
          onChanged={() => bloc.add(new AuthUpdateEvent())}
          onAgreement={(value) => bloc.add(new SelectTermsAndConditionCheckBoxEvent(value))}
          onSubmit={submit}
          onTerms={() => openTerms(false)}
          onPrivacy={() => openTerms(true)}
        />
      </div>
    </IonContent>
  );
}
