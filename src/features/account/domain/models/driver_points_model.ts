/** The answer to turning reward points into wallet money. */
import {
  JsonReader,
  isoDateTimeText,
  type DateTimeValue,
  type FieldsOf,
  type JsonObject,
} from '../../../../core/model/json_reader';

/**
 * Pairs the two sides of one conversion. Nothing here compares them, so the amount, the points and
 * the two user ids are taken as they come.
 */
export class DriverRewardsPointsModel {
  declare success: boolean;
  declare walletRemarks: WalletRemarks;
  declare loyaltyRemarks: LoyaltyRemarks;

  constructor(fields: FieldsOf<DriverRewardsPointsModel>) {
    Object.assign(this, fields);
  }

  /**
   * The keys are read in the order written, so when several are bad the failure comes from the
   * first. Both nested readers are passed unbound and must therefore refer to their class by name,
   * not through `this`.
   */
  static fromJson(json: unknown): DriverRewardsPointsModel {
    const r = JsonReader.of(json);
    return new DriverRewardsPointsModel({
      success: r.requiredBool('success'),
      walletRemarks: r.requiredObject('wallet_remarks', WalletRemarks.fromJson),
      loyaltyRemarks: r.requiredObject('loyalty_remarks', LoyaltyRemarks.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      success: this.success,
      wallet_remarks: this.walletRemarks.toJson(),
      loyalty_remarks: this.loyaltyRemarks.toJson(),
    };
  }
}

/** The wallet credit of the conversion; here the amount is a text. */
export class WalletRemarks {
  declare userId: number;
  declare amount: string;
  declare transactionId: string;
  declare remarks: string;
  declare isCredit: boolean;
  declare id: string;
  /**
   * Held as a `DateTimeValue`, not as a text, so `toJson` has to pass it through
   * `isoDateTimeText`. `convertedCreatedAt` below is a plain text and needs no such step.
   */
  declare updatedAt: DateTimeValue;
  declare createdAt: DateTimeValue;
  declare convertedCreatedAt: string;

  constructor(fields: FieldsOf<WalletRemarks>) {
    Object.assign(this, fields);
  }

  /**
   * `amount` and both ids besides `user_id` are read as texts; only `user_id` goes through
   * `requiredInt`. No key is given a fallback value.
   */
  static fromJson(json: unknown): WalletRemarks {
    const r = JsonReader.of(json);
    return new WalletRemarks({
      userId: r.requiredInt('user_id'),
      amount: r.requiredText('amount'),
      transactionId: r.requiredText('transaction_id'),
      remarks: r.requiredText('remarks'),
      isCredit: r.requiredBool('is_credit'),
      id: r.requiredText('id'),
      updatedAt: r.strictDateTime('updated_at'),
      createdAt: r.strictDateTime('created_at'),
      convertedCreatedAt: r.requiredText('converted_created_at'),
    });
  }

  /**
   * Only the two dates need converting on the way out; the other values are written as stored. A
   * new date field would need the same `isoDateTimeText` call.
   */
  toJson(): JsonObject {
    return {
      user_id: this.userId,
      amount: this.amount,
      transaction_id: this.transactionId,
      remarks: this.remarks,
      is_credit: this.isCredit,
      id: this.id,
      updated_at: isoDateTimeText(this.updatedAt),
      created_at: isoDateTimeText(this.createdAt),
      converted_created_at: this.convertedCreatedAt,
    };
  }
}

/** The points debit of the conversion; here the points are a text. */
export class LoyaltyRemarks {
  /**
   * A text, unlike the numeric `rewardPoints` of `DriverRewardsData` in the points history, so the
   * two must be brought to one type before they are compared.
   */
  declare rewardPoints: string;
  declare isCredit: boolean;
  declare remarks: string;
  declare userId: number;
  declare id: string;
  declare updatedAt: DateTimeValue;
  declare createdAt: DateTimeValue;

  constructor(fields: FieldsOf<LoyaltyRemarks>) {
    Object.assign(this, fields);
  }

  /**
   * Reads its dates with `strictDateTime`, the counterpart of the `isoDateTimeText` calls in
   * `toJson`; change one side and the other has to follow.
   */
  static fromJson(json: unknown): LoyaltyRemarks {
    const r = JsonReader.of(json);
    return new LoyaltyRemarks({
      rewardPoints: r.requiredText('reward_points'),
      isCredit: r.requiredBool('is_credit'),
      remarks: r.requiredText('remarks'),
      userId: r.requiredInt('user_id'),
      id: r.requiredText('id'),
      updatedAt: r.strictDateTime('updated_at'),
      createdAt: r.strictDateTime('created_at'),
    });
  }

  toJson(): JsonObject {
    return {
      reward_points: this.rewardPoints,
      is_credit: this.isCredit,
      remarks: this.remarks,
      user_id: this.userId,
      id: this.id,
      updated_at: isoDateTimeText(this.updatedAt),
      created_at: isoDateTimeText(this.createdAt),
    };
  }
}
