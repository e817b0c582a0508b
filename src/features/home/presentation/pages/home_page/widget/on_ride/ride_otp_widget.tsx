/**
 * The page on which the driver proves a guarded trip step: the rider's
 * four-digit code at the pickup or a drop-off, and the shipment photo of a
 * delivery. The home screen opens one for every code or photo step that is
 * switched on; the page itself only reads the engine and adds its events.
 */
import { IonIcon } from '@ionic/react';
import { cloudUploadOutline } from 'ionicons/icons';
import { OTPInput } from 'input-otp';
import { useRef, useState, useSyncExternalStore } from 'react';
import { cssColor } from '../../../../../../../common/app_colors';
import { mergeTextStyles } from '../../../../../../../common/app_text_styles';
import { useAppTheme } from '../../../../../../../common/app_themes';
import { useBloc, useBlocListener, useBlocState } from '../../../../../../../core/bloc';
import { getUserData, type UserDetail } from '../../../../../../../core/model/user_detail_model';
import { toastService } from '../../../../../../../core/services/toast_service';
import { CustomAppBar, CustomButton, MyText, useScreenSize, type TextEditingController } from '../../../../../../../core/widgets';
import { SupportedTypes } from './supported_types';
import { useAppLocalizations } from '../../../../../../../l10n/localizations_provider';
import { HomeBloc } from '../../../../../application/home_bloc';
import {
  CreateInstantRideEvent,
  ImageCaptureEvent,
  RideStartEvent,
  ShowImagePickEvent,
  ShowOtpEvent,
  StopVerifyOtpEvent,
  UpdateEvent,
  UploadProofEvent,
} from '../../../../../application/home_event';
import { RideStartSuccessState, ShowSignatureState } from '../../../../../application/home_state';
import { backEvent, continueStep, openedStep, otpCardView, otpPageDone, otpTitleKey, previewPath, stepDots } from './ride_otp_rules';
import { TRIP_BLUE } from './onride_custom_slider_button_widget';
import './trip_views.css';

/**
 * Sets both the longest code the field takes and the number of boxes drawn, since the input
 * library hands the render one slot per allowed character.
 */
export const RIDE_OTP_LENGTH = 4;
/**
 * Anchored at both ends, so the whole value must be digits: "12a" does not match, while an
 * unanchored pattern would accept it for its "12".
 */
const DIGITS_ONLY = '^[0-9]+$';
/** The photo square's side as a share of the screen width. */
const DROP_AREA_SHARE = 0.35;
/**
 * The frame's dash and gap lengths, joined into the SVG dash pattern "6 3": six units drawn, three
 * left open.
 */
const DASH = 6;
const DASH_GAP = 3;

export interface RideOtpWidgetProps {
  /** Closes this page, handing the record back to the home screen. */
  close: (result?: UserDetail) => void;
}

/**
 * Decides little by itself: the functions of ride_otp_rules choose the view, the title, the dots
 * and the outcome of each button, and this component carries the answer out as events, toasts or
 * closing. The typed code and the photos live on the bloc, so they do not belong to one page
 * instance.
 */
