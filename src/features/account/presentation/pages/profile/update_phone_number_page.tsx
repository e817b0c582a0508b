/**
 * Replaces the profile's mobile number: the number with its dial code, then
 * a six-digit code sent to it. Its code requests go to the sign-in holder as
 * password resets, which that holder refuses, so no number is ever posted
 * without a code confirmed for it.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { cssColor } from '../../../../../common/app_colors';
import { useAppTheme } from '../../../../../common/app_themes';
import { BlocProvider, useBloc, useBlocState } from '../../../../../core/bloc';
import { getUserData } from '../../../../../core/model/user_detail_model';
import { CustomAppBar, MyText, showAppDialog } from '../../../../../core/widgets';
import { serviceLocator } from '../../../../../di/service_locator';
import { useAppLocalizations } from '../../../../../l10n/localizations_provider';
import { AuthBloc } from '../../../../auth/application/auth_bloc';
import { ConfirmOrVerifyOTPEvent, CountryGetEvent, GetCommonModuleEvent, SignInWithOTPEvent } from '../../../../auth/application/auth_event';
import { SignInWithOTPSuccessState } from '../../../../auth/application/auth_state';
import { AuthPrimaryButton } from '../../../../auth/presentation/widgets/auth_primary_button';
import { OtpCodeField } from '../../../../auth/presentation/widgets/otp_code_field';
import { SelectCountryWidget } from '../../../../auth/presentation/widgets/select_country_widget';
import { AccGetUserDetailsEvent } from '../../../application/acc_event';
import { UserDetailsButtonSuccess } from '../../../application/acc_state';
import { AccPageScope, useAccBloc, useAccListener, useAccState } from '../../widgets/acc_page_scope';
import { isSendableNumber, prefilledNumber } from './phone_number';
import '../../../../auth/presentation/auth.css';

const VERIFY_LABEL = 'Verify';

/**
 * Two blocs work together here. The account bloc holds the text controller and the user's record,
 * while the sign-in bloc supplies the countries, the dial code and the code confirmation. The
 * caller owns the surrounding dialog and closes it through onClose.
 */
export default function UpdatePhoneNumberPage({ onClose }: { onClose: () => void }) {
  const start = useCallback(() => [new AccGetUserDetailsEvent()], []);
  // The common settings and the country list are requested as soon as the bloc is created, because
  // the dial code button has nothing to offer without countries. The empty dependency list keeps
  // the same factory across renders.
  const createAuth = useCallback(() => {
    const bloc = serviceLocator.get(AuthBloc);
    bloc.add(new GetCommonModuleEvent());
    bloc.add(new CountryGetEvent());
    return bloc;
  }, []);
  return (
    <AccPageScope start={start}>
      <BlocProvider type={AuthBloc} create={createAuth}>
        <UpdatePhoneNumberView onClose={onClose} />
      </BlocProvider>
    </AccPageScope>
  );
}

