/*
 * Feeds drag events to a SliderButtonBloc and checks where the knob rests and whether the confirm
 * action ran. Events are handled asynchronously, so a test waits for settled before it reads the
 * state, except where an action is deliberately left pending.
 */
import { SliderButtonBloc } from './slider_button_bloc';
import { SliderDragEndEvent, SliderDragEvent, SliderDragStartEvent } from './slider_button_event';

const MAX = 248;

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('SliderButtonBloc', () => {
  let bloc: SliderButtonBloc;
  beforeEach(() => {
    bloc = new SliderButtonBloc();
  });
  afterEach(() => bloc.close());

  async function dragTo(position: number) {
    bloc.add(new SliderDragStartEvent(0));
    bloc.add(new SliderDragEvent(position));
    await bloc.settled();
  }

  // With a maximum of 248 and a tolerance of 5, the limit is 243: a release at 243 runs the
  // action, while 242.9 falls short and only resets. The knob ends at 0 either way, so the call
  // count is what tells the two apart.
  it.each([
    [243, 1, 0],
    [248, 1, 0],
    [242.9, 0, 0],
    [100, 0, 0],
  ])('a release at %s runs the action %s time(s) and leaves the knob at %s', async (position, calls, after) => {
    const action = vi.fn(async () => true);
    await dragTo(position);
    bloc.add(new SliderDragEndEvent(position, action, MAX));
    await bloc.settled();
    expect(action).toHaveBeenCalledTimes(calls);
    expect(bloc.state.sliderPosition).toBe(after);
  });

  // Only a strict true resets the knob; undefined and null are treated like false.
  it.each([false, undefined, null])('an action answering %s leaves the knob at the end until the next drag', async (answer) => {
    await dragTo(MAX);
    bloc.add(new SliderDragEndEvent(MAX, async () => answer, MAX));
    await bloc.settled();
    expect(bloc.state.sliderPosition).toBe(MAX);
    bloc.add(new SliderDragStartEvent(0));
    await bloc.settled();
    expect(bloc.state.sliderPosition).toBe(0);
  });

  it('takes a new drag while the action is still answering', async () => {
    const answer = deferred<boolean>();
    const seen: number[] = [];
    bloc.subscribe((state) => seen.push(state.sliderPosition));
    await dragTo(MAX);
    bloc.add(new SliderDragEndEvent(MAX, () => answer.promise, MAX));
    // settled() would wait for the pending answer too; let the new drag's handlers run.
    bloc.add(new SliderDragStartEvent(0));
    bloc.add(new SliderDragEvent(120));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bloc.state.sliderPosition).toBe(120);
    answer.resolve(true);
    await bloc.settled();
    // The first 0 and MAX come from dragTo. The release emits nothing while its answer is pending,
    // the new drag gives 0 and 120, and the late true then resets the knob to 0.
    expect(seen).toEqual([0, MAX, 0, 120, 0]);
  });
});
