/**
 * Date shaping and layout arithmetic of the earnings, incentive, report and
 * leaderboard pages. All of it is plain functions over an explicit "now", so
 * the pages and their tests share one clock.
 */
import { addDays, format, isValid, parse, startOfDay } from 'date-fns';
import type { JsonObject } from '../../../core/model/json_reader';
import type { EarningsData } from '../domain/models/earnings_model';
import type { IncentiveDates } from '../domain/models/incentive_model';

export const SHORT_DATE = 'dd-MMM-yy';
export const DAY_KEY = 'EEE-dd';
export const REPORT_DATE = 'dd-MM-yyyy';

/** The clock of these pages; tests set their own. */
export const earningsClock = {
  now: (): Date => new Date(),
};

/** A "dd-MMM-yy" text as local midnight of its day, the century taken near `now`; null when unreadable. */
export function parseShortDate(text: string, now: Date = earningsClock.now()): Date | null {
  const date = parse(text, SHORT_DATE, now);
  return isValid(date) ? date : null;
}

export function shortDateText(date: Date): string {
  return format(date, SHORT_DATE);
}

export function dayKey(date: Date): string {
  return format(date, DAY_KEY);
}

export function isoDayText(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** The text before the first "-" and the text after it. */
function split(text: string): [string, string] {
  const at = text.indexOf('-');
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + 1)];
}

function replaceDayPart(dateText: string, day: string): string {
  const [own] = split(dateText);
  return dateText.replace(own, day);
}

/**
 * The date a day chip stands for: a week that spans two months takes the
 * days past its end date's day of month from its start date's month.
 */
export function chipDateText(week: Pick<EarningsData, 'fromDate' | 'toDate'>, key: string): string {
  const endDay = Number(split(week.toDate)[0]);
  const keyDay = split(key)[1];
  const base = endDay < Number(keyDay) ? week.fromDate : week.toDate;
  return replaceDayPart(base, keyDay);
}

/** A chip opens from the start of its calendar day, not an hour before it. */
export function chipEnabled(dateText: string, now: Date = earningsClock.now()): boolean {
  const date = parseShortDate(dateText, now);
  return date !== null && date.getTime() <= startOfDay(now).getTime();
}

/** The day a week change asks for: the last week opens on its first day, any other on today. */
export function dayForWeek(weeks: readonly Pick<EarningsData, 'fromDate' | 'dates'>[], index: number): string {
  if (index !== weeks.length - 1) return 'today';
  const week = weeks[index]!;
  const firstKey = Object.keys(week.dates)[0];
  if (firstKey === undefined) return 'today';
  return replaceDayPart(week.fromDate, split(firstKey)[1]);
}

export interface Bar {
  readonly key: string;
  readonly label: string;
  readonly height: number;
}

/** One bar per day; the best day is 40 % of the width high and a day without earnings a flat line. */
export function earningsBars(dates: JsonObject, width: number): Bar[] {
  const amounts = Object.entries(dates).map(([key, value]) => [key, typeof value === 'number' ? value : Number(value) || 0] as const);
  const most = amounts.reduce((max, [, amount]) => Math.max(max, amount), 0);
  return amounts.map(([key, amount]) => ({
    key,
    label: key.charAt(0),
    height: amount > 0 ? 0.4 * width * (amount / most) : 1,
  }));
}

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

export function monthToNumber(month: string): number {
  const at = MONTHS.indexOf(month.toLowerCase());
  return at < 0 ? 1 : at + 1;
}

/**
 * The label of an incentive date: its day (daily) or its day and the day
 * six calendar days on (weekly). Calendar days, so a clock change inside the
 * week moves nothing; the year is set as it stands, never as 19xx.
 */
export function incentiveLabel(date: string, index: number): string {
  const [day, month, year] = date.split('-');
  if (index === 0) return day ?? '';
  if (index !== 1) return '';
  const start = new Date(2000, 0, 1);
  start.setFullYear(Number(year), monthToNumber(month ?? '') - 1, Number(day));
  return `${day}-${String(addDays(start, 6).getDate()).padStart(2, '0')}`;
}

/** The strip's entries: a date repeated with the same weekday is shown once. */
export function incentiveStrip(dates: readonly IncentiveDates[]): IncentiveDates[] {
  const seen = new Set<string>();
  return dates.filter((entry) => {
    const key = `${entry.date}\u0000${entry.day}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** A daily entry whose day has not begun yet cannot be chosen. */
export function incentiveInFuture(entry: Pick<IncentiveDates, 'date'>, now: Date = earningsClock.now()): boolean {
  const date = parseShortDate(entry.date, now);
  return date !== null && date.getTime() > now.getTime();
}

// ---- Report range ----

export const REPORT_FIRST_DATE = new Date(2023, 0, 1);

/** A "dd-MM-yyyy" field text as its local day; null for an empty or unreadable text. */
export function parseReportDate(text: string): Date | null {
  if (!text) return null;
  const date = parse(text, REPORT_DATE, new Date(2000, 0, 1));
  return isValid(date) ? date : null;
}

export function reportDateText(date: Date): string {
  return format(date, REPORT_DATE);
}

export interface PickerBounds {
  readonly initialDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
}

function clamp(date: Date, first: Date, last: Date): Date {
  if (date.getTime() < first.getTime()) return first;
  if (date.getTime() > last.getTime()) return last;
  return date;
}

/** The from picker ends at the chosen to date; the to picker starts at the chosen from date. */
export function reportPickerBounds(isFromDate: boolean, fromText: string, toText: string, now: Date = earningsClock.now()): PickerBounds {
  const today = startOfDay(now);
  const from = parseReportDate(fromText);
  const to = parseReportDate(toText);
  const firstDate = isFromDate ? REPORT_FIRST_DATE : from ?? REPORT_FIRST_DATE;
  const lastDate = isFromDate ? to ?? today : today;
  const initial = (isFromDate ? from : to) ?? today;
  return { firstDate, lastDate, initialDate: clamp(initial, firstDate, lastDate) };
}

// ---- Leaderboard ----

/** The three podium places; a missing one is null and shows a placeholder. */
export function podiumOf<T>(entries: readonly T[]): [T | null, T | null, T | null] {
  return [entries[0] ?? null, entries[1] ?? null, entries[2] ?? null];
}
