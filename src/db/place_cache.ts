/**
 * The cache database of places, opened where it is first needed: whichever
 * search comes first (the home page's, the route booking's, the history's)
 * opens it, and every later one reads the same.
 */
import { appState } from '../common/app_constants';
import type { AppDatabase } from './app_database';

export async function placeCache(): Promise<AppDatabase> {
  if (appState.db) return appState.db;
  // Loaded here so the database stays out of the chunks that open no search.
  const { openAppDatabase } = await import('./app_database');
  appState.db = await openAppDatabase();
  return appState.db;
}
