import { vi } from 'vitest';
import { HomeBloc } from '../features/home/application/home_bloc';
import type { HomeEvent } from '../features/home/application/home_event';
import type { HomeState } from '../features/home/application/home_state';

export interface RecordedHomeBloc {
  bloc: HomeBloc;
  /** Every state the engine emitted, in order. */
  states: HomeState[];
  /** Every event added to it, handled or not. */
  added: HomeEvent[];
  /** Hands an event straight to the engine, unrecorded and whatever `handles` says. */
  dispatch: (event: HomeEvent) => void;
}

/**
 * An engine whose states and added events are recorded. Events that `handles`
 * refuses are only recorded, so a test sees that a step was asked for without
 * running what lies behind it. The engine joins `opened` for the test's clean-up.
 */
export function recordedHomeBloc(opened: HomeBloc[], handles: (event: HomeEvent) => boolean = () => true): RecordedHomeBloc {
  const bloc = new HomeBloc();
  opened.push(bloc);
  const states: HomeState[] = [];
  bloc.subscribe((state) => states.push(state));
  const added: HomeEvent[] = [];
  const dispatch = bloc.add.bind(bloc);
  vi.spyOn(bloc, 'add').mockImplementation((event) => {
    added.push(event);
    if (handles(event)) dispatch(event);
  });
  return { bloc, states, added, dispatch };
}
