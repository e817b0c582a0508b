/** The earnings report over a date range. */
import { JsonReader, type FieldsOf, type JsonObject } from '../../../../core/model/json_reader';

/**
 * The envelope around the report. All three keys are required, so an answer that says `success:
 * false` and carries no `data` object fails to decode instead of giving a model with a message.
 */
export class ReportModel {
  declare success: boolean;
  declare message: string;
  declare data: ReportData;

  constructor(fields: FieldsOf<ReportModel>) {
    Object.assign(this, fields);
  }

  /**
   * `ReportData.fromJson` is passed as a bare function. That works because it names its class and
   * does not use `this`; keep it so.
   */
  static fromJson(json: unknown): ReportModel {
    const r = JsonReader.of(json);
    return new ReportModel({
      success: r.requiredBool('success'),
      message: r.requiredText('message'),
      data: r.requiredObject('data', ReportData.fromJson),
    });
  }

  toJson(): JsonObject {
    return { success: this.success, message: this.message, data: this.data.toJson() };
  }
}

/**
 * The figures of the report. Dates and hours worked stay text as sent, so code that calculates
 * with them has to parse them first.
 */
export class ReportData {
  declare fromDate: string;
  declare toDate: string;
  declare totalTripsCount: number;
  declare totalTripKms: number;
  declare totalEarnings: number;
  declare totalCashTripAmount: number;
  declare totalWalletTripAmount: number;
  declare totalCashTripCount: number;
  declare totalWalletTripCount: number;
  declare currencySymbol: string;
  declare totalHoursWorked: string;

  constructor(fields: FieldsOf<ReportData>) {
    Object.assign(this, fields);
  }

  /**
   * The three amounts are read with `number`, while the other eight fields go through `required…`
   * readers. Trip counts are read as integers; the kilometres may have a fraction.
   */
  static fromJson(json: unknown): ReportData {
    const r = JsonReader.of(json);
    return new ReportData({
      fromDate: r.requiredText('from_date'),
      toDate: r.requiredText('to_date'),
      totalTripsCount: r.requiredInt('total_trips_count'),
      totalTripKms: r.requiredNumber('total_trip_kms'),
      totalEarnings: r.number('total_earnings'),
      totalCashTripAmount: r.number('total_cash_trip_amount'),
      totalWalletTripAmount: r.number('total_wallet_trip_amount'),
      totalCashTripCount: r.requiredInt('total_cash_trip_count'),
      totalWalletTripCount: r.requiredInt('total_wallet_trip_count'),
      currencySymbol: r.requiredText('currency_symbol'),
      totalHoursWorked: r.requiredText('total_hours_worked'),
    });
  }

  /**
   * Mirrors the keys of `fromJson`; a key changed in one must be changed in the other.
   */
  toJson(): JsonObject {
    return {
      from_date: this.fromDate,
      to_date: this.toDate,
      total_trips_count: this.totalTripsCount,
      total_trip_kms: this.totalTripKms,
      total_earnings: this.totalEarnings,
      total_cash_trip_amount: this.totalCashTripAmount,
      total_wallet_trip_amount: this.totalWalletTripAmount,
      total_cash_trip_count: this.totalCashTripCount,
      total_wallet_trip_count: this.totalWalletTripCount,
      currency_symbol: this.currencySymbol,
      total_hours_worked: this.totalHoursWorked,
    };
  }
}
