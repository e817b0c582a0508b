/*
 * Walks through the app's pages in both themes and proves that their pictures load, leaving a
 * screenshot of each page. Two checks complement each other: a response listener, started at the
 * top of each test, collects bad picture answers for the whole walk, and a scan of the shown page
 * finds image elements that ended up without a size. Pages stay in the router outlet after another
 * one covers them, so the helpers work on the shown route and wait for it to change before the
 * next step. Each test first waits for content that belongs to the page and only then scans it.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { NEW_DRIVER_SIGN_UP, pushAccountPage, pushByName, shownRoute } from './support/app';
import { expect, test } from './support/fixtures';
import { waitForRest } from './support/rest';

const COMPLETED_ID = 'a1b2c3d4-0000-4000-8000-000000000101';

/** Bundled picture requests that did not come back as a picture (a 404, or the app's HTML in its place). */
function watchPictureRequests(page: Page): string[] {
  const bad: string[] = [];
  // The listener sees only responses that come after this call, so tests call it before they open
  // any page. The returned array keeps filling afterwards, which is why it is compared with an
  // empty list at the very end.
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (!url.pathname.includes('/assets/images/')) return;
    const type = response.headers()['content-type'] ?? '';
    // The status alone is not enough: a server that answers an unknown path with the app's HTML
    // sends 200, and only the content type "text/html" gives it away.
    if (response.status() >= 400 || !type.startsWith('image/')) bad.push(`${url.pathname} ${response.status()} ${type}`);
  });
  return bad;
}

/** Every picture on the shown page has loaded with a size, none stands as a broken mark. */
async function expectPicturesShown(page: Page, testInfo: TestInfo, name: string, scrollTo?: Locator): Promise<void> {
  // The scan below counts only images that have finished loading, so one still on its way would
  // pass unnoticed. Waiting for a quiet network first closes that gap.
  await page.waitForLoadState('networkidle');
  if (scrollTo) await scrollTo.scrollIntoViewIfNeeded();
  // A finished image with a natural width of 0 failed to load. Hidden images and pages covered by
  // another are left out, while images in an open modal count too. An image without a src is
  // reported as null.
  const broken = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden) img, ion-modal img')]
      .filter((img) => !img.hidden && img.complete && img.naturalWidth === 0)
      .map((img) => img.getAttribute('src')),
  );
  expect(broken, `broken pictures on ${name}`).toEqual([]);
  // The page that opened it slides away first: photographed once the transition has ended.
  await waitForRest(page);
  // The list must hold the shown route and nothing else, so a page that is still partly in view
  // fails the test before the screenshot is taken.
  expect(await pagesInView(page), `pages on the screen when ${name} is photographed`).toEqual([await shownRoute(page).getAttribute('data-route')]);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** The routes of the pages that cover some of the screen. */
async function pagesInView(page: Page): Promise<(string | null)[]> {
  return page.locator('ion-router-outlet > .ion-page').evaluateAll((pages) =>
    pages
      .filter((el) => {
        // Measures how much of the page's width lies inside the window. In a window 400 wide, a
        // page moved fully to the right spans 400 to 800 and gives 400 - 400 = 0; one moved 100 to
        // the left spans -100 to 300 and gives 300 - 0 = 300. The limit of 1 ignores leftovers
        // from rounding.
        const box = el.getBoundingClientRect();
        const shown = Math.min(box.right, innerWidth) - Math.max(box.left, 0);
        return shown > 1 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      })
      .map((el) => el.getAttribute('data-route')),
  );
}

/** Pushes a page by its route name and waits until it shows. */
async function pushNamed(page: Page, route: string, holder?: string, fields: Record<string, unknown> = {}): Promise<void> {
  await pushByName(page, route, holder, fields);
  await expect(shownRoute(page)).toHaveAttribute('data-route', route);
}

async function openRow(page: Page, row: string | RegExp, route: string): Promise<void> {
  // A string name matches part of the button's name in any letter case, so a row with more text
  // than its title is still found; the first match is taken.
  await shownRoute(page).getByRole('button', { name: row }).first().click();
  await expect(shownRoute(page)).toHaveAttribute('data-route', route);
}

/** The app bar's back arrow, page by page, as a driver goes back. */
async function backTo(page: Page, route: string): Promise<void> {
  // At most three steps back. From two pages deep, two clicks are made and the third pass finds
  // the route and stops. If the route is never reached, the check after the loop fails.
  for (let step = 0; step < 3; step++) {
    const shown = await shownRoute(page).getAttribute('data-route');
    if (shown === route) break;
    await shownRoute(page).getByRole('button', { name: 'Back' }).first().click();
    // Without this wait the next pass could read the old route again and click the back arrow of a
    // page that is already leaving.
    await expect(shownRoute(page)).not.toHaveAttribute('data-route', shown ?? '');
  }
  await expect(shownRoute(page)).toHaveAttribute('data-route', route);
}

