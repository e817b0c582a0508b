/*
 * Shows a picture, a notice and a button with which the driver starts another upload. Picture and
 * button are sized from the screen width, and the notice passes through withLineBreaks before it
 * is drawn. The button works on the bloc handed in as a prop: it sets a flag there and then adds
 * an event.
 */
import { cssColor } from '../../../../common/app_colors';
import { useAppTheme, readableTextColor } from '../../../../common/app_themes';
import { CustomButton, MyText, useScreenSize } from '../../../../core/widgets';
import { useAppLocalizations } from '../../../../l10n/localizations_provider';
import type { DriverProfileBloc } from '../../application/driver_profile_bloc';
import { DriverUpdateEvent } from '../../application/driver_profile_event';
import { ProfileIcon } from './profile_icons';
import { ERROR_RED } from './profile_rules';

/**
 * Used in the light theme; in the dark theme the box takes the card colour instead.
 */
const PANEL_BACKGROUND = 0xfffef2f2;

/** The catalogue writes line breaks as a backslash and "n". */
export function withLineBreaks(text: string): string {
  // The split looks for two characters, the join puts in one line feed, which the box's `pre-line`
  // style makes visible. A text without the pair comes back unchanged.
  return text.split('\\n').join('\n');
}

/** Documents are in and wait for review; the driver may still change them. */
export function WaitingApprovalPanel({ bloc }: { bloc: DriverProfileBloc }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { width } = useScreenSize();
  return (
    <div className="profile-waiting" data-testid="waiting-for-approval">
      <div className="profile-waiting__picture" style={{ height: `${width * 0.7}px` }}>
        <ProfileIcon name="pendingApproval" size={width * 0.7} />
      </div>
      <div
        className="profile-waiting__box"
        style={{ background: cssColor(theme.brightness === 'dark' ? theme.cardColor : PANEL_BACKGROUND), borderColor: cssColor(ERROR_RED) }}
      >
        <div style={{ whiteSpace: 'pre-line' }}>
          <MyText text={withLineBreaks(l10n.waitingForApprovelText)} textStyle={{ ...theme.textTheme.bodyLarge, fontSize: 16, color: readableTextColor(theme, ERROR_RED) }} maxLines={4} />
        </div>
      </div>
      <CustomButton
        buttonName={l10n.reuploadDocument}
        textSize={16}
        width={width - 32}
        onTap={() => {
          // Set before the event is added, so the flag is already true when the event is handled.
          bloc.reUploadDocument = true;
          bloc.add(new DriverUpdateEvent());
        }}
      />
    </div>
  );
}
