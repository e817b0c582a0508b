/*
 * Checks the subscription list, the result of subscribing and the payment set-up answer. The two
 * subscription models fill an existing instance, so small helpers make one for a decoding, whereas
 * the payment models decode through a static `fromJson`. Besides the values read, the cases pin
 * down what a failed decoding leaves behind and which absent keys stay undefined, take a default
 * or fail.
 */
import { paymentAuthAnswerJson, subscriptionListAnswerJson, subscriptionSuccessAnswerJson } from '../../../../testing/fixtures/account_answers';
import { REJECTED, outcome, withKey } from '../../../../testing/decode_outcome';
import type { JsonObject } from '../../../../core/model/json_reader';
import { PaymentAuthData, PaymentAuthModel } from './payment_method_model';
import { SubscriptionListModel, SubscriptionSuccessModel } from './subcription_list_model';

/**
 * `fromJson` is an instance method here and needs its `this`, so it cannot be handed to `outcome`
 * bare; this wrapper supplies a new instance for a call.
 */
const plans = (json: unknown) => new SubscriptionListModel().fromJson(json);
const subscribed = (json: unknown) => new SubscriptionSuccessModel().fromJson(json);
/**
 * Builds an answer with exactly one plan, the fixture's first with one key replaced. That is why a
 * nameless plan is expected as `[undefined]`, a list of one.
 */
const plan = (key: string, value: unknown) => ({
  ...subscriptionListAnswerJson(),
  data: [withKey((subscriptionListAnswerJson().data as JsonObject[])[0], key, value)],
});

describe('SubscriptionListModel', () => {
  it('fills the instance it was given', () => {
    const model = new SubscriptionListModel();
    // `toBe` compares identity: the call returns the instance itself, not a filled copy.
    expect(model.fromJson(subscriptionListAnswerJson())).toBe(model);
    expect(model.data?.map((p) => [p.name, p.amount])).toEqual([['Weekly', 300], ['Monthly', 999.5]]);
  });

  // Absent data and empty data stay apart, as undefined and `[]`. The duration row fails because
  // the decoder checks that key's type even though no field keeps it.
  it.each<[string, unknown, unknown]>([
    ['no data leaves no list', withKey(subscriptionListAnswerJson(), 'data', undefined), undefined],
    ['an empty data gives an empty list', { success: true, data: [] }, []],
    ['data as an object fails', { success: true, data: {} }, REJECTED],
    ['a plan without amount fails', plan('amount', undefined), REJECTED],
    ['a plan amount as text fails', plan('amount', '300'), REJECTED],
    ['duration as text fails although it is not kept', plan('duration', '7'), REJECTED],
    ['a plan without a name leaves it empty', plan('name', undefined), [undefined]],
  ])('%s', (label, json, expected) => {
    // The label decides what is compared: the last row alone contains "name" and so compares plan
    // names, the others the whole list. Rewording a label can change its test.
    const pick = (m: SubscriptionListModel) => (label.includes('name') ? m.data?.map((p) => p.name) : m.data);
    expect(outcome(plans, json, pick)).toEqual(expected);
  });

  it('leaves the instance untouched when decoding fails', () => {
    const model = new SubscriptionListModel();
    // By the time the amount fails, the message has already been read, so this would catch a
    // decoder that set fields as it went.
    expect(() => model.fromJson(plan('amount', null))).toThrow();
    expect([model.message, model.data]).toEqual([undefined, undefined]);
  });
});

describe('SubscriptionSuccessModel', () => {
  // A missing value becomes the text 'null', not undefined, so code that looks for "no answer" in
  // this field has to compare text.
  it.each<[unknown, string]>([
    [1, '1'],
    ['1', '1'],
    [true, 'true'],
    [undefined, 'null'],
  ])('keeps is_subscribed %j as the text %j', (value, text) => {
    const answer = subscriptionSuccessAnswerJson();
    answer.data = withKey(answer.data as JsonObject, 'is_subscribed', value);
    expect(subscribed(answer).data?.isSubscribed).toBe(text);
  });

  it('decodes without data and writes data only when there is some', () => {
    const bare = subscribed({ success: true, message: 'ok' });
    expect(bare.data).toBeUndefined();
    expect(bare.toJson()).toEqual({ success: true, message: 'ok' });
    // Absent success and message are written as null, but an absent `data` leaves no key at all.
    expect(subscribed({}).toJson()).toEqual({ success: null, message: null });
    expect(subscribed(subscriptionSuccessAnswerJson()).toJson()).toEqual({ success: true, message: 'subscribed', data: { driver_id: 27, is_subscribed: '1' } });
  });
});

describe('PaymentAuthModel', () => {
  // Only `data` is indispensable among these three; the other two fall back to false and empty
  // text.
  it.each<[string, unknown, (m: PaymentAuthModel) => unknown, unknown]>([
    ['data', undefined, (m) => m, REJECTED],
    ['success', undefined, (m) => m.success, false],
    ['message', null, (m) => m.message, ''],
  ])('%s = %j reads as %j', (key, value, pick, expected) => {
    expect(outcome(PaymentAuthModel.fromJson, withKey(paymentAuthAnswerJson(), key, value), pick)).toEqual(expected);
  });

  it('keeps a numeric customer id and defaults test_environment to false', () => {
    // The id stays the number 58 and is not turned into text.
    const data = PaymentAuthData.fromJson({ client_secret: 's', customer_id: 58 });
    expect([data.customerId, data.testEnvironment]).toEqual([58, false]);
  });

  it('does not print the set-up secret when the record is turned into text', () => {
    const data = PaymentAuthModel.fromJson(paymentAuthAnswerJson()).data;
    // The template literal runs the record's conversion to text, the same one that joining it to a
    // message string would run.
    expect(`${data}`).not.toContain('seti_sandbox_secret_0001');
  });
});
