/**
 * The swipe bar that moves the current trip to its next step, with what
 * holds a sender-paid delivery back (the waiting line or the cash button)
 * and, before the start, the way to cancel.
 */
import { AppColors, cssColor } from '../../../../../../../common/app_colors';
import { mergeTextStyles, textStyleToCss } from '../../../../../../../common/app_text_styles';
import { readableTextColor, useAppTheme } from '../../../../../../../common/app_themes';
import { useBloc, useBlocState } from '../../../../../../../core/bloc';
import { getUserData } from '../../../../../../../core/model/user_detail_model';
import { toastService } from '../../../../../../../core/services/toast_service';
import {
  borderAll,
  CircularProgress,
  CustomButton,
  CustomSliderButton,
  DoubleArrowRightIcon,
  MyText,
  showAppDialog,
  type DialogHandle,
  type ScreenSize,
} from '../../../../../../../core/widgets';
import type { AppLocalizations } from '../../../../../../../l10n/app_localizations';
import { useAppLocalizations } from '../../../../../../../l10n/localizations_provider';
import { HomeBloc } from '../../../../../application/home_bloc';
import {
  GeocodingLatLngEvent,
  GetCancelReasonEvent,
  PaymentRecievedEvent,
  RideArrivedEvent,
  RideEndEvent,
  RideStartEvent,
  ShowChooseStopEvent,
  ShowImagePickEvent,
  ShowOtpEvent,
  ShowSignatureEvent,
  UpdateEvent,
  type HomeEvent,
} from '../../../../../application/home_event';
import { endStep, paymentTapAllowed, slideStep, sliderLabelKey, sliderParts, type SlideStep } from './trip_step_rules';
import './trip_views.css';

export const TRIP_BLUE = 0xff0057b8;
/**
 * The cancel link passes this through readableTextColor with the current theme, so the red on
 * screen may differ from this value.
 */
export const CANCEL_RED = 0xffef4444;
/** Each button of the end-of-trip dialog takes this share of the screen width. */
const END_DIALOG_BUTTON_SHARE = 0.35;
const KNOB_ICON_SIZE = 26;
const SPINNER_SIZE = 16;

export interface OnrideCustomSliderButtonWidgetProps {
  size: ScreenSize;
}

/**
 * Turns a decided step into its engine event. The end dialog is excluded by type because it asks
 * for confirmation first and adds no event at the slide. With strict null checks, leaving out a
 * default makes a newly added step kind a compile error until it gets its own case.
 */
function stepEvent(step: Exclude<SlideStep, { kind: 'endDialog' }>): HomeEvent {
  switch (step.kind) {
    case 'chooseStop':
      return new ShowChooseStopEvent();
    case 'arrived':
      return new RideArrivedEvent({ requestId: step.requestId });
    case 'otp':
      return new ShowOtpEvent();
    case 'imagePick':
      return new ShowImagePickEvent();
    case 'signature':
      return new ShowSignatureEvent();
    case 'start':
      return new RideStartEvent({ requestId: step.requestId, otp: step.otp, pickLat: step.pickLat, pickLng: step.pickLng });
  }
}

/**
 * Picked while the slider component holds the localizations and handed on as plain strings, since
 * confirmEnd is an ordinary function and cannot call a hook. An open dialog keeps the language it
 * was opened in.
 */
type EndTexts = Pick<AppLocalizations, 'endRide' | 'rideEndConfirmationText' | 'no' | 'locationPermissionText'>;

/** Confirmed: the trip ends at its own drop, or where the driver is once that is looked up. */
function confirmEnd(bloc: HomeBloc, texts: EndTexts): void {
  // The dialog may have been open for a while, so the trip is read afresh; if it is gone by now,
  // the tap ends nothing.
  const trip = getUserData()?.onTripRequest;
  if (!trip) return;
  const step = endStep(trip, bloc.currentLatLng);
  if (step.kind === 'end') {
    bloc.add(new RideEndEvent({ isAfterGeoCodeEnd: false }));
  } else if (step.kind === 'geocode') {
    // Only the lookup is requested here; this branch adds no RideEndEvent itself.
    bloc.add(new GeocodingLatLngEvent({ lat: step.lat, lng: step.lng }));
  } else {
    // No fix yet: ending here would bill a made-up place, so the driver tries again once located.
    toastService.show(texts.locationPermissionText);
    bloc.add(new UpdateEvent());
  }
}

