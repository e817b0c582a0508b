/*
 * These tests check which pages the router holds and which one is on show after sign-up, taps,
 * pushed names and back actions. Pages underneath stay in the outlet, so counting its direct
 * children gives the depth of the stack: one for home, two with the account page, three with a
 * page opened from it. Back is exercised in two ways, through the toolkit's back event and through
 * the browser's own history.
 */
import type { Page } from '@playwright/test';
import { closePromotions, issuedCode, openAppWith, pushByName, shownRoute } from './support/app';
import { expect, test } from './support/fixtures';

const APPROVED_DRIVER_NUMBER = '911000017';

/** The home screen on show and drawn, the only page the router holds. */
async function expectHomeAlone(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/homePage$/);
  // Checking the address alone would miss a page left underneath, so the outlet's children are
  // counted too.
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  await expect(shownRoute(page)).toHaveAttribute('data-route', '/homePage');
  await expect(page.getByRole('switch', { name: 'ONLINE' })).toBeVisible();
}

/** The phone's back action as the toolkit runs it: the highest registered handler runs, and may hand on to the next. */
async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const handlers: { priority: number; run: (next: () => void) => void }[] = [];
    // Dispatching runs the listeners at once, so the list is complete when the next line sorts it.
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, run: (next: () => void) => void) => handlers.push({ priority, run }) } }));
    handlers.sort((a, b) => b.priority - a.priority);
    // Each call takes the next handler off the list. With priorities 100 and 0, the second runs
    // only if the first calls next; once the list is empty, the call does nothing.
    const next = () => handlers.shift()?.run(next);
    next();
  });
}

/** From now on, notes the addresses the browser's history goes back or forth to, and whether the loader page is ever drawn. */
async function watchHistoryAndLoader(page: Page): Promise<() => Promise<{ historyMoves: string[]; loaderDrawn: boolean }>> {
  // The notes live on the page's window, so they last only as long as the document does: a full
  // reload would lose them. The returned function reads them at the time it is called.
  await page.evaluate(() => {
    const seen = { historyMoves: [] as string[], loaderDrawn: false };
    // popstate fires on moves through existing history entries and not when a page is pushed, so
    // opening the account page adds nothing.
    window.addEventListener('popstate', () => seen.historyMoves.push(location.pathname));
    // Attributes are watched too, so an element already in the page that becomes the loader route
    // is also noticed, even if it shows only briefly.
    new MutationObserver(() => {
      if (document.querySelector('[data-route="/loaderPage"]')) seen.loaderDrawn = true;
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
    Object.assign(window, { e2eSeen: seen });
  });
  return () => page.evaluate(() => (window as unknown as { e2eSeen: { historyMoves: string[]; loaderDrawn: boolean } }).e2eSeen);
}

test.describe('moving between pages', () => {
  test.describe('signed out', () => {
    test.use({ prefs: {} });

    test('back on the home map after signing up shows the home map again, never a blank screen', async ({ app: page }) => {
      await expect(page).toHaveURL(/\/SignupMobilePage$/);
      await page.getByLabel('Phone number').fill(APPROVED_DRIVER_NUMBER);
      await page.getByRole('checkbox').check();
      await page.getByRole('button', { name: 'Sign Up' }).click();
      await expect(page).toHaveURL(/\/otpPage$/);
      await page.getByLabel('verification code').fill(await issuedCode(APPROVED_DRIVER_NUMBER));
      await closePromotions(page);
      await expectHomeAlone(page);

      // The system back on the only page leaves it be (on the phone the app goes to the background).
      const seen = await watchHistoryAndLoader(page);
      await systemBack(page);
      await page.getByRole('button', { name: 'Account' }).click();
      await expect(shownRoute(page)).toHaveAttribute('data-route', '/accountPage');
      await systemBack(page);
      await expectHomeAlone(page);
      await systemBack(page);
      await expectHomeAlone(page);
      // Three system backs leave one history move, the one from the account page to home; the two
      // made on home itself moved nothing.
      expect(await seen()).toEqual({ historyMoves: ['/homePage'], loaderDrawn: false });

      // The address before home is the sign-up page's: the loader page takes it and sends the driver home.
      await page.goBack();
      await expectHomeAlone(page);
    });
  });

  for (const address of ['/walletHistory', '/notification', '/settingsPage', '/adminchat', '/diagnostics', '/leaderboardPage']) {
    test(`a start at ${address} without a session goes through the loader page to sign in`, async ({ page }) => {
      await openAppWith(page, { landing: true, choosenLanguage: 'en' }, address);
      await expect(page).toHaveURL(/\/loginPage$/);
      await expect(shownRoute(page)).toHaveAttribute('data-route', '/loginPage');
      await expect(page.getByLabel('Mobile Number')).toBeVisible();
      // The protected page must not remain in the outlet beneath the sign-in page either.
      await expect(page.locator(`[data-route="${address}"]`)).toHaveCount(0);
    });
  }

  test.describe('signed in', () => {
    test.use({ signedInAs: 'approved_driver' });

    test('a pushed name the table does not know opens the loader page, which goes on to home', async ({ app: page }) => {
      await closePromotions(page);
      await expectHomeAlone(page);
      // This differs from '/settingsPage' only in the case of one letter, which is enough to make
      // it unknown.
      await pushByName(page, '/settingspage');
      await expectHomeAlone(page);
    });

    test('a double tap on Account or on a menu row opens the page once, and one back leaves it', async ({ app: page }) => {
      await closePromotions(page);
      await expectHomeAlone(page);
      await page.getByRole('button', { name: 'Account' }).dblclick();
      await expect(shownRoute(page)).toHaveAttribute('data-route', '/accountPage');
      // Home and the account page make two; a second push from the double tap would make three.
      await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(2);

      for (const row of ['History', 'Wallet', 'Notifications']) {
        // The row is looked up on the page on show, since the pages below it are still in the
        // document.
        await shownRoute(page).getByRole('button', { name: row, exact: true }).dblclick();
        await expect(shownRoute(page)).not.toHaveAttribute('data-route', '/accountPage');
        await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(3);
        // A single step must reach the account page again, which also leaves the stack ready for
        // the next row.
        await page.goBack();
        await expect(shownRoute(page)).toHaveAttribute('data-route', '/accountPage');
        await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(2);
      }
      await page.goBack();
      await expectHomeAlone(page);
    });
  });
});
