/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  /**
   * Values arrive as text, so 'false' is truthy as well; the test run sets 'true'.
   */
  readonly VITE_ALLOW_LOOPBACK_HTTP?: string;
  readonly VITE_SANDBOX_CARD_FORM?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_DATABASE_URL?: string;
  readonly VITE_RTDB_EMULATOR_HOST?: string;
  readonly VITE_GOOGLE_MAPS_KEY?: string;
  readonly VITE_GOOGLE_ROUTES_URL?: string;
  readonly VITE_GOOGLE_PLACES_URL?: string;
  readonly VITE_GOOGLE_GEOCODING_URL?: string;
  readonly VITE_OSM_TILE_URL?: string;
  readonly VITE_NOMINATIM_URL?: string;
  readonly VITE_OSRM_URL?: string;
  readonly VITE_GOOGLE_MAPS_WEB_URL?: string;
  readonly VITE_WAZE_WEB_URL?: string;
  readonly VITE_APP_ID?: string;
  readonly VITE_SIGNING_FINGERPRINT?: string;
  readonly VITE_DIAGNOSTIC_PROBE_URL?: string;
}

/**
 * Merges with Vite's own ImportMeta, which works only while the file has no top-level import or
 * export: either would make these interfaces local to it.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
