import type { Context } from 'hono';
import type { RouteModule, SandboxContext } from '../context';
import { fieldText, readFields } from '../support/input';
import { isJsonObject, type Json, type JsonObject } from '../support/json';
import { fail, invalid, ok } from '../support/respond';

/**
 * The account calls, answered from the account seeds as they stand. Each
 * seed is one whole answer; the account pages' issues give these routes
 * their behaviour.
 */
function answer(ctx: SandboxContext, name: string): Json {
  return structuredClone(ctx.store.collection(name));
}

/** One seed answer for a route: the same body whatever was asked. */
function seeded(ctx: SandboxContext, name: string) {
  return (c: Context) => c.json(answer(ctx, name) as JsonObject);
}

function done(message: string) {
  return (c: Context) => ok(c, message);
}

/** Ids in paths must name something: an empty or blank one is a 422 as the back end gives it. */
function withId(param: string, then: (c: Context, id: string) => Response | Promise<Response>) {
  return (c: Context) => {
    const id = c.req.param(param)?.trim() ?? '';
    if (id === '') return invalid(c, { [param]: [`The ${param} field is required.`] });
    return then(c, id);
  };
}

/** The history page for the caller's filter: a trip looked up by id or number, or the seeded page. */
function history(ctx: SandboxContext, c: Context) {
  const page = answer(ctx, 'trip_history') as JsonObject;
  const query = c.req.query();
  const wanted = query.request_id ?? query.request_number;
  if (wanted !== undefined && Array.isArray(page.data)) {
    page.data = page.data.filter((trip) => isJsonObject(trip) && (trip.id === wanted || trip.request_number === wanted));
  }
  return c.json(page);
}

/** The seeded service location's centre; the FAQ of a position this close is that city's. */
const SERVICE_CENTRE = { lat: 9.03, lng: 38.74 };
const SERVICE_RADIUS_DEG = 0.5;
const SERVICE_LOCATION_ID = 'sl-addis';
const DECIMAL = /^-?\d{1,3}(\.\d+)?$/;

/** The FAQ of the service location around the position, or the general questions elsewhere (0.0, 0.0 included). */
function faqFor(ctx: SandboxContext, c: Context) {
  const [lat, lng] = [c.req.param('lat'), c.req.param('lng')].map((text) => (text !== undefined && DECIMAL.test(text) ? Number(text) : NaN));
  if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) return invalid(c, { position: ['The position must be a latitude and a longitude.'] });
  const near = Math.abs(lat - SERVICE_CENTRE.lat) <= SERVICE_RADIUS_DEG && Math.abs(lng - SERVICE_CENTRE.lng) <= SERVICE_RADIUS_DEG;
  const page = answer(ctx, 'faq') as JsonObject;
  if (Array.isArray(page.data)) {
    page.data = page.data.filter((item) => isJsonObject(item) && item.service_location_id === (near ? SERVICE_LOCATION_ID : ''));
  }
  return c.json(page);
}

/** The terms or the privacy policy in the asked language, English when there is none in it. */
function mobilePage(ctx: SandboxContext, c: Context) {
  const pages = answer(ctx, 'mobile_pages') as Record<string, Record<string, string>>;
  const texts = pages[c.req.param('page') ?? ''];
  if (!texts) return fail(c, 404, 'Not found');
  const locale = c.req.query('locale') ?? '';
  return c.json({ success: true, data: texts[locale] ?? texts.en });
}

