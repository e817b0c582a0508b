/*
 * Pins how the wallet, card, bank detail and withdrawal decoders treat good, odd and malformed
 * answers. The tables start from a fixture answer, change one key or edit a nested object in
 * place, then decode through `outcome` and compare with a picked value or with `REJECTED`. The
 * last block runs the same edits against the wallet and the withdrawal answer, because their
 * separate `Pagination` classes must accept and refuse the same input.
 */
import {
  bankDetailsAnswerJson,
  cardListAnswerJson,
  walletAnswerJson,
  withdrawAnswerJson,
} from '../../../../testing/fixtures/account_answers';
import { REJECTED, outcome, withKey } from '../../../../testing/decode_outcome';
import type { JsonObject } from '../../../../core/model/json_reader';
import { BankDetailsModel } from './bank_details_model';
import { BankDetailsUpdateModel } from './bank_details_update_model';
import { CardListModel, SavedCardDetails } from './card_list_model';
import { WalletResponseModel } from './walletpage_model';
import { WithdrawModel } from './withdraw_model';
import { WithdrawRequestModel } from './withdraw_request_model';

/**
 * `value` is `unknown` so that a row can put a wrong type under a key.
 */
const wallet = (key: string, value: unknown) => withKey(walletAnswerJson(), key, value);
/**
 * Returns the nested object itself, not a copy, so writing to the result changes the answer that
 * is decoded later. The two helpers below rely on this.
 */
const history = (a: JsonObject) => a.wallet_history as JsonObject;
const movement = (a: JsonObject) => (history(a).data as JsonObject[])[0];
const walletPagination = (a: JsonObject) => (history(a).meta as JsonObject).pagination as JsonObject;

