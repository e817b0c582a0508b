/*
 * Mounts the bid and out-station widgets over a recording bloc and checks both what they draw and
 * which events they send. Tests write the ride lists and flags straight onto the bloc before
 * rendering, so a widget finds its ride on its first build. From there a tap or a typed amount is
 * followed to the bloc's recorded events, or to its limit fields and flags. The bloc and overlay
 * stack are made anew for each test, while the driver record is shared state that the hooks set
 * and clear.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../../../../../core/model/json_reader';
import { setUserData } from '../../../../../../../core/model/user_detail_model';
import { RecordingHomeBloc, renderOverHomeBloc, setDriverRecord } from '../../../../../../../testing/home_widget_harness';
import {
  AcceptBidRideEvent,
  BiddingIncreaseOrDecreaseEvent,
  ChangeDistanceEvent,
  DeclineBidRideEvent,
  RequestTimerEvent,
  ShowBidRideEvent,
  ShowoutsationpageEvent,
} from '../../../../../application/home_event';
import { UpdateState } from '../../../../../application/home_state';
import { cssColor } from '../../../../../../../common/app_colors';
import { applyTheme } from '../../../../../../../common/app_themes';
import { contrastRatio } from '../../../../../../../testing/contrast';
import { HomeOverlayHost, HomeOverlayProvider, HomeOverlayStack } from '../../page/home_overlays';
import { BiddingOutStationListWidget, OUTSTATION_BACK_DELAY_MS } from '../outstation_ride_list_widget';
import { BiddingRequestWidget } from './bidding_request_widget';
import { BiddingRideListWidget } from './bidding_ride_list_widget';
import { BiddingTimerWidget, BID_TIMER_TICK_MS } from './bidding_timer_widget';
import { OutstationRequestWidget } from './outstation_request_page';

/**
 * The origin for the distances in the lists. At this latitude 0.01 degree of longitude is about
 * 1.1 km, so the default pickup of a record lies inside a 2 km radius.
 */
const HERE = { latitude: 9.0107, longitude: 38.7613 };
let bloc: RecordingHomeBloc;
let overlays: HomeOverlayStack;

beforeEach(() => {
  // Base 100 on the bid sheet: 90 to 120.
  setDriverRecord({ id: 27, bidding_low_percentage: '10', bidding_high_percentage: '20', bidding_amount_increase_or_decrease: '10', currency_symbol: '$' });
  bloc = new RecordingHomeBloc();
  bloc.currentLatLng = HERE;
  overlays = new HomeOverlayStack();
});

// Real timers return before the awaited close, because anything in it that waited on a timer would
// hang on a fake clock that no one advances any more.
afterEach(async () => {
  vi.useRealTimers();
  setUserData(null);
  await bloc.close();
});

/**
 * Puts the overlay host beside the widget on the same stack, so a sheet opened through that stack
 * lands in the document the test queries.
 */
function show(ui: ReactNode, language = 'en') {
  return renderOverHomeBloc(
    <HomeOverlayProvider stack={overlays}>
      {ui}
      <HomeOverlayHost stack={overlays} />
    </HomeOverlayProvider>,
    bloc,
    language,
  );
}

/** The texts laid out left to right in isolates of their own. */
const isolated = (element: Element) => [...element.querySelectorAll('bdi[dir="ltr"]')].map((isolate) => isolate.textContent);

/**
 * The given fields are spread last and so replace the defaults. Price (110) and base_price (100)
 * differ on purpose: an expected limit or fare then shows which of the two it was worked out from.
 * Stops and goods hold the text 'null', not a null value.
 */
function record(fields: JsonObject = {}): JsonObject {
  return {
    request_id: 'r1',
    user_name: 'Hanna Girma',
    currency: '$',
    price: '110',
    base_price: '100',
    completed_ride_count: 12,
    pick_address: 'Meskel Square',
    drop_address: 'Bole',
    pick_lat: HERE.latitude,
    pick_lng: HERE.longitude + 0.01,
    drop_lat: HERE.latitude,
    drop_lng: HERE.longitude + 0.05,
    trip_stops: 'null',
    goods: 'null',
    ...fields,
  };
}

/**
 * Looks the field up again on each call, so a value read after a redraw is the one now on screen.
 */
const amount = () => within(screen.getByTestId('bid-amount')).getByRole('textbox') as HTMLInputElement;

