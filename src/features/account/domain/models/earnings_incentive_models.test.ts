/*
 * Checks how the weekly earnings, daily earnings and incentive answers decode, and which damage
 * makes them fail. The tests take an answer from a fixture builder, alter a few keys and pass it
 * to a model's `fromJson`. Failing cases go through `outcome`, which yields `REJECTED` when the
 * decode fails, so they compare a value instead of catching an error. The incentive tests also
 * cover writing back through `toJson`.
 */
import { dailyEarningsAnswerJson, earningsAnswerJson, incentiveAnswerJson } from '../../../../testing/fixtures/account_answers';
import { REJECTED, outcome } from '../../../../testing/decode_outcome';
import type { JsonObject } from '../../../../core/model/json_reader';
import { DailyEarningsModel, EarningsModel } from './earnings_model';
import { IncentiveDates, IncentiveModel } from './incentive_model';

/**
 * Returns the first week inside the answer itself, not a copy, so assigning to it or deleting from
 * it changes the object the test then decodes.
 */
const week = (a: JsonObject) => (a.earnings as JsonObject[])[0];
/**
 * Gives the list of all days in the first period, not one day; callers index into it.
 */
const day = (a: JsonObject) => ((a.data as JsonObject).incentive_history as JsonObject[])[0].dates as JsonObject[];

describe('EarningsModel', () => {
  // The text "14" and the null must come out unchanged beside the number 1820.5, since the week
  // figures are not converted. An empty `earnings` list is valid and gives no weeks.
  it('keeps week figures as they came and the per-day keys in the answer order', () => {
    const answer = earningsAnswerJson();
    week(answer).total_trips = '14';
    week(answer).total_cash_amount = null;
    const model = EarningsModel.fromJson(answer);
    expect(model.currency).toBe('Br');
    expect(model.data[0]).toMatchObject({ totalAmount: 1820.5, totalTrips: '14', totalCashAmount: null });
    expect(Object.keys(model.data[0].dates)).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    expect(EarningsModel.fromJson({ ...answer, earnings: [] }).data).toEqual([]);
  });

  // Each `spoil` edits a fresh answer in place and its return value is ignored, which is why a
  // bare `delete` or assignment can serve as its body.
  it.each<[string, (a: JsonObject) => void]>([
    ['success missing', (a) => delete a.success],
    ['currency_symbol a number', (a) => (a.currency_symbol = 1)],
    ['a week without dates', (a) => delete week(a).dates],
    ['a week whose dates is a list', (a) => (week(a).dates = [])],
    ['a week without total_logged_in_hours', (a) => delete week(a).total_logged_in_hours],
  ])('fails when %s', (_label, spoil) => {
    const answer = earningsAnswerJson();
    spoil(answer);
    expect(outcome(EarningsModel.fromJson, answer)).toBe(REJECTED);
  });
});

describe('DailyEarningsModel', () => {
  it('reads the day totals and its trips, an empty day too', () => {
    const model = DailyEarningsModel.fromJson(dailyEarningsAnswerJson());
    expect(model).toMatchObject({ currency: 'Br', totalTrips: 2, totalTripsKm: 24.6, totalHoursWorked: '6 hrs 10 mins' });
    expect(model.data.map((t) => t.tripCommission)).toEqual([202.35, '108.00']);
    // The spread is shallow, which is enough because `requests` is replaced whole. The fixture's
    // `total_trips` stays 2 while the list is empty, so the decoder does not hold the count
    // against the trips.
    const empty = DailyEarningsModel.fromJson({ ...dailyEarningsAnswerJson(), requests: { data: [] }, total_trip_kms: 12 });
    expect([empty.data, empty.totalTripsKm]).toEqual([[], 12]);
  });

  // The trip id is not part of the model, yet a number in its place still fails the whole day.
  it.each<[string, (a: JsonObject) => void]>([
    ['total_trip_kms is a text', (a) => (a.total_trip_kms = '12')],
    ['requests is a list', (a) => (a.requests = [])],
    ['a trip id is a number', (a) => (((a.requests as JsonObject).data as JsonObject[])[0].id = 101)],
    ['total_trips is missing', (a) => delete a.total_trips],
  ])('fails when %s', (_label, spoil) => {
    const answer = dailyEarningsAnswerJson();
    spoil(answer);
    expect(outcome(DailyEarningsModel.fromJson, answer)).toBe(REJECTED);
  });
});

describe('IncentiveModel', () => {
  it('reads periods, days and steps, and writes them back under the keys it reads', () => {
    const model = IncentiveModel.fromJson(incentiveAnswerJson());
    const d = model.data.incentiveHistory[0].dates[0];
    expect(d).toMatchObject({ isCurrentDate: true, isCurrentWeek: true, totalIncentiveEarned: 50, earnUpto: 150 });
    expect(d.upcomingIncentives.map((s) => s.isCompleted)).toEqual([true, false]);
    // Full equality proves that no key of the fixture is lost or renamed between reading and
    // writing.
    expect(model.toJson()).toEqual(incentiveAnswerJson());
  });

  // One flag is removed and the other set to null, as both must read as false. `toJson` then
  // writes an explicit false for each.
  it('takes false for a missing is_today and is_current_week', () => {
    const answer = incentiveAnswerJson();
    delete day(answer)[0].is_today;
    day(answer)[0].is_current_week = null;
    const d = IncentiveModel.fromJson(answer).data.incentiveHistory[0].dates[0];
    expect([d.isCurrentDate, d.isCurrentWeek]).toEqual([false, false]);
    expect(d.toJson()).toMatchObject({ is_today: false, is_current_week: false });
  });

  // Decodes a single day directly. Unlike the two flags above, these keys have no default, so
  // leaving one out is a failure.
  it.each(['total_incentive_earned', 'total_rides', 'upcoming_incentives', 'day'])('fails a day without %s', (key) => {
    const json = { ...day(incentiveAnswerJson())[0] };
    delete json[key];
    expect(outcome(IncentiveDates.fromJson, json)).toBe(REJECTED);
  });
});