describe('WalletResponseModel', () => {
  it('reads balance, history page and gateways', () => {
    const model = WalletResponseModel.fromJson(walletAnswerJson());
    // `toMatchObject` compares the listed fields alone; a new field on the model does not break
    // this test.
    expect(model).toMatchObject({ walletBalance: '1250.5', currencySymbol: 'Br', minimumAmountAddedToWallet: '50', enableSaveCard: true });
    expect(model.walletHistory?.data.map((m) => [m.amount, m.isCredit])).toEqual([[500, 1], [21.3, 0]]);
    expect(model.walletHistory?.meta.pagination).toMatchObject({ currentPage: 1, totalPages: 1 });
    // The saved card's label stays the text '4242', and `isCard` is what tells it from a payment
    // service.
    expect(model.paymentGateways.map((g) => [g.gateway, g.isCard])).toEqual([['stripe', false], ['4242', true]]);
  });

  it('keeps no gateway secret, only the card SDK environment and its public keys', () => {
    // Both keys are in `GATEWAY_SETTINGS`, so they must be text to pass the check, yet `fromJson`
    // never hands them to the constructor.
    const model = WalletResponseModel.fromJson({ ...walletAnswerJson(), flutter_wave_test_secret_key: 'FLWSECK_TEST-x', flutter_wave_live_secret_key: 'FLWSECK-x' });
    // Serialising the whole model also catches a secret copied into a nested object or a newly
    // added field.
    const text = JSON.stringify(model);
    for (const secret of ['FLWSECK_TEST-x', 'FLWSECK-x']) expect(text).not.toContain(secret);
    expect([model.stripeEnvironment, model.stripeTestPublishableKey]).toEqual(['test', 'pk_test_sandbox']);
  });

  // Rows give the key, its value, what to read from the model and the expected result. The reader
  // method decides the outcome: 150 under `wallet_balance` goes through `textForm` and becomes
  // '150', while 50 under `minimum_amount_added_to_wallet` goes through `text` and is refused. A
  // missing balance gives the text 'null', not an empty string. Missing or null gateways become an
  // empty list through `?? []`.
  it.each<[string, unknown, (m: WalletResponseModel) => unknown, unknown]>([
    ['wallet_balance', 150, (m) => m.walletBalance, '150'],
    ['wallet_balance', '150.50', (m) => m.walletBalance, '150.50'],
    ['wallet_balance', undefined, (m) => m.walletBalance, 'null'],
    ['payment_gateways', undefined, (m) => m.paymentGateways, []],
    ['payment_gateways', null, (m) => m.paymentGateways, []],
    ['payment_gateways', [{ gateway: 3 }, { gateway: null }], (m) => m.paymentGateways.map((g) => g.gateway), ['3', '']],
    ['minimum_amount_added_to_wallet', undefined, (m) => m.minimumAmountAddedToWallet, '0'],
    ['minimum_amount_added_to_wallet', 50, (m) => m.minimumAmountAddedToWallet, REJECTED],
    ['wallet_history', null, (m) => m.walletHistory, null],
    ['wallet_history', { data: [] }, (m) => m.walletHistory, REJECTED],
    ['stripe', 1, (m) => m, REJECTED],
    ['flutter_wave_live_secret_key', 7, (m) => m, REJECTED],
    ['success', undefined, (m) => m.message, 'wallet_history_listed'],
  ])('%s = %j reads as %j', (key, value, pick, expected) => {
    // `fromJson` is passed without its class, which works because it names `WalletResponseModel`
    // and never uses `this`.
    const result = outcome(WalletResponseModel.fromJson, wallet(key, value), pick);
    if (expected === REJECTED) expect(result).toBe(REJECTED);
    else expect(result).toEqual(expected);
  });

  // Each row edits the answer in place; what its arrow returns is ignored. The pagination rows
  // expect 500, the untouched first amount, as proof that the rest of the answer still decoded.
  it.each<[string, (a: JsonObject) => void, unknown]>([
    ['a movement of 25 stores 25', (a) => (movement(a).amount = 25), 25],
    ['a movement of "25.75" stores 25.75', (a) => (movement(a).amount = '25.75'), 25.75],
    ['a movement without amount fails the answer', (a) => delete movement(a).amount, REJECTED],
    ['a movement amount "abc" fails', (a) => (movement(a).amount = 'abc'), REJECTED],
    ['pagination without links decodes', (a) => delete walletPagination(a).links, 500],
    ['links.next null decodes', (a) => (walletPagination(a).links = { next: null }), 500],
    ['links.next a number fails', (a) => (walletPagination(a).links = { next: 2 }), REJECTED],
    ['history without meta fails', (a) => delete history(a).meta, REJECTED],
  ])('%s', (_label, spoil, expected) => {
    // Built per row, since a deletion made by one row must not reach the next.
    const answer = walletAnswerJson();
    spoil(answer);
    expect(outcome(WalletResponseModel.fromJson, answer, (m) => m.walletHistory?.data[0].amount)).toBe(expected);
  });
});

describe('CardListModel', () => {
  it('encodes a decoded card back to its input, a null key as its default', () => {
    const answer = cardListAnswerJson();
    const expected = cardListAnswerJson();
    // The one difference allowed in the round trip: `toJson` writes the default '' for this key.
    (expected.data as JsonObject[])[0].deleted_at = '';
    expect(CardListModel.fromJson(answer).toJson()).toEqual(expected);
  });

  // `user_role` keeps a number as a number, so 3 stays 3, but null turns into ''. `last_number` is
  // the opposite of a label: the text '4242' is refused.
  it.each<[string, unknown, (c: SavedCardDetails) => unknown, unknown]>([
    ['last_number', '4242', (c) => c.lastNumber, REJECTED],
    ['user_role', 3, (c) => c.userRole, 3],
    ['user_role', null, (c) => c.userRole, ''],
    ['deleted_at', undefined, (c) => c.toJson().deleted_at, ''],
    ['card_type', undefined, (c) => c.cardType, ''],
  ])('%s = %j reads as %j', (key, value, pick, expected) => {
    const card = withKey((cardListAnswerJson().data as JsonObject[])[0], key, value);
    expect(outcome(SavedCardDetails.fromJson, card, pick)).toEqual(expected);
  });

  it('fails without success, message or data', () => {
    for (const key of ['success', 'message', 'data']) {
      // The second argument to `expect` names the key in a failure, as the loop runs all three
      // inside one test.
      expect(outcome(CardListModel.fromJson, withKey(cardListAnswerJson(), key, undefined)), key).toBe(REJECTED);
    }
  });
});

