import type { Context } from 'hono';
import type { RouteModule, SandboxContext } from '../context';
import { fieldText, readFields } from '../support/input';
import { isJsonObject, type Json, type JsonObject } from '../support/json';
import { invalid, ok } from '../support/respond';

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

const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/** Photos uploaded since the sandbox started, by the id in their address. */
const uploads = new Map<string, { type: string; bytes: Buffer }>();

export const account: RouteModule = {
  name: 'account',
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
    app.get('/api/v1/common/mobile/:page', (c) => {
      const page = c.req.param('page');
      if (page !== 'privacy' && page !== 'terms') return c.json({ success: false, message: 'Not found' }, 404);
      return c.json({ success: true, data: `<h1>${page === 'privacy' ? 'Privacy policy' : 'Terms and conditions'}</h1><p>Sandbox text.</p>` });
    });
    app.get('/api/v1/common/faq/list/:lat/:lng', seeded(ctx, 'faq'));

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

    // Fleet owner
    app.post('/api/v1/owner/dashboard', seeded(ctx, 'owner_dashboard'));
    app.post('/api/v1/owner/fleet-dashboard', seeded(ctx, 'fleet_dashboard'));
    app.post('/api/v1/owner/fleet-driver-dashboard', seeded(ctx, 'driver_performance'));
    app.get('/api/v1/owner/list-drivers', seeded(ctx, 'fleet_drivers'));
    app.post('/api/v1/owner/add-drivers', seeded(ctx, 'fleet_drivers'));
    app.get('/api/v1/owner/delete-driver/:driverId', withId('driverId', seeded(ctx, 'fleet_drivers')));
    app.get('/api/v1/owner/list-fleets', (c) => c.json({ success: true, message: 'fleets_listed', data: answer(ctx, 'vehicles') }));
    app.post('/api/v1/owner/assign-driver/:fleetId', withId('fleetId', (c) => c.json({ success: true, message: 'driver_assigned', data: answer(ctx, 'vehicles') })));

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
    app.post('/api/v1/driver/add-my-route-address', done('my_route_address_updated'));
    app.post('/api/v1/driver/enable-my-route-booking', done('my_route_booking_updated'));
  },
};
