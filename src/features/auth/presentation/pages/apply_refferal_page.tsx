/*
 * Lets a new user enter a referral code or go on without one. The page creates an AuthBloc and the
 * view beneath it talks to that bloc only: taps become events, and the states coming back show or
 * close the progress overlay or lead on to the driver profile. Skip and the back arrow send the
 * same event as Apply, with a fixed word in place of a code.
 */
import { IonContent } from '@ionic/react';
import { AppColors } from '../../../../common/app_colors';
import { VehicleUpdateArguments } from '../../../../common/app_arguments';
import { usePreloadPages } from '../../../../common/page_preload';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../../core/bloc';
import { navigationService } from '../../../../core/services/navigation_service';
import { CustomAppBar } from '../../../../core/widgets/custom_app_bar';
import { CustomButton } from '../../../../core/widgets/custom_button';
import { CustomTextField } from '../../../../core/widgets/custom_text_field';
import { useScreenSize } from '../../../../core/widgets/screen_size';
import { useAppLocalizations } from '../../../../l10n/localizations_provider';
import { AuthBloc } from '../../application/auth_bloc';
import { GetDirectionEvent, ReferralEvent } from '../../application/auth_event';
import {
  AuthDataLoadedState,
  AuthDataLoadingState,
  AuthDataSuccessState,
  LoginFailureState,
  LoginLoadingState,
  ReferralSuccessState,
} from '../../application/auth_state';
import { useProgressOverlay, useStartOnce } from './sign_in_flow';
import '../auth.css';

/** The holder's signal for "no code": compared exactly, so a code typed as "Skip" skips too. */
export const SKIP_REFERRAL = 'Skip';
/**
 * The route that follows a successful referral, loaded ahead while the user types.
 */
const NEXT_PAGES = ['/driverProfilePage'];
const REFERRAL_FIELD_RADIUS = 5;

/**
 * The provider has to sit above the view, because the view obtains its bloc through `useBloc`.
 */
export default function ApplyRefferalPage() {
  usePreloadPages(NEXT_PAGES);
  return (
    <BlocProvider type={AuthBloc} create={() => new AuthBloc()}>
      <ApplyRefferalView />
    </BlocProvider>
  );
}

function ApplyRefferalView() {
  const bloc = useBloc(AuthBloc);
  // The returned state is not used; the call keeps the view drawn anew on state changes, since
  // `bloc.isLoading` is read directly while rendering.
  useBlocState(bloc);
  const l10n = useAppLocalizations();
  const overlay = useProgressOverlay();
  const screen = useScreenSize();

  useStartOnce(() => bloc.add(new GetDirectionEvent()));
  useBlocListener(bloc, (state) => {
    if (state instanceof AuthDataLoadingState || state instanceof LoginLoadingState) overlay.show();
    else if (state instanceof AuthDataSuccessState || state instanceof AuthDataLoadedState || state instanceof LoginFailureState) overlay.close();
    else if (state instanceof ReferralSuccessState) {
      // The earlier pages are dropped from the stack, so going back from the profile does not
      // return to this form.
      navigationService.pushNamedAndRemoveAll('/driverProfilePage', new VehicleUpdateArguments({ from: '' }));
    }
  });

  // Each button takes 40% of the width: on a screen 360 wide that is 144, and the pair leaves 72
  // for the gaps.
  const buttonWidth = screen.width * 0.4;
  return (
    <>
      {/* Nothing lies beneath this page: the arrow, like Skip, goes on without a code. */}
      <CustomAppBar title={l10n.applyReferal} titleFontSize={18} onBackTap={() => bloc.add(new ReferralEvent(SKIP_REFERRAL))} />
      <IonContent>
        <div className="referral-page">
          <span className="referral-page__label">{l10n.referral}</span>
          <CustomTextField
            controller={bloc.rReferralCodeController}
            hintText={l10n.enterReferralCode}
            keyboardType="text"
            filled
            borderRadius={REFERRAL_FIELD_RADIUS}
            enabledBorder={{ kind: 'outline', color: AppColors.divider, width: 1, radius: REFERRAL_FIELD_RADIUS }}
          />
          <div className="referral-page__buttons">
            <CustomButton buttonName={l10n.skip} width={buttonWidth} textSize={16} onTap={() => bloc.add(new ReferralEvent(SKIP_REFERRAL))} />
            <CustomButton
              buttonName={l10n.apply}
              width={buttonWidth}
              textSize={16}
              isLoader={bloc.isLoading}
              onTap={() => {
                // A second tap during a running request sends nothing. The text is read at the
                // moment of the tap and passed on as typed, even when empty.
                if (!bloc.isLoading) bloc.add(new ReferralEvent(bloc.rReferralCodeController.text));
              }}
            />
          </div>
        </div>
      </IonContent>
    </>
  );
}
