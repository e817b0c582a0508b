import { AppConstants } from './app_constants';
import { afterFirstScreen } from './after_first_screen';
import { deviceSetup } from '../core/services/device_setup';
import { init as initLocator } from '../di/locator';
import { logger } from '../core/utils/logger';
import { onUserDataChange } from '../core/model/user_data_store';
import type { UserDetail } from '../core/model/user_detail_model';

// The background service is not needed for the first page: its code loads beside it, configured once,
// and every later hand-over waits for that.
let backgroundService: Promise<typeof import('../core/services/background_service')> | null = null;

function configuredBackgroundService(): Promise<typeof import('../core/services/background_service')> {
  backgroundService ??= import('../core/services/background_service').then(async (service) => {
    await tolerate('background service', service.initializeService);
    return service;
  });
  return backgroundService;
}

/**
 * The background presence writer follows the signed-in driver: each loaded record hands it the id,
 * once the app's database connection may start (the record comes while the home screen still
 * draws, and the service's worker brings its own copy of the database's SDK).
 */
function followSignedInDriver(record: UserDetail | null): void {
  const id = record?.id;
  const driver = record && record.role === 'driver' && (typeof id === 'number' || (typeof id === 'string' && id !== ''));
  runOn(
    'background service user',
    configuredBackgroundService().then((service) => service.handOverDriver(driver ? { id } : null)),
  );
}

/** A step that runs on while set-up continues; its failure is reported, not fatal. */
function runOn(step: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => logger.error(`start-up step failed: ${step}`, error));
}

/** An awaited step the first page does not need: a failure is logged and start-up goes on with defaults. */
async function tolerate(step: string, work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch (error) {
    logger.error(`start-up step failed: ${step}`, error);
  }
}

async function readPackageInfo(): Promise<void> {
  const info = await deviceSetup.readPackageInfo();
  AppConstants.packageName = info.packageName;
  AppConstants.signKey = info.signature;
}

/** Prepares platform facilities and shared services, in order, before the root view starts. */
export async function commonSetup(): Promise<void> {
  runOn('keep awake', deviceSetup.keepScreenAwake());
  deviceSetup.selectMapSurfaceMode();
  // The Google web-service calls read it again when they find it empty.
  if (AppConstants.packageName === '' || AppConstants.signKey === '') await tolerate('package info', readPackageInfo);
  runOn('orientation', deviceSetup.lockPortrait());
  runOn('system bars', deviceSetup.styleSystemBars());
  runOn('edge to edge', deviceSetup.edgeToEdge());
  onUserDataChange(followSignedInDriver);
  runOn('connectivity watcher', import('../core/utils/connectivity_check').then((m) => m.ConnectivityService.instance.initialize()));
  await initLocator();
  // The background service, notifications and the toast's code load once the first screen is up and never hold it up.
  afterFirstScreen(() => {
    // A preload that cannot be fetched costs nothing: the first toast asks for its code again.
    void import('../core/services/toast_service').then((m) => m.preloadToast()).catch(() => {});
    runOn('background service', configuredBackgroundService());
    runOn('push notifications', import('../core/pushnotification/push_notification').then((m) => m.startPushNotifications()));
    runOn('background push handler', import('../core/pushnotification/push_notification').then((m) => m.registerBackgroundHandler()));
  });
}
