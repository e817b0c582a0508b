/*
 * Checks how the trip, offer, bill and preference records decode raw JSON, pinning for individual
 * keys whether a value is accepted, replaced by a fallback or rejected. Fixture builders supply a
 * complete body, and a test overrides just the key it is about, so a failure points at that key's
 * rule. The table tests pass the decoding through a helper that turns a `DecodeError` into a
 * marker, which lets accepted and rejected values share one table. The trip and offer records read
 * some of the same keys by different rules, so an expectation from one suite can't be copied to
 * the other.
 */
import {
  metaRequestDataJson,
  onTripRequestDataJson,
  requestBillDataJson,
  riderJson,
  type JsonOverrides,
} from '../../testing/fixtures/user_record';
import { DecodeError, type JsonValue } from './json_reader';
import { MetaData, OnTripData, RequestBill, RequestPreferences } from './trip_records';

/**
 * Marker in the expected column for a value that must throw `DecodeError`. No row may use this
 * same text as a legitimately decoded value, because the two results would look identical.
 */
const REJECT = 'REJECT';

/**
 * Runs `decode`, then reduces the record to the part a row compares. `decode` is a callback so
 * that its throw happens inside the try; passing an already decoded record would let the error
 * escape the helper.
 */
function outcome<T>(decode: () => T, pick: (record: T) => unknown): unknown {
  try {
    return pick(decode());
  } catch (error) {
    // Only decode errors count as a rejection. A TypeError from a broken decoder is thrown again
    // below, so it fails the test instead of satisfying a REJECT row.
    if (error instanceof DecodeError) return REJECT;
    throw error;
  }
}

/**
 * An override of `undefined` stands for an absent key: `JsonReader.get` returns undefined both for
 * a missing key and for one that holds undefined.
 */
const trip = (overrides: JsonOverrides) => OnTripData.fromJson(onTripRequestDataJson(overrides));
const offer = (overrides: JsonOverrides) => MetaData.fromJson(metaRequestDataJson(overrides));

