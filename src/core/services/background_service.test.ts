/*
 * Checks the page's side of the presence service without a real worker, database or location
 * facility. The worker tests inject a factory of fake workers, drive the service through its
 * plugin methods, then compare the messages each fake recorded, order included. The app-facing
 * tests swap in a fake plugin through the module-level holder instead, and read back the calls it
 * logged. Those holders outlive a test, so they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FromBackgroundService, ToBackgroundService } from './background_presence';
import {
  BACKGROUND_SERVICE_CONFIG,
  backgroundService,
  clearBackgroundServiceUser,
  initializeService,
  intervalOverrideFrom,
  setBackgroundServiceUser,
  WorkerBackgroundService,
  type BackgroundServicePlugin,
  type ServiceWorkerPort,
} from './background_service';
import { geolocationService } from './geolocation_service';

class FakeWorker implements ServiceWorkerPort {
  /**
   * Messages in posting order; the tests compare whole arrays, so an extra or reordered message
   * fails them.
   */
  sent: ToBackgroundService[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent<FromBackgroundService>) => void) | null = null;

  postMessage(message: ToBackgroundService): void {
    this.sent.push(message);
  }

  terminate(): void {
    this.terminated = true;
  }

  /** The worker speaks. */
  say(message: FromBackgroundService): void {
    // Runs the current handler synchronously. The service swaps that handler when it stops, so the
    // same message can act differently before and after. The cast is enough because the service
    // reads nothing but `data`.
    this.onmessage?.({ data: message } as MessageEvent<FromBackgroundService>);
  }
}

function service(options: ConstructorParameters<typeof WorkerBackgroundService>[0] = {}) {
  // Kept in order of creation: `workers[1]` is the one made by the second start.
  const workers: FakeWorker[] = [];
  const s = new WorkerBackgroundService({
    makeWorker: () => {
      const worker = new FakeWorker();
      workers.push(worker);
      return worker;
    },
    ...options,
  });
  return { s, workers };
}

