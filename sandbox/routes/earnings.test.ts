// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { chipEnabled, chipDateText, dayKey } from '../../src/features/account/application/earnings_rules';
import { AccUsecase } from '../../src/features/account/application/usecase/acc_usecases';
import { AccRepositoryImpl } from '../../src/features/account/data/repo_implementation/acc_repo_impl';
import { AccApi } from '../../src/features/account/data/repository/acc_api';
import { appSession, value } from '../testing/app_session';

// One sign-in serves the whole file. The calls below only ask for data, so no reset is needed
// between tests.
appSession({ user: 'approved_driver' });
const usecase = new AccUsecase(new AccRepositoryImpl(new AccApi()));

describe('the earnings sandbox', () => {
  it('lays the seeded weeks over this week and the ones before, newest first, with today open', async () => {
    const weeks = value(await usecase.getEarnings()).data;
    expect(weeks.length).toBeGreaterThanOrEqual(3);
    const keys = Object.keys(weeks[0]!.dates);
    expect(keys).toContain(dayKey(new Date()));
    const today = keys.find((key) => key === dayKey(new Date()))!;
    // The app's own rule is applied to the sandbox's answer, so today's entry must be in a form
    // that rule can read.
    expect(chipEnabled(chipDateText(weeks[0]!, today))).toBe(true);
    // Guards against one week being repeated under several entries.
    expect(weeks[1]!.toDate).not.toBe(weeks[0]!.toDate);
  });

  it('refuses a day after today and a report range the wrong way round', async () => {
    // Two days are added because toISOString gives the UTC date. At 01:00 on 5 May in a zone three
    // hours ahead, UTC is still on 4 May; one day more would be today there, two give 6 May.
    const tomorrow = new Date(Date.now() + 2 * 86_400_000).toISOString().slice(0, 10);
    expect(await usecase.getDailyEarnings(tomorrow)).toMatchObject({ statusCode: 422 });
    expect(await usecase.getReportSection('30-04-2024', '01-04-2024')).toMatchObject({ statusCode: 422 });
    expect(value(await usecase.getReportSection('01-04-2024', '30-04-2024')).data).toMatchObject({ fromDate: '01-04-2024', toDate: '30-04-2024' });
  });

  it('marks today in the daily incentives and this week in the weekly ones', async () => {
    // The periods are flattened first, so exactly one entry may be marked across all of them, not
    // one in each.
    const daily = value(await usecase.getIncentive(0)).data.incentiveHistory.flatMap((period) => period.dates);
    expect(daily.filter((entry) => entry.isCurrentDate)).toHaveLength(1);
    const weekly = value(await usecase.getIncentive(1)).data.incentiveHistory.flatMap((period) => period.dates);
    expect(weekly.filter((entry) => entry.isCurrentWeek)).toHaveLength(1);
  });

  it('ranks each board by its own figure and wants a position', async () => {
    const byTrips = value(await usecase.getLeaderBoard('9.01', '38.76', 1)).data.map((entry) => Number(entry.trips));
    // Sorting works in place, so it is done on a copy; otherwise the list would be compared with
    // itself and pass in whatever order it came.
    expect(byTrips).toEqual([...byTrips].sort((a, b) => b - a));
    expect(await usecase.getLeaderBoard('', '', 0)).toMatchObject({ statusCode: 422 });
  });
});
