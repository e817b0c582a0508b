// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { GeoHasher } from '../../src/common/geohasher';
import { UserDetailResponseModel } from '../../src/core/model/user_detail_model';
import { calculateDistance } from '../../src/core/utils/functions';
import { appSession } from '../testing/app_session';
import type { JsonObject } from '../support/json';

/**
 * Sent as lat and lng, which lets publish work without a presence record for the driver.
 */
const DRIVER = { lat: 9.0107, lng: 38.7613 };

const session = appSession({ app: false, reset: true });
const { post: control } = session;

/**
 * Reads the database directly rather than through a route; a path with nothing under it gives
 * null.
 */
const realtime = (path: string) => session.sandbox.context.realtime.read(path);

describe('/sandbox/bid/publish', () => {
  it('places the ride the given distance from the driver, keyed by the geohash the app encodes', async () => {
    const { status } = await control('sandbox/bid/publish', { id: 'b1', distance_km: 2, price: '55', ...DRIVER });
    expect(status).toBe(200);
    const ride = (await realtime('bid-meta/b1')) as JsonObject;
    const [lat, lng] = [ride.pick_lat as number, ride.pick_lng as number];
    // Takes both latitudes first, then both longitudes. Two digits of closeness allow just under 5
    // m, which covers rounding the pickup to six decimals.
    expect(calculateDistance(DRIVER.lat, lat, DRIVER.lng, lng)).toBeCloseTo(2, 2);
    // The app's encoder takes longitude first, whereas the route's geohash takes latitude first.
    expect(ride.g).toBe(new GeoHasher().encode(lng, lat));
    expect(ride).toMatchObject({ request_id: 'b1', is_out_station: false, price: '55', vehicle_type: '9c8b7a69-5847-4362-a150-f9e8d7c6b517' });
    // The route writes a server timestamp placeholder, so a number shows that the database
    // resolved it.
    expect(typeof ride.updated_at).toBe('number');
  });

  it.each([
    ['a driver without a position', { id: 'b1' }, 409],
    ['an unknown kind', { kind: 'rental', ...DRIVER }, 400],
    ['an id that would leave the node', { id: 'a/b', ...DRIVER }, 400],
    ['an unknown user', { user: 'nobody', ...DRIVER }, 404],
  ])('refuses %s', async (_case, body, status) => {
    expect((await control('sandbox/bid/publish', body)).status).toBe(status);
    // Each refusal comes before the write, so no partial ride is left behind.
    expect(await realtime('bid-meta')).toBeNull();
  });
});

describe('/sandbox/bid/answer', () => {
  // The requests below name no user, so the route falls back to approved_driver, whose id has to
  // be 17 for this path to match.
  const ANSWER = 'bid-meta/b1/drivers/driver_17';

  // Published anew for each test, since taking a bid removes the ride.
  beforeEach(async () => {
    await control('sandbox/bid/publish', { id: 'b1', ...DRIVER });
  });

  it('answers only a waiting bid', async () => {
    // No driver has bid yet, so the answer node is missing; the second case has one that is
    // already rejected.
    expect((await control('sandbox/bid/answer', { request_id: 'b1', accept: true })).status).toBe(409);
    await session.sandbox.context.realtime.set(ANSWER, { is_rejected: 'by_driver' });
    expect((await control('sandbox/bid/answer', { request_id: 'b1', accept: false })).status).toBe(409);
  });

  it('turns a bid down as "by_user"', async () => {
    await session.sandbox.context.realtime.set(ANSWER, { is_rejected: 'none', price: '44' });
    expect((await control('sandbox/bid/answer', { request_id: 'b1', accept: false })).status).toBe(200);
    // The surviving price shows that the route merges its change into the bid instead of replacing
    // it.
    expect(await realtime(ANSWER)).toEqual({ is_rejected: 'by_user', price: '44' });
  });

  it("takes a bid: the ride leaves bid-meta and the trip, at the bid's price, is in the driver's record", async () => {
    await session.sandbox.context.realtime.set(ANSWER, { is_rejected: 'none', price: '44' });
    expect((await control('sandbox/bid/answer', { request_id: 'b1', accept: true })).status).toBe(200);
    expect(await realtime('bid-meta/b1')).toBeNull();
    const record = session.sandbox.context.store.users().approved_driver;
    // Parsed with the app's own model, so the trip is checked as the app would read it.
    const trip = UserDetailResponseModel.fromJson({ success: true, message: 'success', data: record }).data.onTripRequest;
    expect([trip?.id, trip?.isBidRide, trip?.acceptedAt === null]).toEqual(['b1', '1', false]);
  });
});
