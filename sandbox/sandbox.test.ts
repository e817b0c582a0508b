// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from './server';
import { SEED_BASE_URL, defaultSeedDir } from './store';

/**
 * One server serves the whole file. It is assigned in beforeAll, so nothing may read it while the
 * tests are still being declared.
 */
let sandbox: RunningSandbox;
/**
 * Kept as text because the links in it can only be rewritten once the sandbox has started and its
 * address is known.
 */
const seedText = readFileSync(join(defaultSeedDir, 'users.json'), 'utf8');
// The seeded records as the running sandbox serves them: its own address in their picture links.
let seedUsers: Record<string, Record<string, unknown>>;

function call(path: string, init: RequestInit = {}): Promise<Response> {
  // Paths are given without a leading slash. With one, URL would resolve them from the host root
  // and drop any path that apiUrl has.
  return fetch(new URL(path, sandbox.apiUrl), init);
}

/**
 * Gives back the complete Authorization value, scheme included. A number is sent as a record id
 * and a text as a seed key; a user the sandbox does not know fails the status check here.
 */
async function tokenFor(user: string | number): Promise<string> {
  const res = await call('sandbox/token', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(typeof user === 'number' ? { id: user } : { user }),
  });
  expect(res.status).toBe(200);
  const body = (await res.json()) as { data: { access_token: string; token_type: string } };
  expect(body.data.access_token).toMatch(/^[0-9a-f]{64}$/);
  return `${body.data.token_type} ${body.data.access_token}`;
}

/**
 * Coordinates are texts so that tests can send empty or non-numeric ones. Content-Type is left
 * unset because fetch must write it itself, with the multipart boundary of this form.
 */
function postLocation(auth: string, lat: string, lng: string): Promise<Response> {
  const form = new FormData();
  form.append('current_lat', lat);
  form.append('current_lng', lng);
  return call('api/v1/user/update-location', { method: 'POST', headers: { Authorization: auth }, body: form });
}

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so a run does not collide with a sandbox that is
  // already up.
  sandbox = await startSandbox({ port: 0, realtimePort: 0, verbose: false });
  seedUsers = JSON.parse(seedText.replaceAll(SEED_BASE_URL, sandbox.apiUrl)) as Record<string, Record<string, unknown>>;
});

afterAll(async () => {
  // If the start failed there is no sandbox, and the optional call keeps this hook from adding a
  // second error.
  await sandbox?.close();
});

// Reset also drops tokens and rate counters, so each test must fetch its own token and starts with
// its full allowance of location updates.
beforeEach(async () => {
  await call('sandbox/reset', { method: 'POST' });
});

describe('token check', () => {
  // The never issued token has the same form as a real one, 64 hex digits, so it is refused for
  // being unknown and not for its shape.
  it.each([
    ['no Authorization header', undefined],
    ['a token the sandbox never issued', `Bearer ${'ab'.repeat(32)}`],
    ['a token without the Bearer scheme', 'TOKEN'],
    ['an empty bearer', 'Bearer '],
  ])('answers 401 Unauthenticated for %s', async (_name, header) => {
    const headers: Record<string, string> = header === undefined ? {} : { Authorization: header };
    // The token check has to come before routing and validation: without a token, an unknown path
    // gives 401 rather than 404, and a location update without fields gives 401 rather than 422.
    for (const [path, method] of [
      ['api/v1/user', 'GET'],
      ['api/v1/user/update-location', 'POST'],
      ['api/v1/not-a-route', 'GET'],
    ]) {
      const res = await call(path, { method, headers });
      expect(res.status, `${method} ${path}`).toBe(401);
      expect(await res.json()).toEqual({ message: 'Unauthenticated.' });
    }
  });

  it('serves the token holder their own seeded record', async () => {
    // Two users are asked for, so an answer that ignored the token and served a fixed record would
    // fail.
    for (const key of ['approved_driver', 'fleet_owner']) {
      const res = await call('api/v1/user', { headers: { Authorization: await tokenFor(key) } });
      expect(res.status).toBe(200);
      expect(await res.json()).toEqual({ success: true, message: 'success', data: seedUsers[key] });
    }
  });

  it('issues tokens by record id too, and refuses an unknown user', async () => {
    // Id 23 is the record that the seed keeps under the key new_driver.
    const res = await call('api/v1/user', { headers: { Authorization: await tokenFor(23) } });
    expect(((await res.json()) as { data: { name: string } }).data.name).toBe(seedUsers.new_driver.name);

    const unknown = await call('sandbox/token', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user: 'nobody' }),
    });
    expect(unknown.status).toBe(404);
  });
});

