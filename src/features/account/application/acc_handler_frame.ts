/**
 * The frame every `AccBloc` handler runs in. A handler calls the back end
 * through `request`, which folds the result the one shared way; whatever a
 * handler throws (a call without answer, an unreadable body) still ends in
 * the failure path: every start state it emitted gets its stop state,
 * `isLoading` is cleared and the message is shown, so no page is left
 * spinning.
 */
import type { Emitter, EventHandler } from '../../../core/bloc';
import type { Failure, Result } from '../../../core/network/failure';
import { isFailure } from '../../../core/network/failure';
import { NoSessionException, ServerException } from '../../../core/network/server_exception';
import { endSession, hasSession } from '../../../core/services/session_service';
import { logger } from '../../../core/utils/logger';
import { serviceLocator } from '../../../di/service_locator';
import type { AccBloc } from './acc_bloc';
import {
  DriverLevelGetEvent,
  DriverRewardGetEvent,
  GetWalletHistoryListEvent,
  GetWithdrawDataEvent,
  HistoryGetEvent,
  type AccEvent,
} from './acc_event';
import * as s from './acc_state';
import { AccUsecase } from './usecase/acc_usecases';

export const SOMETHING_WENT_WRONG = 'Something went wrong';
const UNAUTHORIZED = 401;

export type AccEmitter = Emitter<s.AccState>;

/** A handler body: the holder whose fields it works on, its event and the emitter. */
export type AccHandler<E extends AccEvent> = (bloc: AccBloc, event: E, emit: AccEmitter) => void | Promise<void>;

/** Each start state and the stop state that closes it. */
const STOP_OF = new Map<abstract new () => s.AccState, () => s.AccState>([
  [s.AccDataLoadingStartState, () => new s.AccDataLoadingStopState()],
  [s.MyRouteLoadingStartState, () => new s.MyRouteLoadingStopState()],
  [s.WithdrawDataLoadingStartState, () => new s.WithdrawDataLoadingStopState()],
  [s.EarningsLoadingStartState, () => new s.EarningsLoadingStopState()],
  [s.IncentiveLoadingStartState, () => new s.IncentiveLoadingStopState()],
  [s.DriverLevelLoadingStartState, () => new s.DriverLevelLoadingStopState()],
  [s.DriverRewardLoadingStartState, () => new s.DriverRewardLoadingStopState()],
  [s.LeaderBoardLoadingStartState, () => new s.LeaderBoardLoadingStopState()],
  [s.DashboardLoadingStartState, () => new s.DashboardLoadingStopState()],
  [s.FleetDashboardLoadingStartState, () => new s.FleetDashboardLoadingStopState()],
  [s.DriverPerformanceLoadingStartState, () => new s.DriverPerformanceLoadingStopState()],
  [s.DriversLoadingStartState, () => new s.DriversLoadingStopState()],
  [s.VehiclesLoadingStartState, () => new s.VehiclesLoadingStopState()],
]);
const STARTS = [...STOP_OF.keys()];
const stopClassOf = new Map(STARTS.map((start) => [start, STOP_OF.get(start)!().constructor]));

/** The account use cases, looked up at every call as the holder's handlers do. */
export function accUsecase(): AccUsecase {
  return serviceLocator.get(AccUsecase);
}

/**
 * Thrown by a handler to leave through the failure path with a repository
 * failure it did not fold itself.
 */
export class HandlerFailure extends Error {
  override readonly name = 'HandlerFailure';

  constructor(readonly failure: Failure) {
    super(failure.message ?? SOMETHING_WENT_WRONG);
  }
}

/**
 * The 401 rule: the app's session ends once however many of this holder's
 * calls fail together; the handlers that end the session also say so to
 * their page with `UserUnauthenticatedState`.
 */
export async function endAccSession(bloc: AccBloc, emit: AccEmitter, tellPage: boolean): Promise<void> {
  // A refusal of a call made without a token (a page read before sign-in) ends nothing.
  if (!(await hasSession())) return;
  if (tellPage) emit(new s.UserUnauthenticatedState());
  if (bloc.sessionEnded) return;
  bloc.sessionEnded = true;
  await endSession();
}

export interface RequestOptions {
  /** The handler keeps `isLoading` up while the call runs. */
  readonly loading?: boolean;
  /** Emitted before the call. */
  readonly start?: () => s.AccState;
  /** Emitted after the call, on success and failure alike. */
  readonly stop?: () => s.AccState;
  /** The family's failure state, emitted before `ShowErrorState`. */
  readonly failure?: () => s.AccState;
  /** One of the handlers that end the session with `UserUnauthenticatedState` on 401. */
  readonly endsSession?: boolean;
  /** The failure is shown as `ShowErrorState` (default true). */
  readonly showError?: boolean;
}

