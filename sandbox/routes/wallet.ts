/*
 * Moves money in and out of user wallets and records each movement. Balances live in the user
 * record, while history and cards live in a per-context account copied from the seeds on first
 * use, so a payment has to update both places. Money comes in through the checkout page or a saved
 * card, and either can instead buy a subscription, which leaves the balance alone. A card must
 * first be created as a payment method, then saved, and only then charged. Other modules use the
 * exported helpers to change balances and add history rows.
 */
import type { RouteModule, SandboxContext } from '../context';
import { fieldNumber, fieldText, readFields } from '../support/input';
import { isJsonObject, type JsonObject } from '../support/json';
import { fail, invalid, ok } from '../support/respond';
import { IDEMPOTENCY_HEADER } from '../support/idempotency';
import { planById, subscribeUser } from './subscription';

/**
 * The wallet as the platform keeps it: each user's balance (in the user
 * record), history and saved cards, a checkout page that plays the payment
 * gateway, the card SDK's payment-method creation for the sandbox card form,
 * and transfers (payout methods and withdrawals: payouts.ts).
 */
export const WALLET_PAGE_SIZE = 10;

/**
 * History runs newest first, which the paging relies on. Cards stay in the order they were saved.
 */
export interface WalletAccount {
  history: JsonObject[];
  cards: JsonObject[];
}

interface WalletState {
  accounts: Map<string, WalletAccount>;
  /** Payment methods the card form created, by id, with what a saved card shows. */
  methods: Map<string, { last4: string; brand: string }>;
  /**
   * A one-time switch shared by all users of the sandbox: the next checkout or card payment that
   * reaches it is refused and turns it off.
   */
  refuseNext: boolean;
  /**
   * Numbers the payment methods, so the first after a reset is pm_sandbox_1.
   */
  nextId: number;
}

/**
 * Keyed by context, so sandboxes running side by side do not share accounts or the refusal switch.
 */
const stateByContext = new WeakMap<SandboxContext, WalletState>();

function stateOf(ctx: SandboxContext): WalletState {
  let state = stateByContext.get(ctx);
  if (!state) {
    const fresh: WalletState = { accounts: new Map(), methods: new Map(), refuseNext: false, nextId: 1 };
    stateByContext.set(ctx, (state = fresh));
    // The reset empties this same object instead of dropping it from the map. The hook is
    // therefore registered once per context, however many resets follow.
    ctx.onReset(() => {
      fresh.accounts.clear();
      fresh.methods.clear();
      fresh.refuseNext = false;
      fresh.nextId = 1;
    });
  }
  return state;
}

function accountOf(ctx: SandboxContext, userKey: string): WalletAccount {
  const state = stateOf(ctx);
  let account = state.accounts.get(userKey);
  if (!account) {
    const seeded = (ctx.store.collection('wallet_accounts') as unknown as Record<string, WalletAccount | undefined>)[userKey];
    // The copies keep new rows and deleted cards out of the seeds, so a reset can start from them
    // again. A user without a seeded account gets empty lists.
    account = { history: structuredClone(seeded?.history ?? []), cards: structuredClone(seeded?.cards ?? []) };
    state.accounts.set(userKey, account);
  }
  return account;
}

/**
 * Returns the live object inside the user record, not a copy, because changeBalance writes through
 * it. A record without a usable wallet is given one with zeros first.
 */
function walletData(user: JsonObject): JsonObject {
  const wallet = isJsonObject(user.wallet) && isJsonObject(user.wallet.data) ? user.wallet.data : null;
  if (wallet) return wallet;
  const data: JsonObject = { amount_balance: 0, amount_added: 0, amount_spent: 0 };
  user.wallet = { data };
  return data;
}

export function balanceOf(user: JsonObject): number {
  const value = walletData(user).amount_balance;
  // A balance kept as text is read as a number, "12.5" as 12.5; text that is no number counts as
  // 0.
  return typeof value === 'number' ? value : Number(value) || 0;
}

