/*
 * Sends real events to an AccBloc and checks what it keeps, emits and asks of its use case when
 * the wallet is opened or paged, a checkout starts, or card and bank details are saved. Before
 * each test a fake clock, a replaceable use case and a user record go into app-wide holders, and
 * they are cleared afterwards. A test adds events, awaits settle() so the handlers can finish,
 * then reads `calls`, the emitted states or the bloc's fields. The module variables `now`,
 * `walletAnswer` and `usecase` are read by the fakes at call time, so a test may change them
 * midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUserData, UserDetail, UserDetailResponseModel } from '../../../core/model/user_detail_model';
import { GetDataFailure, type Result } from '../../../core/network/failure';
import { CardSdkConfigurationError, CardSdkError, useCardSdk, type CardSdkPort } from '../../../core/services/card_sdk';
import { linkLauncher, type LinkPort } from '../../../core/services/link_launcher';
import { toastService } from '../../../core/services/toast_service';
import { clock } from '../../../core/utils/clock';
import { serviceLocator } from '../../../di/service_locator';
import { userDetailResponseJson, userRecordJson } from '../../../testing/fixtures/user_record';
import { HomeUsecase } from '../../home/application/usecase/home_usecase';
import { BankDetailsModel } from '../domain/models/bank_details_model';
import { CardListModel } from '../domain/models/card_list_model';
import { WalletResponseModel } from '../domain/models/walletpage_model';
import { AccBloc } from './acc_bloc';
import * as e from './acc_event';
import * as s from './acc_state';
import { checkoutAddress } from './payment_handlers';
import { storedFieldTexts } from './bank_handlers';
import { AccUsecase } from './usecase/acc_usecases';

const T0 = new Date('2025-06-01T10:00:00.000Z');
let now = T0;
/**
 * Counts from T0, not from the current `now`, so two calls do not add up: at(59_900) and then
 * at(60_000) leaves the clock 60 s after T0. A negative offset puts it before T0.
 */
const at = (ms: number) => (now = new Date(T0.getTime() + ms));

/**
 * The page number goes into the remarks as well as the pagination, so a row named `row 2.0` shows
 * which answer it came from. `rows` lets two answers for the same page differ in length.
 */
function walletJson(page: number, totalPages: number, rows = 2): Record<string, unknown> {
  return {
    success: true,
    message: 'ok',
    wallet_balance: 150,
    currency_symbol: '$',
    stripe_environment: 'test',
    stripe_test_publishable_key: 'pk_test_1',
    stripe_live_publishable_key: 'pk_live_1',
    wallet_history: {
      data: Array.from({ length: rows }, (_, i) => ({ amount: 10 + i, remarks: `row ${page}.${i}`, is_credit: 1, created_at: '01 Jun 2025' })),
      meta: { pagination: { total: 20, count: rows, per_page: 10, current_page: page, total_pages: totalPages } },
    },
    payment_gateways: [],
  };
}

const calls: string[] = [];
let walletAnswer: (page: number) => Promise<Result<WalletResponseModel>>;
/**
 * Partial, because a test supplies just the methods its events reach; a name left out reads as
 * undefined.
 */
let usecase: Partial<Record<keyof AccUsecase, (...args: never[]) => Promise<unknown>>>;

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * handlers that wait on resolved promises are done by then. A handler waiting on a promise the
 * test still holds stays pending.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Subscribes before the caller can add an event, so `seen` starts with what the first handler
 * emits.
 */
function recorded(): { bloc: AccBloc; seen: s.AccState[] } {
  const bloc = new AccBloc();
  const seen: s.AccState[] = [];
  bloc.subscribe((state) => seen.push(state));
  return { bloc, seen };
}
const names = (states: s.AccState[]) => states.map((state) => state.constructor.name);

beforeEach(() => {
  now = T0;
  // The closure reads `now` on each call, so at() takes effect without installing the clock again.
  clock.use(() => now);
  calls.length = 0;
  // Three pages by default, so after page 1 the paging listener still has something to ask for.
  walletAnswer = async (page) => WalletResponseModel.fromJson(walletJson(page, 3));
  // A new object for each test, so a method one test adds, such as stripSaveCardDetails, is gone
  // in the next.
  usecase = {
    getWalletDetail: async (page: number) => {
      calls.push(`wallet ${page}`);
      return walletAnswer(page);
    },
    cardList: async () => {
      calls.push('cards');
      return CardListModel.fromJson({ success: true, message: '', data: [{ id: 'c1', last_number: 4242, card_type: 'visa' }] });
    },
    getBankDetails: async () => {
      calls.push('banks');
      return BankDetailsModel.fromJson({ success: true, data: [{ method_name: 'Bank' }] });
    },
  };
  // The proxy looks the method up in the current `usecase` at every access. That is why a test can
  // assign or replace a method after this registration and still have the bloc use it.
  serviceLocator.registerSingleton(AccUsecase, new Proxy({}, { get: (_t, key: string) => usecase[key as keyof AccUsecase] }) as AccUsecase);
  serviceLocator.registerSingleton(HomeUsecase, {
    userDetails: async () => UserDetailResponseModel.fromJson(userDetailResponseJson()),
  } as unknown as HomeUsecase);
  // walletInitEvent takes the current balance from this record when it decides whether the list
  // may be kept.
  setUserData(UserDetail.fromJson(userRecordJson()));
});