describe('bank details and withdrawals', () => {
  it('keeps payout methods and withdrawals as they came', () => {
    expect(BankDetailsModel.fromJson(bankDetailsAnswerJson()).data).toEqual(bankDetailsAnswerJson().data);
    const withdraw = WithdrawModel.fromJson(withdrawAnswerJson());
    expect([withdraw.walletBalance, withdraw.data?.length]).toEqual(['1250.5', 1]);
    // No `message` is given here: `success` alone is enough for this answer to decode.
    expect(WithdrawRequestModel.fromJson({ success: true }).success).toBe(true);
    // A `success` of false is a valid value and must not be treated as a missing one.
    expect(BankDetailsUpdateModel.fromJson({ success: false })).toBeInstanceOf(BankDetailsUpdateModel);
  });

  // Each row wraps its decoding in a function, so it runs inside its own test and not while the
  // table is being built. Null withdrawal data stays null, unlike the wallet's gateways, which
  // fall back to an empty list.
  it.each<[string, () => unknown, unknown]>([
    ['bank data as an object fails', () => outcome(BankDetailsModel.fromJson, { success: true, data: {} }), REJECTED],
    ['bank answer without success fails', () => outcome(BankDetailsModel.fromJson, { data: [] }), REJECTED],
    ['bank update without success fails', () => outcome(BankDetailsUpdateModel.fromJson, {}), REJECTED],
    ['withdrawal request without success fails', () => outcome(WithdrawRequestModel.fromJson, {}), REJECTED],
    [
      'withdrawal history data null decodes with no data',
      () => outcome(WithdrawModel.fromJson, { ...withdrawAnswerJson(), withdrawal_history: { ...(withdrawAnswerJson().withdrawal_history as JsonObject), data: null } }, (m) => m.data),
      null,
    ],
    ['withdrawal history missing fails', () => outcome(WithdrawModel.fromJson, withKey(withdrawAnswerJson(), 'withdrawal_history', undefined)), REJECTED],
    ['withdrawal history without pagination fails', () => outcome(WithdrawModel.fromJson, { success: true, withdrawal_history: { data: [], meta: {} } }), REJECTED],
    ['a missing wallet_balance gives "null"', () => outcome(WithdrawModel.fromJson, withKey(withdrawAnswerJson(), 'wallet_balance', undefined), (m) => m.walletBalance), 'null'],
  ])('%s', (_label, run, expected) => {
    expect(run()).toEqual(expected);
  });
});

describe('the wallet and withdrawal history pages', () => {
  const withdrawPagination = (a: JsonObject) => ((a.withdrawal_history as JsonObject).meta as JsonObject).pagination as JsonObject;

  // `spoil` receives the pagination object itself, which lets one edit serve both answers; it has
  // to change `p`, as reassigning the parameter would have no effect. Counters may be absent or
  // null, but a present one must fit: a count of 1.5 or a `total_pages` of '1' fails the whole
  // answer.
  it.each<[string, (p: JsonObject) => void, boolean]>([
    ['counters and links as sent', () => {}, true],
    ['no counters at all', (p) => ['total', 'count', 'per_page', 'current_page', 'total_pages'].forEach((k) => delete p[k]), true],
    ['a null per_page', (p) => (p.per_page = null), true],
    ['a real count', (p) => (p.count = 1.5), false],
    ['total_pages as text', (p) => (p.total_pages = '1'), false],
    ['no links', (p) => delete p.links, true],
    ['links.next a number', (p) => (p.links = { next: 2 }), false],
    ['links as a list', (p) => (p.links = []), false],
  ])('%s: both decode or both reject', (_label, spoil, decodes) => {
    const walletAnswer = walletAnswerJson();
    spoil(walletPagination(walletAnswer));
    const withdrawAnswer = withdrawAnswerJson();
    spoil(withdrawPagination(withdrawAnswer));
    // Reduced to a boolean because the two models share no common shape; only acceptance is
    // compared.
    expect(outcome(WalletResponseModel.fromJson, walletAnswer) !== REJECTED).toBe(decodes);
    expect(outcome(WithdrawModel.fromJson, withdrawAnswer) !== REJECTED).toBe(decodes);
  });
});
