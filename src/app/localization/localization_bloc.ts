import { Bloc } from '../../core/bloc';
import { AppSharedPreference } from '../../common/local_data';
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

/** The app-wide language and dark-theme choice. */
export class LocalizationBloc extends Bloc<LocalizationEvent, LocalizationState> {
  constructor() {
    super(new LocalizationInitialState('en', false));
    this.on(LocalizationGetEvent, async (_event, emit) => {
      const isDark = await AppSharedPreference.getDarkThemeStatus();
      const stored = await AppSharedPreference.getSelectedLanguageCode();
      emit(new LocalizationInitialState(stored === '' ? 'en' : stored, isDark));
    });
    this.on(LocalizationInitialEvent, async (event, emit) => {
      const code = languageCodeOf(event.locale);
      await AppSharedPreference.setLanguageDirection(textDirectionOf(code));
      await AppSharedPreference.setSelectedLanguageCode(code);
      await AppSharedPreference.setDarkThemeStatus(event.isDark);
      emit(new LocalizationInitialState(code, event.isDark));
    });
  }
}
