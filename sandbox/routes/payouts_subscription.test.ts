// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { appSession } from '../testing/app_session';

/**
 * The figures expected below count on the seeded wallets: 500 for `subscription_driver` and 120
 * for `both_mode_driver`.
 */
const session = appSession({ app: false, reset: true });

/**
 * Signs in by the name of a seeded user and gives the complete header value, ready for
 * `Authorization`.
 */
async function tokenOf(user: string): Promise<string> {
  const res = await fetch(new URL('sandbox/token', session.sandbox.apiUrl), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ user }) });
  return `Bearer ${((await res.json()) as { data?: { access_token: string }; access_token?: string }).data?.access_token ?? ''}`;
}

type Answer = { status: number; body: Record<string, unknown> };

/**
 * Paths are given without a leading slash, which would discard any path that is part of `apiUrl`.
 * The body stays undefined for a GET, as `fetch` throws when a GET has one. Refusals come back as
 * a status and body like any other answer.
 */
async function call(user: string, method: 'GET' | 'POST', path: string, body?: object): Promise<Answer> {
  const res = await fetch(new URL(path, session.sandbox.apiUrl), {
    method,
    headers: { Authorization: await tokenOf(user), 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Reads the user back through the API, so the checks see what the app would be told rather than
 * the server's own objects.
 */
const record = async (user: string) => (await call(user, 'GET', 'api/v1/user')).body.data as Record<string, unknown>;

describe('plans', () => {
  it('a plan paid from the wallet takes its price and subscribes; a low wallet is refused and changes nothing', async () => {
    // The amount has to be the plan's real price here; a wrong one is refused with 422 before the
    // test could show the 400 for a low balance.
    const low = await call('subscription_driver', 'POST', 'api/v1/driver/subscribe', { payment_opt: 2, amount: 999, plan_id: 2 });
    expect([low.status, low.body.message]).toEqual([400, 'Low balance in wallet']);
    expect((await record('subscription_driver')).is_subscribed).toBe(false);

    const paid = await call('subscription_driver', 'POST', 'api/v1/driver/subscribe', { payment_opt: 2, amount: 300, plan_id: 1 });
    // The answer to the purchase gives the flag as the number 1, while the user record below has
    // it as a boolean.
    expect(paid.body).toMatchObject({ success: true, data: { is_subscribed: 1 } });
    const user = await record('subscription_driver');
    expect(user).toMatchObject({ is_subscribed: true, is_expired: false, subscription: { data: { subscription_name: 'Weekly', paid_amount: 300 } } });
    // 500 less the 300 of the weekly plan. It also shows that the refused purchase of 999 took
    // nothing.
    expect((user.wallet as { data: { amount_balance: number } }).data.amount_balance).toBe(200);
  });

  // Each body differs in one field from the purchase accepted above (way of paying 2, amount 300,
  // plan 1), so the refusal can be put down to that field.
  it.each([
    ['an unknown plan', { payment_opt: 2, amount: 300, plan_id: 99 }],
    ['an amount that is not the plan\'s', { payment_opt: 2, amount: 1, plan_id: 1 }],
    ['another way of paying', { payment_opt: 0, amount: 300, plan_id: 1 }],
  ])('%s is refused', async (_name, body) => {
    expect((await call('subscription_driver', 'POST', 'api/v1/driver/subscribe', body)).status).toBe(422);
  });

  it('a card charge with a plan buys the plan and leaves the balance', async () => {
    const before = await record('approved_driver');
    // The amount and the plan id are sent as texts here, unlike the numbers of the subscribe call.
    const charged = await call('approved_driver', 'POST', 'api/v1/payment/stripe/add-money-to-wallet', { amount: '50.0', card_token: 'card_tok_sandbox_4242', plan_id: '3' });
    expect(charged.body.success).toBe(true);
    const after = await record('approved_driver');
    // Compares the whole wallet record, not just the balance: the charge pays for the plan and
    // must not also be credited.
    expect(after.wallet).toEqual(before.wallet);
    expect(after.subscription).toMatchObject({ data: { subscription_name: 'Daily' } });
  });
});

describe('payout methods and withdrawals', () => {
  it('a form missing a required field is refused; a saved one is listed with its values', async () => {
    // The form's keys are the fields' input names. "Mobile number" is the required one left out
    // here.
    const missing = await call('both_mode_driver', 'POST', 'api/v1/driver/update/bankinfo', { method_id: 'pm-mobile', 'Account holder': 'H' });
    expect(missing.status).toBe(422);
    const saved = await call('both_mode_driver', 'POST', 'api/v1/driver/update/bankinfo', { method_id: 'pm-mobile', 'Mobile number': '911223344' });
    expect(saved.body.success).toBe(true);
    const methods = (await call('both_mode_driver', 'GET', 'api/v1/driver/list/bankinfo')).body.data as { method_id: string; driver_bank_info: { data: unknown[] } }[];
    // The exact list also proves that the refused form left nothing behind: its account holder "H"
    // would show up as a second entry.
    expect(methods.find((m) => m.method_id === 'pm-mobile')?.driver_bank_info.data).toEqual([{ field_id: 'f-phone', value: '911223344' }]);
    // Another driver's methods are untouched.
    const others = (await call('approved_driver', 'GET', 'api/v1/driver/list/bankinfo')).body.data as { method_id: string; driver_bank_info: { data: unknown[] } }[];
    // A field never filled in is missing from the list rather than present with an empty value.
    expect(others.find((m) => m.method_id === 'pm-mobile')?.driver_bank_info.data).toEqual([]);
  });

  it('a withdrawal up to the balance is held and listed first; more than the balance is refused', async () => {
    // One more than the 120 in the wallet, and the next request takes exactly 120, so the two
    // calls test both sides of the limit.
    const over = await call('both_mode_driver', 'POST', 'api/v1/payment/wallet/request-for-withdrawal', { requested_amount: '121' });
    expect(over.body).toEqual({ success: false, message: 'Low balance in wallet' });
    await call('both_mode_driver', 'POST', 'api/v1/payment/wallet/request-for-withdrawal', { requested_amount: '120' });
    const list = (await call('both_mode_driver', 'GET', 'api/v1/payment/wallet/withdrawal-requests?page=1')).body;
    // The balance falls when the request is made, while its status is still "Requested".
    expect(list.wallet_balance).toBe(0);
    // The first row must be the new one, ahead of any seeded requests, with its amount turned from
    // text into a number.
    expect((list.withdrawal_history as { data: { status: string; requested_amount: number }[] }).data[0]).toMatchObject({ status: 'Requested', requested_amount: 120 });
  });
});
