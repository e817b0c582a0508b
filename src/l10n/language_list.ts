// Placeholder until the catalogue lands.
export interface LanguageOption {
  name: string;
  lang: string;
}
export const languageList: readonly LanguageOption[] = [];