export function RideOtpWidget({ close }: RideOtpWidgetProps) {
  const bloc = useBloc(HomeBloc);
  // The returned state is not used. The call is there for the redraw, because the page reads
  // mutable fields such as isLoading, showImagePick and loadImage straight from the bloc.
  useBlocState(bloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const page = useRef<HTMLDivElement>(null);
  // The trip as of this draw, null when the record holds none. The handlers read the record again,
  // since it may have changed after the draw.
  const trip = getUserData()?.onTripRequest ?? null;
  // What this instance was opened for, fixed at its first draw.
  const [opened] = useState(() => ({ step: openedStep(bloc), tripId: trip?.id ?? null }));
  // A ref rather than state, so a second caller in the same tick already sees the change and no
  // redraw is caused.
  const closed = useRef(false);
  // The single way out of the page. Back, an upload that closes first and the state listener can
  // each ask for it, sometimes one after the other, and only the first request reaches close; a
  // second would otherwise be able to close whatever lies beneath.
  const closeWithRecord = () => {
    if (closed.current) return;
    closed.current = true;
    // Read at the moment of closing, so the home screen gets the current record; a null record is
    // passed as undefined to fit the optional parameter.
    close(getUserData() ?? undefined);
  };

  // Every open instance goes once the trip has started or the signature is next, and
  // each goes once its own step is over, so no empty page is left behind.
  useBlocListener(bloc, (state) => {
    // These two states close the page whatever step it was opened for. For other states the step
    // and trip id fixed at opening are compared with the current record.
    if (state instanceof RideStartSuccessState || state instanceof ShowSignatureState) closeWithRecord();
    else if (otpPageDone(opened.step, opened.tripId, bloc, getUserData()?.onTripRequest)) closeWithRecord();
  });

  // Adds at most one event, the one backEvent names, and closes in either case.
  const onBack = () => {
    const step = backEvent(bloc);
    if (step === 'showImagePick') bloc.add(new ShowImagePickEvent());
    else if (step === 'showOtp') bloc.add(new ShowOtpEvent());
    closeWithRecord();
  };

  // Runs in three stages: drop the focus, let continueStep judge the current values, then act on
  // the kind it returns. The two refusals only show a toast, leaving the page open and the typed
  // code as it was.
  const onContinue = () => {
    const focused = document.activeElement;
    // Takes the focus off the code field, which also puts away an on-screen keyboard. Focus
    // outside this page is left alone.
    if (focused instanceof HTMLElement && page.current?.contains(focused)) focused.blur();
    const current = getUserData()?.onTripRequest ?? null;
    const step = continueStep(current, {
      showOtp: bloc.showOtp,
      showImagePick: bloc.showImagePick,
      code: bloc.rideOtp.text,
      loadImage: bloc.loadImage,
      unloadImage: bloc.unloadImage,
      choosenCompleteStop: bloc.choosenCompleteStop,
    });
    switch (step.kind) {
      case 'noPhoto':
        toastService.show(l10n.tapToUploadImage);
        return;
      case 'enterOtp':
        toastService.show(l10n.enterOTPText);
        return;
      case 'start':
        // The event is built with step.otp before the field is emptied, so clearing cannot alter
        // what is sent, and another attempt starts with empty boxes.
        bloc.add(new RideStartEvent({ requestId: step.requestId, otp: step.otp, pickLat: step.pickLat, pickLng: step.pickLng }));
        bloc.rideOtp.clear();
        return;
      case 'showImagePick':
        bloc.add(new ShowImagePickEvent());
        return;
      case 'upload':
        // When asked for, closing comes before the upload event, so states that follow from the
        // upload find this page already closed and its listener does nothing more.
        if (step.closeFirst) closeWithRecord();
        bloc.add(new UploadProofEvent({ image: step.image, isBefore: step.isBefore, id: step.id }));
        return;
      case 'createInstantRide':
        bloc.add(new CreateInstantRideEvent());
        return;
      case 'stopVerify':
        // Like the start of the ride, but the code is checked against one stop, so the stop's id
        // travels along with the trip's.
        bloc.add(new StopVerifyOtpEvent({ otp: step.otp, stopId: step.stopId, requestId: step.requestId }));
        bloc.rideOtp.clear();
        return;
    }
  };

  // "photo" and "code" each draw their own content; with another value the card stays empty.
  const view = otpCardView(trip, bloc.showImagePick);
  // A falsy result leaves out the whole row. A dot that is off passes undefined for data-on,
  // because React would write false out as the text "false" and a plain attribute selector would
  // still match.
  const dots = stepDots(trip, bloc);
  const heading = mergeTextStyles(theme.textTheme.titleMedium, { fontWeight: 700 });

  return (
    <div className="ride-otp-page app-themed" ref={page} data-testid="ride-otp-page" style={{ background: cssColor(theme.scaffoldBackgroundColor), height: '100%', overflowY: 'auto' }}>
      <CustomAppBar title={l10n[otpTitleKey(trip)]} centerTitle onBackTap={onBack} />
      <div className="ride-otp">
        <div className="ride-otp__card" data-view={view} style={{ borderColor: cssColor(theme.dividerColor) }}>
          {view === 'photo' && <PhotoView bloc={bloc} />}
          {view === 'code' && (
            <>
              <MyText text={l10n.enterOtp} textStyle={heading} textAlign="center" />
              <MyText text={l10n.enterRideOtpDesc} maxLines={4} textAlign="center" />
              <RideOtpField controller={bloc.rideOtp} label={l10n.enterOtp} onChanged={() => bloc.add(new UpdateEvent())} />
            </>
          )}
        </div>
        {dots && (
          <div className="ride-otp__dots" data-testid="step-dots">
            <span className="ride-otp__dot" data-on={dots.first || undefined} style={{ background: cssColor(dots.first ? TRIP_BLUE : theme.disabledColor) }} />
            <span className="ride-otp__dot" data-on={dots.second || undefined} style={{ background: cssColor(dots.second ? TRIP_BLUE : theme.disabledColor) }} />
          </div>
        )}
        <div className="ride-otp__continue">
          <ContinueButton label={l10n.continueText} isLoader={bloc.isLoading} onTap={onContinue} />
        </div>
      </div>
    </div>
  );
}

/**
 * Leaves 32 pixels of the screen width free: at 360 the button is 328 wide.
 */
function ContinueButton({ label, isLoader, onTap }: { label: string; isLoader: boolean; onTap: () => void }) {
  const { width } = useScreenSize();
  return <CustomButton buttonName={label} width={width - 32} isLoader={isLoader} onTap={onTap} />;
}

/**
 * The controller owns the text; onChanged is only a notice sent after the controller has been
 * updated.
 */
interface RideOtpFieldProps {
  controller: TextEditingController;
  label: string;
  onChanged: (code: string) => void;
}

/** Four digit boxes over the engine's code; typed only, never filled from messages. */
export function RideOtpField({ controller, label, onChanged }: RideOtpFieldProps) {
  const theme = useAppTheme();
  // Follows the controller instead of keeping a copy, so a clear() from outside, as after sending
  // a code, empties the boxes too. React keeps what addListener returns as the unsubscribe
  // function.
  const code = useSyncExternalStore(
    (notify) => controller.addListener(notify),
    () => controller.text,
    () => controller.text,
  );
  // Keeps the digits running left to right even when the app's language is written right to left.
  return (
    <div dir="ltr">
      <OTPInput
        value={code}
        onChange={(next) => {
          // The controller is written first, so whoever reacts to onChanged already reads the new
          // code from it.
          controller.text = next;
          onChanged(next);
        }}
        maxLength={RIDE_OTP_LENGTH}
        pattern={DIGITS_ONLY}
        inputMode="numeric"
        autoComplete="off"
        autoFocus
        aria-label={label}
        pushPasswordManagerStrategy="none"
        containerClassName="ride-otp__entry"
        render={({ slots }) => (
          <div className="ride-otp__cells">
            {slots.map((slot, index) => (
              <div
                key={index}
                className="ride-otp__cell"
                data-testid="ride-otp-cell"
                style={{ borderColor: cssColor(slot.isActive ? TRIP_BLUE : theme.dividerColor), color: cssColor(theme.textTheme.titleMedium.color ?? TRIP_BLUE) }}
              >
                {slot.char ?? ''}
              </div>
            ))}
          </div>
        )}
      />
    </div>
  );
}

/** The shipment photo: a dashed square that opens the camera, showing the photo once taken. */
function PhotoView({ bloc }: { bloc: HomeBloc }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { width } = useScreenSize();
  // On a 400 wide screen the side is 140. The frame is inset by one on each edge, making 138, and
  // the icon takes 0.3 of the side, 42.
  const side = DROP_AREA_SHARE * width;
  const trip = getUserData()?.onTripRequest ?? null;
  // One photo, of either kind, is enough to remove the upload hint. If previewPath then gives
  // null, only the dashed frame is drawn, still tappable.
  const noPhoto = bloc.loadImage === null && bloc.unloadImage === null;
  const preview = previewPath(trip, bloc.showLoadImage, bloc.showUnloadImage);
  return (
    <>
      <MyText text={l10n.uploadShipmentProof} textStyle={mergeTextStyles(theme.textTheme.titleMedium, { fontWeight: 700 })} textAlign="center" />
      <button
        type="button"
        className="ride-otp__drop"
        data-testid="photo-drop-area"
        aria-label={l10n.uploadShipmentProof}
        style={{ width: side, height: side }}
        onClick={() => bloc.add(new ImageCaptureEvent())}
      >
        <svg className="ride-otp__dash" width={side} height={side} aria-hidden="true">
          <rect x={1} y={1} width={side - 2} height={side - 2} rx={12} fill="none" stroke={cssColor(theme.hintColor)} strokeWidth={1.5} strokeDasharray={`${DASH} ${DASH_GAP}`} />
        </svg>
        {noPhoto ? (
          <>
            <IonIcon icon={cloudUploadOutline} style={{ fontSize: 0.3 * side, color: cssColor(theme.hintColor) }} />
            <MyText text={l10n.dropImageHere} textAlign="center" textStyle={theme.textTheme.bodySmall} />
            <MyText textAlign="center" textStyle={theme.textTheme.bodySmall}>
              <SupportedTypes template={l10n.supportedImage} />
            </MyText>
          </>
        ) : (
          preview !== null && <img className="ride-otp__photo" src={preview} alt="" data-testid="photo-preview" />
        )}
      </button>
    </>
  );
}
