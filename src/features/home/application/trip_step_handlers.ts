/**
 * The current trip's steps: arrival, start, end (with the reverse lookup of
 * the drop address where the trip has no fixed drop) and the driver's
 * confirmation that the rider paid. Each step is sent to the back end first;
 * only once it is accepted is the step marked for the rider's side under
 * `requests/<request id>`.
 */
import { AppConstants } from '../../../common/app_constants';
import { getUserData, type OnTripData } from '../../../core/model/user_detail_model';
import { isFailure } from '../../../core/network/failure';
import { deviceSetup } from '../../../core/services/device_setup';
import { dbPath, idSegment, realtimeDatabaseService, serverTimestamp } from '../../../core/services/realtime_database';
import { formPosition, type LatLng } from '../../../core/utils/functions';
import { logger } from '../../../core/utils/logger';
import { removePlusCode } from '../../../core/utils/plus_code';
import type { HomeBloc } from './home_bloc';
import {
  GetUserDetailsEvent,
  RideEndEvent,
  UpdateEvent,
  type GeocodingLatLngEvent,
  type PaymentRecievedEvent,
  type PolylineSuccessEvent,
  type RideArrivedEvent,
  type RideStartEvent,
} from './home_event';
import { currentTrip, type HomeEmitter, rideUsecases, showFailure } from './home_handler_frame';
import {
  HomeDataLoadingStartState,
  HomeDataLoadingStopState,
  LoadingStartState,
  LoadingStopState,
  PolylineSuccessState,
  RideStartSuccessState,
  StateChangedState,
  UpdateState,
} from './home_state';
import { reverseGeocoding } from './reverse_geocoding';
import { hasFixedDrop } from './trip_drop';
import { sendStep, type StepOutcome } from './step_outcome';

export const STARTED_SOUND = 'audio/started.mp3';
export const ENDED_SOUND = 'audio/ended.mp3';
const SECONDS_PER_MINUTE = 60;

/**
 * Marks a step on the trip's node for the rider's side, with the driver's
 * server time. Not waited for: the back end already has the step, and the
 * database delivers the write once it can.
 */
export function writeTripFlags(requestId: string, flags: Record<string, unknown>): void {
  try {
    realtimeDatabaseService.database
      .update(dbPath('requests', idSegment(requestId)), { ...flags, modified_by_driver: serverTimestamp() })
      .catch((error: unknown) => logger.error('trip step flags not written', error));
  } catch (error) {
    logger.error('trip step flags not written', error);
  }
}

function playSound(bloc: HomeBloc, asset: string): void {
  bloc.audioPlayer.play(asset).catch((error: unknown) => logger.warn(`${asset} did not play`, error));
}

function startStep(bloc: HomeBloc, emit: HomeEmitter): void {
  bloc.isLoading = true;
  emit(new LoadingStartState());
  emit(new UpdateState());
}

function stopStep(bloc: HomeBloc, emit: HomeEmitter): void {
  bloc.isLoading = false;
  emit(new LoadingStopState());
  emit(new UpdateState());
}

/** A step that is not done: the back end's failure as the user sees it, or the frame's handling of a call without an answer. */
async function stepNotDone(bloc: HomeBloc, outcome: StepOutcome<unknown> & { done: false }, emit: HomeEmitter): Promise<void> {
  if (outcome.failure === null) throw outcome.error;
  await showFailure(bloc, outcome.failure, emit);
}

/** RideArrivedEvent. */
export async function rideArrived(bloc: HomeBloc, event: RideArrivedEvent, emit: HomeEmitter): Promise<void> {
  startStep(bloc, emit);
  const outcome = await sendStep(bloc, 'arrive', event.requestId, () => rideUsecases().rideArrived(event.requestId));
  if (!outcome.done) {
    stopStep(bloc, emit);
    await stepNotDone(bloc, outcome, emit);
    return;
  }
  writeTripFlags(event.requestId, { trip_arrived: '1' });
  // The route to the pickup has served its purpose.
  bloc.polyline = [];
  bloc.polygons = [];
  bloc.fmpoly = [];
  stopStep(bloc, emit);
  bloc.add(new GetUserDetailsEvent());
  // A bid ride's price is agreed, so its waiting is not counted.
  if (getUserData()?.onTripRequest?.isBidRide === '0') {
    bloc.waitingTime().catch((error: unknown) => logger.error('waiting counter did not start', error));
  }
}

/** RideStartEvent. */
export async function rideStart(bloc: HomeBloc, event: RideStartEvent, emit: HomeEmitter): Promise<void> {
  startStep(bloc, emit);
  const outcome = await sendStep(bloc, 'start', event.requestId, () =>
    rideUsecases().rideStart(event.otp, event.requestId, event.pickLat, event.pickLng),
  );
  if (!outcome.done) {
    stopStep(bloc, emit);
    emit(new LoadingStopState());
    if (outcome.failure?.statusCode !== 401) emit(new UpdateState());
    await stepNotDone(bloc, outcome, emit);
    return;
  }
  bloc.isLoading = false;
  bloc.showOtp = false;
  bloc.showImagePick = false;
  playSound(bloc, STARTED_SOUND);
  writeTripFlags(event.requestId, { trip_start: '1' });
  emit(new LoadingStopState());
  emit(new UpdateState());
  emit(new RideStartSuccessState());
  bloc.add(new GetUserDetailsEvent());
}

/** WaitingTimeEvent's redraw lives in the bloc's table; PolylineSuccessEvent: the route line is on the map. */
export function streamPolyline(_bloc: HomeBloc, _event: PolylineSuccessEvent, emit: HomeEmitter): void {
  emit(new PolylineSuccessState());
}

