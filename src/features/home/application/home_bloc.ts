/**
 * The ride engine's state holder. Its public fields are the working state of
 * the driver's day, read (and some set) directly by the home and trip views;
 * its handlers are registered below in one table and live in modules named
 * after what they do.
 */
import { Bloc, type EventClass } from '../../../core/bloc';
import { Debouncer } from '../../../common/debouncer';
import { GeoHasher } from '../../../common/geohasher';
import type { JsonObject, JsonValue } from '../../../core/model/json_reader';
import type { UserDetailResponseModel } from '../../../core/model/user_detail_model';
import type { Result } from '../../../core/network/failure';
import { AudioPlayer } from '../../../core/services/audio_player';
import { PositionStream, type LocationSettings, type PositionSubscription } from '../../../core/services/geolocation_service';
import type { DbSubscription } from '../../../core/services/realtime_database';
import type { LatLng } from '../../../core/utils/functions';
import { TextEditingController } from '../../../core/widgets/text_editing_controller';
import { logger } from '../../../core/utils/logger';
import { serviceLocator } from '../../../di/service_locator';
import { currentLocalizations, replaceTokens } from '../../../l10n/app_localizations';
import { RideApi } from '../data/repository/ride_api';
import { RideRepositoryImpl } from '../data/repo_implementation/ride_repo_impl';
import type { CancelReasonData } from '../domain/models/cancel_reason_model';
import type { GoodsData } from '../domain/models/goods_type_model';
import type { GetPreferencesModelData } from '../domain/models/preferences_model';
import type { PromoPopUpData } from '../domain/models/promo_popup_model';
import type { RideRepository } from '../domain/repositories/ride_repo';
import { ensureOnTripSelection, selectOnTripRide } from './current_trip_handlers';
import { buildDefaultDistanceList, type DistanceOption } from './distance_options';
import { getDirection, setMapStyle, updateMarkers, updateValue } from './engine_setup_handlers';
import { GetUserDetailsEvent } from './home_event';
import { getUserDetails } from './user_record_handlers';
import type { EngineTimer } from './engine_timers';
import { framed, type HomeEmitter, type HomeHandler } from './home_handler_frame';
import { currentPositionUpdate, getCurrentLocation, streamLocation, updateLocation } from './position_handlers';
import { getAddressFromLatLng, paymentRecieved, rideArrived, rideEnd, rideStart, streamPolyline } from './trip_step_handlers';
import { audioPlay, onTripRequest, respondRequest, rideSearchTimer, rideTimerUpdate, streamRequest } from './offer_handlers';
import { changeOnlineOffline, startBubbleHead, stopBubbleHead, updateActiveUserTiming } from './online_handlers';
import {
  ScrollController,
  TileMapController,
  type AnimationControllerLike,
  type CameraPosition,
  type GoogleMapController,
  type LatLngBounds,
  type MapMarker,
  type MapPolygon,
  type MapPolyline,
  type MarkerIcon,
  type TickerProvider,
} from './home_map_objects';
import {
  EnsureOnTripSelectionEvent,
  GetDirectionEvent,
  HomeEvent,
  SelectOnTripRideEvent,
  SetMapStyleEvent,
  ShowAcceptRejectEvent,
  ShowZoneNavigationEvent,
  UpdateBottomHeightEvent,
  UpdateEvent,
  UpdateMarkersEvent,
  WaitingTimeEvent,
} from './home_event';
import { AcceptRejectEvent, RequestTimerEvent, StreamRequestEvent } from './home_event';
import { ChangeOnlineOfflineEvent, UpdateOnlineTimeEvent } from './home_event';
import {
  GeocodingLatLngEvent,
  GetCurrentLocationEvent,
  PaymentRecievedEvent,
  PolylineSuccessEvent,
  RideArrivedEvent,
  RideEndEvent,
  RideStartEvent,
  UpdateLocationEvent,
} from './home_event';
import { HomeInitialState, RideUpdateState, ShowAcceptRejectState, ShowZoneNavigationState, UpdateState, type HomeState } from './home_state';
import { updateFirebaseData } from './presence_record';
import { openAdditionalChargeBottomSheet, tapAdditionalChargeEvent } from './additional_charge_handlers';
import { uploadProof } from './proof_handlers';
import { showCompleteStop, stopComplete, stopVerifyOtp } from './stop_handlers';
import { captureImage, showImagePickFunc, showOtpFunc, showSignatureFunc } from './trip_view_flags';
import {
  AdditionalChargeEvent,
  AdditionalChargeOnTapEvent,
  CompleteStopEvent,
  ImageCaptureEvent,
  ShowChooseStopEvent,
  ShowImagePickEvent,
  ShowOtpEvent,
  ShowSignatureEvent,
  StopVerifyOtpEvent,
  UploadProofEvent,
} from './home_event';
import { streamRide, waitingTime, type WaitingPosition } from './trip_stream_handlers';
import {
  _onCheckInternet,
  _onCheckLocation,
  _onCheckNotification,
  _onCheckSound,
  checkInternetConnectivity,
  checkLocationPermission,
  checkNotificationPermission,
  checkSoundStatus,
  diagnosticFeaturesCheck,
  openDiagnosticFinalDialogue,
} from './diagnostic_handlers';
import { CheckInternet, CheckLocation, CheckNotification, CheckSound, DiagnosticCheckEvent, DiagnosticCompleteEvent } from './home_event';
import { HomeUsecase } from './usecase/home_usecase';
import { getPolyline, installRouteAndPlaceServices, tripMarkersAdd } from './route_line_handlers';
import { PolylineEvent, TripMarkersAddEvent } from './home_event';
import {
  acceptBidRide,
  bidRequestUpdate,
  biddingFareIncreaseDecrease,
  declineBidRide,
  outStationSuccess,
  removeChoosenRide,
  showBidRideFunc,
  showBiddingPageFunc,
  showOutstationPage,
  streamBidRequest,
  updateDistanceBetween,
} from './bid_handlers';
import {
  AcceptBidRideEvent,
  BidRideRequestEvent,
  BiddingIncreaseOrDecreaseEvent,
  ChangeDistanceEvent,
  DeclineBidRideEvent,
  OutstationSuccessEvent,
  RemoveChoosenRideEvent,
  ShowBidRideEvent,
  ShowBiddingPageEvent,
  ShowoutsationpageEvent,
} from './home_event';
import { loadPeakZones } from './zone_handlers';
import { streamOwnersDriver } from './owner_driver_handlers';
import {
  changeMenuFunc,
  chooseCarMenuFunc,
  enableBubbleFunc,
  getSubVehicleTypes,
  getWaitingTime,
  navigationTypeFunc,
  showCarMenuFunc,
  updatePricePerDistance,
  updateSubVehicleTypes,
} from './home_control_handlers';
import {
  ChangeMenuEvent,
  ChooseCarMenuEvent,
  EnableBubbleEvent,
  GetPeakZoneEvent,
  GetSubVehicleTypesEvent,
  NavigationTypeEvent,
  ShowCarMenuEvent,
  UpdatePricePerDistanceEvent,
  UpdateReducedTimeEvent,
  UpdateSubVehiclesTypeEvent,
} from './home_event';
import { cancelReasonChoose, cancelRequest, chooseCancelReason, getCancelReason } from './cancel_handlers';
import { chatSeen, getRideChats, sendChat, showChatFunc } from './chat_handlers';
import { openAnotherFeature } from './link_handlers';
import { addReviewFunc, addRideReview } from './review_handlers';
import { changeReview, signaturePointUpdate } from './quiet_handlers';
import { ratingsSelectEvent, reviewPageInit } from './rating_handlers';
import { clearAutoComplete, getAutoCompleteAddress, getLatLngFromAddress, showGetDropAddressFunc } from './place_search_handlers';
import { changeGoods, createInstantRequest, etaRequest, getGoodsType } from './instant_ride_handlers';
import {
  clearTempPreferenceEvent,
  confirmPreferenceSelection,
  getPreferencesDetails,
  nextPromoPopup,
  promotionDialog,
  selectPreferenceEvent,
  toggleAcceptSharedRides,
  updatePreferences,
} from './preference_handlers';
import {
  ChangeGoodsEvent,
  CheckPromotionEvent,
  ClearAutoCompleteEvent,
  ClearTempPreferenceEvent,
  ConfirmPreferenceEvent,
  CreateInstantRideEvent,
  GeocodingAddressEvent,
  GetAutoCompleteAddressEvent,
  GetEtaRequestEvent,
  GetGoodsTypeEvent,
  GetPreferencesDetailsEvent,
  NextPromoPopupEvent,
  SelectedPreferenceEvent,
  ShowGetDropAddressEvent,
  ToggleAcceptSharedRidesEvent,
  UpdatePreferencesEvent,
} from './home_event';
import {
  AddReviewEvent,
  BookingRatingsSelectEvent,
  ReviewPageInitEvent,
  CancelRequestEvent,
  ChatSeenEvent,
  ChooseCancelReasonEvent,
  GetCancelReasonEvent,
  GetRideChatEvent,
  HideCancelReasonEvent,
  OpenAnotherFeatureEvent,
  ReviewUpdateEvent,
  SendChatEvent,
  ShowChatEvent,
  UpdateSignEvent,
  UploadReviewEvent,
} from './home_event';

