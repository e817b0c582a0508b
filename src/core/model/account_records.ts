/**
 * Account parts nested in the user record: wallet, emergency contacts,
 * subscription, reward points and the vehicle's service sub-types.
 */
import { JsonReader, type FieldsOf, type JsonObject } from './json_reader';

export class WalletData {
  /**
   * `declare` gives only the type here; the value arrives through `Object.assign` in the
   * constructor.
   */
  declare amountBalance: number;
  declare currencySymbol: string;

  constructor(fields: FieldsOf<WalletData>) {
    // Copies the fields without checking them, so the checks on kinds happen in `fromJson`. Nested
    // objects are shared with the caller, not cloned.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): WalletData {
    // Throws a `DecodeError` when `json` is not an object, for example a list or null.
    const r = JsonReader.of(json);
    // A missing or null balance reads as 0 and a missing symbol as empty text, while a balance
    // sent as '40' throws.
    return new WalletData({
      amountBalance: r.number('amount_balance'),
      currencySymbol: r.text('currency_symbol'),
    });
  }
}

export class Wallet {
  declare data: WalletData;

  constructor(fields: FieldsOf<Wallet>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Wallet {
    // `WalletData.fromJson` can be handed over unbound because it names its class instead of using
    // `this`. The other wrappers below rely on the same thing.
    return new Wallet({ data: JsonReader.of(json).requiredObject('data', WalletData.fromJson) });
  }
}

/** One emergency contact; `userType` "admin" marks numbers the platform sets. */
export class SOSDatum {
  declare id: string;
  declare name: string;
  declare number: string;
  declare userType: string;

  constructor(fields: FieldsOf<SOSDatum>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): SOSDatum {
    const r = JsonReader.of(json);
    return new SOSDatum({
      id: r.text('id'),
      name: r.text('name'),
      number: r.text('number'),
      userType: r.text('user_type'),
    });
  }
}

export class SOS {
  declare data: SOSDatum[];

  constructor(fields: FieldsOf<SOS>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): SOS {
    // Contacts keep their order and an empty list is valid, but a missing or null list throws, and
    // so does a single bad contact.
    return new SOS({ data: JsonReader.of(json).requiredList('data', SOSDatum.fromJson) });
  }
}

export class SubscriptionDatas {
  declare subscriptionName: string;
  declare paidAmount: number;
  /**
   * Kept as the received text; no date is parsed or checked here.
   */
  declare expiredAt: string;

  constructor(fields: FieldsOf<SubscriptionDatas>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): SubscriptionDatas {
    const r = JsonReader.of(json);
    // `int` refuses fractions, so an amount of 9.5 fails the whole subscription.
    return new SubscriptionDatas({
      subscriptionName: r.text('subscription_name'),
      paidAmount: r.int('paid_amount'),
      expiredAt: r.text('expired_at'),
    });
  }
}

export class Subscription {
  declare data: SubscriptionDatas;

  constructor(fields: FieldsOf<Subscription>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Subscription {
    return new Subscription({ data: JsonReader.of(json).requiredObject('data', SubscriptionDatas.fromJson) });
  }
}

export class LoyaltyPointsDatas {
  declare balanceRewardPoints: number;
  /** "1" when points may be converted into wallet money. */
  declare enableRewardConversation: string;
  declare minimumRewardPoints: number;
  declare conversionQuotient: number;

  constructor(fields: FieldsOf<LoyaltyPointsDatas>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): LoyaltyPointsDatas {
    const r = JsonReader.of(json);
    // The JSON keys are spelled differently from the fields they fill, so renaming a field must
    // leave them alone. `textForm` turns 1 into '1' and a missing switch into 'null', so compare
    // it with '1' and do not test for empty text.
    return new LoyaltyPointsDatas({
      balanceRewardPoints: r.number('balance_reward_points'),
      enableRewardConversation: r.textForm('enable_reward_conversion'),
      minimumRewardPoints: r.requiredNumber('minimun_reward_point'),
      conversionQuotient: r.requiredNumber('conversion_quotient'),
    });
  }
}

export class LoyaltyPoints {
  declare data: LoyaltyPointsDatas;

  constructor(fields: FieldsOf<LoyaltyPoints>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): LoyaltyPoints {
    return new LoyaltyPoints({ data: JsonReader.of(json).requiredObject('data', LoyaltyPointsDatas.fromJson) });
  }
}

/** A service sub-type the driver's vehicle may serve. */
export class SubVehicleType {
  declare name: string;
  declare vehicleType: string;

  constructor(fields: FieldsOf<SubVehicleType>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): SubVehicleType {
    const r = JsonReader.of(json);
    // Neither key has a fallback: missing, null or a number throws.
    return new SubVehicleType({ name: r.requiredText('name'), vehicleType: r.requiredText('vehicle_type') });
  }

  /**
   * Must write the same two keys that `fromJson` requires, or the result could not be read back.
   */
  toJson(): JsonObject {
    return { name: this.name, vehicle_type: this.vehicleType };
  }
}
