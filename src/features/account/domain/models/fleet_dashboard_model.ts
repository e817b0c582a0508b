/** One vehicle's dashboard; figures as their text form, the distance with two decimals. */
import { JsonReader, type FieldsOf } from '../../../../core/model/json_reader';

/**
 * Keeps only the vehicle record. The success flag has to be present but is not stored, and there
 * is no `toJson`.
 */
export class FleetDashboardModel {
  declare data: FleetData;

  constructor(fields: FieldsOf<FleetDashboardModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): FleetDashboardModel {
    const r = JsonReader.of(json);
    r.check('success', 'boolean', true);
    return new FleetDashboardModel({ data: r.requiredObject('fleet_data', FleetData.fromJson) });
  }
}

/**
 * Every field is a string, counts and ratings included, so arithmetic on them needs a conversion
 * first. Several names differ from their keys: `licenseNo` comes from `license_number` and
 * `vehicleName` from `vehicle_type_name`.
 */
export class FleetData {
  declare licenseNo: string;
  declare vehicleName: string;
  declare totalEarnings: string;
  declare totalDistance: string;
  declare totalRevenue: string;
  declare perDayRevenue: string;
  declare totalTrips: string;
  declare avgRating: string;
  declare ratingOne: string;
  declare ratingTwo: string;
  declare ratingThree: string;
  declare ratingFour: string;
  declare ratingFive: string;
  declare totalDuration: string;
  declare avgLoginHours: string;
  declare vehicleTypeIcon: string;

  constructor(fields: FieldsOf<FleetData>) {
    Object.assign(this, fields);
  }

  /**
   * Passed unbound to `requiredObject`, so it must not use `this`. The distance is the only value
   * read with `fixedPoint`, which wants a number: 3.14159 gives "3.14", while the text "12" or a
   * missing key fails the whole dashboard. The same rule applies to `DriverPerformanceDatas`, and
   * the tests check both together.
   */
  static fromJson(json: unknown): FleetData {
    const r = JsonReader.of(json);
    return new FleetData({
      licenseNo: r.textForm('license_number'),
      vehicleName: r.textForm('vehicle_type_name'),
      totalEarnings: r.textForm('total_earnings'),
      totalDistance: r.fixedPoint('total_distance', 2),
      totalRevenue: r.textForm('total_revenue'),
      perDayRevenue: r.textForm('per_day_revenue'),
      totalTrips: r.textForm('total_trips'),
      avgRating: r.textForm('average_user_rating'),
      ratingOne: r.textForm('rating_1_average'),
      ratingTwo: r.textForm('rating_2_average'),
      ratingThree: r.textForm('rating_3_average'),
      ratingFour: r.textForm('rating_4_average'),
      ratingFive: r.textForm('rating_5_average'),
      totalDuration: r.textForm('total_duration_in_hours'),
      avgLoginHours: r.textForm('average_login_hours_per_day'),
      vehicleTypeIcon: r.textForm('vehicle_type_icon'),
    });
  }
}
