// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { OnTripData, type RequestBill } from '../src/core/model/trip_records';
import { KavroOtpClient } from '../src/features/auth/data/kavro_otp_client';
import { sandboxBanner, signInLines } from './banner';
import { billFor, tripCodes } from './routes/ride';
import { RequestbillData } from '../src/features/account/domain/models/history_model';
import { SandboxStore } from './store';
import { isJsonObject, type Json, type JsonObject } from './support/json';
import { appSession } from './testing/app_session';

const session = appSession({ app: false, reset: true });

/**
 * Calls a sandbox control over HTTP, as the command line does. The address is read at call time,
 * when the session is already running.
 */
function control(name: string, body: Record<string, unknown>): Promise<Response> {
  return fetch(new URL(`sandbox/${name}`, session.sandbox.apiUrl), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

describe('the banner', () => {
  it('lists every seeded driver with a number that signs in as the sign-in page takes it', () => {
    const store = new SandboxStore();
    const accounts = store.collection<Record<string, { user: string }>>('auth_accounts');
    const lines = signInLines(store);
    // Comparing the full sorted lists catches an account that signInLines leaves out, for example
    // one whose number lacks the +251 prefix.
    expect(lines.map((l) => l.user).sort()).toEqual(Object.values(accounts).map((a) => a.user).sort());
    for (const line of lines) {
      // What the page sends for the typed number is the account the sandbox knows.
      expect(accounts[KavroOtpClient.normalizeMobile(line.number)]?.user).toBe(line.user);
    }
    // The addresses need not answer: the banner only puts them into its text.
    const banner = sandboxBanner(store, 'http://127.0.0.1:9/', '127.0.0.1:10').join('\n');
    for (const line of lines) expect(banner).toContain(`${line.number}`);
    expect(banner).toContain('npm run sandbox:offer -- user=approved_driver');
  });
});

describe('a dispatched offer', () => {
  // The last column is how many drop-off codes the offer must carry: none for the taxi ride, three
  // for the delivery, each equal to the pickup code.
  it.each([
    ['the taxi ride', '7a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4201', '4821', 0],
    ['the three-stop delivery', '7a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4203', '5164', 3],
  ])('tells the rider’s codes for %s', async (_name, offer, code, drops) => {
    const res = await control('offer', { user: 'approved_driver', offer });
    expect(res.status).toBe(200);
    const { data } = (await res.json()) as { data: ReturnType<typeof tripCodes> };
    expect(data.pickup_code).toBe(code);
    expect(data.drop_off_codes).toHaveLength(drops);
    for (const drop of data.drop_off_codes) expect(drop.code).toBe(code);
  });

  it('carries rider pictures from the address the sandbox listens on', async () => {
    await control('offer', { user: 'approved_driver' });
    // Reads the offer from the running sandbox's own store, where the dispatch left it on the
    // driver's record. The rider sits two `data` wrappers deep.
    const offer = session.sandbox.context.store.findUser('approved_driver')!.record.metaRequest as JsonObject;
    const rider = ((offer.data as JsonObject).userDetail as JsonObject).data as JsonObject;
    const picture = String(rider.profile_picture);
    // The prefix includes the port, so a picture address fixed in the seed would fail on a sandbox
    // listening elsewhere. The fetch then shows that the address really serves an image.
    expect(picture.startsWith(session.sandbox.apiUrl)).toBe(true);
    const res = await fetch(picture);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });
});

/** The bill's rows as the invoice shows them, discount taken off, against its total. */
function rowsTotal(bill: RequestBill, transportType: string): number {
  // The airport fee counts for taxi trips only; for other transport types it is left out of the
  // sum even if the bill carries one.
  const surge = transportType === 'taxi' ? bill.airportSurgeFee : 0;
  const sum =
    bill.basePrice + bill.distancePrice + bill.timePrice + bill.waitingCharge + bill.adminCommission - bill.promoDiscount +
    bill.additionalChargesAmount + surge + bill.serviceTax + bill.preferencePriceTotal;
  // Rounds to cents because adding decimals drifts (0.1 + 0.2 gives 0.30000000000000004) and the
  // tests compare with the total exactly.
  return Math.round(sum * 100) / 100;
}

/**
 * Gathers named rows for it.each from two places: the trips collection and the trip a user is
 * currently on. It runs while the tests are being collected, before any hook, so it opens a store
 * of its own instead of using the session's.
 */
function seededTripsWithBills(): Array<[string, Json]> {
  const store = new SandboxStore();
  const trips = store.collection<JsonObject[]>('trips').map((t, i): [string, Json] => [`seeded trip ${i}`, t]);
  const onUsers = Object.entries(store.users()).flatMap(([key, user]): Array<[string, Json]> =>
    isJsonObject(user.onTripRequest) ? [[`${key}'s trip`, user.onTripRequest.data as Json]] : [],
  );
  // Trips without a bill are dropped here, which is what lets the test below use `requestBill!`.
  return [...trips, ...onUsers].filter(([, t]) => isJsonObject(t) && isJsonObject(t.requestBill));
}

describe('bills', () => {
  it.each(seededTripsWithBills())('%s adds up', (_name, json) => {
    const trip = OnTripData.fromJson(json);
    expect(rowsTotal(trip.requestBill!, trip.transportType)).toBe(trip.requestBill!.totalAmount);
  });

  // The columns after the name are kilometres, minutes, waiting and the extra charge. The extra of
  // 2.5 also gives the trip a reason, "Toll"; with 0 the reason is null.
  it.each([
    ['a short ride', 1.2, 6, 0, 0],
    ['a long ride with waiting', 14.37, 41, 7, 0],
    ['a ride with an extra charge', 5.5, 18, 2, 2.5],
  ])('the bill the sandbox makes at the end of %s adds up', (_name, km, minutes, waiting, extra) => {
    const trip: JsonObject = { id: 'x', requested_currency_symbol: '$', additional_charges_amount: extra, additional_charges_reason: extra ? 'Toll' : null };
    // The seeded trip supplies the other fields of a trip record. The new bill has to come after
    // the spread, or the trip's own bill would replace it and be tested instead.
    const bill = OnTripData.fromJson({ ...tripFixture(), requestBill: billFor(trip, km, minutes, waiting) }).requestBill!;
    expect(rowsTotal(bill, 'taxi')).toBe(bill.totalAmount);
    // The history reads the same bill with every commission key it requires.
    const kept = RequestbillData.fromJson({ ...(billFor(trip, km, minutes, waiting).data as JsonObject), id: 0 });
    // The driver's share and the commission taken from the driver must together make up the total,
    // within half a cent, since this sum is not rounded first.
    expect(kept.driverCommision + kept.adminCommisionFromDriver).toBeCloseTo(Number(kept.totalAmount), 2);
  });
});

function tripFixture(): JsonObject {
  return new SandboxStore().collection<JsonObject[]>('trips')[0];
}
