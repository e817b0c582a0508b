import type { Hono } from 'hono';
import type { RealtimeAdmin } from './realtime';
import type { SandboxStore } from './store';
import type { RateLimiter } from './support/rate_limit';
import type { JsonObject } from './support/json';

export interface SandboxEnv {
  Variables: {
    /** The signed-in user's live record (routes of `RouteModule.routes` only). */
    user: JsonObject;
    /** That user's seed handle, such as "approved_driver". */
    userKey: string;
    /** Set when a repeated idempotency key got its first answer again. */
    replayed?: boolean;
    /** Set by a route that compared a sent password or code: whether it matched. */
    secretMatched?: boolean;
  };
}

export type SandboxApp = Hono<SandboxEnv>;

export type RecordedCall = {
  at: string;
  method: string;
  /** The path without the leading slash, as the app names it ("api/v1/user"). */
  path: string;
  status: number;
  user: string | null;
  /** Passwords and codes appear only as { sent, matched }, never as their value. */
  fields: JsonObject;
  /** The answer was the replay of an idempotency key's first answer; the call changed nothing. */
  replayed?: boolean;
};

export interface SandboxContext {
  store: SandboxStore;
  realtime: RealtimeAdmin;
  limiter: RateLimiter;
  /** API calls received since the last reset, oldest first (bounded). */
  calls: RecordedCall[];
  /** Filled in once the servers listen. */
  addresses: { api: string; realtime: string };
  /** Prints a line on the sandbox's console, such as a sign-in code it issued. */
  say(line: string): void;
  /** Registers state of a route module that a reset must clear. */
  onReset(hook: () => void | Promise<void>): void;
  /** Restores the seed, clears the realtime database, counters, call log and module state. */
  reset(): Promise<void>;
  /** Stops the realtime database for `downMs`, then starts an empty one on the same port. */
  restartRealtime(downMs: number): Promise<void>;
}

/**
 * One subsystem's part of the sandbox. The server registers every module's
 * controls first, then the public routes, then the signed-in routes behind the
 * token check, so a route is signed-in unless its module says otherwise.
 * Paths are written in full ("/api/v1/user").
 */
export interface RouteModule {
  name: string;
  /** Controls under /sandbox/... that play the platform's other side. */
  controls?(app: SandboxApp, ctx: SandboxContext): void;
  /** API routes callable without a token (sign-in, registration, lookups). */
  publicRoutes?(app: SandboxApp, ctx: SandboxContext): void;
  /** API routes of a signed-in user: `c.get('user')` is the caller's record. */
  routes?(app: SandboxApp, ctx: SandboxContext): void;
}
