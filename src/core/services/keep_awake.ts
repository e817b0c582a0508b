import { Capacitor } from '@capacitor/core';
import { KeepAwake } from '@capacitor-community/keep-awake';

/** Keeps the screen on while the driver works; a browser without a wake lock simply sleeps. */
export const keepAwakeService = {
  supported(): boolean {
    return Capacitor.isNativePlatform() || (typeof navigator !== 'undefined' && 'wakeLock' in navigator);
  },

  async isKeptAwake(): Promise<boolean> {
    if (!keepAwakeService.supported()) return false;
    return (await KeepAwake.isKeptAwake()).isKeptAwake;
  },

  async keepAwake(): Promise<void> {
    if (!keepAwakeService.supported()) return;
    await KeepAwake.keepAwake();
  },

  async allowSleep(): Promise<void> {
    if (!keepAwakeService.supported()) return;
    await KeepAwake.allowSleep();
  },
};
