/** One fleet driver's performance; figures as their text form, the distance with two decimals. */
import { JsonReader, type FieldsOf, type JsonObject } from '../../../../core/model/json_reader';

/**
 * Wraps the answer's success flag around one nested record, which reads and writes itself through
 * `DriverPerformanceDatas`. That class may be named ahead of its declaration because the
 * references sit inside methods and run only when those are called.
 */
export class DriverPerformanceModel {
  declare success: boolean;
  declare driverData: DriverPerformanceDatas;

  /**
   * The `declare` fields create nothing at runtime, so the properties exist only because
   * `Object.assign` copies them from `fields`. The copy is shallow: `driverData` is the same
   * object the caller passed in.
   */
  constructor(fields: FieldsOf<DriverPerformanceModel>) {
    Object.assign(this, fields);
  }

  /**
   * `DriverPerformanceDatas.fromJson` is handed over as a bare function, so it must not rely on
   * `this`; it names its class instead.
   */
  static fromJson(json: unknown): DriverPerformanceModel {
    const r = JsonReader.of(json);
    return new DriverPerformanceModel({
      success: r.requiredBool('success'),
      driverData: r.requiredObject('driver_data', DriverPerformanceDatas.fromJson),
    });
  }

  toJson(): JsonObject {
    return { success: this.success, driver_data: this.driverData.toJson() };
  }
}

/**
 * All values are strings, the counts and ratings included, so code that adds or compares them as
 * numbers has to convert them first.
 */
export class DriverPerformanceDatas {
  declare driverId: string;
  declare mobile: string;
  declare totalEarnings: string;
  declare totalDistance: string;
  declare totalAdminEarnings: string;
  declare totalRevenue: string;
  declare perDayRevenue: string;
  declare totalTrips: string;
  declare completedRequests: string;
  declare averageUserRating: string;
  declare rating1Average: string;
  declare rating2Average: string;
  declare rating3Average: string;
  declare rating4Average: string;
  declare rating5Average: string;
  declare totalDurationInHours: string;
  declare averageLoginHoursPerDay: string;

  constructor(fields: FieldsOf<DriverPerformanceDatas>) {
    Object.assign(this, fields);
  }

  /**
   * `total_distance` is the one key read with `fixedPoint`: the number 312.456 becomes "312.46"
   * and 12 becomes "12.00", while the text "12" or a missing key fails the decode.
   */
  static fromJson(json: unknown): DriverPerformanceDatas {
    const r = JsonReader.of(json);
    return new DriverPerformanceDatas({
      driverId: r.textForm('driver_id'),
      mobile: r.textForm('mobile'),
      totalEarnings: r.textForm('total_earnings'),
      totalDistance: r.fixedPoint('total_distance', 2),
      totalAdminEarnings: r.textForm('total_admin_earnings'),
      totalRevenue: r.textForm('total_revenue'),
      perDayRevenue: r.textForm('per_day_revenue'),
      totalTrips: r.textForm('total_trips'),
      completedRequests: r.textForm('completed_requests'),
      averageUserRating: r.textForm('average_user_rating'),
      rating1Average: r.textForm('rating_1_average'),
      rating2Average: r.textForm('rating_2_average'),
      rating3Average: r.textForm('rating_3_average'),
      rating4Average: r.textForm('rating_4_average'),
      rating5Average: r.textForm('rating_5_average'),
      totalDurationInHours: r.textForm('total_duration_in_hours'),
      averageLoginHoursPerDay: r.textForm('average_login_hours_per_day'),
    });
  }

  /**
   * Writes the stored strings under the keys that `fromJson` reads. The distance leaves as a text
   * such as "312.00", which `fromJson` refuses there, so this output cannot be fed back in.
   */
  toJson(): JsonObject {
    return {
      driver_id: this.driverId,
      mobile: this.mobile,
      total_earnings: this.totalEarnings,
      total_distance: this.totalDistance,
      total_admin_earnings: this.totalAdminEarnings,
      total_revenue: this.totalRevenue,
      per_day_revenue: this.perDayRevenue,
      total_trips: this.totalTrips,
      completed_requests: this.completedRequests,
      average_user_rating: this.averageUserRating,
      rating_1_average: this.rating1Average,
      rating_2_average: this.rating2Average,
      rating_3_average: this.rating3Average,
      rating_4_average: this.rating4Average,
      rating_5_average: this.rating5Average,
      total_duration_in_hours: this.totalDurationInHours,
      average_login_hours_per_day: this.averageLoginHoursPerDay,
    };
  }
}