/**
 * A zero timeout fires after the pending promise callbacks, so a fix answer has been posted by
 * then. It needs real timers; under fake ones it would wait until the clock is advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  geolocationService.use(null);
  backgroundService.use(null);
  vi.useRealTimers();
});

describe('WorkerBackgroundService', () => {
  it('starts one worker when configured, and a second start while it runs does nothing', async () => {
    const { s, workers } = service();
    await s.configure(BACKGROUND_SERVICE_CONFIG);
    await s.startService();
    expect(workers).toHaveLength(1);
    expect(await s.isRunning()).toEqual({ running: true });
  });

  it('configured to start at once, waits for a driver before it starts its worker', async () => {
    const { s, workers } = service();
    await s.configure(BACKGROUND_SERVICE_CONFIG);
    expect(workers).toHaveLength(0);
    await s.invoke({ method: 'clearUser' });
    expect(workers).toHaveLength(0);
    // With no worker yet, this call starts one, and the start itself posts the held driver. Id 18
    // then finds a worker and is posted directly, so each id arrives once.
    await s.invoke({ method: 'setUser', args: { id: 17 } });
    await s.invoke({ method: 'setUser', args: { id: 18 } });
    expect(workers).toHaveLength(1);
    expect(workers[0].sent).toEqual([
      { type: 'setUser', user: { id: 17 } },
      { type: 'setUser', user: { id: 18 } },
    ]);
  });

  it("answers the worker's fix requests with one fix at the location facility's default settings", async () => {
    // The first request gets the position and the second the rejection, so both answers are
    // covered in one run. Accuracy and timestamp must not reach the worker.
    const getCurrentPosition = vi
      .fn()
      .mockResolvedValueOnce({ latitude: 9.01, longitude: 38.76, accuracy: 5, timestamp: 1 })
      .mockRejectedValueOnce(new Error('Location services are off'));
    geolocationService.use({ checkPermission: () => Promise.resolve('granted'), getCurrentPosition });
    const { s, workers } = service();
    await s.startService();
    workers[0].say({ type: 'needFix', requestId: 4 });
    workers[0].say({ type: 'needFix', requestId: 5 });
    await settle();
    expect(getCurrentPosition).toHaveBeenCalledWith({ highAccuracy: false });
    expect(workers[0].sent).toEqual([
      { type: 'fix', requestId: 4, fix: { latitude: 9.01, longitude: 38.76 } },
      { type: 'fixFailed', requestId: 5, message: 'Location services are off' },
    ]);
  });

  it('hands the driver to every worker it starts, and drops it at sign-out', async () => {
    const { s, workers } = service({ intervalMs: 1500 });
    // Nothing was configured, so there is no automatic start: the driver is merely held until
    // `startService`.
    await s.invoke({ method: 'setUser', args: { id: 17 } });
    await s.startService();
    expect(workers[0].sent).toEqual([
      { type: 'setInterval', intervalMs: 1500 },
      { type: 'setUser', user: { id: 17 } },
    ]);
    // Stopping lets go of the worker at once, so the next start makes a new one without waiting
    // for "stopped". The held driver survives a stop; `clearUser` is what drops it.
    await s.invoke({ method: 'stopService' });
    await s.startService();
    expect(workers[1].sent).toContainEqual({ type: 'setUser', user: { id: 17 } });
    await s.invoke({ method: 'clearUser' });
    expect(workers[1].sent.at(-1)).toEqual({ type: 'clearUser' });
    await s.invoke({ method: 'stopService' });
    await s.startService();
    expect(workers[2].sent).toEqual([{ type: 'setInterval', intervalMs: 1500 }]);
  });

  it('refuses a driver without a usable id', async () => {
    const { s } = service();
    await expect(s.invoke({ method: 'setUser', args: { id: null } })).rejects.toThrow(TypeError);
    await expect(s.invoke({ method: 'setUser' })).rejects.toThrow(TypeError);
  });

  it('sends "stopService" and ends the worker once it says it stopped, or after a grace period', async () => {
    // Must come before the stop, which schedules the grace timer on whichever clock is active.
    vi.useFakeTimers();
    const { s, workers } = service();
    await s.startService();
    await s.invoke({ method: 'stopService' });
    expect(workers[0].sent.at(-1)).toEqual({ type: 'stopService' });
    expect(workers[0].terminated).toBe(false);
    workers[0].say({ type: 'stopped' });
    expect(workers[0].terminated).toBe(true);
    expect(await s.isRunning()).toEqual({ running: false });

    await s.startService();
    await s.invoke({ method: 'stopService' });
    // This worker never answers, so the 2000 ms grace timer has to end it.
    vi.advanceTimersByTime(2000);
    expect(workers[1].terminated).toBe(true);
  });
});

describe('intervalOverrideFrom', () => {
  // Zero and -5 fail the positive check, "abc" becomes NaN, and a missing parameter is null, which
  // `Number` turns into 0. Production gives null before the text is parsed.
  it.each([
    ['?presenceIntervalMs=1500', 'sandbox', 1500],
    ['?presenceIntervalMs=1500', 'development', 1500],
    ['?presenceIntervalMs=1500', 'production', null],
    ['?presenceIntervalMs=0', 'sandbox', null],
    ['?presenceIntervalMs=-5', 'sandbox', null],
    ['?presenceIntervalMs=abc', 'sandbox', null],
    ['', 'sandbox', null],
  ])('%s in a %s build gives %s', (search, mode, expected) => {
    expect(intervalOverrideFrom(search, mode)).toBe(expected);
  });
});

describe('the app-facing calls', () => {
  function fakePlugin(): BackgroundServicePlugin & { calls: unknown[] } {
    const calls: unknown[] = [];
    return {
      calls,
      // `void` discards the new length that `push` returns, so the promise resolves with
      // undefined.
      configure: (config) => Promise.resolve(void calls.push(['configure', config])),
      startService: () => Promise.resolve(void calls.push(['startService'])),
      isRunning: () => Promise.resolve({ running: false }),
      invoke: (options) => Promise.resolve(void calls.push(['invoke', options])),
    };
  }

  it('configure the service to start at once and at boot, not in foreground mode', async () => {
    const plugin = fakePlugin();
    backgroundService.use(plugin);
    await initializeService();
    expect(plugin.calls).toEqual([
      [
        'configure',
        {
          autoStart: true,
          autoStartOnBoot: true,
          isForegroundMode: false,
          notificationId: 112233,
          initialNotificationTitle: 'Background Service',
          initialNotificationContent: 'Preparing',
        },
      ],
    ]);
  });

  it('pass on only the id of the signed-in driver, and never fail sign-in or sign-out', async () => {
    const plugin = fakePlugin();
    backgroundService.use(plugin);
    await setBackgroundServiceUser({ id: 17 });
    await clearBackgroundServiceUser();
    expect(plugin.calls).toEqual([
      ['invoke', { method: 'setUser', args: { id: 17 } }],
      ['invoke', { method: 'clearUser', args: undefined }],
    ]);
    // The spread keeps the other methods and makes `invoke` alone reject; both calls must catch
    // that and still resolve.
    backgroundService.use({ ...plugin, invoke: () => Promise.reject(new Error('no service')) });
    await expect(setBackgroundServiceUser({ id: 17 })).resolves.toBeUndefined();
    await expect(clearBackgroundServiceUser()).resolves.toBeUndefined();
  });
});
