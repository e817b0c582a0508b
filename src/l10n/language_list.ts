/** One row of the language choosers: the code that becomes current and the language's own name. */
export interface LanguageOption {
  readonly lang: string;
  readonly name: string;
}

export type LocaleLanguageList = LanguageOption;

/** What the language choosers list, in this order (English first, unlike the supported locales). */
export const languageList: readonly LanguageOption[] = Object.freeze([
  { lang: 'en', name: 'English' },
  { lang: 'ar', name: 'العربية' },
  { lang: 'az', name: 'Azərbaycanca' },
  { lang: 'es', name: 'Español' },
  { lang: 'fr', name: 'Français' },
  { lang: 'sq', name: 'Shqip' },
  { lang: 'vi', name: 'Tiếng Việt' },
]);
