/**
 * What views, timers and database listeners ask of `HomeBloc`. Events are
 * immutable; those with fields take them as one named object.
 */
import type { RequestStop } from '../../../core/model/user_detail_model';
import type { LatLng } from '../../../core/utils/functions';
import type { MapMarker, TickerProvider, ViewContext } from './home_map_objects';

/**
 * The base has no members, so to TypeScript the subclasses without fields are all the same type
 * and can be swapped without an error. Only the class at run time tells them apart, which is why
 * each request has a class of its own even when it carries nothing.
 */
export abstract class HomeEvent {}

/** Redraw. */
export class UpdateEvent extends HomeEvent {}

/** Show the offer card (nothing creates it today). */
export class ShowAcceptRejectEvent extends HomeEvent {}

/**
 * All three fields are required. endTimestamp is a plain number that is neither converted nor
 * compared with the clock here, so creator and handler must agree on its unit.
 */
export class ShowZoneNavigationEvent extends HomeEvent {
  readonly zoneName: string;
  readonly zoneLatLng: LatLng;
  readonly endTimestamp: number;

  constructor(fields: { zoneName: string; zoneLatLng: LatLng; endTimestamp: number }) {
    super();
    this.zoneName = fields.zoneName;
    this.zoneLatLng = fields.zoneLatLng;
    this.endTimestamp = fields.endTimestamp;
  }
}

/** The home page's first event: start data, and the page as the animation ticker. */
export class GetDirectionEvent extends HomeEvent {
  /**
   * A live object held by reference, so the ticker stays reachable for as long as something holds
   * the event.
   */
  readonly vsync: TickerProvider;

  constructor(fields: { vsync: TickerProvider }) {
    super();
    this.vsync = fields.vsync;
  }
}

export class GetUserDetailsEvent extends HomeEvent {
  /** 1: close the progress overlay when done. */
  readonly loading: number | null;
  /** True right after a trip end. */
  readonly isRideEnd: boolean | null;

  /**
   * The default empty object lets callers write new GetUserDetailsEvent() with no argument; both
   * fields are then null, meaning not stated.
   */
  constructor(fields: { loading?: number | null; isRideEnd?: boolean | null } = {}) {
    super();
    // The ?? operator replaces only null and undefined, so a loading of 0 stays 0 and an isRideEnd
    // of false stays false. With || both would turn into null.
    this.loading = fields.loading ?? null;
    this.isRideEnd = fields.isRideEnd ?? null;
  }
}

export class ChangeOnlineOfflineEvent extends HomeEvent {}

export class UpdateBottomHeightEvent extends HomeEvent {
  readonly bottomHeight: number;

  constructor(fields: { bottomHeight: number }) {
    super();
    this.bottomHeight = fields.bottomHeight;
  }
}

export class UpdateMarkersEvent extends HomeEvent {
  /**
   * The caller's array itself, not a copy. readonly only stops writes through this field at
   * compile time, so a creator that changes its array after adding the event also changes what the
   * handler sees.
   */
  readonly markers: readonly MapMarker[];

  constructor(fields: { markers: readonly MapMarker[] }) {
    super();
    this.markers = fields.markers;
  }
}

export class SetMapStyleEvent extends HomeEvent {
  readonly context: ViewContext;

  constructor(fields: { context: ViewContext }) {
    super();
    this.context = fields.context;
  }
}

export class GetCurrentLocationEvent extends HomeEvent {}

export class UpdateLocationEvent extends HomeEvent {
  readonly latLng: LatLng;

  constructor(fields: { latLng: LatLng }) {
    super();
    this.latLng = fields.latLng;
  }
}

/**
 * The type of status is number, so the compiler also accepts values other than the two listed;
 * creators have to keep to 1 and 0.
 */
export class AcceptRejectEvent extends HomeEvent {
  readonly requestId: string;
  /** 1 accept, 0 reject. */
  readonly status: number;

  constructor(fields: { requestId: string; status: number }) {
    super();
    this.requestId = fields.requestId;
    this.status = fields.status;
  }
}

export class RequestTimerEvent extends HomeEvent {}

export class StreamRequestEvent extends HomeEvent {}

export class RideArrivedEvent extends HomeEvent {
  readonly requestId: string;

  constructor(fields: { requestId: string }) {
    super();
    this.requestId = fields.requestId;
  }
}

