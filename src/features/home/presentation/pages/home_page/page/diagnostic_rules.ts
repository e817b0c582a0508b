import { AppColors, type Argb } from '../../../../../../common/app_colors';

export type NextDiagnosticCheck = 'location' | 'notification' | 'sound';

/** The check the page's button offers: location until it passed, then notification, then the sound. */
export function nextDiagnosticCheck(results: { isLocationsEnabled: boolean | null; isNotificationsEnabled: boolean | null }): NextDiagnosticCheck {
  if (results.isLocationsEnabled !== true) return 'location';
  if (results.isNotificationsEnabled !== true) return 'notification';
  return 'sound';
}

/** The badge of a check row: unset, passed or failed. */
export function diagnosticBadgeColor(result: boolean | null, theme: { disabledColor: Argb; primaryColorDark: Argb }): Argb {
  if (result === null) return theme.disabledColor;
  return result ? AppColors.primary : theme.primaryColorDark;
}

/** The diagnostics texts write "**" where a line breaks. */
export function withLineBreaks(text: string): string {
  return text.replaceAll('**', '\n');
}
