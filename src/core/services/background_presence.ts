/**
 * What the background presence service does in its own context: every
 * `BACKGROUND_PRESENCE_INTERVAL_MS` it takes one fix and merges `date`, `l`
 * and `updated_at` into the driver's presence record. It shares no memory with
 * the app; the driver's id and the fixes reach it as messages.
 */
import { dbPath, idSegment, serverTimestamp, type DbPath } from './realtime_database';

export const BACKGROUND_PRESENCE_INTERVAL_MS = 600_000;
/** A fix the page has not answered by then counts as failed. */
export const BACKGROUND_FIX_TIMEOUT_MS = 30_000;

/** The only part of the user record the service needs. */
export interface BackgroundUser {
  readonly id: string | number;
}

export function isBackgroundUser(value: unknown): value is BackgroundUser {
  const id = (value as { id?: unknown } | null)?.id;
  return typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id));
}

export interface BackgroundFix {
  readonly latitude: number;
  readonly longitude: number;
}

/** Messages from the app to the service. */
export type ToBackgroundService =
  | { readonly type: 'setUser'; readonly user: BackgroundUser }
  | { readonly type: 'clearUser' }
  | { readonly type: 'stopService' }
  | { readonly type: 'fix'; readonly requestId: number; readonly fix: BackgroundFix }
  | { readonly type: 'fixFailed'; readonly requestId: number; readonly message: string }
  /** Honoured only by builds that allow it (never a release build). */
  | { readonly type: 'setInterval'; readonly intervalMs: number };

/** Messages from the service to the app. */
export type FromBackgroundService =
  | { readonly type: 'needFix'; readonly requestId: number }
  | { readonly type: 'stopped' };

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Local time as the presence record keeps it: "2024-05-01 10:00:00.123" (no zone). */
export function presenceDateText(now: Date): string {
  const date = `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const time = `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`;
  return `${date} ${time}`;
}

export interface PresenceTickDeps {
  readonly user: BackgroundUser | null;
  takeFix(): Promise<BackgroundFix>;
  /** Merges the values into the node. */
  write(path: DbPath, values: Record<string, unknown>): Promise<void>;
  now(): Date;
  log(line: string): void;
}

export type PresenceTickOutcome = 'noUser' | 'written' | 'failed';

/** One tick: nothing without a driver; a failing fix or write ends the tick with one log line. */
export async function presenceTick({ user, takeFix, write, now, log }: PresenceTickDeps): Promise<PresenceTickOutcome> {
  if (!user) return 'noUser';
  try {
    const fix = await takeFix();
    // The database would store a NaN as 0, putting the driver at 0°, 0°.
    if (!Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude)) throw new Error('Unusable position');
    const path = dbPath('drivers', idSegment(user.id, 'driver_'));
    await write(path, {
      date: presenceDateText(now()),
      l: { '0': fix.latitude, '1': fix.longitude },
      updated_at: serverTimestamp(),
    });
    log(`Location updated: ${fix.latitude}, ${fix.longitude}`);
    return 'written';
  } catch (error) {
    log(`Error updating location: ${error instanceof Error ? error.message : String(error)}`);
    return 'failed';
  }
}

export interface PresenceRunnerDeps {
  /** Sends a message to the app. */
  post(message: FromBackgroundService): void;
  write(path: DbPath, values: Record<string, unknown>): Promise<void>;
  log(line: string): void;
  now?(): Date;
  /** Whether `setInterval` messages are honoured. */
  readonly allowIntervalOverride: boolean;
}

/**
 * The service's loop: a periodic timer whose first tick comes one interval
 * after the start, ticks that never overlap, and fixes asked of the app by
 * message since the service's context has no location facility.
 */
export class BackgroundPresenceRunner {
  private user: BackgroundUser | null = null;
  private intervalMs = BACKGROUND_PRESENCE_INTERVAL_MS;
  private timer: ReturnType<typeof setInterval> | null = null;
  private ticking = false;
  /** One context runs the service once: after "stopService" it stays stopped. */
  private ended = false;
  private nextRequestId = 1;
  private readonly pendingFixes = new Map<number, { resolve(fix: BackgroundFix): void; reject(error: Error): void }>();

  constructor(private readonly deps: PresenceRunnerDeps) {}

  get isRunning(): boolean {
    return this.timer !== null;
  }

  get heldUser(): BackgroundUser | null {
    return this.user;
  }

  start(): void {
    if (this.ended) return;
    this.stopTimer();
    this.timer = setInterval(() => void this.tick(), this.intervalMs);
  }

  stop(): void {
    this.ended = true;
    this.stopTimer();
    for (const pending of this.pendingFixes.values()) pending.reject(new Error('Service stopped'));
    this.pendingFixes.clear();
  }

  receive(message: ToBackgroundService): void {
    switch (message.type) {
      case 'setUser':
        this.user = { id: message.user.id };
        break;
      case 'clearUser':
        this.user = null;
        break;
      case 'stopService':
        this.stop();
        this.deps.post({ type: 'stopped' });
        break;
      case 'fix':
        this.settleFix(message.requestId, (pending) => pending.resolve(message.fix));
        break;
      case 'fixFailed':
        this.settleFix(message.requestId, (pending) => pending.reject(new Error(message.message)));
        break;
      case 'setInterval':
        if (!this.deps.allowIntervalOverride || !(message.intervalMs > 0)) break;
        this.intervalMs = message.intervalMs;
        if (this.isRunning) this.start();
        break;
    }
  }

  /** Runs one tick unless the previous one is still waiting; resolves with what it did. */
  async tick(): Promise<PresenceTickOutcome | 'busy'> {
    if (this.ticking) return 'busy';
    this.ticking = true;
    try {
      return await presenceTick({
        user: this.user,
        takeFix: () => this.requestFix(),
        write: this.deps.write,
        now: this.deps.now ?? (() => new Date()),
        log: this.deps.log,
      });
    } finally {
      this.ticking = false;
    }
  }

  private requestFix(): Promise<BackgroundFix> {
    const requestId = this.nextRequestId++;
    return new Promise<BackgroundFix>((resolve, reject) => {
      const timeout = setTimeout(() => {
        this.pendingFixes.delete(requestId);
        reject(new Error('No position from the app'));
      }, BACKGROUND_FIX_TIMEOUT_MS);
      this.pendingFixes.set(requestId, {
        resolve: (fix) => {
          clearTimeout(timeout);
          resolve(fix);
        },
        reject: (error) => {
          clearTimeout(timeout);
          reject(error);
        },
      });
      this.deps.post({ type: 'needFix', requestId });
    });
  }

  private settleFix(requestId: number, settle: (pending: { resolve(fix: BackgroundFix): void; reject(error: Error): void }) => void): void {
    const pending = this.pendingFixes.get(requestId);
    if (!pending) return;
    this.pendingFixes.delete(requestId);
    settle(pending);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
