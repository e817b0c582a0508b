import { createContext, use, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Bloc } from './bloc';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type BlocClass<B extends AnyBloc> = abstract new (...args: any[]) => B;
type StateOf<B> = B extends Bloc<infer _E, infer S> ? S : never;

interface Slot {
  provides(type: BlocClass<AnyBloc>): boolean;
  /** What a lookup must wait for first (a chunk still loading), or null. */
  pending?(): Promise<void> | null;
  get(): AnyBloc;
}

/**
 * A state holder the root view provides without carrying its code, which
 * lives in a feature chunk. Its class names itself with a static
 * `providedAs` equal to `key`; `load` brings the chunk (and runs the
 * feature's registrations) and gives the holder's builder.
 *
 * To defer another root provider: give its class `static readonly providedAs = '<Name>'`,
 * export the class from the feature's registrations module, and put
 * `{ deferred: deferredBloc('<Name>', () => <feature>.load().then((m) => () => new m.<Name>())) }`
 * in `rootBlocs`, with `<feature>` a `lazyFeature` of src/di/features.ts.
 * Pages keep `useBloc(<Name>)`: the first lookup loads the chunk (the page
 * suspends once), later lookups get the same holder.
 */
export interface DeferredBloc<B extends AnyBloc> {
  readonly key: string;
  readonly load: () => Promise<() => B>;
}

export function deferredBloc<B extends AnyBloc>(key: string, load: () => Promise<() => B>): DeferredBloc<B> {
  return { key, load };
}

function providedKeyOf(type: BlocClass<AnyBloc>): string | undefined {
  const key = (type as { providedAs?: unknown }).providedAs;
  return typeof key === 'string' ? key : undefined;
}

const ProviderContext = createContext<readonly Slot[]>([]);

type ProviderProps<B extends AnyBloc> = {
  type: BlocClass<B>;
  children?: ReactNode;
} & ({ create: () => B; value?: never } | { value: B; create?: never });

/**
 * Provides a bloc to everything below. With `create` the bloc is built on first
 * lookup and closed when the provider unmounts; with `value` the caller owns it.
 */
export function BlocProvider<B extends AnyBloc>(props: ProviderProps<B>) {
  const parent = useContext(ProviderContext);
  const created = useRef<B | null>(null);
  const { type, create, value } = props;
  const createRef = useRef(create);
  createRef.current = create;

  const slots = useMemo<readonly Slot[]>(() => {
    const slot: Slot = {
      provides: (wanted) => wanted === type,
      get: () => {
        if (value) return value;
        if (!created.current) created.current = createRef.current!();
        return created.current;
      },
    };
    return [slot, ...parent];
  }, [parent, type, value]);

  useEffect(
    () => () => {
      const bloc = created.current;
      created.current = null;
      if (bloc) void bloc.close();
    },
    [],
  );

  return <ProviderContext.Provider value={slots}>{props.children}</ProviderContext.Provider>;
}

/** Provides a deferred bloc (see `DeferredBloc`): built on first lookup, closed when the provider unmounts. */
export function DeferredBlocProvider<B extends AnyBloc>({ bloc, children }: { bloc: DeferredBloc<B>; children?: ReactNode }) {
  const parent = useContext(ProviderContext);
  const created = useRef<B | null>(null);
  const build = useRef<(() => B) | null>(null);
  const loading = useRef<Promise<void> | null>(null);

  const slots = useMemo<readonly Slot[]>(() => {
    const slot: Slot = {
      provides: (wanted) => providedKeyOf(wanted) === bloc.key,
      pending: () => {
        if (created.current || build.current) return null;
        loading.current ??= bloc.load().then(
          (builder) => {
            build.current = builder;
          },
          (error: unknown) => {
            // The next lookup tries the chunk again.
            loading.current = null;
            throw error;
          },
        );
        return loading.current;
      },
      get: () => {
        created.current ??= build.current!();
        return created.current;
      },
    };
    return [slot, ...parent];
  }, [parent, bloc]);

  useEffect(
    () => () => {
      const built = created.current;
      created.current = null;
      if (built) void built.close();
    },
    [],
  );

  return <ProviderContext.Provider value={slots}>{children}</ProviderContext.Provider>;
}

function findSlot(slots: readonly Slot[], type: BlocClass<AnyBloc>): Slot | undefined {
  return slots.find((s) => s.provides(type));
}

/** Looks up the nearest provided bloc of this class; a deferred one suspends the view until its chunk is there. */
export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  const bloc = useOptionalBloc(type);
  if (!bloc) throw new Error(`No BlocProvider for ${type.name}`);
  return bloc;
}

