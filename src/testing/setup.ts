import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { afterAll, vi } from 'vitest';
import { resetAfterFirstScreen } from '../common/after_first_screen';
import { AppLocalizations, loadAppLocalizations } from '../l10n/app_localizations';

// Components and state holders read texts synchronously; tests may show any language.
await Promise.all(AppLocalizations.supportedLocales.map((code) => loadAppLocalizations(code)));

// A wait for the screen ends as soon as it holds; on a loaded machine a first dynamic import alone can take
// over the library's default second.
configure({ asyncUtilTimeout: 5000 });
// The test runner's own wait has no setting for its default; a wait given its own time keeps it.
const runnerWaitFor = vi.waitFor;
vi.waitFor = ((callback: Parameters<typeof runnerWaitFor>[0], options: Parameters<typeof runnerWaitFor>[1] = 5000) =>
  runnerWaitFor(callback, options)) as typeof vi.waitFor;

// Start-up work waiting for a first screen must not outlive the file that queued it.
afterAll(() => resetAfterFirstScreen());
