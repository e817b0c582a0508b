/*
 * Lets Kysely run on any SqliteExecutor. Kysely compiles a query, acquires the driver's
 * connection, runs executeQuery, which forwards to the executor and reshapes the result, and then
 * releases the connection. There is a single connection, so ConnectionLock makes callers queue
 * between acquire and release, and a transaction keeps its turn until it ends.
 */
import {
  CompiledQuery,
  SelectQueryNode,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
} from 'kysely';

export type SqlRow = Record<string, unknown>;

export interface SqliteExecResult {
  /**
   * Left undefined when the executor has no count to give; numAffectedRows is then undefined too,
   * not zero.
   */
  rows: SqlRow[];
  changes?: number;
}

/** The few things the query layer needs from an SQLite engine on one connection. */
export interface SqliteExecutor {
  /** `returnsRows` tells a reading statement from a writing one. */
  execute(sqlText: string, parameters: readonly unknown[], returnsRows: boolean): Promise<SqliteExecResult>;
  begin(): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Called from the driver's init, so building the dialect opens nothing.
 */
export type SqliteConnector = () => Promise<SqliteExecutor>;

const READING_RAW_SQL = /^\s*(select|with|values|pragma\s+[\w.]+\s*;?\s*$)/i;

/**
 * Goes by the query tree first and tests the SQL text only for raw queries. An insert with a
 * returning clause counts as giving rows.
 */
function returnsRows(compiled: CompiledQuery): boolean {
  const node = compiled.query;
  if (SelectQueryNode.is(node)) return true;
  if ('returning' in node && node.returning) return true;
  return node.kind === 'RawNode' && READING_RAW_SQL.test(compiled.sql);
}

class ExecutorConnection implements DatabaseConnection {
  constructor(readonly executor: SqliteExecutor) {}

  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    const result = await this.executor.execute(compiled.sql, compiled.parameters, returnsRows(compiled));
    return {
      rows: result.rows as R[],
      numAffectedRows: result.changes === undefined ? undefined : BigInt(result.changes),
    };
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    // As a generator, this throws at the first iteration, not at the call.
    throw new Error('Streaming is not supported on this connection');
  }
}

/** SQLite has one connection; callers wait their turn for it. */
class ConnectionLock {
  private held: Promise<void> | null = null;
  private release: (() => void) | null = null;

  async lock(): Promise<void> {
    // A loop, because unlock wakes all the waiters. With B and C waiting on A, B resumes first and
    // sets `held` anew; C then finds it set and waits again. No await stands between the last
    // check and the assignment, so two callers can't both get through.
    while (this.held) await this.held;
    this.held = new Promise((resolve) => (this.release = resolve));
  }

  unlock(): void {
    const release = this.release;
    // Cleared before the waiters wake, so that the first of them finds the lock free.
    this.held = null;
    this.release = null;
    release?.();
  }
}

class ExecutorDriver implements Driver {
  private connection: ExecutorConnection | null = null;
  private readonly lock = new ConnectionLock();

  constructor(private readonly connect: SqliteConnector) {}

  async init(): Promise<void> {
    this.connection = new ExecutorConnection(await this.connect());
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.lock.lock();
    if (!this.connection) throw new Error('Database connection is not open');
    return this.connection;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    // The cast holds because acquireConnection hands out only ExecutorConnection objects.
    await (connection as ExecutorConnection).executor.begin();
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await (connection as ExecutorConnection).executor.commit();
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await (connection as ExecutorConnection).executor.rollback();
  }

  async releaseConnection(): Promise<void> {
    this.lock.unlock();
  }

  async destroy(): Promise<void> {
    const connection = this.connection;
    // Cleared first, so a second destroy, or one before init, closes nothing.
    this.connection = null;
    await connection?.executor.close();
  }
}

/** A Kysely dialect over any {@link SqliteExecutor}: sql.js here, the native plugin on the phone. */
export class SqliteExecutorDialect implements Dialect {
  constructor(private readonly connect: SqliteConnector) {}

  createDriver(): Driver {
    return new ExecutorDriver(this.connect);
  }

  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }

  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }

  createIntrospector(db: Kysely<never>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}
