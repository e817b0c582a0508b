/*
 * Renders the plan list and the gateway sheet against a real AccBloc and checks which events their
 * buttons add. The spy on add records each event and still passes it on, so taps change the holder
 * as they do in the app. The two show helpers redraw on bloc states in the page's place; tests
 * that depend on a changed choice wait for that redraw before going on. The signed-in user is
 * global state, set before each test and cleared after it.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUserData, UserDetail } from '../../../../../../core/model/user_detail_model';
import { userRecordJson } from '../../../../../../testing/fixtures/user_record';
import { LocalizationsProvider } from '../../../../../../l10n/localizations_provider';
import { AccBloc } from '../../../../application/acc_bloc';
import * as e from '../../../../application/acc_event';
import { SubscriptionData } from '../../../../domain/models/subcription_list_model';
import { PaymentGateway, WalletResponseModel } from '../../../../domain/models/walletpage_model';
import { useAccState } from '../../../widgets/acc_page_scope';
import { PaymentGatewayListWidget, SubscriptionListWidget } from './subscription_list_widget';

let bloc: AccBloc;
/**
 * All events in the order they were added, radio taps included, so tests look at the last one or
 * filter by type.
 */
let added: e.AccEvent[];

const plan = (id: number, amount: number) => new SubscriptionData().fromJson({ id, name: `Plan ${id}`, description: 'd', amount });
/**
 * Defaults to an enabled gateway that is not a card; each test overrides only the fields it is
 * about.
 */
const gateway = (fields: Partial<PaymentGateway>) => new PaymentGateway({ gateway: 'Pay', enabled: true, image: '', url: 'https://pay.example/checkout', isCard: false, ...fields });

/**
 * Replaces the balance alone and keeps the rest of the fixture's wallet data. Call it before
 * rendering, so the widget sees the new record.
 */
function withBalance(amountBalance: number) {
  const record = userRecordJson();
  setUserData(UserDetail.fromJson({ ...record, wallet: { data: { ...(record.wallet as { data: object }).data, amount_balance: amountBalance } } }));
}

function showPlans(plans: SubscriptionData[]) {
  bloc.subscriptionList = plans;
  // Sets the amount that belongs to the first plan, matching the initial selection; an empty list
  // leaves it null.
  bloc.addMoneySubscription = plans[0]?.amount ?? null;
  const openGateways = vi.fn();
  const view = render(
    <LocalizationsProvider language="en">
      <SubscriptionListWidget bloc={bloc} currencySymbol="$" subscriptionListDatas={plans} onOpenGateways={openGateways} />
    </LocalizationsProvider>,
  );
  // The page redraws on every state.
  bloc.subscribe(() => view.rerender(
    <LocalizationsProvider language="en">
      <SubscriptionListWidget bloc={bloc} currencySymbol="$" subscriptionListDatas={plans} onOpenGateways={openGateways} />
    </LocalizationsProvider>,
  ));
  return openGateways;
}

/**
 * Returns the two callbacks as spies so a test can count closes and payments. Busy is fixed to
 * false, so onPaid does not lock the sheet here as it does on the page.
 */
function showGateways(gateways: PaymentGateway[]) {
  const close = vi.fn();
  const paid = vi.fn();
  // The page redraws the sheet on every state of its holder.
  function Sheet() {
    useAccState(bloc);
    return <PaymentGatewayListWidget bloc={bloc} walletPaymentGatways={gateways} onClose={close} busy={false} onPaid={paid} />;
  }
  render(
    <LocalizationsProvider language="en">
      <Sheet />
    </LocalizationsProvider>,
  );
  return { close, paid };
}

beforeEach(() => {
  bloc = new AccBloc();
  added = [];
  // The real method has to be bound before the spy replaces it; calling bloc.add inside the mock
  // would call the mock again without end.
  const add = bloc.add.bind(bloc);
  vi.spyOn(bloc, 'add').mockImplementation((event) => {
    added.push(event);
    add(event);
  });
  // A default balance; the wallet cases set their own before they render.
  withBalance(100);
});

afterEach(async () => {
  // The user record outlives a test, so it is cleared to keep one test's balance out of the next.
  setUserData(null);
  vi.restoreAllMocks();
  await bloc.close();
});

