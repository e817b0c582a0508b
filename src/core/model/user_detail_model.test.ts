/*
 * These tests pin down how back-end JSON becomes a user record: which values fall back to a
 * default, which are kept as sent and which raise a DecodeError. The example tables change one key
 * of a complete fixture and compare the decoded field, with `outcome` turning a rejection into a
 * plain value. The reply model is then tested through decodeOrFailure, which hands back a failure
 * object instead of throwing. The store test uses shared module state and expects it to be null at
 * the start. Random corruption of the same fixtures closes the suite, checking that decoding ends
 * in a record or a decode error.
 */
import fc from 'fast-check';
import { GetDataFailure } from '../network/failure';
import { metaRequestDataJson, onTripRequestDataJson, userDetailResponseJson, userRecordJson } from '../../testing/fixtures/user_record';
import { DecodeError, decodeOrFailure, type JsonObject, type JsonValue } from './json_reader';
import { applyMutation, pathsOf, type Mutation, type Path } from '../../testing/json_corruption';
import {
  MetaData,
  OnTripData,
  SubVehicleType,
  UserDetail,
  UserDetailResponseModel,
  getUserData,
  setUserData,
} from './user_detail_model';

/**
 * Stands in the expected column for "decoding threw a DecodeError". No row expects this text as a
 * decoded value, so the two cannot be confused.
 */
const REJECT = 'REJECT';

/**
 * Decodes and picks one field, returning REJECT in place of a DecodeError so that accepted and
 * rejected inputs fit in one table.
 */
function outcome(json: JsonValue, pick: (u: UserDetail) => unknown): unknown {
  try {
    return pick(UserDetail.fromJson(json));
  } catch (error) {
    if (error instanceof DecodeError) return REJECT;
    // Other errors go on to the test runner. Otherwise a TypeError from a bug in a decoder would
    // pass as a proper rejection.
    throw error;
  }
}

/**
 * Takes the back end's key, not the field name: "enable_vase_map" is what feeds enableWazeMap. An
 * undefined value plays the part of an absent key.
 */
const withKey = (key: string, value: JsonValue | undefined) => userRecordJson({ [key]: value });

