/*
 * Checks the stop chooser at two levels. The table calls stopChooserEvent directly to fix which
 * proof wins for which trip flags; the component tests then tap rows and confirm over a recording
 * bloc and read back the events it was given. Both depend on the global driver record, which is
 * set before each test and cleared afterwards. A test that needs another trip replaces the record
 * before it renders or asks for the event.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getUserData, setUserData } from '../../../../../../../core/model/user_detail_model';
import type { JsonObject } from '../../../../../../../core/model/json_reader';
import { onTripRequestDataJson } from '../../../../../../../testing/fixtures/user_record';
import { RecordingHomeBloc, renderOverHomeBloc, setDriverRecord } from '../../../../../../../testing/home_widget_harness';
import { CompleteStopEvent, ShowImagePickEvent, ShowOtpEvent, ShowSignatureEvent } from '../../../../../application/home_event';
import { ShowStopsWidgets, stopChooserEvent } from './show_stops_widgets';

/**
 * One completed stop and two open ones, with a text id and a numeric id, so both the filter and
 * the conversion of ids to text are exercised.
 */
const STOPS: JsonObject[] = [
  { id: 'stop-a', address: 'Market Square 4', completed_at: '2024-05-14 09:50:00' },
  { id: 'stop-b', address: 'Harbour Road 2', completed_at: null },
  { id: 31, address: 'Station Street 9', completed_at: null },
];

/**
 * Overrides are spread last, so they win over the started trip and its stops. The clone keeps a
 * change to one test's record from reaching STOPS.
 */
function onTrip(overrides: JsonObject = {}): void {
  setDriverRecord({ onTripRequest: { data: onTripRequestDataJson({ is_trip_start: 1, requestStops: { data: structuredClone(STOPS) }, ...overrides }) } });
}

let bloc: RecordingHomeBloc;

beforeEach(() => {
  onTrip();
  bloc = new RecordingHomeBloc();
});

afterEach(async () => {
  setUserData(null);
  await bloc.close();
});

describe('what confirm asks for', () => {
  const delivery = (unload: string, signature: string, otp: boolean) =>
    ({ transport_type: 'delivery', enable_shipment_unload_feature: unload, enable_digital_signature: signature, show_otp_feature: otp }) as JsonObject;

  // The order of the checks matters here: the first row has unload proof and signature both on,
  // and the unload branch is reached first. The taxi row has the same flags and falls through to
  // completion.
  it.each([
    { what: 'a delivery with unload proof and the code feature', trip: delivery('1', '1', true), expected: ShowOtpEvent },
    { what: 'a delivery with unload proof, no code feature', trip: delivery('1', '0', false), expected: ShowImagePickEvent },
    { what: 'a delivery with signature only', trip: delivery('0', '1', true), expected: ShowSignatureEvent },
    { what: 'a delivery without proofs', trip: delivery('0', '0', true), expected: CompleteStopEvent },
    { what: 'a taxi trip, whatever its flags', trip: { ...delivery('1', '1', true), transport_type: 'taxi' }, expected: CompleteStopEvent },
  ])('$what', ({ trip, expected }) => {
    onTrip(trip);
    const event = stopChooserEvent(getUserData()?.onTripRequest, '31');
    expect(event).toBeInstanceOf(expected);
    // Only the completion event carries the stop's id, so the other rows skip this check.
    if (event instanceof CompleteStopEvent) expect(event.id).toBe('31');
  });

  it('nothing while no stop is chosen', () => {
    expect(stopChooserEvent(getUserData()?.onTripRequest, null)).toBeNull();
  });
});

describe('ShowStopsWidgets', () => {
  it('lists the open stops only; a tapped row takes the mark, a numeric id as its text', async () => {
    renderOverHomeBloc(<ShowStopsWidgets close={() => {}} />, bloc);
    expect(screen.getAllByRole('radio').map((row) => row.textContent)).toEqual(['Harbour Road 2', 'Station Street 9']);

    fireEvent.click(screen.getByRole('radio', { name: 'Harbour Road 2' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Station Street 9' }));
    // Waits for the redraw that follows the UpdateEvent; the choice itself is already on the bloc.
    expect(await screen.findByRole('radio', { name: 'Station Street 9', checked: true })).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'Harbour Road 2' })).toHaveAttribute('aria-checked', 'false');
    // The record holds the number 31, the chooser keeps the text "31".
    expect(bloc.choosenCompleteStop).toBe('31');
  });

  it('confirm without a choice keeps the sheet; with one it closes and completes the last chosen stop', () => {
    const close = vi.fn();
    renderOverHomeBloc(<ShowStopsWidgets close={close} />, bloc);
    // This label is shown only for the transport type "taxi", so the test leans on the fixture's
    // default type.
    const confirm = screen.getByRole('button', { name: 'End Ride' });
    fireEvent.click(confirm);
    expect(close).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('radio', { name: 'Station Street 9' }));
    fireEvent.click(confirm);
    expect(close).toHaveBeenCalledTimes(1);
    expect(bloc.addedOf(CompleteStopEvent).map((e) => e.id)).toEqual(['31']);
  });

  it('a delivery reads "Dispatch Goods"', () => {
    onTrip({ transport_type: 'delivery' });
    renderOverHomeBloc(<ShowStopsWidgets close={() => {}} />, bloc);
    expect(screen.getByRole('button', { name: 'Dispatch Goods' })).toBeInTheDocument();
  });
});
