/**
 * A `HomeBloc` that runs the events a test adds and only records the ones its
 * handlers add in turn, so each test sees one handler's own work.
 */
import { HomeBloc } from '../features/home/application/home_bloc';
import type { HomeEvent } from '../features/home/application/home_event';
import type { HomeState } from '../features/home/application/home_state';

export class FollowUpHomeBloc extends HomeBloc {
  readonly followUps: HomeEvent[] = [];
  readonly states: HomeState[] = [];
  private recording = false;

  constructor() {
    super();
    this.subscribe((state) => this.states.push(state));
  }

  override add(event: HomeEvent): void {
    if (this.recording) this.followUps.push(event);
    else super.add(event);
  }

  /** Adds `event` and waits until its handler is done. */
  async run(event: HomeEvent): Promise<void> {
    super.add(event);
    this.recording = true;
    try {
      await this.settled();
    } finally {
      this.recording = false;
    }
  }

  /** The classes of the states emitted so far. */
  stateKinds(): unknown[] {
    return this.states.map((state) => state.constructor);
  }
}
