/**
 * Ride offers: the `request-meta` listener that notices an offer for this
 * driver, the 1 s timer that counts the answer time down with the request
 * sound (or, after a bid, waits for the rider), and the driver's answer.
 */
import { parseDecimalInt, textFormOf, type JsonObject, type JsonValue } from '../../../core/model/json_reader';
import { getUserData } from '../../../core/model/user_detail_model';
import type { Failure } from '../../../core/network/failure';
import { dbPath, idSegment, realtimeDatabaseService, type DbSubscription } from '../../../core/services/realtime_database';
import { logger } from '../../../core/utils/logger';
import { serviceLocator } from '../../../di/service_locator';
import { delayedTimer, periodicTimer } from './engine_timers';
import type { HomeBloc } from './home_bloc';
import { showFailure, SOMETHING_WENT_WRONG, type HomeEmitter } from './home_handler_frame';
import { GetUserDetailsEvent, RequestTimerEvent, StreamRequestEvent, type AcceptRejectEvent } from './home_event';
import { RideUpdateState, SearchTimerUpdateStatus, ShowErrorState, UpdateState } from './home_state';
import { sendStep } from './step_outcome';
import { RideUsecases } from './usecase/ride_usecases';

export const OFFER_TICK_MS = 1000;
/** The record request usually takes longer; the intake adds the event again once it has the offer. */
export const STREAM_REQUEST_DELAY_MS = 150;
export const OFFER_RESUBSCRIBE_MS = 1000;
/** After a bid's wait ran out, how long a trip may still appear before the bid is marked as given up. */
export const BID_GIVE_UP_DELAY_MS = 2000;
export const REQUEST_SOUND = 'audio/request_sound.mp3';

export const ACCEPT = 1;
const UNAUTHORIZED = 401;

/** The driver's id as the offer entries hold it under `driver_id`; not turned into text. */
function driverIdForQuery(id: JsonValue | undefined): string | number | null {
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  if (typeof id === 'string' && id !== '') return id;
  return null;
}

/**
 * Starts (or restarts) the listener on this driver's `request-meta` entries.
 * Every value asks for the user record, which carries the offer or its
 * removal; an entry also redraws the offer 150 ms later.
 */
export function streamRequest(bloc: HomeBloc): void {
  bloc.requestStream?.cancel();
  bloc.requestStream = null;
  if (bloc.isClosed) return;
  const driverId = driverIdForQuery(getUserData()?.id);
  if (driverId === null) {
    logger.warn('No driver id yet: the offer listener waits for the user record');
    return;
  }
  const subscription: DbSubscription = realtimeDatabaseService.database.onValue(
    dbPath('request-meta'),
    (snapshot) => {
      bloc.add(new GetUserDetailsEvent());
      if (snapshot.value !== null) {
        delayedTimer(STREAM_REQUEST_DELAY_MS, () => bloc.add(new StreamRequestEvent()));
      }
    },
    {
      query: { orderByChild: 'driver_id', equalTo: driverId },
      onError: (error) => {
        logger.warn('Offer listener failed; listening again shortly', error);
        delayedTimer(OFFER_RESUBSCRIBE_MS, () => {
          // Only if nobody stopped or replaced the listener meanwhile (offline, a trip began, closed).
          if (!bloc.isClosed && bloc.requestStream === subscription) streamRequest(bloc);
        });
      },
    },
  );
  bloc.requestStream = subscription;
}

/** Plays the offer sound; nobody waits for it, and a refused sound only costs the sound. */
export function audioPlay(bloc: HomeBloc): void {
  bloc.audioPlayer.play(REQUEST_SOUND).catch((error: unknown) => logger.warn('The request sound did not play', error));
}

function offerTick(bloc: HomeBloc): void {
  bloc.timer -= 1;
  // Repeats the sound until the countdown stops, without cutting one that still plays.
  if (!bloc.audioPlayer.isPlaying) audioPlay(bloc);
  bloc.add(new RequestTimerEvent());
}

/** Marks the bid as given up by the driver's side, unless a trip came after all. */
function giveUpBid(bloc: HomeBloc, requestId: string): void {
  if (bloc.isClosed) return;
  const user = getUserData();
  if (!user || user.onTripRequest) return;
  const driver = dbPath('bid-meta', idSegment(requestId), 'drivers', idSegment(user.id, 'driver_'));
  realtimeDatabaseService.database
    .update(driver, { is_rejected: 'by_user' })
    .catch((error: unknown) => logger.error('Marking the bid as given up failed', error));
}

function bidTimeOf(ride: JsonObject, driverId: JsonValue): number | null {
  const drivers = ride.drivers;
  if (drivers === null || typeof drivers !== 'object' || Array.isArray(drivers)) return null;
  const entry = drivers[`driver_${textFormOf(driverId)}`];
  if (entry === null || entry === undefined || typeof entry !== 'object' || Array.isArray(entry)) return null;
  const bidTime = entry.bid_time;
  return typeof bidTime === 'number' && Number.isSafeInteger(bidTime) ? bidTime : null;
}

