/*
 * Runs subscription and withdrawal events through a real `AccBloc` and checks the emitted states,
 * the fields the handlers set, the record reloads and the session ends. No network is involved:
 * `AccUsecase` is a proxy over the `answers` object, and each test fills in just the methods it
 * needs before adding its event. `HomeUsecase` is a stub that counts reloads. Both `answers` and
 * `userReloads` are renewed before each test, so nothing carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUserData, UserDetail, UserDetailResponseModel } from '../../../core/model/user_detail_model';
import { GetDataFailure, type Result } from '../../../core/network/failure';
import * as session from '../../../core/services/session_service';
import { serviceLocator } from '../../../di/service_locator';
import { userDetailResponseJson, userRecordJson } from '../../../testing/fixtures/user_record';
import { HomeUsecase } from '../../home/application/usecase/home_usecase';
import { SubscriptionListModel, SubscriptionSuccessModel } from '../domain/models/subcription_list_model';
import { WithdrawModel } from '../domain/models/withdraw_model';
import { AccBloc } from './acc_bloc';
import * as e from './acc_event';
import type * as s from './acc_state';
import { AccUsecase } from './usecase/acc_usecases';
import { signedIn } from '../../../testing/signed_in';

signedIn();

/**
 * Goes through `fromJson`, so the tests get the same model the handlers read. `plans(300, 99.9)`
 * gives ids 1 and 2 with those amounts; `plans()` gives a successful answer with an empty list,
 * which is not the same as an answer without one.
 */
const plans = (...amounts: number[]) =>
  new SubscriptionListModel().fromJson({ success: true, message: 'ok', data: amounts.map((amount, i) => ({ id: i + 1, name: `Plan ${i + 1}`, amount })) });

let answers: {
  getSubscriptionList?: () => Promise<Result<SubscriptionListModel>>;
  makeSubscriptionPlan?: (...args: number[]) => Promise<Result<SubscriptionSuccessModel>>;
  getWithdrawData?: () => Promise<Result<WithdrawModel>>;
};
let userReloads = 0;

