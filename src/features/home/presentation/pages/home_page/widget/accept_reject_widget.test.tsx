/*
 * These tests draw the offer card over a recording bloc and a driver record, then check what the
 * driver reads and which answers are sent. The record has to be in place before the card is drawn,
 * since the widget draws nothing without a pending offer. Changing a field of the bloc or the
 * record does not redraw the card by itself; a state pushed inside `act` does. Taps are checked
 * through the events the bloc recorded. The bloc and the user record are shared by the helpers, so
 * both are reset around each test.
 */
import { frTexts } from '../../../../../../l10n/app_localizations_fr';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '../../../../../../core/bloc';
import { getUserData, setUserData } from '../../../../../../core/model/user_detail_model';
import { LocalizationsProvider } from '../../../../../../l10n/localizations_provider';
import { metaRequestDataJson, riderJson, type JsonOverrides } from '../../../../../../testing/fixtures/user_record';
import { RecordingHomeBloc, renderOverHomeBloc, setDriverRecord } from '../../../../../../testing/home_widget_harness';
import { HomeBloc } from '../../../../application/home_bloc';
import { AcceptRejectEvent } from '../../../../application/home_event';
import { SearchTimerUpdateStatus, UpdateState } from '../../../../application/home_state';
import { AcceptRejectWidget } from './accept_reject_widget';

/**
 * Held at module level because `showOffer` and `answers` both close over it, and replaced before
 * each test.
 */
let bloc: RecordingHomeBloc;

/**
 * `offer` changes keys of the pending request, `record` changes the driver record around it.
 * `record` is spread last, so a key given there wins over the defaults, the 30 seconds included.
 */
function showOffer(offer: JsonOverrides = {}, record: JsonOverrides = {}) {
  setDriverRecord({ metaRequest: { data: metaRequestDataJson(offer) }, trip_accept_reject_duration_for_driver: 30, ...record });
  return renderOverHomeBloc(<AcceptRejectWidget />, bloc);
}

const ring = () => screen.getByRole('timer');
/** The countdown sentence the driver reads (the copy beside it only keeps its room). */
const sentence = () => screen.getByTestId('offer-countdown-text').firstElementChild?.textContent;
/**
 * Cuts each recorded answer down to an id and status pair, so one comparison covers how many were
 * sent, in which order and for which offer.
 */
const answers = () => bloc.addedOf(AcceptRejectEvent).map((e) => [e.requestId, e.status]);

beforeEach(() => {
  bloc = new RecordingHomeBloc();
});

afterEach(async () => {
  // The user record lives outside the rendered tree, so unmounting does not clear it; left in
  // place, it would carry an offer into the next test.
  setUserData(null);
  await bloc.close();
});

describe('the offer card', () => {
  it('shows the rider, the fare, the payment, the addresses and the answer time of a taxi offer', () => {
    showOffer({
      transport_type: 'taxi',
      userDetail: riderJson({ name: 'Marta Alemu', rating: 4.8, completed_ride_count: 23 }),
      request_eta_amount: 15.4,
      requested_currency_symbol: '$',
      payment_opt: '1',
      pick_address: 'Piazza, Churchill Avenue',
      drop_address: 'Edna Mall, Bole',
      pickup_poc_instruction: null,
      drop_poc_instruction: null,
    });
    const card = screen.getByTestId('offer-card');
    // `getByText` throws on a second match as well as on none, so each text has to stand in
    // exactly one element of the card.
    for (const text of ['On Demand Ride', 'Instant', 'Marta Alemu', '4.8', '23 trips done', 'Ride Fare', '$ 15.4', 'Cash', 'Piazza, Churchill Avenue', 'Edna Mall, Bole']) {
      expect(within(card).getByText(text)).toBeInTheDocument();
    }
    // No tick has been pushed yet, so the sentence must show the whole answer time of the record.
    expect(sentence()).toBe('This ride will be cancelled automatically after 30 seconds.');
    // The seat line hangs on the driver's current trip, not on the offer.
    expect(within(card).queryByText(/Seats taken/)).toBeNull();
  });

  it('lists the stops in order instead of the drop, each with its own instruction', () => {
    // The second stop carries the text 'null', which has to count as no instruction and must not
    // be shown as a word.
    const stops = [
      { id: 's1', address: 'First stop', latitude: 9.01, longitude: 38.75, poc_instruction: 'Blue door' },
      { id: 's2', address: 'Second stop', latitude: 9.02, longitude: 38.76, poc_instruction: 'null' },
      { id: 's3', address: 'Third stop', latitude: 9.03, longitude: 38.77, poc_instruction: 'Leave at desk' },
    ];
    showOffer({ transport_type: 'taxi', requestStops: { data: stops }, drop_address: 'Final drop', pickup_poc_instruction: null });
    expect(screen.queryByText('Final drop')).toBeNull();
    const entries = within(screen.getByRole('list')).getAllByRole('listitem');
    // `textContent` joins the address and the instruction without a blank, hence "First
    // stopInstruction: Blue door".
    expect(entries.map((entry) => entry.textContent)).toEqual(['First stopInstruction: Blue door', 'Second stop', 'Third stopInstruction: Leave at desk']);
  });

  it('shows the goods of a delivery and no fare column when the fare is hidden', () => {
    showOffer({ transport_type: 'delivery', goods_type: 'Documents', goods_type_quantity: '2', show_request_eta_amount: false });
    expect(screen.getByText('Documents (2)')).toBeInTheDocument();
    expect(screen.getByText('Delivery Ride')).toBeInTheDocument();
    expect(screen.queryByText('Ride Fare')).toBeNull();
  });

  // A comma stands before each icon except the first: three icons give commas at index 1 and 2, a
  // single icon gives none.
  it.each([
    [1, 0],
    [3, 2],
  ])('puts a comma between preference icons: %i icons, %i commas', (count, commas) => {
    const icons = Array.from({ length: count }, (_, i) => ({ icon: `https://cdn.example.com/p/${i}.png` }));
    showOffer({ requestPreferences: { data: icons } });
    const box = screen.getByTestId('offer-card').querySelector('[data-part="preferences"]')!;
    expect(box.querySelectorAll('img')).toHaveLength(count);
    expect(Array.from(box.querySelectorAll('b')).filter((b) => b.textContent === ',')).toHaveLength(commas);
  });

  it('follows the engine countdown on every tick, the sentence with the ring, and fills the ring again once it runs out', () => {
    showOffer();
    expect(ring()).toHaveAttribute('data-ring-value', '1');
    // Setting the timer draws nothing; the state pushed next makes the card read it. 15 of 30
    // seconds gives a ring value of 0.5.
    bloc.timer = 15;
    act(() => bloc.push(new SearchTimerUpdateStatus()));
    expect(ring()).toHaveAttribute('data-ring-value', '0.5');
    expect(sentence()).toBe('This ride will be cancelled automatically after 15 seconds.');
    bloc.timer = 9;
    act(() => bloc.push(new SearchTimerUpdateStatus()));
    expect(sentence()).toBe('This ride will be cancelled automatically after 9 seconds.');
    // At zero the ring goes back to 1, the value it had before the first tick, and not to an empty
    // ring.
    bloc.timer = 0;
    act(() => bloc.push(new SearchTimerUpdateStatus()));
    expect(ring()).toHaveAttribute('data-ring-value', '1');
  });
});

