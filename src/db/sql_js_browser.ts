import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { IndexedDbByteStore } from './indexed_db_store';
import { DATABASE_FILE_NAME } from './schema';
import { openSqlJsExecutor } from './sql_js_executor';
import type { SqliteExecutor } from './sqlite_executor';

/** The browser build's database: sql.js in memory, its bytes kept in IndexedDB. */
export async function openBrowserExecutor(): Promise<SqliteExecutor> {
  const SQL = await initSqlJs({ locateFile: () => wasmUrl });
  return openSqlJsExecutor(SQL, new IndexedDbByteStore(DATABASE_FILE_NAME));
}
