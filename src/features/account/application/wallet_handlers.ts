/**
 * The wallet's balance and history: the 60-second freshness rule on entry,
 * paged history and the end-of-list listener, and the checkout hand-back.
 */
import { getUserData } from '../../../core/model/user_detail_model';
import { publishableKeyFor, rememberPublishableKey } from '../../../core/services/card_sdk';
import { clock, isFresh } from '../../../core/utils/clock';
import type { AccBloc } from './acc_bloc';
import {
  AccGetUserDetailsEvent,
  CardListEvent,
  GetBankDetails,
  GetWalletHistoryListEvent,
  UpdateEvent,
  type GetWalletInitEvent,
  type WalletPageReUpdateEvent,
} from './acc_event';
import { accUsecase, request, type AccEmitter } from './acc_handler_frame';
import * as s from './acc_state';

/** Each page-1 load gets a number; an older one's answer is dropped so rows never appear twice. */
const firstPageGeneration = new WeakMap<AccBloc, number>();
const attachedListener = new WeakMap<AccBloc, () => void>();

function currentBalance(): number | null {
  return getUserData()?.wallet?.data.amountBalance ?? null;
}

function ensureScrollListener(bloc: AccBloc): void {
  if (attachedListener.has(bloc)) return;
  const listener = () => walletPageScrollListener(bloc);
  attachedListener.set(bloc, listener);
  bloc.scrollController.addListener(listener);
}

export function resetWalletFreshness(bloc: AccBloc): void {
  bloc._walletLastFetchedAt = null;
}

/**
 * What the wallet asks for when the saved-cards page closes: page 1 and the
 * card list. That page changes the cards through a holder of its own, so the
 * list kept here is stale whatever its age and is read again for real.
 */
export function savedCardsReturnEvents(bloc: AccBloc): [GetWalletHistoryListEvent, CardListEvent] {
  bloc._cardsLastFetchedAt = null;
  return [new GetWalletHistoryListEvent({ pageIndex: 1 }), new CardListEvent()];
}

export function walletInitEvent(bloc: AccBloc, event: GetWalletInitEvent, emit: AccEmitter): void {
  bloc.add(new CardListEvent());
  bloc.add(new GetBankDetails());
  bloc.add(new AccGetUserDetailsEvent());
  const balance = currentBalance();
  const balanceChanged = balance !== null && bloc._lastWalletBalance !== null && balance !== bloc._lastWalletBalance;
  const keep =
    !event.forceRefresh &&
    !balanceChanged &&
    bloc.walletResponse !== null &&
    bloc.walletHistoryList.length > 0 &&
    isFresh(bloc._walletLastFetchedAt);
  ensureScrollListener(bloc);
  if (keep) {
    bloc.firstLoad = false;
    bloc.isLoading = false;
    emit(new s.WalletHistorySuccessState());
    return;
  }
  bloc.firstLoad = true;
  bloc.isLoading = true;
  bloc._walletLastFetchedAt = clock.now();
  bloc.add(new GetWalletHistoryListEvent({ pageIndex: 1 }));
  emit(new s.UpdateState());
}

export async function getWalletHistoryList(bloc: AccBloc, event: GetWalletHistoryListEvent, emit: AccEmitter): Promise<void> {
  bloc.isLoading = true;
  if (bloc.firstLoad) emit(new s.WalletHistoryLoadingState());
  let generation = firstPageGeneration.get(bloc) ?? 0;
  if (event.pageIndex === 1) {
    generation += 1;
    firstPageGeneration.set(bloc, generation);
    bloc.walletHistoryList = [];
  }
  const answer = await request(bloc, emit, () => accUsecase().getWalletDetail(event.pageIndex), {
    endsSession: true,
    failure: () => {
      bloc.isLoading = false;
      bloc.firstLoad = false;
      bloc.loadMore = false;
      return new s.WalletHistoryFailureState();
    },
  });
  // A newer first page was asked meanwhile: its answer is the one that counts.
  if (generation !== (firstPageGeneration.get(bloc) ?? 0)) return;
  if (answer === null) return;
  bloc.firstLoad = false;
  bloc.isLoading = false;
  bloc.loadMore = false;
  bloc.walletResponse = answer;
  rememberPublishableKey(publishableKeyFor(answer));
  const rows = answer.walletHistory?.data ?? [];
  bloc.walletHistoryList = event.pageIndex === 1 ? [...rows] : [...bloc.walletHistoryList, ...rows];
  bloc.walletPaymentGatways = answer.paymentGateways;
  bloc.walletPaginations = answer.walletHistory?.meta ?? null;
  const balance = currentBalance();
  if (balance !== null) bloc._lastWalletBalance = balance;
  bloc.add(new AccGetUserDetailsEvent());
  emit(new s.WalletHistorySuccessState());
}

/** Asks for the next page when the list's end is reached. */
export function walletPageScrollListener(bloc: AccBloc): void {
  const scroll = bloc.scrollController;
  if (scroll.offset !== scroll.maxScrollExtent || bloc.isLoading || bloc.loadMore) return;
  const pages = bloc.walletPaginations?.pagination;
  if (!pages) return;
  if (pages.currentPage < pages.totalPages) {
    bloc.loadMore = true;
    bloc.add(new UpdateEvent());
    bloc.add(new GetWalletHistoryListEvent({ pageIndex: pages.currentPage + 1 }));
  } else if (pages.currentPage === pages.totalPages) {
    bloc.loadMore = false;
    bloc.add(new UpdateEvent());
  }
}

export function walletPageReUpdate(_bloc: AccBloc, event: WalletPageReUpdateEvent, emit: AccEmitter): void {
  emit(
    new s.WalletPageReUpdateState({
      url: event.url,
      userId: event.userId,
      requestId: '',
      currencySymbol: event.currencySymbol,
      money: event.money,
      planId: event.planId,
    }),
  );
}
