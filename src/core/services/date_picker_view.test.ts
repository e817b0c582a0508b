/*
 * Checks that the calendar's locale gives month names in the app's language while day numbers stay
 * in Latin digits, Arabic included.
 */
import { datePickerLocale } from './date_picker_view';

describe('the calendar locale', () => {
  it.each([
    ['ar', 'ديسمبر', '27'],
    ['fr', 'décembre', '27'],
    ['en', 'December', '27'],
  ])('%s names the month in its language and keeps Latin digits', (language, month, day) => {
    const date = new Date(2026, 11, 27);
    expect(new Intl.DateTimeFormat(datePickerLocale(language), { month: 'long' }).format(date)).toBe(month);
    expect(new Intl.DateTimeFormat(datePickerLocale(language), { day: 'numeric' }).format(date)).toBe(day);
  });
});
