/**
 * "/diagnostics": the driver checks, one after the other, the internet
 * connection, the location service, a notification from the back end and the
 * request sound. The page has its own `HomeBloc`, closed with the page.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { checkmark, closeCircle, language, location, notifications, volumeHigh } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { HomePageArguments, VehicleUpdateArguments } from '../../../../../../common/app_arguments';
import { AppColors, cssColor } from '../../../../../../common/app_colors';
import type { PageProps } from '../../../../../../common/app_routes';
import { readableTextColor, useAppTheme, type AppTheme } from '../../../../../../common/app_themes';
import { useBlocListener, useBlocState } from '../../../../../../core/bloc';
import { getUserData } from '../../../../../../core/model/user_detail_model';
import { navigationService } from '../../../../../../core/services/navigation_service';
import { endSession } from '../../../../../../core/services/session_service';
import { logger } from '../../../../../../core/utils/logger';
import {
  CustomButton,
  CustomDoubleButtonDialoge,
  CustomHeader,
  CustomSingleButtonDialoge,
  FilledText,
  MyText,
  showAppDialog,
  showSnackBar,
  useScreenSize,
  type DialogHandle,
} from '../../../../../../core/widgets';
import type { AppLocalizations } from '../../../../../../l10n/app_localizations';
import { useAppLocalizations } from '../../../../../../l10n/localizations_provider';
import { HomeBloc } from '../../../../application/home_bloc';
import {
  CheckInternet,
  CheckLocation,
  CheckNotification,
  CheckSound,
  DiagnosticCheckEvent,
  DiagnosticCompleteEvent,
  UpdateEvent,
} from '../../../../application/home_event';
import {
  CheckLocationState,
  CheckNotificationState,
  CheckSoundState,
  DiagnosticCompleteState,
  DiagnosticPageCheckState,
  ShowErrorState,
  UserUnauthenticatedState,
  type HomeState,
} from '../../../../application/home_state';
import { diagnosticBadgeColor, nextDiagnosticCheck, withLineBreaks } from './diagnostic_rules';
import './diagnostic_page.css';
import { AppPicture } from '../../../../../../core/widgets/app_picture';

export const HOME_ROUTE = '/homePage';
export const DRIVER_PROFILE_ROUTE = '/driverProfilePage';
const INIT_IMAGE = 'assets/images/diagnostic_init.png';
const ALERT_IMAGE = 'assets/images/diagnostic_alert.png';

/** The pictures are drawn on white; in dark they are shown inverted over the page so no white box is left. */
function pictureClass(theme: AppTheme, base: string): string {
  return theme.brightness === 'dark' ? `${base} diagnostic-page__picture--dark` : base;
}

/**
 * A caller may supply its own way to build the engine; without one the page makes a new
 * `HomeBloc`. Whatever is returned belongs to the page, which closes it on leaving, so an engine
 * shared with another screen must not be handed in.
 */
export interface DiagnosticPageViewProps {
  createBloc?: () => HomeBloc;
}

/**
 * The route's entry point. It takes the router's props but reads none of them, so the page starts
 * the same way whatever arguments it is opened with.
 */
export default function DiagnosticPage(_props: PageProps) {
  return <DiagnosticPageView />;
}

/** The dialogs this page has open, so leaving the page closes them too. */
class PageDialogs {
  private readonly open = new Set<DialogHandle>();

  /**
   * Opens a dialog that a tap outside does not close, so the driver has to use one of its buttons,
   * and keeps its handle for `closeAll`.
   */
  show(content: (handle: DialogHandle) => ReactNode, label: string): DialogHandle {
    const handle = showAppDialog((h) => content(h), { barrierDismissible: false, label });
    // A handle that is not open after the call is not kept, as there is nothing left to close.
    if (handle.isOpen) {
      this.open.add(handle);
      // However the dialog closes, its handle leaves the set, which therefore holds dialogs still
      // waiting for an answer and does not grow with each check.
      void handle.closed.then(() => this.open.delete(handle));
    }
    return handle;
  }

