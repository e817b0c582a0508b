/*
 * Answers the driver app's calls for weekly earnings, one day's trips, incentive targets, a report
 * over a range and two rankings. Each answer starts as a copy of a seeded collection, and its
 * dates are worked out at request time from the Monday of the current week. The one-day answer
 * builds on the weekly one: it computes the weeks again and searches their day keys, so both must
 * format those keys alike. Bad dates and positions are refused before a seed is read.
 */
import type { Context } from 'hono';
import { addDays, format, isValid, parse, startOfDay, startOfWeek } from 'date-fns';
import type { RouteModule, SandboxContext } from '../context';
import { fieldText, readFields } from '../support/input';
import { isJsonObject, type Json, type JsonObject } from '../support/json';
import { invalid } from '../support/respond';

/**
 * Earnings, incentives, the report and the leaderboards. The seeds hold the
 * amounts and targets; the dates are laid over the current weeks, so the
 * latest week is always this one and today can be chosen.
 */
const SHORT = 'dd-MMM-yy';
/**
 * Sets the length of the weekly incentives alone; the earnings answer has as many weeks as its
 * seed.
 */
const WEEKS_SHOWN = 3;

/**
 * The deep copy lets callers overwrite fields, as weeks() does with `earnings`, while the seed
 * stays as it was for the next request.
 */
function seed(ctx: SandboxContext, name: string): JsonObject {
  return structuredClone(ctx.store.collection(name)) as unknown as JsonObject;
}

/**
 * Anything but an array counts as empty, and entries that are not objects are dropped. The result
 * is a new array, so a caller may sort it freely.
 */
function list(value: Json | undefined): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** Monday of the week `back` weeks before this one. */
function weekStart(back: number, now = new Date()): Date {
  // Counts in local time from midnight on Monday. On Wednesday 15 May 2024, `back` 0 gives Monday
  // 13 May and `back` 1 gives 6 May.
  return addDays(startOfWeek(now, { weekStartsOn: 1 }), -7 * back);
}

/** The seeded weeks (newest first) with their days as this week and the ones before it. */
function weeks(ctx: SandboxContext): JsonObject {
  const answer = seed(ctx, 'weekly_earnings');
  // The position in the seed is the number of weeks back, so reordering the seeded weeks moves
  // their amounts to other dates.
  answer.earnings = list(answer.earnings).map((week, back) => {
    const start = weekStart(back);
    // The seed's own day keys are thrown away; just the order of the amounts counts, the first one
    // falling on Monday.
    const amounts = isJsonObject(week.dates) ? Object.values(week.dates) : [];
    const dates: JsonObject = {};
    amounts.forEach((amount, day) => {
      // Gives keys such as `Mon-13`. day() looks amounts up with the same pattern, so change both
      // together.
      dates[format(addDays(start, day), 'EEE-dd')] = amount;
    });
    return { ...week, from_date: format(start, SHORT), to_date: format(addDays(start, 6), SHORT), dates };
  });
  return answer;
}

/** One day's trips: the seeded trips on a day that earned something, none on a day that did not. */
function day(ctx: SandboxContext, c: Context, text: string | undefined) {
  // A missing date becomes an invalid one, so it gets the same answer as a malformed text.
  const date = text ? parse(text, 'yyyy-MM-dd', new Date()) : new Date(NaN);
  if (!isValid(date)) return invalid(c, { date: ['The date does not match the format Y-m-d.'] });
  // The parsed date is midnight, so today compares equal to the start of today and passes;
  // tomorrow is refused.
  if (date.getTime() > startOfDay(new Date()).getTime()) return invalid(c, { date: ['The date must be a date before or equal to today.'] });
  const answer = seed(ctx, 'daily_earnings');
  const week = list(weeks(ctx).earnings).find((entry) => isJsonObject(entry.dates) && format(date, 'EEE-dd') in entry.dates);
  const amount = week && isJsonObject(week.dates) ? week.dates[format(date, 'EEE-dd')] : 0;
  const requests = isJsonObject(answer.requests) ? answer.requests : { data: [] };
  // An amount of 0 and a day without a key both give an empty list, and `total_trips` follows from
  // it. Otherwise the day is put before the seeded time, as in `13 May` plus a space and that
  // time.
  const trips = amount ? list(requests.data).map((trip) => ({ ...trip, trip_start_time: `${format(date, 'dd MMM')} ${String(trip.trip_start_time)}` })) : [];
  return c.json({ ...answer, total_trips: trips.length, requests: { ...requests, data: trips } });
}

