import type { Argb } from '../../../../../common/app_colors';
import type { AppTheme } from '../../../../../common/app_themes';

export const STAR_COUNT = 5;
export const STAR_AMBER: Argb = 0xffffc107;
export const STAR_GREY: Argb = 0xffe0e0e0;
// The light grey reads as a filled star on navy; a dim slate keeps the unchosen ones empty-looking.
export const STAR_GREY_ON_DARK: Argb = 0xff4b5a6e;

export type RatingWordKey = 'veryBad' | 'bad' | 'good' | 'veryGood' | 'great';

const WORDS: Readonly<Record<number, RatingWordKey>> = { 1: 'veryBad', 2: 'bad', 3: 'good', 4: 'veryGood', 5: 'great' };

/** The catalogue key of the word under the stars; null (an empty text) while no star is chosen. */
export function ratingWordKey(selectedRatingsIndex: number): RatingWordKey | null {
  return WORDS[selectedRatingsIndex] ?? null;
}

/** Star `k` (1 to 5) is amber once `k` or more stars are chosen. */
export function starColor(k: number, selectedRatingsIndex: number, theme?: AppTheme): Argb {
  if (selectedRatingsIndex >= k) return STAR_AMBER;
  return theme?.brightness === 'dark' ? STAR_GREY_ON_DARK : STAR_GREY;
}
