// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startRealtimeServer, type RealtimeServer } from '../../../sandbox/realtime';
import {
  BackgroundPresenceRunner,
  presenceDateText,
  presenceTick,
  type BackgroundFix,
  type FromBackgroundService,
  type PresenceTickDeps,
} from './background_presence';
import { openEmulatedDatabase, type EmulatedDatabase } from './firebase_app';
import { dbPath, RealtimeDatabase, type DbPath } from './realtime_database';

/**
 * Months count from 0, so 4 is May, and 45 milliseconds must come out as "045" in the expected
 * text.
 */
const NOW = new Date(2024, 4, 1, 9, 5, 7, 45);
const FIX: BackgroundFix = { latitude: 9.0107, longitude: 38.7613 };

/**
 * Overrides are spread last and replace the defaults. A test that passes its own write or log
 * therefore leaves the matching array empty.
 */
function deps(overrides: Partial<PresenceTickDeps> = {}) {
  const writes: { path: string; values: Record<string, unknown> }[] = [];
  const lines: string[] = [];
  const base: PresenceTickDeps = {
    user: { id: 17 },
    takeFix: () => Promise.resolve(FIX),
    write: (path: DbPath, values) => {
      writes.push({ path: path.toString(), values });
      return Promise.resolve();
    },
    now: () => NOW,
    log: (line) => lines.push(line),
  };
  return { deps: { ...base, ...overrides }, writes, lines };
}

describe('presenceTick', () => {
  it('merges date, position and server time into the driver record and logs the position', async () => {
    const { deps: d, writes, lines } = deps();
    await expect(presenceTick(d)).resolves.toBe('written');
    // Latitude goes under "0" and longitude under "1". The ".sv" object is a placeholder that the
    // database replaces with its own time, so updated_at does not depend on the phone's clock.
    expect(writes).toEqual([
      {
        path: 'drivers/driver_17',
        values: { date: '2024-05-01 09:05:07.045', l: { '0': 9.0107, '1': 38.7613 }, updated_at: { '.sv': 'timestamp' } },
      },
    ]);
    expect(lines).toEqual(['Location updated: 9.0107, 38.7613']);
  });

  it('does nothing, not even ask for a fix, while it holds no driver', async () => {
    const takeFix = vi.fn(() => Promise.resolve(FIX));
    const { deps: d, writes, lines } = deps({ user: null, takeFix });
    await expect(presenceTick(d)).resolves.toBe('noUser');
    expect(takeFix).not.toHaveBeenCalled();
    expect(writes).toEqual([]);
    expect(lines).toEqual([]);
  });

  // Whatever step breaks, the tick resolves to "failed" instead of rejecting, so one bad tick
  // cannot surface as an unhandled error in the loop. In the third row the id turns into the
  // segment "driver_17/../3", which is refused because a slash would address a different node.
  it.each([
    ['the fix fails (location off)', { takeFix: () => Promise.reject(new Error('Location services are off')) }, 'Location services are off'],
    ['the fix is not a usable position', { takeFix: () => Promise.resolve({ latitude: Number.NaN, longitude: 1 }) }, 'Unusable position'],
    ['the id would reach another node', { user: { id: '17/../3' } }, 'Path segment "driver_17/../3" holds one of / . # $ [ ]'],
    ['the write fails', { write: () => Promise.reject(new Error('permission denied')) }, 'permission denied'],
  ])('ends the tick with one log line when %s', async (_name, overrides, message) => {
    const { deps: d, lines } = deps(overrides);
    await expect(presenceTick(d)).resolves.toBe('failed');
    expect(lines).toEqual([`Error updating location: ${message}`]);
  });
});

describe('presenceDateText', () => {
  it('pads every part and keeps three digits of milliseconds', () => {
    // Year 987 checks the padding to four digits. A year from 0 to 99 would not do here, because
    // the Date constructor maps those to 1900 to 1999.
    expect(presenceDateText(new Date(987, 0, 2, 3, 4, 5, 6))).toBe('0987-01-02 03:04:05.006');
    expect(presenceDateText(new Date(2024, 11, 31, 23, 59, 59, 999))).toBe('2024-12-31 23:59:59.999');
  });
});

