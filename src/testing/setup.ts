import '@testing-library/jest-dom/vitest';
import { afterAll } from 'vitest';
import { resetAfterFirstScreen } from '../common/after_first_screen';
import { AppLocalizations, loadAppLocalizations } from '../l10n/app_localizations';

// Components and state holders read texts synchronously; tests may show any language.
await Promise.all(AppLocalizations.supportedLocales.map((code) => loadAppLocalizations(code)));

// Start-up work waiting for a first screen must not outlive the file that queued it.
afterAll(() => resetAfterFirstScreen());
