/**
 * The reward-points history and the driver levels, each shown one back-end
 * page at a time and paged by the edge rule below, the redemption of points
 * into wallet money, and the signals that open the rewards dialogs and the
 * level popup.
 */
import { isFailure, type Failure } from '../../../core/network/failure';
import type { DriverLevelsModel } from '../domain/models/driver_level_models';
import type { DriverRewardsModel } from '../domain/models/driver_rewards_model';
import type { AccBloc } from './acc_bloc';
import {
  AccGetUserDetailsEvent,
  DriverLevelGetEvent,
  DriverRewardGetEvent,
  UpdateEvent,
  type DriverLevelPopupEvent,
  type DriverLevelnitEvent,
  type DriverRewardInitEvent,
  type DriverRewardPointsEvent,
  type HowItWorksEvent,
  type RedeemPointsEvent,
  type UpdateRedeemedAmountEvent,
} from './acc_event';
import { accUsecase, endAccSession, SOMETHING_WENT_WRONG, type AccEmitter } from './acc_handler_frame';
import * as s from './acc_state';
import type { ScrollController } from './acc_view_objects';
import { getUserData } from '../../../core/model/user_detail_model';
import { accAction } from '../data/repository/acc_api';
import { once, settleAction, userRecordShows } from './action_outcome';

/** The pause between reaching an end of a paged list and asking for the neighbouring page. */
export const EDGE_PAGE_DELAY_MS = 2000;
/** Scroll positions are fractional on dense screens; this close to an edge counts as on it. */
const EDGE_TOLERANCE_PX = 1;

export interface PageCounters {
  readonly currentPage: number;
  readonly totalPages: number;
}

/**
 * The paging rule of the rewards and levels lists, run on every scroll
 * change: at the very end (or start) of a list that can scroll, with no
 * neighbouring page on its way, the flag goes up and the next (or
 * previous) page is asked for 2 s later; on the last (or first) page the
 * flag only goes down.
 */
export function handleScrollListener(
  controller: ScrollController,
  loadingMore: boolean,
  requestPage: (page: number, append?: boolean) => void,
  redraw: () => void,
  pagination: PageCounters | null,
  setLoadingMore: (value: boolean) => void,
): void {
  if (loadingMore || pagination === null) return;
  const { currentPage, totalPages } = pagination;
  if (controller.maxScrollExtent <= 0) {
    // A list too short to scroll has no edge to reach: it adds its next page below while pages remain,
    // at once, as the rest of the first view (no pause to wait out, which left a spinner in the rows' place).
    if (!controller.hasClients || currentPage >= totalPages) return;
    setLoadingMore(true);
    redraw();
    requestPage(currentPage + 1, true);
    return;
  }
  const atEnd = controller.offset >= controller.maxScrollExtent - EDGE_TOLERANCE_PX;
  const atStart = controller.offset <= EDGE_TOLERANCE_PX;
  if (atEnd) {
    if (currentPage < totalPages) {
      setLoadingMore(true);
      redraw();
      setTimeout(() => requestPage(currentPage + 1), EDGE_PAGE_DELAY_MS);
      return;
    }
    setLoadingMore(false);
    redraw();
  }
  if (atStart) {
    if (currentPage >= 2) {
      setLoadingMore(true);
      redraw();
      setTimeout(() => requestPage(currentPage - 1), EDGE_PAGE_DELAY_MS);
      return;
    }
    setLoadingMore(false);
    redraw();
  }
}

/** Holders whose list already has its paging listener; the init event may come twice. */
const listening = new WeakMap<ScrollController, () => void>();

function listenOnce(controller: ScrollController, listener: () => void): void {
  if (listening.has(controller)) return;
  listening.set(controller, controller.addListener(listener));
}

function rewardPageScrollListener(bloc: AccBloc): () => void {
  return () =>
    handleScrollListener(
      bloc.rewardsScrollController,
      bloc.loadMoreReward,
      (page, append) => bloc.add(new DriverRewardGetEvent({ pageNo: page, append })),
      () => bloc.add(new UpdateEvent()),
      bloc.rewardsPagination,
      (value) => (bloc.loadMoreReward = value),
    );
}

function levelsPageScrollListener(bloc: AccBloc): () => void {
  return () =>
    handleScrollListener(
      bloc.levelsScrollController,
      bloc.loadMoreLevel,
      (page, append) => bloc.add(new DriverLevelGetEvent({ pageNo: page, append })),
      () => bloc.add(new UpdateEvent()),
      bloc.levelsPagination,
      (value) => (bloc.loadMoreLevel = value),
    );
}

export function rewardInitEvent(bloc: AccBloc, _event: DriverRewardInitEvent, emit: AccEmitter): void {
  bloc.firstLoadReward = true;
  bloc.isLoading = true;
  bloc.add(new DriverRewardGetEvent({ pageNo: 1 }));
  listenOnce(bloc.rewardsScrollController, rewardPageScrollListener(bloc));
  emit(new s.UpdateState());
}

