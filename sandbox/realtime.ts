import { createServer, type Server } from 'node:http';
import { createRequire } from 'node:module';
import Module from 'node:module';
import type { AddressInfo } from 'node:net';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  getDatabase,
  onValue,
  ref,
  remove,
  set,
  update,
  type Database,
  type DatabaseReference,
} from 'firebase/database';
import type { Json, JsonObject } from './support/json';

interface FirebaseServerInstance {
  close(): Promise<void>;
  getValue(): Promise<Json>;
  /** Its WebSocket server (not part of the typed surface). */
  wss?: { clients?: Set<{ terminate(): void }> };
}
type FirebaseServerClass = new (options: { server: Server }, name?: string) => FirebaseServerInstance;

let serverClass: FirebaseServerClass | undefined;

/**
 * Loads `firebase-server` with only the parts of its own old SDK it uses
 * (app and database). Its full SDK entry also pulls in an auth module that npm
 * hoists next to the app's newer SDK, and that mix fails on load.
 */
export function loadFirebaseServer(): FirebaseServerClass {
  if (serverClass) return serverClass;
  const require = createRequire(import.meta.url);
  const serverRequire = createRequire(require.resolve('firebase-server'));
  const sdkEntry = serverRequire.resolve('firebase');
  const sdkRequire = createRequire(sdkEntry);
  const sdkVersion = (sdkRequire('../package.json') as { version: string }).version;
  if (!sdkVersion.startsWith('8.')) {
    throw new Error(`firebase-server needs its own firebase 8 SDK, found ${sdkVersion}; check the "overrides" in package.json`);
  }
  const sdkApp = sdkRequire('@firebase/app') as { default: unknown };
  sdkRequire('@firebase/database');
  const cached = new Module(sdkEntry);
  cached.filename = sdkEntry;
  cached.loaded = true;
  cached.exports = sdkApp.default;
  require.cache[sdkEntry] = cached;
  serverClass = require('firebase-server') as FirebaseServerClass;
  return serverClass;
}

export interface RealtimeServer {
  host: string;
  port: number;
  /** `host:port`, the form of the app's emulator setting. */
  address: string;
  /** The whole database as the server holds it. */
  value(): Promise<Json>;
  close(): Promise<void>;
}

/** Starts a realtime database on loopback; port 0 picks a free one. */
export async function startRealtimeServer(host: string, port: number): Promise<RealtimeServer> {
  const FirebaseServer = loadFirebaseServer();
  const http = createServer((_req, res) => {
    res.writeHead(404).end();
  });
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(port, host, () => {
      http.off('error', reject);
      resolve();
    });
  });
  const database = new FirebaseServer({ server: http }, 'kavro-sandbox');
  const bound = (http.address() as AddressInfo).port;
  return {
    host,
    port: bound,
    address: `${host}:${bound}`,
    value: () => database.getValue(),
    close: async () => {
      // Clients must see the server go, as they would at an outage.
      for (const client of database.wss?.clients ?? []) client.terminate();
      await database.close();
      http.closeAllConnections();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}

let adminCount = 0;

/** The back end's own connection to the realtime database, as the platform's servers write it. */
export class RealtimeAdmin {
  private readonly app: FirebaseApp;
  private readonly db: Database;

  constructor(host: string, port: number) {
    this.app = initializeApp(
      { projectId: 'demo-kavro', databaseURL: 'http://demo-kavro.firebaseio.test', apiKey: 'sandbox' },
      `kavro-sandbox-admin-${adminCount++}`,
    );
    this.db = getDatabase(this.app);
    connectDatabaseEmulator(this.db, host, port);
  }

  /** The reference at a slash-separated path; the empty path is the root. */
  private node(path: string): DatabaseReference {
    return path === '' ? ref(this.db) : ref(this.db, path);
  }

  set(path: string, value: Json): Promise<void> {
    return set(this.node(path), value);
  }

  update(path: string, values: JsonObject): Promise<void> {
    return update(this.node(path), values);
  }

  remove(path: string): Promise<void> {
    return remove(this.node(path));
  }

  /** Reads once (the server does not answer `get()`); null when nothing is there. */
  read(path: string): Promise<Json> {
    return new Promise((resolve, reject) => {
      onValue(this.node(path), (snap) => resolve((snap.val() as Json) ?? null), reject, { onlyOnce: true });
    });
  }

  clear(): Promise<void> {
    return set(this.node(''), null);
  }

  close(): Promise<void> {
    return deleteApp(this.app);
  }
}