// The route badge and the reverse lookup reach the handlers through their seams, set once here.
installRouteAndPlaceServices();

export const APP_TITLE = 'Kavro Ride Driver';

/** Degrees of latitude per mile (1/69). */
export const LAT_DEGREES_PER_MILE = 0.0144927536231884;
/** Degrees of longitude per mile (1/55). */
export const LNG_DEGREES_PER_MILE = 0.0181818181818182;

export const SEARCH_DEBOUNCE_MS = 1000;
export const POSITION_DISTANCE_FILTER_M = 50;
export const POSITION_INTERVAL_MS = 10_000;

/** One point driven on the current trip. */
export interface TripPoint {
  lat: number;
  lng: number;
}

/** One place suggestion of the place search. */
export interface AddressSuggestion {
  placeId: string;
  address: string;
  lat: string;
  lon: string;
  displayName: string;
}

/** A vehicle type the driver may choose. */
export interface VehicleTypeChoice {
  id: string;
  name: string;
}

/** A point of the signature pad. */
export interface SignaturePoint {
  x: number;
  y: number;
}

/** The position stream's settings, with the background notification in the current language. */
export function positionStreamSettings(): LocationSettings {
  const l10n = currentLocalizations();
  return {
    highAccuracy: true,
    distanceFilterMeters: POSITION_DISTANCE_FILTER_M,
    intervalMs: POSITION_INTERVAL_MS,
    forceLocationManager: false,
    useMSLAltitude: false,
    foregroundNotification: {
      notificationTitle: l10n.locationBackgroundServiceTitle,
      notificationText: replaceTokens(l10n.locationBackgroundServiceNotificationTitle, [['1111', APP_TITLE]]),
      channelName: 'Background Location',
      iconName: 'ic_launcher',
      iconType: 'mipmap',
      enableWakeLock: true,
      enableWifiLock: false,
      setOngoing: false,
    },
  };
}

