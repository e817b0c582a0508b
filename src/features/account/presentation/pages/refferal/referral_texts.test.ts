/*
 * Pins down the pure helpers behind the referral page: the filled invitation, the shaping of
 * status and credit time, the sizes per language and the tab colours. Tables of inputs and
 * expected results drive most cases, and no component is rendered. The invitation uses the real
 * English catalogue sentence, so a change to that sentence or to its marks fails here as well. The
 * colours are judged by contrast ratio against the real themes, with exact values checked only for
 * the light page's chosen tab.
 */
import { describe, expect, it } from 'vitest';
import { enTexts } from '../../../../../l10n/app_localizations_en';
import { cssColor } from '../../../../../common/app_colors';
import { AppThemes } from '../../../../../common/app_themes';
import { contrastRatio } from '../../../../../testing/contrast';
import { creditedDate, formatStatus, invitationText, referralSizing, referralTabColors } from './referral_texts';

// The expected texts are written out in full because the blanks count: there is one after the
// Android link, before the line break, and an empty code leaves the blanks on both sides of it
// standing.
describe('the invitation', () => {
  it.each([
    ['the seeded code and links', 'AMARA17', 'https://play.example/a', 'https://apps.example/i',
      'Join me on Kavro Ride Driver! using my invite code AMARA17 To make easy your ride\nhttps://play.example/a \nhttps://apps.example/i'],
    ['an empty code leaves two blanks', '', 'a', 'i', 'Join me on Kavro Ride Driver! using my invite code  To make easy your ride\na \ni'],
    ['empty store links keep their line breaks', 'X1', '', '', 'Join me on Kavro Ride Driver! using my invite code X1 To make easy your ride\n \n'],
    // Replaced one after the other, the code's own "111" would turn into the app's name.
    ['a code holding the app mark stays the code', 'AB1112', '', '', 'Join me on Kavro Ride Driver! using my invite code AB1112 To make easy your ride\n \n'],
  ])('%s', (_label, code, android, ios, expected) => {
    expect(invitationText(enTexts.referalShareOne, code, android, ios)).toBe(expected);
  });
});

describe('the history card', () => {
  it.each([
    ['PENDING', 'Pending'],
    ['completed', 'Completed'],
    ['credited', 'Credited'],
    ['', ''],
  ])('status %j reads %j', (status, shown) => expect(formatStatus(status)).toBe(shown));

  // The cut is made at the first blank whatever the format, which is why "20 Apr 2024" shows only
  // 20. A text without a blank comes back whole.
  it.each([
    ['2024-05-01 10:20:00', '2024-05-01'],
    ['20 Apr 2024', '20'],
    ['2024-05-01', '2024-05-01'],
    ['', ''],
  ])('credit time %j shows %j', (createdAt, shown) => expect(creditedDate(createdAt)).toBe(shown));
});

describe('sizes per language', () => {
  // The expected pixels are for a width of 400: a gap of 0.025 gives 10 and 0.01 gives 4, a button
  // of 0.3 gives 120 and the French 0.25 gives 100. 'ar' stands for a language outside the
  // small-label set.
  it.each([
    ['en', 16, 14, 10, 120],
    ['fr', 12, 12, 4, 100],
    ['az', 12, 12, 4, 120],
    ['es', 12, 12, 4, 120],
    ['sq', 12, 12, 4, 120],
    ['ar', 16, 14, 10, 120],
  ])('%s', (language, tab, copy, gap, button) => {
    expect(referralSizing(language, 400)).toEqual({ tabFontSize: tab, copyFontSize: copy, copyGap: gap, copyButtonWidth: button });
  });
});

describe('the tab colours', () => {
  it('keeps the white pill with dark text on the light page', () => {
    expect(referralTabColors(AppThemes.applicationDefaultTheme(), true)).toEqual({ background: 0xffffffff, text: 0xff242b33 });
  });

  it.each([
    ['light', AppThemes.applicationDefaultTheme()],
    ['dark', AppThemes.darkTheme()],
  ])('gives the chosen tab readable text and no glaring white fill on the %s page', (_name, theme) => {
    const chosen = referralTabColors(theme, true);
    const other = referralTabColors(theme, false);
    // A tab without a fill shows what lies behind it, so a null background is measured as the
    // page's own colour.
    const fill = cssColor(chosen.background ?? theme.scaffoldBackgroundColor);
    // 4.5 is the WCAG AA minimum contrast for normal-sized text.
    expect(contrastRatio(cssColor(chosen.text), fill)).toBeGreaterThanOrEqual(4.5);
    expect(other.background).toBeNull();
    // The unchosen tab has no fill, so its text is measured against the theme's input fill colour
    // instead.
    expect(contrastRatio(cssColor(other.text), cssColor(theme.inputDecorationTheme.fillColor))).toBeGreaterThanOrEqual(4.5);
    // On navy a white fill is far brighter than anything around it.
    if (theme.brightness === 'dark') expect(contrastRatio(fill, cssColor(theme.scaffoldBackgroundColor))).toBeLessThan(4);
  });
});
