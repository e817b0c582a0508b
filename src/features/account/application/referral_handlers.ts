/**
 * The referral page: its conditions, loaded once per visit, the history,
 * loaded at every switch to its tab, and the tab choice.
 */
import type { AccBloc } from './acc_bloc';
import type { ReferalHistoryEvent, ReferralResponseEvent, ReferralTabChangeEvent } from './acc_event';
import { accUsecase, request, type AccEmitter } from './acc_handler_frame';
import * as s from './acc_state';

/** ReferralResponseEvent: a failure keeps the previous conditions. */
export async function referralResponse(bloc: AccBloc, _event: ReferralResponseEvent, emit: AccEmitter): Promise<void> {
  let answer;
  try {
    answer = await request(bloc, emit, () => accUsecase().referalResponse(), {
      start: () => new s.ReferralResponseLoadingState(),
      failure: () => new s.ReferralResponseFailureState(),
    });
  } catch (error) {
    // The content area leaves its spinner for the unavailable notice.
    emit(new s.ReferralResponseFailureState());
    throw error;
  }
  if (answer === null) return;
  bloc.referralResponse = answer;
  emit(new s.ReferralResponseSuccessState());
}

/** ReferalHistoryEvent: the whole list is replaced; a failure keeps the previous one. */
export async function referalHistory(bloc: AccBloc, _event: ReferalHistoryEvent, emit: AccEmitter): Promise<void> {
  let answer;
  try {
    answer = await request(bloc, emit, () => accUsecase().referalHistory(), {
      start: () => new s.ReferalHistoryLoadingState(),
      failure: () => new s.ReferalHistoryFailureState(),
    });
  } catch (error) {
    emit(new s.ReferalHistoryFailureState());
    throw error;
  }
  if (answer === null) return;
  bloc.referralHistory = answer.data;
  emit(new s.ReferalHistorySuccessState());
}

/** ReferralTabChangeEvent: only the tab changes; the page asks for the history itself. */
export function onReferralTabChange(bloc: AccBloc, event: ReferralTabChangeEvent, emit: AccEmitter): void {
  bloc.showReferralHistory = event.showReferralHistory;
  emit(new s.UpdateState());
}
