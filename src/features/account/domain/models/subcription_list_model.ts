/**
 * Subscription plans and the result of subscribing. These classes are filled
 * in place: the caller makes an empty instance and `fromJson` sets what the
 * answer holds, so an absent key leaves its field empty instead of defaulted.
 * Every value is read before any is set, so a failed decoding leaves the
 * instance untouched.
 */
import { JsonReader, type JsonObject } from '../../../../core/model/json_reader';

export class SubscriptionListModel {
  message?: string;
  data?: SubscriptionData[];

  fromJson(json: unknown): this {
    const r = JsonReader.of(json);
    r.check('success', 'boolean');
    const message = r.nullableText('message') ?? undefined;
    const data = r.list('data', (element) => new SubscriptionData().fromJson(element)) ?? undefined;
    this.message = message;
    this.data = data;
    return this;
  }
}

/** One plan. */
export class SubscriptionData {
  id?: number;
  name?: string;
  description?: string;
  /** The plan's price. */
  amount?: number;

  fromJson(json: unknown): this {
    const r = JsonReader.of(json);
    const id = r.nullableInt('id') ?? undefined;
    const name = r.nullableText('name') ?? undefined;
    const description = r.nullableText('description') ?? undefined;
    r.check('duration', 'integer');
    const amount = r.requiredNumber('amount');
    r.check('vehicle_type_id', 'text');
    r.check('vehicle_type_name', 'text');
    Object.assign(this, { id, name, description, amount });
    return this;
  }
}

export class SubscriptionSuccessModel {
  success?: boolean;
  message?: string;
  data?: SubscriptionSuccessData;

  fromJson(json: unknown): this {
    const r = JsonReader.of(json);
    const success = r.nullableBool('success') ?? undefined;
    const message = r.nullableText('message') ?? undefined;
    const data = r.object('data', (element) => new SubscriptionSuccessData().fromJson(element)) ?? undefined;
    Object.assign(this, { success, message, data });
    return this;
  }

  toJson(): JsonObject {
    const json: JsonObject = { success: this.success ?? null, message: this.message ?? null };
    if (this.data !== undefined) json.data = this.data.toJson();
    return json;
  }
}

export class SubscriptionSuccessData {
  driverId?: number;
  /** "1" when the plan was taken (a numeric 1 reads "1" as well; true reads "true"). */
  isSubscribed?: string;

  fromJson(json: unknown): this {
    const r = JsonReader.of(json);
    const driverId = r.nullableInt('driver_id') ?? undefined;
    const isSubscribed = r.textForm('is_subscribed');
    Object.assign(this, { driverId, isSubscribed });
    return this;
  }

  toJson(): JsonObject {
    return { driver_id: this.driverId ?? null, is_subscribed: this.isSubscribed ?? null };
  }
}
