// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appSession, value } from '../../../../sandbox/testing/app_session';
import { getUserData } from '../../../core/model/user_detail_model';
import { noAnswer } from '../data/repo_implementation/acc_response_rules';
import type { Result } from '../../../core/network/failure';
import { actionKeys } from '../../../core/network/idempotency_keys';
import { toastService } from '../../../core/services/toast_service';
import { serviceLocator } from '../../../di/service_locator';
import { HomeApi } from '../../home/data/repository/home_api';
import { HomeRepositoryImpl } from '../../home/data/repo_implementation/home_repo_impl';
import { HomeUsecase } from '../../home/application/usecase/home_usecase';
import { AccRepositoryImpl } from '../data/repo_implementation/acc_repo_impl';
import { accAction, AccApi } from '../data/repository/acc_api';
import type { WalletResponseModel } from '../domain/models/walletpage_model';
import { AccBloc } from './acc_bloc';
import * as e from './acc_event';
import * as s from './acc_state';
import { AccUsecase } from './usecase/acc_usecases';

/**
 * Runs the account holder against a sandbox back end that can lose an answer after applying the
 * request, and checks that money and records are applied once and reported as they stand. Each
 * test opens a holder through `openWallet`, arranges a loss where it needs one, adds its event and
 * waits for `settled`. Only then does it read the emitted states, the toasts, the calls the
 * sandbox recorded or the wallet. The session is shared by the tests, while the use cases and the
 * locator's entries are made afresh for each.
 */
const session = appSession({ user: 'approved_driver' });
const TRANSFER = 'api/v1/payment/wallet/transfer-money-from-wallet';
const CARD = 'api/v1/payment/stripe/add-money-to-wallet';
/**
 * The remarks patterns passed to `walletRows` spell this number out, so both have to change
 * together.
 */
const RECIPIENT = '5550100018';
const CARD_TOKEN = 'card_tok_sandbox_4242';

/**
 * The account use cases over the sandbox; the wallet read can be made to fail,
 * as a second dropped call would, and a transfer can be lost on its way while
 * something else happens on the back end.
 */
class Account extends AccUsecase {
  /**
   * Raised only after `openWallet`, whose own first read has to succeed. It stays up until the
   * test lowers it.
   */
  walletUnreadable = false;
  lostOnTheWay: (() => Promise<void>) | null = null;

  override getWalletDetail(page: number): Promise<Result<WalletResponseModel>> {
    // Resolves to a failure instead of throwing, so the handler meets it as a folded result and no
    // request reaches the sandbox.
    if (this.walletUnreadable) return Promise.resolve(noAnswer());
    return super.getWalletDetail(page);
  }

  override async moneyTransfer(role: string, amount: string, mobile: string): Promise<Result<unknown>> {
    const meanwhile = this.lostOnTheWay;
    if (meanwhile === null) return super.moneyTransfer(role, amount, mobile);
    // Cleared before the wait, so the loss happens once and the next transfer goes through to the
    // back end.
    this.lostOnTheWay = null;
    await meanwhile();
    // The real transfer is never called on this path, so the back end knows nothing of it, unlike
    // a dropped answer, where the request was applied.
    return noAnswer();
  }
}

/** A transfer the driver makes from another phone: its own key, the same amount and recipient. */
async function transferElsewhere(amount: string, mobile: string): Promise<void> {
  // Goes straight to the sandbox and past the use cases, so `actionKeys` holds no entry for this
  // transfer and the app cannot take it for its own by key.
  const res = await fetch(new URL(TRANSFER, session.sandbox.apiUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: session.token, 'Idempotency-Key': 'another-phone-1' },
    body: JSON.stringify({ role: 'driver', amount, mobile }),
  });
  // Without this check a refused transfer would leave no competing debit, and the test built on it
  // would prove nothing.
  expect(res.status).toBe(200);
}

let account: Account;
/**
 * Collects each holder a test opens, so that `afterEach` can close it even when an expectation
 * failed.
 */
const blocs: AccBloc[] = [];
const toasts: string[] = [];

async function openWallet(): Promise<{ bloc: AccBloc; seen: s.AccState[] }> {
  const bloc = new AccBloc();
  blocs.push(bloc);
  bloc.add(new e.GetWalletHistoryListEvent({ pageIndex: 1 }));
  // The first page has to be in before the subscription below, so that `seen` holds only the
  // states of the action under test.
  await bloc.settled();
  const seen: s.AccState[] = [];
  bloc.subscribe((state) => seen.push(state));
  return { bloc, seen };
}

