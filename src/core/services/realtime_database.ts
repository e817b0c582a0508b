/**
 * The app's one door to the realtime database. Everything the app writes goes
 * through `sanitizeFirebaseData` first; everything it reads arrives as plain
 * JSON values in `DbSnapshot`s. Listeners come back as `DbSubscription`s that
 * can be cancelled, paused and resumed.
 */
import type { DataSnapshot, Database, Query, QueryConstraint } from 'firebase/database';
import type { JsonValue } from '../model/json_reader';
import { afterFirstScreen } from '../../common/after_first_screen';
import { sanitizeFirebaseData } from '../utils/functions';
import { logger } from '../utils/logger';

// The SDK stays out of the first route: it loads with the first database call.
export type RealtimeSdk = typeof import('./realtime_sdk');
const loadSdk = (): Promise<RealtimeSdk> => import('./realtime_sdk');

/** Characters the database does not allow in a key. */
const FORBIDDEN_KEY_CHARS = /[/.#$[\]]/;

export class InvalidDbPathError extends Error {
  override readonly name = 'InvalidDbPathError';
}

/** A checked path below the database root. */
export class DbPath {
  private constructor(readonly segments: readonly string[]) {}

  /** @internal use `dbPath` */
  static of(segments: readonly string[]): DbPath {
    if (segments.length === 0) throw new InvalidDbPathError('A path needs at least one segment');
    for (const segment of segments) checkSegment(segment);
    return new DbPath([...segments]);
  }

  child(...segments: string[]): DbPath {
    return DbPath.of([...this.segments, ...segments]);
  }

  toString(): string {
    return this.segments.join('/');
  }
}

function checkSegment(segment: string): void {
  if (typeof segment !== 'string' || segment === '') throw new InvalidDbPathError('Empty path segment');
  if (FORBIDDEN_KEY_CHARS.test(segment)) {
    throw new InvalidDbPathError(`Path segment ${JSON.stringify(segment)} holds one of / . # $ [ ]`);
  }
}

/** `dbPath('drivers', idSegment(id, 'driver_'))`: every segment is checked. */
export function dbPath(...segments: string[]): DbPath {
  return DbPath.of(segments);
}

/**
 * The key for an id that came from outside (a user id, a request id), with an
 * optional fixed prefix. Refuses a missing or empty id and ids holding
 * / . # $ [ ], which would otherwise reach another node.
 */
export function idSegment(id: unknown, prefix = ''): string {
  let text: string;
  if (typeof id === 'string') text = id;
  else if (typeof id === 'number' && Number.isFinite(id)) text = String(id);
  else throw new InvalidDbPathError(`Not an id: ${id === null ? 'null' : typeof id}`);
  if (text.trim() === '') throw new InvalidDbPathError('Empty id');
  const segment = `${prefix}${text}`;
  checkSegment(segment);
  return segment;
}

/** The database's own clock, filled in by the server when the write lands. */
export interface ServerTimestamp {
  readonly '.sv': 'timestamp';
}

export function serverTimestamp(): ServerTimestamp {
  return { '.sv': 'timestamp' };
}

export type DbScalar = string | number | boolean | null;

/** A query ordered by one child, optionally bounded. */
export interface DbQuery {
  orderByChild: string;
  equalTo?: DbScalar;
  startAt?: DbScalar;
  endAt?: DbScalar;
}

export interface DbSnapshot {
  /** The node's own key; null for the root. */
  readonly key: string | null;
  /** The node's value as JSON; null when nothing is stored there. */
  readonly value: JsonValue;
  readonly exists: boolean;
}

export type DbEventKind = 'value' | 'childAdded' | 'childChanged' | 'childRemoved';

export interface DbSubscription {
  /** Stops listening and drops anything held back by a pause. */
  cancel(): void;
  /** Holds back the events that arrive from now on, as a paused stream does. */
  pause(): void;
  /** Delivers the held-back events in order, then goes on live. */
  resume(): void;
  readonly isPaused: boolean;
  readonly isCancelled: boolean;
}

export type DbListener = (snapshot: DbSnapshot) => void | Promise<void>;
export type DbErrorListener = (error: Error) => void;

export interface ListenOptions {
  query?: DbQuery;
  /** The database refused the listener (e.g. no permission); the listener is gone afterwards. */
  onError?: DbErrorListener;
}

function toSnapshot(snapshot: DataSnapshot): DbSnapshot {
  const raw: unknown = snapshot.val();
  return { key: snapshot.key, value: (raw ?? null) as JsonValue, exists: snapshot.exists() };
}

type Held = { kind: 'event'; snapshot: DbSnapshot } | { kind: 'error'; error: Error };

/** A listener with its pause buffer; callbacks never throw into the SDK. */
class Subscription implements DbSubscription {
  private paused = false;
  private cancelled = false;
  private held: Held[] = [];
  private detach: (() => void) | null = null;

  constructor(
    private readonly describe: string,
    private readonly listener: DbListener,
    private readonly onError: DbErrorListener | undefined,
  ) {}

  attach(detach: () => void): void {
    if (this.cancelled) detach();
    else this.detach = detach;
  }

  get isPaused(): boolean {
    return this.paused;
  }

  get isCancelled(): boolean {
    return this.cancelled;
  }

  receive(snapshot: DbSnapshot): void {
    if (this.cancelled) return;
    if (this.paused) this.held.push({ kind: 'event', snapshot });
    else this.deliver(snapshot);
  }

  fail(error: Error): void {
    if (this.cancelled) return;
    // The SDK has already removed the listener; only the error is left to report.
    this.detach = null;
    if (this.paused) this.held.push({ kind: 'error', error });
    else this.report(error);
  }

  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.held = [];
    const detach = this.detach;
    this.detach = null;
    detach?.();
  }

  pause(): void {
    if (!this.cancelled) this.paused = true;
  }

  resume(): void {
    if (this.cancelled || !this.paused) return;
    this.paused = false;
    // A listener may pause or cancel again while the backlog is delivered.
    while (this.held.length > 0 && !this.paused && !this.cancelled) {
      const next = this.held.shift()!;
      if (next.kind === 'event') this.deliver(next.snapshot);
      else this.report(next.error);
    }
  }

  private deliver(snapshot: DbSnapshot): void {
    try {
      const result = this.listener(snapshot);
      if (result instanceof Promise) {
        result.catch((error: unknown) => logger.error(`${this.describe} listener failed`, error));
      }
    } catch (error) {
      logger.error(`${this.describe} listener failed`, error);
    }
  }

  private report(error: Error): void {
    this.cancelled = true;
    this.held = [];
    if (!this.onError) {
      logger.warn(`${this.describe} listener refused`, error);
      return;
    }
    try {
      this.onError(error);
    } catch (reportError) {
      logger.error(`${this.describe} error listener failed`, reportError);
    }
  }
}

