/*
 * Plays a driver's trip from offer to rating over HTTP, with control routes acting as dispatcher
 * and rider. An offer is copied into the user's `metaRequest`; accepting it puts a trip in
 * `onTripRequest`, and later steps change that object in place until `closeTrip` moves it to the
 * `trips` collection. Marks on the trip enforce the order: arrived before started, started before
 * ended, completed before paid or rated. The realtime store carries small signals beside the
 * record, such as an offer node or a cancellation flag. Chats are kept apart from the trip, in a
 * map per context.
 */
import { randomUUID } from 'node:crypto';
import type { Context } from 'hono';
import type { RouteModule, SandboxContext, SandboxEnv } from '../context';
import { fieldNumber, fieldText, readFields, type Fields } from '../support/input';
import { isJsonObject, type Json, type JsonObject } from '../support/json';
import { fail, invalid, ok } from '../support/respond';

type Ctx = Context<SandboxEnv>;

/** A chat message as the back end keeps it: from_type 1 is the rider, 2 the driver. */
interface ChatMessage extends JsonObject {
  id: string;
  request_id: string;
  message: string;
  from_type: number;
  /**
   * Starts at 0; the seen route sets it to 1 on the rider's messages and leaves the driver's
   * alone.
   */
  seen: number;
  created_at: string;
  /**
   * The same moment as `created_at`, as a short clock time such as "8:21 AM".
   */
  converted_created_at: string;
}

const INVALID_REQUEST = 'The selected request id is invalid.';
/** The longest a rider's cancellation may wait to leave the user record. */
const MAX_KEEP_MS = 30_000;