function EndRideDialog({ handle, bloc, texts, screenWidth }: { handle: DialogHandle; bloc: HomeBloc; texts: EndTexts; screenWidth: number }) {
  const theme = useAppTheme();
  const titleStyle = mergeTextStyles(theme.textTheme.titleLarge, { fontSize: 18, fontWeight: 700 });
  // On a screen 400 wide each button gets 0.35 * 400 = 140, so the pair takes 280 and leaves 120
  // for gaps and padding.
  const buttonWidth = END_DIALOG_BUTTON_SHARE * screenWidth;
  return (
    <div className="app-alert" role="alertdialog" aria-modal="true" aria-label={texts.endRide} style={{ background: cssColor(theme.scaffoldBackgroundColor) }}>
      <h2 className="app-alert__title" style={textStyleToCss(titleStyle)}>
        {texts.endRide}
      </h2>
      <div className="app-alert__content">
        <MyText text={texts.rideEndConfirmationText} maxLines={5} />
      </div>
      <div className="app-alert__actions app-alert__actions--spread">
        <CustomButton
          buttonName={texts.no}
          width={buttonWidth}
          buttonColor={theme.scaffoldBackgroundColor}
          textColor={TRIP_BLUE}
          border={borderAll(TRIP_BLUE, 1)}
          onTap={() => {
            handle.dismiss();
            bloc.add(new UpdateEvent());
          }}
        />
        <CustomButton
          buttonName={texts.endRide}
          width={buttonWidth}
          onTap={() => {
            // The dialog is dismissed before the outcome is known. Without a position the driver
            // gets the toast and has to slide again to retry.
            handle.dismiss();
            confirmEnd(bloc, texts);
          }}
        />
      </div>
    </div>
  );
}

/** Present while a trip is current and no offer is on screen; redraws on every engine state. */
export function OnrideCustomSliderButtonWidget({ size }: OnrideCustomSliderButtonWidgetProps) {
  const bloc = useBloc(HomeBloc);
  // The returned state is ignored; the subscription is what counts. The trip and bloc.isLoading
  // are read straight from their holders during render, so without it a change there would not
  // redraw the bar.
  useBlocState(bloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const trip = getUserData()?.onTripRequest;
  // This early return has to stay below the hooks: React needs the same hooks in the same order on
  // each render, with or without a trip.
  if (!trip) return null;
  const parts = sliderParts(trip);

  // The trip is read again at release: it may have moved on since this frame.
  const onSlideSuccess = async (): Promise<boolean | undefined> => {
    const step = slideStep(getUserData()?.onTripRequest);
    // No step fits the trip any more: nothing is added, and the slider gets undefined instead of
    // true.
    if (step === null) return undefined;
    if (step.kind === 'endDialog') {
      const texts: EndTexts = { endRide: l10n.endRide, rideEndConfirmationText: l10n.rideEndConfirmationText, no: l10n.no, locationPermissionText: l10n.locationPermissionText };
      showAppDialog((handle) => <EndRideDialog handle={handle} bloc={bloc} texts={texts} screenWidth={size.width} />, { barrierDismissible: false, label: texts.endRide });
    } else {
      bloc.add(stepEvent(step));
    }
    // True says the step was handed over, not that it succeeded: the dialog may still be
    // unanswered, and the engine's work on an added event is not awaited.
    return true;
  };

  const onPaymentTap = () => {
    // Checked again at the tap, since the button may have been drawn for a trip that has changed
    // since.
    const current = getUserData()?.onTripRequest;
    if (current && paymentTapAllowed(current)) bloc.add(new PaymentRecievedEvent());
  };

  // sliderParts switches each block on or off by itself. The label comes from the trip of this
  // render while the slide acts on the trip at release, so the two can differ if the trip moves on
  // in between.
  return (
    <div className="trip-slider" data-testid="trip-step-slider" style={{ background: cssColor(theme.scaffoldBackgroundColor) }}>
      {parts.waitingLine && (
        <div className="trip-slider__waiting" data-testid="waiting-for-payment">
          <MyText text={l10n.waitingForPayment} textStyle={mergeTextStyles(theme.textTheme.bodyMedium, { fontWeight: 700 })} />
          <CircularProgress color={TRIP_BLUE} size={SPINNER_SIZE} strokeWidth={2} />
        </div>
      )}
      {parts.paymentButton && (
        <div className="trip-slider__row">
          <CustomButton buttonName={l10n.paymentRecieved} width={0.9 * size.width} onTap={onPaymentTap} />
        </div>
      )}
      {parts.slider && (
        <div className="trip-slider__row">
          <CustomSliderButton
            buttonName={l10n[sliderLabelKey(trip)]}
            isLoader={bloc.isLoading}
            sliderIcon={<DoubleArrowRightIcon size={KNOB_ICON_SIZE} color={AppColors.white} />}
            onSlideSuccess={onSlideSuccess}
          />
        </div>
      )}
      {parts.cancelLink && (
        <div className="trip-slider__row">
          <button type="button" className="trip-slider__cancel" onClick={() => bloc.add(new GetCancelReasonEvent())}>
            <MyText text={l10n.cancelRide} textStyle={mergeTextStyles(theme.textTheme.bodyMedium, { color: readableTextColor(theme, CANCEL_RED), fontWeight: 600 })} />
          </button>
        </div>
      )}
    </div>
  );
}
