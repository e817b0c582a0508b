/*
 * Drives `CancelReasonWidget` through clicks and typing, and checks both what the screen shows and
 * what reaches the bloc. A fresh `ChoosingHomeBloc` is set up before each test with a trip that
 * has not started, two reasons and a toast port that collects texts in `toasts`. Choice events run
 * through the real handler, so the tick and the own text change as they would in use, while a
 * confirm or a back tap is read from the recorded events. State set on the bloc before rendering
 * is what the first draw shows.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUserData } from '../../../../../../../core/model/user_detail_model';
import { toastService } from '../../../../../../../core/services/toast_service';
import { LocalizationsProvider } from '../../../../../../../l10n/localizations_provider';
import { AppLocalizations } from '../../../../../../../l10n/app_localizations';
import { onTripRequestDataJson } from '../../../../../../../testing/fixtures/user_record';
import { RecordingHomeBloc, renderOverHomeBloc, setDriverRecord } from '../../../../../../../testing/home_widget_harness';
import { BlocProvider } from '../../../../../../../core/bloc';
import { CancelReasonData } from '../../../../../domain/models/cancel_reason_model';
import { HomeBloc } from '../../../../../application/home_bloc';
import { CancelRequestEvent, ChooseCancelReasonEvent, HideCancelReasonEvent, type HomeEvent } from '../../../../../application/home_event';
import { CANCEL_REASON_TITLE, CancelReasonWidget } from './cancel_reason_widget';

/** Runs the choice handlers for real; the cancellation and the sheet's close are only recorded. */
class ChoosingHomeBloc extends RecordingHomeBloc {
  /**
   * Splits events into two paths. A choice is recorded here and then handled by `HomeBloc`;
   * everything else goes to the parent's `add`.
   */
  override add(event: HomeEvent): void {
    if (event instanceof ChooseCancelReasonEvent) {
      this.added.push(event);
      // Called through the prototype because `super.add` would reach the recording parent instead
      // of the real handler. The push before it keeps the choice visible in `added`.
      HomeBloc.prototype.add.call(this, event);
    } else super.add(event);
  }
}

/**
 * The order matters: the bloc stores a choice as a position in this list, so 'Rider asked me to
 * cancel' is 0 and 'Vehicle problem' is 1.
 */
const REASONS = [new CancelReasonData({ id: 'r-1', reason: 'Rider asked me to cancel' }), new CancelReasonData({ id: 'r-2', reason: 'Vehicle problem' })];
const toasts: string[] = [];
let bloc: ChoosingHomeBloc;

beforeEach(() => {
  setDriverRecord({ onTripRequest: { data: onTripRequestDataJson({ is_trip_start: 0 }) } });
  toastService.use({ show: (text) => toasts.push(text) });
  bloc = new ChoosingHomeBloc();
  bloc.cancelReasons = REASONS;
  bloc.showCancelReason = true;
});

afterEach(async () => {
  // Emptied in place, since the array is a constant shared by all the tests in this file. A toast
  // left over would break the exact comparison in the confirm cases.
  toasts.length = 0;
  toastService.use(null);
  setUserData(null);
  await bloc.close();
});

function reasonRow(name: string): HTMLElement {
  return screen.getByRole('radio', { name });
}

function othersField(): HTMLTextAreaElement {
  return screen.getByPlaceholderText('Others') as HTMLTextAreaElement;
}

