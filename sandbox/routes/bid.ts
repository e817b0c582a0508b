import { randomUUID } from 'node:crypto';
import type { RouteModule, SandboxContext } from '../context';
import { eastOf, geohash, type Point } from '../support/geo';
import { fieldNumber, fieldText, readFields, type Fields } from '../support/input';
import { isJsonObject, type Json, type JsonObject } from '../support/json';
import { encodePolyline } from '../support/polyline';
import { fail, ok } from '../support/respond';
import type { SeedUser } from '../store';

const ID_PATTERN = /^[A-Za-z0-9-]{1,64}$/;
/** How far beyond the pickup the sandbox's drop point lies, eastwards. */
const DROP_BEYOND_KM = 3;

function templates(ctx: SandboxContext): Record<'bid' | 'out_station', JsonObject> {
  return ctx.store.collection<Record<'bid' | 'out_station', JsonObject>>('bid_rides');
}

function findUser(ctx: SandboxContext, fields: Fields): SeedUser | undefined {
  const ref = fieldText(fields, 'user') ?? 'approved_driver';
  return ctx.store.findUser(/^\d+$/.test(ref) ? Number(ref) : ref);
}

/** The driver's last position as his presence record holds it (`l`: [lat, lng] or {"0": lat, "1": lng}). */
async function presencePosition(ctx: SandboxContext, user: SeedUser): Promise<Point | null> {
  const presence = await ctx.realtime.read(`drivers/driver_${String(user.record.id)}`);
  if (!isJsonObject(presence)) return null;
  const l = presence.l as Json;
  const pair: Json[] | null = Array.isArray(l) ? l : isJsonObject(l) ? [l['0'], l['1']] : null;
  if (!pair || typeof pair[0] !== 'number' || typeof pair[1] !== 'number') return null;
  return { lat: pair[0], lng: pair[1] };
}

function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/**
 * Bid and out-station rides from the rider's side: publishing a ride near a
 * driver under `bid-meta`, and the rider taking or turning down a bid.
 */
export const bid: RouteModule = {
  name: 'bid',
  controls(app, ctx) {
    // { "user": "approved_driver", "kind": "bid" | "out_station", "distance_km": 2, "price": "40",
    //   "base_price": "40", "id": "<request id>" }; all optional. The pickup lies east of the driver's
    // last presence position (or of "lat"/"lng" when given).
    app.post('/sandbox/bid/publish', async (c) => {
      const fields = await readFields(c);
      const user = findUser(ctx, fields);
      if (!user) return fail(c, 404, `No seeded user ${fieldText(fields, 'user') ?? ''}`);
      const kind = fieldText(fields, 'kind') ?? 'bid';
      if (kind !== 'bid' && kind !== 'out_station') return fail(c, 400, 'kind is "bid" or "out_station"');
      const id = fieldText(fields, 'id') ?? randomUUID();
      if (!ID_PATTERN.test(id)) return fail(c, 400, 'id may hold only letters, digits and "-"');
      const distance = fieldNumber(fields, 'distance_km') ?? 2;
      if (!(distance >= 0 && distance <= 500)) return fail(c, 400, 'distance_km is a number from 0 to 500');

      const lat = fieldNumber(fields, 'lat');
      const lng = fieldNumber(fields, 'lng');
      const driver = lat !== undefined && lng !== undefined ? { lat, lng } : await presencePosition(ctx, user);
      if (!driver) return fail(c, 409, `${user.key} has no position yet: go online first, or give lat and lng`);

      const east = eastOf(driver, distance);
      // The stored point is what the app reads, so its key is made from that.
      const pick = { lat: round6(east.lat), lng: round6(east.lng) };
      const ride: JsonObject = structuredClone(templates(ctx)[kind]);
      const drop = kind === 'bid' ? eastOf(pick, DROP_BEYOND_KM) : { lat: Number(ride.drop_lat), lng: Number(ride.drop_lng) };
      Object.assign(ride, {
        request_id: id,
        vehicle_type: typeof user.record.vehicle_type_id === 'string' ? user.record.vehicle_type_id : ride.vehicle_type,
        pick_lat: pick.lat,
        pick_lng: pick.lng,
        drop_lat: round6(drop.lat),
        drop_lng: round6(drop.lng),
        g: geohash(pick.lat, pick.lng),
        l: [pick.lat, pick.lng],
        polyline: encodePolyline([
          [pick.lat, pick.lng],
          [drop.lat, drop.lng],
        ]),
        updated_at: { '.sv': 'timestamp' },
      });
      for (const key of ['price', 'base_price'] as const) {
        const value = fieldText(fields, key);
        if (value !== undefined) ride[key] = value;
      }
      await ctx.realtime.set(`bid-meta/${id}`, ride);
      return ok(c, 'bid ride published', { request_id: id, pick_lat: ride.pick_lat, pick_lng: ride.pick_lng, g: ride.g as string });
    });

    // The rider's answer to a driver's bid: { "request_id": "<id>", "user": "approved_driver", "accept": true }.
    // Taking it puts the trip into the driver's user record and takes the ride off `bid-meta`;
    // turning it down marks the bid "by_user".
    app.post('/sandbox/bid/answer', async (c) => {
      const fields = await readFields(c);
      const id = fieldText(fields, 'request_id') ?? '';
      if (!ID_PATTERN.test(id)) return fail(c, 400, 'request_id is required');
      const user = findUser(ctx, fields);
      if (!user) return fail(c, 404, `No seeded user ${fieldText(fields, 'user') ?? ''}`);
      const accept = fieldText(fields, 'accept') === 'true';
      const ride = await ctx.realtime.read(`bid-meta/${id}`);
      if (!isJsonObject(ride)) return fail(c, 404, `No bid ride ${id}`);
      const answerPath = `bid-meta/${id}/drivers/driver_${String(user.record.id)}`;
      const answer = await ctx.realtime.read(answerPath);
      if (!isJsonObject(answer) || answer.is_rejected !== 'none') return fail(c, 409, `${user.key} has no waiting bid on ${id}`);

      if (!accept) {
        await ctx.realtime.update(answerPath, { is_rejected: 'by_user' });
        return ok(c, 'bid turned down', { request_id: id, user: user.key });
      }
      const price = Number(answer.price);
      const base = structuredClone(ctx.store.collection<JsonObject[]>('ride_offers')[0]);
      const trip: JsonObject = {
        ...base,
        id,
        request_number: typeof ride.request_number === 'string' ? ride.request_number : 'REQ_BID',
        driver_id: user.record.id as Json,
        is_bid_ride: 1,
        is_out_station: ride.is_out_station === true ? 1 : 0,
        accepted_at: new Date().toISOString().replace('T', ' ').slice(0, 19),
        accepted_ride_fare: Number.isFinite(price) ? price : null,
        request_eta_amount: Number.isFinite(price) ? price : base.request_eta_amount,
        pick_lat: ride.pick_lat,
        pick_lng: ride.pick_lng,
        drop_lat: ride.drop_lat,
        drop_lng: ride.drop_lng,
        pick_address: ride.pick_address,
        drop_address: ride.drop_address,
        poly_line: ride.polyline,
        userDetail: {
          data: { ...(base.userDetail as { data: JsonObject }).data, name: ride.user_name, profile_picture: ride.user_img },
        },
      };
      user.record.onTripRequest = { data: trip };
      await ctx.realtime.remove(`bid-meta/${id}`);
      return ok(c, 'bid taken', { request_id: id, user: user.key });
    });
  },
};
