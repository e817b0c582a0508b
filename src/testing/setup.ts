import '@testing-library/jest-dom/vitest';
import { AppLocalizations, loadAppLocalizations } from '../l10n/app_localizations';

// Components and state holders read texts synchronously; tests may show any language.
await Promise.all(AppLocalizations.supportedLocales.map((code) => loadAppLocalizations(code)));
