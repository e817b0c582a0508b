/*
 * Checks the subscription page's pure rules with plain values, without rendering. The body cases
 * build a user record through the real JSON reader and pair it with the two holder fields the rule
 * reads, so a change in how the flags are parsed would show here too. The remaining cases cover
 * the status texts, the two forms of an amount and the choice of gateway.
 */
import { describe, expect, it } from 'vitest';
import { UserDetail } from '../../../../../core/model/user_detail_model';
import { userRecordJson } from '../../../../../testing/fixtures/user_record';
import { SubscriptionSuccessData } from '../../../domain/models/subcription_list_model';
import { activeText, effectivePaymentIndex, expiredText, planAmountText, subscriptionBody, wholeAmount } from './subscription_rules';

/**
 * For the body rule only the presence of this record counts; its dates and type are not compared.
 */
const PLAN = { data: { id: 's1', subscription_id: 1, subscription_name: 'Weekly', paid_amount: 300, transaction_id: 't', started_at: '', expired_at: '2025-05-08', subscription_type: 'weekly' } };

/**
 * Flags left out become false and a missing subscription becomes null, so each case names just
 * what it turns on.
 */
function user(fields: { subscription?: boolean; isSubscribed?: boolean; hasSubscription?: boolean; isExpired?: boolean }) {
  return UserDetail.fromJson(
    userRecordJson({
      subscription: fields.subscription ? PLAN : null,
      is_subscribed: fields.isSubscribed ?? false,
      has_subsription: fields.hasSubscription ?? false,
      is_expired: fields.isExpired ?? false,
    }),
  );
}

/**
 * The answer is parsed and not set directly, because the rule compares with the text "1": a
 * numeric 1 passes, while true does not.
 */
const answer = (isSubscribed: unknown) => new SubscriptionSuccessData().fromJson({ driver_id: 1, is_subscribed: isSubscribed });

describe('the subscription page body', () => {
  // The number in each name is the rule that decides, in the order the rules are tried. Several
  // records also satisfy a later rule to prove the order: case 2 is subscribed and expired yet
  // "active", and case 1 says subscribed but has no plan record, so it stays "noSubscription".
  it.each([
    ['1: no record and the plans not asked for', user({ hasSubscription: true, isSubscribed: true }), false, null, 'noSubscription'],
    ['2: the record says subscribed', user({ subscription: true, isSubscribed: true, isExpired: true }), false, null, 'active'],
    ['3: this holder\'s answer says "1"', user({ subscription: true, hasSubscription: true, isExpired: true }), false, answer(1), 'active'],
    ['3: an answer of true is not subscribed', user({ subscription: true, hasSubscription: true, isExpired: true }), false, answer(true), 'expired'],
    ['4: no subscription flag', user({ subscription: true, isExpired: true }), false, null, 'plans'],
    ['5: the plans were asked for', user({ subscription: true, hasSubscription: true, isExpired: true }), true, null, 'plans'],
    ['5: asked for without any record', user({ hasSubscription: true }), true, null, 'plans'],
    ['6: a plan that has not expired', user({ subscription: true, hasSubscription: true }), false, null, 'plans'],
    ['7: an expired plan', user({ subscription: true, hasSubscription: true, isExpired: true }), false, null, 'expired'],
  ])('rule %s', (_rule, record, isPlansChooseds, subscriptionSuccessData, body) => {
    expect(subscriptionBody(record, { isPlansChooseds, subscriptionSuccessData })).toBe(body);
  });
});

describe('the status texts and amounts', () => {
  it('every capital A of the active text becomes the plan name and each \\n a line break', () => {
    // The doubled backslash in the source stands for the two characters backslash and n, as the
    // catalogue has them. The function itself adds the full stop after the date.
    expect(activeText({ one: 'Live.\\nPlan A is valid until', two: '\\nEnjoy!', subscriptionName: 'Gold', expiredAt: '2025-05-08' })).toBe(
      'Live.\nPlan Gold is valid until 2025-05-08.\nEnjoy!',
    );
    // Replacement is by letter, not by word, and the full stop stays even when the second part is
    // empty.
    expect(activeText({ one: 'A A', two: '', subscriptionName: 'X', expiredAt: 'd' })).toBe('X X d.');
  });

  it('the expired text joins its parts with the wallet symbol and the paid amount', () => {
    expect(expiredText({ one: 'Expired.', two: 'was valid until', three: '\\nRenew now.', currencySymbol: '$', paidAmount: 300, expiredAt: '2025-05-08' })).toBe(
      'Expired. $ 300 was valid until 2025-05-08.\nRenew now.',
    );
  });

  // Display keeps the fraction while the wallet amount is cut, not rounded: 99.9 shows as 99.9 and
  // goes out as 99.
  it.each([
    [100, '100.0', 100],
    [99.9, '99.9', 99],
    [12.5, '12.5', 12],
  ])('a plan of %d shows %s and goes to the wallet as %d', (amount, shown, whole) => {
    expect(planAmountText({ amount })).toBe(shown);
    expect(wholeAmount(amount)).toBe(whole);
  });

  // A choice of 5 in a list of one reads undefined, which counts as not enabled and falls back to
  // index 0. With nothing enabled the search gives -1, so callers have to allow for that.
  it.each([
    ['the chosen enabled gateway', 1, [true, true], 1],
    ['the first enabled one while the first is disabled', 0, [false, true, true], 1],
    ['the first enabled one for a choice past the list', 5, [true], 0],
    ['none when nothing is enabled', 0, [false], -1],
  ])('the payment used: %s', (_name, choosen, enabled, index) => {
    expect(effectivePaymentIndex(choosen, enabled.map((e) => ({ enabled: e })))).toBe(index);
  });
});
