/*
 * Drives an AppDatabase through CapacitorSqliteExecutor against a fake plugin connection that runs
 * the SQL on an in-memory sql.js database and logs its calls. The test starts from a version 1
 * schema holding one row, writes the same place twice, reads back, and then checks both the raw
 * database and the call log. closeConnection is a mock, so closing the AppDatabase leaves the raw
 * handle open for the last queries.
 */
import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { Database, SqlValue } from 'sql.js';
import { AppDatabase } from './app_database';
import { CapacitorSqliteExecutor } from './capacitor_sqlite_executor';
import { loadSqlJsForNode } from './sql_js_node';

/** Stands in for the native plugin's connection, answering from sql.js the way the plugin does. */
class PluginConnectionOverSqlJs {
  /**
   * Kept in call order: the assertions read both the sequence and the `transaction` flag, which
   * only `run` records.
   */
  readonly calls: { method: string; sql: string; transaction?: boolean }[] = [];

  constructor(private readonly db: Database) {}

  /**
   * Serves both query and run. Stepping to the end executes a write as well as a read, so rows
   * from a RETURNING clause are gathered in the same pass.
   */
  private all(statement: string, values: unknown[]): Record<string, unknown>[] {
    const prepared = this.db.prepare(statement);
    const rows: Record<string, unknown>[] = [];
    try {
      prepared.bind(values as SqlValue[]);
      while (prepared.step()) rows.push(prepared.getAsObject());
    } finally {
      // A prepared statement holds wasm memory until it is freed, also when bind or step throws.
      prepared.free();
    }
    return rows;
  }

  async query(statement: string, values: unknown[] = []) {
    this.calls.push({ method: 'query', sql: statement });
    return { values: this.all(statement, values) };
  }

  /**
   * `transaction` defaults to true here, so an executor that left the argument out would be logged
   * as true and fail the check below.
   */
  async run(statement: string, values: unknown[] = [], transaction = true, returnMode = 'no') {
    this.calls.push({ method: 'run', sql: statement, transaction });
    const rows = this.all(statement, values);
    // The count sits at `changes.changes`, the nesting the executor unpacks.
    return { changes: { changes: this.db.getRowsModified(), values: returnMode === 'no' ? [] : rows } };
  }

  async beginTransaction() {
    this.calls.push({ method: 'begin', sql: '' });
    this.db.exec('BEGIN');
    return {};
  }

  async commitTransaction() {
    this.calls.push({ method: 'commit', sql: '' });
    this.db.exec('COMMIT');
    return {};
  }

  async rollbackTransaction() {
    this.calls.push({ method: 'rollback', sql: '' });
    this.db.exec('ROLLBACK');
    return {};
  }
}

describe('CapacitorSqliteExecutor', () => {
  it('carries the migration, the upsert and the reads through the plugin connection', async () => {
    const SQL = await loadSqlJsForNode();
    const raw = new SQL.Database();
    // Version 1 sends migrateSchema down the branch that creates only geocoding_cache, so 'Old
    // row' must survive the upgrade.
    raw.exec(`
      CREATE TABLE search_places (place_id TEXT NOT NULL, address TEXT, lat TEXT, lon TEXT, display_name TEXT);
      INSERT INTO search_places (place_id, address) VALUES ('p1', 'Old row');
      PRAGMA user_version = 1;
    `);
    const plugin = new PluginConnectionOverSqlJs(raw);
    const closeConnection = vi.fn(async () => undefined);
    const executor = new CapacitorSqliteExecutor(
      { closeConnection } as unknown as SQLiteConnection,
      plugin as unknown as SQLiteDBConnection,
    );
    const database = new AppDatabase(async () => executor);

    // Two writes under one place id: the second must replace the first, hence 3 and 4 on reading
    // and a count of 1 further down.
    await database.cacheGeocodingResult('p1', { latitude: 1, longitude: 2 });
    await database.cacheGeocodingResult('p1', { latitude: 3, longitude: 4 });
    expect(await database.getCachedGeocoding('p1')).toEqual({ latitude: 3, longitude: 4 });
    expect((await database.getAllCachedAddresses()).map((p) => p.address)).toEqual(['Old row']);
    expect(await database.searchCachedAddresses('old')).toHaveLength(1);
    await database.close();

    expect(raw.exec('PRAGMA user_version')[0].values[0][0]).toBe(2);
    expect(raw.exec('SELECT count(*) FROM geocoding_cache')[0].values[0][0]).toBe(1);
    // Our own transaction wraps the upgrade; the plugin never opens one per statement.
    const methods = plugin.calls.map((c) => c.method);
    // The version is read once before any transaction (query), and only a mismatch, here 1 against
    // 2, leads to begin.
    expect(methods.slice(0, 2)).toEqual(['query', 'begin']);
    expect(methods).toContain('commit');
    expect(plugin.calls.filter((c) => c.method === 'run').every((c) => c.transaction === false)).toBe(true);
    expect(plugin.calls.filter((c) => /^\s*select/i.test(c.sql)).every((c) => c.method === 'query')).toBe(true);
    expect(closeConnection).toHaveBeenCalledWith('app_database', false);
    raw.close();
  });
});
