/**
 * Bid and out-station rides: the range query on `bid-meta` around the driver
 * and its intake, which sorts every ride into the lists the bid views show
 * and follows the driver's own pending bid; the driver's bid and decline
 * (written only to his own answer under the ride); opening a ride in the
 * sheet; the radius choice and the counter-offer steps.
 */
import { AppConstants, appState } from '../../../common/app_constants';
import { AppSharedPreference } from '../../../common/local_data';
import { isJsonObject, textFormOf, type JsonObject, type JsonValue } from '../../../core/model/json_reader';
import { getUserData, type UserDetail } from '../../../core/model/user_detail_model';
import { deviceSetup } from '../../../core/services/device_setup';
import { dbPath, idSegment, realtimeDatabaseService, serverTimestamp, type DbPath } from '../../../core/services/realtime_database';
import type { LatLng } from '../../../core/utils/functions';
import { logger } from '../../../core/utils/logger';
import { fareBaseText, findRide, numberOf } from './bid_fares';
import { matchDistanceOption } from './bid_radius_sync';
import { buildDefaultDistanceList } from './distance_options';
import type { GeoHasher } from '../../../common/geohasher';
import type { HomeBloc } from './home_bloc';
import {
  BidRideRequestEvent,
  GetUserDetailsEvent,
  PolylineSuccessEvent,
  ShowoutsationpageEvent,
  UpdateEvent,
  type AcceptBidRideEvent,
  type BiddingIncreaseOrDecreaseEvent,
  type ChangeDistanceEvent,
  type DeclineBidRideEvent,
  type ShowBidRideEvent,
} from './home_event';
import { SOMETHING_WENT_WRONG, type HomeEmitter } from './home_handler_frame';
import { MY_LOCATION_MARKER_ID, PEAK_ZONE_ID_PART } from './home_map_objects';
import {
  BidRideRequestState,
  DistanceUpdateState,
  HomeDataLoadingStartState,
  HomeDataLoadingStopState,
  OutstationSuccessState,
  ShowBiddingPageState,
  ShowErrorState,
  ShowoutsationpageState,
  UpdateState,
} from './home_state';
import { addDistanceMarker, addMarkers, decodeEncodedPolyline, mapBound } from './route_line_handlers';
import { pickMarker, stopMarkers } from './route_line_plan';

/** `is_rejected` of a driver's answer. */
export const BID_WAITING = 'none';
export const DECLINED_BY_DRIVER = 'by_driver';
export const DECLINED_BY_USER = 'by_user';

const GOOGLE_MAP = 'google_map';
const TILE_ROUTE_ZOOM = 13.0;

// ---- the range query ----

export interface BidQueryBand {
  startAt: string;
  endAt: string;
}

/**
 * The geohash keys of a box `radiusMiles` around the driver: the corners
 * (longitude first, as the encoder wants). Every cell that sorts between the
 * two is in the band, so this is a band of cells, not the box itself.
 */
export function bidQueryBand(geo: GeoHasher, position: LatLng, radiusMiles: number, latPerMile: number, lngPerMile: number): BidQueryBand {
  const dLat = radiusMiles * latPerMile;
  const dLng = radiusMiles * lngPerMile;
  return {
    startAt: geo.encode(position.longitude - dLng, position.latitude - dLat),
    endAt: geo.encode(position.longitude + dLng, position.latitude + dLat),
  };
}

/** The "value" (miles) of the option matching a radius. */
export function geoRadiusValueFor(bloc: HomeBloc, radius: number | null): number {
  if (bloc.distanceBetweenList.length === 0) bloc.distanceBetweenList = buildDefaultDistanceList();
  return matchDistanceOption(bloc, radius).value;
}

/** Each start of the query gets a number, so an earlier start still reading the preference gives way. */
const queryStarts = new WeakMap<HomeBloc, number>();

/**
 * (Re)starts the range query on `bid-meta` within the chosen radius. Without
 * a known position no query runs until the next call. The results get no
 * distance test here: the bid list filters by radius when it draws.
 */
