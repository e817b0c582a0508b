import { Capacitor } from '@capacitor/core';
import { Geolocation, type PermissionStatus, type PositionOptions } from '@capacitor/geolocation';

export type LocationPermission = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'prompt';

export interface PositionFix {
  latitude: number;
  longitude: number;
  accuracy?: number;
  heading?: number | null;
  speed?: number | null;
  timestamp: number;
}

/** Stops a watch; calling it twice is harmless. */
export type StopWatch = () => void;

export interface GeolocationPort {
  checkPermission(): Promise<LocationPermission>;
  /** Asks for the permission where the platform can, then reads it; absent means reading is all there is. */
  requestPermission?(): Promise<LocationPermission>;
  getCurrentPosition(options: { highAccuracy: boolean }): Promise<PositionFix>;
  /** Whether the device's location service is switched on (not whether the app may use it). */
  isLocationServiceEnabled?(): Promise<boolean>;
  /** Every fix the device reports, unfiltered; absent where the platform has no watch. */
  watchPosition?(
    options: { highAccuracy: boolean; intervalMs?: number; foregroundNotification?: ForegroundNotificationConfig },
    onFix: (fix: PositionFix) => void,
    onError: (error: unknown) => void,
  ): StopWatch;
}

function permissionOf(status: PermissionStatus): LocationPermission {
  switch (status.location) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'denied';
    default:
      return 'prompt';
  }
}

/**
 * A browser watch goes on after "position unavailable" (code 2) and "timeout"
 * (code 3); only a refusal (1) ends it. Passing the first two on would make the
 * engine drop a watch that still works.
 */
function isPassingWatchError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 2 || code === 3;
}

const LOCATION_SERVICE_PROBE_TIMEOUT_MS = 10_000;

const capacitorGeolocation: GeolocationPort = {
  async checkPermission() {
    try {
      return permissionOf(await Geolocation.checkPermissions());
    } catch {
      // The browser build throws when the page has no geolocation at all.
      return 'denied';
    }
  },
  async requestPermission() {
    if (!Capacitor.isNativePlatform()) {
      // A browser has no separate request: it asks when a position is first wanted.
      await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 20000 }).catch(() => undefined);
      return this.checkPermission();
    }
    try {
      return permissionOf(await Geolocation.requestPermissions({ permissions: ['location'] }));
    } catch {
      return 'denied';
    }
  },
  async isLocationServiceEnabled() {
    if (Capacitor.isNativePlatform()) {
      // The phone refuses the permission check while its location service is off.
      try {
        await Geolocation.checkPermissions();
        return true;
      } catch {
        return false;
      }
    }
    // A browser cannot tell its location service from its permission: a fix is the only sign it is on.
    try {
      await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: LOCATION_SERVICE_PROBE_TIMEOUT_MS });
      return true;
    } catch {
      return false;
    }
  },
  async getCurrentPosition({ highAccuracy }) {
    const fix = await Geolocation.getCurrentPosition({ enableHighAccuracy: highAccuracy, timeout: 20000 });
    return {
      latitude: fix.coords.latitude,
      longitude: fix.coords.longitude,
      accuracy: fix.coords.accuracy,
      heading: fix.coords.heading,
      speed: fix.coords.speed,
      timestamp: fix.timestamp,
    };
  },
  watchPosition({ highAccuracy, intervalMs, foregroundNotification }, onFix, onError) {
    let stopped = false;
    let watchId: string | null = null;
    const options: PositionOptions & { foregroundNotification?: ForegroundNotificationConfig } =
      intervalMs === undefined
        ? { enableHighAccuracy: highAccuracy }
        : { enableHighAccuracy: highAccuracy, interval: intervalMs, minimumUpdateInterval: intervalMs };
    // The phone's native side reads the notification that keeps fixes coming in the background.
    if (foregroundNotification && Capacitor.isNativePlatform()) options.foregroundNotification = foregroundNotification;
    Geolocation.watchPosition(options, (position, error: unknown) => {
      if (stopped) return;
      if (error && isPassingWatchError(error)) return;
      if (error || !position) {
        onError(error ?? new Error('No position'));
        return;
      }
      onFix({
        latitude: position.coords.latitude,
        longitude: position.coords.longitude,
        accuracy: position.coords.accuracy,
        heading: position.coords.heading,
        speed: position.coords.speed,
        timestamp: position.timestamp,
      });
    })
      .then((id) => {
        watchId = id;
        if (stopped) void Geolocation.clearWatch({ id });
      })
      .catch((error: unknown) => {
        if (!stopped) onError(error);
      });
    return () => {
      if (stopped) return;
      stopped = true;
      if (watchId !== null) void Geolocation.clearWatch({ id: watchId });
    };
  },
};

