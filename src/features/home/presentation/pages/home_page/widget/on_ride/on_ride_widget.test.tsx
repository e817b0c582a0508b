/*
 * Renders the on-trip card over a recording engine and checks what it draws and what its taps set
 * off. Most cases put a trip into the driver record through `show`, which then renders; cases that
 * change engine fields afterwards push an UpdateState to have them drawn. Taps leave by two
 * routes: calls and Google searches are read back as events added to the engine, while Waze links
 * reach a fake link launcher that notes them. The engine and the list of opened links are renewed
 * before each case, and the launcher and user record are reset after it.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUserData } from '../../../../../../../core/model/user_detail_model';
import { linkLauncher, mapWebAddresses, type LaunchMode } from '../../../../../../../core/services/link_launcher';
import { onTripRequestDataJson, riderJson, type JsonOverrides } from '../../../../../../../testing/fixtures/user_record';
import { RecordingHomeBloc, renderOverHomeBloc, setDriverRecord } from '../../../../../../../testing/home_widget_harness';
import { AdditionalChargeEvent, GetRideChatEvent, OpenAnotherFeatureEvent, ShowChatEvent, UpdateEvent } from '../../../../../application/home_event';
import { UpdateState } from '../../../../../application/home_state';
import { OPEN_MAP } from './navigation_links';
import { OnRideWidget } from './on_ride_widget';
import { cssColor } from '../../../../../../../common/app_colors';
import { applyTheme } from '../../../../../../../common/app_themes';
import { contrastRatio } from '../../../../../../../testing/contrast';

let bloc: RecordingHomeBloc;
/**
 * Address and launch mode of each link the fake launcher was asked to open, in order.
 */
let opened: [string, LaunchMode][];

/**
 * The record is written before rendering, so the first draw already finds the trip. Overrides use
 * the raw record's field names, such as arrived_at, not the model's arrivedAt.
 */
function show(trip: JsonOverrides) {
  setDriverRecord({ onTripRequest: { data: onTripRequestDataJson(trip) } });
  return renderOverHomeBloc(<OnRideWidget />, bloc);
}

const card = () => screen.getByTestId('on-ride-card');
/**
 * Links handed to the engine, in tap order; those opened straight through the launcher land in
 * `opened` instead.
 */
const links = () => bloc.addedOf(OpenAnotherFeatureEvent).map((event) => event.value);
/**
 * Redraw requests are left out, so a case can compare the exact sequence of the remaining event
 * kinds.
 */
const stepEvents = () => bloc.added.filter((event) => !(event instanceof UpdateEvent)).map((event) => event.constructor);

/**
 * The first stop is completed and has a phone and an instruction; the second is still open and has
 * neither, its instruction being the text "null" that stands for a missing one.
 */
const TWO_STOPS = {
  data: [
    { id: 's1', address: 'Market Square 4', latitude: 1.5, longitude: 2.5, poc_mobile: '+15550101', poc_instruction: 'Blue door', completed_at: '2024-05-14 09:50:00' },
    { id: 's2', address: 'Harbour Gate', latitude: 3.5, longitude: 4.5, poc_mobile: null, poc_instruction: 'null', completed_at: null },
  ],
};

beforeEach(() => {
  bloc = new RecordingHomeBloc();
  opened = [];
  // Both answers are true, so each link counts as openable and opened without leaving the test.
  linkLauncher.use({
    canOpen: async () => true,
    open: async (url, mode) => {
      opened.push([url, mode]);
      return true;
    },
  });
});

afterEach(async () => {
  // The launcher and the user record live outside the rendered tree, so without this reset they
  // would carry over into the next case.
  linkLauncher.use(null);
  setUserData(null);
  await bloc.close();
});

