/*
 * Runs SQL on an in-memory sql.js database and hands the full file image to an optional byte
 * store. A statement run with `returnsRows` false saves at once outside a transaction; between
 * begin and commit saving is held back, and commit saves once.
 */
import type { BindParams, Database, SqlJsStatic, SqlValue } from 'sql.js';
import type { SqliteExecResult, SqliteExecutor, SqlRow } from './sqlite_executor';

/** Keeps the bytes of an in-memory database between runs. */
export interface DatabaseByteStore {
  load(): Promise<Uint8Array | null>;
  save(bytes: Uint8Array): Promise<void>;
}

/**
 * SQLite has no boolean type, so true is bound as 1 and false as 0. Other objects, such as a Date,
 * throw.
 */
function toSqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' || typeof value === 'string' || value instanceof Uint8Array) return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'bigint') return Number(value);
  throw new TypeError(`Cannot bind a value of type ${typeof value}`);
}

/** sql.js keeps the database in memory; a store, when given, receives it after every write. */
export class SqlJsExecutor implements SqliteExecutor {
  private inTransaction = false;

  constructor(
    private readonly db: Database,
    private readonly store: DatabaseByteStore | null = null,
  ) {}

  async execute(sqlText: string, parameters: readonly unknown[], returnsRows: boolean): Promise<SqliteExecResult> {
    const statement = this.db.prepare(sqlText);
    const rows: SqlRow[] = [];
    try {
      statement.bind(parameters.map(toSqlValue) as BindParams);
      while (statement.step()) rows.push(statement.getAsObject());
    } finally {
      statement.free();
    }
    if (returnsRows) return { rows };
    // Read before persist, because export reopens the database and the count belongs to the
    // connection.
    const changes = this.db.getRowsModified();
    if (!this.inTransaction) await this.persist();
    return { rows, changes };
  }

  async begin(): Promise<void> {
    this.db.exec('BEGIN');
    this.inTransaction = true;
  }

  async commit(): Promise<void> {
    this.db.exec('COMMIT');
    this.inTransaction = false;
    await this.persist();
  }

  async rollback(): Promise<void> {
    // Nothing was saved since begin, so the store still matches and needs no write.
    this.inTransaction = false;
    this.db.exec('ROLLBACK');
  }

  async close(): Promise<void> {
    this.db.close();
  }

  private async persist(): Promise<void> {
    // sql.js closes and reopens the database on export, which would end an open transaction; hence
    // the `inTransaction` guard in execute.
    if (this.store) await this.store.save(this.db.export());
  }
}

/** Opens the stored bytes, or a new empty database when there are none. */
export async function openSqlJsExecutor(
  SQL: SqlJsStatic,
  store: DatabaseByteStore | null = null,
  initialBytes?: Uint8Array,
): Promise<SqlJsExecutor> {
  // Given bytes win, and the store is then not read at all.
  const bytes = initialBytes ?? (await store?.load()) ?? null;
  return new SqlJsExecutor(new SQL.Database(bytes), store);
}