describe('the answer buttons', () => {
  it('send the id of the offer pending at the moment of the tap', () => {
    showOffer({ id: 'first-offer' });
    const record = getUserData()!;
    // The id changes in place and no state is pushed, so the card is not redrawn between the
    // change and the two taps.
    record.metaRequest!.id = 'replaced-offer';
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    fireEvent.click(screen.getByRole('button', { name: 'Decline' }));
    // Status 1 stands for accept, 0 for decline.
    expect(answers()).toEqual([
      ['replaced-offer', 1],
      ['replaced-offer', 0],
    ]);
  });

  it("write decline in the theme's readable danger tone, the red kept for its border", () => {
    showOffer();
    const decline = screen.getByRole('button', { name: 'Decline' });
    // The label's colour has been through `readableTextColor` while the border takes the red as it
    // is, so the two values differ.
    expect(decline.style.color).toBe('rgb(198, 40, 40)');
    expect(decline.style.borderColor).toBe('rgb(239, 68, 68)');
  });

  it('are both disabled while an accept is under way; only accept shows the spinner', () => {
    showOffer();
    bloc.isAcceptLoading = true;
    act(() => bloc.push(new UpdateState()));
    // The button is still found by name during loading because its `aria-label` stays when the
    // spinner replaces the visible label.
    const accept = screen.getByRole('button', { name: 'Accept' });
    const decline = screen.getByRole('button', { name: 'Decline' });
    expect(accept).toBeDisabled();
    expect(decline).toBeDisabled();
    expect(accept.querySelector('[role="progressbar"], .app-circular-progress')).not.toBeNull();
    expect(decline).toHaveTextContent('Decline');
    // A tap on the disabled button must not add an event, or one offer could be answered twice.
    fireEvent.click(accept);
    expect(answers()).toEqual([]);

    bloc.isAcceptLoading = false;
    act(() => bloc.push(new UpdateState()));
    // The elements found earlier are still the ones on screen, as React updates both buttons in
    // place.
    expect(accept).toBeEnabled();
    expect(decline).toBeEnabled();
  });

  it("read the driver's language and stay large enough to hit in a mount", () => {
    // Rendered by hand here and not through `showOffer`, because the test needs a French
    // localizations provider around the widget.
    setDriverRecord({ metaRequest: { data: metaRequestDataJson() } });
    render(
      <LocalizationsProvider language="fr">
        <BlocProvider type={HomeBloc} value={bloc}>
          <AcceptRejectWidget />
        </BlocProvider>
      </LocalizationsProvider>,
    );
    expect(screen.getByText('Tarif de la course')).toBeInTheDocument();
    for (const name of [frTexts.accept, frTexts.decline]) {
      const button = screen.getByRole('button', { name });
      // React writes the numeric height as "56px"; `parseFloat` drops the unit before the
      // comparison.
      expect(parseFloat(button.style.minHeight)).toBeGreaterThanOrEqual(54);
    }
  });
});