function UpdatePhoneNumberView({ onClose }: { onClose: () => void }) {
  const acc = useAccBloc();
  useAccState(acc);
  const auth = useBloc(AuthBloc);
  const authState = useBlocState(auth);
  const theme = useAppTheme();
  const l10n = useAppLocalizations();

  // The field is filled only while it is empty and a record exists, so typed text is not
  // overwritten. With "+2519110001" stored and "+251" in force it shows "9110001"; if the dial
  // code is still empty at that moment, only the plus is removed.
  useEffect(() => {
    const user = getUserData();
    if (acc.updateController.text === '' && user) acc.updateController.text = prefilledNumber(user.mobile, auth.dialCode);
    // Only the first build fills the field.
  }, [acc, auth]);

  useAccListener(acc, (state) => {
    // Closing also settles the promise ProfileInfoView is waiting on, which makes that page reload
    // the record.
    if (state instanceof UserDetailsButtonSuccess) onClose();
  });

  // The controller lives outside React, so the input would not follow its changes without this
  // subscription. The snapshot is a string and compares by value, so an unchanged text causes no
  // extra render.
  const number = useSyncExternalStore(
    (notify) => acc.updateController.addListener(notify),
    () => acc.updateController.text,
  );
  // The code field appears on the success state or on the flag. The flag keeps it visible when a
  // later state, such as a loading one, replaces the success state.
  const showCode = authState instanceof SignInWithOTPSuccessState || auth.isOtpVerify;

  const onButton = () => {
    // Blanks around the number are dropped, but one inside still fails the check, so " 12345 "
    // passes and "12 345" does not. A refused number ends the tap without any message.
    const typed = acc.updateController.text.trim();
    if (!isSendableNumber(typed)) return;
    // One button serves both steps, and this flag decides which. While it is unset a tap asks for
    // a code for the typed number; once it is set the same tap submits the code. The button's
    // label follows the same flag.
    if (!auth.isOtpVerify) {
      auth.add(new SignInWithOTPEvent({ isLoginByEmail: false, isForgotPassword: true, mobileOrEmail: typed, dialCode: auth.dialCode }));
    } else {
      // The number is read again from the field at this tap, so the code is submitted together
      // with whatever number stands there now. The password stays empty because this page has no
      // field for one.
      auth.add(
        new ConfirmOrVerifyOTPEvent({
          isUserExist: true,
          isLoginByEmail: false,
          isOtpVerify: true,
          isForgotPasswordVerify: true,
          mobileOrEmail: typed,
          otp: auth.otpController.text.trim(),
          password: '',
          loginAs: auth.loginAs,
        }),
      );
    }
  };

  const title = `${l10n.update} ${l10n.mobile}`;
  return (
    <div className="app-themed profile-page phone-page" style={{ background: cssColor(theme.scaffoldBackgroundColor) }} data-testid="phone-page">
        <CustomAppBar title={title} centerTitle onBackTap={onClose} />
        <div className="profile-page__body">
          <MyText text={title} textStyle={{ fontSize: 20, fontWeight: 700, color: theme.colorScheme.onSurface }} />
          <MyText text={l10n.sendSmsCode} textStyle={{ fontSize: 13, color: theme.hintTextColor }} />
          <div className="auth-mobile-row">
            <button
              type="button"
              className="auth-country-button"
              aria-label="country"
              style={{ height: 52 }}
              onClick={() => {
                // Until the countries have arrived, a tap does nothing instead of opening an empty
                // sheet.
                if (auth.countries.length === 0) return;
                // The existing sign-in bloc is passed into the dialog by value, so the country
                // picker works on the same instance as this page and a new choice can show up in
                // the dial code here. A newly created bloc would keep the choice to itself.
                void showAppDialog(
                  (handle) => (
                    <BlocProvider type={AuthBloc} value={auth}>
                      <div className="phone-country-sheet" style={{ background: cssColor(theme.scaffoldBackgroundColor) }}>
                        <SelectCountryWidget countries={auth.countries} onClose={() => handle.dismiss()} />
                      </div>
                    </BlocProvider>
                  ),
                  { label: l10n.selectCountry },
                );
              }}
            >
              <bdi dir="ltr" data-testid="dial-code">{auth.dialCode}</bdi>
              <IonIcon icon={chevronDown} aria-hidden />
            </button>
            <input
              className="auth-bare-input"
              type="tel"
              inputMode="numeric"
              placeholder={l10n.mobile}
              aria-label={l10n.mobile}
              maxLength={auth.dialMaxLength}
              value={number}
              onChange={(e) => {
                // Typing goes into the controller and not into local state; its listener then
                // brings the new text back as the input's value. The save step reads the same
                // controller.
                acc.updateController.text = e.target.value;
              }}
            />
          </div>
          {showCode ? (
            <>
              <MyText text={l10n.enterOtp} />
              <OtpCodeField controller={auth.otpController} onChanged={() => undefined} onCompleted={() => undefined} />
            </>
          ) : null}
          <div className="profile-edit__action">
            <AuthPrimaryButton label={auth.isOtpVerify ? VERIFY_LABEL : l10n.continueText} isLoading={auth.isLoading || acc.isLoading} isExpanded onTap={onButton} />
          </div>
        </div>
    </div>
  );
}
