import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqliteExecResult, SqliteExecutor, SqlRow } from './sqlite_executor';

// The plugin keeps its files in the app's private database folder and adds its
// own suffix to the name; the schema version is ours, so it registers no upgrades.
const PLUGIN_DATABASE_NAME = 'app_database';
const PLUGIN_VERSION = 1;

/** The phone's database through the native SQLite plugin. */
export class CapacitorSqliteExecutor implements SqliteExecutor {
  constructor(
    private readonly sqlite: SQLiteConnection,
    private readonly connection: SQLiteDBConnection,
  ) {}

  async execute(sqlText: string, parameters: readonly unknown[], returnsRows: boolean): Promise<SqliteExecResult> {
    const values = [...parameters];
    if (returnsRows && !/\breturning\b/i.test(sqlText)) {
      const result = await this.connection.query(sqlText, values);
      return { rows: (result.values ?? []) as SqlRow[] };
    }
    // Transactions are ours (begin/commit below), never the plugin's per statement.
    const result = await this.connection.run(sqlText, values, false, returnsRows ? 'all' : 'no');
    return {
      rows: (result.changes?.values ?? []) as SqlRow[],
      changes: result.changes?.changes,
    };
  }

  async begin(): Promise<void> {
    await this.connection.beginTransaction();
  }

  async commit(): Promise<void> {
    await this.connection.commitTransaction();
  }

  async rollback(): Promise<void> {
    await this.connection.rollbackTransaction();
  }

  async close(): Promise<void> {
    await this.sqlite.closeConnection(PLUGIN_DATABASE_NAME, false);
  }
}

export async function openCapacitorExecutor(): Promise<SqliteExecutor> {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  const consistent = (await sqlite.checkConnectionsConsistency()).result === true;
  const exists = (await sqlite.isConnection(PLUGIN_DATABASE_NAME, false)).result === true;
  const connection =
    consistent && exists
      ? await sqlite.retrieveConnection(PLUGIN_DATABASE_NAME, false)
      : await sqlite.createConnection(PLUGIN_DATABASE_NAME, false, 'no-encryption', PLUGIN_VERSION, false);
  await connection.open();
  return new CapacitorSqliteExecutor(sqlite, connection);
}
