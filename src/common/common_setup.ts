import { AppConstants } from './app_constants';
import { deviceSetup } from '../core/services/device_setup';
import { initFirebase } from '../core/services/firebase_app';
import { init as initLocator } from '../di/locator';
import { logger } from '../core/utils/logger';
import { clearBackgroundServiceUser, initializeService, setBackgroundServiceUser } from '../core/services/background_service';
import { onUserDataChange, type UserDetail } from '../core/model/user_detail_model';

/** The background presence writer follows the signed-in driver: each loaded record hands it the id. */
function followSignedInDriver(record: UserDetail | null): void {
  const id = record?.id;
  if (record && record.role === 'driver' && (typeof id === 'number' || (typeof id === 'string' && id !== ''))) {
    void setBackgroundServiceUser({ id });
  } else {
    void clearBackgroundServiceUser();
  }
}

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
  await initializeService();
  onUserDataChange(followSignedInDriver);
  runOn('connectivity watcher', import('../core/utils/connectivity_check').then((m) => m.ConnectivityService.instance.initialize()));
  await initFirebase();
  await initLocator();
  // Notifications load on their own, after the first page's code, and never hold up start-up.
  runOn('push notifications', import('../core/pushnotification/push_notification').then((m) => m.startPushNotifications()));
  runOn('background push handler', import('../core/pushnotification/push_notification').then((m) => m.registerBackgroundHandler()));
}
