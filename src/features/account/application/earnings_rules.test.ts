/*
 * Checks the pure date, bar, strip and podium rules behind the earnings pages with fixed inputs
 * and no bloc. The moment that counts as now is passed in as an argument, so the edges of a day, a
 * month and a year can be tested exactly. The time zone is set to one with clock changes, where
 * adding hours and adding calendar days give different results.
 */
import { describe, expect, it } from 'vitest';

// Calendar days against a zone with clock changes; nothing reads the zone before the tests run.
process.env.TZ = 'Europe/Berlin';
import type { IncentiveDates } from '../domain/models/incentive_model';
import {
  chipDateText,
  chipEnabled,
  dayForWeek,
  earningsBars,
  incentiveInFuture,
  incentiveLabel,
  incentiveStrip,
  parseShortDate,
  podiumOf,
  reportPickerBounds,
} from './earnings_rules';

/**
 * Takes the month as 1 to 12 and shifts it to the 0-based month of Date. The time defaults to
 * noon.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

describe('day chips', () => {
  // A chip such as 'Wed-01' carries neither month nor year, so both must come from the week: 28 to
  // 31 belong to December 2024 and 01 to 03 to January 2025.
  const yearEnd = { fromDate: '28-Dec-24', toDate: '03-Jan-25' };

  it.each([
    ['Sat-28', '28-Dec-24'],
    ['Mon-30', '30-Dec-24'],
    ['Tue-31', '31-Dec-24'],
    ['Wed-01', '01-Jan-25'],
    ['Fri-03', '03-Jan-25'],
  ])('%s of a week across the year end stands for %s', (key, date) => {
    expect(chipDateText(yearEnd, key)).toBe(date);
    expect(parseShortDate(date, at(2025, 1, 1))?.getFullYear()).toBe(Number(`20${date.slice(-2)}`));
  });

  // At 23:30 on 1 January the chip for the 2nd is still closed although its day is half an hour
  // away, and at 0:00 it opens. Whole days are compared, not a span of hours.
  it('opens a chip from the start of its own day, even in the last hour before it', () => {
    const lateEvening = at(2025, 1, 1, 23, 30);
    expect(chipEnabled('01-Jan-25', lateEvening)).toBe(true);
    expect(chipEnabled('31-Dec-24', lateEvening)).toBe(true);
    expect(chipEnabled('02-Jan-25', lateEvening)).toBe(false);
    expect(chipEnabled('02-Jan-25', at(2025, 1, 2, 0, 0))).toBe(true);
  });

  it('asks for the first day of the last week and for today anywhere else', () => {
    const weeks: { fromDate: string; dates: Record<string, number> }[] = [
      { fromDate: '13-Jan-25', dates: { 'Mon-13': 0 } },
      { fromDate: '06-Jan-25', dates: { 'Mon-06': 0 } },
      { fromDate: '30-Dec-24', dates: { 'Mon-30': 5, 'Tue-31': 1 } },
    ];
    // The last week is the last in the array, index 2 here. The past week at index 1 gets 'today'
    // as well, so the position decides and not the date.
    expect([0, 1, 2].map((week) => dayForWeek(weeks, week))).toEqual(['today', 'today', '30-Dec-24']);
  });
});

describe('bars', () => {
  it('draws the best day at 40 % of the width and a day without earnings as a flat line', () => {
    const bars = earningsBars({ 'Mon-01': 0, 'Tue-02': 50, 'Wed-03': 100 }, 400);
    // The best day gets 400 × 0.4 = 160, and half its amount gets 80. A day with zero still gets a
    // height of 1.
    expect(bars.map((bar) => bar.height)).toEqual([1, 80, 160]);
    expect(bars.map((bar) => bar.label)).toEqual(['M', 'T', 'W']);
  });

  it('keeps every bar flat when no day earned anything', () => {
    // With a best amount of zero there is nothing to scale by, and the heights must come out as 1
    // rather than NaN.
    expect(earningsBars({ 'Mon-01': 0, 'Tue-02': 0 }, 400).map((bar) => bar.height)).toEqual([1, 1]);
    expect(earningsBars({}, 400)).toEqual([]);
  });
});

describe('incentive labels', () => {
  it.each([
    ['03-Mar-24', 0, '03'],
    ['03-Mar-24', 1, '03-09'],
    ['28-Feb-24', 1, '28-05'],
    ['28-Feb-23', 1, '28-06'],
    ['27-Dec-24', 1, '27-02'],
    // A week across each clock change still ends six calendar days on.
    ['26-Mar-24', 1, '26-01'],
    ['25-Mar-24', 1, '25-31'],
    ['22-Oct-24', 1, '22-28'],
    ['27-Oct-24', 1, '27-02'],
    ['03-Xyz-24', 1, '03-09'],
    ['03-Mar-24', 2, ''],
  ])('%s in mode %i is labelled %s', (date, index, label) => {
    // Mode 1 adds six calendar days: 28 February leads to 5 March in the leap year 2024 and to 6
    // March in 2023. Adding 144 hours to midnight on 27 October 2024 would land at 23:00 on 1
    // November and give '27-01'. An unknown month name still yields a label, and mode 2 yields an
    // empty one.
    expect(incentiveLabel(date, index)).toBe(label);
  });
});

describe('incentive strip', () => {
  const entry = (date: string, day: string) => ({ date, day }) as IncentiveDates;

  it('shows a date repeated with its weekday once, and keeps the same date under another weekday', () => {
    const strip = incentiveStrip([entry('01-Mar-24', 'Fri'), entry('02-Mar-24', 'Sat'), entry('01-Mar-24', 'Fri'), entry('01-Mar-24', 'Mon')]);
    // Date and weekday together form the key, and the first occurrence keeps its place.
    expect(strip.map((e) => `${e.date} ${e.day}`)).toEqual(['01-Mar-24 Fri', '02-Mar-24 Sat', '01-Mar-24 Mon']);
  });

  it('counts a day as future until its midnight has passed', () => {
    const now = at(2024, 3, 5, 23, 30);
    expect(incentiveInFuture(entry('05-Mar-24', 'Tue'), now)).toBe(false);
    expect(incentiveInFuture(entry('06-Mar-24', 'Wed'), now)).toBe(true);
  });
});

describe('report pickers', () => {
  const now = at(2024, 6, 15, 9);
  // Compares calendar parts alone, so a bound's time of day does not matter.
  const day = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate()];

  it.each([
    ['from, both empty', true, '', '', [2023, 1, 1], [2024, 6, 15], [2024, 6, 15]],
    ['from, ends at the to date and starts there when it was later', true, '20-06-2024', '10-05-2024', [2023, 1, 1], [2024, 5, 10], [2024, 5, 10]],
    ['from, keeps its own date inside the bounds', true, '02-02-2024', '10-05-2024', [2023, 1, 1], [2024, 5, 10], [2024, 2, 2]],
    ['to, starts at the from date', false, '02-02-2024', '', [2024, 2, 2], [2024, 6, 15], [2024, 6, 15]],
    ['to, before the from date is moved up to it', false, '02-02-2024', '01-01-2024', [2024, 2, 2], [2024, 6, 15], [2024, 2, 2]],
  ])('%s', (_name, isFrom, fromText, toText, first, last, initial) => {
    // The initial date is held between the bounds: 20 June is pulled down to the to date of 10
    // May, and 1 January is raised to the from date of 2 February.
    const bounds = reportPickerBounds(isFrom, fromText, toText, now);
    expect([day(bounds.firstDate), day(bounds.lastDate), day(bounds.initialDate)]).toEqual([first, last, initial]);
  });
});

describe('podium', () => {
  it.each([
    [[], [null, null, null]],
    [['a'], ['a', null, null]],
    [['a', 'b'], ['a', 'b', null]],
    [['a', 'b', 'c', 'd'], ['a', 'b', 'c']],
  ])('places %j as %j', (entries, places) => {
    // Missing places are filled with null, so three places always come back, and a fourth entry is
    // left out.
    expect(podiumOf(entries)).toEqual(places);
  });
});
