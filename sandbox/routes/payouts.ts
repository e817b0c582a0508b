/*
 * Serves the payout forms and withdrawal requests of each driver from memory, on top of the seeded
 * collections. A driver's values and requests are copied from the seed the first time they are
 * needed; from then on, reads and changes go to that copy, so drivers don't affect each other.
 * Saving a form replaces the copy's values for one method, and a withdrawal lowers the wallet
 * balance and puts a row at the head of the driver's list. A reset of the sandbox empties the
 * copies, and the next use seeds them again.
 */
import type { RouteModule, SandboxContext } from '../context';
import { fieldText, readFields, type Fields } from '../support/input';
import { isJsonObject, type JsonObject } from '../support/json';
import { invalid, ok } from '../support/respond';
import { balanceOf, changeBalance, keyOf } from './wallet';

/**
 * Payout methods and withdrawals: the methods' server-driven fields with
 * each driver's stored values, the save of one method's form (required
 * fields checked), and each driver's withdrawal requests.
 */
interface PayoutState {
  /** By user, by method id, by field id. */
  stored: Map<string, Map<string, Map<string, string>>>;
  /**
   * By user, newest request first.
   */
  requests: Map<string, JsonObject[]>;
  /**
   * One count for all the drivers, so no two new requests share an id between resets.
   */
  nextId: number;
}

/**
 * Gives every sandbox context its own state, without keeping a discarded context in memory.
 */
const stateByContext = new WeakMap<SandboxContext, PayoutState>();

function stateOf(ctx: SandboxContext): PayoutState {
  let state = stateByContext.get(ctx);
  if (!state) {
    const fresh: PayoutState = { stored: new Map(), requests: new Map(), nextId: 1 };
    stateByContext.set(ctx, (state = fresh));
    // Registered once, when the state is created. It empties the same object the map holds, so the
    // state needn't be looked up or replaced.
    ctx.onReset(() => {
      fresh.stored.clear();
      fresh.requests.clear();
      fresh.nextId = 1;
    });
  }
  return state;
}

function methods(ctx: SandboxContext): JsonObject[] {
  const answer = ctx.store.collection('bank_details') as JsonObject;
  return Array.isArray(answer.data) ? answer.data.filter(isJsonObject) : [];
}

/**
 * Lists come wrapped as `{ data: [...] }`; any other form counts as empty, and entries that aren't
 * objects are dropped.
 */
function dataOf(value: unknown): JsonObject[] {
  return isJsonObject(value) && Array.isArray(value.data) ? value.data.filter(isJsonObject) : [];
}

/** A driver's stored values, starting from the seeded ones. */
function storedOf(ctx: SandboxContext, userKey: string): Map<string, Map<string, string>> {
  const state = stateOf(ctx);
  let stored = state.stored.get(userKey);
  if (!stored) {
    stored = new Map();
    for (const method of methods(ctx)) {
      const values = new Map<string, string>();
      // Ids are kept as texts, so a numeric id in one place matches its text in another. A null
      // value becomes an empty text.
      for (const value of dataOf(method.driver_bank_info)) values.set(String(value.field_id), String(value.value ?? ''));
      stored.set(String(method.method_id), values);
    }
    state.stored.set(userKey, stored);
  }
  return stored;
}

function methodsAnswer(ctx: SandboxContext, userKey: string): JsonObject {
  const stored = storedOf(ctx, userKey);
  const data = methods(ctx).map((method) => {
    const values = stored.get(String(method.method_id)) ?? new Map<string, string>();
    const fields = dataOf(method.fields);
    // Follows the order of the method's fields. A field without a stored value is left out, and a
    // stored value whose field no longer exists isn't shown.
    const info = fields.filter((f) => values.has(String(f.id))).map((f) => ({ field_id: f.id ?? null, value: values.get(String(f.id)) ?? '' }));
    // Cloned so that the answer shares no objects with the method it was read from.
    return { ...structuredClone(method), driver_bank_info: { data: info } };
  });
  return { success: true, data };
}

