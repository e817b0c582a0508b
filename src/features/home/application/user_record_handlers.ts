/**
 * The user-record intake: the back end's record of the driver is the one
 * source of truth, and each record that arrives decides which of the engine's
 * listeners and timers run, restores a running trip's counters and enforces
 * the approval gate. Two intakes may overlap; each applies its own record in
 * full, so the later answer wins.
 */
import { AppConstants, appState } from '../../../common/app_constants';
import { AppSharedPreference } from '../../../common/local_data';
import { parseDecimalReal, textFormOf, type JsonObject, type JsonValue } from '../../../core/model/json_reader';
import { getUserData, setUserData, type OnTripData, type UserDetail } from '../../../core/model/user_detail_model';
import { isFailure } from '../../../core/network/failure';
import { keepAwakeService } from '../../../core/services/keep_awake';
import { NativeService } from '../../../core/services/native_service';
import { dbPath, idSegment, realtimeDatabaseService } from '../../../core/services/realtime_database';
import { logger } from '../../../core/utils/logger';
import { countedTip } from '../domain/models/tip_amount';
import { syncDistanceBetweenOptions } from './bid_radius_sync';
import type { HomeBloc } from './home_bloc';
import { CheckPromotionEvent, GetPeakZoneEvent, PolylineEvent, StreamRequestEvent, TripMarkersAddEvent, UpdateEvent, type GetUserDetailsEvent } from './home_event';
import { showFailure, SOMETHING_WENT_WRONG, type HomeEmitter } from './home_handler_frame';
import { MY_LOCATION_MARKER_ID, PEAK_ZONE_ID_PART, routeOnMap } from './home_map_objects';
import { HomeDataLoadingStopState, UpdateState, UserDetailsSuccessState, VehicleNotUpdatedState } from './home_state';
import { isCancelledTrip, readTripPoints, tripNodePath } from './trip_stream_handlers';

const SHOWN_BY_SENDER = 1;
const SECOND_RIDE_ON = '1';
const NOT_A_BID_RIDE = '0';
const BID_RIDE = '1';

function isSet(text: string | null): text is string {
  return text !== null && text !== '';
}

/** Merges `values` into the driver's presence record; not waited for, a failure is only logged. */
function writePresence(user: UserDetail, values: Record<string, unknown>): void {
  let path;
  try {
    path = dbPath('drivers', idSegment(user.id, 'driver_'));
  } catch (error) {
    logger.warn('No presence record for this user id', error);
    return;
  }
  realtimeDatabaseService.database
    .update(path, values)
    .catch((error: unknown) => logger.warn('Presence write failed', error));
}

/** While the bubble may be drawn the screen is kept on; a device without the facility just goes on. */
async function keepScreenOnForBubble(): Promise<void> {
  try {
    const allowed = await new NativeService().checkPermission();
    if (allowed && !(await keepAwakeService.isKeptAwake())) await keepAwakeService.keepAwake();
  } catch (error) {
    logger.warn('Keeping the screen on is not available', error);
  }
}

async function letScreenSleep(): Promise<void> {
  try {
    await keepAwakeService.allowSleep();
  } catch (error) {
    logger.warn('Letting the screen sleep is not available', error);
  }
}

function cancelOfferListener(bloc: HomeBloc): void {
  bloc.requestStream?.cancel();
  bloc.requestStream = null;
}

function cancelBidListener(bloc: HomeBloc): void {
  bloc.bidRequestStream?.cancel();
  bloc.bidRequestStream = null;
}

function cancelTripListeners(bloc: HomeBloc): void {
  bloc.rideAddStream?.cancel();
  bloc.rideAddStream = null;
  bloc.rideStream?.cancel();
  bloc.rideStream = null;
}

function cancelPositionStream(bloc: HomeBloc): void {
  bloc.positionSubscription?.cancel();
  bloc.positionSubscription = null;
}

/** A number the trip node keeps in text form; anything else is skipped so the rest of the record still applies. */
function nodeNumber(node: JsonObject, key: string): number | null {
  const value = node[key];
  if (value === undefined || value === null) return null;
  const parsed = parseDecimalReal(textFormOf(value));
  if (parsed === null) logger.warn(`Ignoring ${key} of the trip node: not a number`);
  return parsed;
}

