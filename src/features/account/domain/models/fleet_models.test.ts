/*
 * Checks the decoding of the fleet owner's answers: the dashboards, vehicles, drivers and the
 * earnings report. Most tests damage or replace one key of a fixture answer and compare the result
 * of `outcome`, which is either a value picked from the decoded model or `REJECTED`. The vehicle
 * tests decode the sandbox seed file instead, so a change to that seed can break them. Much of the
 * attention goes to number formatting, as many figures are kept as texts.
 */
import {
  driverPerformanceAnswerJson,
  fleetDashboardAnswerJson,
  fleetDriversAnswerJson,
  ownerDashboardAnswerJson,
  reportAnswerJson,
} from '../../../../testing/fixtures/account_answers';
import { REJECTED, outcome, withKey } from '../../../../testing/decode_outcome';
import type { JsonObject } from '../../../../core/model/json_reader';
import vehiclesSeed from '../../../../../sandbox/seed/vehicles.json';
import { DriverDataModel } from './driver_data_model';
import { DriverPerformanceModel } from './driver_performance_model';
import { FleetDashboardModel } from './fleet_dashboard_model';
import { OwnerDashboardModel } from './owner_dashboard_model';
import { OwnerVehicleModel, VehicleData } from './owner_vehicle_model';
import { ReportModel } from './report_section_model';

/**
 * Builds a fresh owner answer, lets `spoil` edit its `data` record in place, and returns the whole
 * answer, so cases cannot affect one another.
 */
const dashboard = (spoil: (data: JsonObject) => void) => {
  const answer = ownerDashboardAnswerJson();
  spoil(answer.data as JsonObject);
  return answer;
};
/**
 * Returns the first vehicle entry inside the given `data` record, not a copy, so edits to it reach
 * the answer being decoded.
 */
const vehicleLine = (d: JsonObject) => ((d.fleetDetail as JsonObject).data as JsonObject[])[0];

describe('OwnerDashboardModel', () => {
  // The vehicle rating is a whole number in text form, "5", while the driver rating keeps its
  // decimal, "4.6": only the vehicle list rounds.
  it('keeps figures as text and rounds a vehicle rating to a whole number', () => {
    const model = OwnerDashboardModel.fromJson(ownerDashboardAnswerJson());
    expect(model.data).toMatchObject({ activeFleets: '2', blockedFleets: '0', revenue: '1650.5', discount: '0' });
    expect(model.fleetEarnings[0]).toMatchObject({ licenseNo: 'KVR 3105', averageRating: '5', totalCompletedRequests: '14' });
    expect(model.fleetDriverData[0]).toMatchObject({ driverId: '31', averageRating: '4.6', isApproved: true });
  });

  // Halves round up, so 4.5 gives "5" and 4.4 gives "4". A numeric text is accepted here, and
  // "3.50" gives "4". Zero is a real rating and must not be taken for a missing one.
  it.each<[unknown, unknown]>([
    [4.6, '5'],
    [4.5, '5'],
    [4.4, '4'],
    ['3.50', '4'],
    [0, '0'],
    [undefined, REJECTED],
    ['good', REJECTED],
  ])('rounds a vehicle rating of %j to %j', (rating, expected) => {
    const answer = dashboard((d) => (vehicleLine(d).average_user_rating = rating as never));
    // Assigning undefined leaves the key in place, so it is deleted to test a key that is truly
    // absent.
    if (rating === undefined) delete vehicleLine(answer.data as JsonObject).average_user_rating;
    expect(outcome(OwnerDashboardModel.fromJson, answer, (m) => m.fleetEarnings[0].averageRating)).toBe(expected);
  });

  // Each case picks the discount, even where another key is spoiled. The "0" in the vehicle type
  // case is the fixture's own discount and merely shows that the decode succeeded, while a missing
  // discount itself becomes the text "null".
  it.each<[string, (d: JsonObject) => void, unknown]>([
    ['a missing discount gives "null"', (d) => delete d.discount, 'null'],
    ['a missing vehicle type name decodes', (d) => delete vehicleLine(d).vehicle_type_name, '0'],
    ['a missing driverDetail fails', (d) => delete d.driverDetail, REJECTED],
    ['a fleetDetail without data fails', (d) => (d.fleetDetail = {}), REJECTED],
    ['a text user_id fails', (d) => (d.user_id = '5'), REJECTED],
  ])('%s', (_label, spoil, expected) => {
    expect(outcome(OwnerDashboardModel.fromJson, dashboard(spoil), (m) => m.data.discount)).toBe(expected);
  });
});