export class RideStartEvent extends HomeEvent {
  readonly requestId: string;
  /**
   * Kept as text so that leading zeros survive: '0412' turned into a number would be 412 and no
   * longer match.
   */
  readonly otp: string;
  readonly pickLat: number;
  readonly pickLng: number;

  /**
   * pickLat and pickLng have the same type, so swapped positional arguments would compile
   * unnoticed. Passing them by name makes a mix-up visible at the call.
   */
  constructor(fields: { requestId: string; otp: string; pickLat: number; pickLng: number }) {
    super();
    this.requestId = fields.requestId;
    this.otp = fields.otp;
    this.pickLat = fields.pickLat;
    this.pickLng = fields.pickLng;
  }
}

export class WaitingTimeEvent extends HomeEvent {}

export class PolylineEvent extends HomeEvent {
  readonly pickLat: number;
  readonly pickLng: number;
  readonly dropLat: number;
  readonly dropLng: number;
  /**
   * Required even for a route without stops, for which the caller passes an empty list. The list
   * is kept by reference, in the caller's order.
   */
  readonly stops: readonly RequestStop[];
  readonly packageName: string;
  readonly signKey: string;
  readonly dropAddress: string;
  /** Always false. */
  readonly isTripEndCall: boolean;
  readonly isInstantRide: boolean | null;
  readonly isFromAnimate: boolean | null;

  /**
   * isTripEndCall is missing from these fields on purpose of the type: the constructor sets it
   * itself, so a caller that passes it in an object literal gets a compile error.
   */
  constructor(fields: {
    pickLat: number;
    pickLng: number;
    dropLat: number;
    dropLng: number;
    stops: readonly RequestStop[];
    packageName: string;
    signKey: string;
    dropAddress: string;
    isInstantRide?: boolean | null;
    isFromAnimate?: boolean | null;
  }) {
    super();
    this.pickLat = fields.pickLat;
    this.pickLng = fields.pickLng;
    this.dropLat = fields.dropLat;
    this.dropLng = fields.dropLng;
    this.stops = fields.stops;
    this.packageName = fields.packageName;
    this.signKey = fields.signKey;
    this.dropAddress = fields.dropAddress;
    this.isTripEndCall = false;
    // An omitted flag becomes null while an explicit false stays false, so a handler can tell "not
    // stated" from "no". A plain truthiness test treats the two alike.
    this.isInstantRide = fields.isInstantRide ?? null;
    this.isFromAnimate = fields.isFromAnimate ?? null;
  }
}

export class PolylineSuccessEvent extends HomeEvent {}

export class RideEndEvent extends HomeEvent {
  /** True when the drop address was just found by reverse geocoding. */
  readonly isAfterGeoCodeEnd: boolean;

  /**
   * The flag has no default, so each creator must state whether the address lookup has just
   * happened.
   */
  constructor(fields: { isAfterGeoCodeEnd: boolean }) {
    super();
    this.isAfterGeoCodeEnd = fields.isAfterGeoCodeEnd;
  }
}

export class GeocodingLatLngEvent extends HomeEvent {
  readonly lat: number;
  readonly lng: number;

  constructor(fields: { lat: number; lng: number }) {
    super();
    this.lat = fields.lat;
    this.lng = fields.lng;
  }
}

export class PaymentRecievedEvent extends HomeEvent {}

export class AddReviewEvent extends HomeEvent {}

/** Nothing adds it. */
export class ReviewUpdateEvent extends HomeEvent {}

export class UploadReviewEvent extends HomeEvent {}

/**
 * One string serves both kinds of link and no second field says which it is, so only the link's
 * own scheme tells them apart.
 */
export class OpenAnotherFeatureEvent extends HomeEvent {
  /** A map link or a "tel:" link. */
  readonly value: string;

  constructor(fields: { value: string }) {
    super();
    this.value = fields.value;
  }
}

export class ShowChatEvent extends HomeEvent {}

export class GetRideChatEvent extends HomeEvent {}

export class ChatSeenEvent extends HomeEvent {}

export class SendChatEvent extends HomeEvent {
  /**
   * Stored exactly as given: no trimming and no check for emptiness, so a blank message stays
   * blank in the event.
   */
  readonly message: string;

  constructor(fields: { message: string }) {
    super();
    this.message = fields.message;
  }
}

