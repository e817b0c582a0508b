/**
 * The current trip's live node `requests/<request id>`: the listeners through
 * which the rider's side signals cancellation, changes, payment and tips, and
 * the waiting-time counter whose figures the presence write reports back.
 */
import { countedTip } from '../domain/models/tip_amount';
import { parseDecimalInt, parseDecimalReal, textFormOf, type JsonValue } from '../../../core/model/json_reader';
import { getUserData, type OnTripData } from '../../../core/model/user_detail_model';
import {
  dbPath,
  idSegment,
  realtimeDatabaseService,
  type DbPath,
  type DbSnapshot,
  type DbSubscription,
} from '../../../core/services/realtime_database';
import { logger } from '../../../core/utils/logger';
import { periodicTimer } from './engine_timers';
import type { HomeBloc, TripPoint } from './home_bloc';
import { GetRideChatEvent, GetUserDetailsEvent, UpdateEvent, WaitingTimeEvent } from './home_event';

export const WAITING_TICK_MS = 60_000;
const WAITING_TICK_SECONDS = 60;

export interface WaitingPosition {
  latitude: number;
  longitude: number;
}

export function tripNodePath(trip: OnTripData): DbPath {
  return dbPath('requests', idSegment(trip.id));
}

/** The driven points in a node value: a list (or the database's numbered map) of {"lat", "lng"}. */
export function readTripPoints(value: JsonValue): TripPoint[] | null {
  let entries: JsonValue[];
  if (Array.isArray(value)) entries = value;
  else if (value !== null && typeof value === 'object') entries = Object.values(value);
  else return null;
  const points: TripPoint[] = [];
  for (const entry of entries) {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) continue;
    const { lat, lng } = entry;
    if (typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng)) {
      points.push({ lat, lng });
    }
  }
  return points;
}

function cancelTripListeners(bloc: HomeBloc): void {
  bloc.rideStream?.cancel();
  bloc.rideAddStream?.cancel();
  bloc.rideStream = null;
  bloc.rideAddStream = null;
}

function riderCancelled(bloc: HomeBloc, node: DbPath, removeNode: boolean): void {
  cancelTripListeners(bloc);
  const requestId = node.segments.at(-1) ?? null;
  // Told once: the record may list the trip a while longer, and its listener is not started again.
  const alreadyTold = requestId !== null && bloc.cancelledRequestId === requestId;
  bloc.cancelledRequestId = requestId;
  if (!alreadyTold) bloc.isUserCancelled = true;
  if (removeNode) {
    // Not waited for: the record fetch below runs while the node goes.
    realtimeDatabaseService.database
      .remove(node)
      .catch((error: unknown) => logger.warn('Removing the cancelled trip node failed', error));
  }
  if (alreadyTold) return;
  bloc.add(new UpdateEvent());
  bloc.add(new GetUserDetailsEvent());
}

function destinationChanged(bloc: HomeBloc): void {
  bloc.polyline = [];
  bloc.fmpoly = [];
  bloc.destinationChanged = true;
  bloc.add(new UpdateEvent());
  bloc.add(new GetUserDetailsEvent());
}

function userPaid(bloc: HomeBloc, value: JsonValue): void {
  bloc.isUserPaidPayment = value === true;
  bloc.rideRepository.updatePaymentReceived(bloc.isUserPaidPayment);
  bloc.add(new UpdateEvent());
}

function paymentMethodChanged(bloc: HomeBloc, value: JsonValue): void {
  bloc.paymentChanged = textFormOf(value);
  bloc.rideRepository.updatePaymentChange(bloc.paymentChanged);
  bloc.add(new UpdateEvent());
}

/** A child of the trip node that was there when listening began, or was written first. */
export function onTripChildAdded(bloc: HomeBloc, node: DbPath, child: DbSnapshot): void {
  const { key, value } = child;
  switch (key) {
    case 'cancelled_by_user':
      riderCancelled(bloc, node, false);
      break;
    case 'modified_by_user':
    case 'is_paid':
      bloc.add(new GetUserDetailsEvent());
      break;
    case 'destination_change':
      destinationChanged(bloc);
      break;
    case 'message_by_user':
      bloc.add(new GetRideChatEvent());
      break;
    case 'driver_tips': {
      const tips = parseDecimalReal(textFormOf(value));
      if (tips === null) {
        logger.warn('Ignoring a tip that is not a number');
        break;
      }
      bloc.driverTips = countedTip(tips);
      bloc.add(new UpdateEvent());
      break;
    }
    case 'is_user_paid':
      userPaid(bloc, value);
      break;
    case 'payment_method':
      if (value !== null) paymentMethodChanged(bloc, value);
      break;
  }
}

