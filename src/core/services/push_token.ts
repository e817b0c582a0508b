import { Capacitor } from '@capacitor/core';

/** The device's push-messaging token, sent with the login and the registration. */
export interface PushTokenPort {
  getToken(): Promise<string>;
  /** Asks the user to allow notifications; a refusal is not an error. */
  requestPermission(): Promise<void>;
}

/** A browser has no push registration of its own; the back end gets this stand-in. */
export const BROWSER_PUSH_TOKEN = 'browser-push-token';

const browserPushToken: PushTokenPort = {
  getToken: () => Promise.resolve(BROWSER_PUSH_TOKEN),
  // Push registration in a browser needs a service worker the web build does not ship.
  requestPermission: () => Promise.resolve(),
};

const nativePushToken: PushTokenPort = {
  async getToken() {
    const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
    const { token } = await FirebaseMessaging.getToken();
    return token;
  },
  async requestPermission() {
    const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
    await FirebaseMessaging.requestPermissions();
  },
};

let current: PushTokenPort | null = null;

/** The push token, replaceable in tests. */
export const pushTokenService = {
  get port(): PushTokenPort {
    current ??= Capacitor.isNativePlatform() ? nativePushToken : browserPushToken;
    return current;
  },
  use(port: PushTokenPort | null): void {
    current = port;
  },
};
