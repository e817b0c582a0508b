/*
 * Mounts small views over a counter bloc and checks what the React bindings draw, how often, and
 * when a bloc is built and closed. Events go in through `add` and are awaited with `settled`,
 * while `bump` emits directly, so a test can place a state at an exact moment. The tests that
 * count redraws zero their counter after the first render and switch React's act flag off, then
 * put it back in `finally`. The deferred tests hold a chunk back with a promise they resolve by
 * hand.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { Suspense, useLayoutEffect } from 'react';
import { Bloc } from './bloc';
import { BlocProvider, DeferredBlocProvider, deferredBloc, useBatchedStore, useBloc, useBlocState, useOptionalBloc } from './bloc_react';

class Count {
  constructor(readonly by: number) {}
}

class CounterBloc extends Bloc<Count, number> {
  constructor(batchedRedraws = false) {
    super(0, { batchedRedraws });
    // Adds to the state as it stands when the handler runs: from 0, an event with `by` 2 emits 2.
    this.on(Count, (event, emit) => emit(this.state + event.by));
  }

  /**
   * Emits without an event, so a layout effect or a loop step can change the state with no handler
   * to await.
   */
  bump(): void {
    this.emit(this.state + 1);
  }
}

/** A holder the root provides without importing it. */
class LateBloc extends CounterBloc {
  /**
   * Has to equal the key given to `deferredBloc`: the deferred provider compares this string, not
   * the class itself.
   */
  static readonly providedAs = 'LateBloc';
}

function Late({ label }: { label: string }) {
  const value = useBlocState(useBloc(LateBloc));
  return <p data-testid={label}>{value}</p>;
}

function Counter({ emitBeforeSubscribing = false }: { emitBeforeSubscribing?: boolean }) {
  const bloc = useBloc(CounterBloc);
  // A layout effect of the same component runs before the store subscribes.
  useLayoutEffect(() => {
    // Moves the state from 0 to 1 while nothing listens yet; the comparison after `bloc.subscribe`
    // in `useBlocState` has to notice it.
    if (emitBeforeSubscribing) bloc.bump();
  }, [bloc, emitBeforeSubscribing]);
  const value = useBlocState(bloc);
  return <p data-testid="value">{value}</p>;
}

describe('bloc bindings', () => {
  it('builds the bloc on first lookup, redraws on every state and closes the bloc it built', async () => {
    // Set by `create` during the first `useBloc` lookup, so it holds the bloc once `render`
    // returns.
    let built: CounterBloc | undefined;
    const view = render(
      <BlocProvider type={CounterBloc} create={() => (built = new CounterBloc())}>
        <Counter />
      </BlocProvider>,
    );
    expect(screen.getByTestId('value')).toHaveTextContent('0');
    // Waiting for `settled` inside `act` lets the handler emit and the redraw finish before the
    // text is checked.
    await act(async () => {
      built!.add(new Count(2));
      await built!.settled();
    });
    expect(screen.getByTestId('value')).toHaveTextContent('2');
    view.unmount();
    expect(built!.isClosed).toBe(true);
  });

  it('does not lose a state emitted after the first render but before the view listens', () => {
    render(
      <BlocProvider type={CounterBloc} create={() => new CounterBloc()}>
        <Counter emitBeforeSubscribing />
      </BlocProvider>,
    );
    expect(screen.getByTestId('value')).toHaveTextContent('1');
  });
});

describe('redraws of a holder with batched redraws', () => {
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

  // Unbatched, `useSyncExternalStore` draws each bump by itself, giving 3 renders; batched, the
  // `setDrawn` calls merge into 1 render that shows the last state.
  it.each([
    [false, 3],
    [true, 1],
  ])('batched %s: three states emitted across awaits of one task draw the view %i times', async (batched, draws) => {
    const bloc = new CounterBloc(batched);
    let renders = 0;
    function View() {
      const value = useBlocState(bloc);
      renders += 1;
      return <p data-testid="value">{value}</p>;
    }
    render(
      <BlocProvider type={CounterBloc} value={bloc}>
        <View />
      </BlocProvider>,
    );
    // Forgets the renders of the mount, so the count covers the bumps alone.
    renders = 0;
    // Outside act, so React schedules the redraws as it does in the app.
    const before = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      for (let i = 0; i < 3; i++) {
        bloc.bump();
        // Yields to microtasks without leaving the task, which is the gap that batching has to
        // bridge.
        await Promise.resolve();
      }
      // The last state's drawing ends the redraws; a fixed wait could end before a busy machine draws it.
      await waitFor(() => expect(screen.getByTestId('value')).toHaveTextContent('3'), { timeout: 4000 });
    } finally {
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = before;
    }
    expect(renders).toBe(draws);
    expect(screen.getByTestId('value')).toHaveTextContent('3');
  });
});

