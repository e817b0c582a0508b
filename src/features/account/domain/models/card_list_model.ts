/** The driver's saved cards. */
import { JsonReader, type FieldsOf, type JsonObject, type JsonValue } from '../../../../core/model/json_reader';

export class CardListModel {
  declare success: boolean;
  declare message: string;
  declare data: SavedCardDetails[];

  constructor(fields: FieldsOf<CardListModel>) {
    Object.assign(this, fields);
  }

  /**
   * All three entries are required: an answer lacking the message or the list is refused instead
   * of being read as "no cards".
   */
  static fromJson(json: unknown): CardListModel {
    const r = JsonReader.of(json);
    return new CardListModel({
      success: r.requiredBool('success'),
      message: r.requiredText('message'),
      data: r.requiredList('data', SavedCardDetails.fromJson),
    });
  }

  /**
   * Writes the same keys that fromJson reads, and each card writes itself, so the result can be
   * decoded again. Entries the model does not read are lost on the way.
   */
  toJson(): JsonObject {
    return { success: this.success, message: this.message, data: this.data.map((e) => e.toJson()) };
  }
}

export class SavedCardDetails {
  declare id: string;
  declare customerId: string;
  declare merchantId: string;
  declare cardToken: string;
  declare validThrough: string;
  /** The card's last digits. */
  declare lastNumber: number;
  declare cardType: string;
  declare userId: number;
  /**
   * A number, not a boolean, and written back as a number by toJson.
   */
  declare isDefault: number;
  declare userRole: JsonValue;
  declare createdAt: string;
  declare updatedAt: string;
  declare deletedAt: JsonValue;

  constructor(fields: FieldsOf<SavedCardDetails>) {
    Object.assign(this, fields);
  }

  /**
   * The user_role and deleted_at entries are kept in whatever kind they arrive, with an empty text
   * as the fallback. Code that reads them must therefore not assume a text or a null.
   */
  static fromJson(json: unknown): SavedCardDetails {
    const r = JsonReader.of(json);
    return new SavedCardDetails({
      id: r.text('id'),
      customerId: r.text('customer_id'),
      merchantId: r.text('merchant_id'),
      cardToken: r.text('card_token'),
      validThrough: r.text('valid_through'),
      lastNumber: r.int('last_number'),
      cardType: r.text('card_type'),
      userId: r.int('user_id'),
      isDefault: r.int('is_default'),
      userRole: r.anyOr('user_role', ''),
      createdAt: r.text('created_at'),
      updatedAt: r.text('updated_at'),
      deletedAt: r.anyOr('deleted_at', ''),
    });
  }

  /**
   * Must stay in step with fromJson: a field added there but not here disappears when a card is
   * written out and read back.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      customer_id: this.customerId,
      merchant_id: this.merchantId,
      card_token: this.cardToken,
      valid_through: this.validThrough,
      last_number: this.lastNumber,
      card_type: this.cardType,
      user_id: this.userId,
      is_default: this.isDefault,
      user_role: this.userRole,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      deleted_at: this.deletedAt,
    };
  }
}