export async function streamBidRequest(bloc: HomeBloc): Promise<void> {
  const start = (queryStarts.get(bloc) ?? 0) + 1;
  queryStarts.set(bloc, start);
  bloc.bidRequestStream?.cancel();
  // Unset rather than kept cancelled: the record intake starts the query again only when the field is empty.
  bloc.bidRequestStream = null;
  if (bloc.distanceBetween === null) {
    const stored = await AppSharedPreference.getDistanceBetween();
    if (queryStarts.get(bloc) !== start || bloc.isClosed) return;
    bloc.distanceBetween = stored ?? bloc.distanceBetweenList[bloc.distanceBetweenList.length - 1]?.dist ?? null;
  }
  const here = bloc.currentLatLng;
  if (!here || bloc.isClosed) return;
  const radius = geoRadiusValueFor(bloc, bloc.distanceBetween);
  let band: BidQueryBand;
  try {
    band = bidQueryBand(bloc.geo, here, radius, bloc.lat, bloc.lon);
  } catch (error) {
    // A box corner beyond the poles or the date line: no query until the next start.
    logger.warn('Bid rides: the search box leaves the map; no query', error);
    return;
  }
  const subscription = realtimeDatabaseService.database.onValue(dbPath('bid-meta'), (snapshot) => bidIntake(bloc, snapshot.value), {
    query: { orderByChild: 'g', startAt: band.startAt, endAt: band.endAt },
    onError: (error) => {
      logger.warn('Bid ride listener failed; the next user record starts it again', error);
      if (bloc.bidRequestStream === subscription) {
        subscription.cancel();
        bloc.bidRequestStream = null;
      }
    },
  });
  bloc.bidRequestStream = subscription;
}

// ---- the intake ----

function answerOf(record: JsonObject, driverKey: string): JsonObject | null | undefined {
  const drivers = record.drivers;
  if (!isJsonObject(drivers)) return undefined;
  const answer = drivers[driverKey];
  return isJsonObject(answer) ? answer : null;
}

function fitsVehicle(record: JsonObject, user: UserDetail): boolean {
  const type = textFormOf(record.vehicle_type);
  if (record.vehicle_type === undefined || record.vehicle_type === null) return false;
  return type === user.vehicleTypeId || user.vehicleTypes.some((id) => textFormOf(id) === type);
}

function requestIdOf(record: JsonObject): string {
  return textFormOf(record.request_id);
}

/** Plays the request sound and remembers the ride, so it is announced once. */
function announce(bloc: HomeBloc, record: JsonObject): void {
  bloc.audioPlay();
  bloc.oldRides.push(requestIdOf(record));
}

function isNew(bloc: HomeBloc, record: JsonObject): boolean {
  return !bloc.oldRides.includes(requestIdOf(record));
}

function openBidPageFor(bloc: HomeBloc): void {
  if (bloc.showBiddingPage) return;
  bloc.showBiddingPage = true;
  bloc.showOutstationWidget = false;
  bloc.add(new UpdateEvent());
}

function sortRecord(bloc: HomeBloc, user: UserDetail, record: JsonObject, driverKey: string, pending: JsonObject[]): void {
  if (!fitsVehicle(record, user)) return;
  const outStation = record.is_out_station === true;
  const answer = answerOf(record, driverKey);
  const announces = () => isNew(bloc, record) && bloc.isBiddingEnabled;

  if (answer === undefined) {
    // Nobody has answered yet.
    if (!outStation) {
      bloc.rideList.push(record);
      if (announces()) {
        announce(bloc, record);
        if (!bloc.showBiddingPage && !bloc.showOutstationWidget && bloc.choosenRide === null) {
          bloc.showBiddingPage = true;
          bloc.showOutstationWidget = false;
          bloc.add(new UpdateEvent());
        }
      }
    } else if (bloc.choosenRide === null && !bloc.showBiddingPage) {
      // Only a ride not seen before opens the list and sounds: the node changes with every driver's answer.
      if (isNew(bloc, record)) {
        announce(bloc, record);
        bloc.visibleOutStation = true;
        bloc.choosenRide = requestIdOf(record);
      }
      bloc.showOutstationWidget = true;
      bloc.showBiddingPage = false;
      bloc.outStationList.push(record);
      bloc.add(new UpdateEvent());
    }
  } else if (answer === null) {
    // Others answered, this driver not yet.
    if (!outStation) {
      bloc.rideList.push(record);
      if (announces()) {
        announce(bloc, record);
        openBidPageFor(bloc);
      }
    } else {
      bloc.outStationList.push(record);
      bloc.showOutstationWidget = true;
      bloc.showBiddingPage = false;
    }
    bloc.add(new UpdateEvent());
  } else {
    const rejected = textFormOf(answer.is_rejected);
    if (rejected === BID_WAITING) {
      if (!outStation) {
        bloc.rideList.push(record);
        pending.push(record);
      }
    } else if (rejected === DECLINED_BY_DRIVER) {
      // Declined rides stay hidden from this driver.
    } else {
      if (!outStation) bloc.rideList.push(record);
      else {
        bloc.outStationList.push(record);
        bloc.showOutstationWidget = true;
        bloc.showBiddingPage = false;
      }
      if (pending.length === 0 && !outStation && announces()) {
        announce(bloc, record);
        openBidPageFor(bloc);
      }
    }
    bloc.add(new UpdateEvent());
  }
  bloc.add(new UpdateEvent());
}