describe('CancelReasonWidget', () => {
  it('moves the tick to the tapped reason and keeps it on a second tap', async () => {
    renderOverHomeBloc(<CancelReasonWidget />, bloc);
    fireEvent.click(reasonRow('Rider asked me to cancel'));
    // Waits with `findByRole` because the choice is handled asynchronously; the tick is not
    // certain to be there right after the click.
    expect(await screen.findByRole('radio', { name: 'Rider asked me to cancel', checked: true })).toBeInTheDocument();
    fireEvent.click(reasonRow('Vehicle problem'));
    // The second tap sends index 1 again, not null, so the row behaves as a radio button and not
    // as a toggle.
    fireEvent.click(reasonRow('Vehicle problem'));
    expect(await screen.findByRole('radio', { name: 'Vehicle problem', checked: true })).toBeInTheDocument();
    expect(reasonRow('Rider asked me to cancel')).toHaveAttribute('aria-checked', 'false');
    // The stored value is the list position, 1, and not the reason's id 'r-2'.
    expect(bloc.choosenCancelReason).toBe(1);
  });

  it('typing while a reason is chosen drops the tick and that first letter; the next letters stay', async () => {
    renderOverHomeBloc(<CancelReasonWidget />, bloc);
    fireEvent.click(reasonRow('Vehicle problem'));
    await screen.findByRole('radio', { name: 'Vehicle problem', checked: true });

    // With index 1 chosen, this change makes the widget send a choice of null. Handling that event
    // clears both the tick and the field, so the 'F' is lost.
    fireEvent.change(othersField(), { target: { value: 'F' } });
    await screen.findByRole('radio', { name: 'Vehicle problem', checked: false });
    expect(othersField().value).toBe('');
    // Nothing is chosen any more, so this change sends no choice event and the text survives.
    fireEvent.change(othersField(), { target: { value: 'Flat tyre' } });
    expect(othersField().value).toBe('Flat tyre');

    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(bloc.addedOf(CancelRequestEvent)).toHaveLength(1);
    // Confirm sends an event without a payload, so the bloc itself has to hold the right pair at
    // this point: no index, and the typed text.
    expect([bloc.choosenCancelReason, bloc.cancelReasonText.text]).toEqual([null, 'Flat tyre']);
  });

  it('choosing a reason after typing empties the text', async () => {
    renderOverHomeBloc(<CancelReasonWidget />, bloc);
    fireEvent.change(othersField(), { target: { value: 'Flat tyre' } });
    // Typing adds a choice event only when there is a choice to give up, and here there was none.
    expect(bloc.addedOf(ChooseCancelReasonEvent)).toHaveLength(0);
    fireEvent.click(reasonRow('Rider asked me to cancel'));
    await screen.findByRole('radio', { name: 'Rider asked me to cancel', checked: true });
    expect(othersField().value).toBe('');
  });

  // The chosen index 0 is the telling case: it is falsy but still counts as a choice. In the same
  // way a single space counts as text, because only the empty string is refused.
  it.each([
    { what: 'a single space', text: ' ', choosen: null, sends: true },
    { what: 'a chosen reason', text: '', choosen: 0, sends: true },
    { what: 'neither', text: '', choosen: null, sends: false },
  ])('confirm with $what', ({ text, choosen, sends }) => {
    // Both fields are set directly before the first draw, so these cases test the confirm rule
    // alone, without the clearing that typing and choosing cause in each other.
    bloc.cancelReasonText.text = text;
    bloc.choosenCancelReason = choosen;
    renderOverHomeBloc(<CancelReasonWidget />, bloc);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(bloc.addedOf(CancelRequestEvent)).toHaveLength(sends ? 1 : 0);
    // Confirm has exactly one outcome: either the event is sent and no toast appears, or the toast
    // appears and no event is sent.
    expect(toasts).toEqual(sends ? [] : ['Please select any cancel reason']);
  });

  it('with no reasons offered shows only the text field', () => {
    bloc.cancelReasons = [];
    renderOverHomeBloc(<CancelReasonWidget />, bloc);
    expect(screen.queryAllByRole('radio')).toEqual([]);
    expect(othersField()).toBeInTheDocument();
  });

  it('keeps its title in English while the rest follows the language; back hides it', () => {
    const fr = AppLocalizations.of('fr');
    // Rendered by hand here, because the providers have to be set up with French as the language.
    render(
      <LocalizationsProvider language="fr">
        <BlocProvider type={HomeBloc} value={bloc}>
          <CancelReasonWidget />
        </BlocProvider>
      </LocalizationsProvider>,
    );
    expect(screen.getByRole('heading', { name: CANCEL_REASON_TITLE })).toBeInTheDocument();
    expect(screen.getByText(fr.selectReasonForCancel)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: fr.confirm })).toBeInTheDocument();
    // The arrow is found by its English name even under French. The tap only records the hide
    // event, so the widget is still on screen afterwards.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(bloc.addedOf(HideCancelReasonEvent)).toHaveLength(1);
  });
});