/**
 * Returns null once saved, otherwise the error for the first field that fails. Nothing is stored
 * before the whole form has passed, so a refused form leaves the earlier values as they were.
 */
function saveForm(ctx: SandboxContext, userKey: string, fields: Fields): Record<string, string[]> | null {
  const methodId = fieldText(fields, 'method_id') ?? '';
  const method = methods(ctx).find((m) => String(m.method_id) === methodId);
  if (!method) return { method_id: ['The selected method is invalid.'] };
  const values = new Map<string, string>();
  for (const field of dataOf(method.fields)) {
    const name = String(field.input_field_name ?? '');
    const text = fieldText(fields, name) ?? '';
    // A text of spaces counts as empty, but an accepted text is stored untrimmed.
    if (text.trim() === '') {
      if (String(field.is_required) === '1') return { [name]: [`The ${name} field is required.`] };
      continue;
    }
    values.set(String(field.id), text);
  }
  // Replaces all the values of the method, so an optional field left blank loses its earlier
  // value.
  storedOf(ctx, userKey).set(methodId, values);
  return null;
}

function requestsOf(ctx: SandboxContext, userKey: string): JsonObject[] {
  const state = stateOf(ctx);
  let list = state.requests.get(userKey);
  if (!list) {
    const seeded = ctx.store.collection('withdrawals') as JsonObject;
    // A copy, because new requests are inserted into this very list and must not reach the seed.
    list = structuredClone(dataOf(seeded.withdrawal_history));
    state.requests.set(userKey, list);
  }
  return list;
}

/**
 * Everything goes on one page, whose size grows with the list: 3 rows give a `per_page` of 10, 14
 * rows give 14.
 */
function withdrawalsAnswer(ctx: SandboxContext, userKey: string, user: JsonObject): JsonObject {
  const rows = requestsOf(ctx, userKey);
  return {
    success: true,
    wallet_balance: balanceOf(user),
    withdrawal_history: {
      data: rows,
      meta: { pagination: { total: rows.length, count: rows.length, per_page: Math.max(10, rows.length), current_page: 1, total_pages: 1, links: { next: null } } },
    },
  };
}

export const payouts: RouteModule = {
  name: 'payouts',
  routes(app, ctx) {
    app.get('/api/v1/driver/list/bankinfo', (c) => c.json(methodsAnswer(ctx, c.get('userKey'))));
    app.post('/api/v1/driver/update/bankinfo', async (c) => {
      const problems = saveForm(ctx, c.get('userKey'), await readFields(c));
      return problems ? invalid(c, problems) : ok(c, 'bank_info_updated');
    });
    app.get('/api/v1/payment/wallet/withdrawal-requests', (c) => c.json(withdrawalsAnswer(ctx, c.get('userKey'), c.get('user'))));
    app.post('/api/v1/payment/wallet/request-for-withdrawal', async (c) => {
      const fields = await readFields(c);
      const amount = Number(fieldText(fields, 'requested_amount'));
      const user = c.get('user');
      // Also catches a missing amount or one that isn't a number.
      if (!Number.isFinite(amount) || amount <= 0) return invalid(c, { requested_amount: ['The requested amount must be greater than 0.'] });
      // The exact balance may be withdrawn: with 120 in the wallet, 121 is refused and 120 leaves
      // 0. Nothing is awaited from this check to the deduction, so another request can't change
      // the balance in between.
      if (amount > balanceOf(user)) return c.json({ success: false, message: 'Low balance in wallet' });
      // The requested money is held from the wallet until the platform pays it out.
      changeBalance(user, -amount);
      const day = new Date().toLocaleDateString('en-GB', { day: '2-digit', month: 'short', year: 'numeric' });
      // Put in front so the list stays newest first; the first id after a reset is `wd-live-1`.
      requestsOf(ctx, c.get('userKey')).unshift({ id: `wd-live-${stateOf(ctx).nextId++}`, status: 'Requested', created_at: day, requested_amount: amount, idempotency_key: keyOf(c) });
      return ok(c, 'withdrawal_requested');
    });
  },
};