export class GetCancelReasonEvent extends HomeEvent {}

export class HideCancelReasonEvent extends HomeEvent {}

export class ChooseCancelReasonEvent extends HomeEvent {
  /** Index in `cancelReasons`; null deselects (the driver is typing an own reason). */
  readonly choosen: number | null;

  /**
   * Called without an argument, this deselects. Index 0 is a real choice and survives because ??
   * leaves it alone; with || picking the first reason would become null and deselect instead.
   */
  constructor(fields: { choosen?: number | null } = {}) {
    super();
    this.choosen = fields.choosen ?? null;
  }
}

export class CancelRequestEvent extends HomeEvent {}

export class ImageCaptureEvent extends HomeEvent {}

export class ShowOtpEvent extends HomeEvent {}

export class ShowImagePickEvent extends HomeEvent {}

export class ShowSignatureEvent extends HomeEvent {}

/** Nothing adds it. */
export class UpdateSignEvent extends HomeEvent {}

export class BidRideRequestEvent extends HomeEvent {}

export class ShowBiddingPageEvent extends HomeEvent {}

export class DeclineBidRideEvent extends HomeEvent {
  /** Bid request id. */
  readonly id: string;

  constructor(fields: { id: string }) {
    super();
    this.id = fields.id;
  }
}

/**
 * Every field is required, so the event brings the route, the fare and both ride flags along by
 * itself, and a creator must have them all at hand.
 */
export class ShowBidRideEvent extends HomeEvent {
  readonly id: string;
  readonly pickLat: number;
  readonly pickLng: number;
  readonly dropLat: number;
  readonly dropLng: number;
  readonly stops: readonly RequestStop[];
  readonly dropAddress: string;
  /**
   * Text, like distance and duration below, so it has to be parsed before any arithmetic or
   * comparison: as strings, '10' sorts before '9', and '9' + '10' gives '910'.
   */
  readonly acceptedRideFare: string;
  readonly polyString: string;
  readonly distance: string;
  readonly duration: string;
  /**
   * Independent of isNormalBidRide: the types allow both to be true or both false, and the
   * constructor does not check the pair.
   */
  readonly isOutstationRide: boolean;
  readonly isNormalBidRide: boolean;

  constructor(fields: {
    id: string;
    pickLat: number;
    pickLng: number;
    dropLat: number;
    dropLng: number;
    stops: readonly RequestStop[];
    dropAddress: string;
    acceptedRideFare: string;
    polyString: string;
    distance: string;
    duration: string;
    isOutstationRide: boolean;
    isNormalBidRide: boolean;
  }) {
    super();
    this.id = fields.id;
    this.pickLat = fields.pickLat;
    this.pickLng = fields.pickLng;
    this.dropLat = fields.dropLat;
    this.dropLng = fields.dropLng;
    this.stops = fields.stops;
    this.dropAddress = fields.dropAddress;
    this.acceptedRideFare = fields.acceptedRideFare;
    this.polyString = fields.polyString;
    this.distance = fields.distance;
    this.duration = fields.duration;
    this.isOutstationRide = fields.isOutstationRide;
    this.isNormalBidRide = fields.isNormalBidRide;
  }
}

/**
 * Has the same shape as DeclineBidRideEvent, so the compiler accepts either where the other is
 * expected. Creating the wrong one shows up only at run time.
 */
export class AcceptBidRideEvent extends HomeEvent {
  /** Bid request id. */
  readonly id: string;

  constructor(fields: { id: string }) {
    super();
    this.id = fields.id;
  }
}

export class RemoveChoosenRideEvent extends HomeEvent {}

export class ChangeDistanceEvent extends HomeEvent {
  /** A radius option's "dist". */
  readonly distance: number;

  constructor(fields: { distance: number }) {
    super();
    this.distance = fields.distance;
  }
}

export class ShowGetDropAddressEvent extends HomeEvent {}

export class GetAutoCompleteAddressEvent extends HomeEvent {
  readonly searchText: string;

  constructor(fields: { searchText: string }) {
    super();
    this.searchText = fields.searchText;
  }
}

export class ClearAutoCompleteEvent extends HomeEvent {}

export class GeocodingAddressEvent extends HomeEvent {
  readonly placeId: string;
  readonly address: string;
  /** Given for OpenStreetMap results. */
  readonly position: LatLng | null;