describe('OnTripData', () => {
  it('reads the full trip fixture', () => {
    // The body is kept in a variable because the stops are later compared by identity with the
    // list inside this very object.
    const json = onTripRequestDataJson();
    const t = OnTripData.fromJson(json);
    expect(t).toBeInstanceOf(OnTripData);
    // `toMatchObject` compares just the fields listed here, so a field added to the record doesn't
    // break this test and needs its own line to be covered.
    expect(t).toMatchObject({
      showAdditionalChargeFeature: 1,
      id: '9b2f6c1e-4d1a-4c6e-9a3e-2f1d7c5b8a01',
      requestNumber: 'REQ_000128',
      tripStartTime: '2024-05-14 09:41:07',
      paymentOpt: '1',
      requestEtaAmount: 164.25,
      pickLat: 9.0301,
      dropLng: 38.7613,
      pickPocMobile: null,
      pickPocInstruction: 'Gate B',
      isRental: false,
      isOutstation: 0,
      transportType: 'taxi',
      userName: 'Lena Marsh',
      userImage: 'https://cdn.example.com/users/311.jpg',
      userMobile: '+15550134',
      isTripStart: 1,
      isCompleted: 0,
      showOtpFeature: true,
      freeWaitingTimeBeforeStart: 3,
      totalTime: 18,
      totalDistance: '8.2',
      isPaid: 0,
      enableShipmentLoad: '0',
      acceptedRideFare: null,
      isBidRide: '0',
      completedRideCount: 42,
      ratings: 4.8,
      sharedRide: false,
      bookForOthers: false,
    });
    // The bill and the preferences are nested records, so they are checked through one member
    // each; `?.` is needed because both are null when their key is absent.
    expect(t.requestBill?.totalAmount).toBe(166.4);
    expect(t.requestPreferences?.data.map((p) => p.icon)).toEqual(['https://cdn.example.com/prefs/pet.png']);
    // Stops stay the received objects: the ride engine writes completion times into them.
    expect(t.requestStops).toBe((json.requestStops as { data: JsonValue[] }).data);
    expect(t.requestStops[0].address).toBe('Market Square 4');
  });

  // Keys with no fallback: leaving out a single one must reject the whole trip. A key that becomes
  // optional has to move from here to the list of optional keys below.
  it.each<[string]>([
    ['id'],
    ['request_number'],
    ['pick_lat'],
    ['pick_lng'],
    ['pick_address'],
    ['requested_currency_symbol'],
    ['is_rental'],
    ['rental_package_name'],
    ['goods_type'],
    ['payment_type_string'],
    ['transport_type'],
    ['requestStops'],
    ['is_trip_start'],
    ['show_otp_feature'],
    ['waiting_charge'],
    ['free_waiting_time_in_mins_before_trip_start'],
    ['free_waiting_time_in_mins_after_trip_start'],
    ['unit'],
  ])('rejects a trip without the required "%s"', (key) => {
    // The trip is decoded twice because one `toThrow` checks either the error's class or its
    // message, not both.
    expect(() => trip({ [key]: undefined })).toThrow(DecodeError);
    // The message starts with the key path, so a missing `id` gives "id: expected ...". The caret
    // and the colon pin the path to the top-level key; an error deeper down, such as
    // "requestStops.data: ...", would not match.
    expect(() => trip({ [key]: undefined })).toThrow(new RegExp(`^${key}: `));
  });

  // Empty text and "-" both read as "-", so code using the record has a single value to test for a
  // trip without goods.
  it.each([
    ['an empty text (no goods)', '', '-'],
    ['"-"', '-', '-'],
    ['a goods type', 'Documents', 'Documents'],
  ])('reads goods_type %s as %j', (_case, goods, read) => {
    expect(trip({ goods_type: goods }).goodsType).toBe(read);
  });

  it('falls back on every optional key when it is absent or null', () => {
    const optional = [
      'show_additional_charge_feature', 'trip_start_time', 'payment_opt', 'request_eta_amount', 'drop_lat', 'drop_lng',
      'drop_address', 'pickup_poc_mobile', 'pickup_poc_instruction', 'drop_poc_mobile', 'drop_poc_instruction',
      'is_out_station', 'poly_line', 'userDetail', 'arrived_at', 'accepted_at', 'is_completed', 'total_time',
      'total_distance', 'requestBill', 'is_paid', 'enable_shipment_load_feature', 'enable_shipment_unload_feature',
      'enable_digital_signature', 'accepted_ride_fare', 'is_bid_ride', 'paid_at', 'requestPreferences', 'shared_ride',
      'show_only_total_amount', 'book_for_other', 'contact_no_other',
    ];
    // Absent and null are built as separate bodies because a reader rule can treat them
    // differently; here both must lead to the same fallbacks.
    const absent = trip(Object.fromEntries(optional.map((k) => [k, undefined])));
    const nulls = trip(Object.fromEntries(optional.map((k) => [k, null])));
    for (const t of [absent, nulls]) {
      // Fallbacks differ from key to key and are not interchangeable: a missing `is_bid_ride`
      // gives the text 'null', as `JsonReader.textForm` does by default, while
      // `enable_shipment_load_feature` gives '0' and `paid_at` gives ''. Keys whose fallback isn't
      // compared, such as `drop_lng`, are still shown not to reject.
      expect(t).toMatchObject({
        showAdditionalChargeFeature: 0,
        tripStartTime: null,
        paymentOpt: '1',
        requestEtaAmount: null,
        dropLat: null,
        dropAddress: null,
        isOutstation: 0,
        polyline: null,
        userName: '',
        userImage: '',
        userMobile: '',
        completedRideCount: 0,
        ratings: 0,
        arrivedAt: null,
        isCompleted: 0,
        totalTime: 0,
        totalDistance: '0',
        requestBill: null,
        isPaid: 0,
        enableShipmentLoad: '0',
        enableShipmentUnload: '0',
        enableDigitalSignature: '0',
        isBidRide: 'null',
        paidAt: '',
        requestPreferences: null,
        sharedRide: false,
        showOnlyTotalAmount: '0',
        bookForOthers: false,
        contactNumberOthers: '',
      });
    }
  });

  // Each row is key, received value, expected field. `shared_ride` is read loosely: 'TRUE' is on
  // whatever its case, but 2 is off because only the number 1 counts. Other keys are strict about
  // kind: `is_trip_start` takes true or 1 yet rejects '1', and `total_distance` rejects the number
  // 8.2 because it wants text. `request_eta_amount` keeps what arrived, so '164.25' stays text.
  it.each<[string, JsonValue | undefined, unknown]>([
    ['shared_ride', true, true],
    ['shared_ride', 1, true],
    ['shared_ride', '1', true],
    ['shared_ride', 'true', true],
    ['shared_ride', 'TRUE', true],
    ['shared_ride', 0, false],
    ['shared_ride', 2, false],
    ['shared_ride', 'yes', false],
    ['shared_ride', null, false],
    ['shared_ride', undefined, false],
    ['is_trip_start', true, 1],
    ['is_trip_start', 1, 1],
    ['is_trip_start', 0, 0],
    ['is_trip_start', '1', REJECT],
    ['payment_opt', 2, '2'],
    ['payment_opt', '3', '3'],
    ['payment_opt', undefined, '1'],
    ['show_additional_charge_feature', '1', 1],
    ['show_additional_charge_feature', 1, 1],
    ['show_additional_charge_feature', 'yes', 0],
    ['show_additional_charge_feature', undefined, 0],
    ['pick_lat', 9.03, 9.03],
    ['pick_lat', 9, 9],
    ['pick_lat', '9.03', REJECT],
    ['drop_lat', '9.01', REJECT],
    ['is_bid_ride', 1, '1'],
    ['is_bid_ride', '0', '0'],
    ['is_out_station', 1, 1],
    ['is_out_station', true, REJECT],
    ['total_distance', 8.2, REJECT],
    ['request_eta_amount', '164.25', '164.25'],
    ['accepted_ride_fare', 150, 150],
    ['book_for_other', 'true', REJECT],
  ])('"%s": %j gives %j', (key, value, expected) => {
    // Maps the JSON key to the record's field. A new key in the table needs an entry here,
    // otherwise the lookup gives undefined and a row expecting a value fails.
    const field: Record<string, keyof OnTripData> = {
      shared_ride: 'sharedRide',
      is_trip_start: 'isTripStart',
      payment_opt: 'paymentOpt',
      show_additional_charge_feature: 'showAdditionalChargeFeature',
      pick_lat: 'pickLat',
      drop_lat: 'dropLat',
      is_bid_ride: 'isBidRide',
      is_out_station: 'isOutstation',
      total_distance: 'totalDistance',
      request_eta_amount: 'requestEtaAmount',
      accepted_ride_fare: 'acceptedRideFare',
      book_for_other: 'bookForOthers',
    };
    expect(outcome(() => trip({ [key]: value }), (t) => t[field[key]])).toEqual(expected);
  });

  // Stops arrive wrapped as an object with a `data` list. One bad element rejects the whole trip
  // instead of being skipped: in the mixed list `{ id: 's1' }` is fine, but 'x' at index 1 fails.
  // An empty list is valid.
  it.each<[string, JsonValue, unknown]>([
    ['a list', [{ id: 's1' }], REJECT],
    ['text', 'none', REJECT],
    ['an object without data', {}, REJECT],
    ['a data list with a non-object', { data: [{ id: 's1' }, 'x'] }, REJECT],
    ['an empty data list', { data: [] }, []],
  ])('"requestStops" as %s gives %j', (_label, stops, expected) => {
    expect(outcome(() => trip({ requestStops: stops }), (t) => t.requestStops)).toEqual(expected);
  });

  // A missing or null `userDetail` gives an empty rider, but one that is present must carry
  // `data`. Inside it, null values fall back to '' and 0, while a value of the wrong kind, such as
  // the rating '4.5', rejects the trip.
  it.each<[string, JsonValue, unknown]>([
    ['without data', {}, REJECT],
    ['with data null', { data: null }, REJECT],
    ['with null values', riderJson({ name: null, mobile: null, completed_ride_count: null, rating: null }), ['', '', 0, 0]],
    ['with an integer rating', riderJson({ rating: 5 }), ['Lena Marsh', '+15550134', 42, 5]],
    ['with a text rating', riderJson({ rating: '4.5' }), REJECT],
    ['with a numeric name', riderJson({ name: 12 }), REJECT],
  ])('"userDetail" %s gives %j', (_label, rider, expected) => {
    expect(
      outcome(
        () => trip({ userDetail: rider }),
        (t) => [t.userName, t.userMobile, t.completedRideCount, t.ratings],
      ),
    ).toEqual(expected);
  });

  // The integer 120 passes as an amount because an integer is also a number; the text '120' is not
  // converted.
  it.each<[string, JsonValue, unknown]>([
    ['an integer total', { data: requestBillDataJson({ total_amount: 120 }) }, 120],
    ['an object without data', {}, REJECT],
    ['data as a list', { data: [requestBillDataJson()] }, REJECT],
    ['a text amount', { data: requestBillDataJson({ total_amount: '120' }) }, REJECT],
  ])('"requestBill" with %s gives %j', (_label, bill, expected) => {
    expect(outcome(() => trip({ requestBill: bill }), (t) => t.requestBill?.totalAmount)).toEqual(expected);
  });
});

