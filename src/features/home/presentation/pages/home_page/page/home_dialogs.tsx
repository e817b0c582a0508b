/**
 * The dialogs the home screen's listener opens by name: promotion popups,
 * the overlay and location permission dialogs, and the two notices about
 * the rider's answers. Dialogs are drawn by the app's dialog host, outside
 * the page, so each is handed the page's `HomeBloc`.
 */
import { IonIcon } from '@ionic/react';
import { closeCircle, closeCircleOutline, imageOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { AppColors, cssColor } from '../../../../../../common/app_colors';
import { mergeTextStyles } from '../../../../../../common/app_text_styles';
import { accentTextColor, useAppTheme } from '../../../../../../common/app_themes';
import { useBlocState } from '../../../../../../core/bloc';
import { geolocationService, requestLocationPermission, type LocationPermission } from '../../../../../../core/services/geolocation_service';
import { openAppSettings } from '../../../../../../core/services/app_settings';
import { NativeService } from '../../../../../../core/services/native_service';
import { navigationService } from '../../../../../../core/services/navigation_service';
import { CircularProgress, CustomButton, MyText, showAppDialog, useDialogHandle, type DialogHandle, type ScreenSize } from '../../../../../../core/widgets';
import { useAppLocalizations } from '../../../../../../l10n/localizations_provider';
import type { HomeBloc } from '../../../../application/home_bloc';
import { GetCurrentLocationEvent, GetUserDetailsEvent, NextPromoPopupEvent, UpdateEvent } from '../../../../application/home_event';
import type { PromoPopUpData } from '../../../../domain/models/promo_popup_model';

/**
 * The picture's box has a fixed size, and the image is stretched to fill it whatever its own
 * proportions are.
 */
export const PROMO_IMAGE_WIDTH = 320;
export const PROMO_IMAGE_HEIGHT = 580;
const PROMO_CLOSE_SIZE = 30;

// The location dialog's texts are fixed English in every language.
export const LOCATION_DIALOG_TITLE = 'Use your location';
export const LOCATION_DIALOG_TEXT =
  'Kavro uses your location to show nearby trips. Choose \u201cWhile using the app\u201d when your phone asks. Sign-in does not require location access.';
export const LOCATION_DIALOG_NOT_NOW = 'Not now';
export const LOCATION_DIALOG_CONTINUE = 'Continue';

export { setAppSettingsOpener, type AppSettingsOpener } from '../../../../../../core/services/app_settings';

// ---------------------------------------------------------------- promotions

/**
 * One promotion popup. It closes by its button or `data.time` seconds after
 * opening (at once for 0); however it closes, the next popup is asked for once.
 */
export function showPromoDialog(bloc: HomeBloc, data: PromoPopUpData): DialogHandle {
  // Remembers which page was on top when the popup opened; the same entry is looked for again once
  // it has closed.
  const owner = navigationService.entries.at(-1);
  // An empty subject is passed on as no label at all.
  const handle = showAppDialog((h) => <PromoDialog data={data} onClose={() => h.dismiss()} />, { barrierDismissible: false, label: data.subject || undefined });
  // The time is in seconds: 5 closes the popup after 5000 ms. A negative time counts as 0, which
  // closes it on the next timer turn and not during this call.
  const autoClose = setTimeout(() => handle.dismiss(), Math.max(0, data.time) * 1000);
  // Both the button and the timer only dismiss the dialog; what follows hangs on `closed`, so it
  // runs once whichever of them came first.
  void handle.closed.then(() => {
    // After the button was used the timer would still be pending, so it is stopped here.
    clearTimeout(autoClose);
    // Closed because the home screen was replaced: the rest would land on the page that followed.
    if (owner !== undefined && !navigationService.entries.includes(owner)) return;
    // Asking for the next popup after this one has closed keeps them one behind the other.
    bloc.add(new NextPromoPopupEvent());
  });
  return handle;
}

function PromoDialog({ data, onClose }: { data: PromoPopUpData; onClose: () => void }) {
  const l10n = useAppLocalizations();
  // An empty address starts as "failed", so no image is requested and the placeholder icon shows
  // at once. Otherwise the image is mounted but hidden under the loader until it reports that it
  // loaded; an error removes it and puts the icon in its place. The close button does not depend
  // on this status.
  const [status, setStatus] = useState<'loading' | 'shown' | 'failed'>(data.previewImage === '' ? 'failed' : 'loading');
  return (
    <div className="promo-dialog" data-testid="promo-dialog">
      <div className="promo-dialog__bar">
        <button type="button" className="promo-dialog__close" aria-label={l10n.cancel} onClick={onClose}>
          <IonIcon icon={closeCircle} style={{ fontSize: PROMO_CLOSE_SIZE, color: '#ffffff' }} />
        </button>
      </div>
      <div className="promo-dialog__image" style={{ width: PROMO_IMAGE_WIDTH, height: PROMO_IMAGE_HEIGHT }}>
        {status !== 'failed' && (
          <img
            src={data.previewImage}
            alt={data.subject}
            width={PROMO_IMAGE_WIDTH}
            height={PROMO_IMAGE_HEIGHT}
            style={{ objectFit: 'fill', display: status === 'shown' ? 'block' : 'none' }}
            onLoad={() => setStatus('shown')}
            onError={() => setStatus('failed')}
          />
        )}
        {status === 'loading' && <CircularProgress color={AppColors.white} size={36} />}
        {status === 'failed' && <IonIcon icon={imageOutline} data-testid="promo-image-failed" aria-hidden="true" style={{ fontSize: 48, color: '#ffffff' }} />}
      </div>
    </div>
  );
}

// ---------------------------------------------------------------- overlay permission

/**
 * Asks the driver to let the bubble draw over other apps. Its second action
 * reads "Allow" until tapped once, then "Continue"; the caller looks at the
 * permission again whenever the dialog closes.
 */
export function showGetOverlayPermissionDialog(bloc: HomeBloc): DialogHandle {
  // Reset before the dialog is drawn, because the flag lives on the engine and would otherwise
  // keep the "Continue" of an earlier opening.
  bloc.isOverlayAllowClicked = false;
  return showAppDialog(() => <OverlayPermissionDialog bloc={bloc} />, { barrierDismissible: true });
}

function OverlayPermissionDialog({ bloc }: { bloc: HomeBloc }) {
  // The button's label comes from a field of the engine, so the dialog has to listen to the engine
  // to be drawn again when the field changes.
  useBlocState(bloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const handle = useDialogHandle();
  const dark = theme.primaryColorDark;
  const action = mergeTextStyles(theme.textTheme.bodyMedium, { fontWeight: 600 });

  // The same handler serves both labels. On a first tap without the permission, the label changes
  // and the system is asked, while the dialog stays open. When the driver comes back and taps
  // "Continue", the permission is checked again: if it has been given the dialog closes, if not it
  // is asked for once more.
  const allow = async () => {
    // The flag is set before the event is added, so the redraw the event brings already finds the
    // new label.
    bloc.isOverlayAllowClicked = true;
    bloc.add(new UpdateEvent());
    const native = new NativeService();
    // With the permission already there, nothing is asked and the first tap closes the dialog.
    if (await native.checkPermission()) handle?.dismiss();
    else await native.askPermission();
  };

  return (
    <div className="app-alert home-dialog" role="alertdialog" aria-modal="true" style={{ background: cssColor(theme.dialogBackgroundColor) }}>
      <div className="home-dialog__close" style={{ justifyContent: bloc.textDirection === 'rtl' ? 'flex-start' : 'flex-end' }}>
        <button type="button" className="home-dialog__icon-button" aria-label={l10n.cancel} onClick={() => handle?.dismiss()}>
          <IonIcon icon={closeCircleOutline} style={{ color: cssColor(dark), fontSize: 24 }} />
        </button>
      </div>
      <MyText text={l10n.overlayPermission} maxLines={4} />
      <div className="home-dialog__actions home-dialog__actions--spread">
        <button type="button" className="home-dialog__text-button" onClick={() => handle?.dismiss()}>
          <MyText text={l10n.decline} textStyle={{ ...action, color: dark }} />
        </button>
        <button type="button" className="home-dialog__text-button" onClick={() => void allow()}>
          <MyText text={bloc.isOverlayAllowClicked ? l10n.continueText : l10n.allow} textStyle={{ ...action, color: accentTextColor(theme) }} />
        </button>
      </div>
    </div>
  );
}

// ---------------------------------------------------------------- location permission

const isGranted = (status: LocationPermission) => status === 'granted' || status === 'limited';

/**
 * Takes a function and not a plain boolean, because the answer is needed after the permission
 * request has finished, when the page may have gone. A tap outside closes this dialog and adds no
 * event.
 */
export function showGetLocationPermissionDialog(bloc: HomeBloc, isMounted: () => boolean): DialogHandle {
  return showAppDialog(() => <LocationPermissionDialog bloc={bloc} isMounted={isMounted} />, { barrierDismissible: true });
}

function LocationPermissionDialog({ bloc, isMounted }: { bloc: HomeBloc; isMounted: () => boolean }) {
  const theme = useAppTheme();
  const handle = useDialogHandle();
  // A ref changes at once, so a second tap is stopped even before the next render could disable
  // anything.
  const busy = useRef(false);

  // Looks at the current permission first and asks for it when that can still help. Denied for
  // good, it opens the settings and keeps the dialog. In the other cases the dialog closes
  // whatever the driver answered, and the current location is asked for if the permission was
  // given.
  const onContinue = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      let status = await geolocationService.port.checkPermission();
      if (status === 'permanentlyDenied') {
        // Only the system settings can change it now; the dialog stays for the way back.
        await openAppSettings();
        // The `finally` below still runs, so "Continue" works again after the driver returns from
        // the settings.
        return;
      }
      // A permission already held, full or limited, skips the system's question.
      if (!isGranted(status)) status = await requestLocationPermission();
      // The wait for the answer can outlast the page; if it has gone, neither the dialog nor the
      // engine is touched.
      if (!isMounted()) return;
      handle?.dismiss();
      // Reads the status as it stands after the request, so a refusal closes the dialog without
      // asking for a position.
      if (isGranted(status)) bloc.add(new GetCurrentLocationEvent());
    } finally {
      // Runs on the early returns and on a thrown error as well; otherwise one failed request
      // would leave the button dead for as long as the dialog is open.
      busy.current = false;
    }
  };

  return (
    <div className="app-alert home-dialog" role="alertdialog" aria-modal="true" aria-label={LOCATION_DIALOG_TITLE} style={{ background: cssColor(theme.dialogBackgroundColor) }}>
      <h2 className="app-alert__title" style={{ fontSize: 18, fontWeight: 700 }}>
        {LOCATION_DIALOG_TITLE}
      </h2>
      <MyText text={LOCATION_DIALOG_TEXT} />
      <div className="home-dialog__actions">
        <button type="button" className="home-dialog__text-button" onClick={() => handle?.dismiss()}>
          <MyText text={LOCATION_DIALOG_NOT_NOW} textStyle={{ ...theme.textTheme.labelLarge, color: accentTextColor(theme) }} />
        </button>
        <CustomButton buttonName={LOCATION_DIALOG_CONTINUE} width={120} height={44} borderRadius={8} textSize={14} onTap={() => void onContinue()} />
      </div>
    </div>
  );
}