/** The nearest provided bloc of this class, or null where no view above provides one. */
export function useOptionalBloc<B extends AnyBloc>(type: BlocClass<B>): B | null {
  const slot = findSlot(useContext(ProviderContext), type);
  if (!slot) return null;
  const waitFor = slot.pending?.() ?? null;
  if (waitFor) use(waitFor);
  return slot.get() as B;
}

/**
 * Re-renders on every emitted state (states are never compared). A holder
 * with `batchedRedraws` is redrawn as an ordinary React update: every state it
 * emits in one task (a network answer and the handlers it wakes) is drawn
 * once, in a task of its own. Any other holder is drawn at once, per state.
 */
export function useBlocState<B extends AnyBloc>(bloc: B, buildWhen?: (previous: StateOf<B>, current: StateOf<B>) => boolean): StateOf<B> {
  const shown = useRef<{ state: StateOf<B>; version: number }>({ state: bloc.state as StateOf<B>, version: 0 });
  const filter = useRef(buildWhen);
  filter.current = buildWhen;
  const boundTo = useRef(bloc);
  if (boundTo.current !== bloc) {
    boundTo.current = bloc;
    shown.current = { state: bloc.state as StateOf<B>, version: shown.current.version + 1 };
  }
  const batched = bloc.redrawsBatched;
  const subscribe = (notify: () => void) => {
    const take = (next: StateOf<B>) => {
      const previous = shown.current.state;
      if (filter.current && !filter.current(previous, next)) return;
      shown.current = { state: next, version: shown.current.version + 1 };
      notify();
    };
    const unsubscribe = bloc.subscribe((next) => take(next as StateOf<B>));
    // A state emitted between the first render and this subscription would otherwise be lost.
    if (bloc.state !== shown.current.state) take(bloc.state as StateOf<B>);
    return unsubscribe;
  };
  useSyncExternalStore(batched ? noSubscription : subscribe, () => shown.current.version);
  const [, setDrawn] = useState(0);
  useEffect(() => (batched ? subscribe(() => setDrawn(shown.current.version)) : undefined), [bloc, batched]);
  return shown.current.state;
}

const noSubscription = () => () => {};

/**
 * What `read` gives now, drawn again whenever `subscribe` reports a change.
 * Like `useBlocState` for a holder with batched redraws, the redraw is
 * batched with the other updates of the task rather than drawn at once.
 */
export function useBatchedStore<T>(subscribe: (notify: () => void) => () => void, read: () => T): T {
  const reader = useRef(read);
  reader.current = read;
  const [, setDrawn] = useState(read);
  useEffect(() => {
    const take = () => setDrawn(() => reader.current());
    const unsubscribe = subscribe(take);
    // A change between the render and this subscription would otherwise be lost.
    take();
    return unsubscribe;
  }, [subscribe]);
  return read();
}

/** Calls `listener` for every emitted state the filter lets through, outside render. */
export function useBlocListener<B extends AnyBloc>(
  bloc: B,
  listener: (state: StateOf<B>) => void,
  listenWhen?: (previous: StateOf<B>, current: StateOf<B>) => boolean,
): void {
  const latest = useRef({ listener, listenWhen });
  latest.current = { listener, listenWhen };
  useEffect(() => {
    let previous = bloc.state as StateOf<B>;
    return bloc.subscribe((next) => {
      const current = next as StateOf<B>;
      const { listener: l, listenWhen: when } = latest.current;
      const pass = !when || when(previous, current);
      previous = current;
      if (pass) l(current);
    });
  }, [bloc]);
}

interface BuilderProps<B extends AnyBloc> {
  bloc: B;
  buildWhen?: (previous: StateOf<B>, current: StateOf<B>) => boolean;
  builder: (state: StateOf<B>) => ReactNode;
}

export function BlocBuilder<B extends AnyBloc>({ bloc, buildWhen, builder }: BuilderProps<B>) {
  const state = useBlocState(bloc, buildWhen);
  return <>{builder(state)}</>;
}

interface ListenerProps<B extends AnyBloc> {
  bloc: B;
  listenWhen?: (previous: StateOf<B>, current: StateOf<B>) => boolean;
  listener: (state: StateOf<B>) => void;
  children?: ReactNode;
}

export function BlocListener<B extends AnyBloc>({ bloc, listenWhen, listener, children }: ListenerProps<B>) {
  useBlocListener(bloc, listener, listenWhen);
  return <>{children}</>;
}
