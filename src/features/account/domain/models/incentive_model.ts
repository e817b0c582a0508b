/** Daily or weekly incentives: periods, their days and the ride-count steps. */
import { JsonReader, type FieldsOf, type JsonObject } from '../../../../core/model/json_reader';

/**
 * Parsing and writing both walk the same tree: answer, history, periods, days, steps. Each class
 * handles its own level and hands the level below to the next class.
 */
export class IncentiveModel {
  declare success: boolean;
  declare message: string;
  declare data: IncentiveData;

  constructor(fields: FieldsOf<IncentiveModel>) {
    // The `declare` fields emit no code of their own, so this copy is what sets them; a key absent
    // from `fields` would read as undefined at run time.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): IncentiveModel {
    const r = JsonReader.of(json);
    // `success` is stored as read and nothing branches on it here, so a caller has to test it.
    // `IncentiveData.fromJson` is passed as a bare function, which works because it names its
    // class and does not use `this`.
    return new IncentiveModel({
      success: r.requiredBool('success'),
      message: r.requiredText('message'),
      data: r.requiredObject('data', IncentiveData.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      success: this.success,
      message: this.message,
      data: this.data.toJson(),
    };
  }
}

export class IncentiveData {
  declare incentiveHistory: IncentiveHistory[];

  constructor(fields: FieldsOf<IncentiveData>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): IncentiveData {
    return new IncentiveData({
      incentiveHistory: JsonReader.of(json).requiredList('incentive_history', IncentiveHistory.fromJson),
    });
  }

  toJson(): JsonObject {
    // Each period writes itself, so an empty history becomes an empty list, not a missing key.
    return { incentive_history: this.incentiveHistory.map((e) => e.toJson()) };
  }
}

export class IncentiveHistory {
  declare fromDate: string;
  declare toDate: string;
  declare dates: IncentiveDates[];

  constructor(fields: FieldsOf<IncentiveHistory>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): IncentiveHistory {
    const r = JsonReader.of(json);
    // Both ends of the period stay as the text that was sent; no date is parsed, so comparing or
    // sorting by them is up to the caller.
    return new IncentiveHistory({
      fromDate: r.requiredText('from_date'),
      toDate: r.requiredText('to_date'),
      dates: r.requiredList('dates', IncentiveDates.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      from_date: this.fromDate,
      to_date: this.toDate,
      dates: this.dates.map((e) => e.toJson()),
    };
  }
}

/**
 * One day of a period, with its own totals and its own list of ride-count steps.
 */
export class IncentiveDates {
  declare day: string;
  declare date: string;
  declare isCurrentWeek: boolean;
  declare isCurrentDate: boolean;
  declare totalRides: number;
  declare totalIncentiveEarned: number;
  declare earnUpto: number;
  declare upcomingIncentives: UpcomingIncentive[];

  constructor(fields: FieldsOf<IncentiveDates>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): IncentiveDates {
    const r = JsonReader.of(json);
    // The two flags go through `bool` while the other keys use the required readers. `earnUpto` is
    // read as a whole number, but `totalIncentiveEarned` is read as a general number.
    return new IncentiveDates({
      day: r.requiredText('day'),
      date: r.requiredText('date'),
      isCurrentWeek: r.bool('is_current_week'),
      isCurrentDate: r.bool('is_today'),
      totalRides: r.requiredInt('total_rides'),
      totalIncentiveEarned: r.requiredNumber('total_incentive_earned'),
      earnUpto: r.requiredInt('earn_upto'),
      upcomingIncentives: r.requiredList('upcoming_incentives', UpcomingIncentive.fromJson),
    });
  }

  /**
   * The keys must mirror `fromJson`: `isCurrentDate` goes back as "is_today", not under a key made
   * from the field name.
   */
  toJson(): JsonObject {
    return {
      day: this.day,
      date: this.date,
      is_current_week: this.isCurrentWeek,
      is_today: this.isCurrentDate,
      total_rides: this.totalRides,
      total_incentive_earned: this.totalIncentiveEarned,
      earn_upto: this.earnUpto,
      upcoming_incentives: this.upcomingIncentives.map((e) => e.toJson()),
    };
  }
}

export class UpcomingIncentive {
  declare rideCount: number;
  declare incentiveAmount: number;
  declare isCompleted: boolean;

  constructor(fields: FieldsOf<UpcomingIncentive>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): UpcomingIncentive {
    const r = JsonReader.of(json);
    // `isCompleted` is taken from the answer, not worked out by comparing `rideCount` with the
    // day's `totalRides`.
    return new UpcomingIncentive({
      rideCount: r.requiredInt('ride_count'),
      incentiveAmount: r.requiredNumber('incentive_amount'),
      isCompleted: r.requiredBool('is_completed'),
    });
  }

  toJson(): JsonObject {
    return {
      ride_count: this.rideCount,
      incentive_amount: this.incentiveAmount,
      is_completed: this.isCompleted,
    };
  }
}
