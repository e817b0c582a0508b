/*
 * Checks how the trip history page decodes and how it is written back. The cases run from the page
 * envelope through the pagination record to single trips and their bills. Damage to the envelope
 * rejects the page, whereas a damaged trip is only dropped from the list. Most cases set one key
 * of a fixture and compare a picked value, or `REJECTED`, from `outcome`. The writing tests pin
 * down places where `toJson` uses other keys or shapes than `fromJson` reads.
 */
import { historyAnswerJson, historyTripJson, requestBillJson } from '../../../../testing/fixtures/account_answers';
import { REJECTED, outcome, withKey } from '../../../../testing/decode_outcome';
import type { JsonObject } from '../../../../core/model/json_reader';
import { HistoryData, HistoryResponseModel, Pagination, RequestbillData } from './history_model';

/**
 * Gives the fixture trip with one key replaced; the tables pass undefined to stand for a missing
 * key.
 */
const trip = (key: string, value: unknown) => withKey(historyTripJson(), key, value);
const bill = (key: string, value: unknown) => withKey(requestBillJson(), key, value);

describe('HistoryResponseModel', () => {
  // Ids and money figures come out in mixed types: `adminCommision` is the number 21.3, while
  // `totalAmount` is the text "223.65". The misspelt property names are the model's real ones and
  // have to be used as they stand.
  it('reads a full page with its trip, rider, driver and bill', () => {
    const page = HistoryResponseModel.fromJson(historyAnswerJson());
    expect(page.message).toBe('request_history_listed');
    expect(page.meta.pagination).toMatchObject({ total: 12, perPage: 10, currentPage: 1, totalPages: 2 });
    expect(page.meta.pagination?.links?.next).toBe('api/v1/request/history?page=2');
    const [t] = page.data;
    expect(t).toMatchObject({ requestNumber: 'REQ_000101', totalTime: 30, pickLat: '9.0108', creatededAtWithDate: '01 May 2024 09:50 AM' });
    expect(t.userDetail?.data).toMatchObject({ name: 'Liya Bekele', email: null, rating: '4.8' });
    expect(t.driverDetail?.data).toMatchObject({ refferalCode: 'SAMU27', totalEarnings: '18250.75', ownerId: null });
    expect(t.requestBill?.data).toMatchObject({ adminCommision: 21.3, driverTips: '0', totalAmount: '223.65' });
  });

  // These faults lie outside the trip list, so nothing can be skipped and the page as a whole is
  // refused. An absent `next` link is fine, but one of the wrong type is not.
  it.each<[string, (page: JsonObject) => void]>([
    ['success not a boolean', (p) => (p.success = 'true')],
    ['message missing', (p) => delete p.message],
    ['data not a list', (p) => (p.data = {})],
    ['meta missing', (p) => delete p.meta],
    ['links.next present but a number', (p) => (((p.meta as JsonObject).pagination as JsonObject).links = { next: 2 })],
  ])('fails the whole page when %s', (_label, spoil) => {
    const page = historyAnswerJson();
    spoil(page);
    expect(outcome(HistoryResponseModel.fromJson, page)).toBe(REJECTED);
  });

  // Six entries go in and only the first and last survive. The others are a trip whose bill lacks
  // `driver_commision`, a trip with a null colour, a text and a null. A fault deep in a bill
  // therefore costs its own trip, not the page.
  it('drops a trip that does not read, and keeps the others in order', () => {
    const finishedTrip = withKey(historyTripJson(), 'requestBill', { data: withKey(requestBillJson(), 'driver_commision', undefined) });
    const page = historyAnswerJson();
    page.data = [withKey(historyTripJson(), 'id', 'first'), finishedTrip, trip('car_color', null), 'trip', null, withKey(historyTripJson(), 'id', 'last')];
    expect(HistoryResponseModel.fromJson(page).data.map((t) => t.id)).toEqual(['first', 'last']);
  });

  // An empty list counts as an empty map here, because the back end may write it that way. Every
  // form without a usable `next` has to end in the same result, as on the last page.
  it.each<[string, unknown, unknown]>([
    ['{}', {}, null],
    ['[] (an empty map as the back end may write it)', [], null],
    ['missing', undefined, null],
    ['null', null, null],
    ['links without next (last page)', { prev: 'api/v1/request/history?page=1' }, null],
    ['links with a null next', { next: null }, null],
    ['links with a text next', { next: 'p2' }, 'p2'],
  ])('reads pagination links %s as %s', (_label, links, next) => {
    const pagination = withKey({ total: 3 }, 'links', links);
    const read = Pagination.fromJson(pagination);
    // The `?? null` folds two cases into one: no links object at all, and a links object whose
    // `next` is null. This test does not tell them apart.
    expect(read.links?.next ?? null).toBe(next);
  });

  // An empty pagination record still decodes, with counters of 0 and no links. A null one gives
  // null, so readers of `meta.pagination` have to allow for that, although `meta` itself is
  // required.
  it('defaults missing counters to 0 and a null pagination to none', () => {
    expect(Pagination.fromJson({})).toMatchObject({ total: 0, count: 0, perPage: 0, currentPage: 0, totalPages: 0, links: null });
    const page = historyAnswerJson();
    page.meta = { pagination: null };
    expect(HistoryResponseModel.fromJson(page).meta.pagination).toBeNull();
  });
});

