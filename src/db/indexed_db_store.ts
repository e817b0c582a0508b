/*
 * Stores a whole database file as one IndexedDB value. Loading and saving both go through one
 * connection promise held by the instance, and request turns the event-style IndexedDB calls into
 * promises.
 */
import type { DatabaseByteStore } from './sql_js_executor';

const IDB_NAME = 'app_database';
const IDB_STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openIdb(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(IDB_NAME, 1);
  // Runs only when the browser holds no database of this version yet. The store has no key path,
  // so each put must pass its key.
  req.onupgradeneeded = () => req.result.createObjectStore(IDB_STORE);
  return request(req);
}

/** Keeps the database file's bytes in the browser's IndexedDB under the file name. */
export class IndexedDbByteStore implements DatabaseByteStore {
  private idb: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly fileName: string,
    private readonly factory: IDBFactory = indexedDB,
  ) {}

  async load(): Promise<Uint8Array | null> {
    const idb = await this.open();
    const value: unknown = await request(idb.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE).get(this.fileName));
    // A missing key reads as undefined and ends as null, which openSqlJsExecutor turns into an
    // empty database.
    return value instanceof Uint8Array ? value : value instanceof ArrayBuffer ? new Uint8Array(value) : null;
  }

  async save(bytes: Uint8Array): Promise<void> {
    const idb = await this.open();
    const tx = idb.transaction(IDB_STORE, 'readwrite');
    tx.objectStore(IDB_STORE).put(bytes, this.fileName);
    // Waits for the transaction rather than the put request, since a request that succeeded can
    // still be undone by an abort.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
  }

  private open(): Promise<IDBDatabase> {
    this.idb ??= openIdb(this.factory).catch((error: unknown) => {
      // Without this reset a failed open would stay cached and reject each later load and save.
      this.idb = null;
      throw error;
    });
    return this.idb;
  }
}