export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  /** The root view provides one without loading this chunk first (see `DeferredBloc`). */
  static readonly providedAs = 'HomeBloc';

  // ---- collaborators ----
  googleMapController: GoogleMapController | null = null;
  readonly fmController = new TileMapController();
  /** Pixels of the map's bottom the trip sheet covers; the page keeps it, the car camera keeps clear of it. */
  tripSheetCover = 0;
  readonly audioPlayer = new AudioPlayer();
  /** This holder's own payment status for the invoice; also able to make the trip calls. */
  readonly rideRepository: RideRepository = new RideRepositoryImpl(new RideApi());
  readonly debouncer = new Debouncer(SEARCH_DEBOUNCE_MS);
  readonly geo = new GeoHasher();
  readonly positionStream: PositionStream;

  // ---- text and scroll controllers (the owning page disposes them) ----
  readonly searchController = new TextEditingController();
  readonly pickupAddressController = new TextEditingController();
  readonly reviewController = new TextEditingController();
  readonly dropAddressController = new TextEditingController();
  readonly rideOtp = new TextEditingController();
  readonly chatField = new TextEditingController();
  readonly cancelReasonText = new TextEditingController();
  readonly bidRideAmount = new TextEditingController();
  readonly outstationRideAmount = new TextEditingController();
  readonly instantUserName = new TextEditingController();
  readonly instantUserMobile = new TextEditingController();
  readonly goodsSizeText = new TextEditingController();
  readonly pricePerDistance = new TextEditingController();
  readonly additionalChargeDetailText = new TextEditingController();
  readonly additionalChargeAmountText = new TextEditingController();
  readonly feedBackController = new TextEditingController();
  readonly chatScrollController = new ScrollController();

  // ---- map objects ----
  polyline: MapPolyline[] = [];
  polygons: MapPolygon[] = [];
  markers: MapMarker[] = [];
  polylist: LatLng[] = [];
  fmpoly: LatLng[] = [];
  bound: LatLngBounds | null = null;
  currentLatLng: LatLng | null = null;
  dropLatLng: LatLng | null = null;
  pickLatLng: LatLng | null = null;
  mapPoint: LatLng | null = null;
  initialCameraPosition: CameraPosition | null = null;
  vehicleMarker: MarkerIcon | null = null;
  onlineCar: MarkerIcon | null = null;
  onrideCar: MarkerIcon | null = null;
  offlineCar: MarkerIcon | null = null;
  onlineTruck: MarkerIcon | null = null;
  onrideTruck: MarkerIcon | null = null;
  offlineTruck: MarkerIcon | null = null;
  onlineBike: MarkerIcon | null = null;
  onrideBike: MarkerIcon | null = null;
  offlineBike: MarkerIcon | null = null;
  vsync: TickerProvider | null = null;
  animationController: AnimationControllerLike | null = null;
  /** The car marker's running animation; engine-internal. */
  _animation: AnimationControllerLike | null = null;

  // ---- view flags ----
  isAcceptLoading = false;
  isRejectLoading = false;
  autoSuggestionSearching = false;
  isBiddingIncreaseLimitReach = false;
  isBiddingDecreaseLimitReach = false;
  visibleOutStation = false;
  showOutstationWidget = false;
  isOutstationRide = false;
  isNormalBidRide = false;
  isUserCancelled = false;
  /** The trip the rider cancelled; its listener stays off while the record still lists it. */
  cancelledRequestId: string | null = null;
  bidDeclined = false;
  isLoading = false;
  showCancelReason = false;
  addReview = false;
  showCarMenu = false;
  showChat = false;
  showOtp = false;
  showImagePick = false;
  showSignature = false;
  isBiddingEnabled = false;
  isSubscriptionShown = false;
  navigationType1 = false;
  confirmPinAddress = false;
  showGetDropAddress = false;
  showBiddingPage = false;
  isBiddingPageRouteActive = false;
  vehicleNotUpdated = false;
  isOverlayAllowClicked = false;
  destinationChanged = false;
  showPeakZones = false;
  showPeakZoneButton = false;
  showDemandArea = false;
  peakZoneZoomedOut = false;
  onTripSearchNewRide = false;
  isUserPaidPayment = false;
  acceptSharedRides = false;
  isDiagnosticsCheckPage = false;
  isInternetConnected: boolean | null = null;
  isLocationsEnabled: boolean | null = null;
  isNotificationsEnabled: boolean | null = null;
  isSoundsChecked: boolean | null = null;

  // ---- numbers ----
  tripDistance = 0.0;
  readonly lat = LAT_DEGREES_PER_MILE;
  readonly lon = LNG_DEGREES_PER_MILE;
  distanceBetween: number | null = null;
  bottomSize = 0.0;
  bidRideTop: number | null = null;
  driverTips = 0.0;
  /** Seconds waited before the trip start. */
  waitingTimeBeforeStart = 0;
  /** Seconds stood still after the trip start. */
  waitingTimeAfterStart = 0;
  /** Seconds left on the offer countdown. */
  timer = 0;
  choosenCancelReason: number | null = null;
  choosenMenu = 0;
  /** 1 online, 2 offline, 3 on ride. */
  choosenCarMenu = 1;
  review = 0;
  /** The promotion pop-up shown next; engine-internal. */
  _promoIndex = 0;
  selectedRatingsIndex = 0;
  minFare: number | null = null;
  maxFare: number | null = null;
  fmDuration = 0.0;

  // ---- texts ----
  paymentChanged = '';
  darkMapString = '';
  lightMapString = '';
  dropAddress = '';
  pickAddress = '';
  goodsSize = 'Loose';
  polyString = '';
  currentLocation = '';
  acceptedRideFare = '';
  additionalChargeText = '';
  additionalChargeAmount = '';
  textDirection = 'ltr';
  fmDistance = '';
  choosenCompleteStop: string | null = null;
  choosenRide: string | null = null;
  sessionToken: string | null = null;
  instantRidePrice: string | null = null;
  instantRideCurrency: string | null = null;
  instantRideType: string | null = null;
  choosenGoods: string | null = null;
  loadImage: string | null = null;
  unloadImage: string | null = null;
  showLoadImage: string | null = null;
  showUnloadImage: string | null = null;
  signatureImage: string | null = null;
  etaDistance: string | null = null;
  etaDuration: string | null = null;
  /** The trip chosen in the accepted-rides sheet; sent as `current_ride` with every user-record request. */
  _lastShownRequestId: string | null = null;

  // ---- lists ----
  chats: JsonObject[] = [];
  rideList: JsonObject[] = [];
  /** Request ids of the bid rides already announced. */
  oldRides: string[] = [];
  waitingList: JsonObject[] = [];
  latlngArray: TripPoint[] = [];
  outStationList: JsonObject[] = [];
  cancelReasons: CancelReasonData[] = [];
  signaturePoints: SignaturePoint[] = [];
  goodsList: GoodsData[] = [];
  autoCompleteAddress: AddressSuggestion[] = [];
  subVehicleTypes: VehicleTypeChoice[] = [];
  selectedSubVehicleTypes: JsonValue[] = [];
  distanceBetweenList: DistanceOption[] = [];
  preferenceDetailsList: GetPreferencesModelData[] | null = null;
  selectedPreferenceDetailsList: number[] = [];
  tempSelectPreference: number[] = [];
  promoPopUpDetailsList: PromoPopUpData[] | null = null;
  /** Promotions are asked for once, after the first record has passed the approval gate. */
  promotionsAsked = false;

  // ---- timers (ended in close) ----
  /** 1 s: offer countdown or bid wait. */
  searchTimer: EngineTimer | null = null;
  /** 10 s presence check. */
  currentPosition: EngineTimer | null = null;
  /** 60 s waiting-time counter. */
  waitingTimer: EngineTimer | null = null;
  biddingRideTimer: EngineTimer | null = null;
  /** 60 s online minutes. */
  activeTimer: EngineTimer | null = null;
  userDetailsTimer: EngineTimer | null = null;

  // ---- subscriptions (ended in close) ----
  positionSubscription: PositionSubscription | null = null;
  requestStream: DbSubscription | null = null;
  bidRequestStream: DbSubscription | null = null;
  rideStream: DbSubscription | null = null;
  rideAddStream: DbSubscription | null = null;
  ownersDriver: DbSubscription | null = null;
  zoneStreamRemove: DbSubscription | null = null;

  /** Set by the 401 rule so a burst of failing calls ends the session once; the record intake clears it. */
  sessionEnded = false;
  /** Why the first user record could not be had (the home screen offers to try again); null once one arrived. */
  userRecordFailure: string | null = null;
  /** Where the waiting counter last saw the driver; engine-internal. */
  _waitingLastPosition: WaitingPosition | null = null;
  /** Bumped by each `waitingTime()` so an earlier call still reading gives way; engine-internal. */
  _waitingGeneration = 0;

  constructor() {
    // One record answer wakes several handlers that each emit: the map is drawn once for them.
    super(new HomeInitialState(), { batchedRedraws: true });
    this.positionStream = new PositionStream(positionStreamSettings());
    this.distanceBetweenList = buildDefaultDistanceList();

    // One handler per event class, in this order.
    this.on(UpdateEvent, (_event, emit) => emit(new UpdateState()));
    this.on(ShowAcceptRejectEvent, (_event, emit) => emit(new ShowAcceptRejectState()));
    this.on(ShowZoneNavigationEvent, (event, emit) =>
      emit(new ShowZoneNavigationState(event.zoneName, event.zoneLatLng, event.endTimestamp)),
    );
    this.handle(GetDirectionEvent, getDirection);
    this.handle(GetUserDetailsEvent, getUserDetails);
    this.handle(UpdateBottomHeightEvent, updateValue);
    this.handle(UpdateMarkersEvent, updateMarkers);
    this.handle(SetMapStyleEvent, setMapStyle);
    this.handle(StreamRequestEvent, onTripRequest);
    this.handle(RequestTimerEvent, rideTimerUpdate);
    this.handle(AcceptRejectEvent, respondRequest);
    this.handle(ChangeOnlineOfflineEvent, changeOnlineOffline);
    this.handle(UpdateOnlineTimeEvent, updateActiveUserTiming);
    this.handle(GetCurrentLocationEvent, getCurrentLocation);
    this.handle(UpdateLocationEvent, updateLocation);
    this.handle(RideArrivedEvent, rideArrived);
    this.handle(RideStartEvent, rideStart);
    this.on(WaitingTimeEvent, (_event, emit) => emit(new RideUpdateState()));
    this.handle(GeocodingLatLngEvent, getAddressFromLatLng);
    this.handle(RideEndEvent, rideEnd);
    this.handle(PaymentRecievedEvent, paymentRecieved);
    this.handle(PolylineEvent, getPolyline);
    this.handle(PolylineSuccessEvent, streamPolyline);
    this.handle(AddReviewEvent, addReviewFunc);
    this.on(ReviewUpdateEvent, changeReview);
    this.handle(UploadReviewEvent, addRideReview);
    this.handle(ReviewPageInitEvent, reviewPageInit);
    this.handle(BookingRatingsSelectEvent, ratingsSelectEvent);
    this.handle(OpenAnotherFeatureEvent, openAnotherFeature);
    this.handle(ShowChatEvent, showChatFunc);
    this.handle(GetRideChatEvent, getRideChats);
    this.handle(ChatSeenEvent, chatSeen);
    this.handle(SendChatEvent, sendChat);
    this.handle(GetCancelReasonEvent, getCancelReason);
    this.handle(HideCancelReasonEvent, cancelReasonChoose);
    this.handle(ChooseCancelReasonEvent, chooseCancelReason);
    this.handle(CancelRequestEvent, cancelRequest);
    this.handle(ImageCaptureEvent, captureImage);
    this.handle(ShowOtpEvent, showOtpFunc);
    this.handle(ShowImagePickEvent, showImagePickFunc);
    this.handle(ShowSignatureEvent, showSignatureFunc);
    this.on(UpdateSignEvent, signaturePointUpdate);
    this.handle(UploadProofEvent, uploadProof);
    this.handle(ShowChooseStopEvent, showCompleteStop);
    this.handle(CompleteStopEvent, stopComplete);
    this.handle(AdditionalChargeEvent, openAdditionalChargeBottomSheet);
    this.handle(AdditionalChargeOnTapEvent, tapAdditionalChargeEvent);
    this.handle(StopVerifyOtpEvent, stopVerifyOtp);
    this.handle(SelectOnTripRideEvent, selectOnTripRide);
    this.handle(EnsureOnTripSelectionEvent, ensureOnTripSelection);
    this.handle(TripMarkersAddEvent, tripMarkersAdd);
    this.handle(BidRideRequestEvent, bidRequestUpdate);
    this.handle(ShowBiddingPageEvent, showBiddingPageFunc);
    this.handle(AcceptBidRideEvent, acceptBidRide);
    this.handle(DeclineBidRideEvent, declineBidRide);
    this.handle(ShowBidRideEvent, showBidRideFunc);
    this.handle(RemoveChoosenRideEvent, removeChoosenRide);
    this.handle(ChangeDistanceEvent, updateDistanceBetween);
    this.handle(BiddingIncreaseOrDecreaseEvent, biddingFareIncreaseDecrease);
    this.handle(ShowoutsationpageEvent, showOutstationPage);
    this.handle(OutstationSuccessEvent, outStationSuccess);
    this.handle(GetPeakZoneEvent, loadPeakZones);
    this.handle(UpdateSubVehiclesTypeEvent, updateSubVehicleTypes);
    this.handle(ChooseCarMenuEvent, chooseCarMenuFunc);
    this.handle(ShowCarMenuEvent, showCarMenuFunc);
    this.handle(NavigationTypeEvent, navigationTypeFunc);
    this.handle(EnableBubbleEvent, enableBubbleFunc);
    this.handle(GetSubVehicleTypesEvent, getSubVehicleTypes);
    this.handle(UpdatePricePerDistanceEvent, updatePricePerDistance);
    this.handle(ChangeMenuEvent, changeMenuFunc);
    this.handle(UpdateReducedTimeEvent, getWaitingTime);
    this.handle(DiagnosticCheckEvent, diagnosticFeaturesCheck);
    this.handle(CheckInternet, _onCheckInternet);
    this.handle(CheckLocation, _onCheckLocation);
    this.handle(CheckNotification, _onCheckNotification);
    this.handle(CheckSound, _onCheckSound);
    this.handle(DiagnosticCompleteEvent, openDiagnosticFinalDialogue);
    this.handle(ShowGetDropAddressEvent, showGetDropAddressFunc);
    this.handle(GetAutoCompleteAddressEvent, getAutoCompleteAddress);
    this.handle(ClearAutoCompleteEvent, clearAutoComplete);
    this.handle(GeocodingAddressEvent, getLatLngFromAddress);
    this.handle(GetEtaRequestEvent, etaRequest);
    this.handle(CreateInstantRideEvent, createInstantRequest);
    this.handle(GetGoodsTypeEvent, getGoodsType);
    this.handle(ChangeGoodsEvent, changeGoods);
    this.handle(GetPreferencesDetailsEvent, getPreferencesDetails);
    this.handle(ClearTempPreferenceEvent, clearTempPreferenceEvent);
    this.handle(ConfirmPreferenceEvent, confirmPreferenceSelection);
    this.handle(UpdatePreferencesEvent, updatePreferences);
    this.handle(SelectedPreferenceEvent, selectPreferenceEvent);
    this.handle(ToggleAcceptSharedRidesEvent, toggleAcceptSharedRides);
    this.handle(CheckPromotionEvent, promotionDialog);
    this.handle(NextPromoPopupEvent, nextPromoPopup);
  }

  /** Registers a handler body inside the shared failure frame. */
  protected handle<E extends HomeEvent>(type: EventClass<E>, handler: HomeHandler<E>): void {
    this.on(type, framed(this, handler));
  }

  /**
   * GET api/v1/user for this holder: with the trip chosen in the accepted-rides
   * sheet as `current_ride`, so the answer keeps carrying that trip.
   */
  requestUserRecord(): Promise<Result<UserDetailResponseModel>> {
    return serviceLocator.get(HomeUsecase).userDetails({ requestId: this._lastShownRequestId });
  }

  /** Writes the driver's presence record (and the trip's progress); never fails to the caller. */
  updateFirebaseData(): Promise<void> {
    return updateFirebaseData(this);
  }

  /** Starts (or restarts) the listener on this driver's offer entries. */
  streamRequest(): void {
    streamRequest(this);
  }

  /** Starts (or restarts) the 1 s offer countdown, or the bid wait while bids wait. */
  rideSearchTimer(): void {
    rideSearchTimer(this);
  }

  /** The diagnostics' internet check: a connection, and the probe page answering within 5 s. */
  checkInternetConnectivity(): Promise<boolean> {
    return checkInternetConnectivity();
  }

  /** The diagnostics' location check: the device's location service is on. */
  checkLocationPermission(): Promise<boolean> {
    return checkLocationPermission();
  }

  /** The diagnostics' notifications check: the back end's diagnostic answer. */
  checkNotificationPermission(emit: HomeEmitter): Promise<boolean> {
    return checkNotificationPermission(this, emit);
  }

  /** The diagnostics' sound check: the request sound starts playing. */
  checkSoundStatus(): Promise<boolean> {
    return checkSoundStatus(this);
  }

  /** Plays the offer sound once. */
  audioPlay(): void {
    audioPlay(this);
  }

  /** The app went to the background: background service, and the bubble when enabled. */
  startBubbleHead(): Promise<void> {
    return startBubbleHead();
  }

  /** The app came back: both stop. */
  stopBubbleHead(): Promise<void> {
    return stopBubbleHead();
  }

  /** Follows the position stream: the car marker, the trip's progress and the presence on every fix. */
  streamLocation(): Promise<void> {
    return streamLocation(this);
  }

  /** Starts (or restarts) the 10 s presence check. */
  currentPositionUpdate(): void {
    currentPositionUpdate(this);
  }

  /** Starts the two listeners on the current trip's node. */
  streamRide(): void {
    streamRide(this);
  }

  /** Restores the trip's counters from its node and starts the 60 s waiting counter. */
  waitingTime(): Promise<void> {
    return waitingTime(this);
  }

  /** Starts (or restarts) the listener on bid rides around the driver; never fails to the caller. */
  streamBidRequest(): void {
    streamBidRequest(this).catch((error: unknown) => logger.error('Bid ride listener did not start', error));
  }

  /** Starts (or restarts) a fleet owner's listener on the owner's drivers. */
  streamOwnersDriver(): void {
    streamOwnersDriver(this);
  }

  /** Pauses the current trip's listeners while the app is in the background. */
  pauseRideStreams(): void {
    this.rideStream?.pause();
    this.rideAddStream?.pause();
  }

  /** Resumes them on return; what arrived meanwhile is delivered first. */
  resumeRideStreams(): void {
    this.rideStream?.resume();
    this.rideAddStream?.resume();
  }

  protected override onClose(): void {
    this.animationController?.dispose();
    this.animationController = null;
    this._animation = null;
    const timers = [this.searchTimer, this.currentPosition, this.waitingTimer, this.biddingRideTimer, this.activeTimer, this.userDetailsTimer];
    for (const timer of timers) timer?.cancel();
    this.searchTimer = this.currentPosition = this.waitingTimer = null;
    this.biddingRideTimer = this.activeTimer = this.userDetailsTimer = null;
    this.positionSubscription?.cancel();
    this.positionSubscription = null;
    const listeners = [this.requestStream, this.bidRequestStream, this.rideStream, this.rideAddStream, this.ownersDriver, this.zoneStreamRemove];
    for (const listener of listeners) listener?.cancel();
    this.requestStream = this.bidRequestStream = this.rideStream = null;
    this.rideAddStream = this.ownersDriver = this.zoneStreamRemove = null;
    this.rideRepository.dispose();
  }
}
