import { AppDatabase } from './app_database';
import { openSqlJsExecutor, type DatabaseByteStore } from './sql_js_executor';
import { loadSqlJsForNode } from './sql_js_node';

/** Bytes kept in memory; `bytes` is the last saved file. */
export class MemoryByteStore implements DatabaseByteStore {
  bytes: Uint8Array | null;
  saves = 0;

  constructor(initial: Uint8Array | null = null) {
    this.bytes = initial;
  }

  async load(): Promise<Uint8Array | null> {
    return this.bytes;
  }

  async save(bytes: Uint8Array): Promise<void> {
    this.bytes = bytes;
    this.saves++;
  }
}

/** An `AppDatabase` on sql.js in Node, for tests: fresh, or from a file's bytes. */
export function createMemoryAppDatabase(store: DatabaseByteStore | null = null): AppDatabase {
  return new AppDatabase(async () => openSqlJsExecutor(await loadSqlJsForNode(), store));
}
