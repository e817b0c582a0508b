/**
 * The frame every `HomeBloc` handler runs in: whatever a handler throws ends
 * in the failure path, and any progress it opened is closed, so no loader is
 * ever left up.
 */
import type { Emitter, EventHandler } from '../../../core/bloc';
import { AppSharedPreference } from '../../../common/local_data';
import { getUserData, type OnTripData } from '../../../core/model/user_detail_model';
import type { Failure } from '../../../core/network/failure';
import { NoSessionException, ServerException } from '../../../core/network/server_exception';
import { logger } from '../../../core/utils/logger';
import { serviceLocator } from '../../../di/service_locator';
import type { HomeBloc } from './home_bloc';
import type { HomeEvent } from './home_event';
import {
  HomeDataLoadingStartState,
  HomeDataLoadingStopState,
  LoadingStartState,
  LoadingStopState,
  ShowErrorState,
  UserUnauthenticatedState,
  type HomeState,
} from './home_state';
import { RideUsecases } from './usecase/ride_usecases';

export const SOMETHING_WENT_WRONG = 'Something went wrong';

const UNAUTHORIZED = 401;

export type HomeEmitter = Emitter<HomeState>;

/** A handler body: the bloc whose fields it works on, its event and the emitter. */
export type HomeHandler<E extends HomeEvent> = (bloc: HomeBloc, event: E, emit: HomeEmitter) => void | Promise<void>;

/**
 * Thrown by a handler to leave through the failure path with a repository
 * failure: a 401 ends the session, any other shows its message.
 */
export class HandlerFailure extends Error {
  override readonly name = 'HandlerFailure';

  constructor(readonly failure: Failure) {
    super(failure.message ?? SOMETHING_WENT_WRONG);
  }
}

/**
 * The 401 rule: the stored "login" and "token" go and `UserUnauthenticatedState`
 * is emitted, once per session of this holder however many calls fail together.
 */
export async function endSession(bloc: HomeBloc, emit: HomeEmitter): Promise<void> {
  if (bloc.sessionEnded) return;
  bloc.sessionEnded = true;
  await AppSharedPreference.remove('login');
  await AppSharedPreference.remove('token');
  emit(new UserUnauthenticatedState());
}

/** A failure value as the user sees it: the session ends on 401, otherwise its message. */
export async function showFailure(bloc: HomeBloc, failure: Failure, emit: HomeEmitter): Promise<void> {
  if (failure.statusCode === UNAUTHORIZED) {
    await endSession(bloc, emit);
    return;
  }
  emit(new ShowErrorState(failure.message || SOMETHING_WENT_WRONG));
}

/** Only texts meant for the user are shown; a program error shows the general text. */
function messageOf(error: unknown): string {
  if (error instanceof ServerException) return error.message || SOMETHING_WENT_WRONG;
  return SOMETHING_WENT_WRONG;
}

/** Wraps a handler body in the frame. */
export function framed<E extends HomeEvent>(bloc: HomeBloc, handler: HomeHandler<E>): EventHandler<E, HomeState> {
  return async (event, emit) => {
    let overlayOpen = 0;
    let stepOpen = 0;
    const tracking = Object.defineProperty(
      (state: HomeState) => {
        if (state instanceof HomeDataLoadingStartState) overlayOpen += 1;
        else if (state instanceof HomeDataLoadingStopState) overlayOpen = Math.max(0, overlayOpen - 1);
        else if (state instanceof LoadingStartState) stepOpen += 1;
        else if (state instanceof LoadingStopState) stepOpen = Math.max(0, stepOpen - 1);
        emit(state);
      },
      'isClosed',
      { get: () => emit.isClosed },
    ) as HomeEmitter;
    try {
      await handler(bloc, event, tracking);
    } catch (error) {
      if (!(error instanceof HandlerFailure)) logger.error(`HomeBloc failed on ${event.constructor.name}`, error);
      if (overlayOpen > 0) emit(new HomeDataLoadingStopState());
      if (stepOpen > 0) {
        bloc.isLoading = false;
        emit(new LoadingStopState());
      }
      if (error instanceof HandlerFailure) await showFailure(bloc, error.failure, emit);
      // A call held back for want of a session went nowhere: there is nothing to tell.
      else if (!(error instanceof NoSessionException)) emit(new ShowErrorState(messageOf(error)));
    }
  };
}

export function rideUsecases(): RideUsecases {
  return serviceLocator.get(RideUsecases);
}

/** The trip the handlers work on; a handler without one is a fault of the caller and ends in the failure path. */
export function currentTrip(): OnTripData {
  const trip = getUserData()?.onTripRequest;
  if (!trip) throw new Error('No current trip');
  return trip;
}