// These holders outlive a single test; a fake left in one would answer the next test too.
afterEach(() => {
  clock.use(null);
  serviceLocator.reset();
  setUserData(null);
  useCardSdk(null);
  linkLauncher.use(null);
  toastService.use(null);
  vi.restoreAllMocks();
});

describe('wallet freshness', () => {
  // The first visit fills the wallet answer, the rows and the fetch time T0, all of which the keep
  // rule requires. Both logs are then emptied in place, since the subscription and the fakes go on
  // pushing into the same arrays, and what follows shows the second visit alone.
  async function visitedOnce(): Promise<{ bloc: AccBloc; seen: s.AccState[] }> {
    const made = recorded();
    made.bloc.add(new e.GetWalletInitEvent({ forceRefresh: false }));
    await settle();
    calls.length = 0;
    made.seen.length = 0;
    return made;
  }

  // The limit itself is already stale: 59,900 ms after the fetch keeps the list, 60,000 ms
  // fetches. A clock one hour behind the fetch time still counts as fresh.
  it.each([
    ['59.9 s later', 59_900, false],
    ['60 s later', 60_000, true],
    ['a clock set back', -3_600_000, false],
  ])('a visit %s fetches page 1: %s', async (_name, elapsed, fetches) => {
    const { bloc, seen } = await visitedOnce();
    at(elapsed);
    bloc.add(new e.GetWalletInitEvent({ forceRefresh: false }));
    await settle();
    // The card list and bank methods follow their own rule; the user record is asked at every visit.
    expect(calls.filter((c) => c.startsWith('wallet'))).toEqual(fetches ? ['wallet 1'] : []);
    if (!fetches) {
      // When the list is kept, walletInitEvent emits success itself and clears isLoading, because
      // no wallet request follows that would do so.
      expect(names(seen)[0]).toBe('WalletHistorySuccessState');
      expect(bloc.isLoading).toBe(false);
    }
    await bloc.close();
  });

  // The clock stays at T0 throughout, so age never forces a fetch here; each of the three comes
  // from the reason its step sets up.
  it('fetches within 60 s when forced, after a reset, or when the balance changed', async () => {
    const { bloc } = await visitedOnce();
    bloc.add(new e.GetWalletInitEvent({ forceRefresh: true }));
    await settle();
    bloc.resetWalletFreshness();
    bloc.add(new e.GetWalletInitEvent({ forceRefresh: false }));
    await settle();
    setUserData(UserDetail.fromJson(userRecordJson({ wallet: { data: { amount_balance: 999 } } } as never)));
    // A change counts only when both balances are known and differ: 999 in the user record against
    // the 1 set here as the balance of the last load.
    bloc._lastWalletBalance = 1;
    bloc.add(new e.GetWalletInitEvent({ forceRefresh: false }));
    await settle();
    expect(calls.filter((c) => c.startsWith('wallet'))).toEqual(['wallet 1', 'wallet 1', 'wallet 1']);
    await bloc.close();
  });

  it('an overlapping first page replaces the list instead of doubling it; an answer without history is an empty page', async () => {
    const { bloc } = recorded();
    // Collects the resolve functions, so the test decides in which order the two requests are
    // answered.
    const answers: Array<(value: Result<WalletResponseModel>) => void> = [];
    walletAnswer = () => new Promise((resolve) => answers.push(resolve));
    bloc.add(new e.GetWalletHistoryListEvent({ pageIndex: 1 }));
    bloc.add(new e.GetWalletHistoryListEvent({ pageIndex: 1 }));
    await settle();
    // The second request made generation 2, so its two rows are taken. The first still carries
    // generation 1, and its five rows are dropped on arrival; without that check they would
    // replace the newer list.
    answers[1](WalletResponseModel.fromJson(walletJson(1, 1, 2)));
    answers[0](WalletResponseModel.fromJson(walletJson(1, 1, 5)));
    await settle();
    expect(bloc.walletHistoryList.map((row) => row.remarks)).toEqual(['row 1.0', 'row 1.1']);

    // With no history the rows fall back to an empty list and the pagination to null, and the load
    // still ends as a success that clears firstLoad.
    walletAnswer = async () => WalletResponseModel.fromJson({ ...walletJson(1, 1), wallet_history: undefined });
    bloc.add(new e.GetWalletHistoryListEvent({ pageIndex: 1 }));
    await settle();
    expect(bloc.walletHistoryList).toEqual([]);
    expect(bloc.walletPaginations).toBeNull();
    expect(bloc.firstLoad).toBe(false);
    await bloc.close();
  });
});

