/**
 * A real local realtime database for tests: the app's connection is pointed at
 * it through `realtimeDatabaseService`, and a second connection plays the
 * other side (the rider's app, the back end).
 */
import { startRealtimeServer, type RealtimeServer } from '../../sandbox/realtime';
import { openEmulatedDatabase, type EmulatedDatabase } from '../core/services/firebase_app';
import { RealtimeDatabase, realtimeDatabaseService } from '../core/services/realtime_database';

export interface RealtimeTestServer {
  readonly server: RealtimeServer;
  /** The connection the app under test uses. */
  readonly app: RealtimeDatabase;
  /** Another client of the same database. */
  readonly peer: RealtimeDatabase;
  close(): Promise<void>;
}

let opened = 0;

export async function startRealtimeTestServer(): Promise<RealtimeTestServer> {
  const server = await startRealtimeServer('127.0.0.1', 0);
  const id = opened++;
  const connections: EmulatedDatabase[] = [
    openEmulatedDatabase(server.address, `test-app-${id}`),
    openEmulatedDatabase(server.address, `test-peer-${id}`),
  ];
  const app = new RealtimeDatabase(connections[0].database);
  const peer = new RealtimeDatabase(connections[1].database);
  realtimeDatabaseService.use(app);
  return {
    server,
    app,
    peer,
    async close() {
      realtimeDatabaseService.use(null);
      for (const connection of connections) await connection.close();
      await server.close();
    },
  };
}

/** Polls until `check` holds; real time, for answers that travel over the socket. */
export async function eventually(check: () => boolean, what = 'the condition', timeoutMs = 5000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