let current: GeolocationPort = capacitorGeolocation;

/** The device's location, replaceable in tests. */
export const geolocationService = {
  get port(): GeolocationPort {
    return current;
  },
  use(port: GeolocationPort | null): void {
    current = port ?? capacitorGeolocation;
  },
};

/** Asks for the location permission (where the platform has a request) and gives the resulting state. */
export function requestLocationPermission(): Promise<LocationPermission> {
  const port = geolocationService.port;
  return port.requestPermission ? port.requestPermission() : port.checkPermission();
}

/** The Android foreground notification that keeps the position coming while the app is in the background. */
export interface ForegroundNotificationConfig {
  readonly notificationTitle: string;
  readonly notificationText: string;
  readonly channelName: string;
  readonly iconName: string;
  readonly iconType: string;
  readonly enableWakeLock: boolean;
  readonly enableWifiLock: boolean;
  readonly setOngoing: boolean;
}

export interface LocationSettings {
  readonly highAccuracy: boolean;
  /** A fix closer than this to the last one delivered is dropped. */
  readonly distanceFilterMeters: number;
  /** Fixes come at most this often. */
  readonly intervalMs: number;
  readonly forceLocationManager: boolean;
  readonly useMSLAltitude: boolean;
  readonly foregroundNotification?: ForegroundNotificationConfig;
}

export interface PositionSubscription {
  cancel(): void;
  readonly isCancelled: boolean;
}

const EARTH_RADIUS_M = 6_371_000;

/** Metres between two fixes (haversine). */
export function metresBetween(a: PositionFix, b: PositionFix): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(Math.min(1, h)));
}

/**
 * The device's positions with the distance filter and interval applied here,
 * since the browser's watch knows neither. Nothing runs until `listen`; each
 * listener gets a watch of its own.
 */
export class PositionStream {
  constructor(readonly settings: LocationSettings) {}

  listen(onFix: (fix: PositionFix) => void, onError?: (error: unknown) => void): PositionSubscription {
    const { distanceFilterMeters, intervalMs, highAccuracy, foregroundNotification } = this.settings;
    let cancelled = false;
    let last: PositionFix | null = null;
    let lastAt = Number.NEGATIVE_INFINITY;
    const port = geolocationService.port;
    const report = (error: unknown) => {
      if (!cancelled) onError?.(error);
    };
    let stop: StopWatch = () => {};
    if (!port.watchPosition) {
      queueMicrotask(() => report(new Error('Position watch is not available')));
    } else {
      stop = port.watchPosition(
        { highAccuracy, intervalMs, foregroundNotification },
        (fix) => {
          if (cancelled) return;
          const now = Date.now();
          if (last && (now - lastAt < intervalMs || metresBetween(last, fix) < distanceFilterMeters)) return;
          last = fix;
          lastAt = now;
          onFix(fix);
        },
        report,
      );
    }
    return {
      cancel() {
        if (cancelled) return;
        cancelled = true;
        stop();
      },
      get isCancelled() {
        return cancelled;
      },
    };
  }
}
