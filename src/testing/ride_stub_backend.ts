/**
 * A stub back end for the ride engine's trip calls: the app's own use cases,
 * repository and API reach it over loopback, each path answers what the test
 * sets, and the JSON bodies the app posted can be read back.
 */
import { DioProviderImpl } from '../core/network/dio_provider_impl';
import type { JsonObject } from '../core/model/json_reader';
import { serviceLocator } from '../di/service_locator';
import { RideUsecases } from '../features/home/application/usecase/ride_usecases';
import { RideApi } from '../features/home/data/repository/ride_api';
import { RideRepositoryImpl } from '../features/home/data/repo_implementation/ride_repo_impl';
import { json, startStubServer, type StubReply, type StubServer } from './stub_http_server';

export interface RideStubBackend {
  readonly server: StubServer;
  /** What `path` ("api/v1/request/stop-complete") answers from now on; by default 200 with success. */
  answer(path: string, reply: StubReply): void;
  /** The JSON bodies posted to `path`, oldest first. */
  bodies(path: string): JsonObject[];
  /** Points the app's HTTP client and `RideUsecases` at the stub and forgets earlier calls and answers. */
  install(): void;
  close(): Promise<void>;
}

export async function startRideStubBackend(): Promise<RideStubBackend> {
  const configuredBaseUrl = DioProviderImpl.baseUrl;
  const answers = new Map<string, StubReply>();
  const server = await startStubServer((request) => {
    const path = new URL(request.url, 'http://stub').pathname.replace(/^\//, '');
    return answers.get(path) ?? json(200, { success: true, message: 'done' });
  });
  return {
    server,
    answer: (path, reply) => void answers.set(path, reply),
    bodies: (path) =>
      server.requests.filter((r) => new URL(r.url, 'http://stub').pathname === `/${path}`).map((r) => JSON.parse(r.body) as JsonObject),
    install() {
      answers.clear();
      server.requests.length = 0;
      DioProviderImpl.baseUrl = server.url;
      serviceLocator.registerLazySingleton(RideUsecases, () => new RideUsecases(new RideRepositoryImpl(new RideApi())));
    },
    async close() {
      DioProviderImpl.baseUrl = configuredBaseUrl;
      await server.close();
    },
  };
}
