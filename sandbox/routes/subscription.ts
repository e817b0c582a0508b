/*
 * Lists the plans and sells one for wallet money. The subscribe handler runs all its checks before
 * its first write, so a refusal costs nothing; then it debits the wallet, records the row and
 * marks the user subscribed. The plan lookup and the marking step are exported on their own, and
 * neither checks any payment: that is up to the caller.
 */
import type { RouteModule, SandboxContext } from '../context';
import { fieldNumber, readFields } from '../support/input';
import { isJsonObject, type JsonObject } from '../support/json';
import { fail, invalid } from '../support/respond';
import { balanceOf, changeBalance, recordWalletRow } from './wallet';

/**
 * Subscription plans as the platform sells them: the plan list, a plan paid
 * from the wallet, and the plan a card charge or a checkout pays for
 * (`plan_id` beside the amount). A paid plan makes the driver subscribed.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The plans are not cloned here, so callers should only read them. An answer without a data array
 * gives an empty list.
 */
function plans(ctx: SandboxContext): JsonObject[] {
  const answer = ctx.store.collection('subscription_plans') as JsonObject;
  return Array.isArray(answer.data) ? answer.data.filter(isJsonObject) : [];
}

export function planById(ctx: SandboxContext, id: string | number | undefined): JsonObject | undefined {
  if (id === undefined || id === '') return undefined;
  // Compared as text, so 3 and '3' find the same plan.
  return plans(ctx).find((plan) => String(plan.id) === String(id));
}

function stamp(at: Date): string {
  // Keeps the first 19 characters of the ISO form, which drops the milliseconds and the zone mark.
  // The time is still UTC.
  return at.toISOString().slice(0, 19).replace('T', ' ');
}

/** The user record after a paid plan: subscribed until the plan's days have passed. */
export function subscribeUser(user: JsonObject, plan: JsonObject, paid: number): void {
  const now = new Date();
  // A plan without a numeric duration runs 7 days. The period counts from now and the old
  // subscription is replaced, so days left on it are not added.
  const days = typeof plan.duration === 'number' ? plan.duration : 7;
  user.is_subscribed = true;
  user.is_expired = false;
  user.subscription = {
    data: {
      id: `sub-live-${String(user.id)}-${String(plan.id)}`,
      subscription_id: typeof plan.id === 'number' ? plan.id : 0,
      subscription_name: typeof plan.name === 'string' ? plan.name : '',
      paid_amount: Math.trunc(paid),
      transaction_id: `txn_sandbox_${String(user.id)}_${Date.now()}`,
      started_at: stamp(now),
      expired_at: stamp(new Date(now.getTime() + days * DAY_MS)),
      subscription_type: typeof plan.name === 'string' ? plan.name.toLowerCase() : '',
    },
  };
}

/**
 * The payment_opt value that stands for the wallet, the only one the subscribe route accepts.
 */
const WALLET = 2;

export const subscription: RouteModule = {
  name: 'subscription',
  routes(app, ctx) {
    app.get('/api/v1/driver/list_of_plans', (c) => c.json(structuredClone(ctx.store.collection('subscription_plans')) as JsonObject));
    app.post('/api/v1/driver/subscribe', async (c) => {
      const fields = await readFields(c);
      const plan = planById(ctx, fieldNumber(fields, 'plan_id'));
      const amount = fieldNumber(fields, 'amount');
      if (!plan) return invalid(c, { plan_id: ['The selected plan is invalid.'] });
      if (fieldNumber(fields, 'payment_opt') !== WALLET) return invalid(c, { payment_opt: ['Only the wallet pays a plan here.'] });
      const price = typeof plan.amount === 'number' ? plan.amount : Number(plan.amount);
      // The request carries the price without its fraction: a plan at 49.99 expects 49, while the
      // balance check and the debit use 49.99. A price that is not a number becomes NaN, matches
      // nothing and is refused.
      if (amount === undefined || amount !== Math.trunc(price)) return invalid(c, { amount: ['The amount does not match the plan.'] });
      const user = c.get('user');
      // A balance equal to the price is enough.
      if (balanceOf(user) < price) return fail(c, 400, 'Low balance in wallet');
      changeBalance(user, -price);
      recordWalletRow(ctx, c.get('userKey'), user, price, false, `Subscription ${String(plan.name ?? '')}`);
      subscribeUser(user, plan, price);
      return c.json({ success: true, message: 'subscribed', data: { driver_id: user.id, is_subscribed: 1 } });
    });
  },
};
