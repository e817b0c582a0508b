import { createContext, useContext, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { Bloc } from './bloc';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type BlocClass<B extends AnyBloc> = abstract new (...args: any[]) => B;
type StateOf<B> = B extends Bloc<infer _E, infer S> ? S : never;

interface Slot {
  type: BlocClass<AnyBloc>;
  get(): AnyBloc;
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
      type,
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

/** Looks up the nearest provided bloc of this class. */
export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  const slots = useContext(ProviderContext);
  const slot = slots.find((s) => s.type === type);
  if (!slot) throw new Error(`No BlocProvider for ${type.name}`);
  return slot.get() as B;
}

/** Re-renders on every emitted state (states are never compared). */
export function useBlocState<B extends AnyBloc>(bloc: B, buildWhen?: (previous: StateOf<B>, current: StateOf<B>) => boolean): StateOf<B> {
  const shown = useRef<{ state: StateOf<B>; version: number }>({ state: bloc.state as StateOf<B>, version: 0 });
  const filter = useRef(buildWhen);
  filter.current = buildWhen;
  const boundTo = useRef(bloc);
  if (boundTo.current !== bloc) {
    boundTo.current = bloc;
    shown.current = { state: bloc.state as StateOf<B>, version: shown.current.version + 1 };
  }
  useSyncExternalStore(
    (notify) => {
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
    },
    () => shown.current.version,
  );
  return shown.current.state;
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