/** "2025-06-17 08:21:40", the back end's local time form. */
function nowText(date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from 0, so June is 5 and needs the + 1. The parts are local time, which
  // `minutesSince` relies on when it reads the text back.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/**
 * The locale is fixed, so the form does not follow the settings of the machine.
 */
function clockText(date = new Date()): string {
  return date.toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit' });
}

/**
 * Rounds to cents: 3.14159 becomes 314.159, then 314, then 3.14. The result is a number, so 9.5
 * does not turn into "9.50".
 */
function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/**
 * Unwraps the `{ data: ... }` envelope and gives null when either level is not an object. It
 * returns the inner object itself, not a copy, so the routes that change the result change the
 * stored trip.
 */
function recordData(holder: Json | undefined): JsonObject | null {
  return isJsonObject(holder) && isJsonObject(holder.data) ? holder.data : null;
}

/**
 * The element type is asserted, not checked. Both routes that build on a seeded offer clone it
 * first, so that their changes stay out of the seed.
 */
function offersOf(ctx: SandboxContext): JsonObject[] {
  return ctx.store.collection<JsonObject[]>('ride_offers');
}

/** The caller's current trip when `request_id` names it. */
function currentTrip(c: Ctx, fields: Fields): JsonObject | null {
  // No trip, no `request_id` and the id of another trip all end in null, and callers answer them
  // alike through `noTrip`. The comparison is strict, so the trip's id has to be text.
  const trip = recordData(c.get('user').onTripRequest);
  const id = fieldText(fields, 'request_id');
  return trip !== null && id !== undefined && trip.id === id ? trip : null;
}

function noTrip(c: Ctx) {
  return invalid(c, { request_id: [INVALID_REQUEST] });
}

/** A finished or cancelled trip leaves the user record and joins the trip history. */
function closeTrip(ctx: SandboxContext, user: JsonObject, trip: JsonObject): void {
  user.onTripRequest = null;
  ctx.store.collection<JsonObject[]>('trips').push(trip);
}

/**
 * The array is new but the stops in it are the trip's own objects, so `stop-complete` can write to
 * them. A trip without stops gives an empty list.
 */
function stopsOf(trip: JsonObject): JsonObject[] {
  const holder = trip.requestStops;
  return isJsonObject(holder) && Array.isArray(holder.data) ? holder.data.filter(isJsonObject) : [];
}

/** The codes the rider gives the driver: at the pickup, and at each drop-off of a delivery that asks for one. */
export function tripCodes(trip: JsonObject): { pickup_code: string | null; drop_off_codes: { address: string; code: string }[] } {
  // A code counts only when the feature is exactly true and the code is text; otherwise the trip
  // has none.
  const code = trip.show_otp_feature === true && typeof trip.ride_otp === 'string' ? trip.ride_otp : null;
  const atDropOffs = code !== null && trip.transport_type === 'delivery' && trip.enable_shipment_unload_feature === '1';
  const stops = stopsOf(trip);
  // Without stops the trip's own drop address is the one place. A delivery with two stops gives
  // two places, and the last line pairs both with the pickup code.
  const places = stops.length > 0 ? stops.map((s) => String(s.address ?? '')) : [String(trip.drop_address ?? '')];
  return { pickup_code: code, drop_off_codes: atDropOffs ? places.map((address) => ({ address, code: code! })) : [] };
}

/**
 * Builds the log text, such as "pickup code 1234, drop-off code 1234 at Main Street", or "no
 * pickup code" alone.
 */
function codesLine(codes: ReturnType<typeof tripCodes>): string {
  const pickup = codes.pickup_code === null ? 'no pickup code' : `pickup code ${codes.pickup_code}`;
  const drops = codes.drop_off_codes.map((d) => `drop-off code ${d.code} at ${d.address}`);
  return [pickup, ...drops].join(', ');
}

/** A simple fare: base for the first 2 km, then per km and per minute. */
const METRES_PER_KM = 1000;

/**
 * For 5 km and 10 minutes: 3 + 1.5 * 3 + 0.2 * 10 = 9.5. Up to 2 km the distance adds nothing, and
 * negative minutes count as 0.
 */
function fare(distanceKm: number, minutes: number): number {
  return round2(3 + 1.5 * Math.max(0, distanceKm - 2) + 0.2 * Math.max(0, minutes));
}

/**
 * For 10 km, 20 minutes, 4 minutes of waiting and no extra charge: 12 + 4 + 2 on the base of 3
 * gives a subtotal of 21. Tax is 2.1 and the fee 4.2, so the total is 27.3 and the driver's share
 * 23.1.
 */
export function billFor(trip: JsonObject, distanceKm: number, minutes: number, waitingMinutes: number): JsonObject {
  // A charge joins the subtotal, so the fee and the tax are taken on it too.
  const additional = typeof trip.additional_charges_amount === 'number' ? trip.additional_charges_amount : 0;
  const distancePrice = round2(1.5 * Math.max(0, distanceKm - 2));
  const timePrice = round2(0.2 * minutes);
  const waiting = round2(0.5 * waitingMinutes);
  const subtotal = 3 + distancePrice + timePrice + waiting + additional;
  const tax = round2(subtotal * 0.1);
  // Fee and tax are both shares of the subtotal; neither is taken on the other.
  const convenienceFee = round2(subtotal * 0.2);
  const total = round2(subtotal + convenienceFee + tax);
  // Uses the same `data` envelope as the trip and its stops.
  return {
    data: {
      id: randomUUID(),
      base_price: 3,
      base_distance: 2,
      price_per_distance: 1.5,
      distance_price: distancePrice,
      price_per_time: 0.2,
      time_price: timePrice,
      waiting_charge: waiting,
      airport_surge_fee: 0,
      cancellation_fee: 0,
      service_tax: tax,
      service_tax_percentage: 10,
      promo_discount: 0,
      admin_commision: convenienceFee,
      // The commission keys relate as in the seeded bills: the driver keeps the total less the admin's share.
      driver_commision: round2(total - convenienceFee),
      admin_commision_with_tax: round2(convenienceFee + tax),
      admin_commision_from_driver: convenienceFee,
      driver_tips: 0,
      // Every row the invoice shows is part of the total.
      total_amount: total,
      requested_currency_symbol: String(trip.requested_currency_symbol ?? '$'),
      requested_currency_code: String(trip.requested_currency_code ?? 'USD'),
      calculated_waiting_time: waitingMinutes,
      waiting_charge_per_min: 0.5,
      additional_charges_amount: additional,
      additional_charges_reason: typeof trip.additional_charges_reason === 'string' ? trip.additional_charges_reason : null,
      calculated_distance: round2(distanceKm),
      total_time: minutes,
      unit: 'km',
      preference_price_total: 0,
    },
  };
}

function minutesSince(text: Json | undefined): number {
  if (typeof text !== 'string') return 0;
  // With a "T" the text is an ISO date-time without an offset, which JavaScript reads as local
  // time, as `nowText` wrote it. Moving one of the two to UTC would shift the trip's minutes by
  // the zone's offset.
  const start = new Date(text.replace(' ', 'T')).getTime();
  // Rounds to whole minutes, so 90 seconds count as 2 and 29 seconds as 0. A start in the future
  // or an unreadable text gives 0.
  return Number.isFinite(start) ? Math.max(0, Math.round((Date.now() - start) / 60_000)) : 0;
}

/**
 * Trip steps of a signed-in driver. The trip lives in the caller's user record
 * as `onTripRequest`, so GET api/v1/user always shows its latest state; chats
 * are kept per trip until a reset.
 */
export const ride: RouteModule = {
  name: 'ride',
  controls(app, ctx) {
    // Delayed cancellations that have not run yet. A reset stops them, or they could still close a
    // trip from before it.
    const pendingDrops = new Set<ReturnType<typeof setTimeout>>();
    ctx.onReset(() => {
      chatsByContext.delete(ctx);
      for (const timer of pendingDrops) clearTimeout(timer);
      pendingDrops.clear();
    });

    // Offers a seeded ride to a driver as the platform's dispatcher does:
    // { "user": "approved_driver", "offer": "<id>" }; both are optional.
    app.post('/sandbox/offer', async (c) => {
      const fields = await readFields(c);
      const ref = fieldText(fields, 'user') ?? 'approved_driver';
      // A reference made of digits is looked up as a number, anything else as text.
      const user = ctx.store.findUser(/^\d+$/.test(ref) ? Number(ref) : ref);
      if (!user) return fail(c, 404, `No seeded user ${ref}`);
      if (recordData(user.record.onTripRequest)) return fail(c, 409, `${user.key} is on a trip`);
      const wanted = fieldText(fields, 'offer');
      // Without `offer`, the first one seeded for this driver is taken. With it, the id alone
      // decides, even if the offer was seeded for another driver, which is why `driver_id` is
      // overwritten below.
      const offer = offersOf(ctx).find((o) => (wanted === undefined ? o.driver_id === user.record.id : o.id === wanted));
      if (!offer) return fail(c, 404, `No seeded offer ${wanted ?? `for ${user.key}`}`);
      const id = String(offer.id);
      // A clone keeps the seeded offer unchanged, so it can be dispatched again.
      user.record.metaRequest = { data: { ...structuredClone(offer), driver_id: user.record.id } };
      // Written after the record, so a client that sees this node and then fetches the user finds
      // the offer there. The `.sv` value is Firebase's placeholder for the server's time.
      await ctx.realtime.set(`request-meta/${id}`, { driver_id: user.record.id, request_id: id, updated_at: { '.sv': 'timestamp' } });
      const codes = tripCodes(offer);
      ctx.say(`offer ${id} dispatched to ${user.key}: ${codesLine(codes)}`);
      return ok(c, 'offer dispatched', { user: user.key, request_id: id, ...codes });
    });

    // The rider withdraws an offer before the driver answered: { "user": "approved_driver" } (optional).
    app.post('/sandbox/offer/cancel', async (c) => {
      const ref = fieldText(await readFields(c), 'user') ?? 'approved_driver';
      const user = ctx.store.findUser(/^\d+$/.test(ref) ? Number(ref) : ref);
      if (!user) return fail(c, 404, `No seeded user ${ref}`);
      const offer = recordData(user.record.metaRequest);
      if (!offer) return fail(c, 404, `${user.key} has no pending offer`);
      const id = String(offer.id);
      // Cleared before the wait below, so an answer arriving meanwhile is told that the request is
      // cancelled.
      user.record.metaRequest = null;
      await ctx.realtime.remove(`request-meta/${id}`);
      return ok(c, 'offer withdrawn', { user: user.key, request_id: id });
    });

    // The rider cancels the accepted trip: { "user": "approved_driver", "keep_ms": 2000 } (both optional).
    // The trip node gets "cancelled_by_user"; with `keep_ms` the user record still lists the trip
    // that long, as a back end that is slow to drop it does.
    app.post('/sandbox/trip/cancel-by-rider', async (c) => {
      const fields = await readFields(c);
      const ref = fieldText(fields, 'user') ?? 'approved_driver';
      const user = ctx.store.findUser(/^\d+$/.test(ref) ? Number(ref) : ref);
      if (!user) return fail(c, 404, `No seeded user ${ref}`);
      const trip = recordData(user.record.onTripRequest);
      if (!trip) return fail(c, 404, `${user.key} has no trip`);
      const keepMs = fieldNumber(fields, 'keep_ms') ?? 0;
      // Refused before anything changes, so a bad delay leaves both the trip and its node alone.
      if (!Number.isFinite(keepMs) || keepMs < 0 || keepMs > MAX_KEEP_MS) return fail(c, 400, `keep_ms must be 0 to ${MAX_KEEP_MS}`);
      const id = String(trip.id);
      const record = user.record;
      // Holds on to the record and the trip found now, so it can run at once or later from the
      // timer and still tell whether the same trip is current.
      const drop = () => {
        // Only the trip that was cancelled: one ended meanwhile is left alone.
        if (recordData(record.onTripRequest) !== trip) return;
        // The marks go on before the trip moves, and the history receives this same object.
        Object.assign(trip, { is_cancelled: 1, cancel_method: 'user', cancelled_at: nowText() });
        closeTrip(ctx, record, trip);
      };
      // The signal comes before the record changes, so the app can learn of the cancellation while
      // the record still lists the trip; `keep_ms` stretches that gap.
      await ctx.realtime.update(`requests/${id}`, { cancelled_by_user: true });
      if (keepMs === 0) drop();
      else {
        const timer = setTimeout(() => {
          // A timer that has fired takes itself out, so the set holds pending ones.
          pendingDrops.delete(timer);
          drop();
        }, keepMs);
        pendingDrops.add(timer);
      }
      ctx.say(`the rider cancelled ${id} for ${user.key}${keepMs > 0 ? `; the record keeps it ${keepMs} ms` : ''}`);
      return ok(c, 'trip cancelled by the rider', { user: user.key, request_id: id, keep_ms: keepMs });
    });

    // The rider writes in the trip chat: { "request_id": "<id>", "message": "..." }.
    app.post('/sandbox/chat', async (c) => {
      const fields = await readFields(c);
      const id = fieldText(fields, 'request_id') ?? '';
      const message = fieldText(fields, 'message') ?? '';
      // The id becomes part of a realtime path, so a slash or a dot must not pass. It is not
      // compared with a running trip.
      if (!/^[A-Za-z0-9-]+$/.test(id) || message.trim() === '') return fail(c, 400, 'request_id and message are required');
      const messages = chatOf(ctx, id);
      messages.push(chatMessage(id, message, 1));
      // Writes a count, not the text: after two messages from the rider and one from the driver it
      // is 2. Each new rider message changes the number, which a listener can notice, and the text
      // comes from the chat history.
      await ctx.realtime.update(`requests/${id}`, { message_by_user: messages.filter((m) => m.from_type === 1).length });
      return ok(c, 'message sent', messages);
    });
  },
  routes(app, ctx) {
    app.post('/api/v1/request/respond', async (c) => {
      const fields = await readFields(c);
      const user = c.get('user');
      const id = fieldText(fields, 'request_id');
      const answer = fieldNumber(fields, 'is_accept');
      // A missing answer is refused here too, so it is never taken for a rejection.
      if (answer !== 0 && answer !== 1) return invalid(c, { is_accept: ['The is accept field must be 0 or 1.'] });
      const offer = recordData(user.metaRequest);
      // A withdrawn offer, one already answered and a wrong id all get this same answer.
      if (!offer || id === undefined || offer.id !== id) return fail(c, 400, 'request already cancelled');
      // Accepting and rejecting both use the offer up. Clearing it before the wait makes a second
      // answer fail.
      user.metaRequest = null;
      await ctx.realtime.remove(`request-meta/${id}`);
      if (answer === 0) return ok(c, 'driver rejected the request');
      const trip: JsonObject = { ...offer, driver_id: user.id, accepted_at: nowText() };
      user.onTripRequest = { data: trip };
      return ok(c, 'driver accepted the request', trip);
    });

    app.post('/api/v1/request/arrived', async (c) => {
      const trip = currentTrip(c, await readFields(c));
      if (!trip) return noTrip(c);
      // A repeated call keeps the first arrival time.
      trip.arrived_at ??= nowText();
      return ok(c, 'driver arrived', trip);
    });

    app.post('/api/v1/request/started', async (c) => {
      const fields = await readFields(c);
      const trip = currentTrip(c, fields);
      if (!trip) return noTrip(c);
      // The loose comparison catches both null and a key that is absent.
      if (trip.arrived_at == null) return fail(c, 400, 'Driver has not arrived at the pickup');
      // Noted before the refusal below, so a wrong code is recorded as well as a right one. A
      // request without the field records nothing.
      if (fields.ride_otp !== undefined) c.set('secretMatched', fieldText(fields, 'ride_otp') === trip.ride_otp);
      // The code binds only when the trip asks for one; instant rides switch it off and start
      // without it.
      if (trip.show_otp_feature === true && fieldText(fields, 'ride_otp') !== trip.ride_otp) return fail(c, 400, 'provided otp is invalid');
      if (fieldNumber(fields, 'pick_lat') === undefined || fieldNumber(fields, 'pick_lng') === undefined) {
        return invalid(c, { pick_lat: ['The pick lat field is required.'] });
      }
      trip.is_trip_start = 1;
      // `minutesSince` measures the billed time from this text when the trip ends.
      trip.trip_start_time = nowText();
      return ok(c, 'trip started', trip);
    });

    // The code at a drop-off: a chosen stop goes by its `stop_id`, the last drop-off by the trip's `request_id`.
    app.post('/api/v1/request/stop-otp-verify', async (c) => {
      const fields = await readFields(c);
      const trip = recordData(c.get('user').onTripRequest);
      const requestId = fieldText(fields, 'request_id');
      const stopId = fieldText(fields, 'stop_id');
      // `currentTrip` does not fit here because it demands a `request_id`, and a chosen stop may
      // come with its `stop_id` alone. An id that is sent must still name the current trip.
      if (!trip || (requestId !== undefined && trip.id !== requestId)) return noTrip(c);
      if (requestId === undefined && stopId === undefined) return invalid(c, { stop_id: ['The stop id or the request id is required.'] });
      if (stopId !== undefined && !stopsOf(trip).some((s) => s.id === stopId)) return invalid(c, { stop_id: ['The selected stop id is invalid.'] });
      c.set('secretMatched', fieldText(fields, 'ride_otp') === trip.ride_otp);
      // Each drop-off is checked against the one trip code, in line with the list from
      // `tripCodes`. Success leaves no mark on the trip.
      if (fieldText(fields, 'ride_otp') !== trip.ride_otp) return fail(c, 400, 'provided otp is invalid');
      return ok(c, 'otp verified');
    });

    app.post('/api/v1/request/stop-complete', async (c) => {
      const stopId = fieldText(await readFields(c), 'stop_id');
      const trip = recordData(c.get('user').onTripRequest);
      const stop = trip ? stopsOf(trip).find((s) => s.id === stopId) : undefined;
      if (!stop) return invalid(c, { stop_id: ['The selected stop id is invalid.'] });
      // Writes into the trip itself, and a repeated call keeps the first time.
      stop.completed_at ??= nowText();
      return ok(c, 'stop completed');
    });

    app.post('/api/v1/request/upload-proof', async (c) => {
      const fields = await readFields(c);
      const trip = currentTrip(c, fields);
      if (!trip) return noTrip(c);
      const before = fieldText(fields, 'before_load') === '1';
      const after = fieldText(fields, 'after_load') === '1';
      // Equal flags mean that neither or both were sent, so one test refuses both cases.
      if (before === after) return invalid(c, { before_load: ['Send either before_load or after_load.'] });
      const image = fields.proof_image;
      // The image may be left out, but a text value in its place is refused.
      if (image !== undefined && !(image instanceof File)) return invalid(c, { proof_image: ['The proof image must be a file.'] });
      return ok(c, 'proof uploaded');
    });

    app.post('/api/v1/request/additional-charge', async (c) => {
      const fields = await readFields(c);
      const trip = currentTrip(c, fields);
      if (!trip) return noTrip(c);
      const amount = fieldNumber(fields, 'additional_charges_amount');
      const reason = fieldText(fields, 'additional_charges_reason')?.trim() ?? '';
      // Errors are gathered first, so one answer can name both fields.
      const errors: Record<string, string[]> = {};
      if (amount === undefined || amount <= 0) errors.additional_charges_amount = ['The amount must be a number above 0.'];
      if (reason === '') errors.additional_charges_reason = ['The reason field is required.'];
      if (Object.keys(errors).length > 0) return invalid(c, errors);
      // A second charge replaces the first instead of adding to it. `billFor` reads it when the
      // trip ends, so it has to be set before that.
      trip.additional_charges_amount = amount ?? 0;
      trip.additional_charges_reason = reason;
      return ok(c, 'Additional charge added');
    });

    app.post('/api/v1/request/end', async (c) => {
      const fields = await readFields(c);
      const user = c.get('user');
      const trip = currentTrip(c, fields);
      if (!trip) return noTrip(c);
      if (trip.is_trip_start !== 1) return fail(c, 400, 'Trip has not started');
      const distance = fieldNumber(fields, 'distance');
      const dropLat = fieldNumber(fields, 'drop_lat');
      const dropLng = fieldNumber(fields, 'drop_lng');
      if (distance === undefined || distance < 0) return invalid(c, { distance: ['The distance must be a number.'] });
      if (dropLat === undefined || dropLng === undefined) return invalid(c, { drop_lat: ['The drop position is required.'] });
      const minutes = minutesSince(trip.trip_start_time);
      // Waiting before and after the start is billed at one rate, so the parts are summed; a part
      // not sent counts as 0.
      const waiting = (fieldNumber(fields, 'before_trip_start_waiting_time') ?? 0) + (fieldNumber(fields, 'after_trip_start_waiting_time') ?? 0);
      // An empty `poly_line` keeps the route the trip had, because of `||`, while an empty
      // `drop_address` replaces the old one under `??`. The distance is stored as text, 7.456 as
      // "7.46", but billed from the unrounded number.
      Object.assign(trip, {
        is_completed: 1,
        completed_at: nowText(),
        drop_lat: dropLat,
        drop_lng: dropLng,
        drop_address: fieldText(fields, 'drop_address') ?? trip.drop_address,
        poly_line: fieldText(fields, 'poly_line') || trip.poly_line,
        total_distance: String(round2(distance)),
        total_time: minutes,
        requestBill: billFor(trip, distance, minutes, waiting),
      });
      // The ended trip stays current, so that payment and rating can still find it by its id.
      user.onTripRequest = { data: trip };
      return ok(c, 'request ended', trip);
    });

    app.post('/api/v1/request/payment-confirm', async (c) => {
      const trip = currentTrip(c, await readFields(c));
      if (!trip) return noTrip(c);
      if (trip.is_completed !== 1) return fail(c, 400, 'Trip is not completed');
      // Paying does not close the trip; the rating does, and it asks for completion, not for
      // payment.
      trip.is_paid = 1;
      trip.paid_at = nowText();
      return ok(c, 'payment confirmed');
    });

    app.post('/api/v1/request/rating', async (c) => {
      const fields = await readFields(c);
      const user = c.get('user');
      const trip = currentTrip(c, fields);
      if (!trip) return noTrip(c);
      const rating = fieldNumber(fields, 'rating');
      // Half steps such as 4.5 are refused, not rounded.
      if (rating === undefined || !Number.isInteger(rating) || rating < 1 || rating > 5) return invalid(c, { rating: ['The rating must be 1 to 5.'] });
      if (trip.is_completed !== 1) return fail(c, 400, 'Trip is not completed');
      trip.driver_rating = rating;
      trip.driver_comment = fieldText(fields, 'comment') ?? '';
      // Closing makes the rating final: a second one no longer finds the trip.
      closeTrip(ctx, user, trip);
      return ok(c, 'rated successfully');
    });

    app.post('/api/v1/request/cancel/by-driver', async (c) => {
      const fields = await readFields(c);
      const user = c.get('user');
      const trip = currentTrip(c, fields);
      if (!trip) return noTrip(c);
      // The driver can cancel on the way or at the pickup; once started, a trip has to be ended
      // instead.
      if (trip.is_trip_start === 1) return fail(c, 400, 'A started trip cannot be cancelled');
      Object.assign(trip, {
        is_cancelled: 1,
        cancel_method: 'driver',
        cancelled_at: nowText(),
        cancel_reason: fieldText(fields, 'reason') ?? null,
        custom_reason: fieldText(fields, 'custom_reason') ?? null,
      });
      closeTrip(ctx, user, trip);
      return ok(c, 'request cancelled');
    });

    app.get('/api/v1/common/cancallation/reasons', (c) => {
      const arrived = c.req.query('arrived');
      if (arrived !== 'before' && arrived !== 'after') return invalid(c, { arrived: ['The arrived field must be before or after.'] });
      const reasons = ctx.store.collection<JsonObject[]>('cancel_reasons').filter((r) => r.arrive_status === arrived);
      return ok(c, 'cancellation reasons', reasons);
    });

    app.get('/api/v1/request/chat-history/:id', (c) => {
      const id = c.req.param('id');
      // Checked before `chatOf`, which would create an empty chat for an unknown id. Another
      // driver's trip and one that does not exist get the same answer.
      if (!ownsTrip(ctx, c.get('user'), id)) return fail(c, 404, 'No chat for this request');
      return ok(c, 'chat history', chatOf(ctx, id));
    });

    app.post('/api/v1/request/send', async (c) => {
      const fields = await readFields(c);
      const trip = currentTrip(c, fields);
      if (!trip) return noTrip(c);
      const message = fieldText(fields, 'message')?.trim() ?? '';
      if (message === '') return invalid(c, { message: ['The message field is required.'] });
      // 2 marks the driver as the sender, which keeps this message out of the rider count that
      // `/sandbox/chat` writes.
      chatOf(ctx, String(trip.id)).push(chatMessage(String(trip.id), message, 2));
      return ok(c, 'message sent');
    });

    app.post('/api/v1/request/seen', async (c) => {
      const trip = currentTrip(c, await readFields(c));
      if (!trip) return noTrip(c);
      // Marks what the driver has read, so his own messages are left as they are.
      for (const message of chatOf(ctx, String(trip.id))) if (message.from_type === 1) message.seen = 1;
      return ok(c, 'messages seen');
    });

    app.post('/api/v1/request/eta', async (c) => {
      const fields = await readFields(c);
      const user = c.get('user');
      // Collects all the missing numbers, so one answer lists each of them.
      const missing = ['pick_lat', 'pick_lng', 'drop_lat', 'drop_lng', 'distance', 'duration'].filter((k) => fieldNumber(fields, k) === undefined);
      if (missing.length > 0) return invalid(c, Object.fromEntries(missing.map((k) => [k, [`The ${k.replace('_', ' ')} field must be a number.`]])));
      // The app sends the route's length in metres, as the route service gave it.
      const total = fare((fieldNumber(fields, 'distance') ?? 0) / METRES_PER_KM, fieldNumber(fields, 'duration') ?? 0);
      // A list with one entry, because just the driver's own vehicle type is priced.
      return ok(c, 'eta', [
        { zone_type_id: user.vehicle_type_id ?? null, name: user.vehicle_type_name ?? '', total, currency: '$', currency_code: 'USD', unit: 'km' },
      ]);
    });

    // Returns a handler, so both routes share the steps; the flag picks the transport type and
    // makes a goods type required.
    const createInstant = (delivery: boolean) => async (c: Ctx) => {
      const fields = await readFields(c);
      const user = c.get('user');
      if (recordData(user.onTripRequest)) return fail(c, 400, 'Driver is already on a trip');
      const errors: Record<string, string[]> = {};
      for (const key of ['pick_lat', 'pick_lng', 'drop_lat', 'drop_lng']) if (fieldNumber(fields, key) === undefined) errors[key] = [`The ${key.replace('_', ' ')} field must be a number.`];
      for (const key of ['name', 'mobile', 'pick_address', 'drop_address']) if (!fieldText(fields, key)?.trim()) errors[key] = [`The ${key.replace('_', ' ')} field is required.`];
      // Both ids are compared as text, so a numeric id in the collection still matches the field.
      const goods = delivery ? ctx.store.collection<JsonObject[]>('goods_types').find((g) => String(g.id) === fieldText(fields, 'goods_type_id')) : undefined;
      if (delivery && !goods) errors.goods_type_id = ['The selected goods type id is invalid.'];
      if (Object.keys(errors).length > 0) return invalid(c, errors);
      // The first seeded offer supplies the keys not listed after the spread in the trip below;
      // the listed ones override it.
      const template = offersOf(ctx)[0];
      // Read once, so acceptance and arrival carry the same time. With the arrival set, the ride
      // can go straight to `started`.
      const now = nowText();
      const trip: JsonObject = {
        ...structuredClone(template),
        id: randomUUID(),
        request_number: `REQ_${String(Date.now()).slice(-6)}`,
        driver_id: user.id,
        pick_lat: fieldNumber(fields, 'pick_lat') ?? 0,
        pick_lng: fieldNumber(fields, 'pick_lng') ?? 0,
        drop_lat: fieldNumber(fields, 'drop_lat') ?? 0,
        drop_lng: fieldNumber(fields, 'drop_lng') ?? 0,
        pick_address: fieldText(fields, 'pick_address') ?? '',
        drop_address: fieldText(fields, 'drop_address') ?? '',
        request_eta_amount: fieldNumber(fields, 'request_eta_amount') ?? 0,
        total_distance: fieldText(fields, 'distance') ?? '0',
        transport_type: delivery ? 'delivery' : 'taxi',
        goods_type: goods ? String(goods.goods_type_name) : '-',
        goods_type_quantity: fieldText(fields, 'goods_type_quantity') ?? null,
        enable_shipment_load_feature: delivery ? '1' : '0',
        enable_shipment_unload_feature: delivery ? '1' : '0',
        // The rider stands beside the driver: no pickup code, already arrived.
        show_otp_feature: false,
        accepted_at: now,
        arrived_at: now,
        poly_line: null,
        requestStops: { data: [] },
        userDetail: {
          data: { id: null, name: fieldText(fields, 'name') ?? '', mobile: fieldText(fields, 'mobile') ?? '', profile_picture: '', completed_ride_count: 0, rating: 0 },
        },
      };
      // The code copied from the template belongs to another ride and must not show up in this
      // one.
      delete trip.ride_otp;
      user.onTripRequest = { data: trip };
      return ok(c, 'instant ride created', trip);
    };
    app.post('/api/v1/request/create-instant-ride', createInstant(false));
    app.post('/api/v1/request/create-delivery-instant-ride', createInstant(true));

    app.get('/api/v1/common/goods-types', (c) => ok(c, 'goods types', ctx.store.collection<JsonObject[]>('goods_types')));

  },
};

/**
 * Keyed by context, so two sandboxes do not share chats and a dropped one can be collected with
 * its messages. It is declared below its users, which works because they run after the module has
 * loaded.
 */
const chatsByContext = new WeakMap<SandboxContext, Map<string, ChatMessage[]>>();

/**
 * Creates and stores an empty list on first use, so callers need no check for null. The stored
 * array itself is returned, and pushing to it is enough to keep a message.
 */
function chatOf(ctx: SandboxContext, requestId: string): ChatMessage[] {
  let trips = chatsByContext.get(ctx);
  if (!trips) chatsByContext.set(ctx, (trips = new Map()));
  let messages = trips.get(requestId);
  if (!messages) trips.set(requestId, (messages = []));
  return messages;
}

function chatMessage(requestId: string, message: string, fromType: number): ChatMessage {
  // One reading serves both texts, so they cannot fall on different minutes.
  const now = new Date();
  return { id: randomUUID(), request_id: requestId, message, from_type: fromType, seen: 0, created_at: nowText(now), converted_created_at: clockText(now) };
}

/**
 * Looks at the current trip first, then at the history and the shared rides, where the driver must
 * match as well as the id. Closed trips pass because accepting or creating a ride sets
 * `driver_id`.
 */
function ownsTrip(ctx: SandboxContext, user: JsonObject, id: string): boolean {
  if (recordData(user.onTripRequest)?.id === id) return true;
  // A driver on shared rides may switch to any of his running ones.
  return ['trips', 'shared_rides'].some((name) => ctx.store.collection<JsonObject[]>(name).some((t) => t.id === id && t.driver_id === user.id));
}
