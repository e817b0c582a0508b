/*
 * Checks the extra-charge sheet from two sides: the amount filter called directly, and the
 * rendered sheet driven through its fields and buttons. The rendered cases share one recording
 * bloc, whose two text controllers hold what is typed and whose recorded events show what Confirm
 * sent. Toasts are collected in an array instead of being shown. Setup must run before each
 * render, because the sheet reads the trip from the driver record when Confirm is tapped.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUserData } from '../../../../../../../core/model/user_detail_model';
import { toastService } from '../../../../../../../core/services/toast_service';
import { applyFormatters } from '../../../../../../../core/widgets/input_formatters';
import { onTripRequestDataJson } from '../../../../../../../testing/fixtures/user_record';
import { RecordingHomeBloc, renderOverHomeBloc, setDriverRecord } from '../../../../../../../testing/home_widget_harness';
import { AdditionalChargeOnTapEvent } from '../../../../../application/home_event';
import { AdditionalChargeWidget, chargeAmountFilter } from './additional_charge_widget';

const toasts: string[] = [];
let bloc: RecordingHomeBloc;

beforeEach(() => {
  setDriverRecord({ onTripRequest: { data: onTripRequestDataJson({ id: 'trip-5' }) } });
  toastService.use({ show: (text) => toasts.push(text) });
  bloc = new RecordingHomeBloc();
});

afterEach(async () => {
  // Emptied in place, since the callback given to the toast service pushes into this same array.
  toasts.length = 0;
  toastService.use(null);
  setUserData(null);
  await bloc.close();
});

function amountField(): HTMLInputElement {
  return screen.getByPlaceholderText('Enter Amount Here') as HTMLInputElement;
}

describe('the amount field', () => {
  // Each row gives the text before the edit, the text after it and what the filter keeps. The same
  // "12.5" is refused when it arrives at once in an empty field, but kept when it grows from
  // "12.".
  it.each([
    ['a paste with a point is refused whole', '', '12.5', ''],
    ['a paste of euros is refused whole', '', '-4,50 €', ''],
    ['a pasted whole number goes in', '', '450', '450'],
    ['a typed point stays as typed', '12', '12.', '12.'],
    ['the digit typed after it too, so it never reads 125', '12.', '12.5', '12.5'],
  ])('%s', (_case, old, next, kept) => {
    expect(applyFormatters([chargeAmountFilter], old, next)).toBe(kept);
  });

  it('says "Enter a whole amount" under a typed "12.5" and holds Confirm back until it is whole', () => {
    bloc.additionalChargeDetailText.text = 'Toll';
    renderOverHomeBloc(<AdditionalChargeWidget close={() => {}} />, bloc);
    // One change per keystroke, because the filter compares old text with new: setting "12.5"
    // straight into the empty field would count as a paste and be refused.
    for (const text of ['1', '12', '12.', '12.5']) fireEvent.change(amountField(), { target: { value: text } });
    expect(amountField().value).toBe('12.5');
    expect(screen.getByRole('alert').textContent).toBe('Enter a whole amount');
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeDisabled();
    for (const text of ['12.', '12']) fireEvent.change(amountField(), { target: { value: text } });
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(bloc.addedOf(AdditionalChargeOnTapEvent).map((event) => event.amount)).toEqual(['12']);
  });
});

describe('AdditionalChargeWidget', () => {
  it('sends the texts as typed for the current trip and closes at once', () => {
    const close = vi.fn();
    renderOverHomeBloc(<AdditionalChargeWidget close={close} />, bloc);
    // Three spaces count as a description, as the sheet compares it only with the empty string and
    // does not trim.
    fireEvent.change(screen.getByPlaceholderText('Charge Details'), { target: { value: '   ' } });
    fireEvent.change(amountField(), { target: { value: '123' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));

    const [sent] = bloc.addedOf(AdditionalChargeOnTapEvent);
    expect({ chargeDetails: sent.chargeDetails, amount: sent.amount, requestId: sent.requestId }).toEqual({ chargeDetails: '   ', amount: '123', requestId: 'trip-5' });
    expect(close).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
  });

  it.each([
    { what: 'no current trip', trip: false, details: 'Toll', amount: '25' },
    { what: 'no amount', trip: true, details: 'Toll', amount: '' },
    { what: 'no description', trip: true, details: '', amount: '25' },
  ])('with $what asks for the details and stays open', ({ trip, details, amount }) => {
    // Replaces the record holding trip-5, so the missing trip alone stops the send.
    if (!trip) setDriverRecord();
    // Filled before the render, because the sheet works out from the initial amount text whether
    // Confirm starts enabled. An empty amount leaves it enabled, so the tap reaches the toast.
    bloc.additionalChargeDetailText.text = details;
    bloc.additionalChargeAmountText.text = amount;
    const close = vi.fn();
    renderOverHomeBloc(<AdditionalChargeWidget close={close} />, bloc);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));

    expect(toasts).toEqual(['Fill the details']);
    expect(close).not.toHaveBeenCalled();
    expect(bloc.addedOf(AdditionalChargeOnTapEvent)).toEqual([]);
    // A refused send leaves both texts in the bloc, so the driver can complete them.
    expect([bloc.additionalChargeDetailText.text, bloc.additionalChargeAmountText.text]).toEqual([details, amount]);
  });

  it('its close icon sends nothing', () => {
    const close = vi.fn();
    renderOverHomeBloc(<AdditionalChargeWidget close={close} />, bloc);
    fireEvent.change(amountField(), { target: { value: '9' } });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(close).toHaveBeenCalledTimes(1);
    expect(bloc.addedOf(AdditionalChargeOnTapEvent)).toEqual([]);
  });
});
