import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { BlocProvider } from '../core/bloc';
import { DialogHost } from '../core/widgets/dialog_host';
import { LocalizationsProvider } from '../l10n/localizations_provider';
import { DriverProfileBloc } from '../features/driverprofile/application/driver_profile_bloc';
import { DriverUpdateEvent, type DriverProfileEvent } from '../features/driverprofile/application/driver_profile_event';
import type { DriverProfileState } from '../features/driverprofile/application/driver_profile_state';
import { NeededDocumentsData } from '../features/driverprofile/domain/models/needed_documents_model';

/** A profile state holder that records the events views add; only the redraw event is handled. */
export class RecordingProfileBloc extends DriverProfileBloc {
  readonly added: DriverProfileEvent[] = [];

  override add(event: DriverProfileEvent): void {
    this.added.push(event);
    if (event instanceof DriverUpdateEvent) super.add(event);
  }

  addedOf<E extends DriverProfileEvent>(type: abstract new (...args: never[]) => E): E[] {
    return this.added.filter((event): event is E => event instanceof type);
  }

  /** Emits `state` as one of the holder's handlers would. */
  push(state: DriverProfileState): void {
    this.emit(state);
  }

  /** A redraw, as after any state. */
  redraw(): void {
    super.add(new DriverUpdateEvent());
  }
}

export function renderOverProfileBloc(ui: ReactNode, bloc: DriverProfileBloc): RenderResult {
  return render(
    <LocalizationsProvider language="en">
      <BlocProvider type={DriverProfileBloc} value={bloc}>
        <DialogHost />
        {ui}
      </BlocProvider>
    </LocalizationsProvider>,
  );
}

/** A needed document: required, one-sided and not uploaded unless told otherwise. */
export function neededDocument(fields: Partial<NeededDocumentsData> = {}): NeededDocumentsData {
  return new NeededDocumentsData({
    id: '1',
    name: 'Driving License',
    hasIdNumer: false,
    hasExpiryDate: false,
    idKey: null,
    isUploaded: false,
    isEditable: true,
    isFrontAndBack: false,
    document: null,
    isRequired: true,
    ...fields,
  });
}
