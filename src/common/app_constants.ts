import { languageList, type LanguageOption } from '../l10n/language_list';
import type { AppDatabase } from '../db/app_database';

/** Static values and the few process-wide values the whole app shares. */
export const AppConstants: {
  packageName: string;
  signKey: string;
  readonly mapKey: string;
  readonly languageList: readonly LanguageOption[];
} = {
  // Both read from the platform once at start-up.
  packageName: '',
  signKey: '',
  mapKey: import.meta.env.VITE_GOOGLE_MAPS_KEY ?? '',
  languageList,
};

export type MapType = 'google_map' | 'open_street_map';

/** Process-wide values kept beside the constants. */
export const appState: {
  mapType: string;
  choosenLanguage: string;
  db: AppDatabase | null;
  isAppMapChange: boolean;
  showBubbleIcon: boolean;
  subscriptionSkip: boolean;
} = {
  mapType: '',
  choosenLanguage: '',
  db: null,
  isAppMapChange: false,
  showBubbleIcon: false,
  subscriptionSkip: false,
};
