import { Capacitor, registerPlugin } from '@capacitor/core';
import { keepAwakeService } from './keep_awake';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';

export interface PackageInfo {
  packageName: string;
  signature: string;
}

/** Application id and signing fingerprint; the phone answers through a small native plugin. */
interface PackageInfoPlugin {
  getInfo(): Promise<PackageInfo>;
}

const NativePackageInfo = registerPlugin<PackageInfoPlugin>('KavroPackageInfo', {
  // The browser build has no signing certificate: it reports the configured values.
  web: () => ({
    getInfo: async () => ({
      packageName: import.meta.env.VITE_APP_ID ?? '',
      signature: import.meta.env.VITE_SIGNING_FINGERPRINT ?? '',
    }),
  }),
});

export const deviceSetup = {
  keepScreenAwake(): Promise<void> {
    return keepAwakeService.keepAwake();
  },

  /** The Google map view's Android surface mode is chosen by the native project; nothing to do on the web side. */
  selectMapSurfaceMode(): void {},

  readPackageInfo(): Promise<PackageInfo> {
    return NativePackageInfo.getInfo();
  },

  /**
   * Portrait, either way up. On Android the manifest's sensor portrait does it,
   * and the plugin's lock would narrow it to the upright side only.
   */
  async lockPortrait(): Promise<void> {
    if (!Capacitor.isNativePlatform() || Capacitor.getPlatform() === 'android') return;
    await ScreenOrientation.lock({ orientation: 'portrait' });
  },

  async styleSystemBars(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await StatusBar.setStyle({ style: Style.Dark });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  },

  async edgeToEdge(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await StatusBar.setOverlaysWebView({ overlay: true });
  },
};
