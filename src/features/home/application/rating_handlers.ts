/** The star choice of the rating page, reset each time the page opens. */
import { getUserData, setUserData } from '../../../core/model/user_detail_model';
import { isFailure } from '../../../core/network/failure';
import type { HomeBloc } from './home_bloc';
import type { BookingRatingsSelectEvent, ReviewPageInitEvent } from './home_event';
import { showFailure, type HomeEmitter } from './home_handler_frame';
import { BookingRatingsUpdateState, UpdateState } from './home_state';

/**
 * The page opens with no star and no comment. Opened without a record (the
 * app was reloaded on it), it reads the record first: the trip to rate is in
 * it, or there is none and the page goes home.
 */
export async function reviewPageInit(bloc: HomeBloc, _event: ReviewPageInitEvent, emit: HomeEmitter): Promise<void> {
  bloc.selectedRatingsIndex = 0;
  bloc.reviewController.clear();
  emit(new UpdateState());
  if (getUserData() !== null) return;
  const result = await bloc.requestUserRecord();
  if (isFailure(result)) {
    await showFailure(bloc, result, emit);
    return;
  }
  setUserData(result.data);
  emit(new UpdateState());
}

export function ratingsSelectEvent(bloc: HomeBloc, event: BookingRatingsSelectEvent, emit: HomeEmitter): void {
  bloc.selectedRatingsIndex = event.selectedIndex;
  emit(new BookingRatingsUpdateState());
}