describe('HistoryData', () => {
  // The default depends on the key: a missing `total_distance` reads "0", but a missing `pick_lat`
  // reads the text "null". Coordinates keep their spelling, so "9.50" does not become "9.5". A
  // default covers absence, not a wrong type: `total_time` is 0 when missing, yet "12" is refused.
  // Unlike pagination links, `requestStops` does not accept an empty list as an empty map. A null
  // `userDetail` is fine, but an incomplete one fails the trip.
  it.each<[string, unknown, (t: HistoryData) => unknown, unknown]>([
    ['is_later', undefined, (t) => t.isLater, false],
    ['total_distance', undefined, (t) => t.totalDistance, '0'],
    ['cancel_method', undefined, (t) => t.cancelMethod, '0'],
    ['payment_opt', null, (t) => t.paymentOpt, '0'],
    ['total_time', undefined, (t) => t.totalTime, 0],
    ['total_time', 12, (t) => t.totalTime, 12],
    ['total_time', '12', (t) => t.totalTime, REJECTED],
    ['pick_lat', 9.5, (t) => t.pickLat, '9.5'],
    ['pick_lat', '9.50', (t) => t.pickLat, '9.50'],
    ['pick_lat', undefined, (t) => t.pickLat, 'null'],
    ['request_eta_amount', true, (t) => t.requestEtaAmount, 'true'],
    ['ride_otp', '4821', (t) => t.rideOtp, REJECTED],
    ['ride_otp', 48.5, (t) => t.rideOtp, REJECTED],
    ['id', 101, (t) => t.id, REJECTED],
    ['rental_package_id', null, (t) => t.rentalPackageId, ''],
    ['rental_package_id', { id: 3 }, (t) => t.rentalPackageId, { id: 3 }],
    ['requestStops', null, (t) => t.requestStops, null],
    ['requestStops', { data: [{ a: 1 }, 'b'] }, (t) => t.requestStops, [{ a: 1 }, 'b']],
    ['requestStops', { data: null }, (t) => t.requestStops, null],
    ['requestStops', [], (t) => t.requestStops, REJECTED],
    ['car_color', null, (t) => t.carColor, REJECTED],
    ['offerred_ride_fare', undefined, (t) => t.offerredRideFare, REJECTED],
    ['driver_support_ticket_exists', undefined, (t) => t.supportTicketExist, REJECTED],
    ['userDetail', null, (t) => t.userDetail, null],
    ['userDetail', { data: { id: 1 } }, (t) => t.userDetail, REJECTED],
    ['driverDetail', 'driver', (t) => t.driverDetail, REJECTED],
  ])('%s = %j reads as %j', (key, value, pick, expected) => {
    // `toEqual` is needed because some picked values are objects or lists, which `toBe` would
    // compare by identity.
    expect(outcome(HistoryData.fromJson, trip(key, value), pick)).toEqual(expected);
  });

  // Reading and writing are not mirror images here. The ticket values are read under `driver_`
  // keys and written without that prefix, and stops are read from `{ data: [...] }` but written as
  // a bare list.
  it('writes its ticket keys, two date keys and the stops in their own form', () => {
    const json = trip('driver_support_ticket_exists', true);
    json.driver_ticket_id = 'TKT-0001';
    json.driver_ticket_status = 2;
    json.requestStops = { data: [{ id: 's1' }] };
    const written = HistoryData.fromJson(json).toJson();
    expect(written).toMatchObject({ support_ticket_exists: true, ticket_id: 'TKT-0001', ticket_status: 2 });
    for (const key of ['driver_support_ticket_exists', 'driver_ticket_id', 'driver_ticket_status', 'arrived_at_with_date', 'accepted_at_with_date']) {
      expect(written).not.toHaveProperty(key);
    }
    // The double underscore in these two keys is part of the written form; correcting it in
    // `toJson` would fail this test.
    expect(written).toMatchObject({ arrived_at__with_date: '01 May 2024 10:00 AM', accepted_at__with_date: '01 May 2024 09:52 AM' });
    expect(written.requestStops).toEqual([{ id: 's1' }]);
    // Takes the three keys right after `requested_currency_symbol`, so the position of the ticket
    // keys is fixed as well as their presence.
    const keys = Object.keys(written);
    expect(keys.slice(keys.indexOf('requested_currency_symbol') + 1, keys.indexOf('requested_currency_symbol') + 4)).toEqual([
      'support_ticket_exists',
      'ticket_id',
      'ticket_status',
    ]);
    // The written trip cannot be decoded again, since the required `driver_support_ticket_exists`
    // is no longer there under that name.
    expect(outcome(HistoryData.fromJson, written)).toBe(REJECTED);
  });

  // The type of `links` changes with its content: a text when there is no next page, an object
  // when there is one.
  it('writes "links" as an empty text when a page has none', () => {
    expect(Pagination.fromJson({ links: {} }).toJson().links).toBe('');
    expect(Pagination.fromJson({ links: { next: 'p2' } }).toJson().links).toEqual({ next: 'p2' });
  });
});