/** The latest wallet entries of the driver with these remarks and this amount. */
async function walletRows(remarks: RegExp, amount: number): Promise<number> {
  // Uses plain use cases and not `account`, so the count works while `walletUnreadable` is up. It
  // reads page 1 only, which is enough for entries just made.
  const wallet = value(await new AccUsecase(new AccRepositoryImpl(new AccApi())).getWalletDetail(1));
  // Amounts are numbers here though the events carry text: the transfer of '20' is found as 20.
  // Each test that counts rows uses an amount of its own, so entries left by another test do not
  // add to its count. A missing history counts as 0.
  return (wallet.walletHistory?.data ?? []).filter((row) => remarks.test(row.remarks) && row.amount === amount).length;
}

/**
 * Leaves out calls the sandbox answered from an earlier one with the same key. A first try and its
 * replayed retry make two calls but count as 1 applied.
 */
const applied = (path: string) => session.calls(path).filter((call) => !call.replayed).length;
const names = (states: s.AccState[]) => states.map((state) => state.constructor.name);

beforeEach(async () => {
  account = new Account(new AccRepositoryImpl(new AccApi()));
  // The factory hands out the same `account` the test holds, so a switch set on it in the middle
  // of a test reaches the handlers, which look the use cases up at every call.
  serviceLocator.registerLazySingleton(AccUsecase, () => account);
  serviceLocator.registerLazySingleton(HomeUsecase, () => new HomeUsecase(new HomeRepositoryImpl(new HomeApi())));
  await session.loadUser();
  // Emptied in place, because the spy below and the tests share this one array.
  toasts.length = 0;
  vi.spyOn(toastService, 'show').mockImplementation((text: string) => void toasts.push(text));
});

afterEach(async () => {
  vi.restoreAllMocks();
  // `splice(0)` empties the list while handing over its holders, so none is closed again after the
  // next test.
  for (const bloc of blocs.splice(0)) await bloc.close();
  // Tests that end with an unknown outcome leave their key behind on purpose; kept any longer, it
  // would be there for later tests too.
  actionKeys.clear();
  serviceLocator.reset();
});

describe('money whose answer is lost after the back end took it', () => {
  it('a transfer moves the money once and is told as sent, read from the wallet', async () => {
    const { bloc, seen } = await openWallet();
    // Has to be set before the event is added, since it applies to the next call on this path.
    await session.control('sandbox/drop-next-answer', { path: TRANSFER });
    bloc.add(new e.MoneyTransferedEvent({ role: 'driver', transferAmount: '20', transferMobile: RECIPIENT }));
    await bloc.settled();
    expect(names(seen)).toContain('MoneyTransferedSuccessState');
    expect(names(seen)).not.toContain('MoneyTransferedFailureState');
    expect(applied(TRANSFER)).toBe(1);
    expect(await walletRows(/^Transferred to 5550100018$/, 20)).toBe(1);
    // Once the outcome is known the key is released, so an equal transfer made later counts as a
    // new one and is not answered with the old result.
    expect(actionKeys.has(accAction.transfer('driver', '20', RECIPIENT))).toBe(false);
  });

  it('a card charge adds the money once and is told as paid', async () => {
    const { bloc, seen } = await openWallet();
    await session.control('sandbox/drop-next-answer', { path: CARD });
    bloc.add(new e.AddMoneyFromCardEvent({ amount: '35', cardToken: CARD_TOKEN, planId: '' }));
    await bloc.settled();
    const told = seen.filter((state): state is s.PaymentUpdateState => state instanceof s.PaymentUpdateState).map((state) => state.status);
    // Compares the whole list, so an early false followed by a correction to true would fail as
    // well.
    expect(told).toEqual([true]);
    expect(applied(CARD)).toBe(1);
    expect(await walletRows(/^Money Deposited$/, 35)).toBe(1);
  });

  it('when the wallet cannot tell either, the transfer is failed, its control freed, and a retry is applied once', async () => {
    const { bloc, seen } = await openWallet();
    await session.control('sandbox/drop-next-answer', { path: TRANSFER });
    // Takes away the second source too: the transfer's answer is dropped and the wallet cannot be
    // read, so the handler has nothing to confirm the outcome with.
    account.walletUnreadable = true;
    bloc.add(new e.MoneyTransferedEvent({ role: 'driver', transferAmount: '15', transferMobile: RECIPIENT }));
    await bloc.settled();
    expect(names(seen)).toEqual(expect.arrayContaining(['UserProfileDetailsLoadingState', 'MoneyTransferedFailureState']));
    expect(toasts).toEqual(['Not confirmed, try again']);
    // The key stays while the outcome is unknown: the retry gets the first answer, not a second transfer.
    expect(actionKeys.has(accAction.transfer('driver', '15', RECIPIENT))).toBe(true);
    account.walletUnreadable = false;
    // Drops the states of the first try, so the success expected below can only come from the
    // retry.
    seen.length = 0;
    bloc.add(new e.MoneyTransferedEvent({ role: 'driver', transferAmount: '15', transferMobile: RECIPIENT }));
    await bloc.settled();
    expect(names(seen)).toContain('MoneyTransferedSuccessState');
    // Two calls went out: the first was applied and lost its answer, the second carried the same
    // key and was replayed. The single row of 15 below confirms it from the wallet's side.
    expect(session.calls(TRANSFER).map((call) => call.replayed ?? false)).toEqual([false, true]);
    expect(await walletRows(/^Transferred to 5550100018$/, 15)).toBe(1);
  });
});

