/** The rating the driver gives the rider after a paid trip, and the rating page's flag. */
import { getUserData } from '../../../core/model/user_detail_model';
import { serviceLocator } from '../../../di/service_locator';
import type { HomeBloc } from './home_bloc';
import { GetUserDetailsEvent, type AddReviewEvent, type UploadReviewEvent } from './home_event';
import { SOMETHING_WENT_WRONG, endSession, type HomeEmitter } from './home_handler_frame';
import { AddReviewState, AddReviewSuccessState, LoadingStartState, LoadingStopState, ShowErrorState, UpdateState } from './home_state';
import { sendStep } from './step_outcome';
import { RideUsecases } from './usecase/ride_usecases';

const UNAUTHORIZED = 401;

/** AddReviewEvent: the rating step opens with an empty comment, or closes. */
export function addReviewFunc(bloc: HomeBloc, _event: AddReviewEvent, emit: HomeEmitter): void {
  if (bloc.addReview) {
    bloc.addReview = false;
  } else {
    bloc.reviewController.clear();
    bloc.addReview = true;
  }
  emit(new AddReviewState());
}

function stopLoading(bloc: HomeBloc, emit: HomeEmitter): void {
  bloc.isLoading = false;
  emit(new LoadingStopState());
  emit(new UpdateState());
}

/** UploadReviewEvent: the stars and the comment for the current trip. */
export async function addRideReview(bloc: HomeBloc, _event: UploadReviewEvent, emit: HomeEmitter): Promise<void> {
  const trip = getUserData()?.onTripRequest;
  if (!trip) throw new Error('No current trip');
  bloc.isLoading = true;
  emit(new LoadingStartState());
  emit(new UpdateState());
  const outcome = await sendStep(bloc, 'rating', trip.id, () =>
    serviceLocator.get(RideUsecases).addReview(bloc.reviewController.text, bloc.selectedRatingsIndex, trip.id),
  );
  if (!outcome.done) {
    if (outcome.failure?.statusCode === UNAUTHORIZED) {
      // The session ends; the page goes with it.
      await endSession(bloc, emit);
      return;
    }
    stopLoading(bloc, emit);
    // The page stays with the stars and the comment, so the rating can be sent again.
    if (outcome.failure === null) throw outcome.error;
    emit(new ShowErrorState(outcome.failure.message || SOMETHING_WENT_WRONG));
    return;
  }
  stopLoading(bloc, emit);
  emit(new AddReviewSuccessState());
  bloc.add(new GetUserDetailsEvent());
}