describe('location updates', () => {
  it('accepts five updates in ten seconds and answers the sixth with 429', async () => {
    const auth = await tokenFor('approved_driver');
    const statuses: number[] = [];
    // Each update is awaited before the next, so the statuses stand in sending order and the 429
    // must be the sixth.
    for (let i = 0; i < 6; i++) statuses.push((await postLocation(auth, '9.0', '38.75')).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);

    // The loop kept only statuses, so a seventh update is sent to look at the headers and body of
    // a refusal.
    const limited = await postLocation(auth, '9.0', '38.75');
    expect(limited.headers.get('retry-after')).toMatch(/^\d+$/);
    expect(await limited.json()).toEqual({ success: false, message: 'Too Many Attempts.' });

    // The limit is per user: another driver is not held back.
    expect((await postLocation(await tokenFor('fleet_driver'), '9.0', '38.75')).status).toBe(200);
  });

  it('answers a good update as the back end does and records what was sent', async () => {
    const res = await postLocation(await tokenFor('approved_driver'), '9.0', '38.7525');
    expect(await res.json()).toEqual({ success: true, message: 'location updated' });

    const calls = await (await call('sandbox/calls?path=api/v1/user/update-location')).json();
    // An array with a single element also proves that just one such call was logged since the
    // reset. The fields stay as sent: '9.0' is not turned into 9.
    expect(calls.data).toEqual([
      expect.objectContaining({
        method: 'POST',
        status: 200,
        user: 'approved_driver',
        fields: { current_lat: '9.0', current_lng: '38.7525' },
      }),
    ]);
  });

  it.each([
    ['a missing latitude', '', '38.75', ['current_lat']],
    ['a latitude past the pole', '91.5', '38.75', ['current_lat']],
    ['text for both', 'north', 'east', ['current_lat', 'current_lng']],
  ])('refuses %s with 422', async (_name, lat, lng, wrong) => {
    const res = await postLocation(await tokenFor('approved_driver'), lat, lng);
    expect(res.status).toBe(422);
    const body = (await res.json()) as { success: boolean; errors: Record<string, string[]> };
    expect(body.success).toBe(false);
    // Compares the full list of keys, so a valid field must not be reported: with latitude 91.5
    // and longitude 38.75 only current_lat may appear.
    expect(Object.keys(body.errors)).toEqual(wrong);
  });
});