// ---------------------------------------------------------------- rider's answers

interface NoticeProps {
  title: string;
  text: string;
  buttonWidth: number;
  onOk: () => void;
  /**
   * Puts the text on a white box with rounded corners; left out, the text stands directly on the
   * dialog's background.
   */
  whiteTextBox?: boolean;
}

/**
 * The common frame of the three notices below. It has a single button and does not close itself,
 * so `onOk` has to dismiss the dialog.
 */
function NoticeDialog({ title, text, buttonWidth, onOk, whiteTextBox }: NoticeProps) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  return (
    <div className="app-alert home-dialog" role="alertdialog" aria-modal="true" aria-label={title} style={{ background: cssColor(theme.dialogBackgroundColor) }}>
      <h2 className="app-alert__title" style={{ fontSize: 18, fontWeight: 700, textAlign: 'center' }}>
        {title}
      </h2>
      <div style={whiteTextBox ? { background: '#ffffff', borderRadius: 8, padding: 8 } : undefined}>
        <MyText text={text} maxLines={5} textAlign="center" />
      </div>
      <div className="home-dialog__actions home-dialog__actions--center">
        <CustomButton buttonName={l10n.ok} width={buttonWidth} onTap={onOk} />
      </div>
    </div>
  );
}

/** The rider cancelled: OK fetches the record without the cancelled trip. */
export function showUserCancelledDialog(size: ScreenSize, bloc: HomeBloc): DialogHandle {
  // A tap outside does not close it, so the record is fetched and the flag cleared through OK. The
  // button takes 80 percent of the given width, for example 320 of 400.
  return showAppDialog(
    (h) => (
      <UserNotice
        kind="cancelled"
        buttonWidth={size.width * 0.8}
        onOk={() => {
          bloc.add(new GetUserDetailsEvent());
          // Cleared here by hand, separately from the fetch, so it does not depend on how the
          // request ends.
          bloc.isUserCancelled = false;
          h.dismiss();
        }}
      />
    ),
    { barrierDismissible: false },
  );
}

