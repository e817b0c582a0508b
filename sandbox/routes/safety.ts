/*
 * Registers control routes that steer the phone book and app routes that answer the driver's
 * calls. State lives in two places: SOS contacts, points and wallet are changed in place on the
 * signed-in user's record, while notifications and reward rows sit in maps by user key, copied
 * from the store on first use and dropped on reset. The paged lists share one pager. Handlers that
 * change something check their input first, so a refused request leaves the data as it was.
 */
import type { Context } from 'hono';
import { randomUUID } from 'node:crypto';
import type { RouteModule, SandboxContext, SandboxEnv } from '../context';
import { fieldText, readFields } from '../support/input';
import { isJsonObject, type Json, type JsonObject } from '../support/json';
import { fail, invalid, ok } from '../support/respond';

/**
 * The driver's safety and loyalty answers: SOS contacts kept in the user
 * record, complaint titles, the notification list, the reward-points history
 * with its redemption into the wallet, the level pages, and the phone book a
 * browser build reads in development. Lists are kept per signed-in user and
 * cut into pages the way the back end pages them.
 */
const NOTIFICATIONS_PER_PAGE = 10;
const REWARDS_PER_PAGE = 15;
const LEVELS_PER_PAGE = 12;
/**
 * The control route prints this set in its error text, in the order written here.
 */
const PERMISSIONS = new Set(['granted', 'limited', 'denied', 'permanentlyDenied', 'restricted']);

type Ctx = Context<SandboxEnv>;

/**
 * The clone matters because callers delete from and add to the result. Without it those changes
 * would reach the store's own collection and show up for other users.
 */
function seedList(ctx: SandboxContext, name: string): JsonObject[] {
  return structuredClone(ctx.store.collection(name) as Json[]).filter(isJsonObject);
}

/** One page of `list` with the back end's `meta.pagination`. */
function paged(c: Ctx, list: JsonObject[], perPage: number, message: string) {
  // An empty list still counts as one page, so current_page and total_pages are both 1 and never
  // 0.
  const totalPages = Math.max(1, Math.ceil(list.length / perPage));
  const asked = Number(c.req.query('page') ?? '1');
  // A page past the end is cut back to the last one, and anything that is not a whole number from
  // 1 up becomes page 1. With 23 entries and 10 to a page, page=9 gives page 3, slice(20, 30), and
  // so 3 entries.
  const page = Number.isInteger(asked) && asked >= 1 ? Math.min(asked, totalPages) : 1;
  const data = list.slice((page - 1) * perPage, page * perPage);
  // The link is a path with the page number only; on the last page links stays an empty object.
  const next = page < totalPages ? `${new URL(c.req.url).pathname}?page=${page + 1}` : null;
  return c.json({
    success: true,
    message,
    data,
    meta: {
      pagination: { total: list.length, count: data.length, per_page: perPage, current_page: page, total_pages: totalPages, links: next ? { next } : {} },
    },
  });
}

/**
 * Returns the object held in the record, not a copy, so what callers write to it stays. When there
 * is no object under the key, a new one is put in first.
 */
function objectAt(record: JsonObject, key: string): JsonObject {
  const value = record[key];
  if (isJsonObject(value)) return value;
  const created: JsonObject = {};
  record[key] = created;
  return created;
}

/**
 * Gives back the array inside the user record, creating it when missing, so that push and splice
 * on the result change the user directly.
 */
function sosList(user: JsonObject): Json[] {
  const sos = objectAt(user, 'sos');
  if (!Array.isArray(sos.data)) sos.data = [];
  return sos.data as Json[];
}

/**
 * Lets any finite number through, fractions included. Missing values, numeric text such as '12',
 * NaN and infinity count as 0, so sums built on it cannot turn into NaN.
 */