describe('RequestBill', () => {
  it('reads the bill fixture', () => {
    expect(RequestBill.fromJson(requestBillDataJson())).toMatchObject({
      basePrice: 50,
      adminCommission: 15.8,
      currencySymbol: '$',
      calculatedWaitingTime: 2,
      additionalChargesReason: null,
      calculatedDistance: '8.2',
      totalTime: '18',
      unit: 'km',
      preferencePriceTotal: 0,
    });
  });

  // `calculated_waiting_time` must be whole, so 2.5 rejects. `total_time` is kept as text without
  // parsing, which is why '18 min' survives, and a missing `calculated_distance` becomes the text
  // 'null', not a null value.
  it.each<[string, JsonValue | undefined, unknown]>([
    ['base_price', undefined, REJECT],
    ['admin_commision', null, REJECT],
    ['requested_currency_symbol', 1, REJECT],
    ['calculated_waiting_time', 2.5, REJECT],
    ['additional_charges_reason', 'Toll', 'Toll'],
    ['calculated_distance', undefined, 'null'],
    ['total_time', '18 min', '18 min'],
    ['unit', undefined, ''],
    ['preference_price_total', 12, 12],
  ])('"%s": %j gives %j', (key, value, expected) => {
    const field: Record<string, keyof RequestBill> = {
      base_price: 'basePrice',
      admin_commision: 'adminCommission',
      requested_currency_symbol: 'currencySymbol',
      calculated_waiting_time: 'calculatedWaitingTime',
      additional_charges_reason: 'additionalChargesReason',
      calculated_distance: 'calculatedDistance',
      total_time: 'totalTime',
      unit: 'unit',
      preference_price_total: 'preferencePriceTotal',
    };
    expect(outcome(() => RequestBill.fromJson(requestBillDataJson({ [key]: value })), (b) => b[field[key]])).toEqual(expected);
  });
});

