/*
 * Tells a driver that the profile was declined, gives the reason from the stored user record, and
 * offers one button to start over with the documents. The button sets a flag on the shared bloc
 * and then adds an event. A missing reason leaves its line empty.
 */
import { useAppTheme, readableTextColor } from '../../../../common/app_themes';
import { useBloc, useBlocState } from '../../../../core/bloc';
import { getUserData } from '../../../../core/model/user_detail_model';
import { CustomButton, MyText, useScreenSize } from '../../../../core/widgets';
import { useAppLocalizations } from '../../../../l10n/localizations_provider';
import { DriverProfileBloc } from '../../application/driver_profile_bloc';
import { DriverUpdateEvent } from '../../application/driver_profile_event';
import { ProfileIcon } from './profile_icons';
import { ERROR_RED } from './profile_rules';

/** Why the profile was declined, and the way back to the documents. */
export function DocumentDeclinedWidget() {
  const bloc = useBloc(DriverProfileBloc);
  // The result is not used; the call ties this component to the bloc, so the reason is read afresh
  // when the bloc's state changes.
  useBlocState(bloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { width } = useScreenSize();
  return (
    <div className="profile-declined">
      <ProfileIcon name="documentDeclined" size={width * 0.3} />
      <MyText text={l10n.profileDeclined} textStyle={{ ...theme.textTheme.titleLarge, color: readableTextColor(theme, ERROR_RED) }} maxLines={2} textAlign="center" />
      <MyText text={getUserData()?.declinedReason ?? ''} textStyle={{ ...theme.textTheme.bodyLarge, color: readableTextColor(theme, theme.primaryColorDark) }} maxLines={6} textAlign="center" />
      <CustomButton
        buttonName={l10n.modifyDocument}
        width={width - 32}
        onTap={() => {
          // Set before the event goes out, so that its handling already finds the flag true.
          bloc.reUploadDocument = true;
          bloc.add(new DriverUpdateEvent());
        }}
      />
    </div>
  );
}
