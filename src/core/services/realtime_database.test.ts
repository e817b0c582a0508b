// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startRealtimeServer, type RealtimeServer } from '../../../sandbox/realtime';
import { openEmulatedDatabase, type EmulatedDatabase } from './firebase_app';
import {
  dbPath,
  idSegment,
  InvalidDbPathError,
  RealtimeDatabase,
  serverTimestamp,
  type DbSnapshot,
} from './realtime_database';

let server: RealtimeServer;
let app: EmulatedDatabase;
let other: EmulatedDatabase;
let db: RealtimeDatabase;
/** A second client, as the rider's side or the back end would write. */
let peer: RealtimeDatabase;

/**
 * Polls every 10 ms for up to five seconds, for events that arrive over the connection at no fixed
 * time; on timeout the error names the step that never happened.
 */
async function waitFor(check: () => boolean, what: string): Promise<void> {
  const until = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

beforeAll(async () => {
  server = await startRealtimeServer('127.0.0.1', 0);
  app = openEmulatedDatabase(server.address, 'rtdb-test-app');
  other = openEmulatedDatabase(server.address, 'rtdb-test-peer');
  // No SDK is handed over, so both clients load it themselves, and with no beforeRead a read just
  // waits for the opening.
  db = new RealtimeDatabase(app.database);
  peer = new RealtimeDatabase(other.database);
});

// Writing null to the common parent removes everything the tests store, so no test sees another's
// nodes.
afterEach(async () => {
  await peer.set(dbPath('t'), null);
});

// The optional calls matter when beforeAll fails early: variables not yet assigned are skipped
// rather than raising a second error.
afterAll(async () => {
  await app?.close();
  await other?.close();
  await server?.close();
});

describe('writes', () => {
  it('merges an update, cleans non-finite numbers and lets the server fill its timestamp', async () => {
    const node = dbPath('t', 'drivers', idSegment(7, 'driver_'));
    await db.set(node, { name: 'A', keep: 'yes' });
    const before = Date.now();
    // Only the named keys are merged, so keep survives. NaN and the infinities become 0, also
    // inside nested objects and lists: [1, -Infinity] is stored as [1, 0].
    await db.update(node, {
      name: 'B',
      distance: Number.NaN,
      nested: { far: Number.POSITIVE_INFINITY, list: [1, Number.NEGATIVE_INFINITY] },
      updated_at: serverTimestamp(),
    });

    // Read through the second client, so the value comes from the server and not from the writer's
    // own local copy.
    const snap = await peer.readOnce(node);
    expect(snap.exists).toBe(true);
    expect(snap.key).toBe('driver_7');
    const value = snap.value as Record<string, unknown>;
    expect(value).toMatchObject({ name: 'B', keep: 'yes', distance: 0, nested: { far: 0, list: [1, 0] } });
    expect(typeof value.updated_at).toBe('number');
    // The number is the server's clock, so the lower bound allows it to run up to a minute behind
    // the test's.
    expect(value.updated_at as number).toBeGreaterThanOrEqual(before - 60_000);
  });

  it('writes the server timestamp as the map the database expects', () => {
    expect(serverTimestamp()).toEqual({ '.sv': 'timestamp' });
  });

  it('removes a node, and reading an empty node gives null', async () => {
    const node = dbPath('t', 'gone');
    await db.set(node, { a: 1 });
    await db.remove(node);
    const snap = await db.readOnce(node);
    expect(snap).toEqual({ key: 'gone', value: null, exists: false });
  });
});

describe('paths', () => {
  it.each([
    ['empty text', ''],
    ['blank text', '  '],
    ['slash', '1/2'],
    ['dot', '1.5'],
    ['hash', 'a#b'],
    ['dollar', '$x'],
    ['brackets', 'a[0]'],
    ['null', null],
    ['undefined', undefined],
    ['not a finite number', Number.NaN],
    ['an object', { id: 1 }],
  ])('refuses an id that is %s', (_name, id) => {
    // The prefix makes the empty case count: '' would become driver_, a valid key, so the id has
    // to be tested before the prefix is joined on.
    expect(() => idSegment(id, 'driver_')).toThrow(InvalidDbPathError);
  });

  it('builds keys from text and number ids', () => {
    expect(idSegment(42, 'driver_')).toBe('driver_42');
    expect(idSegment('REQ_0001-a')).toBe('REQ_0001-a');
    expect(dbPath('requests', idSegment('r1')).toString()).toBe('requests/r1');
  });

  it.each([[''], ['a/b'], ['peak.zones']])('refuses the path segment %j', (segment) => {
    expect(() => dbPath('t', segment)).toThrow(InvalidDbPathError);
  });

  it('refuses a query ordered by a key that is not a plain key', () => {
    // The query is checked before readOnce waits for the connection, so the error is thrown at the
    // call and does not arrive as a rejected promise.
    expect(() => db.readOnce(dbPath('t'), { orderByChild: 'a/b' })).toThrow(InvalidDbPathError);
  });
});

describe('queries', () => {
  beforeEach(async () => {
    await peer.set(dbPath('t', 'meta'), {
      r1: { driver_id: 5, g: 'tdr1y' },
      r2: { driver_id: 6, g: 'tdr1z' },
      r3: { driver_id: 5, g: 'tdr4a' },
      r4: { driver_id: 5, g: 'u0000' },
    });
  });

  it('reads the entries whose child equals a value', async () => {
    const snap = await db.readOnce(dbPath('t', 'meta'), { orderByChild: 'driver_id', equalTo: 5 });
    expect(Object.keys(snap.value as object).sort()).toEqual(['r1', 'r3', 'r4']);
  });

  it('reads the entries whose child lies in a range', async () => {
    // Both bounds are inclusive and compare as text: tdr1y, tdr1z and tdr4a lie between tdr1 and
    // tdr4z, while u0000 sorts after the upper bound.
    const snap = await db.readOnce(dbPath('t', 'meta'), { orderByChild: 'g', startAt: 'tdr1', endAt: 'tdr4z' });
    expect(Object.keys(snap.value as object).sort()).toEqual(['r1', 'r2', 'r3']);
  });

  it('keeps a value listener on a query up to date', async () => {
    const seen: string[][] = [];
    const sub = db.onValue(dbPath('t', 'meta'), (s) => void seen.push(Object.keys((s.value ?? {}) as object).sort()), {
      query: { orderByChild: 'driver_id', equalTo: 6 },
    });
    await waitFor(() => seen.length === 1, 'first value');
    // Updating a node that does not exist creates it. r5 matches the query, so the listener gets
    // the whole result again, r2 and r5, not just the new entry.
    await peer.update(dbPath('t', 'meta', 'r5'), { driver_id: 6 });
    await waitFor(() => seen.length === 2, 'second value');
    expect(seen).toEqual([['r2'], ['r2', 'r5']]);
    sub.cancel();
  });
});

describe('child listeners and subscriptions', () => {
  const trip = dbPath('t', 'requests', 'trip1');

  // Gives a listener that writes each event as text, such as added a=1; several listeners can
  // share one array, which then shows the order between them.
  function record(into: string[], tag: string) {
    return (s: DbSnapshot) => void into.push(`${tag} ${s.key}=${JSON.stringify(s.value)}`);
  }

  it('reports existing children as added, then additions, changes and removals', async () => {
    await peer.set(trip, { a: 1 });
    const events: string[] = [];
    const subs = [
      db.onChildAdded(trip, record(events, 'added')),
      db.onChildChanged(trip, record(events, 'changed')),
      db.onChildRemoved(trip, record(events, 'removed')),
    ];
    await waitFor(() => events.length === 1, 'existing child');

    await peer.update(trip, { b: 2 });
    await waitFor(() => events.length === 2, 'addition');
    await peer.update(trip, { a: 3 });
    await waitFor(() => events.length === 3, 'change');
    // A null value in an update deletes that child, and the removal event carries the value it
    // last had, 2.
    await peer.update(trip, { b: null });
    await waitFor(() => events.length === 4, 'removal');

    expect(events).toEqual(['added a=1', 'added b=2', 'changed a=3', 'removed b=2']);
    subs.forEach((s) => s.cancel());
  });

  it('holds events back while paused and delivers them in order on resume', async () => {
    await peer.set(trip, { a: 1 });
    const events: string[] = [];
    const sub = db.onChildChanged(trip, record(events, 'changed'));
    const probe: string[] = [];
    // A second, live listener tells when the paused one would have fired.
    const live = db.onChildChanged(trip, record(probe, 'changed'));
    // Waits until the listeners are attached and the first data is in. Without it a: 2 could
    // arrive as the starting state, and no change would be reported.
    await db.readOnce(trip);

    sub.pause();
    expect(sub.isPaused).toBe(true);
    await peer.update(trip, { a: 2 });
    await peer.update(trip, { a: 3 });
    await waitFor(() => probe.length === 2, 'changes while paused');
    expect(events).toEqual([]);

    sub.resume();
    // resume works through the backlog before it returns, so this needs no wait.
    expect(events).toEqual(['changed a=2', 'changed a=3']);

    await peer.update(trip, { a: 4 });
    await waitFor(() => events.length === 3, 'live change after resume');
    expect(events[2]).toBe('changed a=4');
    sub.cancel();
    live.cancel();
  });

  it('drops held-back events when a paused subscription is cancelled, and stops listening', async () => {
    await peer.set(trip, { a: 1 });
    const events: string[] = [];
    const probe: string[] = [];
    const sub = db.onChildChanged(trip, record(events, 'changed'));
    const live = db.onChildChanged(trip, record(probe, 'changed'));
    await db.readOnce(trip);

    sub.pause();
    await peer.update(trip, { a: 2 });
    await waitFor(() => probe.length === 1, 'change while paused');
    // cancel empties the buffer and detaches the listener, so the resume after it returns at once
    // and the change to 3 is not recorded either.
    sub.cancel();
    sub.resume();
    await peer.update(trip, { a: 3 });
    await waitFor(() => probe.length === 2, 'change after cancel');

    expect(events).toEqual([]);
    expect(sub.isCancelled).toBe(true);
    live.cancel();
  });

  it('keeps delivering when one listener throws', async () => {
    await peer.set(trip, { a: 1 });
    const events: string[] = [];
    const failing = db.onChildAdded(trip, () => {
      throw new Error('boom');
    });
    // A rejected promise escapes the try block around the listener call, so deliver attaches a
    // catch of its own; both kinds of failure end in the log.
    const rejecting = db.onChildAdded(trip, async () => {
      throw new Error('async boom');
    });
    const good = db.onChildAdded(trip, record(events, 'added'));
    await peer.update(trip, { b: 2 });
    await waitFor(() => events.length === 2, 'both additions');
    expect(events).toEqual(['added a=1', 'added b=2']);
    [failing, rejecting, good].forEach((s) => s.cancel());
  });
});
