/** Weekly earnings and one day's trips. */
import { JsonReader, type FieldsOf, type JsonObject, type JsonValue } from '../../../../core/model/json_reader';

export class EarningsModel {
  declare data: EarningsData[];
  declare currency: string;

  constructor(fields: FieldsOf<EarningsModel>) {
    Object.assign(this, fields);
  }

  /**
   * The weeks are read before `success` and the currency, so a bad week is the failure that
   * surfaces first. `check` with `true` fails on a missing key, and the flag is not stored, so
   * callers cannot see it afterwards.
   */
  static fromJson(json: unknown): EarningsModel {
    const r = JsonReader.of(json);
    const data = r.requiredList('earnings', EarningsData.fromJson);
    r.check('success', 'boolean', true);
    return new EarningsModel({ data, currency: r.requiredText('currency_symbol') });
  }
}

/** One week; `dates` keeps the per-day amounts as they came, in the answer's order. */
export class EarningsData {
  declare fromDate: string;
  declare toDate: string;
  /**
   * Kept untyped, like the three figures below: 1820.5, "14" and null all pass through `any`
   * unchanged, so code using them has to cope with each form.
   */
  declare totalAmount: JsonValue;
  declare totalTrips: JsonValue;
  declare totalWalletAmount: JsonValue;
  declare totalCashAmount: JsonValue;
  declare totalLoggedInHours: string;
  declare dates: JsonObject;

  constructor(fields: FieldsOf<EarningsData>) {
    Object.assign(this, fields);
  }

  /**
   * `reader('dates')` fails on a missing key or a list, and `.json` then takes the object whole,
   * without looking at the per-day values.
   */
  static fromJson(json: unknown): EarningsData {
    const r = JsonReader.of(json);
    return new EarningsData({
      fromDate: r.requiredText('from_date'),
      toDate: r.requiredText('to_date'),
      totalAmount: r.any('total_amount'),
      totalTrips: r.any('total_trips'),
      totalWalletAmount: r.any('total_wallet_amount'),
      totalCashAmount: r.any('total_cash_amount'),
      totalLoggedInHours: r.requiredText('total_logged_in_hours'),
      dates: r.reader('dates').json,
    });
  }
}

export class DailyEarningsModel {
  declare data: DailyEarningsData[];
  declare currency: string;
  declare totalTrips: number;
  declare totalTripsKm: number;
  declare totalHoursWorked: string;

  constructor(fields: FieldsOf<DailyEarningsModel>) {
    Object.assign(this, fields);
  }

  /**
   * The trips sit one level down, under `requests.data`, so a list in place of `requests` fails.
   * The totals come from the answer and are not summed from the trips; `total_trips` must be an
   * integer, while the kilometres may have a fraction, such as 24.6.
   */
  static fromJson(json: unknown): DailyEarningsModel {
    const r = JsonReader.of(json);
    const data = r.reader('requests').requiredList('data', DailyEarningsData.fromJson);
    r.check('success', 'boolean', true);
    return new DailyEarningsModel({
      data,
      currency: r.requiredText('currency_symbol'),
      totalTrips: r.requiredInt('total_trips'),
      totalTripsKm: r.requiredNumber('total_trip_kms'),
      totalHoursWorked: r.requiredText('total_hours_worked'),
    });
  }
}

/** One trip of the day. */
export class DailyEarningsData {
  declare tripTime: string;
  declare tripCommission: JsonValue;

  constructor(fields: FieldsOf<DailyEarningsData>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DailyEarningsData {
    const r = JsonReader.of(json);
    const tripTime = r.requiredText('trip_start_time');
    const tripCommission = r.any('trip_commission');
    // The id is not kept but must be a text: the number 101 fails this trip and, through
    // `requiredList`, the whole day.
    r.check('id', 'text', true);
    return new DailyEarningsData({ tripTime, tripCommission });
  }
}