describe('the paging listener', () => {
  it('asks for the server page plus one at the end, only once, and stops at the last page', async () => {
    const { bloc } = recorded();
    bloc.add(new e.GetWalletInitEvent({ forceRefresh: false }));
    await settle();
    calls.length = 0;
    // The listener acts only when the offset equals the full extent, so 100 of 500 is ignored.
    bloc.scrollController.report(100, 500);
    expect(calls).toEqual([]);
    bloc.scrollController.report(500, 500);
    bloc.scrollController.report(500, 500); // a second report while the page loads asks nothing more
    await settle();
    expect(calls).toEqual(['wallet 2']);
    // Later pages are appended: two rows from page 1 and two from page 2.
    expect(bloc.walletHistoryList).toHaveLength(4);
    expect(bloc.loadMore).toBe(false);

    // The bloc stands at page 2 of 3, so the first report asks for page 3. That answer says page 3
    // of 2, which leaves no further page, and the second report asks nothing.
    walletAnswer = async (page) => WalletResponseModel.fromJson(walletJson(page, 2));
    calls.length = 0;
    bloc.scrollController.report(800, 800);
    await settle();
    bloc.scrollController.report(900, 900);
    await settle();
    expect(calls).toEqual(['wallet 3']);
    await bloc.close();
  });

  it('a failed next page clears its flag, and the end asks for the same page again', async () => {
    const { bloc } = recorded();
    bloc.add(new e.GetWalletInitEvent({ forceRefresh: false }));
    await settle();
    // The failure callback clears isLoading and loadMore, either of which would block the
    // listener. The pagination changes only with a good answer, so it still says page 1 and the
    // next request is page 2 again.
    walletAnswer = async () => new GetDataFailure({ message: 'down', statusCode: 500 });
    calls.length = 0;
    bloc.scrollController.report(500, 500);
    await settle();
    expect(bloc.loadMore).toBe(false);
    bloc.scrollController.report(500, 500);
    await settle();
    expect(calls).toEqual(['wallet 2', 'wallet 2']);
    await bloc.close();
  });
});

describe('the checkout address', () => {
  const base = { url: 'https://pay.example.com/checkout', money: '100.0', currencySymbol: '$', userId: '17', planId: '7' };
  // Only '2' yields a subscription with a plan_id. The other codes leave the plan out although
  // `base` carries planId 7, and '$' is written as %24.
  it.each([
    ['a wallet top-up', '', 'https://pay.example.com/checkout?amount=100.0&payment_for=wallet&currency=%24&user_id=17'],
    ['any other purpose code', '3', 'https://pay.example.com/checkout?amount=100.0&payment_for=wallet&currency=%24&user_id=17'],
    ['a plan', '2', 'https://pay.example.com/checkout?amount=100.0&payment_for=subscription&currency=%24&user_id=17&plan_id=7'],
  ])('%s', (_name, from, expected) => {
    expect(checkoutAddress({ ...base, from })).toBe(expected);
  });

  it('keeps an "&" in the currency inside its value, and refuses an address that is none', () => {
    // Unencoded, this currency would add a parameter of its own and getAll would give ['1', '17'].
    const address = new URL(checkoutAddress({ ...base, from: '', currencySymbol: 'A&user_id=1' })!);
    expect(address.searchParams.getAll('user_id')).toEqual(['17']);
    expect(address.searchParams.get('currency')).toBe('A&user_id=1');
    expect(checkoutAddress({ ...base, from: '', url: '' })).toBeNull();
  });

  it('shows "Could not open payment page" when the launcher refuses the address', async () => {
    const opened: string[] = [];
    // This port accepts whatever it is given, so an empty `opened` means the address was turned
    // down before reaching it.
    linkLauncher.use({ canOpen: async () => true, open: async (url) => (opened.push(url), true) } satisfies LinkPort);
    const { bloc, seen } = recorded();
    bloc.add(new e.AddMoneyWebViewUrlEvent({ from: '', url: 'http://evil.example.com/pay', userId: '17', requestId: '', currencySymbol: '$', money: '1.0', planId: '' }));
    await settle();
    expect(opened).toEqual([]);
    expect(names(seen)).toEqual(['UpdateState']);
    await bloc.close();
  });
});