describe('UserDetail', () => {
  it('reads the full user record with its nested records', () => {
    const u = UserDetail.fromJson(userRecordJson());
    // toMatchObject compares just the fields listed, so the nested records need the separate
    // checks below. The postal code 'null' is a four-letter text, not a null value.
    expect(u).toMatchObject({
      id: 27,
      userId: 58,
      name: 'Samuel Tesfaye',
      role: 'driver',
      active: true,
      approve: true,
      declinedReason: '',
      ownerId: '',
      rating: '4.7',
      refferalCode: 'SAMT27',
      showWalletFeatureOnMobileApp: '1',
      biddingLowPercentage: '10',
      chatId: 'conv_27_admin',
      mapType: 'open_street_map',
      serviceLocationId: 'sl-addis',
      vehicleTypeName: 'Sedan',
      vehicleTypeIcon: 'hatchback',
      carMake: 'Toyota',
      vehicleTypes: ['c1f0a7e2', 'c1f0a7e3'],
      acceptDuration: 30,
      enableBidding: false,
      enableBidOnFare: true,
      companyName: '',
      companyPostalCode: 'null',
      totalKms: '1843.6',
      totalMinutesOnline: '5230',
      totalRidesTaken: '412',
      hasSubscription: true,
      availableIncentive: '2',
      enableSupportTicketFeature: '1',
      enableWazeMap: '1',
      enableSecondRideForDriver: '1',
      distanceForSecondRide: '1.5',
      enableMyRouteBooking: '0',
      enableMyRouteFeature: '1',
      occupiedSeats: null,
      biddingRideMaximumDistance: 7.5,
    });
    // toJson goes back to the wire names, which gives plain objects to compare and covers the
    // encoding as well.
    expect(u.subVehicleType?.map((s) => s.toJson())).toEqual([
      { name: 'Sedan', vehicle_type: 'c1f0a7e2' },
      { name: 'Hatchback', vehicle_type: 'c1f0a7e3' },
    ]);
    // A raw JSON object would have passed the comparisons by content; the class check shows that
    // the entry was really decoded.
    expect(u.subVehicleType?.[0]).toBeInstanceOf(SubVehicleType);
    expect(u.sos?.data.map((c) => c.userType)).toEqual(['admin', 'driver']);
    expect(u.wallet?.data.amountBalance).toBe(126.5);
    expect(u.subscription?.data.paidAmount).toBe(20);
    expect(u.loyaltyPoints?.data).toMatchObject({
      balanceRewardPoints: 120,
      enableRewardConversation: '1',
      minimumRewardPoints: 100,
      conversionQuotient: 10,
    });
    expect(u.onTripRequest).toBeInstanceOf(OnTripData);
    expect(u.onTripRequest?.requestNumber).toBe('REQ_000128');
    expect(u.metaRequest).toBeInstanceOf(MetaData);
    expect(u.metaRequest?.goodsType).toBe('Documents');
  });

  it('reads an empty object with every default', () => {
    // The record decoder alone accepts a missing id and gives 0. The reply model tested further
    // down is stricter and refuses the same gap.
    const u = UserDetail.fromJson({});
    expect(u).toMatchObject({ id: 0, userId: 0, ownerId: '', vehicleTypeName: '', vehicleTypeIcon: '', acceptDuration: 0 });
    const textForms = [
      u.rating, u.companyPostalCode, u.totalKms, u.totalMinutesOnline, u.totalRidesTaken,
      u.availableIncentive, u.enableSupportTicketFeature, u.enableMapAppearanceChange,
    ];
    // These eight fields hold the text form of what was sent, so an absent key reads as the text
    // 'null'. Code that tests them with `=== null` would never match.
    expect(textForms).toEqual(Array(8).fill('null'));
    expect([u.enableSecondRideForDriver, u.distanceForSecondRide, u.enableMyRouteBooking, u.enableMyRouteFeature]).toEqual([
      '0', '0', '0', '0',
    ]);
    expect(u.vehicleTypes).toEqual([]);
    // For these fields null means "not sent" and must stay distinct from an empty value: an empty
    // sub_vehicle_type list, for example, reads as [] and not as null.
    const nulls = [
      u.sos, u.wallet, u.subscription, u.loyaltyPoints, u.onTripRequest, u.metaRequest,
      u.carMake, u.carModel, u.subVehicleType, u.occupiedSeats, u.biddingRideMaximumDistance,
    ];
    expect(nulls).toEqual(Array(11).fill(null));
    // Going through the record's own entries covers its boolean fields without naming them, so a
    // newly added flag is checked too. Comparing a pair puts the key into the failure message.
    for (const [key, value] of Object.entries(u)) {
      if (typeof value === 'boolean') expect([key, value]).toEqual([key, false]);
    }
    for (const key of ['name', 'role', 'declinedReason', 'mapType', 'serviceLocationId', 'carNumber', 'isDeletedAt'] as const) {
      expect(u[key]).toBe('');
    }
  });

  // Each row gives the wire key, the value sent, the field to look at and the expected result. The
  // rows mark the edges of leniency: '45' reads as 45 but 45.5 is refused where a whole number is
  // due, '4.90' keeps its final zero because texts are not reformatted, and 1 is not taken for
  // true.
  it.each<[string, JsonValue | undefined, (u: UserDetail) => unknown, unknown]>([
    ['trip_accept_reject_duration_for_driver', '45', (u) => u.acceptDuration, 45],
    ['trip_accept_reject_duration_for_driver', 45, (u) => u.acceptDuration, 45],
    // JSON.parse cannot tell 45.0 from 45, so the whole real reads as 45.
    ['trip_accept_reject_duration_for_driver', 45.0, (u) => u.acceptDuration, 45],
    ['trip_accept_reject_duration_for_driver', 45.5, (u) => u.acceptDuration, REJECT],
    ['trip_accept_reject_duration_for_driver', 'soon', (u) => u.acceptDuration, REJECT],
    ['rating', 4.5, (u) => u.rating, '4.5'],
    ['rating', 4, (u) => u.rating, '4'],
    ['rating', '4.90', (u) => u.rating, '4.90'],
    ['enable_second_ride_for_driver', 1, (u) => u.enableSecondRideForDriver, '1'],
    ['enable_second_ride_for_driver', true, (u) => u.enableSecondRideForDriver, 'true'],
    ['enable_second_ride_for_driver', null, (u) => u.enableSecondRideForDriver, '0'],
    ['owner_id', 14, (u) => u.ownerId, 14],
    ['owner_id', 'own-14', (u) => u.ownerId, 'own-14'],
    ['id', '27', (u) => u.id, '27'],
    ['bidding_ride_maximum_distance', 12, (u) => u.biddingRideMaximumDistance, 12],
    ['bidding_ride_maximum_distance', '12.5', (u) => u.biddingRideMaximumDistance, 12.5],
    ['bidding_ride_maximum_distance', 'far', (u) => u.biddingRideMaximumDistance, REJECT],
    ['bidding_ride_maximum_distance', null, (u) => u.biddingRideMaximumDistance, null],
    ['occupied_seats', 2, (u) => u.occupiedSeats, '2'],
    ['vehicle_types', null, (u) => u.vehicleTypes, []],
    ['vehicle_types', [{ id: 'x' }, 3], (u) => u.vehicleTypes, [{ id: 'x' }, 3]],
    ['vehicle_types', 'c1,c2', (u) => u.vehicleTypes, REJECT],
    ['sub_vehicle_type', null, (u) => u.subVehicleType, null],
    ['sub_vehicle_type', [], (u) => u.subVehicleType, []],
    ['sub_vehicle_type', 'Sedan', (u) => u.subVehicleType, REJECT],
    ['sub_vehicle_type', ['Sedan'], (u) => u.subVehicleType, REJECT],
    ['sos', { data: [] }, (u) => u.sos?.data, []],
    ['sos', { data: null }, (u) => u.sos, REJECT],
    ['sos', 'none', (u) => u.sos, REJECT],
    ['wallet', { data: {} }, (u) => [u.wallet?.data.amountBalance, u.wallet?.data.currencySymbol], [0, '']],
    ['wallet', [], (u) => u.wallet, REJECT],
    ['subscription', { data: { paid_amount: 9.5 } }, (u) => u.subscription, REJECT],
    ['loyaltyPoint', null, (u) => u.loyaltyPoints, null],
    ['name', 12, (u) => u.name, REJECT],
    ['declined_reason', 'Blurry licence', (u) => u.declinedReason, 'Blurry licence'],
    ['active', '1', (u) => u.active, REJECT],
    ['active', 1, (u) => u.active, REJECT],
    ['enable_bidding', null, (u) => u.enableBidding, false],
    ['enable_vase_map', '0', (u) => u.enableWazeMap, '0'],
    ['car_make_name', undefined, (u) => u.carMake, null],
    ['car_make_name', 7, (u) => u.carMake, 7],
    ['postal_code', 10115, (u) => u.companyPostalCode, '10115'],
  ])('"%s": %j', (key, value, pick, expected) => {
    // For the row "occupied_seats" with 2, the fixture gets the number 2, the decoder stores its
    // text form and the comparison sees '2'.
    expect(outcome(withKey(key, value), pick)).toEqual(expected);
  });

  // The trip and the offer are the lenient part of the record: one that does not read becomes null
  // instead of failing everything. Both must sit under a "data" key, which is why a valid trip
  // given without that wrapper also yields null.
  it.each<[string, 'onTripRequest' | 'metaRequest', JsonValue | undefined, unknown]>([
    ['null', 'onTripRequest', null, null],
    ['absent', 'onTripRequest', undefined, null],
    // One that does not read is dropped; the rest of the record is kept.
    ['an empty object', 'onTripRequest', {}, null],
    ['data null', 'onTripRequest', { data: null }, null],
    ['data as a list', 'onTripRequest', { data: [onTripRequestDataJson()] }, null],
    ['the record itself without data', 'onTripRequest', onTripRequestDataJson(), null],
    ['a trip with a position as text', 'onTripRequest', { data: onTripRequestDataJson({ pick_lat: '9.03' }) }, null],
    ['a list', 'onTripRequest', [], null],
    ['null', 'metaRequest', null, null],
    ['an empty object', 'metaRequest', {}, null],
    ['an offer with a mistyped field', 'metaRequest', { data: metaRequestDataJson({ pick_lng: 'east' }) }, null],
    ['an offer', 'metaRequest', { data: metaRequestDataJson() }, 'REQ'],
    ['a trip', 'onTripRequest', { data: onTripRequestDataJson() }, 'REQ'],
  ])('"%s" %s', (_label, key, value, expected) => {
    // Reduces the nested record to present or null. Since `outcome` would return REJECT if the
    // whole record failed, the table still separates a dropped part from a rejected record.
    const pick = (u: UserDetail) => {
      const nested = key === 'onTripRequest' ? u.onTripRequest : u.metaRequest;
      return nested === null ? null : 'REQ';
    };
    expect(outcome(withKey(key, value), pick)).toEqual(expected);
  });

  it('keeps the rest of the record when the offer does not read', () => {
    // One bad coordinate costs just the offer: the name and the trip from the same JSON must
    // survive.
    const u = UserDetail.fromJson(userRecordJson({ metaRequest: { data: metaRequestDataJson({ pick_lng: 'east' }) }, name: 'Kept' }));
    expect([u.metaRequest, u.name]).toEqual([null, 'Kept']);
    expect(u.onTripRequest).toBeInstanceOf(OnTripData);
  });

  it('rejects the whole record for a fault inside another nested record and names its path', () => {
    // With a string, toThrow looks for it within the message. The path includes the list index, so
    // [0] points to the first entry, which lacks its vehicle_type.
    expect(() => UserDetail.fromJson(userRecordJson({ sub_vehicle_type: [{ name: 'Sedan' }] }))).toThrow(
      'sub_vehicle_type[0].vehicle_type: expected text, got absent',
    );
  });
});