describe('the on-trip card', () => {
  // With the bid flag at 0, it is the missing arrival that hides the waiting; the next case has
  // the same flag and shows it.
  it('shows no waiting on the way to the pickup', () => {
    show({ arrived_at: null, is_trip_start: 0, is_bid_ride: 0 });
    expect(card()).toHaveTextContent('On the way to pick up');
    expect(screen.queryByTestId('waiting-time')).toBeNull();
    expect(screen.queryByTestId('waiting-charge-note')).toBeNull();
  });

  it('counts the waiting after the arrival and names its price', async () => {
    show({
      arrived_at: '2024-05-14 09:36:55',
      is_trip_start: 0,
      is_bid_ride: 0,
      waiting_charge: 2,
      free_waiting_time_in_mins_before_trip_start: 5,
      free_waiting_time_in_mins_after_trip_start: 3,
    });
    expect(card()).toHaveTextContent('Arrived, Waiting for customer');
    expect(screen.getByTestId('waiting-time')).toHaveTextContent('Waiting Time : 00 : 00 hr');
    // The field is set before the state is pushed, so the redraw caused by the push reads 3725 s,
    // and `act` lets that redraw finish before the check.
    bloc.waitingTimeBeforeStart = 3725;
    await act(async () => bloc.push(new UpdateState()));
    expect(screen.getByTestId('waiting-time')).toHaveTextContent('Waiting Time : 01 : 02 hr');
    // The trip has not started, so the note names the 5 free minutes from before the start and not
    // the 3 from after it.
    expect(screen.getByTestId('waiting-charge-note')).toHaveTextContent('After 5 minutes, a $ 2.0 /min surcharge applies for additional waiting time.');
  });

  it.each([false, true])('writes the waiting time readably on the card (dark theme: %s)', (dark) => {
    const theme = applyTheme(dark);
    show({ arrived_at: '2024-05-14 09:36:55', is_trip_start: 0, is_bid_ride: 0 });
    const pill = screen.getByTestId('waiting-time');
    // 4.5 is the WCAG minimum contrast for normal text; the text colour is measured against the
    // page background of the theme in use.
    expect(contrastRatio(getComputedStyle(pill).color, cssColor(theme.scaffoldBackgroundColor))).toBeGreaterThanOrEqual(4.5);
    applyTheme(false);
  });

  it('keeps the grey call and chat circles on the light card and draws them dim with readable icons on the dark one', () => {
    show({ arrived_at: null, is_trip_start: 0, is_bid_ride: 0 });
    for (const id of ['rider-call', 'rider-chat']) expect(screen.getByTestId(id).style.background).toBe('rgb(238, 240, 243)');
    // The first card has to go before the second render, or `getByTestId` would find two matches
    // and throw.
    cleanup();

    const theme = applyTheme(true);
    show({ arrived_at: null, is_trip_start: 0, is_bid_ride: 0 });
    for (const id of ['rider-call', 'rider-chat']) {
      const button = screen.getByTestId(id);
      const icon = button.querySelector('[aria-hidden="true"]') as HTMLElement;
      // Two limits work together: the circle must stay close to the dark background, below 2 to 1,
      // while the icon must reach 3 to 1 against the circle. The icon's colour is read from its
      // background style.
      expect(contrastRatio(button.style.background, cssColor(theme.scaffoldBackgroundColor))).toBeLessThan(2);
      expect(contrastRatio(icon.style.background, button.style.background)).toBeGreaterThanOrEqual(3);
    }
    // The light theme is put back because the applied theme outlasts this case.
    applyTheme(false);
  });

  it.each([
    ['on the way to the pickup the rider comes before the route', null, ['status', 'rider', 'route']],
    ['after the arrival the route comes first', '2024-05-14 09:36:55', ['status', 'route', 'rider']],
  ])('%s', (_case, arrivedAt, order) => {
    show({ arrived_at: arrivedAt, is_trip_start: 0, is_bid_ride: 1 });
    // Only direct children of the card count as parts, and the filter below drops those not named
    // in the row, so just the relative order is pinned.
    const parts = Array.from(card().querySelectorAll(':scope > [data-part]')).map((el) => el.getAttribute('data-part'));
    expect(parts.filter((part) => order.includes(part ?? ''))).toEqual(order);
  });

  it('keeps the waiting price in its own order inside an Arabic note', () => {
    setDriverRecord({
      onTripRequest: {
        data: onTripRequestDataJson({ arrived_at: '2024-05-14 09:36:55', is_trip_start: 0, is_bid_ride: 0, waiting_charge: 0.5, free_waiting_time_in_mins_before_trip_start: 5, free_waiting_time_in_mins_after_trip_start: 3 }),
      },
    });
    // Rendered directly because `show` has no language argument.
    renderOverHomeBloc(<OnRideWidget />, bloc, 'ar');
    const note = screen.getByTestId('waiting-charge-note');
    // Each filled-in value sits in its own left-to-right isolate, which keeps the currency sign,
    // amount and slash in that order inside right-to-left text. The 5 comes first because the
    // Arabic sentence names the free minutes before the price.
    expect([...note.querySelectorAll('bdi[dir="ltr"]')].map((isolate) => isolate.textContent)).toEqual(['5', '$ 0.5 /']);
    expect(note.textContent).toBe('بعد 5 دقائق، تُطبَّق رسوم إضافية قدرها $ 0.5 /دقيقة على وقت الانتظار الإضافي.');
  });

  it('lists the stops with their state, calls and map buttons instead of the drop', () => {
    show({ requestStops: TWO_STOPS, pickup_poc_mobile: '+15550100', is_trip_start: 1 });
    const rows = screen.getAllByTestId('stop-row');
    // Blue marks the completed stop and red the one still open.
    expect(rows.map((row) => within(row).getByTestId('stop-pin').dataset.tint)).toEqual(['blue', 'red']);
    expect(rows[0]).toHaveTextContent('Blue door');
    expect(within(rows[1]).queryByTestId('stop-instruction')).toBeNull();
    expect(within(rows[1]).queryByTestId('stop-call')).toBeNull();
    expect(screen.queryByTestId('drop-block')).toBeNull();
    expect(within(screen.getByTestId('pickup-row')).getByTestId('pickup-map')).toBeInTheDocument();

    fireEvent.click(screen.getByTestId('pickup-call'));
    fireEvent.click(within(rows[0]).getByTestId('stop-call'));
    // Calls go through the engine as tel links, the pickup's first because it was tapped first.
    expect(links()).toEqual(['tel:+15550100', 'tel:+15550101']);
  });

  it('shows the drop block and no pickup buttons on a trip without stops', () => {
    show({ requestStops: { data: [] }, drop_address: 'Central Station, Platform Street' });
    expect(screen.getByTestId('drop-block')).toHaveTextContent('Central Station, Platform Street');
    // Asking for any button covers both the call and the map button of the pickup row.
    expect(within(screen.getByTestId('pickup-row')).queryByRole('button')).toBeNull();
  });

  it('adds the map logos beside the pickup and every stop once the navigation type asks for them', async () => {
    show({ requestStops: TWO_STOPS, pick_lat: 9, pick_lng: 38.5 });
    expect(screen.queryByRole('button', { name: 'Google Map' })).toBeNull();
    bloc.navigationType1 = true;
    await act(async () => bloc.push(new UpdateState()));
    const google = screen.getAllByRole('button', { name: 'Google Map' });
    // One logo for the pickup and one for each of the two stops, so index 0 is the pickup and
    // index 2 the second stop.
    expect(google).toHaveLength(3);
    fireEvent.click(google[0]);
    fireEvent.click(google[2]);
    // The pickup's 9 is written as "9.0", while the stop's values appear as its record holds them.
    expect(links()).toEqual([`${OPEN_MAP}9.0,38.5`, `${OPEN_MAP}3.5,4.5`]);
    fireEvent.click(screen.getAllByRole('button', { name: 'Waze Map' })[1]);
    // Index 1 is the first stop. Its Waze link goes to the launcher and not to the engine, so it
    // shows up here and not in `links`.
    expect(opened).toEqual([[`${mapWebAddresses.waze}ul?ll=1.5,2.5&navigate=yes`, 'platformDefault']]);
  });

  it('opens the chat from the rider box and dials the person the trip was booked for', () => {
    show({
      transport_type: 'taxi',
      is_trip_start: 0,
      book_for_other: true,
      contact_no_other: '+15550199',
      userDetail: riderJson({ completed_ride_count: 12 }),
    });
    bloc.chats = [{ from_type: 1, seen: 0, message: 'Here' }];
    expect(card()).toHaveTextContent('12 trips done');
    fireEvent.click(screen.getByTestId('rider-chat'));
    // Checked before the call is tapped, since the call would add its own event to this list. The
    // chat is requested first and shown second.
    expect(stepEvents()).toEqual([GetRideChatEvent, ShowChatEvent]);
    fireEvent.click(screen.getByTestId('rider-call'));
    // A trip booked for someone else dials contact_no_other in place of the rider's own number.
    expect(links()).toEqual(['tel:+15550199']);
  });

  it('takes the rider buttons off a started taxi trip and offers the extra charges instead', () => {
    // The raw record carries the feature flag as the text '1', while the card's rule compares with
    // the number 1, so the case also depends on the record reader converting it.
    show({ transport_type: 'taxi', is_trip_start: 1, show_additional_charge_feature: '1' });
    expect(screen.queryByTestId('rider-contact')).toBeNull();
    fireEvent.click(screen.getByText('Additional Charges ?'));
    expect(bloc.addedOf(AdditionalChargeEvent)).toHaveLength(1);
  });

  // Icon and label fall back separately: option 5 gets the wallet icon but the Card label.
  it.each([
    ['1', 'cash', 'Cash'],
    ['0', 'card', 'Card'],
    ['2', 'wallet', 'Wallet'],
    ['5', 'wallet', 'Card'],
  ])('payment option %s shows the %s icon and "%s"', (paymentOpt, icon, label) => {
    show({ payment_opt: paymentOpt });
    const fare = card().querySelector('[data-part="fare"]') as HTMLElement;
    expect(fare.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(icon);
    expect(fare).toHaveTextContent(label);
  });

  // Only the exact text 'Sender' makes the sender the payer; any other value reads as the
  // receiver.
  it('tells a delivery who pays', () => {
    show({ transport_type: 'delivery', paid_at: '' });
    expect(card()).toHaveTextContent('Pay by Receiver');
  });
});
