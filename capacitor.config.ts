import type { CapacitorConfig } from '@capacitor/cli';

const appId = process.env.VITE_APP_ID ?? 'com.kavro.ride.driver';
/** The product token tile requests carry in front of the application id. */
export const TILE_CLIENT = 'KavroRideDriver';

const config: CapacitorConfig = {
  appId,
  appName: 'Kavro Ride Driver',
  webDir: 'dist',
  // Tile servers ask every client to name itself: the tile client (the app's own map) and the application id.
  appendUserAgent: `${TILE_CLIENT} (${appId})`,
  android: {
    allowMixedContent: false,
    // Keeps background location updates flowing past the first minutes in the background.
    useLegacyBridge: true,
  },
};

export default config;