export { removePlusCode };

/** GeocodingLatLngEvent: the point's address; on a trip that ends the ride there. */
export async function getAddressFromLatLng(bloc: HomeBloc, event: GeocodingLatLngEvent, emit: HomeEmitter): Promise<void> {
  bloc.dropAddress = '';
  emit(new HomeDataLoadingStartState());
  if (AppConstants.packageName === '' || AppConstants.signKey === '') {
    const info = await deviceSetup.readPackageInfo();
    AppConstants.packageName = info.packageName;
    AppConstants.signKey = info.signature;
  }
  if (event.lat === 0.0 || event.lng === 0.0) {
    emit(new HomeDataLoadingStopState());
    return;
  }
  const result = await reverseGeocoding.getGeocodingAddress(AppConstants.packageName, AppConstants.signKey, event.lat, event.lng);
  if (isFailure(result)) {
    // No address, no ride end: the driver repeats the step.
    emit(new HomeDataLoadingStopState());
    return;
  }
  bloc.dropAddress = removePlusCode(result.address);
  const point = formPosition(event.lat, event.lng);
  bloc.dropLatLng = point;
  if (!getUserData()?.onTripRequest) {
    if (bloc.pickAddress === '') {
      bloc.pickAddress = bloc.dropAddress;
      bloc.pickLatLng = point;
    }
    bloc.showGetDropAddress = true;
    emit(new StateChangedState());
  } else {
    bloc.add(new RideEndEvent({ isAfterGeoCodeEnd: true }));
  }
  emit(new UpdateState());
  emit(new HomeDataLoadingStopState());
}

/** Whole chargeable minutes: waited seconds to the nearest minute (halves up), less the free ones. */
export function chargeableMinutes(waitedSeconds: number, freeMinutes: number): number {
  const minutes = Math.round(waitedSeconds / SECONDS_PER_MINUTE);
  return minutes > freeMinutes ? minutes - freeMinutes : 0;
}

/** The driven distance as sent: to the nearest 0.01. */
export function endDistance(tripDistance: number): number {
  return Number(tripDistance.toFixed(2));
}

interface DropPoint {
  point: LatLng;
  address: string;
}

/** Where the ride ends: the looked-up point, the driver's position, or the trip's own drop. */
function endPoint(bloc: HomeBloc, trip: OnTripData, isAfterGeoCodeEnd: boolean): DropPoint {
  if (isAfterGeoCodeEnd && bloc.dropLatLng) return { point: bloc.dropLatLng, address: bloc.dropAddress };
  if (!isAfterGeoCodeEnd && hasFixedDrop(trip) && trip.dropLat !== null && trip.dropLng !== null) {
    return { point: { latitude: trip.dropLat, longitude: trip.dropLng }, address: trip.dropAddress ?? '' };
  }
  // Sending a made-up point would bill the wrong ride; without a position the step is refused.
  if (!bloc.currentLatLng) throw new Error('No position to end the ride at');
  return { point: bloc.currentLatLng, address: bloc.dropAddress };
}

/** RideEndEvent. */
export async function rideEnd(bloc: HomeBloc, event: RideEndEvent, emit: HomeEmitter): Promise<void> {
  startStep(bloc, emit);
  const trip = currentTrip();
  const drop = endPoint(bloc, trip, event.isAfterGeoCodeEnd);
  const outcome = await sendStep(bloc, 'end', trip.id, () =>
    rideUsecases().rideEnd(
      chargeableMinutes(bloc.waitingTimeAfterStart, trip.freeWaitingTimeAfterStart),
      chargeableMinutes(bloc.waitingTimeBeforeStart, trip.freeWaitingTimeBeforeStart),
      drop.address,
      trip.polyline || bloc.polyString,
      trip.id,
      endDistance(bloc.tripDistance),
      drop.point.latitude,
      drop.point.longitude,
    ),
  );
  if (!outcome.done) {
    stopStep(bloc, emit);
    await stepNotDone(bloc, outcome, emit);
    return;
  }
  stopStep(bloc, emit);
  playSound(bloc, ENDED_SOUND);
  // The back end has ended the ride, so the rider's side is told it is complete.
  writeTripFlags(trip.id, { is_completed: true });
  bloc.onTripSearchNewRide = false;
  bloc.addReview = false;
  bloc.dropAddress = '';
  bloc.dropLatLng = null;
  bloc.additionalChargeAmount = '';
  bloc.additionalChargeText = '';
  const user = getUserData();
  // The ended trip with its bill: from the answer, or from the record that showed it ended.
  if (user) user.onTripRequest = outcome.value?.data ?? outcome.record?.onTripRequest ?? null;
  bloc.add(new UpdateEvent());
  bloc.add(new GetUserDetailsEvent({ isRideEnd: true }));
}

/** PaymentRecievedEvent: the driver confirms the rider paid. */
export async function paymentRecieved(bloc: HomeBloc, _event: PaymentRecievedEvent, emit: HomeEmitter): Promise<void> {
  emit(new HomeDataLoadingStartState());
  const trip = currentTrip();
  const outcome = await sendStep(bloc, 'payment', trip.id, () => rideUsecases().paymentRecieved(trip.id));
  if (outcome.done) {
    trip.isPaid = 1;
    writeTripFlags(trip.id, { is_payment_received: true });
  } else {
    // Unpaid on screen and for the rider until the back end says it is paid.
    await stepNotDone(bloc, outcome, emit);
  }
  emit(new HomeDataLoadingStopState());
}