/**
 * A positive amount adds to the balance and to the added total. A negative one lowers the balance
 * and raises the spent total: 50 changed by -20 leaves 30, with 20 more spent. Nothing here stops
 * the balance from falling below zero, so callers must check the funds first.
 */
export function changeBalance(user: JsonObject, by: number): void {
  const data = walletData(user);
  // Rounding to cents stops floating-point remainders from building up: 0.1 + 0.2 is stored as
  // 0.3.
  data.amount_balance = Math.round((balanceOf(user) + by) * 100) / 100;
  if (by > 0) data.amount_added = Math.round(((Number(data.amount_added) || 0) + by) * 100) / 100;
  else data.amount_spent = Math.round(((Number(data.amount_spent) || 0) - by) * 100) / 100;
}

/**
 * A wallet entry. `key` is the idempotency key of the call that made it, so
 * an app that lost the answer can tell its own movement from any other.
 */
function historyRow(account: WalletAccount, user: JsonObject, amount: number, credit: boolean, remarks: string, key: string | null = null): void {
  const now = new Date();
  const day = now.toLocaleDateString('en-GB', { day: '2-digit', month: 'short', year: 'numeric' });
  // The newest row goes to the front. The id uses the length before the insert, so the first row
  // of an empty history is wh-live-1. The amount is given as a positive number, with the direction
  // in is_credit, and the balance is not touched here.
  account.history.unshift({
    id: `wh-live-${account.history.length + 1}`,
    user_id: typeof user.id === 'number' ? user.id : 0,
    card_id: null,
    transaction_id: `TXN-LIVE-${account.history.length + 1}`,
    amount,
    conversion: null,
    merchant: null,
    remarks,
    is_credit: credit ? 1 : 0,
    created_at: day,
    updated_at: day,
    currency_code: typeof user.currency_code === 'string' ? user.currency_code : '',
    currency_symbol: typeof user.currency_symbol === 'string' ? user.currency_symbol : '',
    idempotency_key: key,
  });
}

/** A wallet history row for a payment another module takes from or gives to the wallet. */
export function recordWalletRow(ctx: SandboxContext, userKey: string, user: JsonObject, amount: number, credit: boolean, remarks: string): void {
  // Adds only the history row. The calling module must change the balance itself, or the two will
  // disagree.
  historyRow(accountOf(ctx, userKey), user, amount, credit, remarks);
}

/** The idempotency key the call carried, if any. */
export function keyOf(c: { req: { header(name: string): string | undefined } }): string | null {
  // A call without the header gives null, the same value a row gets when no key is passed.
  return c.req.header(IDEMPOTENCY_HEADER) ?? null;
}

function cardRow(card: JsonObject): JsonObject {
  // Fits a saved card into the shape of a payment gateway: last digits as the name, brand as the
  // image, token as the url. That token is what a later top-up has to send back as card_token, and
  // is_card tells cards from the checkout entry.
  return { gateway: card.last_number ?? '', enabled: true, image: card.card_type ?? '', url: card.card_token ?? '', is_card: true };
}

/** The wallet answer for one user and one history page; it carries no secret key. */
export function walletAnswer(template: JsonObject, account: WalletAccount, user: JsonObject, page: number, apiUrl: string): JsonObject {
  const total = account.history.length;
  // An empty history still counts as one page. With 23 rows there are 3 pages.
  const totalPages = Math.max(1, Math.ceil(total / WALLET_PAGE_SIZE));
  // Pages count from 1, so page 3 of 23 rows takes positions 20 to 29 and returns the last 3. A
  // page past the end returns no rows.
  const rows = account.history.slice((page - 1) * WALLET_PAGE_SIZE, page * WALLET_PAGE_SIZE);
  // The template is cloned before the keys are blanked, so the stored one keeps its values.
  const answer: JsonObject = { ...structuredClone(template) };
  for (const key of Object.keys(answer)) if (key.includes('secret')) answer[key] = '';
  // The template is spread first so that the user's own balance, currency and history replace
  // whatever it holds. The next link is null on the last page, which ends the paging.
  return {
    ...answer,
    wallet_balance: balanceOf(user),
    currency_symbol: typeof user.currency_symbol === 'string' ? user.currency_symbol : String(template.currency_symbol ?? ''),
    currency_code: typeof user.currency_code === 'string' ? user.currency_code : String(template.currency_code ?? ''),
    wallet_history: {
      data: rows,
      meta: { pagination: { total, count: rows.length, per_page: WALLET_PAGE_SIZE, current_page: page, total_pages: totalPages, links: { next: page < totalPages ? `${apiUrl}api/v1/payment/wallet/history?page=${page + 1}` : null } } },
    },
    payment_gateways: [
      { gateway: 'Sandbox Pay', enabled: true, image: `${apiUrl}sandbox/checkout/logo.png`, url: `${apiUrl}sandbox/checkout`, is_card: false },
      ...account.cards.map(cardRow),
    ],
  };
}

