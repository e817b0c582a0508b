/** The star choice of the rating page, reset each time the page opens. */
import type { HomeBloc } from './home_bloc';
import type { BookingRatingsSelectEvent, ReviewPageInitEvent } from './home_event';
import type { HomeEmitter } from './home_handler_frame';
import { BookingRatingsUpdateState, UpdateState } from './home_state';

export function reviewPageInit(bloc: HomeBloc, _event: ReviewPageInitEvent, emit: HomeEmitter): void {
  bloc.selectedRatingsIndex = 0;
  bloc.reviewController.clear();
  emit(new UpdateState());
}

export function ratingsSelectEvent(bloc: HomeBloc, event: BookingRatingsSelectEvent, emit: HomeEmitter): void {
  bloc.selectedRatingsIndex = event.selectedIndex;
  emit(new BookingRatingsUpdateState());
}
