/*
 * Drives the trip step slider as a driver would, by dragging its knob and pressing its dialog
 * buttons, and checks which events reach the home bloc. A test writes a trip into the shared
 * driver record, renders the widget over a recording bloc, acts, and then compares the recorded
 * events and toasts. Setup makes a new bloc and toast list for each test, and teardown clears the
 * shared record and toast service so that no trip leaks into the next one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUserData } from '../../../../../../../core/model/user_detail_model';
import { toastService } from '../../../../../../../core/services/toast_service';
import { onTripRequestDataJson, type JsonOverrides } from '../../../../../../../testing/fixtures/user_record';
import { RecordingHomeBloc, renderOverHomeBloc, setDriverRecord } from '../../../../../../../testing/home_widget_harness';
import {
  GeocodingLatLngEvent,
  GetCancelReasonEvent,
  PaymentRecievedEvent,
  RideArrivedEvent,
  RideEndEvent,
  UpdateEvent,
} from '../../../../../application/home_event';
import { OnrideCustomSliderButtonWidget } from './onride_custom_slider_button_widget';

const SIZE = { width: 400, height: 800 };
/**
 * A zero timeout fires after the promise callbacks already queued, so pending async work gets its
 * turn; act makes React apply the resulting updates before the test goes on.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

let bloc: RecordingHomeBloc;
let toasts: string[];

/**
 * Overrides are laid over the fixture trip, so fields a test does not name keep the fixture's
 * values. The record is set before rendering, which gives the first draw its trip.
 */
function show(trip: JsonOverrides) {
  setDriverRecord({ onTripRequest: { data: onTripRequestDataJson(trip) } });
  return renderOverHomeBloc(<OnrideCustomSliderButtonWidget size={SIZE} />, bloc);
}

/** Drags the knob from the start past the end and lets go; the track starts at 0 in jsdom. */
async function swipeToEnd(name: string) {
  // Finding the slider by its accessible name also checks the step: a drag meant for "End Ride"
  // fails here if the widget offers "Arrived".
  const area = screen.getByRole('group', { name });
  fireEvent.pointerDown(area, { pointerId: 1, clientX: 5, clientY: 10, button: 0, pointerType: 'mouse' });
  fireEvent.pointerMove(area, { pointerId: 1, clientX: 120, clientY: 10, pointerType: 'mouse' });
  // 500 lies beyond the 400 wide slider, so the drag ends past the track whatever the knob's own
  // width.
  fireEvent.pointerMove(area, { pointerId: 1, clientX: 500, clientY: 10, pointerType: 'mouse' });
  // Lets the state set by the moves settle before the release, so that letting go is judged by the
  // knob's final position.
  await flush();
  fireEvent.pointerUp(area, { pointerId: 1, clientX: 500, clientY: 10, pointerType: 'mouse' });
  await flush();
}

/**
 * Leaves out the UpdateEvents, which ask for a redraw, so an exact list comparison proves that one
 * step was sent and no other.
 */
const stepEvents = () => bloc.added.filter((event) => !(event instanceof UpdateEvent));
const knob = () => screen.getByTestId('slider-knob');

beforeEach(() => {
  // jsdom does no layout and has its own default window width; this sets it to the slider's, and
  // the resize event tells listeners about it.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: SIZE.width });
  window.dispatchEvent(new Event('resize'));
  bloc = new RecordingHomeBloc();
  toasts = [];
  toastService.use({ show: (text) => toasts.push(text) });
});

afterEach(async () => {
  toastService.use(null);
  setUserData(null);
  await bloc.close();
});

/**
 * Spread first in the tests below, so that fields listed after it win over these.
 */
const STARTED_TAXI: JsonOverrides = { transport_type: 'taxi', is_trip_start: 1, requestStops: { data: [] } };

