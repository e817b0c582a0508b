import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { AppSharedPreference } from '../common/local_data';
import { DioProviderImpl } from '../core/network/dio_provider_impl';
import { json, startStubServer, type StubReply, type StubServer } from './stub_http_server';

export interface StubBackend {
  /** What the next requests get; tests set it before their call. */
  reply: StubReply;
  readonly server: StubServer;
}

/**
 * A loopback stub standing in for the back end for one test file: the HTTP client
 * points at it and a token is stored before each test, and both are put back after.
 */
export function withStubBackend(token: string, initial: StubReply = json(200, { success: true })): StubBackend {
  let server: StubServer | undefined;
  const backend = {
    reply: initial,
    get server(): StubServer {
      if (!server) throw new Error('the stub back end is not started yet');
      return server;
    },
  };
  const configuredBaseUrl = DioProviderImpl.baseUrl;

  beforeAll(async () => {
    server = await startStubServer(() => backend.reply);
  });

  afterAll(async () => {
    await server?.close();
  });

  beforeEach(async () => {
    localStorage.clear();
    backend.server.requests.length = 0;
    DioProviderImpl.baseUrl = backend.server.url;
    await AppSharedPreference.setToken(token);
  });

  afterEach(() => {
    DioProviderImpl.baseUrl = configuredBaseUrl;
  });

  return backend;
}