/** One realtime database connection, as the app uses it. */
export class RealtimeDatabase {
  private readonly open: Promise<{ sdk: RealtimeSdk; db: Database }>;

  /**
   * Takes the SDK's database, or the promise of one still opening; calls made meanwhile wait for it, in order.
   * A context that already holds the SDK (the background worker) hands it over instead of loading it again.
   * `beforeRead` runs at each read: a connection held back opens for it.
   */
  constructor(
    db: Database | Promise<Database>,
    sdk?: RealtimeSdk | Promise<RealtimeSdk>,
    private readonly beforeRead: () => void = () => undefined,
  ) {
    this.open = Promise.all([sdk ?? loadSdk(), db]).then(([loaded, opened]) => ({ sdk: loaded, db: opened }));
    // A failed open is reported by each call that waits for it.
    this.open.catch(() => undefined);
  }

  // Arguments are checked before the wait, so a bad path or value throws at the call as it always did.

  /** Merges `values` into the node; keys not named keep their values. */
  update(path: DbPath, values: Record<string, unknown>): Promise<void> {
    const clean = sanitizeFirebaseData(values) as object;
    return this.open.then(({ sdk, db }) => sdk.update(sdk.ref(db, path.toString()), clean));
  }

  /** Replaces the node's value. */
  set(path: DbPath, value: unknown): Promise<void> {
    const clean = sanitizeFirebaseData(value);
    return this.open.then(({ sdk, db }) => sdk.set(sdk.ref(db, path.toString()), clean));
  }

  remove(path: DbPath): Promise<void> {
    return this.open.then(({ sdk, db }) => sdk.remove(sdk.ref(db, path.toString())));
  }

  /** The node's (or query's) current value, read once. */
  readOnce(path: DbPath, query?: DbQuery): Promise<DbSnapshot> {
    checkQuery(query);
    this.beforeRead();
    return this.open.then(({ sdk, db }) => {
      const target = queryTarget(sdk, db, path, query);
      // A one-shot value listener: the local database server does not answer get().
      return new Promise<DbSnapshot>((resolve, reject) => {
        sdk.onValue(target, (snapshot) => resolve(toSnapshot(snapshot)), (error) => reject(error), { onlyOnce: true });
      });
    });
  }