describe('UserDetailResponseModel', () => {
  it('reads the reply body', () => {
    const reply = UserDetailResponseModel.fromJson(userDetailResponseJson());
    expect(reply.data).toBeInstanceOf(UserDetail);
    expect(reply.data.name).toBe('Samuel Tesfaye');
  });

  // The reply is held to more than the record: "success" must be a boolean, and the id and role
  // must be present and not blank. The row with just an id fails although UserDetail.fromJson
  // accepts an empty object.
  it.each<[string, JsonValue | undefined]>([
    ['no body', undefined],
    ['a list body', [userRecordJson()]],
    ['no success', { data: userRecordJson() }],
    ['success as text', { success: 'true', data: userRecordJson() }],
    ['no data', { success: true }],
    ['data as a list', { success: true, data: [] }],
    ['data with a bad record', { success: true, data: userRecordJson({ active: 'yes' }) }],
    ['a record without its id', { success: true, data: userRecordJson({ id: undefined }) }],
    ['a record with a null id', { success: true, data: userRecordJson({ id: null }) }],
    ['a record with an empty id', { success: true, data: userRecordJson({ id: '' }) }],
    ['a record with its id alone', { success: true, data: { id: 27 } }],
    ['a record without its role', { success: true, data: userRecordJson({ role: undefined }) }],
    ['a record with a blank role', { success: true, data: userRecordJson({ role: ' ' }) }],
  ])('gives a failure for %s', (_label, body) => {
    const result = decodeOrFailure(UserDetailResponseModel.fromJson, body, 200);
    expect(result).toBeInstanceOf(GetDataFailure);
    // toBeInstanceOf does not narrow the type for the compiler, hence the cast. The failure must
    // carry the DecodeError so that its cause is not lost.
    expect((result as GetDataFailure).data).toBeInstanceOf(DecodeError);
  });
});