async function readTripNode(trip: OnTripData): Promise<JsonObject> {
  const snapshot = await realtimeDatabaseService.database.readOnce(tripNodePath(trip));
  const value: JsonValue = snapshot.value;
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : {};
}

/** Takes back the trip's distance, tips and payment state from its node, and tells the invoice. */
async function restoreTripPayment(bloc: HomeBloc, trip: OnTripData): Promise<void> {
  const node = await readTripNode(trip);
  const distance = nodeNumber(node, 'trip_distance');
  if (distance !== null) bloc.tripDistance = distance;
  const tips = nodeNumber(node, 'driver_tips');
  if (tips !== null) bloc.driverTips = countedTip(tips);
  bloc.isUserPaidPayment = 'is_user_paid' in node ? node.is_user_paid === true : trip.isPaid === 1;
  bloc.rideRepository.updatePaymentReceived(bloc.isUserPaidPayment);
  bloc.paymentChanged = 'payment_method' in node ? textFormOf(node.payment_method) : trip.paymentType;
  bloc.rideRepository.updatePaymentChange(bloc.paymentChanged);
}

/** The driven points kept in the trip node, with the driver's position now as the latest. */
async function restoreTripPoints(bloc: HomeBloc, trip: OnTripData): Promise<void> {
  const node = await readTripNode(trip);
  if (node.lat_lng_array === undefined || node.lat_lng_array === null) return;
  const points = readTripPoints(node.lat_lng_array);
  if (points === null) return;
  const here = bloc.currentLatLng;
  if (here) points.push({ lat: here.latitude, lng: here.longitude });
  bloc.latlngArray = points;
}

/** No trip any more: the trip views and counters go back to their start. */
function clearTripViews(bloc: HomeBloc, user: UserDetail): void {
  if (!user.metaRequest) {
    bloc.addReview = false;
    bloc.showSignature = false;
  }
  bloc.choosenCompleteStop = null;
  bloc.showChat = false;
  bloc.chats = [];
  bloc.showOtp = false;
  bloc.showImagePick = false;
  bloc.showSignature = false;
  bloc.waitingTimeBeforeStart = 0;
  bloc.waitingTimeAfterStart = 0;
  bloc.tripDistance = 0.0;
  bloc.waitingTimer?.cancel();
  bloc.waitingTimer = null;
  // A waiting counter still reading its node must not start after the trip is gone.
  bloc._waitingGeneration += 1;
  bloc.showCancelReason = false;
  cancelTripListeners(bloc);
}

function isPeakZoneDrawing(id: string): boolean {
  return id.includes(PEAK_ZONE_ID_PART);
}

/** The offer listener runs, bidding follows the server's switches, and the presence is written. */
async function becomeAvailable(bloc: HomeBloc, user: UserDetail): Promise<void> {
  if (!bloc.requestStream) bloc.streamRequest();
  const biddingOn = user.enableBidding || user.enableBidOnFare;
  if (!bloc.bidRequestStream && biddingOn) {
    bloc.isBiddingEnabled = true;
    await AppSharedPreference.setBidSettingStatus(true);
    bloc.streamBidRequest();
  } else if (!biddingOn) {
    cancelBidListener(bloc);
    bloc.isBiddingEnabled = false;
    await AppSharedPreference.setBidSettingStatus(false);
  }
  void bloc.updateFirebaseData();
}

