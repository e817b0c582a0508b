/*
 * Feeds raw JSON to the `fromJson` methods of the account records and checks either the decoded
 * fields or the rejection. Table rows hold a label, the input and the expected result, and
 * `outcome` decodes, picks the fields to compare and turns a decode error into a marker. Together
 * the rows fix which keys may be missing, what replaces them and which kinds are refused.
 * `SubVehicleType` is also written back to JSON.
 */
import { LoyaltyPoints, SOS, Subscription, SubVehicleType, Wallet } from './account_records';
import { DecodeError, type JsonValue } from './json_reader';

/**
 * Fills the expected column for inputs that must throw, so good and bad inputs fit in one table.
 */
const REJECT = 'REJECT';

/**
 * Takes the decoding as a callback so that its throw lands inside this `try`. Any error other than
 * a `DecodeError` is rethrown and fails the row instead of passing as a rejection.
 */
function outcome<T>(decode: () => T, pick: (record: T) => unknown): unknown {
  try {
    return pick(decode());
  } catch (error) {
    if (error instanceof DecodeError) return REJECT;
    throw error;
  }
}

describe('Wallet', () => {
  // Absent and null fields fall back to 0 and empty text, but the `data` object itself has no
  // fallback.
  it.each<[string, JsonValue, unknown]>([
    ['an empty data object', { data: {} }, [0, '']],
    ['a balance and symbol', { data: { amount_balance: 126.5, currency_symbol: '$', user_id: '58' } }, [126.5, '$']],
    ['an integer balance', { data: { amount_balance: 40 } }, [40, '']],
    ['null values', { data: { amount_balance: null, currency_symbol: null } }, [0, '']],
    ['a text balance', { data: { amount_balance: '40' } }, REJECT],
    ['no data', {}, REJECT],
    ['data as a list', { data: [] }, REJECT],
  ])('%s gives %j', (_label, json, expected) => {
    expect(outcome(() => Wallet.fromJson(json), (w) => [w.data.amountBalance, w.data.currencySymbol])).toEqual(expected);
  });
});

describe('SOS', () => {
  // One faulty contact rejects the whole list; it is not skipped.
  it.each<[string, JsonValue, unknown]>([
    ['an empty list', { data: [] }, []],
    [
      'contacts in order',
      { data: [{ id: 'a', name: 'Police', number: '911', user_type: 'admin', status: 1 }, { name: 'Mum' }] },
      [
        ['a', 'Police', '911', 'admin'],
        ['', 'Mum', '', ''],
      ],
    ],
    ['data null', { data: null }, REJECT],
    ['data as an object', { data: {} }, REJECT],
    ['a numeric contact number', { data: [{ number: 911 }] }, REJECT],
    ['a contact that is text', { data: ['911'] }, REJECT],
  ])('%s gives %j', (_label, json, expected) => {
    expect(outcome(() => SOS.fromJson(json), (s) => s.data.map((d) => [d.id, d.name, d.number, d.userType]))).toEqual(
      expected,
    );
  });
});

describe('Subscription', () => {
  // The paid amount must be whole: 20 passes and 9.5 is refused, unlike the wallet balance, which
  // takes 126.5.
  it.each<[string, JsonValue, unknown]>([
    ['a plan', { data: { subscription_name: 'Weekly Pro', paid_amount: 20, expired_at: '2024-05-17' } }, ['Weekly Pro', 20, '2024-05-17']],
    ['an empty plan', { data: {} }, ['', 0, '']],
    ['a real paid amount', { data: { paid_amount: 9.5 } }, REJECT],
    ['a text paid amount', { data: { paid_amount: '20' } }, REJECT],
    ['no data', {}, REJECT],
  ])('%s gives %j', (_label, json, expected) => {
    expect(
      outcome(
        () => Subscription.fromJson(json),
        (s) => [s.data.subscriptionName, s.data.paidAmount, s.data.expiredAt],
      ),
    ).toEqual(expected);
  });
});

describe('LoyaltyPoints', () => {
  // Wraps the row in the `data` envelope and returns a function, since `outcome` has to start the
  // decoding itself.
  const points = (data: JsonValue) => () => LoyaltyPoints.fromJson({ data });
  const values = (l: LoyaltyPoints) => [
    l.data.balanceRewardPoints,
    l.data.enableRewardConversation,
    l.data.minimumRewardPoints,
    l.data.conversionQuotient,
  ];

  // The switch is compared as text: the number 1 becomes '1', and a missing key becomes the word
  // 'null', not empty text. Only the minimum and the quotient are required.
  it.each<[string, JsonValue, unknown]>([
    [
      'whole numbers',
      { balance_reward_points: 120, enable_reward_conversion: 1, minimun_reward_point: 100, conversion_quotient: 10 },
      [120, '1', 100, 10],
    ],
    ['only the required keys', { minimun_reward_point: 50.5, conversion_quotient: 2 }, [0, 'null', 50.5, 2]],
    ['a text switch', { enable_reward_conversion: '0', minimun_reward_point: 1, conversion_quotient: 1 }, [0, '0', 1, 1]],
    ['no minimum', { conversion_quotient: 10 }, REJECT],
    ['a null quotient', { minimun_reward_point: 100, conversion_quotient: null }, REJECT],
    ['a text balance', { balance_reward_points: '120', minimun_reward_point: 1, conversion_quotient: 1 }, REJECT],
  ])('%s gives %j', (_label, data, expected) => {
    expect(outcome(points(data), values)).toEqual(expected);
  });
});

describe('SubVehicleType', () => {
  // Guards the key names in both directions: `vehicleType` has to go back out as `vehicle_type`.
  it('writes back the keys it read', () => {
    const json = { name: 'Sedan', vehicle_type: 'c1f0a7e2' };
    const type = SubVehicleType.fromJson(json);
    expect([type.name, type.vehicleType]).toEqual(['Sedan', 'c1f0a7e2']);
    expect(type.toJson()).toEqual(json);
  });

  it.each<[string, JsonValue]>([
    ['no name', { vehicle_type: 'c1' }],
    ['a null vehicle type', { name: 'Sedan', vehicle_type: null }],
    ['a numeric vehicle type', { name: 'Sedan', vehicle_type: 3 }],
  ])('rejects %s', (_label, json) => {
    expect(() => SubVehicleType.fromJson(json)).toThrow(DecodeError);
  });
});
