/**
 * Turning a point into an address, for the ride end without a fixed drop
 * point and for the instant ride's addresses. The map-service module installs
 * the Google or OpenStreetMap lookup here; until then every lookup fails,
 * which the handlers treat as "no address found".
 */
import { GetDataFailure, type Result } from '../../../core/network/failure';

/** The lookup's answer: the place's address, empty when the service knew none. */
export interface GeocodingLatLngModel {
  readonly address: string;
}

export interface ReverseGeocoder {
  getGeocodingAddress(packageName: string, signKey: string, lat: number, lng: number): Promise<Result<GeocodingLatLngModel>>;
}

const unavailable: ReverseGeocoder = {
  getGeocodingAddress: async () => new GetDataFailure({ message: 'Address lookup is not available' }),
};

let current: ReverseGeocoder = unavailable;

export const reverseGeocoding = {
  getGeocodingAddress(packageName: string, signKey: string, lat: number, lng: number): Promise<Result<GeocodingLatLngModel>> {
    return current.getGeocodingAddress(packageName, signKey, lat, lng);
  },
  /** Installs the lookup; null goes back to none. */
  use(geocoder: ReverseGeocoder | null): void {
    current = geocoder ?? unavailable;
  },
};
