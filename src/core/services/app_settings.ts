/**
 * Opens this app's page in the phone's system settings (where a refused
 * permission can be given again). A browser has no such page: it says where
 * the permission is changed instead.
 */
import { Capacitor } from '@capacitor/core';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { logger } from '../utils/logger';
import { showSnackBar } from '../widgets/snack_bar';

export const BROWSER_SETTINGS_HINT = "Change this permission in the browser's site settings, next to the address bar.";

export type AppSettingsOpener = () => Promise<void>;

const systemSettings: AppSettingsOpener = async () => {
  if (!Capacitor.isNativePlatform()) {
    showSnackBar(BROWSER_SETTINGS_HINT);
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
