/**
 * The process-wide `userData` every screen reads. Kept apart from the record's
 * decoders: start-up needs the store, and the decoders load with the pages.
 */
import type { UserDetail } from './user_detail_model';

let currentUserData: UserDetail | null = null;
const userDataListeners = new Set<(record: UserDetail | null) => void>();

/** The signed-in user's record; null until the first user record is loaded. */
export function getUserData(): UserDetail | null {
  return currentUserData;
}

/** Replaces the record as a whole; holders of the previous one keep it. Null drops it at sign-out. */
export function setUserData(record: UserDetail | null): void {
  currentUserData = record;
  for (const listener of [...userDataListeners]) listener(record);
}

/** Called with every record that replaces the current one (null at sign-out). */
export function onUserDataChange(listener: (record: UserDetail | null) => void): () => void {
  userDataListeners.add(listener);
  return () => userDataListeners.delete(listener);
}