/**
 * One back-end call in the frame: start, call, then either the success value
 * (returned) or the failure path (null returned, states emitted).
 */
export async function request<T>(
  bloc: AccBloc,
  emit: AccEmitter,
  call: () => Promise<Result<T>>,
  options: RequestOptions = {},
): Promise<T | null> {
  if (options.loading) bloc.isLoading = true;
  if (options.start) emit(options.start());
  const result = await call();
  if (options.stop) emit(options.stop());
  if (!isFailure(result)) {
    if (options.loading) bloc.isLoading = false;
    return result as T;
  }
  if (result.statusCode === UNAUTHORIZED) {
    await endAccSession(bloc, emit, options.endsSession ?? false);
    if (options.endsSession) return null;
  }
  if (options.loading) bloc.isLoading = false;
  if (options.failure) emit(options.failure());
  if (options.showError ?? true) emit(new s.ShowErrorState({ message: result.message || SOMETHING_WENT_WRONG }));
  return null;
}

/**
 * The flags each paged list raises while one of its pages is on its way.
 * A page call that threw or got no answer lowers its own list's flags, so
 * the list can ask for that page again. (The notification and referral
 * lists page on `isLoading` alone.)
 */
const PAGING_FLAGS: ReadonlyArray<readonly [abstract new (...args: never[]) => AccEvent, (bloc: AccBloc) => void]> = [
  [GetWalletHistoryListEvent, (bloc) => {
    bloc.loadMore = false;
    bloc.firstLoad = false;
  }],
  [GetWithdrawDataEvent, (bloc) => {
    bloc.isWithdrawLoading = false;
  }],
  [HistoryGetEvent, (bloc) => {
    bloc.historyFailure ??= SOMETHING_WENT_WRONG;
  }],
  [DriverRewardGetEvent, (bloc) => {
    bloc.loadMoreReward = false;
    bloc.firstLoadReward = false;
  }],
  [DriverLevelGetEvent, (bloc) => {
    bloc.loadMoreLevel = false;
    bloc.firstLoadLevel = false;
  }],
];

/** Lowers the paging flags of the list whose page call `event` was; `isLoading` goes down for every handler. */
export function settlePaging(bloc: AccBloc, event: AccEvent): void {
  bloc.isLoading = false;
  for (const [type, settle] of PAGING_FLAGS) if (event instanceof type) settle(bloc);
}

/** Only texts meant for the user are shown; a program error shows the general text. */
function messageOf(error: unknown): string {
  if (error instanceof HandlerFailure) return error.message;
  if (error instanceof ServerException) return error.message || SOMETHING_WENT_WRONG;
  return SOMETHING_WENT_WRONG;
}

/** Wraps a handler body in the frame. */
export function framed<E extends AccEvent>(bloc: AccBloc, handler: AccHandler<E>): EventHandler<E, s.AccState> {
  return async (event, emit) => {
    const open = new Map<unknown, number>();
    const tracking = Object.defineProperty(
      (state: s.AccState) => {
        const start = STARTS.find((type) => state.constructor === type);
        if (start) open.set(start, (open.get(start) ?? 0) + 1);
        for (const [type, stop] of stopClassOf) {
          if (state.constructor === stop) open.set(type, Math.max(0, (open.get(type) ?? 0) - 1));
        }
        emit(state);
      },
      'isClosed',
      { get: () => emit.isClosed },
    ) as AccEmitter;
    try {
      await handler(bloc, event, tracking);
    } catch (error) {
      if (!(error instanceof HandlerFailure) && !(error instanceof NoSessionException)) logger.error(`AccBloc failed on ${event.constructor.name}: ${error instanceof Error ? error.name : typeof error}`);
      for (const [type, count] of open) {
        for (let i = 0; i < count; i += 1) emit(STOP_OF.get(type as never)!());
      }
      settlePaging(bloc, event);
      if (error instanceof HandlerFailure && error.failure.statusCode === UNAUTHORIZED) {
        await endAccSession(bloc, emit, false);
      }
      // A call held back for want of a session went nowhere: there is nothing to tell.
      if (!(error instanceof NoSessionException)) emit(new s.ShowErrorState({ message: messageOf(error) }));
    }
  };
}