describe('the trip step slider', () => {
  it('reports the arrival of the trip on screen and offers the cancel link before the start', async () => {
    show({ arrived_at: null, is_trip_start: 0 });
    await swipeToEnd('Arrived');
    expect(stepEvents()).toEqual([expect.any(RideArrivedEvent)]);
    expect((stepEvents()[0] as RideArrivedEvent).requestId).toBe('9b2f6c1e-4d1a-4c6e-9a3e-2f1d7c5b8a01');
    // After the step is sent the knob is back at its start, ready for the next one.
    expect(knob().dataset.position).toBe('0');

    fireEvent.click(screen.getByText('Cancel Ride'));
    expect(bloc.addedOf(GetCancelReasonEvent)).toHaveLength(1);
  });

  it('asks before ending; "No" leaves the trip as it is and redraws', async () => {
    show(STARTED_TAXI);
    expect(screen.queryByText('Cancel Ride')).toBeNull();
    await swipeToEnd('End Ride');
    const dialog = screen.getByRole('alertdialog', { name: 'End Ride' });
    expect(dialog).toHaveTextContent('Are you sure want to end the trip?');
    // A tap beside the dialog does not close it.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    await flush();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(stepEvents()).toEqual([]);
    // Counted on the bloc directly, because stepEvents would have filtered these out.
    expect(bloc.addedOf(UpdateEvent).length).toBeGreaterThan(0);
  });

  it.each([
    ['a trip with its drop address ends at once', { drop_address: 'Central Station' }, RideEndEvent],
    ['a rental ends where the driver is, once that is looked up', { is_rental: true, rental_package_name: '2 h' }, GeocodingLatLngEvent],
  ] as const)('%s', async (_name, trip, expected) => {
    // Set before rendering for both rows, though the rental alone uses it: its lookup event must
    // carry exactly these coordinates.
    bloc.currentLatLng = { latitude: 9.05, longitude: 38.7 };
    show({ ...STARTED_TAXI, ...trip });
    await swipeToEnd('End Ride');
    // The slider has the same name but the role of a group, so asking for a button picks the
    // dialog's confirmation.
    fireEvent.click(screen.getByRole('button', { name: 'End Ride' }));
    await flush();
    expect(stepEvents()).toEqual([expect.any(expected)]);
    const [event] = stepEvents();
    // Just one of these two checks runs per row, depending on the event that row expects.
    if (event instanceof RideEndEvent) expect(event.isAfterGeoCodeEnd).toBe(false);
    if (event instanceof GeocodingLatLngEvent) expect([event.lat, event.lng]).toEqual([9.05, 38.7]);
  });

  it('does not end a trip that needs the position before one is known', async () => {
    // No position is given to the bloc here, unlike in the cases above, so confirming leads to the
    // toast and no event.
    show({ ...STARTED_TAXI, is_out_station: 1 });
    await swipeToEnd('End Ride');
    fireEvent.click(screen.getByRole('button', { name: 'End Ride' }));
    await flush();
    expect(stepEvents()).toEqual([]);
    expect(toasts).toEqual(['Kindly turn on your location to continue.']);
  });

  it('confirms a sender’s cash payment from its button, and only that', async () => {
    const owed = { transport_type: 'delivery', is_trip_start: 0, paid_at: 'Sender', payment_type_string: 'cash', is_paid: 0, is_rental: false };
    show({ ...owed, payment_opt: '1' });
    // The slider must be gone while the payment is owed, leaving the button as the way forward.
    expect(screen.queryByRole('group')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Payment Recieved' }));
    expect(bloc.addedOf(PaymentRecievedEvent)).toHaveLength(1);
  });

  it('waits for an online payment with no step control', () => {
    // Again an unpaid delivery charged to the sender, but online instead of cash: neither slider
    // nor button may appear, just the waiting text.
    show({ transport_type: 'delivery', is_trip_start: 0, paid_at: 'Sender', payment_type_string: 'online', is_paid: 0 });
    expect(screen.getByTestId('waiting-for-payment')).toHaveTextContent('Waiting for payment');
    expect(screen.queryByRole('group')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Payment Recieved' })).toBeNull();
  });
});