  closeAll(): void {
    // Loops over a copy, because closing a dialog also leads to its handle being deleted from the
    // set.
    for (const handle of [...this.open]) handle.dismiss();
  }
}

/**
 * Sends a driver whose record is not approved to the profile page and tells whether it did. With
 * no record, or with a role other than driver, it returns false and changes nothing. An `approve`
 * that is missing counts as not approved, since just the value true passes.
 */
function sendUnapprovedDriverToProfile(): boolean {
  const user = getUserData();
  if (user?.role !== 'driver' || user.approve === true) return false;
  navigationService.pushNamedAndRemoveAll(DRIVER_PROFILE_ROUTE, new VehicleUpdateArguments({ from: 'rejected' }));
  return true;
}

/** Turns the page's states into its dialogs and page changes. */
function reactTo(state: HomeState, bloc: HomeBloc, l10n: AppLocalizations, dialogs: PageDialogs): void {
  if (state instanceof CheckLocationState) {
    // A location that was found is put to the driver as a question; one that was not found gets a
    // notice with a single button. "Yes" writes nothing, because the result the engine already
    // holds stays valid.
    if (state.isLocationEnabled) {
      dialogs.show(
        (handle) => (
          <CustomDoubleButtonDialoge
            title={l10n.currentLocation}
            content={l10n.alertCurrentLocation}
            yesBtnName={l10n.yes}
            noBtnName={l10n.no}
            yesBtnColor={AppColors.primary}
            yesBtnFunc={() => handle.dismiss()}
            noBtnFunc={() => {
              // The answer overrides the engine's result. With the field at false the row shows
              // "Failed" and `nextDiagnosticCheck` goes back to the location. The field is a plain
              // value, so the event after it is what gets the page drawn again; the field has to
              // be set first.
              bloc.isLocationsEnabled = false;
              bloc.add(new UpdateEvent());
              handle.dismiss();
            }}
          />
        ),
        l10n.currentLocation,
      );
    } else {
      dialogs.show(
        (handle) => (
          <CustomSingleButtonDialoge title={l10n.currentLocation} content={l10n.locationPermissionText} btnName={l10n.ok} onTap={() => handle.dismiss()} />
        ),
        l10n.currentLocation,
      );
    }
  } else if (state instanceof CheckNotificationState) {
    // A notification that did not come shows "Failed" on its row; the button offers the check again.
    if (!state.isNotificationEnabled) return;
    // Shared by both answers. "No" turns the result into a failure, "Yes" keeps it, and either way
    // an unapproved driver is then sent to the profile page, while an approved one stays to go on
    // with the checks.
    const answered = (handle: DialogHandle, received: boolean) => {
      if (!received) {
        bloc.isNotificationsEnabled = false;
        bloc.add(new UpdateEvent());
      }
      // Closed before the possible page change, so the dialog does not stay over the profile page.
      handle.dismiss();
      sendUnapprovedDriverToProfile();
    };
    // The text is a template whose "*" is filled with a fixed English word; the sound question
    // further down uses the same template with another word.
    dialogs.show(
      (handle) => (
        <CustomDoubleButtonDialoge
          title={l10n.alertNotificationText}
          content={<FilledText template={l10n.alertNotificationSubText} values={{ '*': 'notification' }} />}
          yesBtnName={l10n.yes}
          noBtnName={l10n.no}
          yesBtnColor={AppColors.primary}
          yesBtnFunc={() => answered(handle, true)}
          noBtnFunc={() => answered(handle, false)}
        />
      ),
      l10n.alertNotificationText,
    );
  } else if (state instanceof CheckSoundState) {
    dialogs.show(
      (handle) => (
        <CustomDoubleButtonDialoge
          title={l10n.alertSoundText}
          content={<FilledText template={l10n.alertNotificationSubText} values={{ '*': 'sound' }} />}
          yesBtnName={l10n.yes}
          noBtnName={l10n.no}
          yesBtnColor={AppColors.primary}
          yesBtnFunc={() => {
            // The last check ends here: the engine is told that the diagnostics are complete, and
            // the state it answers with opens the final dialog.
            bloc.add(new DiagnosticCompleteEvent());
            handle.dismiss();
          }}
          noBtnFunc={() => {
            // Marks the sound row as failed. The button still offers the sound test, since
            // `nextDiagnosticCheck` does not look at this result once location and notification
            // have passed.
            bloc.isSoundsChecked = false;
            bloc.add(new UpdateEvent());
            handle.dismiss();
          }}
        />
      ),
      l10n.alertSoundText,
    );
  } else if (state instanceof DiagnosticCompleteState) {
    dialogs.show(
      (handle) => (
        <FinalDialog
          l10n={l10n}
          onDone={() => {
            // The order matters. The dialog goes first, then the engine is asked to leave the
            // check list, and the page change comes last because leaving the page closes this
            // engine. The home screen replaces the whole stack, so there is no way back into the
            // diagnostics.
            handle.dismiss();
            bloc.add(new DiagnosticCheckEvent({ isDiagnosticsCheckPage: false }));
            navigationService.pushNamedAndRemoveAll(HOME_ROUTE, new HomePageArguments({ from: '0' }));
          }}
        />
      ),
      l10n.done,
    );
  } else if (state instanceof DiagnosticPageCheckState) {
    // Needs no dialog: the switch between introduction and list is drawn from the engine's flag
    // when the state redraws the page.
    logger.debug('Page changed');
  } else if (state instanceof ShowErrorState) {
    showSnackBar(state.message, { color: AppColors.error });
  } else if (state instanceof UserUnauthenticatedState) {
    // The dialogs live in the app's dialog host and not in this page, so they are closed before
    // the session ends. The end of the session is started without waiting for it.
    dialogs.closeAll();
    void endSession();
  }
}

