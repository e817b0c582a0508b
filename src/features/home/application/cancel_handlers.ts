/**
 * The driver's cancellation of the current trip: the reasons offered for the
 * trip's phase, the choice between one of them and an own text, and the
 * cancellation itself, marked on the trip's node for the rider's side once
 * the back end has taken it.
 */
import { isFailure } from '../../../core/network/failure';
import { dbPath, idSegment, realtimeDatabaseService, type DbPath } from '../../../core/services/realtime_database';
import { logger } from '../../../core/utils/logger';
import type { CancelReasonData } from '../domain/models/cancel_reason_model';
import type { HomeBloc } from './home_bloc';
import {
  GetUserDetailsEvent,
  HideCancelReasonEvent,
  type CancelRequestEvent,
  type ChooseCancelReasonEvent,
  type GetCancelReasonEvent,
} from './home_event';
import { currentTrip, type HomeEmitter, rideUsecases, showFailure } from './home_handler_frame';
import { CancelReasonSuccessState, ChoosenCancelReasonState, HomeDataLoadingStartState, HomeDataLoadingStopState } from './home_state';

/** The user record's loading mark: the intake closes the progress overlay this handler opened. */
const CLOSE_OVERLAY_WHEN_LOADED = 1;

/** The trip's live node; refuses an id that is empty or would name another node. */
export function tripNodePath(requestId: unknown): DbPath {
  return dbPath('requests', idSegment(requestId));
}

/** What a cancellation sends: a chosen reason's id or the driver's own text, never both. */
export interface CancelChoice {
  reason: string;
  customReason: string;
}

/**
 * An own text wins (whitespace counts as text); without one the chosen
 * reason's id goes. Null when there is neither.
 */
export function cancelChoice(ownText: string, reasons: readonly CancelReasonData[], choosen: number | null): CancelChoice | null {
  if (ownText !== '') return { reason: '', customReason: ownText };
  const chosen = choosen === null ? undefined : reasons[choosen];
  return chosen ? { reason: chosen.id, customReason: '' } : null;
}

/** GetCancelReasonEvent: the reasons for before or after the arrival at the pickup. */
export async function getCancelReason(bloc: HomeBloc, _event: GetCancelReasonEvent, emit: HomeEmitter): Promise<void> {
  bloc.cancelReasons = [];
  emit(new HomeDataLoadingStartState());
  const trip = currentTrip();
  const result = await rideUsecases().getCancelReason(trip.arrivedAt == null ? 'before' : 'after', trip.id);
  if (isFailure(result)) {
    await showFailure(bloc, result, emit);
  } else {
    bloc.choosenCancelReason = null;
    bloc.cancelReasons = result.data;
    bloc.showCancelReason = true;
    emit(new CancelReasonSuccessState());
  }
  emit(new HomeDataLoadingStopState());
}

/** ChooseCancelReasonEvent: a chosen reason and an own text exclude each other. */
export function chooseCancelReason(bloc: HomeBloc, event: ChooseCancelReasonEvent, emit: HomeEmitter): void {
  bloc.choosenCancelReason = event.choosen;
  bloc.cancelReasonText.clear();
  emit(new ChoosenCancelReasonState());
}

/** HideCancelReasonEvent: the sheet goes; the own text stays for the next time. */
export function cancelReasonChoose(bloc: HomeBloc, _event: HideCancelReasonEvent, emit: HomeEmitter): void {
  bloc.showCancelReason = false;
  emit(new CancelReasonSuccessState());
}

/** CancelRequestEvent: the trip is cancelled with the reason or the own text. */
export async function cancelRequest(bloc: HomeBloc, _event: CancelRequestEvent, emit: HomeEmitter): Promise<void> {
  emit(new HomeDataLoadingStartState());
  const trip = currentTrip();
  // Checked before the call, so a cancellation the rider's side cannot be told of is never sent.
  const node = tripNodePath(trip.id);
  const choice = cancelChoice(bloc.cancelReasonText.text, bloc.cancelReasons, bloc.choosenCancelReason);
  if (!choice) throw new Error('Cancellation without a reason');
  const result = await rideUsecases().cancelRequest(choice.customReason, trip.id, { choosenReason: choice.reason });
  if (isFailure(result)) {
    await showFailure(bloc, result, emit);
    emit(new HomeDataLoadingStopState());
    return;
  }
  // Not waited for: the back end has the cancellation already.
  realtimeDatabaseService.database
    .update(node, { cancelled_by_driver: true, is_cancelled: true })
    .catch((error: unknown) => logger.error('cancellation flags not written', error));
  bloc.add(new HideCancelReasonEvent());
  bloc.add(new GetUserDetailsEvent({ loading: CLOSE_OVERLAY_WHEN_LOADED }));
}
