/**
 * What became of a trip step the driver sent. An answer can be lost after the
 * back end applied the step, or arrive in a form the app cannot read; before
 * the step is offered again the user record is read, and a step the record
 * shows done counts as done.
 */
import type { OnTripData, UserDetail } from '../../../core/model/user_detail_model';
import { isFailure, type Failure, type Result } from '../../../core/network/failure';
import { logger } from '../../../core/utils/logger';
import { tripStepKeys, type TripStep } from '../data/repository/trip_step_keys';
import type { HomeBloc } from './home_bloc';

const UNAUTHORIZED = 401;

export type StepOutcome<T> =
  /** Done: the answer, or null when the record showed it done; then `record` is that record. */
  | { done: true; value: T | null; record: UserDetail | null }
  /** Not done: the failure the back end gave, or the error of a call that got no answer. */
  | { done: false; failure: Failure | null; error: unknown };

/** Where the record shows each step done, for the trip `requestId`. */
const DONE_IN_RECORD: Readonly<Record<TripStep, (user: UserDetail, requestId: string) => boolean>> = {
  accept: (user, id) => user.onTripRequest?.id === id,
  reject: (user, id) => user.metaRequest?.id !== id && user.onTripRequest?.id !== id,
  arrive: (user, id) => isTrip(user.onTripRequest, id) && isSet(user.onTripRequest?.arrivedAt),
  start: (user, id) => isTrip(user.onTripRequest, id) && user.onTripRequest?.isTripStart === 1,
  end: (user, id) => isTrip(user.onTripRequest, id) && user.onTripRequest?.isCompleted === 1,
  payment: (user, id) => isTrip(user.onTripRequest, id) && user.onTripRequest?.isPaid === 1,
  // A rated trip leaves the record.
  rating: (user, id) => user.onTripRequest?.id !== id,
};

function isTrip(trip: OnTripData | null | undefined, id: string): boolean {
  return trip?.id === id;
}

function isSet(text: string | null | undefined): boolean {
  return text !== null && text !== undefined && text !== '';
}

/** The record the back end has now; null when it cannot be read either. */
async function readRecord(bloc: HomeBloc): Promise<UserDetail | null> {
  try {
    const result = await bloc.requestUserRecord();
    return isFailure(result) ? null : result.data;
  } catch (error) {
    logger.warn('The user record could not be read after a step', error);
    return null;
  }
}

/**
 * Sends `step` of the trip `requestId` through `send`. A 401 is never looked
 * into: the session is over. Any other failure, and a call that got no answer,
 * is checked against the record read afresh.
 */
export async function sendStep<T>(bloc: HomeBloc, step: TripStep, requestId: string, send: () => Promise<Result<T>>): Promise<StepOutcome<T>> {
  let result: Result<T> | null = null;
  let error: unknown = null;
  try {
    result = await send();
  } catch (thrown) {
    error = thrown;
  }
  if (result !== null && !isFailure(result)) return { done: true, value: result, record: null };
  const failure = result === null ? null : (result as Failure);
  if (failure?.statusCode === UNAUTHORIZED || bloc.isClosed) return { done: false, failure, error };
  const record = await readRecord(bloc);
  if (record !== null && DONE_IN_RECORD[step](record, requestId)) {
    // Known done: a later send of this step would be a new one.
    tripStepKeys.done(step, requestId);
    return { done: true, value: null, record };
  }
  return { done: false, failure, error };
}