/** Pickup markers and the route for an offer or a trip, or a fresh route to a bid ride's pickup. */
function drawTrip(bloc: HomeBloc, user: UserDetail): void {
  const trip = user.onTripRequest;
  const offer = user.metaRequest;
  const wantsMarkers =
    (offer !== null || trip !== null) &&
    (trip === null || trip.isCompleted === 0) &&
    (!routeOnMap(bloc) || (!user.hasWaitingRide && bloc.onTripSearchNewRide));
  if (wantsMarkers) {
    bloc.showPeakZones = false;
    bloc.polygons = bloc.polygons.filter((polygon) => !isPeakZoneDrawing(polygon.id));
    bloc.polyline = bloc.polyline.filter((line) => !isPeakZoneDrawing(line.id));
    bloc.add(new TripMarkersAddEvent());
    return;
  }
  const here = bloc.currentLatLng;
  if (trip && !offer && !isSet(trip.arrivedAt) && trip.isBidRide === BID_RIDE && here) {
    bloc.add(
      new PolylineEvent({
        pickLat: here.latitude,
        pickLng: here.longitude,
        dropLat: trip.pickLat,
        dropLng: trip.pickLng,
        stops: [],
        dropAddress: trip.dropAddress ?? '',
        packageName: AppConstants.packageName,
        signKey: AppConstants.signKey,
      }),
    );
  }
}

/** The approved driver: offer countdown, trip restore and listeners, map clean-up, availability, drawing. */
async function runApproved(bloc: HomeBloc, user: UserDetail): Promise<void> {
  const trip = user.onTripRequest;
  const offer = user.metaRequest;
  bloc.addReview = false;

  // A countdown already running for this offer keeps its time.
  if (offer && !bloc.searchTimer) {
    bloc.timer = user.acceptDuration;
    bloc.rideSearchTimer();
  } else if (!offer) {
    bloc.searchTimer?.cancel();
    bloc.searchTimer = null;
  }
  if (offer) bloc.add(new StreamRequestEvent());

  if (!offer && trip) {
    if (isSet(trip.arrivedAt) && !bloc.waitingTimer && trip.isBidRide === NOT_A_BID_RIDE) {
      await bloc.waitingTime();
    } else {
      await restoreTripPayment(bloc, trip);
    }
    if (bloc.isClosed) return;
    if (!bloc.rideStream && !isCancelledTrip(bloc, trip)) {
      bloc.streamRide();
      if (trip.isCompleted !== 1) await restoreTripPoints(bloc, trip);
      if (bloc.isClosed) return;
    }
  }

  if (!offer && !trip) {
    // Peak zones are not trip drawings: a free driver keeps them on the map.
    const drawn = routeOnMap(bloc) || bloc.markers.some((m) => m.id !== MY_LOCATION_MARKER_ID);
    if (drawn) {
      bloc.polyline = bloc.polyline.filter((line) => isPeakZoneDrawing(line.id));
      bloc.polygons = bloc.polygons.filter((polygon) => isPeakZoneDrawing(polygon.id));
      bloc.fmpoly = [];
      bloc.markers = bloc.markers.filter((marker) => marker.id === MY_LOCATION_MARKER_ID);
    }
  }

  if (user.active && user.available) {
    if (!offer && !trip) await becomeAvailable(bloc, user);
  } else if (!bloc.onTripSearchNewRide) {
    cancelOfferListener(bloc);
    cancelBidListener(bloc);
    void bloc.updateFirebaseData();
  }

  // An offer or a trip takes the screen: the bid list would hide it (an offer would run out unseen).
  if ((trip || offer) && bloc.showBiddingPage) bloc.showBiddingPage = false;
  drawTrip(bloc, user);
}

/** Not approved (no service location, documents or approval): offline everywhere, and the profile page opens. */
async function closeGate(bloc: HomeBloc, user: UserDetail, emit: HomeEmitter): Promise<void> {
  bloc.vehicleNotUpdated = true;
  emit(new VehicleNotUpdatedState());
  user.active = false;
  user.available = false;
  writePresence(user, { approve: 0, is_active: 0, is_available: false });
  await letScreenSleep();
  appState.showBubbleIcon = false;
  bloc.activeTimer?.cancel();
  bloc.activeTimer = null;
  cancelOfferListener(bloc);
  cancelBidListener(bloc);
  cancelPositionStream(bloc);
}

