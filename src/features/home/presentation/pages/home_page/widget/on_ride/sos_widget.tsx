/**
 * The emergency button of a started trip and its dialog: alert the platform's
 * administrators through the trip's SOS record, or call one of the driver's
 * emergency numbers.
 */
import { IonIcon } from '@ionic/react';
import sosSvg from '@material-design-icons/svg/filled/sos.svg?raw';
import notificationAddSvg from '@material-design-icons/svg/filled/notification_add.svg?raw';
import { call } from 'ionicons/icons';
import { useRef } from 'react';
import { AppColors, cssColor } from '../../../../../../../common/app_colors';
import { mergeTextStyles } from '../../../../../../../common/app_text_styles';
import { useAppTheme } from '../../../../../../../common/app_themes';
import { useBloc, useBlocState } from '../../../../../../../core/bloc';
import { getUserData } from '../../../../../../../core/model/user_detail_model';
import { toastService } from '../../../../../../../core/services/toast_service';
import { logger } from '../../../../../../../core/utils/logger';
import { MyText, showAppDialog, showSnackBar, useScreenSize, type DialogHandle } from '../../../../../../../core/widgets';
import { currentLocalizations, type AppLocalizations } from '../../../../../../../l10n/app_localizations';
import { useAppLocalizations } from '../../../../../../../l10n/localizations_provider';
import { HomeBloc } from '../../../../../application/home_bloc';
import { OpenAnotherFeatureEvent } from '../../../../../application/home_event';
import { notifyAdmin } from './sos_alert';
import { telLink } from './tel_link';
import '../../home_page.css';
import './trip_sheets.css';
import { useMounted } from '../../../../../../../core/widgets/use_mounted';

/** The fixed accessible name and mark of the button. */
export const SOS_LABEL = 'SOS';

const svgIcon = (svg: string) => `data:image/svg+xml;utf8,${svg}`;
/** The emergency icon with the letters SOS, and the bell with a plus of the notify row. */
const SOS_ICON = svgIcon(sosSvg);
const NOTIFY_ICON = svgIcon(notificationAddSvg);

interface SosDialogProps {
  bloc: HomeBloc;
  /** Whether the SOS button is still on screen (the toast is shown only then). */
  buttonShown: () => boolean;
}

/** The dialog's content; exported for tests. */
export function SosDialogContent({ bloc, buttonShown }: SosDialogProps) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { width: w } = useScreenSize();
  const user = getUserData();
  const contacts = user?.sos?.data ?? [];
  const sending = useRef(false);

  const onNotify = async () => {
    const trip = getUserData()?.onTripRequest;
    if (!trip || sending.current) return;
    sending.current = true;
    try {
      await notifyAdmin(trip.id, getUserData()?.serviceLocationId ?? '');
      if (buttonShown()) toastService.show(l10n.notifiedToAdmin);
    } catch (error) {
      logger.error('SOS alert not sent', error);
      // The driver must know the alert did not go out, to try again or call instead.
      showSnackBar(sosFailureText(currentLocalizations()), { color: AppColors.error });
    } finally {
      sending.current = false;
    }
  };

  const body = theme.textTheme.bodyMedium;
  return (
    <div className="sos-dialog" style={{ width: w * 0.9, height: w, background: cssColor(theme.dialogBackgroundColor) }}>
      <button type="button" className="sos-dialog__row" onClick={() => void onNotify()}>
        <span className="sos-dialog__texts">
          <MyText text={l10n.notifyAdmin} textStyle={mergeTextStyles(body, { fontSize: 16, fontWeight: 600 })} />
        </span>
        <IonIcon icon={NOTIFY_ICON} aria-hidden data-icon="notification-add" style={{ fontSize: 24, color: cssColor(AppColors.error) }} />
      </button>
      <div className="sos-dialog__gap" />
      {contacts.map((contact, index) => (
        <button
          key={`${contact.id}-${index}`}
          type="button"
          className="sos-dialog__row"
          onClick={() => bloc.add(new OpenAnotherFeatureEvent({ value: telLink(contact.number) }))}
        >
          <span className="sos-dialog__texts">
            <MyText text={contact.name} textStyle={mergeTextStyles(body, { fontSize: 15, fontWeight: 600 })} />
            <MyText text={contact.number} textStyle={mergeTextStyles(body, { fontSize: 14, color: theme.hintTextColor })} />
          </span>
          <IonIcon icon={call} aria-hidden style={{ fontSize: 22, color: cssColor(theme.primaryColorDark) }} />
        </button>
      ))}
    </div>
  );
}

/** "Notify Admin: Failed" in the driver's language. */
export function sosFailureText(l10n: AppLocalizations): string {
  return `${l10n.notifyAdmin}: ${l10n.failed}`;
}

/** Opens the SOS dialog; a tap outside closes it. */
export function showSosDialog(bloc: HomeBloc, buttonShown: () => boolean): DialogHandle {
  return showAppDialog(() => <SosDialogContent bloc={bloc} buttonShown={buttonShown} />, { label: SOS_LABEL });
}

/** The room the SOS button keeps below it, as a share of the screen width. */
const SOS_GAP = 0.05;

/** The square emergency button in the map's column of buttons. */
export function SosWidget() {
  const bloc = useBloc(HomeBloc);
  useBlocState(bloc);
  const theme = useAppTheme();
  const { width: w } = useScreenSize();
  const mounted = useMounted();
  return (
    <>
      <button
        type="button"
        className="sos-button map-hit-area"
        aria-label={SOS_LABEL}
        onClick={() => showSosDialog(bloc, () => mounted.current)}
        style={{
          width: w * 0.1,
          height: w * 0.1,
          background: cssColor(theme.scaffoldBackgroundColor),
          boxShadow: `0 0 1px 1px ${cssColor(theme.shadowColor)}`,
          color: cssColor(AppColors.error),
          fontSize: w * 0.032,
        }}
      >
        <IonIcon icon={SOS_ICON} aria-hidden data-icon="sos" style={{ fontSize: w * 0.07 }} />
      </button>
      <div data-testid="sos-gap" style={{ height: w * SOS_GAP }} />
    </>
  );
}