describe('the bid sheet', () => {
  // The chosen id has to match a record in the list for the sheet to have a ride. The accepted
  // fare is 100, so an amount of 110 in the field can have come only from the record's price.
  beforeEach(() => {
    bloc.rideList = [record()];
    bloc.choosenRide = 'r1';
    bloc.isNormalBidRide = true;
    bloc.acceptedRideFare = '100';
  });

  it('fills an empty amount with the price, works the limits out of base_price, and sends a bid inside them', () => {
    show(<BiddingRequestWidget />);
    expect(amount().value).toBe('110');
    // 100 less 10% is 90 and 100 plus 20% is 120. Limits taken from the price of 110 would have
    // been 99 and 132.
    expect([bloc.minFare, bloc.maxFare]).toEqual([90, 120]);
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(bloc.addedOf(AcceptBidRideEvent).map((event) => event.id)).toEqual(['r1']);
  });

  // 121 and 89 each lie one past a limit of 90 to 120, so a limit that was off by one would let
  // them through as a bid.
  it.each([
    ['above the maximum', '121', 'Offer ride fare must lesser than maximum fare. ($ 120.00)'],
    ['below the minimum', '89', 'Offer ride fare must be greater than minimum fare. ($ 90.00)'],
  ])('opens the limit sheet for an amount %s and sends nothing', (_case, typed, message) => {
    show(<BiddingRequestWidget />);
    fireEvent.change(amount(), { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    const sheet = screen.getByTestId('fare-limit-sheet');
    expect(sheet.textContent).toContain(message);
    expect(bloc.addedOf(AcceptBidRideEvent)).toEqual([]);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Ok' }));
    expect(screen.queryByTestId('fare-limit-sheet')).toBeNull();
    // Closing the limit sheet leaves the refused amount in the field, for the driver to correct
    // rather than type again.
    expect(amount().value).toBe(typed);
  });

  // A readable 105 is typed first because it differs from the prefilled 110: the test then tells
  // keeping the last good amount from falling back to the price.
  it.each(['1.2.3', '12a', '-5'])('refuses a typed amount %j it cannot read, keeping the one shown', (typed) => {
    show(<BiddingRequestWidget />);
    fireEvent.change(amount(), { target: { value: '105' } });
    fireEvent.change(amount(), { target: { value: typed } });
    expect(amount().value).toBe('105');
  });

  // 130 is above the maximum of 120 and sets the increase flag. Emptying the field clears neither
  // flag, yet Accept must still be stopped, so the flags alone cannot decide whether a bid may go
  // out.
  it('opens the limit sheet, too, for an emptied amount, which leaves the flags as they were', () => {
    show(<BiddingRequestWidget />);
    fireEvent.change(amount(), { target: { value: '130' } });
    fireEvent.change(amount(), { target: { value: '' } });
    expect([bloc.isBiddingIncreaseLimitReach, bloc.isBiddingDecreaseLimitReach]).toEqual([true, false]);
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(screen.getByTestId('fare-limit-sheet')).toBeTruthy();
    expect(bloc.addedOf(AcceptBidRideEvent)).toEqual([]);
  });

  // The first + is sent. Typing 125 passes the maximum of 120 and sets the increase flag, so the
  // second + sends nothing while − still works. Three taps therefore leave two events, true and
  // then false.
  it('steps with ± while its flag is clear; a flag set by typing stops that button at once', () => {
    show(<BiddingRequestWidget />);
    fireEvent.click(screen.getByRole('button', { name: '+10.0' }));
    fireEvent.change(amount(), { target: { value: '125' } });
    fireEvent.click(screen.getByRole('button', { name: '+10.0' }));
    fireEvent.click(screen.getByRole('button', { name: '-10.0' }));
    expect(bloc.addedOf(BiddingIncreaseOrDecreaseEvent).map((event) => event.isIncrease)).toEqual([true, false]);
  });

  it('declines without a question', () => {
    show(<BiddingRequestWidget />);
    fireEvent.click(screen.getByRole('button', { name: 'Decline' }));
    expect(bloc.addedOf(DeclineBidRideEvent).map((event) => event.id)).toEqual(['r1']);
  });

  it('shows three stops in place of the drop, and the goods line with its lone parenthesis', () => {
    // Stops reach the record as JSON text, not as an array. The addresses are compared as one run
    // of text, which also fixes their order.
    const stops = JSON.stringify([{ address: 'Stop A' }, { address: 'Stop B' }, { address: 'Stop C' }]);
    bloc.rideList = [record({ trip_stops: stops, goods: 'Documents' })];
    show(<BiddingRequestWidget />);
    const addresses = screen.getByTestId('bid-sheet').querySelector('[data-part="addresses"]')!;
    expect(addresses.textContent).toContain('Stop AStop BStop C');
    expect(addresses.textContent).not.toContain('Bole');
    expect(addresses.textContent).toContain('Documents)');
  });
});

describe('the out-station sheet', () => {
  // A price of 200 gives 180 to 240. With base_price the limits would be 90 to 120 and the bid of
  // 230 would be refused, so the accepted event confirms the same choice as the two numbers.
  it("limits around the record's price", () => {
    bloc.outStationList = [record({ price: '200', base_price: '100', is_out_station: true })];
    bloc.choosenRide = 'r1';
    bloc.isOutstationRide = true;
    show(<OutstationRequestWidget />);
    expect([bloc.minFare, bloc.maxFare]).toEqual([180, 240]);
    fireEvent.change(amount(), { target: { value: '230' } });
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(bloc.addedOf(AcceptBidRideEvent)).toHaveLength(1);
  });
});

describe('in the dark theme', () => {
  // The theme outlives a rendered tree, so the light one is put back here, or later tests would
  // draw in the dark.
  afterEach(() => {
    applyTheme(false);
  });

  // 4.5 to 1 is the WCAG AA minimum for text of normal size. The theme is applied before
  // rendering, so that the computed colours are those of the dark one.
  it('writes the out-station rider and the bid list rating readably on the dark surface', () => {
    const theme = applyTheme(true);
    const ground = cssColor(theme.scaffoldBackgroundColor);
    bloc.outStationList = [record({ is_out_station: true })];
    bloc.choosenRide = 'r1';
    bloc.isOutstationRide = true;
    const sheet = show(<OutstationRequestWidget />);
    expect(contrastRatio(getComputedStyle(screen.getByText('Hanna Girma')).color, ground)).toBeGreaterThanOrEqual(4.5);
    sheet.unmount();

    bloc.distanceBetween = 2;
    bloc.rideList = [record({ ratings: '4.5' })];
    show(<BiddingRideListWidget onAccepted={() => {}} />);
    expect(contrastRatio(getComputedStyle(screen.getByText('4.5')).color, ground)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the bid ride list', () => {
  it('lists rides within the radius, opens one and closes the page; a chip tap asks for that radius', () => {
    bloc.distanceBetween = 2;
    // The second pickup is 0.2 degrees away, about 22 km, and falls outside the 2 km radius; the
    // first, at about 1.1 km, stays.
    bloc.rideList = [record(), record({ request_id: 'far', user_name: 'Far Away', pick_lng: HERE.longitude + 0.2 })];
    const onAccepted = vi.fn();
    show(<BiddingRideListWidget onAccepted={onAccepted} />);
    const cards = screen.getAllByTestId('bid-ride-card');
    expect(cards).toHaveLength(1);
    expect(cards[0].textContent).toContain('12 Trips');
    fireEvent.click(within(cards[0]).getByRole('button', { name: 'Accept' }));
    const [opened] = bloc.addedOf(ShowBidRideEvent);
    // The fare passed on is the record's base_price of 100, not its price of 110.
    expect([opened.id, opened.acceptedRideFare, opened.isNormalBidRide, opened.isOutstationRide]).toEqual(['r1', '100', true, false]);
    expect(onAccepted).toHaveBeenCalledTimes(1);

    // The radius is already 2, and the tap on its chip still sends the event.
    fireEvent.click(screen.getByRole('button', { name: '2 km' }));
    expect(bloc.addedOf(ChangeDistanceEvent).map((event) => event.distance)).toEqual([2]);
  });

  it('shows the empty state only when there are no rides at all', () => {
    bloc.rideList = [];
    const { unmount } = show(<BiddingRideListWidget />);
    expect(screen.getByText('No requests right now!')).toBeTruthy();
    unmount();
    // This pickup is about 55 km off, so the ride is filtered out and no card is drawn. The
    // message stays away all the same, because it depends on the unfiltered list.
    bloc.rideList = [record({ pick_lng: HERE.longitude + 0.5 })];
    show(<BiddingRideListWidget />);
    expect(screen.queryByText('No requests right now!')).toBeNull();
    expect(screen.queryAllByTestId('bid-ride-card')).toHaveLength(0);
  });
});

describe('the out-station list', () => {
  beforeEach(() => {
    // Only the pet field is set; the luggage one is left out, which lets a later test check that
    // each label follows its own field.
    bloc.outStationList = [record({ is_out_station: true, trip_type: 'Round Trip', start_date: '28 Dec', return_date: '30 Dec', is_pet_available: true })];
  });

  it('skips a ride with a decline and then hides the list, without opening it', () => {
    show(<BiddingOutStationListWidget />);
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    // Redraw events are dropped by class name, and the rest must match exactly and in order: the
    // decline first, then the hiding. A tap that also opened the ride would add a third entry and
    // fail.
    expect(bloc.added.filter((event) => !(event.constructor.name === 'UpdateEvent')).map((event) => event.constructor)).toEqual([DeclineBidRideEvent, ShowoutsationpageEvent]);
  });

  it('opens a tapped ride as an out-station ride', () => {
    show(<BiddingOutStationListWidget />);
    const card = screen.getByTestId('outstation-card');
    expect(card.textContent).toContain('30 Dec');
    expect(within(card).getByLabelText('pet')).toBeTruthy();
    expect(within(card).queryByLabelText('luggage')).toBeNull();
    fireEvent.click(card);
    const [opened] = bloc.addedOf(ShowBidRideEvent);
    expect([opened.isOutstationRide, opened.isNormalBidRide]).toEqual([true, false]);
  });

  it('in Arabic, names the round trip in Arabic, keeps the unit after the distance on both lists and the back pill off the edge', () => {
    show(<BiddingOutStationListWidget />, 'ar');
    const card = screen.getByTestId('outstation-card');
    expect(card.textContent).toContain('ذهاب وعودة');
    expect(card.textContent).not.toContain('Round Trip');
    // The pattern has to match a whole isolate, so number and unit must share one. In two separate
    // isolates, right-to-left text could place the unit before the number.
    const distance = /^\d+\.\d\d KM$/;
    expect(isolated(card).filter((text) => distance.test(text ?? ''))).toHaveLength(1);
    // The back pill keeps its gap from the screen's edge on the side it starts from.
    expect(screen.getByRole('button', { name: 'Back' }).style.marginInlineStart).toBe('20px');
    bloc.distanceBetween = 2;
    bloc.rideList = [record()];
    show(<BiddingRideListWidget />, 'ar');
    expect(isolated(screen.getByTestId('bid-ride-card')).filter((text) => distance.test(text ?? ''))).toHaveLength(1);
  });

  it('goes back 100 ms after the tap', () => {
    // The fake clock must be in place before the tap, or the delay would run on a real timer that
    // the steps below cannot move. One millisecond short sends nothing; the last one sends the
    // event.
    vi.useFakeTimers();
    show(<BiddingOutStationListWidget />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    act(() => void vi.advanceTimersByTime(OUTSTATION_BACK_DELAY_MS - 1));
    expect(bloc.addedOf(ShowoutsationpageEvent)).toHaveLength(0);
    act(() => void vi.advanceTimersByTime(1));
    expect(bloc.addedOf(ShowoutsationpageEvent)).toHaveLength(1);
  });
});

describe('the wait overlay', () => {
  it('counts the seconds down and then shows nothing, leaving the end of the wait to the engine', () => {
    vi.useFakeTimers();
    setDriverRecord({ id: 27, maximum_time_for_find_drivers_for_bitting_ride: '30' });
    // The key carries the driver's id, 27, as set in the record. Of 30 s, 12.7 are gone and 17.3
    // remain, shown rounded up as 18. Four ticks take another 1.2 s, which leaves 16.1 and shows
    // 17.
    bloc.waitingList = [{ request_id: 'r1', drivers: { driver_27: { bid_time: Date.now() - 12_700 } } }];
    show(<BiddingTimerWidget />);
    expect(screen.getByRole('timer').getAttribute('aria-label')).toBe('18 s');
    act(() => void vi.advanceTimersByTime(BID_TIMER_TICK_MS * 4));
    expect(screen.getByRole('timer').getAttribute('aria-label')).toBe('17 s');
    act(() => void vi.advanceTimersByTime(18_000));
    // A redraw from the engine must not bring the overlay back. The entry is still in the waiting
    // list and no timer event was sent, so the widget has left the bid itself alone.
    act(() => bloc.push(new UpdateState()));
    expect(screen.queryByTestId('bid-timer')).toBeNull();
    expect(bloc.waitingList).toHaveLength(1);
    expect(bloc.addedOf(RequestTimerEvent)).toEqual([]);
  });
});
