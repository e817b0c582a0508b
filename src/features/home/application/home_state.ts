/**
 * What `HomeBloc` tells its views. States are fresh objects and never compared,
 * so every emit reaches the listeners; pages tell them apart by class.
 */
import type { LatLng } from '../../../core/utils/functions';
import type { PromoPopUpData } from '../domain/models/promo_popup_model';

/**
 * Subclasses without fields look identical to the TypeScript compiler, so it accepts one where
 * another is asked for. Only the runtime class tells them apart, which is why `framed` counts open
 * progress with `instanceof`.
 */
export abstract class HomeState {}

export class HomeInitialState extends HomeState {}

/** Redraw. */
export class UpdateState extends HomeState {}

export class AddReviewState extends HomeState {}
export class AddReviewSuccessState extends HomeState {}
export class AdditionalChargeState extends HomeState {}
export class BidRideRequestState extends HomeState {}
export class BookingRatingsUpdateState extends HomeState {}
export class CancelReasonSuccessState extends HomeState {}
export class CheckInternetState extends HomeState {}

/**
 * One class serves both answers, so a listener has to read `isLocationEnabled`; the arrival of the
 * state alone does not mean that location is on.
 */
export class CheckLocationState extends HomeState {
  constructor(readonly isLocationEnabled: boolean) {
    super();
  }
}

export class CheckNotificationState extends HomeState {
  constructor(readonly isNotificationEnabled: boolean) {
    super();
  }
}

export class CheckSoundState extends HomeState {}
export class ChoosenCancelReasonState extends HomeState {}
export class DiagnosticCompleteState extends HomeState {}
export class DiagnosticPageCheckState extends HomeState {}
export class DistanceUpdateState extends HomeState {}
/**
 * `getGoodsType` also emits this after a load that failed with anything but a 401, so `goodsList`
 * on the bloc may still be empty when it arrives.
 */
export class GetGoodsSuccessState extends HomeState {}
export class GetLocationPermissionState extends HomeState {}
export class GetOverlayPermissionState extends HomeState {}

/** Open the modal progress overlay. */
export class HomeDataLoadingStartState extends HomeState {}

/** Close the modal progress overlay. */
export class HomeDataLoadingStopState extends HomeState {}

export class HomeDataSuccessState extends HomeState {}
export class ImageCaptureFailureState extends HomeState {}
export class ImageCaptureSuccessState extends HomeState {}
/**
 * Carries no figures: `etaRequest` writes the price and currency to the bloc and closes the
 * overlay first, and listeners read them from there.
 */
export class InstantEtaSuccessState extends HomeState {}
/**
 * Emitted once the created trip has been set on the user record, but before its route, ride stream
 * and load photo are taken care of.
 */
export class InstantRideSuccessState extends HomeState {}

/** A trip step call started; drawn by the view that started it. */
export class LoadingStartState extends HomeState {}

/** A trip step call ended. */
export class LoadingStopState extends HomeState {}

export class NavigationTypeState extends HomeState {}
export class OnlineOfflineLoadingState extends HomeState {}
export class OnlineOfflineSuccessState extends HomeState {}
export class OutstationSuccessState extends HomeState {}
export class PolylineSuccessState extends HomeState {}
export class RideChatSuccessState extends HomeState {}
export class RideStartSuccessState extends HomeState {}

/** The offer or the trip counters changed. */
export class RideUpdateState extends HomeState {}

export class SearchTimerUpdateStatus extends HomeState {}

/**
 * The end of a fare request that failed with anything but a 401. It holds the back end's text, or
 * the general one when the failure has no message.
 */
export class ServiceNotAvailableState extends HomeState {
  constructor(readonly message: string) {
    super();
  }
}

export class ShowAcceptRejectState extends HomeState {}
export class ShowBiddingPageState extends HomeState {}
export class ShowCarMenuState extends HomeState {}
export class ShowChatState extends HomeState {}
export class ShowChooseStopsState extends HomeState {}

/**
 * In the frame this follows the stop states, so the progress is closed before the message appears.
 * `showFailure` replaces an empty message with the general text, not just a missing one.
 */
export class ShowErrorState extends HomeState {
  constructor(readonly message: string) {
    super();
  }
}

export class ShowImagePickState extends HomeState {}
export class ShowOtpState extends HomeState {}

export class ShowPromoPopupState extends HomeState {
  constructor(readonly data: PromoPopUpData) {
    super();
  }
}

export class ShowSignatureState extends HomeState {}

export class ShowZoneNavigationState extends HomeState {
  constructor(
    readonly zoneName: string,
    readonly zoneLatLng: LatLng,
    readonly endTimestamp: number,
  ) {
    super();
  }
}

export class ShowoutsationpageState extends HomeState {}
/**
 * `changeGoods` emits this and then `UpdateState`, both after the new choice is stored on the
 * bloc.
 */
export class StateChangedState extends HomeState {}
export class UpdateLocationState extends HomeState {}
export class UpdateOnlineTimeState extends HomeState {}
export class UserDetailsSuccessState extends HomeState {}

/** The sign-in is no longer valid; the page leads to "/loginPage". */
export class UserUnauthenticatedState extends HomeState {}

export class VehicleNotUpdatedState extends HomeState {}
