/** The parts of the Firebase SDK the realtime database module uses, loaded together with `import()`. */
export {
  endAt,
  equalTo,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onValue,
  orderByChild,
  query,
  ref,
  remove,
  set,
  startAt,
  update,
} from 'firebase/database';
import type { Database } from 'firebase/database';
import { initFirebase, realtimeDatabase } from './firebase_app';

/** The app's own Firebase app and database, created on first use. */
export async function openAppDatabase(): Promise<Database> {
  await initFirebase();
  return realtimeDatabase();
}
