import { logger } from '../utils/logger';

/** The function a handler emits states through; ignores calls once its bloc is closed. */
export interface Emitter<S> {
  (state: S): void;
  readonly isClosed: boolean;
}

// Event classes are matched by constructor; constructors take any arguments.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<T> = abstract new (...args: any[]) => T;

export type EventHandler<T, S> = (event: T, emit: Emitter<S>) => void | Promise<void>;

export interface BlocOptions {
  /** Run one handler at a time, in the order the events were added. */
  sequential?: boolean;
  /**
   * Views redraw once for all the states emitted in one task, in a task of
   * their own, rather than once per state inside the emitting task. For a
   * holder whose single answer wakes many handlers that each emit.
   */
  batchedRedraws?: boolean;
}

type Listener<S> = (state: S) => void;

/**
 * Event-in, state-out holder. `add` never waits: every handler starts on a later
 * microtask and handlers overlap at their awaits unless the bloc is sequential.
 * States are not compared: every emit reaches every listener.
 */
export abstract class Bloc<E extends object, S> {
  private _state: S;
  private _closed = false;
  private readonly handlers: Array<{ type: EventClass<E>; handler: EventHandler<E, S> }> = [];
  private readonly listeners = new Set<Listener<S>>();
  private readonly running = new Set<Promise<void>>();
  private queue: Promise<void> = Promise.resolve();
  private readonly sequential: boolean;
  /** See `BlocOptions.batchedRedraws`. */
  readonly redrawsBatched: boolean;

  protected constructor(initialState: S, options: BlocOptions = {}) {
    this._state = initialState;
    this.sequential = options.sequential ?? false;
    this.redrawsBatched = options.batchedRedraws ?? false;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Registers the handler for one event class; the first matching registration wins. */
  protected on<T extends E>(type: EventClass<T>, handler: EventHandler<T, S>): void {
    this.handlers.push({ type, handler: handler as EventHandler<E, S> });
  }

  add(event: E): void {
    if (this._closed) return;
    const entry = this.handlers.find((h) => event instanceof h.type);
    if (!entry) {
      logger.warn(`${this.constructor.name}: no handler for ${event.constructor.name}`);
      return;
    }
    const run = () => this.runHandler(entry.handler, event);
    let task: Promise<void>;
    if (this.sequential) {
      task = this.queue.then(run);
      this.queue = task;
    } else {
      task = Promise.resolve().then(run);
    }
    this.running.add(task);
    void task.finally(() => this.running.delete(task));
  }

  protected emit(state: S): void {
    if (this._closed) return;
    this._state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Resolves once every handler started so far (and any they started) has finished. */
  async settled(): Promise<void> {
    while (this.running.size > 0) {
      await Promise.allSettled([...this.running]);
    }
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this.listeners.clear();
    await this.onClose();
  }

  /** Owners release timers and subscriptions here. */
  protected onClose(): void | Promise<void> {}

  /**
   * A handler threw. Holders override this to take their failure path (stop the
   * loading state, show the error); the default only reports it.
   */
  protected onHandlerError(error: unknown, event: E, _emit: Emitter<S>): void {
    logger.error(`${this.constructor.name} failed on ${event.constructor.name}`, error);
  }

  private async runHandler(handler: EventHandler<E, S>, event: E): Promise<void> {
    if (this._closed) return;
    const emit = Object.defineProperty((state: S) => this.emit(state), 'isClosed', {
      get: () => this._closed,
    }) as Emitter<S>;
    try {
      await handler(event, emit);
    } catch (error) {
      try {
        this.onHandlerError(error, event, emit);
      } catch (reportError) {
        logger.error('error while reporting a handler failure', reportError);
      }
    }
  }
}