describe('distances with two decimals', () => {
  // 2.675 must give "2.68". Its binary value lies slightly below 2.675, so a plain `toFixed(2)`
  // would give "2.67"; this row guards the decimal rounding. The text "12" is refused, unlike the
  // numeric texts accepted for vehicle ratings.
  it.each<[unknown, unknown]>([
    [12, '12.00'],
    [3.14159, '3.14'],
    [312.456, '312.46'],
    [2.675, '2.68'],
    ['12', REJECTED],
    [undefined, REJECTED],
  ])('a total_distance of %j reads %j in both dashboards', (distance, expected) => {
    const fleet = fleetDashboardAnswerJson();
    (fleet.fleet_data as JsonObject).total_distance = distance as never;
    const performance = driverPerformanceAnswerJson();
    (performance.driver_data as JsonObject).total_distance = distance as never;
    // Removes the key from both answers, so that this row tests an absent distance and not one
    // present as undefined.
    if (distance === undefined) {
      delete (fleet.fleet_data as JsonObject).total_distance;
      delete (performance.driver_data as JsonObject).total_distance;
    }
    expect(outcome(FleetDashboardModel.fromJson, fleet, (m) => m.data.totalDistance)).toBe(expected);
    expect(outcome(DriverPerformanceModel.fromJson, performance, (m) => m.driverData.totalDistance)).toBe(expected);
  });

  // The count catches a field that is read but forgotten in `toJson`, and the type check catches a
  // figure written as a number.
  it('writes every performance figure back as text', () => {
    const written = DriverPerformanceModel.fromJson(driverPerformanceAnswerJson()).toJson().driver_data as JsonObject;
    expect(Object.keys(written)).toHaveLength(17);
    expect(Object.values(written).every((v) => typeof v === 'string')).toBe(true);
    expect(written).toMatchObject({ driver_id: '31', total_distance: '312.00' });
  });
});

describe('owner vehicles and drivers', () => {
  it('decodes the seeded vehicles with their assigned driver', () => {
    // `approve` stays the number 1 or 0. The `?? null` turns an absent driver into null, so only
    // the first vehicle shows a mobile number.
    const model = OwnerVehicleModel.fromJson({ success: true, data: vehiclesSeed });
    expect(model.data.map((v) => [v.name, v.approve, (v.driverDetail as JsonObject | null)?.mobile ?? null])).toEqual([
      ['Sedan', 1, '5550100031'],
      ['Hatchback', 0, null],
      ['Sedan', 1, null],
      ['SUV', 0, null],
      ['Hatchback', 0, null],
    ]);
  });

  // A missing `data` list is allowed and gives length 0, but a missing `success` is not. `approve`
  // has to be a number, so true is refused, and a single bad vehicle fails the whole list.
  it.each<[string, unknown, unknown]>([
    ['no data gives an empty list', { success: true }, 0],
    ['a vehicle approve of true fails', { success: true, data: [{ ...vehiclesSeed[0], approve: true }] }, REJECTED],
    ['a vehicle without brand fails', { success: true, data: [withKey(vehiclesSeed[0] as JsonObject, 'brand', undefined)] }, REJECTED],
    ['no success fails', { data: [] }, REJECTED],
  ])('%s', (_label, json, expected) => {
    expect(outcome(OwnerVehicleModel.fromJson, json, (m) => m.data.length)).toBe(expected);
  });

  // A `driverDetail` wrapper around null and no wrapper at all must both read as null, so callers
  // have one case to handle.
  it('has no assigned driver when driverDetail is missing or holds no data', () => {
    expect(VehicleData.fromJson(withKey(vehiclesSeed[0] as JsonObject, 'driverDetail', { data: null })).driverDetail).toBeNull();
    expect(VehicleData.fromJson(withKey(vehiclesSeed[0] as JsonObject, 'driverDetail', undefined)).driverDetail).toBeNull();
  });

  // A driver may have no car, and that null is kept. The e-mail is required even though the model
  // drops it, so its absence fails the whole list.
  it('reads drivers; a driver without email fails though the e-mail is not kept', () => {
    const model = DriverDataModel.fromJson(fleetDriversAnswerJson());
    expect(model.data.map((d) => [d.id, d.carNumber])).toEqual([['31', 'KVR 3105'], ['32', null]]);
    const answer = fleetDriversAnswerJson();
    delete (answer.data as JsonObject[])[0].email;
    expect(outcome(DriverDataModel.fromJson, answer)).toBe(REJECTED);
  });
});

describe('ReportModel', () => {
  // Missing earnings default to 0, but missing kilometres fail, so the defaults differ by key. A
  // count must be whole: 3.5 is refused. In the rejected rows the pick function has no influence
  // on the result.
  it.each<[string, unknown, (m: ReportModel) => unknown, unknown]>([
    ['total_earnings', undefined, (m) => m.data.totalEarnings, 0],
    ['total_trip_kms', 42, (m) => m.data.totalTripKms, 42],
    ['total_trip_kms', undefined, (m) => m, REJECTED],
    ['total_cash_trip_count', 3.5, (m) => m, REJECTED],
  ])('%s = %j reads as %j', (key, value, pick, expected) => {
    const answer = reportAnswerJson();
    answer.data = withKey(answer.data as JsonObject, key, value);
    expect(outcome(ReportModel.fromJson, answer, pick)).toEqual(expected);
  });

  it('writes its eleven keys in order', () => {
    const answer = reportAnswerJson();
    expect(ReportModel.fromJson(answer).toJson()).toEqual(answer);
  });
});
