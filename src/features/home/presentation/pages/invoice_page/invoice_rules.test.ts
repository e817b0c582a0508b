/*
 * Checks the invoice rules as pure functions, with no DOM. Trips and bills are built by overriding
 * JSON fixtures and parsing them with the models' own fromJson, so each case also passes through
 * the field parsing that the rules depend on. The results are compared with exact English texts,
 * row lists or button states, which pins blanks, number format and row order. Most blocks are
 * tables in which a row changes just the inputs that decide one branch.
 */
import { RequestBill, OnTripData } from '../../../../../core/model/trip_records';
import { AppLocalizations } from '../../../../../l10n/app_localizations';
import { onTripRequestDataJson, requestBillDataJson, type JsonOverrides } from '../../../../../testing/fixtures/user_record';
import {
  DISCOUNT_RED,
  amountForm,
  fareRows,
  paymentButtonState,
  paymentMethodInForce,
  paymentText,
  realText,
  totalText,
  typeOfRideKey,
  type PaymentButtonState,
} from './invoice_rules';

const en = AppLocalizations.of('en');

/**
 * Zeroes each bill amount that fareRows compares with 0, so a test can put one part back and see
 * its effect alone. The bill's total is not among them and has to be overridden separately.
 */
const ZERO_BILL: JsonOverrides = {
  base_price: 0,
  distance_price: 0,
  time_price: 0,
  waiting_charge: 0,
  admin_commision: 0,
  promo_discount: 0,
  additional_charges_amount: 0,
  airport_surge_fee: 0,
  service_tax: 0,
  preference_price_total: 0,
};

/**
 * The overrides are spread last, so a test can replace even the "$" symbol. Keys are those of the
 * JSON record, not the model's property names.
 */
function bill(overrides: JsonOverrides = {}): RequestBill {
  return RequestBill.fromJson(requestBillDataJson({ requested_currency_symbol: '$', ...overrides }));
}

function trip(overrides: JsonOverrides = {}): OnTripData {
  return OnTripData.fromJson(onTripRequestDataJson(overrides));
}

