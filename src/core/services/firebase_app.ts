import { deleteApp, initializeApp, getApps, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import { connectDatabaseEmulator, forceWebSockets, getDatabase, type Database } from 'firebase/database';

let app: FirebaseApp | null = null;
let database: Database | null = null;

export function firebaseOptions(): FirebaseOptions {
  const env = import.meta.env;
  return {
    apiKey: env.VITE_FIREBASE_API_KEY ?? '',
    appId: env.VITE_FIREBASE_APP_ID ?? '',
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID ?? '',
    projectId: env.VITE_FIREBASE_PROJECT_ID ?? '',
    databaseURL: env.VITE_FIREBASE_DATABASE_URL ?? '',
  };
}

/** `host:port` as the emulator setting writes it; an IPv6 host may stand in brackets. */
export function parseEmulatorHost(setting: string): { host: string; port: number } {
  const match = /^\[?([^\]]+?)\]?:(\d+)$/.exec(setting.trim());
  if (!match) throw new RangeError(`Not a host:port setting: ${setting}`);
  return { host: match[1], port: Number(match[2]) };
}

/** Initialises Firebase once; points the realtime database at a local server when one is configured. */
export async function initFirebase(): Promise<FirebaseApp> {
  if (app) return app;
  app = getApps()[0] ?? initializeApp(firebaseOptions());
  return app;
}

/**
 * A local realtime server speaks only WebSocket. After one failed WebSocket
 * attempt the SDK remembers the failure in storage and falls back to long
 * polling, which such a server never answers, so the app would stay deaf
 * until its storage is cleared. A release build keeps the SDK's own choice.
 */
export function webSocketsOnlyFor(emulatorHost: string | undefined): boolean {
  if (!emulatorHost) return false;
  forceWebSockets();
  return true;
}

export function realtimeDatabase(): Database {
  if (database) return database;
  if (!app) throw new Error('Firebase is not initialised');
  const emulator = import.meta.env.VITE_RTDB_EMULATOR_HOST;
  webSocketsOnlyFor(emulator);
  database = getDatabase(app);
  if (emulator) {
    const { host, port } = parseEmulatorHost(emulator);
    connectDatabaseEmulator(database, host, port);
  }
  return database;
}

export interface EmulatedDatabase {
  readonly app: FirebaseApp;
  readonly database: Database;
  /** Ends the app's connection. */
  close(): Promise<void>;
}

/**
 * A database of its own app, connected to a local realtime database at
 * `emulatorHost` ("host:port"). Each name gives a separate connection, so tests
 * can play two clients against one server.
 */
export function openEmulatedDatabase(emulatorHost: string, appName: string): EmulatedDatabase {
  const { host, port } = parseEmulatorHost(emulatorHost);
  webSocketsOnlyFor(emulatorHost);
  const options = firebaseOptions();
  const own = initializeApp(
    {
      ...options,
      projectId: options.projectId || 'demo-kavro',
      databaseURL: options.databaseURL || `http://${options.projectId || 'demo-kavro'}.firebaseio.test`,
    },
    appName,
  );
  const db = getDatabase(own);
  connectDatabaseEmulator(db, host, port);
  return { app: own, database: db, close: () => deleteApp(own) };
}
