/** The fleet owner's dashboard: totals, one line per vehicle and one per driver. */
import { JsonReader, type FieldsOf } from '../../../../core/model/json_reader';

/**
 * Joins three parts of one answer side by side: the totals and two lists that are nested inside
 * the totals' own object.
 */
export class OwnerDashboardModel {
  declare data: DashboardData;
  declare fleetEarnings: FleetEarningsData[];
  declare fleetDriverData: FleetDriverData[];

  constructor(fields: FieldsOf<OwnerDashboardModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): OwnerDashboardModel {
    const r = JsonReader.of(json);
    r.check('success', 'boolean', true);
    // The totals are read first from "data", then the same object is opened again below for its
    // lists, because `DashboardData` does not keep them.
    const data = r.requiredObject('data', DashboardData.fromJson);
    const inner = r.reader('data');
    // Each list sits two levels down, at data.fleetDetail.data and data.driverDetail.data, and
    // both are read by `requiredList`. An owner without vehicles or drivers is thus expected to
    // come with an empty list in place.
    return new OwnerDashboardModel({
      data,
      fleetEarnings: inner.reader('fleetDetail').requiredList('data', FleetEarningsData.fromJson),
      fleetDriverData: inner.reader('driverDetail').requiredList('data', FleetDriverData.fromJson),
    });
  }
}

/** The owner's totals, each figure as its text form. */
export class DashboardData {
  declare blockedFleets: string;
  declare activeFleets: string;
  declare inactiveFleets: string;
  declare cash: string;
  declare digitalEarnings: string;
  declare revenue: string;
  declare discount: string;

  constructor(fields: FieldsOf<DashboardData>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DashboardData {
    const r = JsonReader.of(json);
    // The owner's id is checked as an integer but not kept, so it cannot be read from the model
    // later.
    r.check('user_id', 'integer', true);
    // Two fields drop part of their key's name: `cash` comes from "cash_earnings" and
    // `blockedFleets` is a count in text form, not a list. Any sum over these needs a conversion
    // first.
    return new DashboardData({
      blockedFleets: r.textForm('blocked_fleets'),
      activeFleets: r.textForm('active_fleets'),
      inactiveFleets: r.textForm('inactive_fleets'),
      cash: r.textForm('cash_earnings'),
      digitalEarnings: r.textForm('digital_earnings'),
      revenue: r.textForm('revenue'),
      discount: r.textForm('discount'),
    });
  }
}

/** One vehicle's line; the rating is rounded to a whole number for display. */
export class FleetEarningsData {
  declare fleetId: string;
  declare licenseNo: string;
  declare totalEarnings: string;
  declare totalCompletedRequests: string;
  declare averageRating: string;

  constructor(fields: FieldsOf<FleetEarningsData>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): FleetEarningsData {
    const r = JsonReader.of(json);
    // The 0 asks for no decimals, so a rating of 4.6 ends up as 5. The exact rating is not kept,
    // which makes this field unfit for averaging or fine sorting.
    return new FleetEarningsData({
      fleetId: r.textForm('id'),
      licenseNo: r.textForm('license_number'),
      totalEarnings: r.textForm('total_earnings'),
      totalCompletedRequests: r.textForm('completed_requests'),
      averageRating: r.fixedPointFromText('average_user_rating', 0),
    });
  }
}

/** One driver's line; the rating stays as sent. */
export class FleetDriverData {
  declare driverId: string;
  declare name: string;
  declare totalEarnings: string;
  declare totalCompletedRequests: string;
  declare averageRating: string;
  declare profile: string;
  declare isApproved: boolean;

  constructor(fields: FieldsOf<FleetDriverData>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): FleetDriverData {
    const r = JsonReader.of(json);
    // `textForm` covers the id, name and figures, while the picture must be a text and "approve" a
    // boolean. The vehicle list uses the same key "approve" for an integer, so the two readers are
    // not interchangeable.
    return new FleetDriverData({
      driverId: r.textForm('id'),
      name: r.textForm('name'),
      totalEarnings: r.textForm('total_earnings'),
      totalCompletedRequests: r.textForm('completed_requests'),
      averageRating: r.textForm('average_user_rating'),
      profile: r.requiredText('profile_picture'),
      isApproved: r.requiredBool('approve'),
    });
  }
}