describe('money answered by a gateway time-out after the back end took it', () => {
  it('a transfer is told as sent from its own wallet entry, its key freed, and the money moved once', async () => {
    const { bloc, seen } = await openWallet();
    await session.control('sandbox/time-out-next-answer', { path: TRANSFER });
    bloc.add(new e.MoneyTransferedEvent({ role: 'driver', transferAmount: '10', transferMobile: RECIPIENT }));
    await bloc.settled();
    // Confirms that the time-out really took place; with an ordinary answer the expectations below
    // could pass without testing the recovery.
    expect(session.calls(TRANSFER).at(-1)?.status).toBe(504);
    expect(names(seen)).toContain('MoneyTransferedSuccessState');
    expect(toasts).toEqual([]);
    expect(applied(TRANSFER)).toBe(1);
    expect(actionKeys.has(accAction.transfer('driver', '10', RECIPIENT))).toBe(false);
  });

  it('a card charge is told as paid, and tried again before the wallet could tell it is applied once', async () => {
    const { bloc, seen } = await openWallet();
    await session.control('sandbox/time-out-next-answer', { path: CARD });
    account.walletUnreadable = true;
    bloc.add(new e.AddMoneyFromCardEvent({ amount: '50', cardToken: CARD_TOKEN, planId: '' }));
    await bloc.settled();
    // A function and not a value, because it is read after each of the two tries while `seen`
    // keeps growing. Each pair is `status`, then `unconfirmed`.
    const told = () => seen.filter((state): state is s.PaymentUpdateState => state instanceof s.PaymentUpdateState).map((state) => [state.status, state.unconfirmed]);
    // Not said to have failed: not confirmed, and the same key goes with the next try.
    expect(told()).toEqual([[false, true]]);
    expect(toasts).toEqual(['Not confirmed, try again']);
    account.walletUnreadable = false;
    bloc.add(new e.AddMoneyFromCardEvent({ amount: '50', cardToken: CARD_TOKEN, planId: '' }));
    await bloc.settled();
    // The first pair is still the one from the unconfirmed try; the retry adds true and false
    // after it.
    expect(told()).toEqual([[false, true], [true, false]]);
    expect(session.calls(CARD).map((call) => call.replayed ?? false)).toEqual([false, true]);
    expect(await walletRows(/^Money Deposited$/, 50)).toBe(1);
  });
});

describe('a wallet read after a lost answer tells this action from another', () => {
  it('a transfer that never arrived is not confirmed though a debit of the same amount to the same number appeared meanwhile', async () => {
    const { bloc, seen } = await openWallet();
    // Runs while the app's own transfer is under way, so the debit of 12 appears after the wallet
    // was opened and before the handler looks for its entry.
    account.lostOnTheWay = () => transferElsewhere('12', RECIPIENT);
    bloc.add(new e.MoneyTransferedEvent({ role: 'driver', transferAmount: '12', transferMobile: RECIPIENT }));
    await bloc.settled();
    // The one row belongs to the other phone. Amount and recipient match the lost transfer, so a
    // check on those two alone would wrongly report success.
    expect(await walletRows(/^Transferred to 5550100018$/, 12)).toBe(1);
    expect(names(seen)).toContain('MoneyTransferedFailureState');
    expect(names(seen)).not.toContain('MoneyTransferedSuccessState');
    expect(toasts).toEqual(['Not confirmed, try again']);
    expect(actionKeys.has(accAction.transfer('driver', '12', RECIPIENT))).toBe(true);
  });
});