  onValue(path: DbPath, listener: DbListener, options: ListenOptions = {}): DbSubscription {
    return this.listen('value', path, listener, options);
  }

  onChildAdded(path: DbPath, listener: DbListener, options: ListenOptions = {}): DbSubscription {
    return this.listen('childAdded', path, listener, options);
  }

  onChildChanged(path: DbPath, listener: DbListener, options: ListenOptions = {}): DbSubscription {
    return this.listen('childChanged', path, listener, options);
  }

  onChildRemoved(path: DbPath, listener: DbListener, options: ListenOptions = {}): DbSubscription {
    return this.listen('childRemoved', path, listener, options);
  }

  listen(kind: DbEventKind, path: DbPath, listener: DbListener, options: ListenOptions = {}): DbSubscription {
    checkQuery(options.query);
    const subscription = new Subscription(`${kind} ${path.toString()}`, listener, options.onError);
    const receive = (snapshot: DataSnapshot) => subscription.receive(toSnapshot(snapshot));
    const fail = (error: Error) => subscription.fail(error);
    this.open.then(
      ({ sdk, db }) => {
        // Cancelled while the database opened: nothing to listen for.
        if (subscription.isCancelled) return;
        const register = {
          value: sdk.onValue,
          childAdded: sdk.onChildAdded,
          childChanged: sdk.onChildChanged,
          childRemoved: sdk.onChildRemoved,
        }[kind];
        subscription.attach(register(queryTarget(sdk, db, path, options.query), receive, fail));
      },
      (error: unknown) => fail(error instanceof Error ? error : new Error(String(error))),
    );
    return subscription;
  }
}

function checkQuery(query: DbQuery | undefined): void {
  if (query) checkSegment(query.orderByChild);
}

function queryTarget(sdk: RealtimeSdk, db: Database, path: DbPath, query?: DbQuery): Query {
  const node = sdk.ref(db, path.toString());
  if (!query) return node;
  const constraints: QueryConstraint[] = [sdk.orderByChild(query.orderByChild)];
  if (query.equalTo !== undefined) constraints.push(sdk.equalTo(query.equalTo));
  if (query.startAt !== undefined) constraints.push(sdk.startAt(query.startAt));
  if (query.endAt !== undefined) constraints.push(sdk.endAt(query.endAt));
  return sdk.query(node, ...constraints);
}

let current: RealtimeDatabase | null = null;
let holds = 0;
let held: Array<() => void> = [];

/**
 * Held by a screen whose first drawing comes in steps (the home screen: the
 * driver's record, then the map's tiles): the app's connection, and the
 * start-up work that waits with it, start once every hold is released.
 * Returns the release, of which a second call does nothing.
 */
export function holdAppDatabase(): () => void {
  holds++;
  let holding = true;
  return () => {
    if (!holding) return;
    holding = false;
    holds--;
    if (holds === 0) for (const go of held.splice(0)) go();
  };
}

/** Settles after the first screen (see `afterFirstScreen`) once no screen holds the app's connection back. */
export function appDatabaseAllowed(): Promise<void> {
  return new Promise((resolve) => afterFirstScreen(() => (holds === 0 ? resolve() : held.push(resolve))));
}

/** The app's realtime database, replaceable in tests. */
export const realtimeDatabaseService = {
  /**
   * The app's connection; the first use starts Firebase once the first screen
   * is up: the SDK's code is large, and the writes and listeners of a starting
   * screen (the presence write, the offer listener) can wait that long. A read
   * is what a screen waits for (a running trip's points): it opens the
   * connection at once. Calls made meanwhile are kept, in order.
   */
  get database(): RealtimeDatabase {
    if (!current) {
      let openNow = () => {};
      const allowed = new Promise<void>((resolve) => {
        openNow = resolve;
        void appDatabaseAllowed().then(resolve);
      });
      const sdk = allowed.then(loadSdk);
      current = new RealtimeDatabase(
        sdk.then((loaded) => loaded.openAppDatabase()),
        sdk,
        () => openNow(),
      );
    }
    return current;
  },
  /** Replaces the connection (tests, a second context); null goes back to the app's own, and drops its holds. */
  use(database: RealtimeDatabase | null): void {
    current = database;
    if (database === null) {
      holds = 0;
      held = [];
    }
  },
};
