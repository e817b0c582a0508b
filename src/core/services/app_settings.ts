/**
 * Opens this app's page in the phone's system settings (where a refused
 * permission can be given again). A browser has no such page: nothing happens.
 */
import { Capacitor } from '@capacitor/core';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { logger } from '../utils/logger';

export type AppSettingsOpener = () => Promise<void>;

const systemSettings: AppSettingsOpener = async () => {
  if (!Capacitor.isNativePlatform()) {
    logger.debug('No app settings page to open in the browser');
    return;
  }
  try {
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  } catch (error) {
    logger.warn(`The app settings did not open: ${error instanceof Error ? error.name : typeof error}`);
  }
};

let opener: AppSettingsOpener = systemSettings;

export function openAppSettings(): Promise<void> {
  return opener();
}

/** Replaces how the settings page is opened (tests); null restores the system's. */
export function setAppSettingsOpener(next: AppSettingsOpener | null): void {
  opener = next ?? systemSettings;
}
