/*
 * Checks which page, language, direction and theme the app starts with, given the preferences
 * stored beforehand. The tests take the plain `page` and open the app themselves, because the
 * stored state is what differs between them. The opening helpers seed only the tab's first
 * document, so a later reload runs on what the app has stored since.
 */
import { expect, test } from './support/fixtures';
import { openAppAs, openAppWith, shownRoute, storedPreference } from './support/app';
import { sandbox } from './support/sandbox';

test.describe('start-up', () => {
  // The reset comes before a test asks for its token, so a signed-in session is created in the
  // fresh sandbox state.
  test.beforeEach(async () => {
    await sandbox.reset();
  });

  test('a first start with empty preferences lands on the mobile sign-up page in English and light', async ({ page }) => {
    await openAppWith(page, {});
    await expect(page).toHaveURL(/\/SignupMobilePage$/);
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/SignupMobilePage');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    // Nothing was seeded, so "en" and "ltr" can only have been stored by the app. These reads do
    // not retry and rely on the waits above.
    expect(await storedPreference(page, 'choosenLanguage')).toBe('en');
    expect(await storedPreference(page, 'direction')).toBe('ltr');
  });

  test('a stored login and token land on the home page, and back does not return to the loader', async ({ page }) => {
    await openAppAs(page, 'approved_driver');
    await expect(page).toHaveURL(/\/homePage$/);
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/homePage');
    await page.goBack();
    await expect(page.locator('[data-route="/loaderPage"]')).toHaveCount(0);
  });

  test('signed out after the landing slides goes to the login page', async ({ page }) => {
    // The `landing` flag makes the difference to the first start: without it the app opens the
    // sign-up page, with it the login page.
    await openAppWith(page, { landing: true, choosenLanguage: 'en' });
    await expect(page).toHaveURL(/\/loginPage$/);
  });

  test('a stored dark flag shows the dark theme whatever the system theme', async ({ page }) => {
    // The system theme is set before the app opens and is the opposite of the stored flag, so a
    // dark page cannot come from the system.
    await page.emulateMedia({ colorScheme: 'light' });
    await openAppWith(page, { dark: true, landing: true, choosenLanguage: 'en' });
    await expect(page).toHaveURL(/\/loginPage$/);
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    // The loader passes the theme on; the stored flag must survive that.
    expect(await storedPreference(page, 'dark')).toBe(true);
  });

  test('the light theme stays light on a dark system', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await openAppWith(page, { landing: true, choosenLanguage: 'en' });
    await expect(page).toHaveURL(/\/loginPage$/);
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
  });

  test('stored Arabic lays the app out right to left', async ({ page }) => {
    await openAppWith(page, { landing: true, choosenLanguage: 'ar', direction: 'rtl' });
    await expect(page).toHaveURL(/\/loginPage$/);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  });

  test('an unknown route opens the loader page, which routes by the stored session', async ({ page }) => {
    await openAppWith(page, { landing: true, choosenLanguage: 'en' }, '/noSuchPage');
    await expect(page).toHaveURL(/\/loginPage$/);
    // The same from inside the running app, by a push instead of an opened address. The cast is
    // needed because the browser's `window` type does not know the test hooks.
    await page.evaluate(() => {
      const hooks = (window as unknown as { kavroTest: { navigationService: { pushNamed(n: string): void } } }).kavroTest;
      hooks.navigationService.pushNamed('/referralPage');
    });
    await expect(page).toHaveURL(/\/loginPage$/);
  });

  // One test is made per row. `page` is renamed to `shown` because the test has its own `page`;
  // `ready` is the label of a field that proves the page is usable, and null stands for the home
  // page, which is recognised by its switch.
  for (const { start, prefs, signedIn, page: shown, ready } of [
    { start: 'the sign-up page', prefs: {}, signedIn: false, page: '/SignupMobilePage', ready: 'Phone number' },
    { start: 'the login page', prefs: { landing: true, choosenLanguage: 'en' }, signedIn: false, page: '/loginPage', ready: 'Mobile Number' },
    { start: 'the home page', prefs: {}, signedIn: true, page: '/homePage', ready: null },
  ]) {
    test(`a reload on ${start} starts the app again on the page the loader chooses`, async ({ page }) => {
      if (signedIn) await openAppAs(page, 'approved_driver');
      else await openAppWith(page, prefs);
      await expect(shownRoute(page)).toHaveAttribute('data-route', shown);
      // The first start may have stored values of its own, such as the language after empty
      // preferences, and the second start must still choose the same page.
      await page.reload();
      await expect(page).toHaveURL(new RegExp(`${shown}$`));
      await expect(shownRoute(page)).toHaveAttribute('data-route', shown);
      await expect(page.locator('[data-route="/loaderPage"]')).toHaveCount(0);
      if (ready) await expect(page.getByLabel(ready)).toBeVisible();
      else await expect(page.getByRole('switch', { name: 'ONLINE' })).toBeVisible();
    });
  }

  test('dismissing the progress overlay after a tap on its veil leaves the page in place', async ({ page }) => {
    await openAppWith(page, { landing: true, choosenLanguage: 'en' });
    await expect(page).toHaveURL(/\/loginPage$/);
    await page.evaluate(() => {
      const hooks = (window as unknown as { kavroTest: { navigationService: { pushNamed(n: string): void } } }).kavroTest;
      hooks.navigationService.pushNamed('/settingsPage');
    });
    await expect(page).toHaveURL(/\/settingsPage$/);
    await page.evaluate(() => {
      // The overlay's handle is kept on `window` because an object with methods cannot be carried
      // out of `evaluate` and back in.
      const hooks = window as unknown as { kavroTest: { CustomLoader: { loader(): { dismiss(): void } } }; overlay?: { dismiss(): void } };
      hooks.overlay = hooks.kavroTest.CustomLoader.loader();
    });
    const veil = page.getByTestId('progress-overlay');
    await expect(veil).toBeVisible();
    await veil.click();
    await expect(veil).toHaveCount(0);
    await page.evaluate(() => (window as unknown as { overlay: { dismiss(): void } }).overlay.dismiss());
    // An unwanted step back would need a moment to show; checked at once, the address would pass
    // before the page had a chance to change.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/settingsPage$/);
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/settingsPage');
  });
});
