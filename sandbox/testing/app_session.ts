import { afterAll, beforeAll, beforeEach } from 'vitest';
import { setUserData, UserDetail } from '../../src/core/model/user_detail_model';
import { DioProviderImpl } from '../../src/core/network/dio_provider_impl';
import { isFailure, type Result } from '../../src/core/network/failure';
import { setSecureStorage } from '../../src/core/services/secure_storage';
import type { RecordedCall } from '../context';
import { startSandbox, type RunningSandbox } from '../server';

export interface AppSessionOptions {
  /** Let the sandbox log its calls. */
  verbose?: boolean;
  /** Point the app's HTTP layer and token storage at the sandbox (default true). */
  app?: boolean;
  /** Before each test: reset the sandbox. */
  reset?: boolean;
  /** Before each test: reset the sandbox and sign in as this seeded user. */
  user?: string;
}

export interface AppSession {
  /** The running sandbox; only there once the suite has started. */
  readonly sandbox: RunningSandbox;
  /** The stored form of the token the app's calls carry. */
  token: string;
  /** POSTs a JSON body and gives the status and the answer's `data`. */
  post(path: string, body?: object): Promise<{ status: number; data: unknown }>;
  /** POSTs a JSON body to a sandbox control and gives the answer's `data`. */
  control(path: string, body?: object): Promise<unknown>;
  /** Makes the app's calls carry a seeded user's token. */
  signIn(user: string): Promise<void>;
  /** Loads the signed-in user's record into the app's user data, as the app does after signing in. */
  loadUser(): Promise<void>;
  /** The calls the sandbox received on `path` since its last reset, oldest first. */
  calls(path: string): RecordedCall[];
}

/**
 * Starts a sandbox for the suite and, unless told otherwise, points the app at it.
 * Call at the top level of a test file, before its own hooks, so they can use it.
 */
export function appSession(options: AppSessionOptions = {}): AppSession {
  const app = options.app ?? true;
  const configuredBaseUrl = DioProviderImpl.baseUrl;
  let running: RunningSandbox | undefined;

  const session: AppSession = {
    get sandbox() {
      if (!running) throw new Error('the sandbox has not started yet');
      return running;
    },
    token: '',
    async post(path, body = {}) {
      const res = await fetch(new URL(path, session.sandbox.apiUrl), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      return { status: res.status, data: ((await res.json()) as { data?: unknown }).data };
    },
    async control(path, body = {}) {
      return (await session.post(path, body)).data;
    },
    async signIn(user) {
      const data = (await session.control('sandbox/token', { user })) as { access_token: string };
      session.token = `Bearer ${data.access_token}`;
    },
    async loadUser() {
      const res = await fetch(new URL('api/v1/user', session.sandbox.apiUrl), { headers: { Authorization: session.token } });
      setUserData(UserDetail.fromJson(((await res.json()) as { data: unknown }).data));
    },
    calls(path) {
      return session.sandbox.context.calls.filter((call) => call.path === path);
    },
  };

  beforeAll(async () => {
    running = await startSandbox({ port: 0, realtimePort: 0, verbose: options.verbose ?? false });
    if (app) {
      DioProviderImpl.baseUrl = running.apiUrl;
      setSecureStorage({ get: async () => session.token, set: async () => {}, remove: async () => {} });
    }
  });

  afterAll(async () => {
    if (app) {
      setSecureStorage(null);
      setUserData(null);
      DioProviderImpl.baseUrl = configuredBaseUrl;
    }
    await running?.close();
    running = undefined;
  });

  if (options.reset || options.user) {
    beforeEach(async () => {
      await session.control('sandbox/reset');
      if (options.user) await session.signIn(options.user);
    });
  }

  return session;
}

/** The value of a result the test expects to succeed. */
export function value<T>(result: Result<T>): T {
  if (isFailure(result)) throw new Error(`unexpected failure: ${result.message} (${result.statusCode})`);
  return result as T;
}

/** The message of a failed result, or 'ok'. */
export const failureOf = (result: Result<unknown>) => (isFailure(result) ? result.message : 'ok');
