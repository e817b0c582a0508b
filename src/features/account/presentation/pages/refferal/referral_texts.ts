/** The referral page's texts and sizes, worked out without a view. */
import { AppColors, type Argb } from '../../../../../common/app_colors';
import type { AppTheme } from '../../../../../common/app_themes';

export const APP_NAME = 'Kavro Ride Driver';
const CODE_MARK = '222';
const APP_MARK = '111';

/**
 * The invitation: the catalogue sentence with the code for "222" and the
 * app's name for "111", then the two store links on lines of their own.
 * Both marks are replaced in one pass, so a code that holds "111" stays as
 * the driver's code.
 */
export function invitationText(sentence: string, code: string, androidApp: string, iosApp: string): string {
  const filled = sentence.replace(/111|222/g, (mark) => (mark === CODE_MARK ? code : mark === APP_MARK ? APP_NAME : mark));
  return `${filled}\n${androidApp} \n${iosApp}`;
}

/** PENDING reads Pending; the empty status stays empty. */
export function formatStatus(status: string): string {
  if (status === '') return '';
  return status.charAt(0).toUpperCase() + status.slice(1).toLowerCase();
}

/** The date part of a credit time: the text before its first blank. */
export function creditedDate(createdAt: string): string {
  const blank = createdAt.indexOf(' ');
  return blank < 0 ? createdAt : createdAt.slice(0, blank);
}

/** Languages whose longer words need the smaller labels. */
const LONG_LABEL_LANGUAGES = new Set(['fr', 'az', 'es', 'sq']);

export interface ReferralSizing {
  tabFontSize: number;
  copyFontSize: number;
  /** Between the copy icon and its label, in pixels. */
  copyGap: number;
  copyButtonWidth: number;
}

export function referralSizing(language: string, screenWidth: number): ReferralSizing {
  const long = LONG_LABEL_LANGUAGES.has(language);
  return {
    tabFontSize: long ? 12 : 16,
    copyFontSize: long ? 12 : 14,
    copyGap: screenWidth * (long ? 0.01 : 0.025),
    copyButtonWidth: screenWidth * (language === 'fr' ? 0.25 : 0.3),
  };
}

const CHOSEN_TAB_TEXT: Argb = 0xff242b33;

/** A tab's fill and text: the chosen one is a white pill on a light page; on navy a white pill glares, so it takes the brand blue. */
export function referralTabColors(theme: AppTheme, chosen: boolean): { background: Argb | null; text: Argb } {
  if (!chosen) return { background: null, text: theme.colorScheme.onSurfaceVariant };
  return theme.brightness === 'dark'
    ? { background: theme.primaryColor, text: theme.colorScheme.onPrimary }
    : { background: AppColors.white, text: CHOSEN_TAB_TEXT };
}
