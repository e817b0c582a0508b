/*
 * Renders the invoice page over a recording home bloc with a completed trip in the driver record,
 * and checks the payment button first, then the summary. The engine's part is played by hand: a
 * case changes the trip or a bloc field and pushes a state, or sends a payment status through the
 * bloc's ride repository. Results are read from the screen, the recorded events and the navigation
 * entries. Navigation and the user record are shared, so they are reset around each case.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { loadedPage } from '../../../../../common/page_preload';
import { setUserData } from '../../../../../core/model/user_detail_model';
import { navigationService } from '../../../../../core/services/navigation_service';
import { onTripRequestDataJson, requestBillDataJson, type JsonOverrides } from '../../../../../testing/fixtures/user_record';
import { RecordingHomeBloc, renderOverHomeBloc, setDriverRecord } from '../../../../../testing/home_widget_harness';
import { AddReviewEvent, PaymentRecievedEvent } from '../../../application/home_event';
import { HomeDataLoadingStartState, HomeDataLoadingStopState, ShowErrorState, UpdateState } from '../../../application/home_state';
import { InvoicePage } from './invoice_page';

/**
 * Overrides are spread last, so a case can replace any default, is_completed included. The
 * returned trip is the object held by the record just set, which lets a case change it while the
 * page is showing.
 */
function completedTrip(overrides: JsonOverrides = {}) {
  const record = setDriverRecord({ onTripRequest: { data: onTripRequestDataJson({ is_completed: 1, ...overrides }) } });
  return record.onTripRequest!;
}

let bloc: RecordingHomeBloc;

beforeEach(() => {
  navigationService.reset();
  // Starts with home as the sole route, so a case can tell whether the page replaced it or stayed.
  navigationService.pushNamedAndRemoveAll('/homePage');
  bloc = new RecordingHomeBloc();
});

afterEach(async () => {
  await bloc.close();
  setUserData(null);
  navigationService.reset();
});

/**
 * The page gets the bloc's own repository; a status sent through bloc.rideRepository therefore
 * reaches the payment stream the button listens to.
 */
function show() {
  return renderOverHomeBloc(<InvoicePage repository={bloc.rideRepository} />, bloc);
}

describe('the payment button', () => {
  it('cash: confirms once, then opens the rating page as the only route', async () => {
    const trip = completedTrip({ payment_opt: 1, payment_type_string: 'cash' });
    show();

    const received = screen.getByRole('button', { name: 'Payment Recieved' });
    fireEvent.click(received);
    // The first tap has already made the button busy, so this second one must not add another
    // event.
    fireEvent.click(received);
    expect(bloc.addedOf(PaymentRecievedEvent)).toHaveLength(1);
    expect(received).toBeDisabled();

    // The engine confirms: the trip turns paid and the overlay closes.
    act(() => {
      // The order matters: the trip is paid before the loading stop arrives, so when the stop ends
      // the busy state the redrawn button already reads the paid trip and offers Confirm.
      bloc.push(new HomeDataLoadingStartState());
      trip.isPaid = 1;
      bloc.push(new HomeDataLoadingStopState());
    });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));

    expect(navigationService.entries.map((e) => e.name)).toEqual(['/reviewPage']);
    expect(bloc.addedOf(AddReviewEvent)).toHaveLength(1);
    // Still one: the tap on Confirm left for the rating page instead of confirming the payment
    // again.
    expect(bloc.addedOf(PaymentRecievedEvent)).toHaveLength(1);
  });

  it('a failed confirmation leaves the trip unpaid and the button ready for another tap', () => {
    completedTrip({ payment_opt: 1 });
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Payment Recieved' }));
    // The error ends the busy state but doesn't touch the trip, so the next tap asks for the
    // confirmation again.
    act(() => bloc.push(new ShowErrorState('Payment could not be confirmed')));

    fireEvent.click(screen.getByRole('button', { name: 'Payment Recieved' }));
    expect(bloc.addedOf(PaymentRecievedEvent)).toHaveLength(2);
    expect(navigationService.entries.map((e) => e.name)).toEqual(['/homePage']);
  });

  it('online: waits until the rider is reported to have paid', () => {
    completedTrip({ payment_opt: 0, payment_type_string: 'online' });
    show();
    const waiting = screen.getByRole('button', { name: 'Waiting for payment' });
    expect(waiting).toBeDisabled();
    fireEvent.click(waiting);
    expect(bloc.addedOf(PaymentRecievedEvent)).toHaveLength(0);

    // Just the stream reports the payment; the trip record stays unpaid. That is why the tap on
    // Confirm sends the payment event here and doesn't open the rating page yet.
    act(() => bloc.rideRepository.updatePaymentReceived(true));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(bloc.addedOf(PaymentRecievedEvent)).toHaveLength(1);
  });

  it('follows a payment method the rider changed to during the trip', () => {
    completedTrip({ payment_opt: 0, payment_type_string: 'online' });
    bloc.paymentChanged = 'cash';
    show();
    // Two sources are involved: the bloc's paymentChanged feeds the text on the card, while the
    // stream feeds the button. The blanks and the capital letter show that the button's rule
    // tolerates both.
    act(() => bloc.rideRepository.updatePaymentChange(' Cash '));
    expect(screen.getByRole('button', { name: 'Payment Recieved' })).toBeEnabled();
    expect(screen.getAllByText('Cash').length).toBeGreaterThan(0);
  });

  it('fetches the rating page while the summary shows, so the page after the payment opens without a spinner', async () => {
    completedTrip({ payment_opt: 1 });
    show();
    await vi.waitFor(() => expect(loadedPage('/reviewPage')).toBeDefined(), { timeout: 5_000 });
  });

  it('a trip already paid opens the rating page on the first tap', () => {
    // With payment_opt 0 an unpaid trip would wait for the rider, as in the online case above;
    // being paid takes precedence.
    completedTrip({ is_paid: 1, payment_opt: 0 });
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(navigationService.entries.map((e) => e.name)).toEqual(['/reviewPage']);
    expect(bloc.addedOf(PaymentRecievedEvent)).toHaveLength(0);
  });
});

