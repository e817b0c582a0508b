/**
 * The subscription page's handlers: the plan list, the driver's choices on
 * the page, the low-wallet answer and the subscription paid from the wallet.
 * A card or checkout payment of a plan goes through the add-money handlers.
 */
import { getUserData } from '../../../core/model/user_detail_model';
import { accAction } from '../data/repository/acc_api';
import type { SubscriptionSuccessModel } from '../domain/models/subcription_list_model';
import { once, planBought, settleAction, subscriptionMark, type ActionOutcome } from './action_outcome';
import type { AccBloc } from './acc_bloc';
import {
  AccGetUserDetailsEvent,
  type ChoosePlanEvent,
  type GetSubscriptionListEvent,
  type SubscribeToPlanEvent,
  type SubscriptionOnTapEvent,
  type SubscriptionPaymentOnTapEvent,
  type WalletEmptyEvent,
} from './acc_event';
import { accUsecase, endAccSession, request, SOMETHING_WENT_WRONG, type AccEmitter } from './acc_handler_frame';
import * as s from './acc_state';

const UNAUTHORIZED = 401;

export async function getSubscriptionDataList(bloc: AccBloc, _event: GetSubscriptionListEvent, emit: AccEmitter): Promise<void> {
  bloc.isLoading = true;
  if (bloc.firstLoad) emit(new s.SubscriptionListLoadingState());
  const answer = await request(bloc, emit, () => accUsecase().getSubscriptionList(), {
    endsSession: true,
    failure: () => {
      bloc.firstLoad = false;
      return new s.SubscriptionListFailureState();
    },
  });
  if (answer === null) {
    // A 401 leaves the flags as they were; any other failure has cleared them.
    if (!bloc.sessionEnded) bloc.isLoading = false;
    return;
  }
  bloc.firstLoad = false;
  bloc.isLoading = false;
  // An answer without a plan list changes nothing more.
  if (answer.data === undefined) return;
  bloc.subscriptionList = answer.data;
  if (bloc.subscriptionList.length > 0) {
    bloc.addMoneySubscription = bloc.subscriptionList[bloc.choosenPlanindex]?.amount ?? bloc.addMoneySubscription;
  }
  bloc.add(new AccGetUserDetailsEvent());
  emit(new s.SubscriptionListSuccessState());
}

export function selectedPlanIndex(bloc: AccBloc, event: SubscriptionOnTapEvent, emit: AccEmitter): void {
  bloc.choosenPlanindex = event.selectedPlanIndex;
  if (bloc.subscriptionList.length > 0) {
    bloc.addMoneySubscription = bloc.subscriptionList[event.selectedPlanIndex]?.amount ?? bloc.addMoneySubscription;
  }
  emit(new s.PlanSelectState());
}

export function selectedPayIndex(bloc: AccBloc, event: SubscriptionPaymentOnTapEvent, emit: AccEmitter): void {
  bloc.choosenSubscriptionPayIndex = event.selectedPayIndex;
  emit(new s.SubscriptionPaymentSelectState());
}

export function choosePlansFunction(bloc: AccBloc, _event: ChoosePlanEvent, emit: AccEmitter): void {
  bloc.isPlansChooseds = true;
  emit(new s.SubscriptionPlanChosenState());
}

export function walletEmptyFunction(_bloc: AccBloc, _event: WalletEmptyEvent, emit: AccEmitter): void {
  emit(new s.WalletEmptyState());
}

export async function subscriptionToPlan(bloc: AccBloc, event: SubscribeToPlanEvent, emit: AccEmitter): Promise<void> {
  const slot = accAction.subscribe(event.paymentOpt, event.amount, event.planId);
  await once(slot, async () => {
    emit(new s.SubscriptionPayLoadingState());
    let outcome: ActionOutcome<SubscriptionSuccessModel>;
    try {
      outcome = await settleAction(slot, () => accUsecase().makeSubscriptionPlan(event.paymentOpt, event.amount, event.planId), planBought(subscriptionMark(getUserData())));
    } catch (error) {
      // A call without an answer still closes the page's loader.
      emit(new s.SubscriptionPayLoadedState());
      throw error;
    }
    if (!outcome.done) {
      // A 401 ends the session like everywhere else; the message is shown, not dropped.
      if (outcome.failure.statusCode === UNAUTHORIZED) await endAccSession(bloc, emit, true);
      emit(new s.SubscriptionPayLoadedState());
      emit(new s.ShowErrorState({ message: outcome.failure.message || SOMETHING_WENT_WRONG }));
      return;
    }
    bloc.subscriptionSuccessData = outcome.value?.data ?? null;
    emit(new s.SubscriptionPaySuccessState());
    // The record is read again, so the opener sees the driver subscribed on return.
    bloc.add(new AccGetUserDetailsEvent());
  });
}
