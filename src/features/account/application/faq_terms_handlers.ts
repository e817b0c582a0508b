/**
 * The FAQ page and the terms and privacy page: the questions for the
 * device's last known position, which one is open, and the HTML text of the
 * terms or the privacy policy in the chosen language.
 */
import { isFailure } from '../../../core/network/failure';
import { logger } from '../../../core/utils/logger';
import { termsHtmlOf } from '../domain/models/terms_html_model';
import type { AccBloc } from './acc_bloc';
import type { FaqOnTapEvent, GetFaqListEvent, GetHtmlStringEvent } from './acc_event';
import { accUsecase, request, type AccEmitter } from './acc_handler_frame';
import * as s from './acc_state';

/** GetFaqListEvent: the list replaces the shown one; a failure keeps it and says why. */
export async function getFaqList(bloc: AccBloc, _event: GetFaqListEvent, emit: AccEmitter): Promise<void> {
  let answer;
  try {
    answer = await request(bloc, emit, () => accUsecase().getFaqDetail(), {
      start: () => new s.FaqLoadingState(),
      failure: () => new s.FaqFailureState(),
      endsSession: true,
    });
  } catch (error) {
    // A call without answer is a failure of the load too; the frame then shows its message.
    emit(new s.FaqFailureState());
    throw error;
  }
  if (answer === null) return;
  bloc.faqDataList = answer.data;
  emit(new s.FaqSuccessState());
}

/** FaqOnTapEvent: exactly one question is open; tapping the open one keeps it open. */
export function selectedFaqIndex(bloc: AccBloc, event: FaqOnTapEvent, emit: AccEmitter): void {
  bloc.choosenFaqIndex = event.selectedFaqIndex;
  emit(new s.FaqSelectState());
}

/** GetHtmlStringEvent: the terms or privacy text; the loader closes whatever the answer. */
export async function getHtmlString(bloc: AccBloc, event: GetHtmlStringEvent, emit: AccEmitter): Promise<void> {
  const body = await request(
    bloc,
    emit,
    async () => {
      const answer = await accUsecase().getTermsAndPrivacyHtml(event.isPrivacy);
      // The text is in place before the stop state: that state is the page's last redraw when the answer comes last.
      const html = isFailure(answer) ? null : termsHtmlOf(answer);
      if (html !== null) bloc.htmlString = html;
      return answer;
    },
    {
      start: () => new s.AccDataLoadingStartState(),
      stop: () => new s.AccDataLoadingStopState(),
    },
  );
  if (body === null) logger.warn('Terms or privacy text not loaded');
}