/**
 * A zero timer fires only after the queued promise callbacks have run, so chains of already
 * resolved answers finish first. It would not be long enough for real network calls.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function recorded(): { bloc: AccBloc; seen: string[]; states: s.AccState[] } {
  const bloc = new AccBloc();
  const seen: string[] = [];
  const states: s.AccState[] = [];
  bloc.subscribe((state) => {
    seen.push(state.constructor.name);
    states.push(state);
  });
  return { bloc, seen, states };
}

beforeEach(() => {
  answers = {};
  userReloads = 0;
  // The getter reads `answers` on each access, so a test can assign a method after this
  // registration. A method with no answer is undefined, and calling it throws.
  serviceLocator.registerSingleton(AccUsecase, new Proxy({}, { get: (_t, key: string) => answers[key as keyof typeof answers] }) as AccUsecase);
  serviceLocator.registerSingleton(HomeUsecase, {
    userDetails: async () => {
      userReloads += 1;
      return UserDetailResponseModel.fromJson(userDetailResponseJson());
    },
  } as unknown as HomeUsecase);
  setUserData(UserDetail.fromJson(userRecordJson()));
});

afterEach(() => {
  serviceLocator.reset();
  setUserData(null);
  vi.restoreAllMocks();
});

describe('the plan list', () => {
  it('stores the plans, takes the first plan\'s amount, reloads the record and signals success', async () => {
    answers.getSubscriptionList = async () => plans(300, 99.9);
    const { bloc, seen } = recorded();
    bloc.add(new e.GetSubscriptionListEvent());
    await settle();
    expect(bloc.subscriptionList.map((plan) => plan.amount)).toEqual([300, 99.9]);
    // The chosen index is still 0 when the list arrives, so the amount comes from the first plan.
    expect(bloc.addMoneySubscription).toBe(300);
    expect(userReloads).toBe(1);
    expect(seen.slice(0, 2)).toEqual(['SubscriptionListLoadingState', 'SubscriptionListSuccessState']);
    expect([bloc.firstLoad, bloc.isLoading]).toEqual([false, false]);

    bloc.add(new e.SubscriptionOnTapEvent({ selectedPlanIndex: 1 }));
    await settle();
    // The list is loaded by now, so the tap looks up index 1 and the amount moves from 300 to
    // 99.9.
    expect([bloc.choosenPlanindex, bloc.addMoneySubscription]).toEqual([1, 99.9]);
  });

  it('an empty list leaves the amount absent; a plan chosen before the list only moves the index', async () => {
    answers.getSubscriptionList = async () => plans();
    const { bloc, seen } = recorded();
    // Tapped while the list is still empty, so the handler stores index 2 and skips the amount
    // lookup. The empty answer skips it as well, which leaves the amount null and not 0.
    bloc.add(new e.SubscriptionOnTapEvent({ selectedPlanIndex: 2 }));
    bloc.add(new e.GetSubscriptionListEvent());
    await settle();
    expect([bloc.choosenPlanindex, bloc.addMoneySubscription]).toEqual([2, null]);
    expect(seen).toContain('SubscriptionListSuccessState');
    // An empty list still counts as an answer, so the record is reloaded; only an answer with no
    // list at all stops before that.
    expect(userReloads).toBe(1);
  });

  it.each([
    ['a failure', new GetDataFailure({ message: 'No plans', statusCode: 500 }), ['SubscriptionListLoadingState', 'SubscriptionListFailureState', 'ShowErrorState'], 0],
    ['a 401', new GetDataFailure({ message: 'logout', statusCode: 401 }), ['SubscriptionListLoadingState', 'UserUnauthenticatedState'], 1],
  ])('%s shows what it should and ends the session only on 401', async (_name, failure, states, ends) => {
    answers.getSubscriptionList = async () => failure;
    // The real session end is replaced, so it does not run and its calls can be counted.
    const endSession = vi.spyOn(session, 'endSession').mockResolvedValue(undefined);
    const { bloc, seen } = recorded();
    bloc.add(new e.GetSubscriptionListEvent());
    await settle();
    // The full sequences differ on purpose: a 401 ends in the unauthenticated state alone, without
    // the list failure or an error message.
    expect(seen).toEqual(states);
    expect(endSession).toHaveBeenCalledTimes(ends);
  });
});

describe('subscribing from the wallet', () => {
  it('sends amount, option and plan, keeps the answer and reloads the record', async () => {
    const sent: number[][] = [];
    answers.makeSubscriptionPlan = async (...args) => {
      sent.push(args);
      return new SubscriptionSuccessModel().fromJson({ success: true, message: 'subscribed', data: { driver_id: 1, is_subscribed: 1 } });
    };
    const { bloc, seen } = recorded();
    bloc.add(new e.SubscribeToPlanEvent({ paymentOpt: 2, amount: 99, planId: 4 }));
    await settle();
    // A single entry proves one call, and its order is payment option, amount, plan id. All three
    // are plain numbers, so the types would not catch a swap.
    expect(sent).toEqual([[2, 99, 4]]);
    // The JSON holds the number 1 and the model turns it into a string, so code that reads this
    // field must compare with `'1'`.
    expect(bloc.subscriptionSuccessData?.isSubscribed).toBe('1');
    expect(seen.slice(0, 2)).toEqual(['SubscriptionPayLoadingState', 'SubscriptionPaySuccessState']);
    expect(userReloads).toBe(1);
  });

  it.each([
    ['a refusal shows its message', new GetDataFailure({ message: 'Low balance in wallet', statusCode: 400 }), 0],
    ['a 401 ends the session once', new GetDataFailure({ message: 'logout', statusCode: 401 }), 1],
  ])('%s and closes the loader', async (_name, failure, ends) => {
    answers.makeSubscriptionPlan = async () => failure;
    const endSession = vi.spyOn(session, 'endSession').mockResolvedValue(undefined);
    const { bloc, seen, states } = recorded();
    bloc.add(new e.SubscribeToPlanEvent({ paymentOpt: 2, amount: 300, planId: 1 }));
    await settle();
    expect(seen).toContain('SubscriptionPayLoadedState');
    // The names in `seen` can't show the text, so the state object itself is looked up. The 401
    // row expects its message as well: ending the session does not replace it.
    expect(states.find((state) => state.constructor.name === 'ShowErrorState')).toMatchObject({ message: failure.message });
    expect(endSession).toHaveBeenCalledTimes(ends);
    expect(bloc.subscriptionSuccessData).toBeNull();
  });

  it('a call without an answer still closes the loader', async () => {
    answers.makeSubscriptionPlan = async () => {
      throw new Error('socket hang up');
    };
    const { bloc, seen } = recorded();
    bloc.add(new e.SubscribeToPlanEvent({ paymentOpt: 2, amount: 300, planId: 1 }));
    await settle();
    // `subscriptionToPlan` emits the loaded state in its catch block and then rethrows, so the
    // loader closes before the error is shown. The error state comes from whatever handles the
    // rethrown error.
    expect(seen).toEqual(['SubscriptionPayLoadingState', 'SubscriptionPayLoadedState', 'ShowErrorState']);
  });

  it('the wallet and card choices and the plan-list request only set their fields', async () => {
    const { bloc, seen } = recorded();
    bloc.add(new e.SubscriptionPaymentOnTapEvent({ selectedPayIndex: 2 }));
    bloc.add(new e.ChoosePlanEvent({ isPlansChoosed: false }));
    bloc.add(new e.WalletEmptyEvent());
    await settle();
    expect([bloc.choosenSubscriptionPayIndex, bloc.isPlansChooseds]).toEqual([2, true]);
    // No answers are set in this test, so a use-case call would throw. Exactly one state per event
    // shows that none of the three handlers makes one.
    expect(seen).toEqual(['SubscriptionPaymentSelectState', 'SubscriptionPlanChosenState', 'WalletEmptyState']);
  });
});

describe('the withdrawal page\'s first load', () => {
  // The rows cover both ways a call can fail: the first resolves with a failure value, the second
  // rejects. The rejection is created inside the function, so it does not exist until the handler
  // calls it.
  it.each([
    ['refused', async () => new GetDataFailure({ message: 'Server Error', statusCode: 500 })],
    ['without an answer', async () => Promise.reject(new Error('timeout'))],
  ])('%s ends the loading look and keeps the placeholders flag for a retry', async (_name, answer) => {
    answers.getWithdrawData = answer as () => Promise<Result<WithdrawModel>>;
    const { bloc, seen } = recorded();
    // Set by hand, so finding it false afterwards proves that the failure path cleared it.
    bloc.isWithdrawLoading = true;
    bloc.add(new e.GetWithdrawDataEvent({ pageIndex: 1 }));
    await settle();
    // `firstWithdrawLoad` stays true because no data has arrived yet, so a retry still counts as
    // the first load.
    expect([bloc.isWithdrawLoading, bloc.firstWithdrawLoad, bloc.withdrawResponse]).toEqual([false, true, null]);
    expect(seen).toContain('ShowErrorState');
  });
});
