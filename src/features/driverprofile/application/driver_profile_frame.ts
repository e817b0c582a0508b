/**
 * The frame every `DriverProfileBloc` handler runs in: a thrown request or an
 * answer that cannot be read shows the general error and closes any loader the
 * handler opened, so the page is never left spinning and its fields stay.
 */
import type { Emitter, EventHandler } from '../../../core/bloc';
import type { Failure } from '../../../core/network/failure';
import { logger } from '../../../core/utils/logger';
import { serviceLocator } from '../../../di/service_locator';
import type { DriverProfileBloc } from './driver_profile_bloc';
import type { DriverProfileEvent } from './driver_profile_event';
import { LoadingStartState, LoadingStopState, ShowErrorState, type DriverProfileState } from './driver_profile_state';
import { DriverProfileUsecase } from './usecases/driver_profile_usecase';

export const SOMETHING_WENT_WRONG = 'Something went wrong';
const UNAUTHORIZED = 401;

export type ProfileEmitter = Emitter<DriverProfileState>;

export type ProfileHandler<E extends DriverProfileEvent> = (bloc: DriverProfileBloc, event: E, emit: ProfileEmitter) => void | Promise<void>;

export function profileUsecase(): DriverProfileUsecase {
  return serviceLocator.get(DriverProfileUsecase);
}

/** A failure as the driver sees it: a refused token ends the session, anything else shows its message. */
export function showFailure(bloc: DriverProfileBloc, failure: Failure, emit: ProfileEmitter): void {
  if (failure.statusCode === UNAUTHORIZED) {
    bloc.endSessionOnce();
    return;
  }
  emit(new ShowErrorState(failure.message || SOMETHING_WENT_WRONG));
}

export function framed<E extends DriverProfileEvent>(bloc: DriverProfileBloc, handler: ProfileHandler<E>): EventHandler<E, DriverProfileState> {
  return async (event, emit) => {
    let loading = 0;
    const tracking = Object.defineProperty(
      (state: DriverProfileState) => {
        if (state instanceof LoadingStartState) loading += 1;
        else if (state instanceof LoadingStopState) loading = Math.max(0, loading - 1);
        emit(state);
      },
      'isClosed',
      { get: () => emit.isClosed },
    ) as ProfileEmitter;
    try {
      await handler(bloc, event, tracking);
    } catch (error) {
      // Only the kind of error is logged: answers here carry document numbers.
      logger.error(`DriverProfileBloc failed on ${event.constructor.name}: ${error instanceof Error ? error.name : typeof error}`);
      emit(new ShowErrorState(SOMETHING_WENT_WRONG));
      if (loading > 0) emit(new LoadingStopState());
    }
  };
}