/** States after which the check the button started has its answer. */
function endsCheck(state: HomeState): boolean {
  // An error or a lost sign-in counts too, otherwise the button would keep its loader and ignore
  // further taps. The states of the internet check and of the completed diagnostics are left out,
  // because the button does not start those.
  return (
    state instanceof CheckLocationState ||
    state instanceof CheckNotificationState ||
    state instanceof CheckSoundState ||
    state instanceof ShowErrorState ||
    state instanceof UserUnauthenticatedState
  );
}

export function DiagnosticPageView({ createBloc = () => new HomeBloc() }: DiagnosticPageViewProps) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const screen = useScreenSize();
  // Kept in state so that each render works with the same set of open dialogs.
  const [dialogs] = useState(() => new PageDialogs());
  // The page's own engine: the internet check starts while the introduction shows.
  const [bloc] = useState(() => {
    // Built in the state's initializer, so a later render neither makes a second engine nor starts
    // the internet check again.
    const own = createBloc();
    own.add(new CheckInternet());
    return own;
  });
  // True from a tap on the check button until a state accepted by `endsCheck` arrives.
  const [checking, setChecking] = useState(false);
  // Lets the listener tell whether the page is still there; a ref, because changing it needs no
  // redraw.
  const mounted = useRef(true);
  // Redraws the page on the engine's states. The returned value is not used: the results are read
  // straight from the engine's fields below.
  useBlocState(bloc);

  useBlocListener(bloc, (state) => {
    // Closing the engine is not waited for, so a state could still arrive after the page has gone;
    // without this check it might open a dialog over the page that followed.
    if (!mounted.current) return;
    // The loader is cleared before the dialog opens, so the button can be used again as soon as
    // the driver has answered.
    if (endsCheck(state)) setChecking(false);
    reactTo(state, bloc, l10n, dialogs);
  });

  useEffect(() => {
    mounted.current = true;
    // The flag drops first, so nothing that arrives while closing can open another dialog. Then
    // the open dialogs are dismissed, and the engine is closed last.
    return () => {
      mounted.current = false;
      dialogs.closeAll();
      void bloc.close();
    };
  }, [bloc, dialogs]);

  // Worked out again on each render from the engine's fields. With location true and notification
  // still null this gives "notification", so the button reads "Check Notification" and adds that
  // event; a "No" to the location question takes it back to "location".
  const next = nextDiagnosticCheck(bloc);
  // The events are functions, so each tap makes a new event and drawing the page makes none.
  const nextButton = {
    location: { name: l10n.checkLocation, event: () => new CheckLocation() },
    notification: { name: l10n.checkNotification, event: () => new CheckNotification() },
    sound: { name: l10n.testSound, event: () => new CheckSound() },
  }[next];

  return (
    <IonContent>
      <div className="diagnostic-page app-themed" dir={bloc.textDirection === 'rtl' ? 'rtl' : 'ltr'} style={{ background: cssColor(theme.scaffoldBackgroundColor) }}>
        <div className="diagnostic-page__header" style={{ borderBottom: `1px solid ${cssColor(theme.dividerColor)}` }}>
          <CustomHeader title={l10n.diagnotics} titleFontSize={18} />
        </div>
        {bloc.isDiagnosticsCheckPage ? (
          <>
            <div className="diagnostic-page__list" style={{ paddingTop: screen.width * 0.18 }}>
              <CheckRow icon={language} title={l10n.internetConnectivity} subtitle={l10n.internetSubText} result={bloc.isInternetConnected} connector l10n={l10n} testId="check-internet" />
              <CheckRow icon={location} title={l10n.currentLocation} subtitle={l10n.locationSubText} result={bloc.isLocationsEnabled} connector l10n={l10n} testId="check-location" />
              <CheckRow icon={notifications} title={l10n.notificationStatus} subtitle={l10n.notificationSubText} result={bloc.isNotificationsEnabled} connector l10n={l10n} testId="check-notification" />
              <CheckRow icon={volumeHigh} title={l10n.soundStatus} subtitle={l10n.soundSubText} result={bloc.isSoundsChecked} connector={false} l10n={l10n} testId="check-sound" />
            </div>
            <div className="diagnostic-page__bottom">
              <CustomButton
                buttonName={nextButton.name}
                width={screen.width * 0.8}
                borderRadius={10}
                buttonColor={AppColors.primary}
                textColor={AppColors.white}
                textSize={16}
                isLoader={checking}
                onTap={() => {
                  // One check at a time: a second tap before the answer adds no event.
                  if (checking) return;
                  setChecking(true);
                  bloc.add(nextButton.event());
                }}
              />
            </div>
          </>
        ) : (
          <>
            <div className="diagnostic-page__intro">
              <AppPicture path={INIT_IMAGE} className={pictureClass(theme, 'diagnostic-page__intro-image')} width={screen.width * 0.6} />
              <MyText text={withLineBreaks(l10n.dignosticsAssistText)} textStyle={{ ...theme.textTheme.bodyLarge, fontSize: 16, fontWeight: 700 }} textAlign="center" />
              <MyText text={withLineBreaks(l10n.dignosticsSolutionText)} textStyle={{ ...theme.textTheme.bodyLarge, fontSize: 16, color: theme.hintTextColor }} textAlign="center" maxLines={4} />
            </div>
            <div className="diagnostic-page__bottom">
              <CustomButton
                buttonName={l10n.check}
                width={screen.width * 0.8}
                borderRadius={5}
                buttonColor={AppColors.error}
                textColor={AppColors.white}
                onTap={() => bloc.add(new DiagnosticCheckEvent({ isDiagnosticsCheckPage: true }))}
              />
            </div>
          </>
        )}
      </div>
    </IonContent>
  );
}