/**
 * The rider turned the driver's bid down. Unlike the cancelled notice, OK fetches nothing: it
 * clears the flag on the engine and closes the dialog.
 */
export function showUserBidDeclinedDialog(size: ScreenSize, bloc: HomeBloc): DialogHandle {
  return showAppDialog(
    (h) => (
      <UserNotice
        kind="bidDeclined"
        buttonWidth={size.width * 0.8}
        onOk={() => {
          bloc.bidDeclined = false;
          h.dismiss();
        }}
      />
    ),
    { barrierDismissible: false },
  );
}

/** A placed out-station bid: the rider's acceptance will show among the upcoming rides. */
export function showOutstationSuccessDialog(size: ScreenSize, bloc: HomeBloc): DialogHandle {
  return showAppDialog(
    (h) => (
      <UserNotice
        kind="outstation"
        buttonWidth={size.width * 0.8}
        onOk={() => {
          h.dismiss();
          // There is no flag to clear for this notice; the event just lets whatever listens to the
          // engine draw itself again once the dialog is closed.
          bloc.add(new UpdateEvent());
        }}
      />
    ),
    { barrierDismissible: false },
  );
}

/**
 * Chooses the texts while it is drawn inside the dialog host, since the functions that open the
 * notices are not components and cannot use the localization hook.
 */
function UserNotice({ kind, buttonWidth, onOk }: { kind: 'cancelled' | 'bidDeclined' | 'outstation'; buttonWidth: number; onOk: () => void }) {
  const l10n = useAppLocalizations();
  if (kind === 'cancelled') return <NoticeDialog title={l10n.userCancelledRide} text={l10n.userCancelledDesc} buttonWidth={buttonWidth} onOk={onOk} />;
  if (kind === 'bidDeclined') return <NoticeDialog title={l10n.userDeclinedBid} text={l10n.userDeclinedBidDesc} buttonWidth={buttonWidth} onOk={onOk} whiteTextBox />;
  // Reached for "outstation" by elimination; a further kind needs its own branch above, or it
  // would show this text.
  return <NoticeDialog title={l10n.success} text={l10n.outStationSuccess} buttonWidth={buttonWidth} onOk={onOk} />;
}
