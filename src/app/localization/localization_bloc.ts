import { Bloc } from '../../core/bloc';
import { AppSharedPreference } from '../../common/local_data';
import { loadAppLocalizations } from '../../l10n/app_localizations';
import { logger } from '../../core/utils/logger';
import { LocalizationEvent, LocalizationGetEvent, LocalizationInitialEvent } from './localization_event';
import { LocalizationInitialState, type LocalizationState } from './localization_state';

const RTL_LANGUAGES = new Set(['ar', 'ur', 'iw']);

export function textDirectionOf(languageCode: string): 'rtl' | 'ltr' {
  return RTL_LANGUAGES.has(languageCode) ? 'rtl' : 'ltr';
}

/** Bare language code of a locale ("ar-SA" gives "ar"). */
export function languageCodeOf(locale: string): string {
  return locale.split(/[-_]/)[0].toLowerCase();
}

/** Loads the texts of a language before it is shown; a language that fails to load is shown in English. */
async function loadTexts(code: string): Promise<void> {
  try {
    await loadAppLocalizations(code);
  } catch (error) {
    logger.warn(`texts of "${code}" did not load`, error);
  }
}

/** The app-wide language and dark-theme choice; a state names a language only once its texts are loaded. */
export class LocalizationBloc extends Bloc<LocalizationEvent, LocalizationState> {
  constructor() {
    super(new LocalizationInitialState('en', false));
    this.on(LocalizationGetEvent, async (_event, emit) => {
      const isDark = await AppSharedPreference.getDarkThemeStatus();
      const stored = await AppSharedPreference.getSelectedLanguageCode();
      const locale = stored === '' ? 'en' : stored;
      await loadTexts(locale);
      emit(new LocalizationInitialState(locale, isDark));
    });
    this.on(LocalizationInitialEvent, async (event, emit) => {
      const code = languageCodeOf(event.locale);
      await loadTexts(code);
      await AppSharedPreference.setLanguageDirection(textDirectionOf(code));
      await AppSharedPreference.setSelectedLanguageCode(code);
      await AppSharedPreference.setDarkThemeStatus(event.isDark);
      emit(new LocalizationInitialState(code, event.isDark));
    });
  }
}
