import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { keepAwakeService } from './keep_awake';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';

export interface PackageInfo {
  packageName: string;
  signature: string;
}

/**
 * Application id and signing fingerprint. The phone reports its application
 * id; no installed plugin reads the signing certificate, so the fingerprint is
 * the build's setting everywhere, and the browser takes the id from its setting.
 */
async function readPackageInfo(): Promise<PackageInfo> {
  const signature = import.meta.env.VITE_SIGNING_FINGERPRINT ?? '';
  if (!Capacitor.isNativePlatform()) return { packageName: import.meta.env.VITE_APP_ID ?? '', signature };
  const info = await App.getInfo();
  return { packageName: info.id, signature };
}

export const deviceSetup = {
  keepScreenAwake(): Promise<void> {
    return keepAwakeService.keepAwake();
  },

  /** The Google map view's Android surface mode is chosen by the native project; nothing to do on the web side. */
  selectMapSurfaceMode(): void {},

  readPackageInfo,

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