async function applyRecord(bloc: HomeBloc, event: GetUserDetailsEvent, user: UserDetail, emit: HomeEmitter, screenOn: Promise<void>): Promise<void> {
  if (!appState.isAppMapChange) {
    appState.mapType = user.mapType;
    await AppSharedPreference.setMapType(user.mapType);
  }
  if (getUserData() === null) {
    bloc.isBiddingEnabled = await AppSharedPreference.getBidSettingStatus();
    appState.showBubbleIcon = await AppSharedPreference.getBubbleSettingStatus();
    appState.subscriptionSkip = await AppSharedPreference.getSubscriptionSkipStatus();
  }
  setUserData(user);
  bloc.sessionEnded = false;

  await syncDistanceBetweenOptions(bloc, emit);
  if (bloc.isClosed) return;
  bloc.selectedSubVehicleTypes = user.vehicleTypes;

  const trip = user.onTripRequest;
  const deleted = user.isDeletedAt !== '';

  if (trip && user.enableSecondRideForDriver === SECOND_RIDE_ON) {
    if (!bloc.requestStream) bloc.streamRequest();
    if (user.hasWaitingRide) {
      cancelOfferListener(bloc);
      bloc.onTripSearchNewRide = false;
      writePresence(user, { is_available: false });
    }
  }

  if (!trip) {
    clearTripViews(bloc, user);
    if (!bloc.ownersDriver && user.role === 'owner' && !deleted) bloc.streamOwnersDriver();
    emit(new UpdateState());
  }
  // Location, availability and the gate (which may let the screen sleep) still come after the screen is kept on.
  await screenOn;
  if (bloc.isClosed) return;

  if (!bloc.positionSubscription && user.role === 'driver' && user.active && !deleted) {
    await bloc.streamLocation();
    if (bloc.isClosed) return;
  }

  if (event.isRideEnd === true) {
    writePresence(user, {
      total_rides_taken: user.totalRidesTaken,
      total_kms: user.totalKms,
      total_active_hrs: user.totalMinutesOnline,
    });
  }

  if (deleted) {
    if (user.active) writePresence(user, { is_active: 0, is_available: false });
    cancelBidListener(bloc);
    cancelOfferListener(bloc);
    cancelTripListeners(bloc);
    bloc.currentPosition?.cancel();
    bloc.currentPosition = null;
    // Each fix would write the presence again and undo the deactivation above.
    cancelPositionStream(bloc);
  } else if (isSet(user.serviceLocationId) && user.uploadedDocument && user.approve) {
    await runApproved(bloc, user);
    if (bloc.isClosed) return;
  } else {
    await closeGate(bloc, user, emit);
  }
  // Asked only past the gate: a driver it sends to his profile would find them over the form.
  if (!bloc.vehicleNotUpdated && !bloc.promotionsAsked) {
    bloc.promotionsAsked = true;
    bloc.add(new CheckPromotionEvent());
  }

  emit(new UserDetailsSuccessState());

  const free = user.active && user.available && !user.metaRequest && !user.onTripRequest;
  if (user.role === 'driver' && free && bloc.showPeakZoneButton) {
    bloc.showPeakZones = true;
    bloc.add(bloc.zoneStreamRemove ? new UpdateEvent() : new GetPeakZoneEvent());
  }
}

/** Handler of `GetUserDetailsEvent`. */
export async function getUserDetails(bloc: HomeBloc, event: GetUserDetailsEvent, emit: HomeEmitter): Promise<void> {
  // The record is drawn without waiting for the wake lock, which a browser grants only after a round trip.
  const screenOn = keepScreenOnForBubble();
  try {
    const result = await bloc.requestUserRecord();
    if (bloc.isClosed) return;
    if (isFailure(result)) {
      await screenOn;
      if (bloc.isClosed) return;
      // Without any record the home screen has nothing to show but a way to try again.
      if (getUserData() === null && result.statusCode !== 401) bloc.userRecordFailure = result.message || SOMETHING_WENT_WRONG;
      await showFailure(bloc, result, emit);
      return;
    }
    bloc.userRecordFailure = null;
    await applyRecord(bloc, event, result.data, emit, screenOn);
  } finally {
    await screenOn;
    // The sender showed the overlay; it closes however the intake ended.
    if (event.loading === SHOWN_BY_SENDER) emit(new HomeDataLoadingStopState());
  }
}
