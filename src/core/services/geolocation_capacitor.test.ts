/*
 * Runs the Capacitor-backed port against a mocked plugin, so the checks fall on the translation in
 * between: watch options going out, errors and permission states coming back. Each test starts
 * with the Capacitor port in place and cleared mocks, and plays the phone by making
 * `isNativePlatform` return true. The watch tests go through `PositionStream`, so its settings
 * reach the plugin the way they do in the app.
 */
import { Capacitor } from '@capacitor/core';
import { Geolocation, type Position, type WatchPositionCallback } from '@capacitor/geolocation';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  geolocationService,
  PositionStream,
  requestLocationPermission,
  type ForegroundNotificationConfig,
  type GeolocationPort,
  type LocationSettings,
  type PositionFix,
} from './geolocation_service';

// Vitest hoists this above the imports, so the service under test receives these functions instead
// of the real plugin.
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    getCurrentPosition: vi.fn(),
    watchPosition: vi.fn(),
    clearWatch: vi.fn(),
  },
}));

const device = vi.mocked(Geolocation);

const notification: ForegroundNotificationConfig = {
  notificationTitle: 'Location background service running',
  notificationText: 'Kavro Ride Driver will continue to receive your location in background',
  channelName: 'Background Location',
  iconName: 'ic_launcher',
  iconType: 'mipmap',
  enableWakeLock: true,
  enableWifiLock: false,
  setOngoing: false,
};

const settings: LocationSettings = {
  highAccuracy: true,
  distanceFilterMeters: 50,
  intervalMs: 10_000,
  forceLocationManager: false,
  useMSLAltitude: false,
  foregroundNotification: notification,
};

function position(latitude: number): Position {
  return {
    timestamp: 1,
    coords: {
      latitude,
      longitude: 38,
      accuracy: 5,
      altitude: null,
      altitudeAccuracy: null,
      speed: null,
      heading: null,
      magneticHeading: null,
      trueHeading: null,
      headingAccuracy: null,
      course: null,
    },
  };
}

/** Starts a watch on the Capacitor-backed port and hands back the plugin's callback. */
async function watchOnDevice(onFix: (fix: PositionFix) => void, onError: (error: unknown) => void) {
  // Placeholder until the port calls `watchPosition`, which `listen` does synchronously; the mock
  // then stores the callback the port passed in.
  let callback: WatchPositionCallback = () => undefined;
  device.watchPosition.mockImplementation(async (_options, cb) => {
    callback = cb;
    return 'w1';
  });
  const stop = new PositionStream(settings).listen(onFix, onError);
  // Gives the watch id, which arrives through a promise, a turn to reach the port.
  await Promise.resolve();
  return { callback: (p: Position | null, e?: unknown) => callback(p, e), stop };
}

beforeEach(() => {
  vi.clearAllMocks();
  // The port in use is module state, so one replaced by an earlier test would otherwise stay for
  // the next.
  geolocationService.use(null);
});

// Undoes the `isNativePlatform` spy; left in place, it would make the browser tests below run as a
// phone.
afterEach(() => vi.restoreAllMocks());

describe('the watch on the device', () => {
  // The interval is sent twice, as `interval` and `minimumUpdateInterval`. The 50 m distance
  // filter isn't among the options because `PositionStream` applies it itself.
  it.each([
    [true, { enableHighAccuracy: true, interval: 10_000, minimumUpdateInterval: 10_000, foregroundNotification: notification }],
    [false, { enableHighAccuracy: true, interval: 10_000, minimumUpdateInterval: 10_000 }],
  ])('on a phone (%s) passes the interval and, only there, the foreground notification', async (native, expected) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    await watchOnDevice(vi.fn(), vi.fn());
    expect(device.watchPosition.mock.calls[0][0]).toEqual(expected);
  });

  it('rides out "position unavailable" and "timeout", and passes on a refusal', async () => {
    const onFix = vi.fn();
    const onError = vi.fn();
    const { callback } = await watchOnDevice(onFix, onError);
    callback(position(9));
    callback(null, { code: 2, message: 'Position unavailable' });
    callback(null, { code: 3, message: 'Timeout expired' });
    expect(onError).not.toHaveBeenCalled();
    const refusal = { code: 1, message: 'User denied Geolocation' };
    callback(null, refusal);
    expect(onError).toHaveBeenCalledExactlyOnceWith(refusal);
    // The phone's codes are strings, so they never equal the numeric 2 or 3 that the port
    // swallows, and the error reaches the listener.
    const phoneError = { code: 'OS-PLUG-GLOC-0007', message: 'Location services are not enabled' };
    callback(null, phoneError);
    expect(onError).toHaveBeenLastCalledWith(phoneError);
    // Only the first call carried a position; none of the four errors may show up as a fix.
    expect(onFix).toHaveBeenCalledTimes(1);
  });
});

describe('the location permission', () => {
  // The rejected position is swallowed on purpose: asking for it only triggers the browser's
  // prompt, and the answer comes from `checkPermissions` afterwards.
  it('in the browser asks by wanting a position, then reads the state', async () => {
    device.getCurrentPosition.mockRejectedValue(new Error('User denied Geolocation'));
    device.checkPermissions.mockResolvedValue({ location: 'denied', coarseLocation: 'denied' });
    await expect(requestLocationPermission()).resolves.toBe('denied');
    expect(device.getCurrentPosition).toHaveBeenCalledOnce();
    expect(device.requestPermissions).not.toHaveBeenCalled();
  });

  // "prompt-with-rationale" has no state of its own in the app's type; whatever is neither granted
  // nor denied reads as "prompt".
  it.each([
    ['granted', 'granted'],
    ['prompt-with-rationale', 'prompt'],
    ['denied', 'denied'],
  ] as const)('on a phone a request answered %s reads %s', async (answer, expected) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    device.requestPermissions.mockResolvedValue({ location: answer, coarseLocation: answer });
    await expect(requestLocationPermission()).resolves.toBe(expected);
  });

  it('on a phone a request that fails reads as denied', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    device.requestPermissions.mockRejectedValue(new Error('Location services are not enabled'));
    await expect(requestLocationPermission()).resolves.toBe('denied');
  });

  it('falls back to reading the state where the port has no request', async () => {
    // "limited" is a state the Capacitor port never gives, so getting it back proves the answer
    // came from this port's `checkPermission`.
    const port: GeolocationPort = { checkPermission: async () => 'limited', getCurrentPosition: vi.fn() };
    geolocationService.use(port);
    await expect(requestLocationPermission()).resolves.toBe('limited');
  });
});
