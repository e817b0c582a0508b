import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { Bloc } from './bloc';
import { BlocProvider, useBloc, useBlocState } from './bloc_react';

class Count {
  constructor(readonly by: number) {}
}

class CounterBloc extends Bloc<Count, number> {
  constructor() {
    super(0);
    this.on(Count, (event, emit) => emit(this.state + event.by));
  }

  bump(): void {
    this.emit(this.state + 1);
  }
}

function Counter({ emitBeforeSubscribing = false }: { emitBeforeSubscribing?: boolean }) {
  const bloc = useBloc(CounterBloc);
  // A layout effect of the same component runs before the store subscribes.
  useLayoutEffect(() => {
    if (emitBeforeSubscribing) bloc.bump();
  }, [bloc, emitBeforeSubscribing]);
  const value = useBlocState(bloc);
  return <p data-testid="value">{value}</p>;
}

describe('bloc bindings', () => {
  it('builds the bloc on first lookup, redraws on every state and closes the bloc it built', async () => {
    let built: CounterBloc | undefined;
    const view = render(
      <BlocProvider type={CounterBloc} create={() => (built = new CounterBloc())}>
        <Counter />
      </BlocProvider>,
    );
    expect(screen.getByTestId('value')).toHaveTextContent('0');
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
