import type { CapacitorConfig } from '@capacitor/cli';

const appId = process.env.VITE_APP_ID ?? 'com.kavro.ride.driver';

const config: CapacitorConfig = {
  appId,
  appName: 'Kavro Ride Driver',
  webDir: 'dist',
  // Tile servers ask every client to name itself: the tile client's name and the application id.
  appendUserAgent: `Leaflet (${appId})`,
  android: {
    allowMixedContent: false,
    // Keeps background location updates flowing past the first minutes in the background.
    useLegacyBridge: true,
  },
};

export default config;
