/**
 * Rendering home-screen views over a real `HomeBloc` whose handlers do not run:
 * events are recorded (redraws still go through), and the test emits the
 * states an answer would bring.
 */
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { BlocProvider } from '../core/bloc';
import { UserDetail, setUserData } from '../core/model/user_detail_model';
import { DialogHost } from '../core/widgets';
import { HomeBloc } from '../features/home/application/home_bloc';
import { UpdateEvent, type HomeEvent } from '../features/home/application/home_event';
import type { HomeState } from '../features/home/application/home_state';
import { LocalizationsProvider } from '../l10n/localizations_provider';
import { userRecordJson, type JsonOverrides } from './fixtures/user_record';

export class RecordingHomeBloc extends HomeBloc {
  readonly added: HomeEvent[] = [];

  override add(event: HomeEvent): void {
    this.added.push(event);
    if (event instanceof UpdateEvent) super.add(event);
  }

  /** Emits `state` as one of the engine's handlers would. */
  push(state: HomeState): void {
    this.emit(state);
  }

  /** Events of one class added so far. */
  addedOf<E extends HomeEvent>(type: abstract new (...args: never[]) => E): E[] {
    return this.added.filter((event): event is E => event instanceof type);
  }
}

/** An idle driver's record (no offer, no trip) with `overrides`, made the process-wide `userData`. */
export function setDriverRecord(overrides: JsonOverrides = {}): UserDetail {
  const record = UserDetail.fromJson(userRecordJson({ metaRequest: null, onTripRequest: null, ...overrides }));
  setUserData(record);
  return record;
}

/** Renders `ui` below the page's providers, with a dialog host, in `language` (English by default). */
export function renderOverHomeBloc(ui: ReactNode, bloc: HomeBloc, language = 'en'): RenderResult {
  return render(
    <LocalizationsProvider language={language}>
      <BlocProvider type={HomeBloc} value={bloc}>
        <DialogHost />
        {ui}
      </BlocProvider>
    </LocalizationsProvider>,
  );
}