describe('a batched store', () => {
  it('draws the latest value once for changes made across awaits of one task', async () => {
    let value = 'first';
    const listeners = new Set<() => void>();
    // Defined outside `View` to keep one identity, because `useBatchedStore` subscribes again
    // whenever this function changes.
    const subscribe = (notify: () => void) => {
      listeners.add(notify);
      return () => listeners.delete(notify);
    };
    const change = (next: string) => {
      value = next;
      for (const notify of listeners) notify();
    };
    let renders = 0;
    function View() {
      const shown = useBatchedStore(subscribe, () => value);
      renders += 1;
      return <p data-testid="value">{shown}</p>;
    }
    render(<View />);
    renders = 0;
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const before = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      for (const next of ['second', 'third']) {
        change(next);
        await Promise.resolve();
      }
      await waitFor(() => expect(screen.getByTestId('value')).toHaveTextContent('third'), { timeout: 4000 });
    } finally {
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = before;
    }
    expect([renders, screen.getByTestId('value').textContent]).toEqual([1, 'third']);
  });
});

describe('deferred providers', () => {
  // Stands in for a feature chunk that stays pending until `arrive` is called. `load` resolves to
  // a builder rather than a bloc, and `built` records every bloc that builder makes, so its length
  // tells how many holders came to life.
  function chunk() {
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const built: LateBloc[] = [];
    const load = vi.fn(() => arrived.then(() => () => {
      const bloc = new LateBloc();
      built.push(bloc);
      return bloc;
    }));
    return { load, arrive, built };
  }

  it('loads the chunk on the first lookup by class, builds one holder for every view, and closes it with the provider', async () => {
    const { load, arrive, built } = chunk();
    const deferred = deferredBloc('LateBloc', load);
    let view!: ReturnType<typeof render>;
    await act(async () => {
      view = render(
        <DeferredBlocProvider bloc={deferred}>
          <Suspense fallback={<p>loading</p>}>
            <Late label="a" />
            <Late label="b" />
          </Suspense>
        </DeferredBlocProvider>,
      );
    });
    expect(screen.getByText('loading')).toBeInTheDocument();
    await act(async () => arrive());
    expect(await screen.findByTestId('a')).toHaveTextContent('0');
    // Both views look the class up while the chunk is loading, yet they share the promise kept in
    // `loading` and then the one bloc kept in `created`.
    expect(load).toHaveBeenCalledTimes(1);
    expect(built).toHaveLength(1);
    await act(async () => {
      built[0].add(new Count(3));
      await built[0].settled();
    });
    expect(screen.getByTestId('b')).toHaveTextContent('3');
    view.unmount();
    expect(built[0].isClosed).toBe(true);
  });

  // Slots are searched from the nearest provider outwards, so `LateBloc` is answered by the inner
  // provider and the deferred slot's `pending` never runs. `CounterBloc` matches neither slot: the
  // inner one compares classes by identity, so a subclass does not count, and the class has no
  // `providedAs` for the deferred one.
  it('leaves the chunk alone while a nearer provider of the class answers, and a class it does not name finds nothing', () => {
    const { load } = chunk();
    const own = new LateBloc();
    function Probe() {
      return <p data-testid="other">{useOptionalBloc(CounterBloc) === null ? 'none' : 'found'}</p>;
    }
    render(
      <DeferredBlocProvider bloc={deferredBloc('LateBloc', load)}>
        <BlocProvider type={LateBloc} value={own}>
          <Late label="own" />
          <Probe />
        </BlocProvider>
      </DeferredBlocProvider>,
    );
    expect(screen.getByTestId('own')).toHaveTextContent('0');
    expect(screen.getByTestId('other')).toHaveTextContent('none');
    expect(load).not.toHaveBeenCalled();
  });
});
