import type { AppLocalizations } from '../../../l10n/app_localizations';

/** The record's distance unit as the driver reads it: "km" in the driver's language, any other unit as it came. */
export function distanceUnitText(unit: string, l10n: Pick<AppLocalizations, 'km'>): string {
  return unit.trim().toLowerCase() === 'km' ? l10n.km : unit;
}
