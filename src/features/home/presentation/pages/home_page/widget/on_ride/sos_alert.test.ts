// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { InvalidDbPathError, RealtimeDatabase, realtimeDatabaseService } from '../../../../../../../core/services/realtime_database';
import { startRealtimeTestServer, type RealtimeTestServer } from '../../../../../../../testing/realtime_test_server';
import { notifyAdmin, SosAlertTimeout, sosPath } from './sos_alert';
import { telLink } from './tel_link';

/**
 * One id for all writes, so the tests share a single database path and rely on its removal before
 * each of them.
 */
const TRIP = '7a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4201';

describe('the SOS record', () => {
  let realtime: RealtimeTestServer;

  beforeAll(async () => {
    realtime = await startRealtimeTestServer();
  });
  beforeEach(async () => {
    // Set again before each test because later ones swap in fake databases.
    realtimeDatabaseService.use(realtime.app);
    await realtime.peer.remove(sosPath(TRIP));
  });
  // The optional call covers a server that failed to start, where realtime was never assigned.
  afterAll(async () => realtime?.close());

  it('holds the five fields as texts and the server time; a second alert refreshes the time and keeps other fields', async () => {
    const before = Date.now();
    await notifyAdmin(TRIP, '4');
    const first = (await realtime.peer.readOnce(sosPath(TRIP))).value as Record<string, unknown>;
    expect(first).toEqual({ is_driver: '1', is_user: '0', req_id: TRIP, serv_loc_id: '4', updated_at: expect.any(Number) });
    // Allows a second of difference between the test's clock and the time the server writes.
    expect(first.updated_at as number).toBeGreaterThanOrEqual(before - 1000);

    await realtime.peer.update(sosPath(TRIP), { handled_by: 'admin-2' });
    // Times are in milliseconds, so without a pause both alerts could carry the same one and the
    // strict comparison below would fail.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await notifyAdmin(TRIP, '4');
    const second = (await realtime.peer.readOnce(sosPath(TRIP))).value as Record<string, unknown>;
    expect(second.handled_by).toBe('admin-2');
    expect(second.updated_at as number).toBeGreaterThan(first.updated_at as number);
  });

  it.each(['', ' ', 'a/b', 'a.b', 'a#b', 'a$b', 'a[b', 'a]b'])('refuses the trip id %j before writing', async (id) => {
    await expect(notifyAdmin(id, '4')).rejects.toBeInstanceOf(InvalidDbPathError);
  });

  it('rejects a write the database never acknowledges', async () => {
    // A promise that never settles, so only the time limit can end the call; the test shortens it
    // to 50.
    const silent = { update: () => new Promise<void>(() => {}) } as unknown as RealtimeDatabase;
    realtimeDatabaseService.use(silent);
    await expect(notifyAdmin(TRIP, '4', 50)).rejects.toBeInstanceOf(SosAlertTimeout);
  });

  it('rejects a write the database refuses', async () => {
    // The database's own error must come through, not be turned into a timeout.
    const refusing = { update: () => Promise.reject(new Error('PERMISSION_DENIED')) } as unknown as RealtimeDatabase;
    realtimeDatabaseService.use(refusing);
    await expect(notifyAdmin(TRIP, '4')).rejects.toThrow('PERMISSION_DENIED');
  });
});

describe('tel links', () => {
  // A plus survives only in front of digits, after trimming: "1+2" gives 12 and a lone "+" gives
  // nothing. Other characters are dropped wherever they stand, so "123;ext=9?body=x" keeps 123 and
  // 9.
  it.each([
    ['112', 'tel:112'],
    ['+1 (555) 01-99', 'tel:+15550199'],
    [' +251911234567 ', 'tel:+251911234567'],
    ['0911 22 33 44', 'tel:0911223344'],
    ['1+2', 'tel:12'],
    ['*21#', 'tel:21'],
    ['123;ext=9?body=x', 'tel:1239'],
    ['+', 'tel:'],
    ['', 'tel:'],
  ])('%j dials %j', (number, link) => {
    expect(telLink(number)).toBe(link);
  });
});