describe('reset', () => {
  it('restores the seed, clears the realtime database, tokens, counters and the call log', async () => {
    // Fetched before the reset and tried again after it, where it must give 401.
    const auth = await tokenFor('approved_driver');
    const { store, realtime } = sandbox.context;
    // These edits go straight into the store in three ways, a changed flag, a changed name and a
    // deleted user, so the reset has to put back missing records as well as altered fields.
    store.users().approved_driver.active = true;
    store.users().approved_driver.name = 'Changed';
    delete store.users().new_driver;
    await realtime.set('drivers/driver_17', { is_active: 1, l: [9.01, 38.76] });
    // Uses up the allowance. Were the counter kept, the five updates after the reset would get
    // 429.
    for (let i = 0; i < 5; i++) await postLocation(auth, '9.0', '38.75');
    // Shows that the record was there before the reset; otherwise the null read later would prove
    // nothing.
    expect(await realtime.read('drivers/driver_17')).toEqual({ is_active: 1, l: [9.01, 38.76] });

    expect((await call('sandbox/reset', { method: 'POST' })).status).toBe(200);

    expect(store.users()).toEqual(seedUsers);
    expect(await realtime.read('')).toBeNull();
    expect((await (await call('sandbox/calls')).json()).data).toEqual([]);
    expect((await call('api/v1/user', { headers: { Authorization: auth } })).status).toBe(401);
    // The rate-limit window starts afresh.
    const again = await tokenFor('approved_driver');
    for (let i = 0; i < 5; i++) expect((await postLocation(again, '9.0', '38.75')).status).toBe(200);
  });

  it('hands out copies: changing a live record leaves the seed intact for the next reset', async () => {
    const record = sandbox.context.store.users().approved_driver;
    // Empties an array deep inside the record. A shallow copy would share that array with the
    // seed, and the reset would then bring back the emptied one.
    (record.sos as { data: unknown[] }).data.length = 0;
    await call('sandbox/reset', { method: 'POST' });
    expect(sandbox.context.store.users().approved_driver.sos).toEqual(seedUsers.approved_driver.sos);
  });
});

describe('realtime outage', () => {
  it('stops the realtime database for a while and brings back an empty one that takes writes again', async () => {
    // The same handle is used before and after the restart, so it has to go on working with the
    // new database.
    const admin = sandbox.context.realtime;
    await admin.set('probe', { at: 1 });
    const res = await call('sandbox/realtime/restart', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ down_ms: 200 }),
    });
    expect(res.status).toBe(200);
    expect(await admin.read('probe')).toBeNull();
    await admin.set('probe', { at: 2 });
    expect(await admin.read('probe')).toEqual({ at: 2 });
  });

  // A negative number, a fraction, ten minutes and a word: down_ms must be a whole number of
  // milliseconds within a limit.
  it.each([['-1'], ['1.5'], ['600000'], ['soon']])('refuses down_ms %s', async (downMs) => {
    const res = await call('sandbox/realtime/restart', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ down_ms: downMs }),
    });
    expect(res.status).toBe(400);
  });
});

describe('browser access', () => {
  // The three loopback spellings pass whatever their port. The last origin merely begins with the
  // loopback address and is another host, so comparing prefixes would let it through by mistake.
  it.each([
    ['http://127.0.0.1:4173', true],
    ['http://localhost:5173', true],
    ['http://[::1]:5173', true],
    ['https://kavro.example.com', false],
    ['http://127.0.0.1.example.com', false],
  ])('CORS for origin %s allowed: %s', async (origin, allowed) => {
    // A browser sends this preflight without the token, so it must be answered without the 401
    // that a plain request would get.
    const res = await call('api/v1/user', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' },
    });
    // A refused origin is recognised by the missing header, which get() reports as null.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
  });

  it('serves PNG tiles inside the zoom level and 404 outside it', async () => {
    // Zoom 3 has 2^3 = 8 columns and 8 rows, numbered 0 to 7, so column 2 and row 5 lie inside.
    const tile = await call('sandbox/tiles/3/2/5.png');
    expect(tile.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await tile.arrayBuffer());
    expect([...bytes.slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // Width and height from the header chunk.
    const view = new DataView(bytes.buffer);
    // The 8 signature bytes, 4 length bytes and 4 type bytes put the width at offset 16 and the
    // height at 20. getUint32 reads big-endian by default, which is how PNG stores them.
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([256, 256]);

    // Column 8 and row 8 are one past the end at zoom 3. Tile 0/0 exists at any zoom, so 23 fails
    // on the zoom limit itself. Number() would read '1e1' as 10, so the zoom has to be written in
    // plain digits.
    for (const path of ['sandbox/tiles/3/8/0.png', 'sandbox/tiles/3/0/8.png', 'sandbox/tiles/23/0/0.png', 'sandbox/tiles/1e1/0/0.png']) {
      expect((await call(path)).status, path).toBe(404);
    }
  });
});