describe('preferences', () => {
  it.each<[string, JsonValue, unknown]>([
    ['two icons in order', { data: [{ icon: 'a.png', name: 'Pet' }, { icon: 'b.png' }] }, ['a.png', 'b.png']],
    ['an empty list', { data: [] }, []],
    ['data missing', {}, REJECT],
    ['an element without icon', { data: [{ name: 'Pet' }] }, REJECT],
    ['an element that is text', { data: ['a.png'] }, REJECT],
  ])('%s gives %j', (_label, json, expected) => {
    expect(outcome(() => RequestPreferences.fromJson(json), (p) => p.data.map((d) => d.icon))).toEqual(expected);
    // The same JSON is decoded again as part of an offer, to show that nesting changes neither the
    // icons nor their order and that a faulty preference list rejects the whole offer. The record
    // holds it as `isPreferenceList`, read from `requestPreferences`.
    expect(outcome(() => offer({ requestPreferences: json }), (m) => m.isPreferenceList?.data.map((d) => d.icon))).toEqual(
      expected,
    );
  });
});

describe('MetaData', () => {
  it('reads the full offer fixture', () => {
    expect(MetaData.fromJson(metaRequestDataJson())).toMatchObject({
      id: '4c0de2aa-1b7f-4f11-8e2d-6a9b3c4d5e02',
      isLater: false,
      paymentOpt: '1',
      requestEtaAmount: 88,
      pickLat: 9.0187,
      pickAddress: '3 Mill Lane, Riverside',
      pickPocInstruction: 'Parcel at reception',
      goodsType: 'Documents',
      goodsQuantity: 'Loose',
      transportType: 'delivery',
      requestStops: [],
      userName: 'Ana Reyes',
      showRequestEtaAmount: true,
      userCompletedRideCount: 7,
      userRatings: 5,
      totalTime: 11.5,
      totalDistance: '3.4',
      isPreferenceList: { data: [] },
      shareRide: false,
      convertedTripStartTime: null,
    });
  });

  // Stricter than the trip in places: `payment_opt` and `request_eta_amount` are required here,
  // while a trip falls back to '1' and null.
  it.each<[string]>([
    ['id'],
    ['is_later'],
    ['payment_opt'],
    ['request_eta_amount'],
    ['pick_lat'],
    ['pick_lng'],
    ['pick_address'],
    ['requested_currency_symbol'],
    ['is_rental'],
    ['rental_package_name'],
    ['goods_type'],
    ['transport_type'],
    ['requestStops'],
    ['show_request_eta_amount'],
  ])('rejects an offer without the required "%s"', (key) => {
    expect(() => offer({ [key]: undefined })).toThrow(new RegExp(`^${key}: `));
  });

  it('gives an offer without "userDetail" an empty rider', () => {
    const m = offer({ userDetail: undefined });
    expect([m.userName, m.userImage, m.userCompletedRideCount, m.userRatings]).toEqual(['', '', 0, 0]);
  });

  // These rows mark where the offer departs from the trip. `shared_ride` must be a real boolean,
  // so 1 and '1' reject here although a trip reads both as true; likewise `payment_opt` 1 and a
  // text `request_eta_amount` reject instead of being kept. The converted start time is plain
  // text, so '14 May, 18:30' passes through unparsed.
  it.each<[string, JsonValue | undefined, unknown]>([
    ['shared_ride', undefined, false],
    ['shared_ride', null, false],
    ['shared_ride', true, true],
    ['shared_ride', '1', REJECT],
    ['shared_ride', 1, REJECT],
    ['payment_opt', 1, REJECT],
    ['request_eta_amount', 88.5, 88.5],
    ['request_eta_amount', '88', REJECT],
    ['converted_trip_start_time', '14 May, 18:30', '14 May, 18:30'],
    ['goods_type_quantity', 3, REJECT],
  ])('"%s": %j gives %j', (key, value, expected) => {
    const field: Record<string, keyof MetaData> = {
      shared_ride: 'shareRide',
      payment_opt: 'paymentOpt',
      request_eta_amount: 'requestEtaAmount',
      converted_trip_start_time: 'convertedTripStartTime',
      goods_type_quantity: 'goodsQuantity',
    };
    // The field is picked only after decoding succeeds, so a REJECT row never reaches the lookup
    // and would pass even without an entry in `field`.
    expect(outcome(() => offer({ [key]: value }), (m) => m[field[key]])).toEqual(expected);
  });
});