describe('a second tap sends nothing', () => {
  it.each([
    ['transfer', TRANSFER, () => new e.MoneyTransferedEvent({ role: 'driver', transferAmount: '5', transferMobile: RECIPIENT })],
    ['card charge', CARD, () => new e.AddMoneyFromCardEvent({ amount: '5', cardToken: CARD_TOKEN, planId: '' })],
    ['withdrawal', 'api/v1/payment/wallet/request-for-withdrawal', () => new e.RequestWithdrawEvent({ amount: '5' })],
    ['ticket', 'api/v1/common/make-ticket', () => new e.MakeTicketSubmitEvent({ titleId: 'tt-1', description: 'Lost phone', attachement: [], requestId: '', isFromRequest: false })],
    ['SOS contact', 'api/v1/common/sos/store', () => new e.AddContactEvent({ name: 'Kin', number: '5550199999' })],
  ])('%s tapped twice is sent once', async (_name, path, event) => {
    const { bloc } = await openWallet();
    bloc.add(event());
    // Added without waiting for the first, so it arrives while that one is still unfinished.
    // `event()` builds a new object each time, so the two taps are equal in content but not the
    // same instance.
    bloc.add(event());
    await bloc.settled();
    // Counts every call, replays included, so a second request fails the test even if the back end
    // would have recognised its key.
    expect(session.calls(path)).toHaveLength(1);
  });
});

describe('records whose answer is lost after the back end took them', () => {
  it('a plan bought from the wallet is told as bought, read from the user record', async () => {
    // The user record has to be loaded again after the change of user, since `beforeEach` loaded
    // the one signed in before.
    await session.signIn('subscription_driver');
    await session.loadUser();
    const { bloc, seen } = await openWallet();
    await session.control('sandbox/drop-next-answer', { path: 'api/v1/driver/subscribe' });
    bloc.add(new e.SubscribeToPlanEvent({ paymentOpt: 2, amount: 300, planId: 1 }));
    await bloc.settled();
    expect(names(seen)).toContain('SubscriptionPaySuccessState');
    expect(names(seen)).not.toContain('ShowErrorState');
    expect(getUserData()?.isSubscribed).toBe(true);
    // The session outlives the test and `beforeEach` does not itself sign anyone in, so the usual
    // driver is put back here.
    await session.signIn('approved_driver');
  });

  it('a ticket is created once and told as created, read from the ticket list', async () => {
    const { bloc } = await openWallet();
    await session.control('sandbox/drop-next-answer', { path: 'api/v1/common/make-ticket' });
    bloc.add(new e.MakeTicketSubmitEvent({ titleId: 'tt-2', description: 'Card charged twice?', attachement: [], requestId: '', isFromRequest: false }));
    await bloc.settled();
    expect(toasts).toHaveLength(1);
    // The text itself is left open; what matters is that the one toast is not the general error.
    expect(toasts[0]).not.toBe('Something went wrong');
    // The description is used by this test alone, so the filter finds just the tickets made here,
    // and two of them would mean it was sent and applied twice.
    const tickets = value(await account.getTicketList()).data.filter((ticket) => ticket.description === 'Card charged twice?');
    expect(tickets).toHaveLength(1);
  });

  it('an SOS contact added and one deleted are told as done, read from the user record', async () => {
    const { bloc, seen } = await openWallet();
    await session.control('sandbox/drop-next-answer', { path: 'api/v1/common/sos/store' });
    bloc.add(new e.AddContactEvent({ name: 'Neighbour', number: '5550177777' }));
    await bloc.settled();
    expect(names(seen)).toContain('AddContactSuccessState');
    const added = getUserData()?.sos?.data.find((contact) => contact.number === '5550177777');
    expect(added).toBeDefined();
    // The path contains the new contact's id, so this loss can be arranged only after the add has
    // been confirmed and the record read.
    await session.control('sandbox/drop-next-answer', { path: `api/v1/common/sos/delete/${added!.id}` });
    bloc.add(new e.DeleteContactEvent({ id: added!.id }));
    await bloc.settled();
    expect(names(seen)).toContain('SosDeletedSuccessState');
    // `seen` was not emptied between the two steps, so this covers the add as well as the delete.
    expect(names(seen)).not.toContain('SosFailureState');
  });
});
