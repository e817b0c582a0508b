import { Geolocation } from '@capacitor/geolocation';

export type LocationPermission = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'prompt';

export interface PositionFix {
  latitude: number;
  longitude: number;
  accuracy?: number;
  heading?: number | null;
  speed?: number | null;
  timestamp: number;
}

export interface GeolocationPort {
  checkPermission(): Promise<LocationPermission>;
  getCurrentPosition(options: { highAccuracy: boolean }): Promise<PositionFix>;
}

const capacitorGeolocation: GeolocationPort = {
  async checkPermission() {
    try {
      const status = await Geolocation.checkPermissions();
      switch (status.location) {
        case 'granted':
          return 'granted';
        case 'denied':
          return 'denied';
        default:
          return 'prompt';
      }
    } catch {
      // The browser build throws when the page has no geolocation at all.
      return 'denied';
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