function whole(value: Json | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export const safety: RouteModule = {
  name: 'safety',
  controls(app, ctx) {
    // Held in an object that both handlers below share. Null means the phone book keeps the
    // permission it was stored with.
    const phoneBookPermission = { value: null as string | null };
    ctx.onReset(() => {
      phoneBookPermission.value = null;
    });

    // The phone book a browser build reads in development, with the permission answer set below.
    app.get('/sandbox/phone-book', (c) => {
      // Cloned because the next line may overwrite permission, and that must not stick to the
      // stored book after a reset.
      const book = structuredClone(ctx.store.collection('phone_book')) as JsonObject;
      if (phoneBookPermission.value) book.permission = phoneBookPermission.value;
      return c.json(book);
    });

    // { "permission": "denied" } plays the phone's answer to the contacts permission.
    app.post('/sandbox/phone-book/permission', async (c) => {
      const permission = fieldText(await readFields(c), 'permission') ?? '';
      if (!PERMISSIONS.has(permission)) return fail(c, 400, `permission must be one of ${[...PERMISSIONS].join(', ')}`);
      phoneBookPermission.value = permission;
      return ok(c, 'phone book permission set');
    });
  },
  routes(app, ctx) {
    // One list per user key, filled on first request. Clearing the maps on reset makes the next
    // request copy the store again.
    const notifications = new Map<string, JsonObject[]>();
    const rewards = new Map<string, JsonObject[]>();
    ctx.onReset(() => {
      notifications.clear();
      rewards.clear();
    });
    const notificationsOf = (c: Ctx) => {
      const key = c.get('userKey');
      if (!notifications.has(key)) notifications.set(key, seedList(ctx, 'notification_list'));
      return notifications.get(key)!;
    };
    const rewardsOf = (c: Ctx) => {
      const key = c.get('userKey');
      // Only drivers start with the seeded history; other roles begin with an empty one.
      if (!rewards.has(key)) rewards.set(key, c.get('user').role === 'driver' ? seedList(ctx, 'reward_history') : []);
      return rewards.get(key)!;
    };

    // SOS contacts: the user record's `sos.data`; the platform's own entries cannot be deleted.
    app.post('/api/v1/common/sos/store', async (c) => {
      const fields = await readFields(c);
      const name = fieldText(fields, 'name')?.trim() ?? '';
      const number = fieldText(fields, 'number')?.trim() ?? '';
      const errors: Record<string, string[]> = {};
      if (name === '') errors.name = ['The name field is required.'];
      // Spaces, brackets and hyphens are ignored for the check only: '(555) 12-34' is tested as
      // 5551234 and passes, but is stored as typed. Both fields are checked before answering, so
      // one reply can name two errors.
      if (!/^\+?[0-9]{4,20}$/.test(number.replace(/[\s()-]/g, ''))) errors.number = ['The number must be a phone number.'];
      if (Object.keys(errors).length > 0) return invalid(c, errors);
      sosList(c.get('user')).push({ id: randomUUID(), name, number, user_type: 'driver', status: 1 });
      return ok(c, 'sos_contact_added');
    });
    app.post('/api/v1/common/sos/delete/:id', (c) => {
      const list = sosList(c.get('user'));
      const index = list.findIndex((entry) => isJsonObject(entry) && entry.id === c.req.param('id'));
      if (index < 0) return fail(c, 404, 'Contact not found');
      // Entries added by the store route carry user_type 'driver', so they never run into this
      // refusal.
      if ((list[index] as JsonObject).user_type === 'admin') return fail(c, 403, 'This contact cannot be deleted');
      list.splice(index, 1);
      return ok(c, 'sos_contact_deleted');
    });

    app.get('/api/v1/common/complaint-titles', (c) => {
      const answer = structuredClone(ctx.store.collection('complaint_titles')) as JsonObject;
      // Any value other than 'general', a missing one included, lists the request titles.
      const type = c.req.query('complaint_type') === 'general' ? 'general' : 'request';
      if (Array.isArray(answer.data)) answer.data = answer.data.filter((t) => isJsonObject(t) && t.complaint_type === type);
      return c.json(answer);
    });

    // Notifications, newest first, ten to a page.
    app.get('/api/v1/notifications/get-notification', (c) => paged(c, notificationsOf(c), NOTIFICATIONS_PER_PAGE, 'notifications_listed'));
    app.get('/api/v1/notifications/delete-notification/:id', (c) => {
      const list = notificationsOf(c);
      const index = list.findIndex((entry) => entry.id === c.req.param('id'));
      if (index < 0) return fail(c, 404, 'Notification not found');
      list.splice(index, 1);
      return ok(c, 'notification_deleted');
    });
    app.get('/api/v1/notifications/delete-all-notification', (c) => {
      // Empties the array kept in the map. Removing the map entry instead would bring the seeded
      // notifications back on the next read.
      notificationsOf(c).length = 0;
      return ok(c, 'notifications_cleared');
    });

    // Reward points: the history pages and the conversion of points into wallet money.
    app.get('/api/v1/driver/rewards/history', (c) => paged(c, rewardsOf(c), REWARDS_PER_PAGE, 'rewards_listed'));
    app.post('/api/v1/payment/wallet/convert-point-to-wallet', async (c) => {
      const user = c.get('user');
      const loyalty = isJsonObject(user.loyaltyPoint) && isJsonObject(user.loyaltyPoint.data) ? user.loyaltyPoint.data : null;
      // The flag is compared as text, so a number 1 would count as switched off.
      if (!loyalty || loyalty.enable_reward_conversion !== '1') return fail(c, 403, 'Reward points cannot be converted');
      const text = fieldText(await readFields(c), 'amount') ?? '';
      // Digits only: an empty text, '2.5' and '-5' all become NaN and are refused below, as is a
      // number too large to be held exactly.
      const points = /^\d+$/.test(text) ? Number(text) : Number.NaN;
      // Read after the last await. From here to the write nothing else can run, so two conversions
      // cannot both spend the same points.
      const balance = whole(loyalty.balance_reward_points);
      if (!Number.isSafeInteger(points)) return invalid(c, { amount: ['The amount must be a whole number of points.'] });
      if (points < whole(loyalty.minimun_reward_point)) return invalid(c, { amount: ['The amount must be greater than minimum reward points'] });
      // An amount equal to the balance passes and leaves 0 points.
      if (points > balance) return invalid(c, { amount: ['Not enough reward points'] });
      // The quotient is the number of points for one unit of money: 150 points at 100 give 1.5. A
      // missing or zero quotient counts as 1, which avoids a division by zero.
      const money = points / Math.max(1, whole(loyalty.conversion_quotient));
      loyalty.balance_reward_points = balance - points;
      loyalty.points_spent = whole(loyalty.points_spent) + points;
      // Creates the wallet objects when the user has none, and the sums then start from 0.
      const wallet = objectAt(objectAt(user, 'wallet'), 'data');
      wallet.amount_balance = whole(wallet.amount_balance) + money;
      wallet.amount_added = whole(wallet.amount_added) + money;
      const now = new Date().toISOString();
      const historyId = randomUUID();
      // Put at the front because the newest row comes first. The row's id is used again in the
      // answer, in loyalty_remarks and, shortened, in the transaction id.
      rewardsOf(c).unshift({ id: historyId, request_id: '', is_credit: false, amount: points, reward_points: points, remarks: 'Converted to wallet', created_at: now.slice(0, 10) });
      return c.json({
        success: true,
        wallet_remarks: {
          user_id: whole(user.id), amount: String(money), transaction_id: `TXN-RW-${historyId.slice(0, 8)}`, remarks: 'Reward points converted',
          is_credit: true, id: randomUUID(), updated_at: now, created_at: now, converted_created_at: now,
        },
        loyalty_remarks: { reward_points: String(points), is_credit: false, remarks: 'Converted to wallet', user_id: whole(user.id), id: historyId, updated_at: now, created_at: now },
      });
    });

    // Copied anew for each request and kept in no map, since no route here changes the levels.
    app.get('/api/v1/driver/loyalty/history', (c) => paged(c, seedList(ctx, 'level_list'), LEVELS_PER_PAGE, 'levels_listed'));
  },
};