  /**
   * position may be left out or passed as null; both end up as null, so handlers have one case to
   * test. placeId and address are then all the event offers for finding the place.
   */
  constructor(fields: { placeId: string; address: string; position?: LatLng | null }) {
    super();
    this.placeId = fields.placeId;
    this.address = fields.address;
    this.position = fields.position ?? null;
  }
}

export class GetEtaRequestEvent extends HomeEvent {}

export class CreateInstantRideEvent extends HomeEvent {}

export class GetGoodsTypeEvent extends HomeEvent {}

export class ChangeGoodsEvent extends HomeEvent {
  /** Goods type id. */
  readonly id: string;

  constructor(fields: { id: string }) {
    super();
    this.id = fields.id;
  }
}

/**
 * Carries a path and not the picture's bytes, so the file must still exist when the event is
 * handled.
 */
export class UploadProofEvent extends HomeEvent {
  /** File path of the photo or signature. */
  readonly image: string;
  /** Before the trip start. */
  readonly isBefore: boolean;
  readonly id: string;

  constructor(fields: { image: string; isBefore: boolean; id: string }) {
    super();
    this.image = fields.image;
    this.isBefore = fields.isBefore;
    this.id = fields.id;
  }
}

export class ShowChooseStopEvent extends HomeEvent {}

export class CompleteStopEvent extends HomeEvent {
  /** Stop id. */
  readonly id: string;

  constructor(fields: { id: string }) {
    super();
    this.id = fields.id;
  }
}

/**
 * Flips the menu rather than just opening it: showCarMenuFunc inverts bloc.showCarMenu, so two of
 * these in a row leave the menu as it was.
 */
export class ShowCarMenuEvent extends HomeEvent {}

export class ChooseCarMenuEvent extends HomeEvent {
  /** 1 online, 2 offline, 3 on ride. */
  readonly menu: number;

  /**
   * chooseCarMenuFunc stores the number in choosenCarMenu unchecked, closes the menu and restarts
   * the drivers' stream. A value outside the three listed would go through the same steps.
   */
  constructor(fields: { menu: number }) {
    super();
    this.menu = fields.menu;
  }
}

/**
 * Its handler has an empty body, so adding this event changes no field and emits no state.
 */
export class ChangeMenuEvent extends HomeEvent {}

/**
 * The handler emits no state, so views learn the outcome only from appState.showBubbleIcon. That
 * flag is cleared when the permission is still missing after asking and is never set to true
 * there.
 */
export class EnableBubbleEvent extends HomeEvent {}

/**
 * Handled by the same function as GetSubVehicleTypesEvent, which tells the two apart only by the
 * class name it logs.
 */
export class UpdatePricePerDistanceEvent extends HomeEvent {}

/** Nothing creates it. */
export class UpdateReducedTimeEvent extends HomeEvent {}

export class UpdateOnlineTimeEvent extends HomeEvent {
  readonly minutes: number;

  constructor(fields: { minutes: number }) {
    super();
    this.minutes = fields.minutes;
  }
}

export class NavigationTypeEvent extends HomeEvent {
  /**
   * Not read by navigationTypeFunc, which inverts the stored choice. Starting from false, two
   * events that both say true lead to true and then back to false.
   */
  readonly isMapNavigation: boolean;

  constructor(fields: { isMapNavigation: boolean }) {
    super();
    this.isMapNavigation = fields.isMapNavigation;
  }
}

export class BiddingIncreaseOrDecreaseEvent extends HomeEvent {
  /**
   * Gives only the direction; the size of the step is not part of the event and must come from
   * elsewhere.
   */
  readonly isIncrease: boolean;

  constructor(fields: { isIncrease: boolean }) {
    super();
    this.isIncrease = fields.isIncrease;
  }
}

export class ShowoutsationpageEvent extends HomeEvent {
  readonly isVisible: boolean;

  constructor(fields: { isVisible: boolean }) {
    super();
    this.isVisible = fields.isVisible;
  }
}

export class OutstationSuccessEvent extends HomeEvent {}

/**
 * Despite the name nothing is fetched: the handler emits the loading start and stop states back to
 * back, so a view waiting for types gets none from it.
 */
export class GetSubVehicleTypesEvent extends HomeEvent {}