function updatedAtOf(record: JsonObject): number {
  const value = record.updated_at;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The chosen ride's route goes; peak-zone shapes share the lists and stay. */
function clearRouteDrawings(bloc: HomeBloc): void {
  bloc.polyline = bloc.polyline.filter((line) => line.id.includes(PEAK_ZONE_ID_PART));
  bloc.polygons = bloc.polygons.filter((polygon) => polygon.id.includes(PEAK_ZONE_ID_PART));
  bloc.fmpoly = [];
}

function keepOnlyMyMarker(bloc: HomeBloc): void {
  bloc.markers = bloc.markers.filter((marker) => marker.id === MY_LOCATION_MARKER_ID);
}

/**
 * One value of the range query: the lists are rebuilt from scratch, the
 * pending bid is followed, and the sheet closes when its ride left.
 * Other drivers' answers are only read here, never shown.
 */
export function bidIntake(bloc: HomeBloc, value: JsonValue): void {
  if (bloc.isClosed) return;
  bloc.rideList = [];
  bloc.outStationList = [];
  const pending: JsonObject[] = [];
  const user = getUserData();
  if (isJsonObject(value) && user) {
    const driverKey = `driver_${textFormOf(user.id)}`;
    for (const record of Object.values(value)) {
      if (isJsonObject(record)) sortRecord(bloc, user, record, driverKey, pending);
    }
    bloc.rideList.sort((a, b) => updatedAtOf(b) - updatedAtOf(a));
  }
  bloc.add(new UpdateEvent());

  if (pending.length > 0 && bloc.searchTimer === null) {
    bloc.waitingList = pending;
    bloc.rideSearchTimer();
  } else if (pending.length === 0 && bloc.searchTimer !== null && bloc.waitingList.length > 0) {
    bloc.searchTimer.cancel();
    bloc.searchTimer = null;
    const waited = requestIdOf(bloc.waitingList[0]);
    if (!bloc.rideList.some((ride) => requestIdOf(ride) === waited)) {
      // The ride left the node: the rider has most likely taken the bid, and the record carries the trip.
      bloc.choosenRide = null;
      bloc.add(new GetUserDetailsEvent());
    } else {
      bloc.bidDeclined = true;
    }
    bloc.waitingList = pending;
  }

  if (bloc.choosenRide !== null && !findRide(bloc.rideList, bloc.choosenRide)) {
    clearRouteDrawings(bloc);
    keepOnlyMyMarker(bloc);
    bloc.choosenRide = null;
    bloc.add(new UpdateEvent());
  }

  bloc.add(new BidRideRequestEvent());
  bloc.add(new UpdateEvent());
}

// ---- the driver's answers ----

function answerPath(requestId: string, user: UserDetail): DbPath {
  return dbPath('bid-meta', idSegment(requestId), 'drivers', idSegment(user.id, 'driver_'));
}

function writeFailed(emit: HomeEmitter, error: unknown): void {
  logger.error('Bid answer write failed', error);
  emit(new HomeDataLoadingStopState());
  emit(new ShowErrorState(error instanceof Error && error.message !== '' ? error.message : SOMETHING_WENT_WRONG));
}

/** Takes an answered out-station ride off the list and its route off the map. */
function dropOutStationRide(bloc: HomeBloc, requestId: string, emit: HomeEmitter): void {
  clearRouteDrawings(bloc);
  bloc.outStationList = bloc.outStationList.filter((ride) => requestIdOf(ride) !== requestId);
  if (bloc.outStationList.length === 0) bloc.showOutstationWidget = false;
  emit(new UpdateState());
}

/** `AcceptBidRideEvent`: the driver's price for the ride, written as his own answer. */
export async function acceptBidRide(bloc: HomeBloc, event: AcceptBidRideEvent, emit: HomeEmitter): Promise<void> {
  emit(new HomeDataLoadingStartState());
  const user = getUserData();
  const ride = findRide(bloc.rideList, event.id) ?? findRide(bloc.outStationList, event.id);
  if (!user || !ride) {
    // The ride is gone from the node (taken or withdrawn); nothing to bid on.
    logger.warn('Bid on a ride that is no longer listed; nothing sent');
    emit(new HomeDataLoadingStopState());
    return;
  }
  const currency = ride.currency === undefined || ride.currency === null ? '' : textFormOf(ride.currency);
  const typed = bloc.bidRideAmount.text;
  const price = (currency === '' ? typed : typed.split(currency).join('')).trim();
  const here = bloc.currentLatLng;
  try {
    await realtimeDatabaseService.database.update(answerPath(event.id, user), {
      driver_id: user.id,
      price,
      driver_name: user.name,
      driver_img: user.profilePicture,
      bid_time: serverTimestamp(),
      is_rejected: BID_WAITING,
      vehicle_make: user.carMake,
      vehicle_model: user.carModel,
      vehicle_number: user.carNumber,
      lat: here?.latitude ?? null,
      lng: here?.longitude ?? null,
      rating: user.rating,
      mobile: user.mobile,
    });
  } catch (error) {
    writeFailed(emit, error);
    return;
  }
  emit(new HomeDataLoadingStopState());
  if (!bloc.showOutstationWidget) return;
  if (bloc.outStationList.length > 0) dropOutStationRide(bloc, event.id, emit);
  if (bloc.outStationList.length === 0) bloc.showOutstationWidget = false;
  emit(new UpdateState());
  emit(new OutstationSuccessState());
}

/** `DeclineBidRideEvent`: the ride is hidden from this driver from the next value on. */
export async function declineBidRide(bloc: HomeBloc, event: DeclineBidRideEvent, emit: HomeEmitter): Promise<void> {
  emit(new HomeDataLoadingStartState());
  const user = getUserData();
  if (!user) throw new Error('No user record');
  try {
    await realtimeDatabaseService.database.update(answerPath(event.id, user), {
      driver_id: user.id,
      driver_name: user.name,
      driver_img: user.profilePicture,
      bid_time: serverTimestamp(),
      is_rejected: DECLINED_BY_DRIVER,
    });
  } catch (error) {
    writeFailed(emit, error);
    return;
  }
  if (bloc.outStationList.length > 0) dropOutStationRide(bloc, event.id, emit);
  emit(new UpdateState());
  emit(new HomeDataLoadingStopState());
}

// ---- the sheet's ride ----

function clampLatitude(latitude: number): number {
  return Math.min(90, Math.max(-90, latitude));
}

function wrapLongitude(longitude: number): number {
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

function onTheMap(position: LatLng): LatLng {
  return { latitude: clampLatitude(position.latitude), longitude: wrapLongitude(position.longitude) };
}

/** `ShowBidRideEvent`: the ride goes into the sheet, with its markers, route and distance badge. */
export async function showBidRideFunc(bloc: HomeBloc, event: ShowBidRideEvent, emit: HomeEmitter): Promise<void> {
  bloc.choosenRide = event.id;
  bloc.bidRideAmount.clear();
  bloc.outstationRideAmount.clear();
  bloc.isBiddingIncreaseLimitReach = false;
  bloc.isBiddingDecreaseLimitReach = false;
  bloc.isOutstationRide = event.isOutstationRide;
  bloc.isNormalBidRide = event.isNormalBidRide;
  // Set with the rest, not after the drawing: the sheet's steps may be tapped before the markers are painted.
  bloc.acceptedRideFare = event.acceptedRideFare;

  if (AppConstants.packageName === '' || AppConstants.signKey === '') {
    const info = await deviceSetup.readPackageInfo();
    AppConstants.packageName = info.packageName;
    AppConstants.signKey = info.signature;
  }

  const pick: LatLng = { latitude: event.pickLat, longitude: event.pickLng };
  const drop: LatLng = { latitude: event.dropLat, longitude: event.dropLng };
  const planned = [pickMarker(pick), ...stopMarkers(event.stops, event.dropAddress, drop)].map((marker) => ({ ...marker, position: onTheMap(marker.position) }));
  await addMarkers(bloc, planned);

  const user = getUserData();
  if (appState.mapType === GOOGLE_MAP) {
    const trip = user?.onTripRequest ?? null;
    const overRoute = user?.metaRequest != null || (trip !== null && trip.arrivedAt !== null) || (trip === null && (bloc.choosenRide !== null || bloc.showGetDropAddress));
    mapBound(bloc, event.stops, overRoute ? pick : bloc.currentLatLng, overRoute ? drop : pick);
    decodeEncodedPolyline(bloc, event.polyString);
  } else {
    mapBound(bloc, event.stops, bloc.currentLatLng, pick);
    decodeEncodedPolyline(bloc, event.polyString);
    bloc.fmController.move({ latitude: (event.pickLat + event.dropLat) / 2, longitude: (event.pickLng + event.dropLng) / 2 }, TILE_ROUTE_ZOOM);
    bloc.add(new PolylineSuccessEvent());
  }

  await addDistanceMarker(bloc, drop, numberOf(event.distance) ?? 0, numberOf(event.duration) ?? 0);
  bloc.add(new ShowoutsationpageEvent({ isVisible: false }));
  emit(new ShowBiddingPageState());
}

/** `RemoveChoosenRideEvent`: the sheet closes and the ride's drawings go. */
export function removeChoosenRide(bloc: HomeBloc, _event: unknown, emit: HomeEmitter): void {
  clearRouteDrawings(bloc);
  keepOnlyMyMarker(bloc);
  bloc.choosenRide = null;
  emit(new ShowBiddingPageState());
}

/** `ShowBiddingPageEvent`: the bid-rides button flips the page. */
export function showBiddingPageFunc(bloc: HomeBloc, _event: unknown, emit: HomeEmitter): void {
  if (bloc.showBiddingPage) bloc.showBiddingPage = false;
  else {
    bloc.showBiddingPage = true;
    bloc.showOutstationWidget = false;
  }
  emit(new ShowBiddingPageState());
}

/** `BidRideRequestEvent`: the intake's redraw signal. */
export function bidRequestUpdate(_bloc: HomeBloc, _event: unknown, emit: HomeEmitter): void {
  emit(new BidRideRequestState());
}

// ---- radius and fare steps ----

/** `ChangeDistanceEvent`: the matching option becomes the radius, is stored, and the query starts again. */
export async function updateDistanceBetween(bloc: HomeBloc, event: ChangeDistanceEvent, emit: HomeEmitter): Promise<void> {
  bloc.distanceBetween = matchDistanceOption(bloc, event.distance).dist;
  emit(new DistanceUpdateState());
  await AppSharedPreference.setDistanceBetween(bloc.distanceBetween);
  bloc.streamBidRequest();
}

function writeAmount(bloc: HomeBloc, amount: number): void {
  bloc.bidRideAmount.text = amount.toFixed(2);
}

function setLimitFlags(bloc: HomeBloc, increase: boolean, decrease: boolean): void {
  bloc.isBiddingIncreaseLimitReach = increase;
  bloc.isBiddingDecreaseLimitReach = decrease;
}

/**
 * `BiddingIncreaseOrDecreaseEvent`: one step up or down within the server's
 * percentages around the ride's fare. A text that is not a number stops it
 * before anything changes.
 */
export function biddingFareIncreaseDecrease(bloc: HomeBloc, event: BiddingIncreaseOrDecreaseEvent, emit: HomeEmitter): void {
  const user = getUserData();
  const amountText = bloc.bidRideAmount.text;
  if (!event.isIncrease && amountText === '') {
    setLimitFlags(bloc, false, true);
    emit(new UpdateState());
    return;
  }
  const amount = numberOf(amountText);
  const fare = numberOf(fareBaseText(bloc));
  const step = numberOf(user?.biddingAmountIncreaseOrDecrease);
  const high = numberOf(user?.biddingHighPercentage);
  const low = numberOf(user?.biddingLowPercentage);
  if (amount === null || fare === null || step === null || high === null || low === null) {
    logger.warn('Bid step: the amount, fare, step or a percentage is not a number; nothing changes');
    return;
  }
  const upper = fare + (high / 100) * fare;
  const lower = fare - (low / 100) * fare;

  if (event.isIncrease) {
    if (amount + step > upper) setLimitFlags(bloc, true, false);
    else {
      setLimitFlags(bloc, false, false);
      writeAmount(bloc, amount + step);
      const next = numberOf(bloc.bidRideAmount.text) ?? amount + step;
      if (next + step > upper) setLimitFlags(bloc, true, false);
    }
  } else if (amount <= fare) {
    setLimitFlags(bloc, false, true);
  } else if (user?.biddingLowPercentage === '0' || amount - step >= lower) {
    setLimitFlags(bloc, false, false);
    writeAmount(bloc, amount - step);
    if (numberOf(bloc.bidRideAmount.text) === fare) setLimitFlags(bloc, false, true);
  } else {
    setLimitFlags(bloc, false, true);
  }
  emit(new UpdateState());
}

/** `ShowoutsationpageEvent`: hides the out-station list, whatever the event asks. */
export function showOutstationPage(bloc: HomeBloc, _event: unknown, emit: HomeEmitter): void {
  bloc.visibleOutStation = false;
  emit(new ShowoutsationpageState());
  bloc.add(new UpdateEvent());
}

/** `OutstationSuccessEvent`. */
export function outStationSuccess(_bloc: HomeBloc, _event: unknown, emit: HomeEmitter): void {
  emit(new OutstationSuccessState());
}