interface CheckRowProps {
  icon: string;
  title: string;
  subtitle: string;
  /**
   * Null until the check has a result, then true for passed and false for failed.
   */
  result: boolean | null;
  /**
   * Draws the line down to the next row; the last row passes false.
   */
  connector: boolean;
  l10n: AppLocalizations;
  testId: string;
}

function CheckRow({ icon, title, subtitle, result, connector, l10n, testId }: CheckRowProps) {
  const theme = useAppTheme();
  const screen = useScreenSize();
  // Sizes follow the screen's width: at 400 the badge is 40 wide and high, and the mark is 120 by
  // 32.
  const badge = screen.width * 0.1;
  const mark = { width: screen.width * 0.3, height: screen.width * 0.08 };
  // Null has to be asked for first, because it is falsy and would otherwise read as "failed". The
  // word is written to `data-status`, where the tests read it.
  const status = result === null ? 'unchecked' : result ? 'checked' : 'failed';
  return (
    <div className="diagnostic-row" data-testid={testId} data-status={status}>
      <div className="diagnostic-row__rail">
        <span className="diagnostic-row__badge" style={{ width: badge, height: badge, background: cssColor(diagnosticBadgeColor(result, theme)) }}>
          <IonIcon icon={icon} aria-hidden style={{ color: cssColor(AppColors.white) }} />
        </span>
        {connector && <span className="diagnostic-row__connector" style={{ height: screen.height * 0.136, background: cssColor(theme.dividerColor) }} />}
      </div>
      <div className="diagnostic-row__text">
        <MyText text={title} textStyle={{ ...theme.textTheme.bodyLarge, fontSize: 16, fontWeight: 700 }} />
        <div style={{ width: screen.width * 0.7 }}>
          <MyText text={subtitle} textStyle={{ ...theme.textTheme.bodyMedium, fontSize: 14, color: theme.hintTextColor }} maxLines={2} />
        </div>
        {result === true && (
          <span className="diagnostic-row__mark diagnostic-row__mark--checked" style={{ ...mark, background: cssColor(AppColors.primary) }}>
            <IonIcon icon={checkmark} aria-hidden style={{ color: cssColor(AppColors.white), fontSize: 18 }} />
            <MyText text={l10n.checkedText} textStyle={{ fontSize: 14, color: AppColors.white }} />
          </span>
        )}
        {result === false && (
          <span className="diagnostic-row__mark diagnostic-row__mark--failed" style={{ ...mark, border: `1px solid ${cssColor(AppColors.error)}` }}>
            <IonIcon icon={closeCircle} aria-hidden style={{ color: cssColor(AppColors.error) }} />
            <MyText text={l10n.failed} textStyle={{ fontSize: 14, color: readableTextColor(theme, AppColors.error), fontWeight: 700 }} />
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * Draws its own alert box, with a picture above the text, instead of using one of the shared
 * dialogs. The button just calls `onDone`; closing the dialog and changing the page is left to the
 * caller.
 */
function FinalDialog({ l10n, onDone }: { l10n: AppLocalizations; onDone: () => void }) {
  const theme = useAppTheme();
  const screen = useScreenSize();
  return (
    <div className="app-alert diagnostic-final" role="alertdialog" aria-modal="true" aria-label={l10n.done} style={{ background: cssColor(theme.scaffoldBackgroundColor) }}>
      <div className="diagnostic-final__content" style={{ height: screen.height * 0.35 }}>
        <AppPicture path={ALERT_IMAGE} className={pictureClass(theme, 'diagnostic-final__image')} width={320} />
        <MyText text={l10n.diagnosticFinalAlertText} maxLines={4} textAlign="center" />
      </div>
      <div className="diagnostic-final__actions">
        <CustomButton buttonName={l10n.done} width={screen.width * 0.4} onTap={onDone} />
      </div>
    </div>
  );
}
