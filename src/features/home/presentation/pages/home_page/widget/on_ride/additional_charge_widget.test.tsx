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
  toasts.length = 0;
  toastService.use(null);
  setUserData(null);
  await bloc.close();
});

function amountField(): HTMLInputElement {
  return screen.getByPlaceholderText('Enter Amount Here') as HTMLInputElement;
}

describe('the amount filter', () => {
  it.each([
    ['12a.5', '12.5'],
    ['1.2.3', '1.2.3'],
    ['.', '.'],
    ['-4,50 €', '450'],
    ['abc', ''],
  ])('keeps %j as %j', (typed, kept) => {
    expect(applyFormatters([chargeAmountFilter], '', typed)).toBe(kept);
  });

  it('is the one the amount field types through', () => {
    renderOverHomeBloc(<AdditionalChargeWidget close={() => {}} />, bloc);
    fireEvent.change(amountField(), { target: { value: '12a.5' } });
    expect([amountField().value, bloc.additionalChargeAmountText.text]).toEqual(['12.5', '12.5']);
  });
});

describe('AdditionalChargeWidget', () => {
  it('sends the texts as typed for the current trip and closes at once', () => {
    const close = vi.fn();
    renderOverHomeBloc(<AdditionalChargeWidget close={close} />, bloc);
    fireEvent.change(screen.getByPlaceholderText('Charge Details'), { target: { value: '   ' } });
    fireEvent.change(amountField(), { target: { value: '1.2.3' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));

    const [sent] = bloc.addedOf(AdditionalChargeOnTapEvent);
    expect({ chargeDetails: sent.chargeDetails, amount: sent.amount, requestId: sent.requestId }).toEqual({ chargeDetails: '   ', amount: '1.2.3', requestId: 'trip-5' });
    expect(close).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
  });

  it.each([
    { what: 'no current trip', trip: false, details: 'Toll', amount: '25' },
    { what: 'no amount', trip: true, details: 'Toll', amount: '' },
    { what: 'no description', trip: true, details: '', amount: '25' },
  ])('with $what asks for the details and stays open', ({ trip, details, amount }) => {
    if (!trip) setDriverRecord();
    bloc.additionalChargeDetailText.text = details;
    bloc.additionalChargeAmountText.text = amount;
    const close = vi.fn();
    renderOverHomeBloc(<AdditionalChargeWidget close={close} />, bloc);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));

    expect(toasts).toEqual(['Fill the details']);
    expect(close).not.toHaveBeenCalled();
    expect(bloc.addedOf(AdditionalChargeOnTapEvent)).toEqual([]);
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