describe('card save with the card SDK', () => {
  function fakeSdk(create: CardSdkPort['createPaymentMethod']): CardSdkPort {
    return { publishableKey: 'pk', setPublishableKey: () => undefined, CardForm: () => null, createPaymentMethod: create };
  }
  // Shared by the tests of this group and emptied before each; the outer afterEach takes the toast
  // fake out again.
  const toasts: string[] = [];
  beforeEach(() => {
    toasts.length = 0;
    toastService.use({ show: (text) => toasts.push(text) });
  });

  // The text of a configuration error, 'none', is replaced by a general one, while the text of a
  // CardSdkError is shown as it is.
  it.each([
    ['no publishable key', new CardSdkConfigurationError('none'), 'Please enter the valid data'],
    ['an SDK error', new CardSdkError('Your card number is incomplete.'), 'Your card number is incomplete.'],
  ])('%s: its toast, nothing sent, the button free again', async (_name, error, toast) => {
    const save = vi.fn();
    usecase.stripSaveCardDetails = save;
    useCardSdk(fakeSdk(async () => Promise.reject(error)));
    const { bloc } = recorded();
    bloc.add(new e.AddCardDetailsEvent());
    await settle();
    expect(toasts).toEqual([toast]);
    expect(save).not.toHaveBeenCalled();
    expect(bloc.isLoading).toBe(false);
    await bloc.close();
  });

  it('sends the payment method id, last four, brand and expiry as the SDK gives them', async () => {
    const save = vi.fn(async () => ({ success: true }));
    usecase.stripSaveCardDetails = save;
    useCardSdk(fakeSdk(async () => ({ id: 'pm_1', last4: '4242', brand: 'visa', expMonth: 4, expYear: 2030 })));
    const { bloc, seen } = recorded();
    // Set first, so the null at the end can only come from the save, which makes the kept card
    // list count as stale.
    bloc._cardsLastFetchedAt = T0;
    bloc.add(new e.AddCardDetailsEvent());
    await settle();
    // The expiry is joined as month/year without padding: 4 and 2030 give '4/2030'.
    expect(save).toHaveBeenCalledWith('visa', '4242', 'pm_1', '4/2030');
    expect(names(seen).at(-1)).toBe('SaveCardSuccessState');
    expect(bloc._cardsLastFetchedAt).toBeNull();
    await bloc.close();
  });
});

describe('bank forms and withdrawals', () => {
  const method = {
    method_name: 'Bank',
    fields: { data: [{ id: 1 }, { id: 2 }, { id: 3 }, { id: '4' }] },
    driver_bank_info: { data: [{ field_id: 1, value: 'Ada' }, { field_id: '2', value: 'x' }, { field_id: 3, value: null }, { field_id: '4', value: '0012' }] },
  };

  it('prefills each field from the stored value with the same id (3 is not "3")', () => {
    // Ids match by value and type. Field 1 finds 'Ada'; 2 does not match the stored '2'; 3 matches
    // but holds null, which becomes an empty text; '4' matches and keeps the leading zeros of
    // '0012'.
    expect(storedFieldTexts(method)).toEqual(['Ada', '', '', '0012']);
    expect(storedFieldTexts({ ...method, driver_bank_info: { data: [] } })).toEqual(['', '', '', '']);
  });

  it('a save the back end refused keeps the form open and shows its message; a withdrawal refused shows its message', async () => {
    // The repository turns an answer saying success false into its failure.
    usecase.updateBankDetails = async () => new GetDataFailure({ message: 'Account number is invalid', statusCode: 200 });
    usecase.requestWithdraw = async () => new GetDataFailure({ message: 'Low balance in wallet', statusCode: 200 });
    const { bloc, seen } = recorded();
    bloc.bankDetails = [method];
    // `choosen` is an index into bankDetails; opening the form sets editBank and fills one text
    // per field.
    bloc.add(new e.EditBankEvent({ choosen: 0 }));
    bloc.add(new e.UpdateBankDetailsEvent({ body: {} }));
    bloc.add(new e.RequestWithdrawEvent({ amount: '10' }));
    await settle();
    // The refused save must not close the form or lose its texts, so the user can correct and send
    // again.
    expect(bloc.editBank).toBe(true);
    expect(bloc.bankDetailsText.map((c) => c.text)).toEqual(['Ada', '', '', '0012']);
    const messages = seen.filter((state): state is s.ShowErrorState => state instanceof s.ShowErrorState).map((state) => state.message);
    expect(messages).toEqual(['Account number is invalid', 'Low balance in wallet']);
    expect(names(seen)).not.toContain('BankUpdateSuccessState');
    await bloc.close();
  });
});
