import { expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { sandbox, sandboxUrl, type SeedUserKey } from './sandbox';

/** Stored preferences by key ("login", "choosenLanguage", ...). */
export type Preferences = Record<string, string | boolean | number>;

/** The pages the router shows, the top one last. */
export const SHOWN_PAGES = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
/** The page the router shows on top. */
export const shownRoute = (page: Page) => page.locator(SHOWN_PAGES).last();

// Where @capacitor/preferences keeps a key in the browser build.
const storagePrefix = 'CapacitorStorage.';

/**
 * A cold start's own wait. A fresh browser context compiles the whole first route, and on a machine
 * running two suites side by side that took over 5 s; what scenarios time starts after the start.
 */
const START_MS = 20_000;

/** Resolves once the router shows a page other than the loader page, the splash every start begins on. */
export async function appStarted(page: Page): Promise<void> {
  const started = page.locator(`${SHOWN_PAGES}[data-route]:not([data-route="/loaderPage"])`);
  await expect(started.first(), `the app had not left its loader page ${START_MS / 1000} s after it opened`).toBeAttached({ timeout: START_MS });
}

/**
 * Stores the preferences the app finds at its start, opens `path`, and waits for the start to end.
 * They are written as the app writes them: the token as it is, every other
 * value as JSON text. Only the tab's first document is seeded, so a reload
 * sees what the app itself stored since.
 */
export async function openAppWith(page: Page, prefs: Preferences, path = '/'): Promise<void> {
  await page.addInitScript(
    ({ stored, prefix }) => {
      // A blank page (history back past the app) has no storage of its own.
      if (location.origin === 'null') return;
      const marker = 'e2e.preferencesSeeded';
      if (sessionStorage.getItem(marker)) return;
      sessionStorage.setItem(marker, '1');
      for (const key of Object.keys(localStorage)) if (key.startsWith(prefix)) localStorage.removeItem(key);
      for (const [key, value] of Object.entries(stored)) {
        localStorage.setItem(prefix + key, key === 'token' ? String(value) : JSON.stringify(value));
      }
    },
    { stored: prefs, prefix: storagePrefix },
  );
  await page.goto(path);
  await appStarted(page);
}

/** The preferences of a signed-in session of a seeded user, with a fresh token. */
export async function signedInPrefs(user: SeedUserKey, extra: Preferences = {}): Promise<Preferences> {
  return {
    token: await sandbox.token(user),
    login: true,
    landing: true,
    choosenLanguage: 'en',
    direction: 'ltr',
    ...extra,
  };
}

/** Opens the app signed in as a seeded user. */
export async function openAppAs(page: Page, user: SeedUserKey, extra: Preferences = {}, path = '/'): Promise<void> {
  await openAppWith(page, await signedInPrefs(user, extra), path);
}

/** A stored preference as the app left it (JSON text decoded; the token as it is). */
export async function storedPreference(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), storagePrefix + key);
  if (raw === null || key === 'token') return raw;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}

/** The code the sandbox sent to the number, once it has sent one. */
export async function issuedCode(mobile: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      try {
        code = (await sandbox.control<{ code: string }>('auth/last-code', { mobile })).code;
      } catch {
        code = '';
      }
      return code;
    })
    .toMatch(/^[0-9]{6}$/);
  return code;
}

const promotionsWatched = new WeakSet<Page>();
/** Long enough for a click on a loaded machine; a click left waiting holds up the action that ran the handler. */
const PROMOTION_CLICK_MS = 2_000;

/** The seeded promotion popups are closed whenever one shows, as a driver would close them. */
export async function closePromotions(page: Page): Promise<void> {
  if (promotionsWatched.has(page)) return;
  promotionsWatched.add(page);
  // The next popup follows at once: the handler runs again for it rather than wait out its time.
  await page.addLocatorHandler(
    page.getByTestId('promo-dialog'),
    async (popup) => {
      // Two actions can run the handler for one popup, and a popup closes by itself once its time is up: the click
      // may find nothing left to close. A popup still shown is handled again before the next action.
      await popup
        .getByRole('button')
        .click({ timeout: PROMOTION_CLICK_MS })
        .catch(() => undefined);
    },
    { noWaitAfter: true },
  );
}

/** The home screen, then the account page by the app bar's button. */
export async function openAccountPage(page: Page): Promise<void> {
  await closePromotions(page);
  await expect(shownRoute(page)).toHaveAttribute('data-route', '/homePage');
  await page.getByRole('button', { name: 'Account' }).click();
  await expect(shownRoute(page)).toHaveAttribute('data-route', '/accountPage');
}

interface NavigationHooks {
  kavroTest: { navigationService: { pushNamed(name: string, args?: unknown): void }; args: Record<string, new (fields: object) => unknown> };
}

/**
 * Pushes a page by its route name, with an argument holder when it takes one, as its control
 * elsewhere would. It does not wait: the push settles only when that page is popped.
 */
export async function pushByName(page: Page, route: string, holder?: string, fields: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(
    ({ route, holder, fields }) => {
      const hooks = (window as unknown as NavigationHooks).kavroTest;
      hooks.navigationService.pushNamed(route, holder ? new hooks.args[holder](fields) : undefined);
    },
    { route, holder, fields },
  );
}

/** The home screen, then the account page as its button would open it: an owner's home has no such button. */
export async function pushAccountPage(page: Page): Promise<void> {
  await closePromotions(page);
  await expect(shownRoute(page)).toHaveAttribute('data-route', '/homePage');
  await pushByName(page, '/accountPage', 'AccountPageArguments');
  await expect(shownRoute(page)).toHaveAttribute('data-route', '/accountPage');
}

interface SeedCountry {
  dial_code: string;
  name: string;
  code: string;
  flag: string;
  dial_max_length: number;
  default: boolean;
}

const seedCountriesFile = fileURLToPath(new URL('../../sandbox/seed/countries.json', import.meta.url));

/** The sandbox's country list as the code page hands it on: flags addressed at this worker's sandbox. */
const SIGN_UP_COUNTRIES = (JSON.parse(readFileSync(seedCountriesFile, 'utf8')) as { data: SeedCountry[] }).data.map((c) => ({
  dialCode: c.dial_code,
  name: c.name,
  code: c.code,
  flag: new URL(c.flag, sandboxUrl).href,
  dialMaxLength: c.dial_max_length,
  datumDefault: c.default,
}));

/** What the sign-up page is opened with for a new driver's number, as the code page would open it. */
export const NEW_DRIVER_SIGN_UP = {
  emailOrMobile: '911000099',
  dialCode: '+251',
  contryCode: 'ET',
  countryFlag: SIGN_UP_COUNTRIES.find((c) => c.code === 'ET')!.flag,
  countryList: SIGN_UP_COUNTRIES,
  loginAs: 'driver',
  isRefferalEarnings: '1',
};
