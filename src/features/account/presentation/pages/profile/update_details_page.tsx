/** Edits one profile field, the name or the e-mail, and saves it. */
import { IonContent } from '@ionic/react';
import { useCallback } from 'react';
import { UpdateDetailsArguments } from '../../../../../common/app_arguments';
import { cssColor } from '../../../../../common/app_colors';
import { useAppTheme } from '../../../../../common/app_themes';
import type { PageProps } from '../../../../../common/app_routes';
import { getUserData } from '../../../../../core/model/user_detail_model';
import { navigationService } from '../../../../../core/services/navigation_service';
import { toastService } from '../../../../../core/services/toast_service';
import { CustomAppBar, CustomButton, CustomTextField, MyText, showSnackBar, useScreenSize } from '../../../../../core/widgets';
import { useAppLocalizations } from '../../../../../l10n/localizations_provider';
import { AccGetDirectionEvent, AccGetUserDetailsEvent, UpdateControllerWithDetailsEvent, UpdateUserDetailsEvent } from '../../../application/acc_event';
import { UpdateUserDetailsFailureState, UserDetailsButtonSuccess } from '../../../application/acc_state';
import { AccPageScope, useAccBloc, useAccListener, useAccState } from '../../widgets/acc_page_scope';
import { profileSave } from './profile_fields';
import './profile_pages.css';

export default function UpdateDetails({ args }: PageProps<UpdateDetailsArguments>) {
  const details = args ?? new UpdateDetailsArguments({});
  // The controller event comes last, after the direction and the record have been requested. It
  // carries the arguments, from which the edit field gets its text.
  const start = useCallback(
    () => [new AccGetDirectionEvent(), new AccGetUserDetailsEvent(), new UpdateControllerWithDetailsEvent({ args: details })],
    [details],
  );
  return (
    <AccPageScope start={start}>
      <UpdateDetailsView header={details.header ?? ''} />
    </AccPageScope>
  );
}

/**
 * The header is both the visible label and the key that tells which field is edited. With an empty
 * header neither label matches, and profileSave would return the stored values unchanged.
 */
function UpdateDetailsView({ header }: { header: string }) {
  const bloc = useAccBloc();
  useAccState(bloc);
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const { width } = useScreenSize();

  useAccListener(bloc, (state) => {
    if (state instanceof UserDetailsButtonSuccess) {
      showSnackBar(l10n.detailsUpdateSuccess);
      // Popping completes the navigation that ProfileInfoView is waiting on, and that page then
      // requests the record again. This page therefore does not reload anything itself.
      navigationService.pop();
    } else if (state instanceof UpdateUserDetailsFailureState) {
      // A failure leaves the page open with the typed text still in the controller, so the user
      // can try again.
      showSnackBar(l10n.detailsUpdatefail);
    }
  });

  const save = () => {
    const user = getUserData();
    // Without a record there is nothing to take the unedited fields from, so the tap is ignored.
    if (!user) return;
    // The labels must come from the same language as the header, since they are compared as plain
    // text. With the name label as header and "Amara B" typed, the name is replaced while the
    // e-mail and gender are taken from the record.
    const check = profileSave(header, bloc.updateController.text, user, bloc.profileImage, { name: l10n.name, email: l10n.email });
    if ('refused' in check) {
      // The refusal is itself the key of the localized message, so a new kind of refusal also
      // needs a text under the same key.
      toastService.show(l10n[check.refused]);
      return;
    }
    // Neither the mobile number nor the country is edited here, so both go out empty.
    bloc.add(new UpdateUserDetailsEvent({ ...check.save, mobile: '', country: '' }));
  };

  return (
    <IonContent fullscreen>
      <div className="app-themed profile-page" style={{ background: cssColor(theme.scaffoldBackgroundColor), minHeight: '100%' }}>
        <CustomAppBar title={`${l10n.update} ${header}`} centerTitle />
        <div className="profile-page__body profile-edit">
          <MyText text={header === l10n.name ? l10n.enterNameIdOrPassport : l10n.enterYourEmail} maxLines={2} textStyle={{ fontSize: 14, color: theme.hintTextColor }} />
          <label className="profile-edit__field">
            <MyText text={header} textStyle={{ fontSize: 12, color: theme.hintTextColor }} />
            <CustomTextField controller={bloc.updateController} hintText={header} maxLine={1} keyboardType="text" />
          </label>
          <div className="profile-edit__action">
            <CustomButton buttonName={l10n.update} width={width * 0.9} isLoader={bloc.isLoading} onTap={save} />
          </div>
        </div>
      </div>
    </IonContent>
  );
}