describe('the plan list', () => {
  it('shows each amount with a point and starts on the first plan and the card', () => {
    showPlans([plan(1, 100), plan(2, 99.9)]);
    // Matched by pattern, so any other text in the row does not matter. The amount of 100 must
    // appear as 100.0.
    expect(screen.getByRole('radio', { name: /Plan 1 \$100\.0/ })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('radio', { name: /Plan 2 \$99\.9/ })).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByRole('radio', { name: 'Card' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('radio', { name: 'Wallet' })).toHaveAttribute('aria-checked', 'false');
  });

  it('the card way opens the gateways; nothing is sent', () => {
    const openGateways = showPlans([plan(1, 100)]);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(openGateways).toHaveBeenCalledTimes(1);
    // Filtered by type and not by count, because other events may be added along the way.
    expect(added.filter((event) => event instanceof e.SubscribeToPlanEvent)).toHaveLength(0);
  });

  // The balance is compared with the full price, not the cut amount: 99.89 is above 99 but below
  // 99.9, and is refused.
  it.each([
    ['a balance equal to the plan sends the whole amount', 99.9, e.SubscribeToPlanEvent],
    ['a balance one cent lower is refused', 99.89, e.WalletEmptyEvent],
  ])('with the wallet, %s', async (_name, balance, sent) => {
    withBalance(balance);
    showPlans([plan(1, 100), plan(7, 99.9)]);
    fireEvent.click(screen.getByRole('radio', { name: /Plan 7/ }));
    fireEvent.click(screen.getByRole('radio', { name: 'Wallet' }));
    // The bloc handles events asynchronously, so Confirm has to wait until the wallet choice is
    // drawn; tapped sooner, it could still act on the card choice.
    await waitFor(() => expect(screen.getByRole('radio', { name: 'Wallet' })).toHaveAttribute('aria-checked', 'true'));
    // Switching the way of payment must not reset the plan.
    expect(screen.getByRole('radio', { name: /Plan 7/ })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    const last = added.at(-1);
    expect(last).toBeInstanceOf(sent);
    // The amount of 99.9 goes out as 99, with option 2 for the wallet. Spreading the event
    // compares its own fields as a plain object.
    if (last instanceof e.SubscribeToPlanEvent) expect({ ...last }).toEqual({ paymentOpt: 2, amount: 99, planId: 7 });
  });
});

describe('a wallet payment under way', () => {
  it('keeps Confirm off, so a second tap sends nothing', () => {
    bloc.subscriptionList = [plan(1, 50)];
    // Puts the holder on the wallet choice directly, the same 2 that the subscribe event carries.
    bloc.choosenSubscriptionPayIndex = 2;
    const sent = vi.fn();
    render(
      <LocalizationsProvider language="en">
        <SubscriptionListWidget bloc={bloc} currencySymbol="$" subscriptionListDatas={bloc.subscriptionList} onOpenGateways={() => {}} busy onWalletPayment={sent} />
      </LocalizationsProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeDisabled();
    // Neither the callback nor the bloc hears of the tap; comparing both counts at once shows the
    // two in a failure message.
    expect([sent.mock.calls.length, added.length]).toEqual([0, 0]);
  });
});

describe('the gateway sheet', () => {
  // Runs after the outer setup, so the bloc filled here is the fresh one of this test.
  beforeEach(() => {
    bloc.subscriptionList = [plan(7, 99.9)];
    bloc.addMoneySubscription = 99.9;
    // Only the currency symbol is filled in; the cast stands in for the other fields of the
    // response.
    bloc.walletResponse = { currencySymbol: '€' } as WalletResponseModel;
  });

  it('a disabled first gateway is neither shown nor used: Pay goes to the first enabled one', () => {
    // The disabled entry sits at index 0, so a choice left at 0 has to fall through to index 1.
    const { close, paid } = showGateways([gateway({ gateway: 'Off', enabled: false, url: 'https://off.example' }), gateway({ gateway: 'On' })]);
    expect(screen.queryByText('Off')).toBeNull();
    expect(screen.getByRole('radio', { name: /On/ })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    const sent = added.at(-1) as e.WalletPageReUpdateEvent;
    expect(sent).toBeInstanceOf(e.WalletPageReUpdateEvent);
    // A gateway gets the price uncut and as text, "99.9", unlike the wallet request's whole
    // number; the plan id is text as well.
    expect({ url: sent.url, money: sent.money, planId: sent.planId, currencySymbol: sent.currencySymbol }).toEqual({
      url: 'https://pay.example/checkout',
      money: '99.9',
      planId: '7',
      currencySymbol: '€',
    });
    // One tap reports the payment once and closes the sheet once.
    expect([paid.mock.calls.length, close.mock.calls.length]).toEqual([1, 1]);
  });

  it('a saved card is charged with its token, the plan amount as text and the plan id', async () => {
    // A saved card comes as a gateway entry with isCard set: its gateway field holds the digits
    // shown after the asterisks, and its url field holds the token to charge.
    showGateways([gateway({}), gateway({ gateway: '4242', isCard: true, url: 'card_tok_1', image: 'visa' })]);
    fireEvent.click(screen.getByRole('radio', { name: /\*\*\*\* 4242/ }));
    // The choice must be drawn first, otherwise Pay could still use the plain gateway at index 0.
    await waitFor(() => expect(screen.getByRole('radio', { name: /\*\*\*\* 4242/ })).toHaveAttribute('aria-checked', 'true'));
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    const sent = added.at(-1);
    expect(sent).toBeInstanceOf(e.AddMoneyFromCardEvent);
    expect({ ...(sent as e.AddMoneyFromCardEvent) }).toEqual({ amount: '99.9', cardToken: 'card_tok_1', planId: '7' });
  });

  // The empty sheet offers no Pay, and its close button is found by the accessible name "Cancel".
  it('with no gateways only a close button and "No Data Found" show', () => {
    const { close } = showGateways([]);
    expect(screen.getByText('No Data Found')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Pay' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(close).toHaveBeenCalledTimes(1);
  });
});