function bidWaitTick(bloc: HomeBloc): void {
  if (bloc.waitingList.length === 0 || bloc.showOutstationWidget) return;
  const user = getUserData();
  const ride = bloc.waitingList[0];
  const bidTime = user ? bidTimeOf(ride, user.id) : null;
  const limit = user ? parseDecimalInt(user.maximumTimeForFindDriversForBittingRide) : null;
  if (bidTime === null || limit === null) {
    logger.error('Bid wait: no whole bid time or wait limit; this tick is skipped');
    return;
  }
  const elapsed = Math.trunc((Date.now() - bidTime) / 1000);
  if (elapsed >= limit) {
    bloc.searchTimer?.cancel();
    bloc.searchTimer = null;
    const requestId = textFormOf(ride.request_id);
    bloc.waitingList = [];
    delayedTimer(BID_GIVE_UP_DELAY_MS, () => giveUpBid(bloc, requestId));
  }
  bloc.add(new RequestTimerEvent());
}

/**
 * Starts (or restarts) the 1 s timer: while bids wait for the rider it watches
 * the first one's wait, otherwise it counts the offer down. The countdown does
 * not stop at zero: the home screen rejects the offer on that tick.
 */
export function rideSearchTimer(bloc: HomeBloc): void {
  bloc.searchTimer?.cancel();
  bloc.searchTimer = null;
  if (bloc.isClosed) return;
  const tick = bloc.waitingList.length > 0 ? bidWaitTick : offerTick;
  bloc.searchTimer = periodicTimer(OFFER_TICK_MS, () => tick(bloc));
}

/** True while an answer to the offer is on its way; the offer card's buttons are disabled meanwhile. */
export function isAnsweringOffer(bloc: HomeBloc): boolean {
  return bloc.isAcceptLoading || bloc.isRejectLoading;
}

/** The offer and its route go; the counters start afresh for the trip that may follow. */
function clearOfferAndTripCounters(bloc: HomeBloc): void {
  const user = getUserData();
  if (user) user.metaRequest = null;
  bloc.polyline = [];
  bloc.polygons = [];
  bloc.fmpoly = [];
  bloc.latlngArray = [];
  bloc.tripDistance = 0.0;
  bloc.waitingTimeBeforeStart = 0;
  bloc.waitingTimeAfterStart = 0;
}

function endAnswer(bloc: HomeBloc): void {
  bloc.isLoading = false;
  bloc.isAcceptLoading = false;
  bloc.isRejectLoading = false;
}

async function answerFailed(bloc: HomeBloc, failure: Failure, emit: HomeEmitter): Promise<void> {
  bloc.timer = getUserData()?.acceptDuration ?? 0;
  if (failure.statusCode !== UNAUTHORIZED) {
    // A refused answer leaves no card without a countdown: the card goes and the record
    // fetched afresh decides whether the offer still stands (its intake restarts the countdown).
    clearOfferAndTripCounters(bloc);
    void bloc.updateFirebaseData();
    bloc.add(new GetUserDetailsEvent());
  }
  endAnswer(bloc);
  emit(new UpdateState());
  if (failure.statusCode === UNAUTHORIZED) {
    await showFailure(bloc, failure, emit);
    return;
  }
  emit(new ShowErrorState(failure.message || SOMETHING_WENT_WRONG));
}

/** `StreamRequestEvent`: redraws the offer. */
export function onTripRequest(_bloc: HomeBloc, _event: StreamRequestEvent, emit: HomeEmitter): void {
  emit(new RideUpdateState());
  emit(new UpdateState());
}

/** `RequestTimerEvent`: one countdown tick for the views. */
export function rideTimerUpdate(_bloc: HomeBloc, _event: RequestTimerEvent, emit: HomeEmitter): void {
  emit(new SearchTimerUpdateStatus());
}

/**
 * `AcceptRejectEvent`: stops the countdown and sends the answer. A second tap
 * while an answer is on its way is ignored.
 */
export async function respondRequest(bloc: HomeBloc, event: AcceptRejectEvent, emit: HomeEmitter): Promise<void> {
  if (isAnsweringOffer(bloc)) return;
  bloc.isLoading = true;
  if (event.status === ACCEPT) bloc.isAcceptLoading = true;
  else bloc.isRejectLoading = true;
  // Stopped first, so no tick can reject the offer while this answer travels.
  bloc.searchTimer?.cancel();
  bloc.searchTimer = null;
  emit(new UpdateState());

  const step = event.status === ACCEPT ? 'accept' : 'reject';
  const outcome = await sendStep(bloc, step, event.requestId, () => serviceLocator.get(RideUsecases).respondRequest(event.requestId, event.status));
  if (!outcome.done) {
    if (outcome.failure !== null) {
      await answerFailed(bloc, outcome.failure, emit);
      return;
    }
    // No answer at all: the offer stays, as after any other failed answer.
    bloc.timer = getUserData()?.acceptDuration ?? 0;
    endAnswer(bloc);
    emit(new UpdateState());
    throw outcome.error;
  }

  const user = getUserData();
  if (event.status === ACCEPT) {
    // The accepted trip: from the answer, or from the record that showed it accepted.
    if (user) user.onTripRequest = outcome.value?.data ?? outcome.record?.onTripRequest ?? null;
    clearOfferAndTripCounters(bloc);
    void bloc.updateFirebaseData();
  } else {
    if (user) user.metaRequest = null;
    bloc.polyline = [];
    bloc.polygons = [];
    bloc.fmpoly = [];
    emit(new UpdateState());
  }
  bloc._lastShownRequestId = null;
  endAnswer(bloc);
  emit(new UpdateState());
  bloc.add(new GetUserDetailsEvent());
}
