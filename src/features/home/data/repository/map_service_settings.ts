/**
 * Where the route and place web services live, and the Google key. All are
 * build-time settings; tests point them at a local server with `configure`.
 */
import { AppConstants } from '../../../../common/app_constants';
import { checkBaseUrl } from '../../../../core/network/base_url';

export type MapServiceName = 'googleRoutes' | 'googlePlaces' | 'googleGeocoding' | 'nominatim' | 'osrm';

type MapServiceAddresses = Record<MapServiceName, string>;

const env = import.meta.env;

function configured(): MapServiceAddresses {
  return {
    googleRoutes: env.VITE_GOOGLE_ROUTES_URL || 'https://routes.googleapis.com/',
    googlePlaces: env.VITE_GOOGLE_PLACES_URL || 'https://places.googleapis.com/',
    googleGeocoding: env.VITE_GOOGLE_GEOCODING_URL || 'https://maps.googleapis.com/',
    // No public fallback: these hosts are chosen per build (the sandbox answers locally).
    nominatim: env.VITE_NOMINATIM_URL || '',
    osrm: env.VITE_OSRM_URL || '',
  };
}

/** Thrown by a call whose service address is refused (plain http off loopback, user information, ...). */
export class MapServiceAddressError extends Error {
  override readonly name = 'MapServiceAddressError';

  constructor(service: MapServiceName | 'google', reason: string) {
    super(`The ${service} service address is refused: ${reason.replace('back-end base URL', 'address')}`);
  }
}

let addresses = configured();
let keyOverride: string | null = null;

export const mapServiceSettings = {
  /**
   * The service's address, ending in "/". The same rule as for the back end
   * holds: https, or plain http to loopback only in builds that allow it, so
   * the key and the driver's positions never travel in clear.
   */
  address(service: MapServiceName): string {
    const check = checkBaseUrl(addresses[service], env.VITE_ALLOW_LOOPBACK_HTTP === 'true');
    if (!check.ok) throw new MapServiceAddressError(service, check.reason);
    return check.url;
  },

  /** The Google web-service key; a call without one is not sent. */
  get key(): string {
    const key = keyOverride ?? AppConstants.mapKey;
    if (key === '') throw new MapServiceAddressError('google', 'no Google key is configured');
    return key;
  },

  /** Replaces some addresses (and the key); for tests. */
  configure(overrides: Partial<MapServiceAddresses> & { key?: string }): void {
    const { key, ...urls } = overrides;
    addresses = { ...addresses, ...urls };
    if (key !== undefined) keyOverride = key;
  },

  /** Back to the build's settings. */
  reset(): void {
    addresses = configured();
    keyOverride = null;
  },
};