/** The app sends the record's `user_id` with a checkout. */
function userByRecordId(ctx: SandboxContext, id: string): [string, JsonObject] | undefined {
  // Compares the record's user_id, not its id, and as text, since the form sends text.
  return Object.entries(ctx.store.users()).find(([, user]) => String(user.user_id) === id);
}

function escapeHtml(text: string): string {
  // Turns each special character into its numeric reference, "<" into "&#60;". Both kinds of
  // quotes are covered because the values also stand inside attributes.
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function checkoutPage(query: Record<string, string>): string {
  // The page keeps nothing between showing and paying, so the payment's details travel as hidden
  // fields. Fields absent from the query are left out instead of being sent empty.
  const hidden = ['amount', 'payment_for', 'currency', 'user_id', 'plan_id']
    .filter((key) => query[key] !== undefined)
    .map((key) => `<input type="hidden" name="${key}" value="${escapeHtml(query[key])}">`)
    .join('');
  // The form's action is relative: from /sandbox/checkout it resolves to /sandbox/checkout/pay.
  return `<!doctype html><html><head><meta charset="utf-8"><title>Sandbox checkout</title></head><body>
<h1>Sandbox checkout</h1><p>Amount: <strong>${escapeHtml(query.currency ?? '')} ${escapeHtml(query.amount ?? '')}</strong></p>
<p>For: ${escapeHtml(query.payment_for ?? '')}</p>
<form method="post" action="checkout/pay">${hidden}<button type="submit">Pay</button></form></body></html>`;
}

/** The checkout's answer page; its own icon keeps the browser from asking for a favicon the sandbox lacks. */
function resultPage(body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>Sandbox checkout</title><link rel="icon" href="data:,"></head><body>${body}</body></html>`;
}

/**
 * Asking uses the switch up, so callers check the amount and the account or card first; a request
 * that fails those leaves the refusal waiting for the next payment.
 */
function refused(state: WalletState): boolean {
  if (!state.refuseNext) return false;
  state.refuseNext = false;
  return true;
}

export const wallet: RouteModule = {
  name: 'wallet',
  controls(app, ctx) {
    app.post('/sandbox/payment/refuse-next', (c) => {
      stateOf(ctx).refuseNext = true;
      return c.json({ ok: true });
    });
    // The card SDK's side: a payment method from the sandbox card form; the number stays here.
    app.post('/sandbox/payment/methods', async (c) => {
      const fields = await readFields(c);
      const number = fieldText(fields, 'number') ?? '';
      if (!fieldText(fields, 'key')) return c.json({ error: { message: 'No publishable key.' } }, 401);
      // A number of 12 to 19 digits is accepted unless it starts with 4000, which gives a declined
      // card on demand.
      if (!/^[0-9]{12,19}$/.test(number) || number.startsWith('4000')) return c.json({ error: { message: 'Your card was declined.' } }, 402);
      const state = stateOf(ctx);
      const id = `pm_sandbox_${state.nextId++}`;
      // The brand is read from the first digit alone: 4 for visa, 5 for mastercard, anything else
      // unknown.
      const brand = number.startsWith('4') ? 'visa' : number.startsWith('5') ? 'mastercard' : 'unknown';
      // Only the last four digits and the brand are kept under the id, and save-card later finds
      // them there.
      state.methods.set(id, { last4: number.slice(-4), brand });
      return c.json({ id, last4: number.slice(-4), brand, exp_month: fieldNumber(fields, 'exp_month') ?? 0, exp_year: fieldNumber(fields, 'exp_year') ?? 0 });
    });
    app.get('/sandbox/checkout', (c) => c.html(checkoutPage(c.req.query())));
    app.get('/sandbox/checkout/logo.png', (c) => c.body(null, 404));
    app.post('/sandbox/checkout/pay', async (c) => {
      const fields = await readFields(c);
      const amount = Number(fieldText(fields, 'amount'));
      const found = userByRecordId(ctx, fieldText(fields, 'user_id') ?? '');
      // A missing amount becomes NaN and an empty one 0, and both are refused here along with
      // negative amounts.
      if (!found || !Number.isFinite(amount) || amount <= 0) return c.html(resultPage('<h1>Payment refused</h1><p>Unknown user or amount.</p>'), 422);
      if (refused(stateOf(ctx))) return c.html(resultPage('<h1>Payment refused</h1>'), 402);
      const [key, user] = found;
      if (fieldText(fields, 'payment_for') === 'subscription') {
        const plan = planById(ctx, fieldText(fields, 'plan_id'));
        if (!plan) return c.html(resultPage('<h1>Payment refused</h1><p>Unknown plan.</p>'), 422);
        // The plan is paid at the checkout and not from the wallet, so the row is a debit while
        // the balance stays as it was.
        historyRow(accountOf(ctx, key), user, amount, false, `Subscription ${String(plan.name ?? '')}`);
        subscribeUser(user, plan, amount);
        return c.html(resultPage('<h1>Payment received</h1><p>You can go back to the app.</p>'));
      }
      changeBalance(user, amount);
      historyRow(accountOf(ctx, key), user, amount, true, 'Money Deposited');
      return c.html(resultPage('<h1>Payment received</h1><p>You can go back to the app.</p>'));
    });
  },
  routes(app, ctx) {
    app.get('/api/v1/payment/wallet/history', (c) => {
      // Text that is no number, as well as 0 and negative pages, falls back to page 1.
      const page = Math.max(1, Number.parseInt(c.req.query('page') ?? '1', 10) || 1);
      const user = c.get('user');
      const template = ctx.store.collection('wallet') as JsonObject;
      return c.json(walletAnswer(template, accountOf(ctx, c.get('userKey')), user, page, ctx.addresses.api));
    });
    app.get('/api/v1/payment/cards/list', (c) => c.json({ success: true, message: 'cards_listed', data: accountOf(ctx, c.get('userKey')).cards }));
    app.post('/api/v1/payment/cards/delete/:cardId', (c) => {
      const account = accountOf(ctx, c.get('userKey'));
      const id = c.req.param('cardId');
      const before = account.cards.length;
      account.cards = account.cards.filter((card) => card.id !== id);
      // An unchanged length means no card had that id.
      return account.cards.length === before ? fail(c, 404, 'Card not found') : ok(c, 'card_deleted');
    });
    app.post('/api/v1/payment/stripe/save-card', async (c) => {
      const fields = await readFields(c);
      const methodId = fieldText(fields, 'payment_method_id') ?? '';
      // Only ids made by the card form since the last reset are known. The lookup does not remove
      // the method, so its id stays valid afterwards.
      const method = stateOf(ctx).methods.get(methodId);
      if (!method) return invalid(c, { payment_method_id: ['The payment method is unknown.'] });
      const account = accountOf(ctx, c.get('userKey'));
      const user = c.get('user');
      // The method id becomes the card's token, which is what a top-up is checked against. The
      // first card in an empty account is made the default.
      account.cards.push({
        id: `card-${methodId}`,
        customer_id: `cus_sandbox_${String(user.id)}`,
        merchant_id: 'stripe',
        card_token: methodId,
        valid_through: fieldText(fields, 'valid_through') ?? '',
        last_number: Number(method.last4),
        card_type: method.brand,
        user_id: typeof user.id === 'number' ? user.id : 0,
        is_default: account.cards.length === 0 ? 1 : 0,
        user_role: typeof user.role === 'string' ? user.role : 'driver',
        created_at: new Date().toISOString(),
        updated_at: new Date().toISOString(),
        deleted_at: null,
      });
      return ok(c, 'card_saved');
    });
    app.post('/api/v1/payment/stripe/add-money-to-wallet', async (c) => {
      const fields = await readFields(c);
      const amount = Number(fieldText(fields, 'amount'));
      const token = fieldText(fields, 'card_token') ?? '';
      const account = accountOf(ctx, c.get('userKey'));
      if (!Number.isFinite(amount) || amount <= 0) return invalid(c, { amount: ['The amount must be greater than 0.'] });
      // The token must belong to one of the caller's own cards; another user's token is treated as
      // unknown.
      if (!account.cards.some((card) => card.card_token === token)) return invalid(c, { card_token: ['The card is unknown.'] });
      if (refused(stateOf(ctx))) return fail(c, 400, 'Your card was declined.');
      const user = c.get('user');
      const planId = fieldText(fields, 'plan_id');
      // An empty plan_id counts as none, so the payment is then an ordinary top-up.
      if (planId !== undefined && planId !== '') {
        // A plan paid by card: the charge buys the plan and leaves the balance.
        const plan = planById(ctx, planId);
        if (!plan) return invalid(c, { plan_id: ['The selected plan is invalid.'] });
        historyRow(account, user, amount, false, `Subscription ${String(plan.name ?? '')}`, keyOf(c));
        subscribeUser(user, plan, amount);
        return ok(c, 'subscribed');
      }
      changeBalance(user, amount);
      // The call's idempotency key is stored on the row, while the checkout's deposits carry null.
      historyRow(account, user, amount, true, 'Money Deposited', keyOf(c));
      return ok(c, 'money_added');
    });
    app.post('/api/v1/payment/wallet/transfer-money-from-wallet', async (c) => {
      const fields = await readFields(c);
      const amount = Number(fieldText(fields, 'amount'));
      const mobile = fieldText(fields, 'mobile') ?? '';
      const role = fieldText(fields, 'role') ?? '';
      // The text itself is tested because Number would also accept "12.50" or "1e3". "0" passes
      // the pattern and is caught by the second test.
      if (!/^[0-9]+$/.test(fieldText(fields, 'amount') ?? '') || amount <= 0) return invalid(c, { amount: ['The amount must be a whole number.'] });
      const user = c.get('user');
      // An amount equal to the whole balance is allowed and leaves 0.
      if (amount > balanceOf(user)) return fail(c, 400, 'Low balance in wallet');
      // The role "user" searches only users; any other value, an empty one included, searches only
      // drivers.
      const found = Object.entries(ctx.store.users()).find(([, other]) => other.mobile === mobile && (role === 'user' ? other.role === 'user' : other.role === 'driver'));
      // Sending to oneself is refused by comparing the record objects. Otherwise the balance would
      // end where it began while both the added and spent totals grew.
      if (!found || found[1] === user) return fail(c, 404, 'No account found for this mobile number');
      const [otherKey, other] = found;
      // No await stands between here and the answer, so no other request can see the money taken
      // from one side and not yet given to the other.
      changeBalance(user, -amount);
      changeBalance(other, amount);
      // Only the sender's row carries the key, since the call was his; the receiver's row keeps
      // null.
      historyRow(accountOf(ctx, c.get('userKey')), user, amount, false, `Transferred to ${mobile}`, keyOf(c));
      historyRow(accountOf(ctx, otherKey), other, amount, true, 'Money received');
      return ok(c, 'money_transfered_successfully');
    });
  },
};

