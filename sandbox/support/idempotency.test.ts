// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { appSession } from '../testing/app_session';

const session = appSession({ app: false, user: 'approved_driver' });
const OFFER = '7a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4201';

async function post(path: string, body: object, headers: Record<string, string> = {}): Promise<{ status: number; body: Record<string, unknown> }> {
  // The paths have no leading slash and resolve against a base URL that ends in one. When the
  // socket is cut, fetch rejects and so does this helper.
  const res = await fetch(new URL(path, session.sandbox.apiUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: session.token, ...headers },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Counts recorded calls that were not replays, whatever their status, so a refused call counts
 * too.
 */
const applied = (path: string) => session.sandbox.context.calls.filter((call) => call.path === path && !call.replayed).length;

beforeEach(async () => {
  await post('sandbox/offer', { user: 'approved_driver' });
});

describe('idempotency keys on trip steps', () => {
  it('applies a key once and replays the first answer to a repeat', async () => {
    const key = { 'Idempotency-Key': 'k-accept-1' };
    const first = await post('api/v1/request/respond', { request_id: OFFER, is_accept: 1 }, key);
    const again = await post('api/v1/request/respond', { request_id: OFFER, is_accept: 1 }, key);
    expect(first.status).toBe(200);
    expect(again).toEqual(first);
    // Checked before the call without a key, which would add to the count although it is refused.
    expect(applied('api/v1/request/respond')).toBe(1);
    // Without the key the repeat reaches the route, which finds nothing left to accept.
    expect((await post('api/v1/request/respond', { request_id: OFFER, is_accept: 1 })).status).toBe(400);
  });

  it('keeps no refused answer: the same key applies once the step can be done', async () => {
    const key = { 'Idempotency-Key': 'k-arrive-1' };
    // A 422 is outside 200 to 299, so nothing is kept under the key and the later call with it
    // runs the route.
    expect((await post('api/v1/request/arrived', { request_id: OFFER }, key)).status).toBe(422);
    await post('api/v1/request/respond', { request_id: OFFER, is_accept: 1 }, { 'Idempotency-Key': 'k-accept-2' });
    expect((await post('api/v1/request/arrived', { request_id: OFFER }, key)).status).toBe(200);
    // An empty list shows that the 200 came from the route and not from a kept answer.
    expect(session.sandbox.context.calls.filter((call) => call.replayed)).toEqual([]);
  });

  it('loses the next answer of a step after applying it, once', async () => {
    await post('api/v1/request/respond', { request_id: OFFER, is_accept: 1 }, { 'Idempotency-Key': 'k-accept-3' });
    expect((await post('sandbox/drop-next-answer', { path: 'api/v1/request/arrived' })).status).toBe(200);
    const key = { 'Idempotency-Key': 'k-arrive-2' };
    // The route has run and its answer is kept before the socket is destroyed, so the client sees
    // only a failed fetch.
    await expect(post('api/v1/request/arrived', { request_id: OFFER }, key)).rejects.toThrow();
    // The cut call used up the mark, and a replay returns before marks are looked at, so this
    // answer arrives.
    const replay = await post('api/v1/request/arrived', { request_id: OFFER }, key);
    expect(replay.status).toBe(200);
    expect(applied('api/v1/request/arrived')).toBe(1);
    // A path that takes no idempotency keys cannot be armed.
    expect((await post('sandbox/drop-next-answer', { path: 'api/v1/user' })).status).toBe(400);
  });
});

describe('idempotency keys on account actions', () => {
  const walletRows = async () => {
    const res = await fetch(new URL('api/v1/payment/wallet/history?page=1', session.sandbox.apiUrl), { headers: { Authorization: session.token } });
    return ((await res.json()) as { wallet_history: { data: Array<{ remarks: string }> } }).wallet_history.data;
  };

  it('a transfer repeated with its key moves the money once and gets the first answer', async () => {
    const key = { 'Idempotency-Key': 'k-transfer-1' };
    const body = { role: 'driver', amount: '10', mobile: '5550100031' };
    const first = await post('api/v1/payment/wallet/transfer-money-from-wallet', body, key);
    const again = await post('api/v1/payment/wallet/transfer-money-from-wallet', body, key);
    expect(first.status).toBe(200);
    expect(again).toEqual(first);
    // The ledger rows are counted, since equal answers alone would not show that the money moved
    // once.
    expect((await walletRows()).filter((row) => row.remarks === 'Transferred to 5550100031')).toHaveLength(1);
  });

  it('a repeat sent while the first is still being applied waits for it and is not applied again', async () => {
    const key = { 'Idempotency-Key': 'k-sos-1' };
    const body = { name: 'Twin', number: '5550123456' };
    // Whichever call gets in first registers its slot with no await between looking and
    // registering; the other waits on it and then finds the kept answer. Either may be the one
    // applied.
    const [first, second] = await Promise.all([post('api/v1/common/sos/store', body, key), post('api/v1/common/sos/store', body, key)]);
    expect(second).toEqual(first);
    expect(applied('api/v1/common/sos/store')).toBe(1);
  });

  it('paths that end in a record id are kept per id, and their answers can be dropped', async () => {
    const ticket = (await post('api/v1/common/make-ticket', { title_id: 'tt-1', description: 'Seat left wet', request_id: '' }, { 'Idempotency-Key': 'k-ticket' })).body;
    expect(ticket.success).toBe(true);
    const list = await fetch(new URL('api/v1/common/list', session.sandbox.apiUrl), { headers: { Authorization: session.token } });
    // The id is looked up by description in the ticket list; without a match the test stops here.
    const id = ((await list.json()) as { data: Array<{ id: string; description: string }> }).data.find((t) => t.description === 'Seat left wet')!.id;
    // Matches by prefix, which needs at least one character after the final slash; the id becomes
    // part of the slot.
    const path = `api/v1/common/reply-message/${id}`;
    expect((await post('sandbox/drop-next-answer', { path })).status).toBe(200);
    const key = { 'Idempotency-Key': 'k-reply-1' };
    await expect(post(path, { message: 'Any news?' }, key)).rejects.toThrow();
    expect((await post(path, { message: 'Any news?' }, key)).status).toBe(200);
    // The cut call was recorded as applied and the second as replayed, which leaves one.
    expect(applied(path)).toBe(1);
  });
});