function coordinateOf(fields: Awaited<ReturnType<typeof readFields>>, key: string, limit: number): number | null {
  const value = fields[key];
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

/** Keeps the driver's my-route address with its position. */
async function saveMyRouteAddress(c: Context) {
  const fields = await readFields(c);
  const address = fieldText(fields, 'my_route_address')?.trim() ?? '';
  const lat = coordinateOf(fields, 'my_route_lat', 90);
  const lng = coordinateOf(fields, 'my_route_lng', 180);
  if (address === '') return invalid(c, { my_route_address: ['The my route address field is required.'] });
  if (lat === null || lng === null) return invalid(c, { my_route_lat: ['The my route position must be numbers.'] });
  const user = c.get('user');
  Object.assign(user, { my_route_address: address, my_route_lat: lat, my_route_lng: lng });
  return ok(c, 'my_route_address_updated');
}

/** Switches my-route booking on or off. */
async function switchMyRouteBooking(c: Context) {
  const fields = await readFields(c);
  const isEnable = fields.is_enable;
  if (isEnable !== 0 && isEnable !== 1) return invalid(c, { is_enable: ['The is enable field must be 0 or 1.'] });
  if (coordinateOf(fields, 'current_lat', 90) === null || coordinateOf(fields, 'current_lng', 180) === null) {
    return invalid(c, { current_lat: ['The current position must be numbers.'] });
  }
  c.get('user').enable_my_route_booking = isEnable;
  // Spelt as the back end spells it.
  return ok(c, isEnable === 1 ? 'enabled-my-route-succesfully' : 'disabled-my-route-succesfully');
}

const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/** Photos uploaded since the sandbox started, by the id in their address. */
const uploads = new Map<string, { type: string; bytes: Buffer }>();

export const account: RouteModule = {
  name: 'account',
  // The terms and privacy pages can be read from the sign-in pages, before there is a token.
  publicRoutes(app, ctx) {
    app.get('/api/v1/common/mobile/:page', (c) => mobilePage(ctx, c));
  },
  routes(app, ctx) {
    // Profile and account
    app.post('/api/v1/user/driver-profile', async (c) => {
      const fields = await readFields(c);
      const user = c.get('user');
      const photo = fields.profile_picture;
      if (photo instanceof File && (!photo.type.startsWith('image/') || photo.size > MAX_UPLOAD_BYTES)) {
        return invalid(c, { profile_picture: ['The profile picture must be an image.'] });
      }
      for (const key of ['name', 'email', 'gender', 'mobile', 'country', 'map_type']) {
        const value = fieldText(fields, key);
        if (value !== undefined) user[key] = value;
      }
      if (photo instanceof File) {
        const id = `photo_${uploads.size + 1}`;
        uploads.set(id, { type: photo.type, bytes: Buffer.from(await photo.arrayBuffer()) });
        user.profile_picture = new URL(`sandbox/uploads/${id}`, ctx.addresses.api).toString();
      }
      return ok(c, 'profile_updated', user);
    });
    // Uploaded photos are served back under their own names, so the app can show them.
    app.get('/sandbox/uploads/:id', (c) => {
      const upload = uploads.get(c.req.param('id'));
      if (!upload) return c.json({ success: false, message: 'Not found' }, 404);
      return c.body(new Uint8Array(upload.bytes), 200, { 'content-type': upload.type });
    });
    app.post('/api/v1/logout', seeded(ctx, 'logout_answer'));
    app.post('/api/v1/user/delete-user-account', done('account_deleted'));
    app.get('/api/v1/common/faq/list/:lat/:lng', (c) => faqFor(ctx, c));

    // Wallet, cards, referral and rewards (plans: subscription.ts; payout methods and withdrawals: payouts.ts)
    app.get('/api/v1/payment/wallet/history', seeded(ctx, 'wallet'));
    app.post('/api/v1/payment/wallet/transfer-money-from-wallet', done('money_transfered_successfully'));
    app.get('/api/v1/payment/cards/list', seeded(ctx, 'saved_cards'));
    app.post('/api/v1/payment/cards/delete/:cardId', withId('cardId', (c) => ok(c, 'card_deleted')));
    app.post('/api/v1/payment/stripe/create-setup-intent', seeded(ctx, 'card_setup'));
    app.post('/api/v1/payment/stripe/save-card', done('card_saved'));
    app.post('/api/v1/payment/stripe/add-money-to-wallet', done('money_added'));
    app.get('/api/v1/common/referral/driver-referral-condition', seeded(ctx, 'referral_conditions'));
    app.get('/api/v1/common/referral/history', seeded(ctx, 'referral_history'));
    app.post('/api/v1/payment/wallet/convert-point-to-wallet', seeded(ctx, 'reward_points'));

    // Trips, levels and rewards (earnings, incentives, the report and the leaderboards: earnings.ts)
    app.get('/api/v1/request/history', (c) => history(ctx, c));
    app.get('/api/v1/user/download-invoice/:journeyId', withId('journeyId', (c, id) => ok(c, 'invoice', { url: `${ctx.addresses.api}/sandbox/invoices/${encodeURIComponent(id)}.pdf` })));
    app.post('/api/v1/request/ready-to-pickup', done('ready_to_pickup'));
    app.get('/api/v1/driver/loyalty/history', seeded(ctx, 'driver_levels'));
    app.get('/api/v1/driver/rewards/history', seeded(ctx, 'driver_rewards'));

    // Notifications, support, chat and SOS
    app.get('/api/v1/notifications/get-notification', seeded(ctx, 'notifications'));
    app.get('/api/v1/notifications/delete-notification/:id', withId('id', (c) => ok(c, 'notification_deleted')));
    app.get('/api/v1/notifications/delete-all-notification', done('notifications_cleared'));
    app.get('/api/v1/common/list', seeded(ctx, 'support_tickets'));
    app.get('/api/v1/common/ticket-titles', seeded(ctx, 'ticket_titles'));
    app.post('/api/v1/common/make-ticket', done('ticket_created'));
    app.get('/api/v1/common/view-ticket/:id', withId('id', seeded(ctx, 'ticket_view')));
    app.post('/api/v1/common/reply-message/:id', withId('id', async (c) => {
      const fields = await readFields(c);
      const reply = (answer(ctx, 'ticket_view') as JsonObject).reply_message;
      const first = Array.isArray(reply) && isJsonObject(reply[0]) ? reply[0] : {};
      return c.json({ ...first, message: fieldText(fields, 'message') ?? '', success: true });
    }));
    app.get('/api/v1/common/complaint-titles', seeded(ctx, 'complaint_titles'));
    app.get('/api/v1/request/user-chat-history', seeded(ctx, 'admin_chat_history'));
    app.post('/api/v1/request/user-send-message', async (c) => {
      const fields = await readFields(c);
      const user = c.get('user');
      const history = (answer(ctx, 'admin_chat_history') as JsonObject).data as JsonObject;
      return c.json({
        success: true,
        data: {
          message: fieldText(fields, 'content') ?? '',
          conversation_id: fieldText(fields, 'conversation_id') ?? history.conversation_id,
          sender_id: user.id ?? null,
          sender_type: 'driver',
          count: 0,
          new_chat: fieldText(fields, 'new_conversation') ?? '0',
          created_at: new Date().toISOString(),
          message_success: 'Data inserted successfully',
          user_timezone: 'Africa/Addis_Ababa',
        },
      });
    });
    app.post('/api/v1/common/sos/store', done('sos_contact_added'));
    app.post('/api/v1/common/sos/delete/:id', withId('id', (c) => ok(c, 'sos_contact_deleted')));

    // My-route booking
    app.post('/api/v1/driver/add-my-route-address', saveMyRouteAddress);
    app.post('/api/v1/driver/enable-my-route-booking', switchMyRouteBooking);
  },
  controls(app, ctx) {
    // An administrator sets a driver's my-route record: { "user": "approved_driver", "address": "...", "enabled": true }.
    app.post('/sandbox/my-route', async (c) => {
      const fields = await readFields(c);
      const user = ctx.store.users()[fieldText(fields, 'user') ?? 'approved_driver'];
      if (!user) return fail(c, 404, 'No such user');
      const address = fieldText(fields, 'address');
      if (address !== undefined) user.my_route_address = address === '' ? null : address;
      const enabled = fields.enabled;
      if (typeof enabled === 'boolean') user.enable_my_route_booking = enabled ? 1 : 0;
      return c.json({ ok: true, my_route_address: user.my_route_address ?? null, enable_my_route_booking: user.enable_my_route_booking ?? 0 });
    });
  },
};
