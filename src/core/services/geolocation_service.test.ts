/*
 * Checks the filtering, cancelling and error reporting that `PositionStream` adds on top of a
 * port, using a fake device in place of the plugin. `fakeDevice` installs itself as the current
 * port and captures the callbacks when `listen` starts the watch, so it has to be created before
 * listening. Fixes and failures are then pushed in by the test, with a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { geolocationService, PositionStream, type GeolocationPort, type LocationSettings, type PositionFix } from './geolocation_service';

const settings: LocationSettings = {
  highAccuracy: true,
  distanceFilterMeters: 50,
  intervalMs: 10_000,
  forceLocationManager: false,
  useMSLAltitude: false,
};

/** A device whose watch is driven by the test. */
function fakeDevice() {
  let report: ((fix: PositionFix) => void) | null = null;
  let fail: ((error: unknown) => void) | null = null;
  const stop = vi.fn();
  const port: GeolocationPort = {
    checkPermission: async () => 'granted',
    getCurrentPosition: async () => ({ latitude: 0, longitude: 0, timestamp: 0 }),
    watchPosition: (_options, onFix, onError) => {
      report = onFix;
      fail = onError;
      return stop;
    },
  };
  geolocationService.use(port);
  return {
    stop,
    /** A fix `north` metres north of (9, 38) at `second` seconds. */
    fix(north: number, second: number) {
      // The stream measures the interval with `Date.now()`, not the fix's timestamp, so the clock
      // has to move along with each fix.
      vi.setSystemTime(second * 1000);
      // One degree of latitude is about 111,195 m on the sphere `metresBetween` uses, so `north`
      // comes out in metres.
      report?.({ latitude: 9 + north / 111_195, longitude: 38, timestamp: second * 1000 });
    },
    fail: (error: unknown) => fail?.(error),
  };
}

afterEach(() => {
  geolocationService.use(null);
  vi.useRealTimers();
});

describe('PositionStream', () => {
  it('delivers the first fix, then only fixes at least 50 m away and 10 s apart', () => {
    vi.useFakeTimers();
    const device = fakeDevice();
    const seen: number[] = [];
    new PositionStream(settings).listen((fix) => seen.push(fix.timestamp / 1000));

    device.fix(0, 0); // first
    device.fix(200, 5); // far but too soon
    device.fix(30, 12); // late enough but too close
    // Measured from the fix at 0 s: 60 m and 13 s. Had the dropped fix at 12 s become the
    // reference, this would be 30 m and 1 s and be dropped too.
    device.fix(60, 13); // both
    device.fix(61, 30); // late enough, but 1 m from the last fix delivered

    expect(seen).toEqual([0, 13]);
  });

  it('stops the device watch on cancel and delivers nothing afterwards', () => {
    vi.useFakeTimers();
    const device = fakeDevice();
    const onFix = vi.fn();
    const onError = vi.fn();
    const subscription = new PositionStream(settings).listen(onFix, onError);
    subscription.cancel();
    // The fake's `stop` is a bare mock and its callbacks still work, so the silence here comes
    // from the stream's own cancelled flag.
    device.fix(0, 0);
    device.fail(new Error('lost'));
    expect(device.stop).toHaveBeenCalledOnce();
    expect(onFix).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
    expect(subscription.isCancelled).toBe(true);
  });

  it('reports an error where the platform has no watch', async () => {
    geolocationService.use({ checkPermission: async () => 'granted', getCurrentPosition: async () => ({ latitude: 0, longitude: 0, timestamp: 0 }) });
    const onError = vi.fn();
    new PositionStream(settings).listen(() => {}, onError);
    // The error is queued as a microtask, so that `listen` returns its subscription first; this
    // lets it arrive.
    await Promise.resolve();
    expect(onError).toHaveBeenCalledOnce();
  });
});
