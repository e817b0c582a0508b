/*
 * Checks when the app's connection starts the SDK, with the SDK replaced by mocks that record
 * calls. Fake timers and the first-screen signals decide when opening is allowed; a write waits
 * for that, while a read forces it. Each test gets a new connection, because the cleanup drops the
 * shared one along with its holds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AFTER_FIRST_SCREEN_FALLBACK_MS, firstScreenOpened, resetAfterFirstScreen } from '../../common/after_first_screen';

// The SDK as the app's connection sees it: what it opened, what it wrote.
const sdk = vi.hoisted(() => ({
  openAppDatabase: vi.fn(() => ({ name: 'app database' })),
  ref: vi.fn((_db: unknown, path: string) => path),
  onValue: vi.fn((_target: unknown, listener: (snapshot: unknown) => void) => listener({ key: 'trip', val: () => ({ id: 'trip' }), exists: () => true })),
  update: vi.fn(async () => undefined),
}));
// The mock also covers the lazy import of the SDK module, and since Vitest moves this call above
// the imports, its object has to come from vi.hoisted.
vi.mock('./realtime_sdk', () => sdk);

const { dbPath, holdAppDatabase, realtimeDatabaseService } = await import('./realtime_database');

// The read test never releases its hold; use(null) zeroes the count, or the fallback test's
// connection would never open.
afterEach(() => {
  realtimeDatabaseService.use(null);
  resetAfterFirstScreen();
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe("the app's realtime database connection", () => {
  it('starts the SDK once the first screen is whole, and the calls made meanwhile then land in order', async () => {
    vi.useFakeTimers();
    const release = holdAppDatabase();
    firstScreenOpened();
    const first = realtimeDatabaseService.database.update(dbPath('drivers', 'driver_7'), { is_active: 1 });
    const second = realtimeDatabaseService.database.update(dbPath('drivers', 'driver_7'), { is_available: true });
    await vi.advanceTimersByTimeAsync(1000);
    expect(sdk.openAppDatabase).not.toHaveBeenCalled();

    release();
    await vi.advanceTimersByTimeAsync(0);
    await Promise.all([first, second]);
    expect(sdk.openAppDatabase).toHaveBeenCalledTimes(1);
    expect(sdk.update.mock.calls.map((call) => (call as unknown[])[1])).toEqual([{ is_active: 1 }, { is_available: true }]);
  });

  it('opens at once for a read, which a screen waits for, though the screen still holds it', async () => {
    vi.useFakeTimers();
    holdAppDatabase();
    firstScreenOpened();
    const write = realtimeDatabaseService.database.update(dbPath('drivers', 'driver_7'), { is_active: 1 });
    // readOnce resolves the pending permission itself, so no timer has to advance, and the earlier
    // write goes out over the same opening.
    const snapshot = await realtimeDatabaseService.database.readOnce(dbPath('requests', 'trip'));
    await write;
    expect(snapshot.value).toEqual({ id: 'trip' });
    expect(sdk.openAppDatabase).toHaveBeenCalledTimes(1);
  });

  it('starts it after a while when no screen comes', async () => {
    vi.useFakeTimers();
    const write = realtimeDatabaseService.database.update(dbPath('drivers', 'driver_7'), { is_active: 0 });
    await vi.advanceTimersByTimeAsync(AFTER_FIRST_SCREEN_FALLBACK_MS);
    await write;
    expect(sdk.openAppDatabase).toHaveBeenCalledTimes(1);
  });
});