// The four tests inside are registered once per theme, eight in all. The theme also starts each
// screenshot's name, which tells the two runs apart.
for (const theme of ['light', 'dark'] as const) {
  test.describe(`pictures in the ${theme} theme`, () => {
    test.describe('a driver', () => {
      test.use({ signedInAs: 'approved_driver', prefs: { dark: theme === 'dark' } });

      test('history, trip summary, wallet and leaderboard show every picture', async ({ app: page }, testInfo) => {
        const bad = watchPictureRequests(page);
        await pushAccountPage(page);
        await openRow(page, 'History', '/historyPage');
        await expect(shownRoute(page).locator('.history-card[data-trip-id]').first()).toBeVisible();
        await expectPicturesShown(page, testInfo, `${theme}-history`);

        await shownRoute(page).locator(`.history-card[data-trip-id="${COMPLETED_ID}"]`).click();
        // A locator is looked up when it is used, so it can be made before the summary is open.
        // The scroll in the picture check then waits for this text to be there.
        const duration = shownRoute(page).getByText('Duration');
        await expectPicturesShown(page, testInfo, `${theme}-trip-summary`, duration);
        await expect(duration).toBeVisible();

        await backTo(page, '/accountPage');
        await openRow(page, /Wallet/, '/walletHistory');
        await expect(shownRoute(page).getByTestId('wallet-balance')).toBeVisible();
        // The wallet shows either its history or its empty state; the selector accepts both, so
        // the test does not depend on the account having transactions.
        await expectPicturesShown(page, testInfo, `${theme}-wallet`, shownRoute(page).locator('.wallet-history, .wallet-empty').first());

        // The leaderboard opens from the earnings pages; by name it is the same page.
        await pushNamed(page, '/leaderboardPage');
        await expect(shownRoute(page).getByTestId('podium-1')).toBeVisible();
        await expectPicturesShown(page, testInfo, `${theme}-leaderboard`);
        // This also catches bad pictures that the page scan cannot see, such as a CSS background,
        // since it looks at responses and not at image elements.
        expect(bad).toEqual([]);
      });
    });

    test.describe('a driver whose plan has expired', () => {
      // He chose earlier to go on without a plan: the start's plan prompt stays away.
      test.use({ signedInAs: 'expired_plan_driver', prefs: { dark: theme === 'dark', skipSubscription: true } });

      test('documents, settings and the plan page show their pictures', async ({ app: page }, testInfo) => {
        const bad = watchPictureRequests(page);
        await pushAccountPage(page);
        await openRow(page, 'Documents', '/driverProfilePage');
        await expect(shownRoute(page).locator('[data-icon]').first()).toBeVisible();
        await expectPicturesShown(page, testInfo, `${theme}-documents`);

        await backTo(page, '/accountPage');
        await openRow(page, 'Settings', '/settingsPage');
        await expect(shownRoute(page).getByRole('switch', { name: 'Theme' })).toBeVisible();
        await expectPicturesShown(page, testInfo, `${theme}-settings`);

        await backTo(page, '/accountPage');
        await openRow(page, /My Subscription/, '/subscriptionPage');
        await expect(shownRoute(page).getByText('Subscription Expired')).toBeVisible();
        await expectPicturesShown(page, testInfo, `${theme}-plan-expired`);
        expect(bad).toEqual([]);
      });
    });

    test.describe('before sign-in', () => {
      // With no account given, these preferences decide where the app starts: the test expects the
      // login page straight away.
      test.use({ prefs: { landing: true, choosenLanguage: 'en', direction: 'ltr', dark: theme === 'dark' } });

      test('the account-type and register pages show their pictures', async ({ app: page }, testInfo) => {
        const bad = watchPictureRequests(page);
        await expect(page).toHaveURL(/\/loginPage$/);
        await pushNamed(page, '/selectUserpage');
        await expect(shownRoute(page).getByRole('radio').first()).toBeVisible();
        await expectPicturesShown(page, testInfo, `${theme}-account-type`);

        await pushNamed(page, '/registerPage', 'RegisterPageArguments', NEW_DRIVER_SIGN_UP);
        await expect(shownRoute(page).getByRole('heading', { name: 'Sign Up' })).toBeVisible();
        await expectPicturesShown(page, testInfo, `${theme}-register`);
        expect(bad).toEqual([]);
      });
    });

    test.describe('a fleet owner', () => {
      test.use({ signedInAs: 'fleet_owner', prefs: { dark: theme === 'dark' } });

      test('dashboard, drivers and fleet pages show every picture', async ({ app: page }, testInfo) => {
        const bad = watchPictureRequests(page);
        await pushAccountPage(page);
        await openRow(page, 'DashBoard', '/ownerDashboard');
        await expect(shownRoute(page).getByText(/^Revenue/)).toBeVisible();
        await expectPicturesShown(page, testInfo, `${theme}-owner-dashboard`);
        await backTo(page, '/accountPage');
        await openRow(page, 'Drivers', '/driversPage');
        // An empty list has no pictures and would pass the scan, so the first entry must be there
        // before it runs.
        await expect(shownRoute(page).getByRole('article').first()).toBeVisible();
        await expectPicturesShown(page, testInfo, `${theme}-fleet-drivers`);
        await backTo(page, '/accountPage');
        await openRow(page, 'Manage Fleet', '/vehicleInformation');
        await expect(shownRoute(page).getByRole('article').first()).toBeVisible();
        await expectPicturesShown(page, testInfo, `${theme}-vehicles`);
        expect(bad).toEqual([]);
      });
    });
  });
}
