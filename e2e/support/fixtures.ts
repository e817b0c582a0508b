import { test as base, type Page } from '@playwright/test';
import { openAppWith, signedInPrefs, type Preferences } from './app';
import { sandbox, type SandboxControls, type SeedUserKey } from './sandbox';

export interface AppOptions {
  /** Preferences stored before the app starts. */
  prefs: Preferences;
  /** Sign in as this seeded user first (a fresh token, "login" and "landing" true). */
  signedInAs: SeedUserKey | null;
  /** Where the app is opened. */
  startPath: string;
}

export interface AppFixtures {
  /** The sandbox's controls; the sandbox is reset before the test starts. */
  sandbox: SandboxControls;
  /** The page with the app opened by the options above. */
  app: Page;
}

/**
 * `test.use({ signedInAs: 'approved_driver', prefs: { dark: true } })`, then
 * `test('...', async ({ app, sandbox }) => ...)`.
 */
export const test = base.extend<AppOptions & AppFixtures>({
  prefs: [{}, { option: true }],
  signedInAs: [null, { option: true }],
  startPath: ['/', { option: true }],
  // eslint-disable-next-line no-empty-pattern
  sandbox: async ({}, provide) => {
    await sandbox.reset();
    await provide(sandbox);
  },
  // Depends on `sandbox` so that the reset comes before the app's first call.
  app: async ({ page, prefs, signedInAs, startPath, sandbox: _reset }, provide) => {
    const stored = signedInAs ? await signedInPrefs(signedInAs, prefs) : prefs;
    await openAppWith(page, stored, startPath);
    await provide(page);
  },
});

export { expect } from '@playwright/test';
