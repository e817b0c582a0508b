/**
 * The app's side of the background presence service. On Android the
 * background geolocation plugin keeps it alive with a foreground service;
 * in the browser it runs in a dedicated worker, which has no location
 * facility of its own: the page answers its requests for a fix.
 */
import { Capacitor } from '@capacitor/core';
import { logger } from '../utils/logger';
import { isBackgroundUser, type BackgroundFix, type BackgroundUser, type FromBackgroundService, type ToBackgroundService } from './background_presence';
import { BACKGROUND_GEOLOCATION_PLUGIN, GeolocationBackgroundService } from './background_geolocation_service';
import { geolocationService } from './geolocation_service';
import { appDatabaseAllowed } from './realtime_database';

export interface BackgroundServiceConfig {
  readonly autoStart: boolean;
  readonly autoStartOnBoot: boolean;
  readonly isForegroundMode: boolean;
  readonly notificationId: number;
  readonly initialNotificationTitle: string;
  readonly initialNotificationContent: string;
}

export const BACKGROUND_SERVICE_CONFIG: BackgroundServiceConfig = {
  autoStart: true,
  autoStartOnBoot: true,
  isForegroundMode: false,
  notificationId: 112233,
  initialNotificationTitle: 'Background Service',
  initialNotificationContent: 'Preparing',
};

/** Messages the app sends to the service by name. */
export type BackgroundServiceMethod = 'stopService' | 'setUser' | 'clearUser';

/** The platform's background service facility. */
export interface BackgroundServicePlugin {
  configure(config: BackgroundServiceConfig): Promise<void>;
  /** Starts the service; no effect while it runs. */
  startService(): Promise<void>;
  isRunning(): Promise<{ running: boolean }>;
  invoke(options: { method: BackgroundServiceMethod; args?: Record<string, unknown> }): Promise<void>;
}

/** The worker's end as the page sees it. */
export interface ServiceWorkerPort {
  postMessage(message: ToBackgroundService): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<FromBackgroundService>) => void) | null;
}

/** How long a stopping worker may take to say it stopped before it is ended anyway. */
const STOP_GRACE_MS = 2000;

function newPresenceWorker(): ServiceWorkerPort {
  return new Worker(new URL('./background_service_worker.ts', import.meta.url), { type: 'module' }) as ServiceWorkerPort;
}

function takeDefaultFix(): Promise<BackgroundFix> {
  return geolocationService.port.getCurrentPosition({ highAccuracy: false });
}

export interface WorkerServiceOptions {
  makeWorker?: () => ServiceWorkerPort;
  takeFix?: () => Promise<BackgroundFix>;
  /** A faster timer for end-to-end runs; the worker ignores it in a release build. */
  intervalMs?: number | null;
}

/**
 * The service in a dedicated worker. The page keeps the driver handed over at
 * sign-in and gives it to every worker it starts, since a new context knows
 * nothing.
 */
export class WorkerBackgroundService implements BackgroundServicePlugin {
  config: BackgroundServiceConfig | null = null;
  private worker: ServiceWorkerPort | null = null;
  private user: BackgroundUser | null = null;
  private readonly makeWorker: () => ServiceWorkerPort;
  private readonly takeFix: () => Promise<BackgroundFix>;
  private readonly intervalMs: number | null;

  constructor(options: WorkerServiceOptions = {}) {
    this.makeWorker = options.makeWorker ?? newPresenceWorker;
    this.takeFix = options.takeFix ?? takeDefaultFix;
    this.intervalMs = options.intervalMs ?? null;
  }

  // A worker before sign-in would only download its Firebase and open a second connection for nothing:
  // an automatic start waits for the driver.
  async configure(config: BackgroundServiceConfig): Promise<void> {
    this.config = config;
    if (config.autoStart && this.user) await this.startService();
  }

  async startService(): Promise<void> {
    if (this.worker) return;
    const worker = this.makeWorker();
    this.worker = worker;
    worker.onmessage = (event) => this.receive(worker, event.data);
    if (this.intervalMs !== null) worker.postMessage({ type: 'setInterval', intervalMs: this.intervalMs });
    if (this.user) worker.postMessage({ type: 'setUser', user: this.user });
  }

  async isRunning(): Promise<{ running: boolean }> {
    return { running: this.worker !== null };
  }