/** The seeded target ladder over this week's days (daily) or the last weeks (weekly). */
function incentives(ctx: SandboxContext, weekly: boolean): JsonObject {
  const answer = seed(ctx, 'incentives');
  const data = isJsonObject(answer.data) ? answer.data : {};
  // The first day of the first seeded period is the pattern for all the days and weeks built
  // below; an empty seed leaves it without targets.
  const template = list(list(data.incentive_history)[0]?.dates)[0] ?? {};
  const today = startOfDay(new Date());
  const periods = weekly
    ? Array.from({ length: WEEKS_SHOWN }, (_, i) => WEEKS_SHOWN - 1 - i).map((back) => {
        // `back` runs 2, 1, 0, so the oldest week comes first and the current one last, the
        // reverse of the earnings order.
        const start = weekStart(back);
        return {
          from_date: format(start, SHORT),
          to_date: format(addDays(start, 6), SHORT),
          dates: [{ ...template, day: format(start, 'EEE'), date: format(start, SHORT), is_current_week: back === 0, is_today: false }],
        };
      })
    : [
        {
          from_date: format(weekStart(0), SHORT),
          to_date: format(addDays(weekStart(0), 6), SHORT),
          dates: Array.from({ length: 7 }, (_, i) => {
            const date = addDays(weekStart(0), i);
            const past = date.getTime() < today.getTime();
            // Steps of past days are all shown as completed; today and later days keep what the
            // seed says.
            const ladder = list(template.upcoming_incentives).map((step) => ({ ...step, is_completed: past || step.is_completed === true }));
            // Days are compared by their time value, since two Date objects for the same day are
            // never equal under `===`.
            return { ...template, day: format(date, 'EEE'), date: format(date, SHORT), is_today: date.getTime() === today.getTime(), is_current_week: true, upcoming_incentives: ladder };
          }),
        },
      ];
  return { ...answer, data: { ...data, incentive_history: periods } };
}

/** The report for a range given as "dd-mm-yyyy" path segments. */
function report(ctx: SandboxContext, c: Context) {
  const texts = [c.req.param('from') ?? '', c.req.param('to') ?? ''];
  // The pattern insists on full digits, because date-fns also reads `1-5-2024` with this format. A
  // text such as `31-02-2024` passes the pattern but parses to an invalid date.
  const [from, to] = texts.map((text) => (/^\d{2}-\d{2}-\d{4}$/.test(text) ? parse(text, 'dd-MM-yyyy', new Date()) : new Date(NaN)));
  if (!isValid(from) || !isValid(to)) return invalid(c, { date: ['The dates must match the format d-m-Y.'] });
  // Equal dates pass, so a report may cover a single day.
  if (from!.getTime() > to!.getTime()) return invalid(c, { to_date: ['The to date must be a date after or equal to from date.'] });
  const answer = seed(ctx, 'earnings_report');
  const data = isJsonObject(answer.data) ? answer.data : {};
  return c.json({ ...answer, data: { ...data, from_date: texts[0], to_date: texts[1] } });
}

/** The drivers around the given position, best first on the asked board. */
function leaderboard(ctx: SandboxContext, c: Context, by: 'commission' | 'total_trips') {
  const lat = Number(c.req.query('current_lat'));
  const lng = Number(c.req.query('current_lng'));
  // The raw texts are tested too, because `Number('')` is 0 and would pass as a coordinate.
  if (!c.req.query('current_lat') || !c.req.query('current_lng') || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    return invalid(c, { current_lat: ['The current lat and current lng fields are required.'] });
  }
  const answer = seed(ctx, 'leaderboard');
  // Subtracting a from b puts the highest value first; the board's name is also the field it sorts
  // by.
  const drivers = list(answer.data).sort((a, b) => Number(b[by]) - Number(a[by]));
  return c.json({ ...answer, data: drivers });
}

export const earnings: RouteModule = {
  name: 'earnings',
  routes(app, ctx) {
    app.get('/api/v1/driver/new-earnings', (c) => c.json(weeks(ctx)));
    app.post('/api/v1/driver/earnings-by-date', async (c) => day(ctx, c, fieldText(await readFields(c), 'date')));
    app.get('/api/v1/driver/earnings-report/:from/:to', (c) => report(ctx, c));
    app.get('/api/v1/driver/new-incentives', (c) => c.json(incentives(ctx, false)));
    app.get('/api/v1/driver/week-incentives', (c) => c.json(incentives(ctx, true)));
    app.get('/api/v1/driver/leader-board/earnings', (c) => leaderboard(ctx, c, 'commission'));
    app.get('/api/v1/driver/leader-board/trips', (c) => leaderboard(ctx, c, 'total_trips'));
  },
};

