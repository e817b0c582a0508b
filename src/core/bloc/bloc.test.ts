/*
 * Drives a small bloc through the base class to pin down its timing: when handlers start, how they
 * overlap or queue, and what close cuts off. Load answers after a chosen delay and Fail throws, so
 * the order of the recorded states shows how the handlers ran.
 */
import { Bloc } from './bloc';

class Load {
  constructor(readonly id: number, readonly delayMs: number) {}
}
class Fail {}
type Event = Load | Fail;

class Loaded {
  constructor(readonly id: number) {}
}
class Failed {
  constructor(readonly reason: string) {}
}
type State = Loaded | Failed | null;

class DemoBloc extends Bloc<Event, State> {
  readonly started: number[] = [];

  constructor(sequential = false) {
    super(null, { sequential });
    this.on(Load, async (event, emit) => {
      this.started.push(event.id);
      await new Promise((resolve) => setTimeout(resolve, event.delayMs));
      emit(new Loaded(event.id));
    });
    this.on(Fail, () => {
      throw new Error('boom');
    });
  }

  protected override onHandlerError(error: unknown, _event: Event, emit: (s: State) => void): void {
    emit(new Failed((error as Error).message));
  }
}

function record(bloc: DemoBloc) {
  const seen: State[] = [];
  bloc.subscribe((s) => seen.push(s));
  return seen;
}

describe('Bloc', () => {
  it('starts handlers later, in order, and lets a later answer overtake an earlier one', async () => {
    const bloc = new DemoBloc();
    const seen = record(bloc);
    bloc.add(new Load(1, 30));
    bloc.add(new Load(2, 5));
    // add only queues a microtask, so nothing has started while this code is still running
    // synchronously.
    expect(bloc.started).toEqual([]);
    await bloc.settled();
    expect(bloc.started).toEqual([1, 2]);
    // Both handlers wait at once: 2 answers after 5 ms and 1 after 30 ms, so the older event sets
    // the final state.
    expect(seen.map((s) => (s as Loaded).id)).toEqual([2, 1]);
    expect((bloc.state as Loaded).id).toBe(1);
  });

  it('runs one handler at a time when sequential', async () => {
    const bloc = new DemoBloc(true);
    const seen = record(bloc);
    bloc.add(new Load(1, 30));
    bloc.add(new Load(2, 5));
    await bloc.settled();
    expect(seen.map((s) => (s as Loaded).id)).toEqual([1, 2]);
  });

  it('delivers equal states again and turns a throw into the failure path', async () => {
    const bloc = new DemoBloc();
    const seen = record(bloc);
    bloc.add(new Load(7, 0));
    bloc.add(new Load(7, 0));
    bloc.add(new Fail());
    await bloc.settled();
    expect(seen).toHaveLength(3);
    // Filtered by class because Fail throws without waiting for a timer, so its state may come
    // before the two loads.
    expect(seen.filter((s) => s instanceof Loaded)).toEqual([new Loaded(7), new Loaded(7)]);
    expect(seen).toContainEqual(new Failed('boom'));
  });

  it('ignores add and emit after close', async () => {
    const bloc = new DemoBloc();
    const seen = record(bloc);
    bloc.add(new Load(1, 10));
    // Lets the first handler start. Closed any earlier, the bloc would skip it and started would
    // stay empty.
    await Promise.resolve();
    await bloc.close();
    bloc.add(new Load(2, 0));
    // close does not wait for the running handler; this does, so its late emit has been tried and
    // dropped before the checks.
    await bloc.settled();
    expect(bloc.isClosed).toBe(true);
    expect(seen).toEqual([]);
    expect(bloc.started).toEqual([1]);
  });
});