export function levelInitEvent(bloc: AccBloc, _event: DriverLevelnitEvent, emit: AccEmitter): void {
  bloc.firstLoadLevel = true;
  bloc.isLoading = true;
  bloc.add(new DriverLevelGetEvent({ pageNo: 1 }));
  listenOnce(bloc.levelsScrollController, levelsPageScrollListener(bloc));
  emit(new s.UpdateState());
}

/** What the two paged lists differ in. */
interface PagedList<M extends DriverRewardsModel | DriverLevelsModel> {
  isFirstLoad(): boolean;
  fetch(page: number): Promise<Failure | M>;
  start(): s.AccState;
  stop(): s.AccState;
  /** The answer replaces the list on screen (or is added below it) and its page counters. */
  show(model: M): void;
  /** The first load is over and no neighbouring page is on its way any more. */
  settle(): void;
}

async function getPage<M extends DriverRewardsModel | DriverLevelsModel>(bloc: AccBloc, page: number, list: PagedList<M>, emit: AccEmitter): Promise<void> {
  bloc.isLoading = true;
  if (list.isFirstLoad()) emit(list.start());
  let result: Failure | M;
  try {
    result = await list.fetch(page);
  } catch (error) {
    // Without an answer the list keeps its page, but paging may go on.
    list.settle();
    throw error;
  }
  if (isFailure(result)) {
    if (result.statusCode === 401) {
      await endAccSession(bloc, emit, true);
    } else {
      bloc.isLoading = false;
      list.settle();
      emit(new s.ShowErrorState({ message: result.message || SOMETHING_WENT_WRONG }));
    }
  } else {
    bloc.isLoading = false;
    list.settle();
    list.show(result);
    // The balance and the level on the account follow the history.
    bloc.add(new AccGetUserDetailsEvent());
  }
  emit(list.stop());
}

export function getDriverRewardData(bloc: AccBloc, event: DriverRewardGetEvent, emit: AccEmitter): Promise<void> {
  return getPage(bloc, event.pageNo, {
    isFirstLoad: () => bloc.firstLoadReward,
    fetch: (page) => accUsecase().getDriverRewards(page),
    start: () => new s.DriverRewardLoadingStartState(),
    stop: () => new s.DriverRewardLoadingStopState(),
    show: (model) => {
      bloc.driverRewardsList = event.append ? [...bloc.driverRewardsList, ...model.data] : model.data;
      bloc.rewardsPagination = model.meta.pagination;
    },
    settle: () => {
      bloc.firstLoadReward = false;
      bloc.loadMoreReward = false;
    },
  }, emit);
}

export function getDriverLevelData(bloc: AccBloc, event: DriverLevelGetEvent, emit: AccEmitter): Promise<void> {
  return getPage(bloc, event.pageNo, {
    isFirstLoad: () => bloc.firstLoadLevel,
    fetch: (page) => accUsecase().getDriverLevels(page),
    start: () => new s.DriverLevelLoadingStartState(),
    stop: () => new s.DriverLevelLoadingStopState(),
    show: (model) => {
      bloc.driverLevelsList = event.append ? [...bloc.driverLevelsList, ...model.data] : model.data;
      bloc.levelsPagination = model.meta.pagination;
    },
    settle: () => {
      bloc.firstLoadLevel = false;
      bloc.loadMoreLevel = false;
    },
  }, emit);
}

/** Converts points into wallet money; on success the first history page (and with it the balance) is read again. */
export async function postRedeemPoints(bloc: AccBloc, event: RedeemPointsEvent, emit: AccEmitter): Promise<void> {
  const slot = accAction.redeem(event.amount);
  await once(slot, async () => {
    const before = getUserData()?.loyaltyPoints?.data.balanceRewardPoints ?? null;
    const points = Number(event.amount);
    // After a lost answer the points left in the user record tell whether they were converted.
    const shows = userRecordShows((record) => before !== null && (record.loyaltyPoints?.data.balanceRewardPoints ?? before) <= before - points);
    const outcome = await settleAction(slot, () => accUsecase().rewardPointsPost(event.amount), shows);
    if (!outcome.done) {
      if (outcome.failure.statusCode === 401) await endAccSession(bloc, emit, false);
      emit(new s.ShowErrorState({ message: outcome.failure.message || SOMETHING_WENT_WRONG }));
      return;
    }
    bloc.add(new DriverRewardGetEvent({ pageNo: 1 }));
  });
}

export function updateRedeemValues(bloc: AccBloc, event: UpdateRedeemedAmountEvent, emit: AccEmitter): void {
  bloc.redeemedAmount = event.redeemedAmount;
  emit(new s.UpdateRedeemedAmountState({ redeemedAmount: event.redeemedAmount }));
}

export function showHowitWorksPopup(_bloc: AccBloc, _event: HowItWorksEvent, emit: AccEmitter): void {
  emit(new s.HowItWorksState());
}

export function showRewardsPointsPopup(_bloc: AccBloc, _event: DriverRewardPointsEvent, emit: AccEmitter): void {
  emit(new s.DriverRewardPointsState());
}

export function getDriverLevelPopup(_bloc: AccBloc, event: DriverLevelPopupEvent, emit: AccEmitter): void {
  emit(new s.DriverLevelPopupState({ driverLevelList: event.driverLevelList }));
}
