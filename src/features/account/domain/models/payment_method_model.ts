/**
 * The card set-up answer. `clientSecret` is the payment service's one-time
 * secret for this set-up: hand it to the card form only, never log or store it.
 */
import { JsonReader, type FieldsOf, type JsonObject, type JsonValue } from '../../../../core/model/json_reader';

export class PaymentAuthModel {
  declare success: boolean;
  declare message: string;
  declare data: PaymentAuthData;

  constructor(fields: FieldsOf<PaymentAuthModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PaymentAuthModel {
    const r = JsonReader.of(json);
    return new PaymentAuthModel({
      success: r.bool('success'),
      message: r.text('message'),
      data: r.requiredObject('data', PaymentAuthData.fromJson),
    });
  }

  toJson(): JsonObject {
    return { success: this.success, message: this.message, data: this.data.toJson() };
  }
}

export class PaymentAuthData {
  declare clientSecret: string;
  declare customerId: JsonValue;
  declare testEnvironment: boolean;

  constructor(fields: FieldsOf<PaymentAuthData>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PaymentAuthData {
    const r = JsonReader.of(json);
    return new PaymentAuthData({
      clientSecret: r.text('client_secret'),
      customerId: r.anyOr('customer_id', ''),
      testEnvironment: r.bool('test_environment'),
    });
  }

  toJson(): JsonObject {
    return { client_secret: this.clientSecret, customer_id: this.customerId, test_environment: this.testEnvironment };
  }

  /** Keeps the secret out of any log or debug print of the record. */
  toString(): string {
    return 'PaymentAuthData';
  }
}
