/** Column types of the cache tables, as the query layer sees them. */
export interface SearchPlacesTable {
  place_id: string;
  address: string | null;
  lat: string | null;
  lon: string | null;
  display_name: string | null;
}

export interface GeocodingCacheTable {
  place_id: string;
  lat: number;
  lng: number;
}

export interface AppDatabaseSchema {
  search_places: SearchPlacesTable;
  geocoding_cache: GeocodingCacheTable;
}

/** A cached place suggestion; the same place may be stored many times. */
export interface SearchPlace {
  readonly placeId: string;
  readonly address: string | null;
  /** Latitude as text. */
  readonly lat: string | null;
  /** Longitude as text. */
  readonly lon: string | null;
  readonly displayName: string | null;
}

/** The position found for a place id. */
export interface GeocodingCacheData {
  readonly placeId: string;
  readonly lat: number;
  readonly lng: number;
}

export const DATABASE_FILE_NAME = 'app_database.sqlite';
export const SCHEMA_VERSION = 2;