describe('BackgroundPresenceRunner', () => {
  let posted: FromBackgroundService[];
  let writes: string[];
  let lines: string[];

  function runner(allowIntervalOverride = false) {
    // The callbacks read posted, writes and lines when they are called, so a test may assign a
    // fresh array halfway and the runner fills the new one.
    return new BackgroundPresenceRunner({
      post: (message) => posted.push(message),
      write: (path) => {
        writes.push(path.toString());
        return Promise.resolve();
      },
      log: (line) => lines.push(line),
      now: () => NOW,
      allowIntervalOverride,
    });
  }

  /** Answers every fix request the runner posted since the last call. */
  function answerFixes(r: BackgroundPresenceRunner) {
    // splice(0) empties posted and loops over the removed messages, so no request is answered
    // twice and later checks see only what came after.
    for (const message of posted.splice(0)) if (message.type === 'needFix') r.receive({ type: 'fix', requestId: message.requestId, fix: FIX });
  }

  beforeEach(() => {
    vi.useFakeTimers();
    posted = [];
    writes = [];
    lines = [];
  });

  afterEach(() => vi.useRealTimers());

  it('writes first one interval after the start, then every interval, for the driver it was given', async () => {
    const r = runner();
    r.start();
    r.receive({ type: 'setUser', user: { id: 5 } });
    // One millisecond short of the 600,000 ms interval nothing may be asked for; the next
    // millisecond brings request 1.
    await vi.advanceTimersByTimeAsync(599_999);
    expect(posted).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(posted).toEqual([{ type: 'needFix', requestId: 1 }]);
    answerFixes(r);
    // The write follows the fix through promises, so a zero advance is needed before it shows up.
    await vi.advanceTimersByTimeAsync(0);
    expect(writes).toEqual(['drivers/driver_5']);
    await vi.advanceTimersByTimeAsync(600_000);
    answerFixes(r);
    await vi.advanceTimersByTimeAsync(0);
    expect(writes).toEqual(['drivers/driver_5', 'drivers/driver_5']);
  });

  it('stops writing at sign-out and for good after "stopService"', async () => {
    const r = runner();
    r.start();
    r.receive({ type: 'setUser', user: { id: 5 } });
    r.receive({ type: 'clearUser' });
    // The loop is still running here; the tick finds no driver and ends without a request.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(posted).toEqual([]);
    r.receive({ type: 'setUser', user: { id: 5 } });
    r.receive({ type: 'stopService' });
    expect(posted).toEqual([{ type: 'stopped' }]);
    // A stopped runner cannot be started again: three full intervals pass without a request.
    // Whoever wants to go on needs a new runner, as GeolocationBackgroundService makes in
    // startService.
    r.start();
    await vi.advanceTimersByTimeAsync(1_800_000);
    expect(posted).toEqual([{ type: 'stopped' }]);
    expect(r.isRunning).toBe(false);
  });

  it('gives up on a fix the page never answers, logs it, and lets a later tick run', async () => {
    const r = runner();
    r.receive({ type: 'setUser', user: { id: 5 } });
    // Calling tick directly needs no start. It must not be awaited yet, because it stays pending
    // until a fix, a failure or the 30 s limit arrives.
    const first = r.tick();
    // While one tick waits for its fix, another returns at once as "busy" and sends no request.
    // That is why the later tick below has requestId 2 and not 3.
    await expect(r.tick()).resolves.toBe('busy');
    await vi.advanceTimersByTimeAsync(30_000);
    await expect(first).resolves.toBe('failed');
    expect(lines).toEqual(['Error updating location: No position from the app']);
    posted = [];
    const second = r.tick();
    // The answer has to carry the id of the pending request; its message becomes the end of the
    // log line.
    r.receive({ type: 'fixFailed', requestId: 2, message: 'User denied Geolocation' });
    await expect(second).resolves.toBe('failed');
    expect(lines[1]).toBe('Error updating location: User denied Geolocation');
  });

  // When allowed, the 1 s interval brings one request at 1000 ms. Otherwise setInterval has no
  // effect and the first request is still 600 s away.
  it.each([
    [true, 1],
    [false, 0],
  ])('with interval override allowed = %s, a 1 s interval gives %i fix requests in the first second', async (allowed, requests) => {
    const r = runner(allowed);
    r.receive({ type: 'setInterval', intervalMs: 1000 });
    r.receive({ type: 'setUser', user: { id: 5 } });
    r.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(posted.filter((m) => m.type === 'needFix')).toHaveLength(requests);
  });
});

describe('a tick against a realtime database', () => {
  let server: RealtimeServer;
  let connection: EmulatedDatabase;
  let db: RealtimeDatabase;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the client takes the address from the started
    // server.
    server = await startRealtimeServer('127.0.0.1', 0);
    connection = openEmulatedDatabase(server.address, 'background-presence-test');
    db = new RealtimeDatabase(connection.database);
  });

  afterAll(async () => {
    // The client closes before its server. The optional calls cover a beforeAll that failed before
    // either was assigned.
    await connection?.close();
    await server?.close();
  });

  it('keeps every other child of the presence record', async () => {
    const node = dbPath('drivers', 'driver_17');
    // set replaces the whole node, which gives a known start: three children the tick must leave
    // alone, and an old l and date it must overwrite.
    await db.set(node, { is_active: 1, is_available: true, name: 'Abebe', l: { '0': 1, '1': 2 }, date: 'old' });
    const before = Date.now();
    const outcome = await presenceTick({
      user: { id: 17 },
      takeFix: () => Promise.resolve(FIX),
      // update changes only the children it is given. With set in its place, is_active,
      // is_available and name would be gone after the first tick.
      write: (path, values) => db.update(path, values),
      now: () => NOW,
      log: () => undefined,
    });
    expect(outcome).toBe('written');
    const record = (await db.readOnce(node)).value as Record<string, unknown>;
    expect(record).toMatchObject({
      is_active: 1,
      is_available: true,
      name: 'Abebe',
      l: { '0': 9.0107, '1': 38.7613 },
      date: '2024-05-01 09:05:07.045',
    });
    // The comparison needs a number, so it also shows that the placeholder was resolved. The
    // server's time may lie up to one second before the local reading.
    expect(record.updated_at).toBeGreaterThanOrEqual(before - 1000);
  });
});
