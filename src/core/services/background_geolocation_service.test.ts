/*
 * Drives the Android presence service through an in-memory geolocation plugin, a write function
 * that records its calls and fake timers, so no phone or database is involved. A test configures
 * the service, names a driver through invoke, feeds positions into the plugin's callbacks and then
 * moves the clock by whole intervals. What happened is read back from the recorded writes, the log
 * lines and the plugin's watcher map. Tests that call configure without startService rely on
 * autoStart in the shared configuration to get the loop and its watcher going.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackgroundGeolocationPlugin, CallbackError, Location, WatcherOptions } from '@capacitor-community/background-geolocation';
import { BACKGROUND_PRESENCE_INTERVAL_MS } from './background_presence';
import { GeolocationBackgroundService } from './background_geolocation_service';
import { BACKGROUND_SERVICE_CONFIG } from './background_service';
import type { DbPath } from './realtime_database';

type Callback = (position?: Location, error?: CallbackError) => void;

/** The plugin as the phone's side plays it: watchers by id, each fed by the test. */
class FakeGeolocation implements BackgroundGeolocationPlugin {
  /**
   * Holds live watchers only, so its size shows whether the service is still listening; removed
   * keeps the ids that were given back.
   */
  readonly watchers = new Map<string, { options: WatcherOptions; callback: Callback }>();
  readonly removed: string[] = [];
  private nextId = 1;

  addWatcher(options: WatcherOptions, callback: Callback): Promise<string> {
    const id = `w${this.nextId++}`;
    this.watchers.set(id, { options, callback });
    return Promise.resolve(id);
  }

  removeWatcher({ id }: { id: string }): Promise<void> {
    this.watchers.delete(id);
    this.removed.push(id);
    return Promise.resolve();
  }

  openSettings(): Promise<void> {
    return Promise.resolve();
  }

  /** Feeds every live watcher. */
  emit(position?: Partial<Location>, error?: CallbackError): void {
    // A refusal makes the service remove its watcher, but it awaits the id first, so the map does
    // not change while this loop runs.
    for (const { callback } of this.watchers.values()) callback(position as Location | undefined, error);
  }
}

function setUp() {
  const plugin = new FakeGeolocation();
  const writes: { path: string; values: Record<string, unknown> }[] = [];
  const log: string[] = [];
  const service = new GeolocationBackgroundService({
    plugin,
    write: (path: DbPath, values) => {
      writes.push({ path: path.toString(), values });
      return Promise.resolve();
    },
    log: (line) => log.push(line),
  });
  return { plugin, writes, log, service };
}

/**
 * The async form also lets promise callbacks run, which the chain from timer to fix to write needs
 * before a test can look at the writes.
 */
const tick = () => vi.advanceTimersByTimeAsync(BACKGROUND_PRESENCE_INTERVAL_MS);

// The fake clock has to be in place before configure runs, since that may already start the
// interval.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('GeolocationBackgroundService', () => {
  it('starts one watcher with the service notification and asks for no permission itself', async () => {
    const { plugin, service } = setUp();
    await service.configure(BACKGROUND_SERVICE_CONFIG);
    await service.startService();
    // startService finds the loop from configure running and only calls watch, which returns early
    // while a watcher id is held. Hence one entry and not two.
    expect([...plugin.watchers.values()].map((w) => w.options)).toEqual([
      { backgroundTitle: 'Background Service', backgroundMessage: 'Preparing', requestPermissions: false, stale: false },
    ]);
    expect(await service.isRunning()).toEqual({ running: true });
  });

  it("writes the latest fix into the driver's presence record every 600 s, the first one 600 s after the start", async () => {
    const { plugin, writes, service } = setUp();
    await service.configure(BACKGROUND_SERVICE_CONFIG);
    await service.invoke({ method: 'setUser', args: { id: 17 } });
    plugin.emit({ latitude: 9.01, longitude: 38.76 });
    // A newer fix replaces the older one, so only 9.02, 38.75 reaches the write below.
    plugin.emit({ latitude: 9.02, longitude: 38.75 });

    await vi.advanceTimersByTimeAsync(BACKGROUND_PRESENCE_INTERVAL_MS - 1);
    expect(writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(writes).toEqual([
      {
        path: 'drivers/driver_17',
        values: { date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/), l: { '0': 9.02, '1': 38.75 }, updated_at: { '.sv': 'timestamp' } },
      },
    ]);
    // No new position arrived in between: the latest fix stays held after a write and is written
    // again.
    await tick();
    expect(writes).toHaveLength(2);
  });

  it('writes nothing without a driver, without a fix yet, or from an unusable fix', async () => {
    const { plugin, writes, log, service } = setUp();
    await service.configure(BACKGROUND_SERVICE_CONFIG);
    plugin.emit({ latitude: 9.01, longitude: 38.76 });
    await tick();
    // With no driver the tick ends before it asks for a fix, which is why this log stays empty
    // while the second service logs a line.
    expect(writes).toEqual([]);

    const fresh = setUp();
    await fresh.service.configure(BACKGROUND_SERVICE_CONFIG);
    await fresh.service.invoke({ method: 'setUser', args: { id: 17 } });
    // receive drops a position that is not finite, so the service still has none and answers the
    // tick's request with "No position yet".
    fresh.plugin.emit({ latitude: Number.NaN, longitude: 38.76 });
    await tick();
    expect(fresh.writes).toEqual([]);
    expect(fresh.log).toEqual(['Error updating location: No position yet']);
    expect(log).toEqual([]);
  });

  it('"stopService" ends the watcher and the writes; a later start runs again for the same driver', async () => {
    const { plugin, writes, service } = setUp();
    await service.configure(BACKGROUND_SERVICE_CONFIG);
    await service.invoke({ method: 'setUser', args: { id: 17 } });
    plugin.emit({ latitude: 9.01, longitude: 38.76 });
    await service.invoke({ method: 'stopService' });
    expect(plugin.removed).toEqual(['w1']);
    expect(await service.isRunning()).toEqual({ running: false });
    await tick();
    expect(writes).toEqual([]);

    // Stopping forgets the fix but keeps the driver, and startService hands that driver to the new
    // runner without another setUser.
    await service.startService();
    // A fix from before the stop is not written as if it were current.
    await tick();
    expect(writes).toEqual([]);
    plugin.emit({ latitude: 9.03, longitude: 38.74 });
    await tick();
    expect(writes.map((w) => w.values.l)).toEqual([{ '0': 9.03, '1': 38.74 }]);
  });

  it('drops a watcher refused location access, so that the next start tries again', async () => {
    const { plugin, log, service } = setUp();
    await service.configure(BACKGROUND_SERVICE_CONFIG);
    plugin.emit(undefined, Object.assign(new Error('Permission denied.'), { code: 'NOT_AUTHORIZED' }));
    // The plugin callback does not wait for the removal; advancing by 0 ms lets its promises
    // finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(plugin.watchers.size).toBe(0);
    expect(log).toEqual(['Background location failed: Permission denied.']);

    await service.startService();
    // The loop still runs; only the watcher comes back.
    expect(plugin.watchers.size).toBe(1);
  });

  it('refuses a driver without a usable id', async () => {
    const { service } = setUp();
    await expect(service.invoke({ method: 'setUser', args: { id: Number.NaN } })).rejects.toThrow(TypeError);
  });
});