describe('RequestbillData', () => {
  // Tips are turned into text and fall back to "0", whereas a missing `total_amount` becomes the
  // text "null". `base_price` must be a real number, so "50" is refused, and the waiting time must
  // be whole, so 2.5 is refused too.
  it.each<[string, unknown, (b: RequestbillData) => unknown, unknown]>([
    ['driver_tips', 5, (b) => b.driverTips, '5'],
    ['driver_tips', null, (b) => b.driverTips, '0'],
    ['driver_tips', '7.50', (b) => b.driverTips, '7.50'],
    ['preference_price_total', undefined, (b) => b.preferencePriceTotal, 0],
    ['base_price', undefined, (b) => b.basePrice, REJECTED],
    ['base_price', '50', (b) => b.basePrice, REJECTED],
    ['calculated_waiting_time', 2.5, (b) => b.calculatedWaitingTime, REJECTED],
    ['total_amount', undefined, (b) => b.totalAmount, 'null'],
  ])('%s = %j reads as %j', (key, value, pick, expected) => {
    expect(outcome(RequestbillData.fromJson, bill(key, value), pick)).toEqual(expected);
  });

  // Comparing the key lists as arrays checks their order too, so moving a key in `toJson` breaks
  // this test even if no value changes.
  it('writes every key but preference_price_total', () => {
    const written = RequestbillData.fromJson(requestBillJson()).toJson();
    expect(Object.keys(written)).toEqual(Object.keys(requestBillJson()).filter((k) => k !== 'preference_price_total'));
  });
});
