import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.VITE_APP_ID ?? 'com.kavro.ride.driver',
  appName: 'Kavro Ride Driver',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
