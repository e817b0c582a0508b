import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { sandboxControl } from './sandbox_control';

/** The sandbox the end-to-end build talks to. */
export const sandboxUrl = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8787/';

/** Handles of the seeded users (sandbox/seed/users.json). */
export type SeedUserKey = 'approved_driver' | 'new_driver' | 'fleet_owner' | 'fleet_driver' | 'fleet_driver_bike' | 'fleet_driver_car' | 'new_owner' | 'plain_driver' | 'shared_ride_driver' | 'delivery_driver' | 'subscription_driver' | 'both_mode_driver' | 'expired_plan_driver';

export type SeedRecord = Record<string, unknown>;

export interface RecordedCall {
  at: string;
  method: string;
  path: string;
  status: number;
  user: string | null;
  fields: Record<string, unknown>;
  /** The first answer of an idempotency key given again; the call changed nothing. */
  replayed?: boolean;
}

const seedUsersFile = fileURLToPath(new URL('../../sandbox/seed/users.json', import.meta.url));
let seedUsers: Record<SeedUserKey, SeedRecord> | undefined;

/** A seeded user record as GET api/v1/user first answers it (for expected values). */
export function seedUser(key: SeedUserKey): SeedRecord {
  seedUsers ??= JSON.parse(readFileSync(seedUsersFile, 'utf8')) as Record<SeedUserKey, SeedRecord>;
  return seedUsers[key];
}

const send = sandboxControl(sandboxUrl);

/** The sandbox's controls, for tests that play the platform's other side. */
export const sandbox = {
  health: () => send<{ api: string; realtime: string; users: string[] }>('GET', 'sandbox/health'),

  /** Restores the seed and clears the realtime database, tokens, rate limits and the call log. */
  reset: async (): Promise<void> => {
    await send('POST', 'sandbox/reset');
  },

  /** A fresh token for a seeded user, in the stored form "Bearer <token>". */
  token: async (user: SeedUserKey | number): Promise<string> => {
    const data = await send<{ access_token: string; token_type: string }>(
      'POST',
      'sandbox/token',
      typeof user === 'number' ? { id: user } : { user },
    );
    return `${data.token_type} ${data.access_token}`;
  },

  /** API calls the sandbox received since the last reset, oldest first; `path` as "api/v1/user". */
  calls: (path?: string) => send<RecordedCall[]>('GET', 'sandbox/calls', undefined, path ? { path } : undefined),

  /** The realtime database's value at a path ("drivers/driver_17"); the whole tree without one. */
  realtime: <T = unknown>(path = '') => send<T>('GET', 'sandbox/realtime', undefined, { path }),

  /** An outage of the realtime database: away for `downMs`, then back empty on the same port. */
  restartRealtime: async (downMs: number): Promise<void> => {
    await send('POST', 'sandbox/realtime/restart', { down_ms: downMs });
  },

  /** Any other control under /sandbox/ (those that later route modules add). */
  control: <T = unknown>(name: string, body: object = {}) => send<T>('POST', `sandbox/${name}`, body),
};

export type SandboxControls = typeof sandbox;