  async invoke({ method, args }: { method: BackgroundServiceMethod; args?: Record<string, unknown> }): Promise<void> {
    switch (method) {
      case 'setUser':
        if (!isBackgroundUser(args)) throw new TypeError('setUser needs an id');
        this.user = { id: args.id };
        if (this.worker) this.worker.postMessage({ type: 'setUser', user: this.user });
        else if (this.config?.autoStart) await this.startService();
        break;
      case 'clearUser':
        this.user = null;
        this.worker?.postMessage({ type: 'clearUser' });
        break;
      case 'stopService':
        this.stop();
        break;
    }
  }

  private stop(): void {
    const worker = this.worker;
    if (!worker) return;
    this.worker = null;
    worker.postMessage({ type: 'stopService' });
    const end = setTimeout(() => worker.terminate(), STOP_GRACE_MS);
    worker.onmessage = (event) => {
      if (event.data.type !== 'stopped') return;
      clearTimeout(end);
      worker.terminate();
    };
  }

  private receive(worker: ServiceWorkerPort, message: FromBackgroundService): void {
    if (message.type !== 'needFix') return;
    const { requestId } = message;
    this.takeFix().then(
      (fix) => worker.postMessage({ type: 'fix', requestId, fix: { latitude: fix.latitude, longitude: fix.longitude } }),
      (error: unknown) =>
        worker.postMessage({ type: 'fixFailed', requestId, message: error instanceof Error ? error.message : String(error) }),
    );
  }
}

/** `?presenceIntervalMs=1000` on the page's address speeds the timer up, in builds other than a release. */
export function intervalOverrideFrom(search: string, mode: string = import.meta.env.MODE): number | null {
  if (mode === 'production') return null;
  const value = Number(new URLSearchParams(search).get('presenceIntervalMs'));
  return Number.isInteger(value) && value > 0 ? value : null;
}

let replacement: BackgroundServicePlugin | null = null;
let workerService: WorkerBackgroundService | null = null;
let androidService: GeolocationBackgroundService | null = null;

function platformService(): BackgroundServicePlugin {
  if (replacement) return replacement;
  if (Capacitor.getPlatform() === 'android' && Capacitor.isPluginAvailable(BACKGROUND_GEOLOCATION_PLUGIN)) {
    androidService ??= new GeolocationBackgroundService();
    return androidService;
  }
  workerService ??= new WorkerBackgroundService({ intervalMs: intervalOverrideFrom(globalThis.location?.search ?? '') });
  return workerService;
}

/** The background service facility, replaceable in tests. */
export const backgroundService = {
  get platform(): BackgroundServicePlugin {
    return platformService();
  },
  /** Replaces the facility; null goes back to the platform's. */
  use(service: BackgroundServicePlugin | null): void {
    replacement = service;
  },
  startService(): Promise<void> {
    return platformService().startService();
  },
  invoke(method: BackgroundServiceMethod, args?: Record<string, unknown>): Promise<void> {
    return platformService().invoke({ method, args });
  },
  isRunning(): Promise<boolean> {
    return platformService()
      .isRunning()
      .then((answer) => answer.running);
  },
};

/** Configures the service once at start-up; it starts once a driver is handed over. */
export async function initializeService(): Promise<void> {
  await platformService().configure(BACKGROUND_SERVICE_CONFIG);
}

/** Hands the signed-in driver to the service, so that its ticks write that driver's record. */
export async function setBackgroundServiceUser(user: BackgroundUser): Promise<void> {
  try {
    await backgroundService.invoke('setUser', { id: user.id });
  } catch (error) {
    logger.warn('background service did not take the driver', error);
  }
}

/**
 * Hands the signed-in driver (none: signed out) to the service once the app's
 * database connection may start: a record comes while the home screen still
 * draws, and the service's worker brings its own copy of the database's SDK.
 */
export async function handOverDriver(user: BackgroundUser | null): Promise<void> {
  await appDatabaseAllowed();
  await (user ? setBackgroundServiceUser(user) : clearBackgroundServiceUser());
}

/** At sign-out: the service stops writing. */
export async function clearBackgroundServiceUser(): Promise<void> {
  try {
    await backgroundService.invoke('clearUser');
  } catch (error) {
    logger.warn('background service did not drop the driver', error);
  }
}