export class UpdateSubVehiclesTypeEvent extends HomeEvent {
  /** Sub vehicle type ids. */
  readonly subTypes: ReadonlyArray<string | number>;

  /**
   * The list may be empty and is still sent. Ids are not normalised, so 3 and '3' stay different
   * values. updateSubVehicleTypes copies the list before passing it on, so the event's own array
   * is not handed to the use case.
   */
  constructor(fields: { subTypes: ReadonlyArray<string | number> }) {
    super();
    this.subTypes = fields.subTypes;
  }
}

export class TripMarkersAddEvent extends HomeEvent {}

export class DiagnosticCheckEvent extends HomeEvent {
  readonly isDiagnosticsCheckPage: boolean;

  constructor(fields: { isDiagnosticsCheckPage: boolean }) {
    super();
    this.isDiagnosticsCheckPage = fields.isDiagnosticsCheckPage;
  }
}

/**
 * This and the three checks after it lack the Event suffix but extend HomeEvent like the rest, so
 * a search by suffix misses them.
 */
export class CheckInternet extends HomeEvent {}

export class CheckLocation extends HomeEvent {}

export class CheckNotification extends HomeEvent {}

export class CheckSound extends HomeEvent {}

export class DiagnosticCompleteEvent extends HomeEvent {}

export class AdditionalChargeEvent extends HomeEvent {}

export class AdditionalChargeOnTapEvent extends HomeEvent {
  readonly chargeDetails: string;
  /**
   * Text and unchecked: an empty or non-numeric amount is accepted here, so it must be validated
   * before it is used as a number.
   */
  readonly amount: string;
  readonly requestId: string;

  constructor(fields: { chargeDetails: string; amount: string; requestId: string }) {
    super();
    this.chargeDetails = fields.chargeDetails;
    this.amount = fields.amount;
    this.requestId = fields.requestId;
  }
}

export class StopVerifyOtpEvent extends HomeEvent {
  readonly otp: string;
  readonly stopId: string;
  readonly requestId: string;

  /**
   * All three values are strings, so the compiler cannot notice a stop id given as the request id;
   * the field names at the call are the only guard.
   */
  constructor(fields: { otp: string; stopId: string; requestId: string }) {
    super();
    this.otp = fields.otp;
    this.stopId = fields.stopId;
    this.requestId = fields.requestId;
  }
}

export class GetPeakZoneEvent extends HomeEvent {}

export class SelectedPreferenceEvent extends HomeEvent {}

export class GetPreferencesDetailsEvent extends HomeEvent {}

export class UpdatePreferencesEvent extends HomeEvent {
  /** Preference ids. */
  readonly id: readonly number[];

  /**
   * The list is required but may be empty, and the caller's array is kept without copying.
   */
  constructor(fields: { id: readonly number[] }) {
    super();
    this.id = fields.id;
  }
}

export class ConfirmPreferenceEvent extends HomeEvent {}

export class ClearTempPreferenceEvent extends HomeEvent {}

/**
 * Carries no target value, so the event alone cannot say whether sharing should end up on or off.
 */
export class ToggleAcceptSharedRidesEvent extends HomeEvent {}

/** Makes one of the driver's accepted trips the current one. */
export class SelectOnTripRideEvent extends HomeEvent {
  /** The trip's request id, or its request number. */
  readonly requestId: string;

  /**
   * Both accepted forms are strings and nothing marks which one was passed, so a lookup has to
   * compare against the id and the number.
   */
  constructor(fields: { requestId: string }) {
    super();
    this.requestId = fields.requestId;
  }
}

/** Closes the progress overlay once a user record is there. */
export class EnsureOnTripSelectionEvent extends HomeEvent {}

export class CheckPromotionEvent extends HomeEvent {}

export class NextPromoPopupEvent extends HomeEvent {}

export class BookingRatingsSelectEvent extends HomeEvent {
  /** Stars, 1 to 5. */
  readonly selectedIndex: number;

  /**
   * Counts from 1, so a zero-based list of stars needs selectedIndex - 1: three stars is 3 here
   * and position 2 there. The range is not enforced.
   */
  constructor(fields: { selectedIndex: number }) {
    super();
    this.selectedIndex = fields.selectedIndex;
  }
}

export class ReviewPageInitEvent extends HomeEvent {}