describe('userData', () => {
  it('is null at start, replaced as a whole, and dropped on request', () => {
    // Holds only while nothing earlier in this file has called setUserData, because the store is
    // one module-level variable.
    expect(getUserData()).toBeNull();
    const first = UserDetail.fromJson(userRecordJson());
    setUserData(first);
    const heldByAPage = getUserData();
    const second = UserDetail.fromJson(userRecordJson({ name: 'Next' }));
    setUserData(second);
    expect(getUserData()).toBe(second);
    // The earlier reference must still be the first object with its old name, which shows that
    // setUserData swaps records and does not write into the current one.
    expect(heldByAPage).toBe(first);
    expect(heldByAPage?.name).toBe('Samuel Tesfaye');
    // Also leaves the store empty for whatever runs next.
    setUserData(null);
    expect(getUserData()).toBeNull();
  });
});

// ---- corrupted records ----

describe('decoding corrupted user records', () => {
  // Taken once from the intact fixture. Within a sequence, an early step can remove the place that
  // a later path points to.
  const recordPaths = pathsOf(userRecordJson());
  const mutation: fc.Arbitrary<Mutation> = fc.oneof(
    fc.constant<Mutation>({ kind: 'drop' }),
    fc.constant<Mutation>({ kind: 'null' }),
    fc.constant<Mutation>({ kind: 'swap' }),
    fc.jsonValue({ maxDepth: 3 }).map((value): Mutation => ({ kind: 'garbage', value: value as JsonValue })),
  );
  // Up to six steps let faults combine, and the same path may be drawn more than once.
  const corruptions = fc.array(fc.tuple(fc.constantFrom(...recordPaths), mutation), { minLength: 1, maxLength: 6 });

  function corrupted(steps: [Path, Mutation][]): JsonObject {
    // Built anew for each call because applyMutation changes the body in place; a shared body
    // would carry damage from one run into the next.
    const body = userDetailResponseJson();
    // Paths are relative to the user record, while the reply nests that record under "data", so
    // the prefix is needed. "success" is never touched.
    for (const [path, m] of steps) applyMutation(body, ['data', ...path], m);
    return body;
  }

  // Fields whose kind the record declares without null or "any".
  const clean = UserDetail.fromJson(userRecordJson());
  // Left out of the kind check because their type may differ between valid records: an id of '27'
  // stays text, a numeric owner_id stays a number and a missing distance is null.
  const looseFields = new Set([
    'id', 'userId', 'ownerId', 'vehicleTypeName', 'vehicleTypeIcon', 'carMake', 'carModel',
    'occupiedSeats', 'biddingRideMaximumDistance',
  ]);
  // Records the typeof of each remaining field in the intact record, such as ['acceptDuration',
  // 'number']. Null and object values are skipped, as typeof says nothing useful about them.
  const declaredKinds = Object.entries(clean)
    .filter(([key, value]) => !looseFields.has(key) && value !== null && typeof value !== 'object')
    .map(([key, value]) => [key, typeof value] as const);

  it('gives a record or a decode error, never anything else', () => {
    fc.assert(
      fc.property(corruptions, (steps) => {
        const body = corrupted(steps);
        let record: UserDetail;
        try {
          record = UserDetail.fromJson(body.data);
        } catch (error) {
          // A rejection is a valid result, but only as a DecodeError; the run then ends, since
          // there is no record to inspect.
          expect(error).toBeInstanceOf(DecodeError);
          return;
        }
        expect(record).toBeInstanceOf(UserDetail);
        for (const [key, kind] of declaredKinds) {
          // The second argument names the field in the failure message, which the loop would
          // otherwise hide.
          expect(typeof record[key as keyof UserDetail], key).toBe(kind);
        }
        // Lists were filtered out of declaredKinds, so this one needs a check of its own.
        expect(Array.isArray(record.vehicleTypes)).toBe(true);
      }),
      { numRuns: 400 },
    );
  });

  it('turns every corrupted reply into a model or a failure through decodeOrFailure', () => {
    fc.assert(
      fc.property(corruptions, (steps) => {
        // An exception escaping decodeOrFailure would fail the property too, so this also shows
        // that corrupted input does not make it throw.
        const result = decodeOrFailure(UserDetailResponseModel.fromJson, corrupted(steps), 200);
        expect(result instanceof UserDetailResponseModel || result instanceof GetDataFailure).toBe(true);
      }),
      { numRuns: 400 },
    );
  });

  it('always decodes when top-level keys are dropped or null, since each has a fallback', () => {
    const keys = Object.keys(userRecordJson());
    fc.assert(
      fc.property(fc.subarray(keys, { minLength: 1 }), fc.boolean(), (chosen, asNull) => {
        // One draw of asNull applies to all chosen keys: 'name' and 'wallet' become either both
        // null or both undefined. The guarantee covers top-level keys alone; a null further in,
        // such as the "data" of "sos", is still refused.
        const json = userRecordJson(Object.fromEntries(chosen.map((k) => [k, asNull ? null : undefined])));
        expect(UserDetail.fromJson(json)).toBeInstanceOf(UserDetail);
      }),
      { numRuns: 200 },
    );
  });
});
