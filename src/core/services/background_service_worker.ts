/**
 * The background presence service's own context (a dedicated worker). It has
 * its own Firebase connection and shares nothing with the app but messages.
 */
import { printWrapped } from '../utils/print_wrapped';
import { BackgroundPresenceRunner, type FromBackgroundService, type ToBackgroundService } from './background_presence';
import { initFirebase, realtimeDatabase } from './firebase_app';
import { RealtimeDatabase } from './realtime_database';
import * as realtimeSdk from './realtime_sdk';

/** The worker's side of its message port. */
export interface ServiceInstance {
  postMessage(message: FromBackgroundService): void;
  onmessage: ((event: MessageEvent<ToBackgroundService>) => void) | null;
}

/** Only builds that are not a release may speed the timer up (end-to-end runs). */
const allowIntervalOverride = import.meta.env.MODE !== 'production';

export async function onStart(instance: ServiceInstance): Promise<void> {
  let database: RealtimeDatabase | null = null;
  const runner = new BackgroundPresenceRunner({
    post: (message) => instance.postMessage(message),
    write: (path, values) => {
      if (!database) return Promise.reject(new Error('Firebase is not ready'));
      return database.update(path, values);
    },
    log: printWrapped,
    allowIntervalOverride,
  });
  // Messages that arrive while Firebase starts are taken at once: the user and the interval must not be lost.
  instance.onmessage = (event) => runner.receive(event.data);
  await initFirebase();
  database = new RealtimeDatabase(realtimeDatabase(), realtimeSdk);
  runner.start();
}

void onStart(self as unknown as ServiceInstance).catch((error: unknown) => {
  printWrapped(`Background service failed to start: ${error instanceof Error ? error.message : String(error)}`);
});
