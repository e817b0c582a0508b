/**
 * Intermediate stops of a running trip: the stop's code, its completion and
 * the chooser of the stop being completed.
 */
import { getUserData, type OnTripData } from '../../../core/model/user_detail_model';
import { isFailure } from '../../../core/network/failure';
import type { HomeBloc } from './home_bloc';
import { ShowImagePickEvent, type CompleteStopEvent, type ShowChooseStopEvent, type StopVerifyOtpEvent } from './home_event';
import { type HomeEmitter, rideUsecases, showFailure } from './home_handler_frame';
import { HomeDataLoadingStartState, HomeDataLoadingStopState, ShowChooseStopsState, ShowErrorState, UpdateState } from './home_state';
import { presenceDate } from './presence_record';

const UNAUTHORIZED = 401;

/** Stops of the trip still waiting for the driver. */
export function openStopCount(trip: OnTripData | null | undefined): number {
  return trip?.requestStops.filter((stop) => stop.completed_at == null).length ?? 0;
}

/** A local timestamp as text with microseconds: "2024-05-01 10:00:00.123000". */
export function localTimestampText(now: Date = new Date()): string {
  return `${presenceDate(now)}000`;
}

/** StopVerifyOtpEvent: the code at a stop; once accepted the proof photo step opens. */
export async function stopVerifyOtp(bloc: HomeBloc, event: StopVerifyOtpEvent, emit: HomeEmitter): Promise<void> {
  const result = await rideUsecases().stopOtpVerify(event.otp, event.requestId, event.stopId);
  if (isFailure(result)) {
    if (result.statusCode === UNAUTHORIZED) await showFailure(bloc, result, emit);
    else if (result.message) emit(new ShowErrorState(result.message));
  } else {
    bloc.showOtp = false;
    if (!bloc.showImagePick) bloc.add(new ShowImagePickEvent());
  }
  emit(new UpdateState());
}

/**
 * CompleteStopEvent: the stop is marked done in the trip record in place, so
 * the slider counts it without a new user record.
 */
export async function stopComplete(bloc: HomeBloc, event: CompleteStopEvent, emit: HomeEmitter): Promise<void> {
  emit(new HomeDataLoadingStartState());
  const result = await rideUsecases().stopComplete(event.id);
  if (isFailure(result)) {
    await showFailure(bloc, result, emit);
    emit(new HomeDataLoadingStopState());
    return;
  }
  // The stop the back end completed is the one marked, even if the choice moved meanwhile.
  const stop = getUserData()?.onTripRequest?.requestStops.find((entry) => String(entry.id) === event.id);
  if (stop) stop.completed_at = localTimestampText();
  bloc.choosenCompleteStop = null;
  emit(new HomeDataLoadingStopState());
}

/** ShowChooseStopEvent: the stop chooser opens with nothing chosen. */
export function showCompleteStop(bloc: HomeBloc, _event: ShowChooseStopEvent, emit: HomeEmitter): void {
  bloc.choosenCompleteStop = null;
  emit(new ShowChooseStopsState());
}
