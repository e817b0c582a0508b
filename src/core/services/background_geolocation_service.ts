/**
 * The background presence service on Android. The geolocation plugin runs a
 * foreground service with its notification, which keeps the app's process and
 * its location updates alive while the app is away; the same presence loop as
 * the browser's worker runs beside it and writes the latest fix every 600 s.
 */
import { registerPlugin } from '@capacitor/core';
import type { BackgroundGeolocationPlugin, CallbackError, Location } from '@capacitor-community/background-geolocation';
import { printWrapped } from '../utils/print_wrapped';
import { BackgroundPresenceRunner, isBackgroundUser, type BackgroundFix, type BackgroundUser, type FromBackgroundService } from './background_presence';
import type { BackgroundServiceConfig, BackgroundServiceMethod, BackgroundServicePlugin } from './background_service';
import type { DbPath } from './realtime_database';

export const BACKGROUND_GEOLOCATION_PLUGIN = 'BackgroundGeolocation';

/** Merges values into a node of the app's realtime database. */
export type PresenceWrite = (path: DbPath, values: Record<string, unknown>) => Promise<void>;

/** The database is loaded only when the first tick writes, so start-up does not wait for it. */
const writeThroughAppDatabase: PresenceWrite = async (path, values) => {
  const [{ initFirebase }, { realtimeDatabaseService }] = await Promise.all([import('./firebase_app'), import('./realtime_database')]);
  await initFirebase();
  await realtimeDatabaseService.database.update(path, values);
};

export interface GeolocationServiceOptions {
  plugin?: BackgroundGeolocationPlugin;
  write?: PresenceWrite;
  log?: (line: string) => void;
}

/** The plugin's code when location access is not granted. */
const NOT_AUTHORIZED = 'NOT_AUTHORIZED';

export class GeolocationBackgroundService implements BackgroundServicePlugin {
  config: BackgroundServiceConfig | null = null;
  private readonly plugin: BackgroundGeolocationPlugin;
  private readonly write: PresenceWrite;
  private readonly log: (line: string) => void;
  private runner: BackgroundPresenceRunner | null = null;
  private watcherId: Promise<string> | null = null;
  private latest: BackgroundFix | null = null;
  private user: BackgroundUser | null = null;

  constructor(options: GeolocationServiceOptions = {}) {
    this.plugin = options.plugin ?? registerPlugin<BackgroundGeolocationPlugin>(BACKGROUND_GEOLOCATION_PLUGIN);
    this.write = options.write ?? writeThroughAppDatabase;
    this.log = options.log ?? printWrapped;
  }

  async configure(config: BackgroundServiceConfig): Promise<void> {
    this.config = config;
    if (config.autoStart) await this.startService();
  }

  async startService(): Promise<void> {
    if (this.runner) {
      // Running already; only a watcher that was refused access comes back.
      this.watch();
      return;
    }
    const runner = new BackgroundPresenceRunner({
      post: (message) => this.answer(runner, message),
      write: this.write,
      log: this.log,
      allowIntervalOverride: false,
    });
    this.runner = runner;
    if (this.user) runner.receive({ type: 'setUser', user: this.user });
    runner.start();
    this.watch();
  }

  async isRunning(): Promise<{ running: boolean }> {
    return { running: this.runner !== null };
  }

  async invoke({ method, args }: { method: BackgroundServiceMethod; args?: Record<string, unknown> }): Promise<void> {
    switch (method) {
      case 'setUser':
        if (!isBackgroundUser(args)) throw new TypeError('setUser needs an id');
        this.user = { id: args.id };
        this.runner?.receive({ type: 'setUser', user: this.user });
        break;
      case 'clearUser':
        this.user = null;
        this.runner?.receive({ type: 'clearUser' });
        break;
      case 'stopService':
        await this.stop();
        break;
    }
  }

  /** The watcher's notification is the foreground service that keeps updates coming in the background. */
  private watch(): void {
    if (this.watcherId) return;
    const config = this.config;
    const watcher = this.plugin.addWatcher(
      {
        backgroundTitle: config?.initialNotificationTitle,
        backgroundMessage: config?.initialNotificationContent ?? '',
        // The home screen asks for location access with its own explanation first.
        requestPermissions: false,
        stale: false,
      },
      (location, error) => this.receive(location, error),
    );
    this.watcherId = watcher;
    watcher.catch((error: unknown) => {
      if (this.watcherId === watcher) this.watcherId = null;
      this.log(`Background location did not start: ${error instanceof Error ? error.message : String(error)}`);
    });
  }

  private receive(location: Location | undefined, error: CallbackError | undefined): void {
    if (error) {
      this.log(`Background location failed: ${error.message}`);
      // Without access the watcher is dead; the next start (the app going to the background) tries again.
      if (error.code === NOT_AUTHORIZED) void this.removeWatcher();
      return;
    }
    if (location && Number.isFinite(location.latitude) && Number.isFinite(location.longitude)) {
      this.latest = { latitude: location.latitude, longitude: location.longitude };
    }
  }

  private answer(runner: BackgroundPresenceRunner, message: FromBackgroundService): void {
    if (message.type !== 'needFix') return;
    const fix = this.latest;
    if (fix) runner.receive({ type: 'fix', requestId: message.requestId, fix });
    else runner.receive({ type: 'fixFailed', requestId: message.requestId, message: 'No position yet' });
  }

  private async stop(): Promise<void> {
    this.runner?.stop();
    this.runner = null;
    this.latest = null;
    await this.removeWatcher();
  }

  private async removeWatcher(): Promise<void> {
    const watcher = this.watcherId;
    this.watcherId = null;
    if (!watcher) return;
    try {
      await this.plugin.removeWatcher({ id: await watcher });
    } catch (error) {
      this.log(`Background location did not stop: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
