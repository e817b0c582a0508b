import { AppConstants } from './app_constants';
import { deviceSetup } from '../core/services/device_setup';
import { initFirebase } from '../core/services/firebase_app';
import { init as initLocator } from '../di/locator';
import { logger } from '../core/utils/logger';

/** A step that runs on while set-up continues; its failure is reported, not fatal. */
function runOn(step: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => logger.error(`start-up step failed: ${step}`, error));
}

/** Prepares platform facilities and shared services, in order, before the root view starts. */
export async function commonSetup(): Promise<void> {
  runOn('keep awake', deviceSetup.keepScreenAwake());
  deviceSetup.selectMapSurfaceMode();
  if (AppConstants.packageName === '' || AppConstants.signKey === '') {
    const info = await deviceSetup.readPackageInfo();
    AppConstants.packageName = info.packageName;
    AppConstants.signKey = info.signature;
  }
  runOn('orientation', deviceSetup.lockPortrait());
  runOn('system bars', deviceSetup.styleSystemBars());
  runOn('edge to edge', deviceSetup.edgeToEdge());
  await initFirebase();
  await initLocator();
}
