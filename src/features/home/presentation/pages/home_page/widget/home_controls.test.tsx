/*
 * Draws the owner's status bar and the service-type sheet over a recording engine, then checks
 * what they show and which events their taps send. What the widgets show comes from two places,
 * the engine's fields and the global driver record, so each test fills both before it renders. The
 * engine is new for every test, while the record and the language are global and are reset
 * afterwards. Sent events are read back by class through addedOf.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../../../../../common/app_constants';
import { setUserData } from '../../../../../../core/model/user_detail_model';
import { RecordingHomeBloc, renderOverHomeBloc, setDriverRecord } from '../../../../../../testing/home_widget_harness';
import { ChooseCarMenuEvent, UpdateSubVehiclesTypeEvent } from '../../../../application/home_event';
import { MyServiceTypeWidget } from './my_service_types';
import { statusTextSize, VehicleStatusWidget } from './vehicles_status_widget';

let bloc: RecordingHomeBloc;

/** A tap, with the redraw it asks the engine for. */
async function tap(element: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
    // Waiting inside act lets the redraws caused by the engine finish before the next check. Tests
    // that look only at sent events click without this wait.
    await bloc.settled();
  });
}

beforeEach(() => {
  bloc = new RecordingHomeBloc();
});

afterEach(async () => {
  // The widgets are unmounted first, so none is still drawn when the record is cleared and the
  // engine closed.
  cleanup();
  setUserData(null);
  appState.choosenLanguage = '';
  await bloc.close();
});

describe("the owner's status bar", () => {
  it('marks the chosen segment and sends each tap, also on the segment already chosen', () => {
    setDriverRecord({ role: 'owner' });
    // Menu 2 is the Offline segment; the taps below show 1 for Online and 3 for Onride.
    bloc.choosenCarMenu = 2;
    renderOverHomeBloc(<VehicleStatusWidget />, bloc);
    const segment = (name: string) => screen.getByRole('radio', { name });
    expect(['Online', 'Offline', 'Onride'].map((name) => segment(name).getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
    expect(segment('Offline').style.background).toBe('rgb(239, 68, 68)');
    expect(segment('Online').style.background).toBe('transparent');
    // Offline is tapped twice while already chosen, and both taps must arrive as events: a choice
    // is not filtered out for being the current one.
    for (const name of ['Offline', 'Offline', 'Onride', 'Online']) fireEvent.click(segment(name));
    expect(bloc.addedOf(ChooseCarMenuEvent).map((event) => event.menu)).toEqual([2, 2, 3, 1]);
  });

  it.each([
    ['ta', 11],
    ['en', 14],
    ['ar', 14],
  ])('writes its texts in %s at size %i', (language, size) => {
    expect(statusTextSize(language)).toBe(size);
  });
});

describe('the service-type sheet', () => {
  const close = vi.fn();

  beforeEach(() => {
    // The mock is shared by the whole group, so its recorded calls must be dropped for
    // toHaveBeenCalledTimes to count one test alone.
    close.mockClear();
    // The record names three sub types without ids, while the engine offers two with ids. Family
    // is only in the record, so seeing it as a chip shows that the chips come from there.
    setDriverRecord({
      vehicle_type_name: 'Sedan',
      sub_vehicle_type: [
        { name: 'Economy', vehicle_type: 'Sedan' },
        { name: 'Comfort', vehicle_type: 'Sedan' },
        { name: 'Family', vehicle_type: 'Sedan' },
      ],
    });
    bloc.subVehicleTypes = [
      { id: '7', name: 'Economy' },
      { id: '8', name: 'Comfort' },
    ];
  });

  it('shows the vehicle type and every current sub type as chips', () => {
    renderOverHomeBloc(<MyServiceTypeWidget close={close} />, bloc);
    // The pattern matches any element with at least one character of text, so an unexpected extra
    // chip would fail the comparison too.
    const chips = within(screen.getByTestId('service-types-current')).getAllByText(/./);
    expect(chips.map((chip) => chip.textContent)).toEqual(['Sedan', 'Economy', 'Comfort', 'Family']);
  });

  it('ticks by id whatever the record sent it as, and keeps an id once after tick, untick, tick', async () => {
    // A number here against the text id '8' in the engine's list: the box must still count as
    // ticked.
    bloc.selectedSubVehicleTypes = [8];
    renderOverHomeBloc(<MyServiceTypeWidget close={close} />, bloc);
    const box = (name: string) => screen.getByRole('checkbox', { name }) as HTMLInputElement;
    expect([box('Economy').checked, box('Comfort').checked]).toEqual([false, true]);
    // Three taps add '7', remove it and add it again, so the list ends as [8, '7'] with no double
    // entry. Unticking Comfort then has to remove the number 8 through the text id '8'.
    for (let taps = 0; taps < 3; taps++) await tap(box('Economy'));
    expect(bloc.selectedSubVehicleTypes).toEqual([8, '7']);
    expect(box('Economy').checked).toBe(true);
    await tap(box('Comfort'));
    expect(bloc.selectedSubVehicleTypes).toEqual(['7']);
  });

  it('confirming closes the sheet first and sends the ticks, an empty choice as an empty list', () => {
    const order: string[] = [];
    close.mockImplementation(() => order.push('close'));
    // The real method is taken before the spy replaces it; calling bloc.add inside the mock would
    // call the mock again without end.
    const add = bloc.add.bind(bloc);
    vi.spyOn(bloc, 'add').mockImplementation((event) => {
      if (event instanceof UpdateSubVehiclesTypeEvent) order.push('send');
      add(event);
    });
    renderOverHomeBloc(<MyServiceTypeWidget close={close} />, bloc);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(order).toEqual(['close', 'send']);
    // The outer list holds the events and the inner one the ticks: exactly one event, with nothing
    // chosen.
    expect(bloc.addedOf(UpdateSubVehiclesTypeEvent).map((event) => event.subTypes)).toEqual([[]]);
  });

  it('the minimise icon closes without sending and the ticks stay', async () => {
    renderOverHomeBloc(<MyServiceTypeWidget close={close} />, bloc);
    await tap(screen.getByRole('checkbox', { name: 'Comfort' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(close).toHaveBeenCalledTimes(1);
    expect(bloc.addedOf(UpdateSubVehiclesTypeEvent)).toEqual([]);
    // The tick lives in the engine and not in the sheet, so it outlasts the closing. It is stored
    // as the text id of the offered type.
    expect(bloc.selectedSubVehicleTypes).toEqual(['8']);
  });
});