/** A child of the trip node that changed. */
export function onTripChildChanged(bloc: HomeBloc, node: DbPath, child: DbSnapshot): void {
  const { key, value } = child;
  switch (key) {
    case 'cancelled_by_user':
      riderCancelled(bloc, node, true);
      return;
    case 'is_paid':
      bloc.add(new GetUserDetailsEvent());
      return;
    case 'destination_change':
      destinationChanged(bloc);
      return;
  }
  if (value === null) return;
  switch (key) {
    case 'modified_by_user':
      bloc.add(new GetUserDetailsEvent());
      break;
    case 'message_by_user':
      bloc.add(new GetRideChatEvent());
      break;
    case 'lat_lng_array': {
      const points = readTripPoints(value);
      if (points === null) break;
      bloc.latlngArray = points;
      bloc.add(new UpdateEvent());
      break;
    }
    case 'driver_tips':
      // The tip itself is taken from the addition only.
      bloc.add(new UpdateEvent());
      break;
    case 'is_user_paid':
      userPaid(bloc, value);
      break;
    case 'payment_method':
      paymentMethodChanged(bloc, value);
      break;
  }
}

/** The rider cancelled this trip while the record still lists it. */
export function isCancelledTrip(bloc: HomeBloc, trip: OnTripData): boolean {
  return bloc.cancelledRequestId !== null && bloc.cancelledRequestId === String(trip.id);
}

/**
 * Listens to the current trip's node; offers and bid rides are not taken
 * meanwhile. Returns at once; without a current trip only the old listeners end.
 */
export function streamRide(bloc: HomeBloc): void {
  bloc.requestStream?.cancel();
  bloc.requestStream = null;
  bloc.bidRequestStream?.cancel();
  bloc.bidRequestStream = null;
  cancelTripListeners(bloc);
  const trip = getUserData()?.onTripRequest;
  if (!trip || bloc.isClosed || isCancelledTrip(bloc, trip)) return;
  const node = tripNodePath(trip);
  const db = realtimeDatabaseService.database;
  const changes: DbSubscription = db.onChildChanged(node, (child) => onTripChildChanged(bloc, node, child));
  const additions: DbSubscription = db.onChildAdded(node, (child) => onTripChildAdded(bloc, node, child));
  bloc.rideStream = changes;
  bloc.rideAddStream = additions;
}

function readCounter(value: JsonValue | undefined, name: string): number | null {
  if (value === undefined || value === null) return null;
  const count = parseDecimalInt(textFormOf(value));
  if (count === null) logger.warn(`Ignoring ${name}: not a whole number`);
  return count;
}

/** Takes back what the trip node holds of this trip's counters and driven points. */
function restoreCounters(bloc: HomeBloc, node: JsonValue): void {
  if (node === null || typeof node !== 'object' || Array.isArray(node)) return;
  const before = readCounter(node.waiting_time_before_start, 'waiting_time_before_start');
  if (before !== null) bloc.waitingTimeBeforeStart = before;
  const distance = node.trip_distance;
  if (distance !== undefined && distance !== null) {
    const parsed = parseDecimalReal(textFormOf(distance));
    if (parsed === null) logger.warn('Ignoring trip_distance: not a number');
    else bloc.tripDistance = parsed;
  }
  const after = readCounter(node.waiting_time_after_start, 'waiting_time_after_start');
  if (after !== null) bloc.waitingTimeAfterStart = after;
  const stored = node.lat_lng_array;
  if (stored !== undefined && stored !== null) {
    const points = readTripPoints(stored);
    if (points !== null) {
      const here = bloc.currentLatLng;
      if (here) points.push({ lat: here.latitude, lng: here.longitude });
      bloc.latlngArray = points;
    }
  }
}

/** One minute of the waiting counter. */
export function waitingTick(bloc: HomeBloc): void {
  const user = getUserData();
  if (!user) return;
  const trip = user.onTripRequest;
  if (!trip || trip.isTripStart !== 0) {
    // After the start only minutes spent standing still count.
    const here = bloc.currentLatLng;
    const seen = bloc._waitingLastPosition;
    const stoodStill = here !== null && seen !== null && here.latitude === seen.latitude && here.longitude === seen.longitude;
    if (!stoodStill) {
      if (here) bloc._waitingLastPosition = { latitude: here.latitude, longitude: here.longitude };
      return;
    }
    bloc.waitingTimeAfterStart += WAITING_TICK_SECONDS;
  } else {
    bloc.waitingTimeBeforeStart += WAITING_TICK_SECONDS;
  }
  void bloc.updateFirebaseData();
  bloc.add(new WaitingTimeEvent());
}

/**
 * Restores the counters from the trip node, then counts waiting minutes every
 * 60 s: every minute before the start, standing minutes after it.
 */
export async function waitingTime(bloc: HomeBloc): Promise<void> {
  bloc.waitingTimer?.cancel();
  bloc.waitingTimer = null;
  bloc._waitingLastPosition = null;
  // A later call supersedes this one, also while this one still reads.
  const generation = ++bloc._waitingGeneration;
  const trip = getUserData()?.onTripRequest;
  if (!trip || bloc.isClosed) return;
  let snapshot: DbSnapshot;
  try {
    snapshot = await realtimeDatabaseService.database.readOnce(tripNodePath(trip));
  } catch (error) {
    logger.error('Reading the trip counters failed', error);
    return;
  }
  if (bloc.isClosed || generation !== bloc._waitingGeneration) return;
  restoreCounters(bloc, snapshot.value);
  bloc.add(new WaitingTimeEvent());
  bloc.waitingTimer = periodicTimer(WAITING_TICK_MS, () => waitingTick(bloc));
}