describe('the summary', () => {
  const addresses = () => screen.getAllByTestId('invoice-address').map((row) => row.textContent);

  it('lists the pickup and every stop, with no separate drop row', () => {
    completedTrip({
      requestStops: {
        data: [
          { id: 'a', address: 'Market Square 4', latitude: 9.02, longitude: 38.75, completed_at: 'x' },
          { id: 'b', latitude: 9.03, longitude: 38.76, completed_at: 'y' },
        ],
      },
    });
    show();
    // The pickup comes first, then the stops in their order. The second stop has no address and
    // still keeps its row, with empty text.
    expect(addresses()).toEqual(['12 Harbour Road, Eastgate', 'Market Square 4', '']);
  });

  it('without stops shows one drop row, the engine’s own drop address first', () => {
    completedTrip({ requestStops: { data: [] } });
    show();
    expect(addresses()).toEqual(['12 Harbour Road, Eastgate', 'Central Station, Platform Street']);
    // Setting the field alone doesn't redraw the page; the pushed state does, and the bloc's
    // address then replaces the trip's.
    act(() => {
      bloc.dropAddress = 'Resolved Drop Lane 9';
      bloc.push(new UpdateState());
    });
    expect(addresses()).toEqual(['12 Harbour Road, Eastgate', 'Resolved Drop Lane 9']);
  });

  it('shows the rider, the trip details and the fare breakup with the tip in the total', () => {
    completedTrip({
      total_time: 12,
      is_out_station: 0,
      requestBill: { data: requestBillDataJson({ total_amount: 150, promo_discount: 10 }) },
    });
    bloc.driverTips = 20;
    show();
    expect(screen.getByText('LENA MARSH')).toBeInTheDocument();
    expect(screen.getByText('4.8')).toBeInTheDocument();
    // The whole number 12 is printed with one decimal, while the distance keeps its own form.
    expect(screen.getByText('12.0 Mins')).toBeInTheDocument();
    expect(screen.getByText('8.2 km')).toBeInTheDocument();
    expect(screen.getByText('Regular')).toBeInTheDocument();
    const breakup = within(screen.getByTestId('invoice-breakup-form'));
    expect(breakup.getByText('Tips')).toBeInTheDocument();
    expect(breakup.getByText('$ 20.0')).toBeInTheDocument();
    // The bill's 150 plus the tip of 20 gives 170; the discount of 10 is listed but not taken off
    // the total again.
    expect(breakup.getByText('$ 170.0')).toBeInTheDocument();
    // The discount's red and the rows' light blue as their readable tones on white.
    expect(breakup.getByText('Discount')).toHaveStyle({ color: 'rgb(198, 40, 40)' });
    expect(breakup.getByText('Tips')).toHaveStyle({ color: 'rgb(0, 87, 184)' });
  });

  it('shows only the payment and the total for a bid trip, and still draws a trip without bill', () => {
    completedTrip({ is_bid_ride: 1, requestBill: { data: requestBillDataJson({ total_amount: 150 }) } });
    const view = show();
    expect(screen.queryByTestId('invoice-breakup-form')).toBeNull();
    expect(within(screen.getByTestId('invoice-total-form')).getByText('$ 150.0')).toBeInTheDocument();
    // Removes the first page before the second is rendered, since two total forms on screen would
    // make the lookup by test id ambiguous.
    view.unmount();

    // This isn't a bid trip, so it is the missing bill alone that leads to the short form, which
    // then shows the payment method without an amount.
    completedTrip({ is_bid_ride: 0, requestBill: null });
    show();
    expect(within(screen.getByTestId('invoice-total-form')).getByText('Cash')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Payment Recieved' })).toBeEnabled();
  });
});