describe('realText', () => {
  // Whole numbers get one decimal, and others print all their digits: 0.1 + 0.2 is not rounded to
  // 0.3.
  it.each([
    [150, '150.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3, '-3.0'],
  ])('%s is shown as %s', (value, text) => {
    expect(realText(value)).toBe(text);
  });
});

describe('typeOfRideKey', () => {
  // Goods type "-" stands for a passenger ride and any other text for a delivery. An out-station
  // rental (1, true) and an out-station value other than 0 or 1 have no key.
  it.each([
    [0, false, '-', 'regular'],
    [0, false, 'Documents', 'delivery'],
    [0, true, '-', 'rental'],
    [0, true, 'Documents', 'deliveryRental'],
    [1, false, '-', 'outStation'],
    [1, false, 'Documents', 'deliveryOutStation'],
    [1, true, '-', null],
    [2, false, '-', null],
  ])('out-station %s, rental %s, goods "%s": %s', (isOutstation, isRental, goodsType, key) => {
    expect(typeOfRideKey({ isOutstation, isRental, goodsType })).toBe(key);
  });
});

describe('paymentText', () => {
  // An empty change falls back to the trip's method. Replacement works on parts of the text, so
  // "online/cash" has both words translated, but it is case-sensitive, so "Online" stays as it is.
  it.each([
    ['cash', '', en.cash],
    ['wallet', '', 'wallet'],
    ['cash', 'online', en.card],
    ['online', 'card', 'card'],
    ['online', 'cash', en.cash],
    ['cash', 'online/cash', `${en.card}/${en.cash}`],
    ['cash', 'Online', 'Online'],
  ])('trip "%s" changed to "%s" reads "%s"', (tripType, changed, shown) => {
    expect(paymentText(tripType, changed, en)).toBe(shown);
  });
});

describe('amountForm', () => {
  // The rule compares the parsed flag with the text "0", so a record without is_bid_ride falls to
  // the total form instead of the breakup.
  it.each<[string, JsonOverrides, 'total' | 'breakup']>([
    ['a trip at the calculated fare', { is_bid_ride: 0 }, 'breakup'],
    ['a bid trip', { is_bid_ride: 1 }, 'total'],
    ['a record without is_bid_ride', { is_bid_ride: undefined }, 'total'],
    ['only the total asked for', { is_bid_ride: 0, show_only_total_amount: '1' }, 'total'],
    ['no bill', { is_bid_ride: 0, requestBill: null }, 'total'],
  ])('%s: %s form', (_name, overrides, form) => {
    expect(amountForm(trip(overrides))).toBe(form);
  });
});

describe('fareRows', () => {
  const labels = (rows: ReturnType<typeof fareRows>) => rows.map((r) => [r.label, r.amount]);

  it('lists every part that is not 0, in order, labelled with its working', () => {
    // Every part is non-zero, so no row can drop out. The amounts are the bill's own and are not
    // recomputed from the label: 12.5 x 8.2 would be 102.5, while the row shows the given 77.5.
    const full = bill({
      base_price: 50,
      base_distance: 2,
      distance_price: 77.5,
      price_per_distance: 12.5,
      calculated_distance: 8.2,
      unit: 'km',
      time_price: 27,
      price_per_time: 1.5,
      total_time: 18,
      waiting_charge: 4,
      waiting_charge_per_min: 2,
      calculated_waiting_time: 2,
      admin_commision: 15.8,
      promo_discount: 10,
      additional_charges_amount: 5,
      additional_charges_reason: 'Toll',
      airport_surge_fee: 3,
      service_tax: 7.9,
      preference_price_total: 6,
    });
    // Prices and the base distance go through realText ("2.0"), while calculated distance, total
    // time and waiting time are printed as the bill holds them ("18", "2"). The two blanks after
    // "2.0" belong to the expected text.
    expect(labels(fareRows(full, 'taxi', 20, en))).toEqual([
      ['Base Price (2.0  km)', '$ 50.0'],
      ['Distance Price ($ 12.5 x 8.2 km)', '$ 77.5'],
      ['Time Price ($ 1.5 x 18)', '$ 27.0'],
      ['Waiting Price ($ 2.0 x 2 Mins)', '$ 4.0'],
      ['Convinience Fee', '$ 15.8'],
      ['Discount', '$ 10.0'],
      ['Toll', '$ 5.0'],
      ['Airport Surge Fee', '$ 3.0'],
      ['Taxes', '$ 7.9'],
      ['Preference Charges', '$ 6.0'],
      ['Tips', '$ 20.0'],
    ]);
    expect(fareRows(full, 'taxi', 0, en).filter((r) => r.color !== undefined)).toEqual([
      { key: 'discount', label: 'Discount', amount: '$ 10.0', color: DISCOUNT_RED },
    ]);
  });

  it('leaves out a bill of zeros and no tip entirely', () => {
    expect(fareRows(bill(ZERO_BILL), 'taxi', 0, en)).toEqual([]);
  });

  // Both amounts are non-zero, yet a second condition fails: the airport fee needs the transport
  // type "taxi", and an additional charge needs a reason because the reason is its label.
  it.each<[string, JsonOverrides, string]>([
    ['an airport fee on a delivery', { airport_surge_fee: 3 }, 'delivery'],
    ['an additional charge without a reason', { additional_charges_amount: 5, additional_charges_reason: null }, 'taxi'],
  ])('shows no row for %s', (_name, overrides, transportType) => {
    expect(fareRows(bill({ ...ZERO_BILL, ...overrides }), transportType, 0, en)).toEqual([]);
  });

  it('adds the tip to the total', () => {
    // With all parts at 0 the total still reads 150, which shows that it comes from the bill's
    // total field and is not summed from the rows. A tip of 20 makes it 170.
    const b = bill({ ...ZERO_BILL, total_amount: 150 });
    expect(totalText(b, 0)).toBe('$ 150.0');
    expect(totalText(b, 20)).toBe('$ 170.0');
    expect(labels(fareRows(b, 'taxi', 20, en))).toEqual([['Tips', '$ 20.0']]);
  });

  // The row and the total must apply the same rule to a bad tip, otherwise the list would not
  // agree with the sum. NaN matters because it differs from 0 and would pass a plain non-zero
  // check.
  it.each([-50, -0.01, Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])('counts a tip of %d as none: no row, the bill total', (tip) => {
    const b = bill({ ...ZERO_BILL, total_amount: 150 });
    expect(totalText(b, tip)).toBe('$ 150.0');
    expect(fareRows(b, 'taxi', tip, en)).toEqual([]);
  });
});

describe('the payment button', () => {
  // A change is trimmed and lower-cased before use. One made only of blanks counts as no change,
  // so "   " with option "2" gives wallet.
  it.each([
    [' Cash ', '2', 'cash'],
    ['ONLINE', '1', 'online'],
    ['', '1', 'cash'],
    ['', '2', 'wallet'],
    ['', '0', 'online'],
    ['', '3', 'online'],
    ['   ', '2', 'wallet'],
  ])('change "%s" with payment_opt "%s" means %s', (changed, opt, method) => {
    expect(paymentMethodInForce(changed, opt)).toBe(method);
  });

  const ready = (label: PaymentButtonState['label']) => ({ label, waiting: false });
  // The columns after the name are the trip's paid flag, its payment option, the reported flag and
  // the changed payment. The trip's paid flag is tested first, so a paid trip confirms even when
  // the change says online and nothing was reported. A change to card waits although option "1"
  // alone would mean cash.
  it.each<[string, number, string, boolean, string, PaymentButtonState]>([
    ['paid already', 1, '0', false, '', ready('confirm')],
    ['paid already, online not reported', 1, '0', false, 'online', ready('confirm')],
    ['cash', 0, '1', false, '', ready('paymentRecieved')],
    ['changed to cash on the way', 0, '0', false, ' Cash ', ready('paymentRecieved')],
    ['wallet', 0, '2', false, '', ready('confirm')],
    ['online, not yet reported', 0, '0', false, '', { label: 'waitingForPayment', waiting: true }],
    ['an unknown option counts as online', 0, '3', false, '', { label: 'waitingForPayment', waiting: true }],
    ['card, not yet reported', 0, '1', false, 'card', { label: 'waitingForPayment', waiting: true }],
    ['online, reported', 0, '0', true, '', ready('confirm')],
  ])('%s', (_name, isPaid, paymentOpt, reported, changedPayment, expected) => {
    expect(paymentButtonState({ isPaid, paymentOpt }, { isPaid: reported, changedPayment })).toEqual(expected);
  });
});
