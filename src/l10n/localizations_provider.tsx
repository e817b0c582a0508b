import { createContext, useContext, type ReactNode } from 'react';
import { AppLocalizations, setCurrentLanguage, type LocaleLike } from './app_localizations';

const LocalizationsContext = createContext<AppLocalizations | null>(null);

/** The localisation scope: everything below reads the texts of `language`. */
export function LocalizationsProvider({ language, children }: { language: LocaleLike; children?: ReactNode }) {
  const localizations = AppLocalizations.of(language);
  // State holders read texts outside React; keep them on the language this scope shows.
  setCurrentLanguage(localizations.localeName);
  return <LocalizationsContext.Provider value={localizations}>{children}</LocalizationsContext.Provider>;
}

/** The catalogue of the surrounding scope; a component outside every scope is a fault. */
export function useAppLocalizations(): AppLocalizations {
  const localizations = useContext(LocalizationsContext);
  if (!localizations) throw new Error('useAppLocalizations() used outside a LocalizationsProvider');
  return localizations;
}
