/*
 * Checks the display rules of the trip history against trips built from a seed file: fare rows,
 * ride type, card fare, drop address, payment and ticket texts, and when more pages can be loaded.
 * Each case overlays a few raw JSON fields on the first seed trip and parses the result with
 * HistoryData.fromJson, so the parsing is exercised along with the rules. Values not overridden
 * come from the seed, and some expected texts depend on them. The labels are the English ones.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { enTexts } from '../../../../../l10n/app_localizations_en';
import { HistoryData } from '../../../domain/models/history_model';
import { showsLoadMore } from './history_page';
import { cardFareText, dropAddressOf, fareLines, paymentMethodText, rideTypeText, ticketStatus } from './history_rules';

/**
 * The path is relative to the working directory, so the tests have to be started from the folder
 * that contains sandbox.
 */
const seed = JSON.parse(readFileSync('sandbox/seed/history_trips.json', 'utf8')) as { data: Record<string, unknown>[] };
const base = seed.data[0];
const bill = (base.requestBill as { data: Record<string, unknown> }).data;
/**
 * The first argument overrides trip fields and the second bill fields, both under their JSON
 * names. Leaving the second out keeps the seed's bill, while null removes the bill altogether, as
 * for a trip still open.
 */
const trip = (extra: Record<string, unknown> = {}, billExtra: Record<string, unknown> | null = {}) =>
  HistoryData.fromJson({ ...base, ...extra, ...(billExtra === null ? { requestBill: undefined } : { requestBill: { data: { ...bill, ...billExtra } } }) } as never);
const l10n = enTexts as never;

describe('fare rows', () => {
  it('leaves zero rows out but always shows the taxes', () => {
    // The charges are set to zero one by one, since otherwise the seed's own amounts would add
    // rows and break the exact comparison. The 2.0 km in the expected label is not set here; it
    // comes from the seed's bill.
    const t = trip({}, { base_price: 40, distance_price: 0, time_price: 0, waiting_charge: 0, admin_commision: 0, service_tax: 0, airport_surge_fee: 0 });
    expect(fareLines(t, t.requestBill!.data, l10n)).toEqual([
      { label: 'Base Price (2.0  km)', amount: 'Br 40.0' },
      { label: 'Taxes', amount: 'Br 0.0' },
    ]);
  });

  it('shows the airport surge only for a taxi that is no bid ride, and the cancellation fee as a deduction', () => {
    // Flattens each row to "label=amount", so that a row can be checked as a single text.
    const rows = (extra: Record<string, unknown>) => {
      const t = trip(extra, { airport_surge_fee: 15, cancellation_fee: 5 });
      return fareLines(t, t.requestBill!.data, l10n).map((row) => `${row.label}=${row.amount}`);
    };
    // Compares only the named rows, because the seed's other charges are still in the bill. The
    // minus stands before the currency sign: a fee of 5 reads "-Br 5.0".
    expect(rows({ transport_type: 'taxi' })).toEqual(expect.arrayContaining(['Airport Surge Fee=Br 15.0', 'Cancellation Fee=-Br 5.0']));
    expect(rows({ transport_type: 'delivery' }).some((row) => row.startsWith('Airport'))).toBe(false);
  });
});

it.each([
  [0, false, '-', 'Regular'],
  [0, false, 'Parcel', 'Delivery'],
  [0, false, '', 'Delivery'],
  [0, true, '-', 'Rental - 4 hours'],
  [0, true, 'Parcel', 'Delivery Rental - 4 hours'],
  [1, false, '-', 'Out Station'],
  [1, false, 'Parcel', 'Delivery OutStation'],
  [1, true, '-', ''],
])('out-station %j, rental %j, goods %j is the ride type %j', (isOutStation, isRental, goodsType, text) => {
  // The package name is set for every case, which shows that only the rental types print it. A
  // trip that is both out-station and rental has no type and gives empty text.
  expect(rideTypeText(trip({ is_out_station: isOutStation, is_rental: isRental, goods_type: goodsType, rental_package_name: '4 hours' }), l10n)).toBe(text);
});

// One case for each branch of cardFareText, in its order. The accepted fare is a number and gains
// a decimal, 150 to "150.0", while the bill total and the estimate are texts and are printed
// unchanged.
it.each([
  ['a bid ride shows its accepted fare', { is_bid_ride: 1, accepted_ride_fare: 150 }, {}, 'Br 150.0'],
  ['a completed trip shows the bill total', {}, { total_amount: '223.65' }, 'Br 223.65'],
  ['an open trip shows its estimate', { is_completed: 0, request_eta_amount: '80' }, null, 'Br 80'],
])('card fare: %s', (_name, extra, billExtra, text) => {
  expect(cardFareText(trip(extra, billExtra))).toBe(text);
});

// The second check passes an empty stop list, so the expected address is the drop address of the
// seed trip.
it('takes the last stop as the drop address', () => {
  expect(dropAddressOf(trip({ requestStops: { data: [{ address: 'First' }, { address: 'Last' }] } }))).toBe('Last');
  expect(dropAddressOf(trip({ requestStops: { data: [] } }))).toBe('Piazza, Addis Ababa');
});

it.each([
  ['1', 'Cash'],
  ['2', 'Wallet'],
  ['0', 'Card'],
  ['7', ''],
])('payment %j reads %j', (opt, text) => {
  expect(paymentMethodText(opt, l10n)).toBe(text);
});

it.each([
  [1, 'Pending'],
  [2, 'Acknowledged'],
  [3, 'Closed'],
])('ticket status %j is %j', (status, text) => {
  expect(ticketStatus(status, l10n).text).toBe(text);
});

// showsLoadMore needs just two fields of the bloc, so a plain object stands in for it.
it.each([
  ['pages remain, nothing loading', { currentPage: 1, totalPages: 2 }, false, true],
  ['last page', { currentPage: 2, totalPages: 2 }, false, false],
  ['a load runs', { currentPage: 1, totalPages: 2 }, true, false],
  ['no paging yet', null, false, false],
])('load more: %s', (_name, pagination, isLoading, shown) => {
  expect(showsLoadMore({ historyPaginations: pagination ? ({ pagination } as never) : null, isLoading })).toBe(shown);
});
