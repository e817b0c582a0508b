import { initializeApp, getApps, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, type Database } from 'firebase/database';

let app: FirebaseApp | null = null;
let database: Database | null = null;

export function firebaseOptions() {
  const env = import.meta.env;
  return {
    apiKey: env.VITE_FIREBASE_API_KEY ?? '',
    appId: env.VITE_FIREBASE_APP_ID ?? '',
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID ?? '',
    projectId: env.VITE_FIREBASE_PROJECT_ID ?? '',
    databaseURL: env.VITE_FIREBASE_DATABASE_URL ?? '',
  };
}

/** Initialises Firebase once; points the realtime database at a local server when one is configured. */
export async function initFirebase(): Promise<FirebaseApp> {
  if (app) return app;
  app = getApps()[0] ?? initializeApp(firebaseOptions());
  return app;
}

export function realtimeDatabase(): Database {
  if (database) return database;
  if (!app) throw new Error('Firebase is not initialised');
  database = getDatabase(app);
  const emulator = import.meta.env.VITE_RTDB_EMULATOR_HOST;
  if (emulator) {
    const [host, port] = emulator.split(':');
    connectDatabaseEmulator(database, host, Number(port));
  }
  return database;
}
