/*
 * Drives the driver's earnings, incentives, reports and leaderboard pages in a browser, signed in
 * as an approved driver, against a sandbox that records the calls it receives. Apart from the
 * leaderboard tests, which start on their page, a test walks from the account page through a menu
 * row, checks what the page shows and often compares it with the recorded calls. Failures are
 * staged with `page.route` and `times: 1`: the first matching request gets the bad answer and the
 * next one reaches the sandbox, so failure and recovery fit in one test. A fault on a page's first
 * load must be registered before the page is opened.
 */
import type { Page } from '@playwright/test';
import { openAccountPage, shownRoute } from './support/app';
import { answered, expect, noAnswer, test } from './support/fixtures';
import { sandbox } from './support/sandbox';

const snackBar = (page: Page, text: string) => page.locator('ion-toast.app-snack-bar').getByText(text);
const shown = (page: Page) => shownRoute(page);

async function openAccount(page: Page): Promise<void> {
  await openAccountPage(page);
}

/**
 * Goes through the account page to a menu row's page. The wait on `data-route` matters: without
 * it, the caller's next lookup could still run against the account page.
 */
async function openFromMenu(page: Page, row: string, route: string): Promise<void> {
  await openAccount(page);
  await shown(page).getByRole('button', { name: row }).click();
  await expect(shown(page)).toHaveAttribute('data-route', route);
}

/** A day as the chips name it ("dd-MMM-yy"). */
function shortDate(date: Date): string {
  // The locale is fixed to en-US so the month name does not depend on the machine. For 5 March
  // 2024 the result is "05-Mar-24".
  const month = date.toLocaleString('en-US', { month: 'short' });
  return `${String(date.getDate()).padStart(2, '0')}-${month}-${String(date.getFullYear()).slice(-2)}`;
}

/**
 * Local midnight of the Monday that starts this week (0) or an earlier one.
 */
function mondayBefore(weeks: number): Date {
  const now = new Date();
  // `getDay()` counts from Sunday as 0, so adding 6 modulo 7 gives the days since Monday: Monday
  // 0, Sunday 6. On Wednesday 13 March 2024 with `weeks` 1 this is 13 - 2 - 7 = 4, Monday 4 March.
  // A zero or negative day is fine, because the Date constructor rolls it back into the previous
  // month.
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7) - 7 * weeks);
  return monday;
}

test.describe('earnings', () => {
  test.use({ signedInAs: 'approved_driver' });

  test('the driver swipes to the previous week and opens one of its days', async ({ app: page }) => {
    await openFromMenu(page, 'My Earnings', '/earningsPage');
    const view = shown(page);
    await expect(view.getByText('Weekly Earnings')).toBeVisible();
    await expect(view.getByText('Br 1820.5')).toBeVisible();
    await expect(view.getByText('Login : 31 hrs 20 mins')).toBeVisible();
    // Today is loaded first.
    await expect(view.getByRole('button', { pressed: true })).toHaveAccessibleName(shortDate(new Date()));

    // The swipe is done with raw mouse events, from 40 pixels inside the left edge to 40 pixels
    // inside the right edge at half height. Dragging to the right brings in the earlier week. The
    // position is measured once, so the pager must already be laid out, which the checks above
    // have waited for.
    const pager = view.getByTestId('week-pager');
    const box = (await pager.boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + box.height / 2);
    await page.mouse.down();
    // With `steps: 5` the browser gets intermediate move events, so the pager sees a drag and not
    // a single jump.
    await page.mouse.move(box.x + box.width - 40, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await expect(view.getByText('Br 1230')).toBeVisible();
    await expect(view.getByText('Login : 27 hrs 5 mins')).toBeVisible();

    const tuesday = new Date(mondayBefore(1).getTime());
    // `setDate` carries over a month end, so the Tuesday is right even when the Monday is the last
    // day of its month.
    tuesday.setDate(tuesday.getDate() + 1);
    await view.getByRole('button', { name: shortDate(tuesday) }).click();
    // A locator assertion of this kind fails when several elements match, so this also proves that
    // a single button is pressed: the highlight has moved and was not added to.
    await expect(view.getByRole('button', { pressed: true })).toHaveAccessibleName(shortDate(tuesday));
    await expect(view.getByTestId('earnings-trip')).toHaveCount(2);
    await expect(view.getByText('Br 202.35')).toBeVisible();
    const asked = await sandbox.calls('api/v1/driver/earnings-by-date');
    // The request names the day as yyyy-MM-dd, unlike the chips, with `getMonth()` raised by one
    // because it counts from 0. The last recorded call is the one compared, so earlier loads of
    // other days do not matter.
    expect(asked.at(-1)?.fields).toMatchObject({ date: `${tuesday.getFullYear()}-${String(tuesday.getMonth() + 1).padStart(2, '0')}-${String(tuesday.getDate()).padStart(2, '0')}` });
  });

  test('a day whose load fails keeps the day shown before and its highlight', async ({ app: page, pageErrors }) => {
    pageErrors.allow(answered(500, 'api/v1/driver/earnings-by-date'));
    await openFromMenu(page, 'My Earnings', '/earningsPage');
    const view = shown(page);
    const today = shortDate(new Date());
    await expect(view.getByRole('button', { pressed: true })).toHaveAccessibleName(today);
    const monday = mondayBefore(0);
    // On a Monday, this week's Monday is today's own chip, so there is no different day to press
    // and the test ends here.
    if (shortDate(monday) === today) return;
    await page.route('**/api/v1/driver/earnings-by-date', (route) => route.fulfill({ status: 500, json: { success: false, message: 'Day not available' } }), { times: 1 });
    await view.getByRole('button', { name: shortDate(monday) }).click();
    await expect(snackBar(page, 'Day not available')).toBeVisible();
    // Monday's chip was pressed but its load failed, so the highlight must still be on today: the
    // pressed state follows the day that is loaded, not the last click.
    await expect(view.getByRole('button', { pressed: true })).toHaveAccessibleName(today);
    await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
  });

  test('a weeks load without a readable body leaves the page blank and no loader', async ({ app: page }) => {
    // The status is 200 but the closing brace is missing, so the failure arises while parsing the
    // body and not from the status. The route comes before the menu walk because opening the page
    // sends this request.
    await page.route('**/api/v1/driver/new-earnings', (route) => route.fulfill({ status: 200, body: '{"success":true' }), { times: 1 });
    await openFromMenu(page, 'My Earnings', '/earningsPage');
    await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
    await expect(shown(page).getByText('Weekly Earnings')).toHaveCount(0);
  });
});

test.describe('incentives', () => {
  test.use({ signedInAs: 'approved_driver' });

  test('the driver sees today\'s targets and switches between daily and weekly', async ({ app: page }) => {
    await openFromMenu(page, 'Incentives', '/incentivePage');
    const view = shown(page);
    await expect(view.getByRole('tab', { name: 'DAILY' })).toHaveAttribute('aria-selected', 'true');
    await expect(view.getByTestId('incentive-card')).toContainText('Earn up to $ 150');
    await expect(view.getByText('Complete 6')).toBeVisible();

    await view.getByRole('tab', { name: 'WEEKLY' }).click();
    await expect(view.getByRole('tab', { name: 'WEEKLY' })).toHaveAttribute('aria-selected', 'true');
    const monday = mondayBefore(0);
    const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6);
    // The week chip carries just the two day numbers, so a week from 4 to 10 March reads "04-10",
    // and one from 29 April to 5 May reads "29-05".
    const label = `${String(monday.getDate()).padStart(2, '0')}-${String(sunday.getDate()).padStart(2, '0')}`;
    await expect(view.getByRole('button', { pressed: true })).toContainText(label);
    // The strip length tells the two modes apart: three weeks here, seven days once DAILY is
    // chosen again.
    await expect(view.getByTestId('incentive-strip').getByRole('button')).toHaveCount(3);

    await view.getByRole('tab', { name: 'DAILY' }).click();
    await expect(view.getByTestId('incentive-strip').getByRole('button')).toHaveCount(7);
    const calls = await sandbox.calls();
    // The pattern matches both the daily and the weekly endpoint. The exact list fixes the order
    // and shows that going back to DAILY asks again instead of reusing the first answer.
    expect(calls.filter((call) => /incentives$/.test(call.path)).map((call) => call.path)).toEqual([
      'api/v1/driver/new-incentives',
      'api/v1/driver/week-incentives',
      'api/v1/driver/new-incentives',
    ]);
  });

  test('a failed load says so and the switch still works', async ({ app: page, pageErrors }) => {
    pageErrors.allow(answered(500, 'api/v1/driver/new-incentives'));
    // Just the daily endpoint is made to fail. The weekly tab asks a different one, so its card
    // can load straight after the failure.
    await page.route('**/api/v1/driver/new-incentives', (route) => route.fulfill({ status: 500, json: { success: false, message: 'Incentives are resting' } }), { times: 1 });
    await openFromMenu(page, 'Incentives', '/incentivePage');
    const view = shown(page);
    await expect(snackBar(page, 'Incentives are resting')).toBeVisible();
    await expect(view.getByText('Complete your First ride to unlock incentives!')).toBeVisible();
    await view.getByRole('tab', { name: 'WEEKLY' }).click();
    await expect(view.getByTestId('incentive-card')).toBeVisible();
  });
});

test.describe('reports', () => {
  test.use({ signedInAs: 'approved_driver' });

  test('the driver picks a range, filters and sees the counts and the rows', async ({ app: page }) => {
    await openFromMenu(page, 'Reports', '/reportsPage');
    const view = shown(page);
    // Pressed with both dates still empty, to see the required-field message before any date is
    // chosen.
    await view.getByRole('button', { name: 'Filter' }).click();
    await expect(snackBar(page, 'Please enter all required field')).toBeVisible();

    const picker = page.getByTestId('date-picker');
    await view.getByRole('button', { name: 'From:' }).click();
    // Done is pressed without picking a day, which accepts the date the picker proposes. The check
    // on the From field below expects that to be today.
    await picker.getByRole('button', { name: 'Done' }).click();
    await view.getByRole('button', { name: 'To:' }).click();
    await picker.getByRole('button', { name: 'Done' }).click();
    const now = new Date();
    const today = `${String(now.getDate()).padStart(2, '0')}-${String(now.getMonth() + 1).padStart(2, '0')}-${now.getFullYear()}`;
    await expect(view.getByRole('button', { name: 'From:' })).toHaveText(today);

    await view.getByRole('button', { name: 'Filter' }).click();
    const report = view.getByTestId('report');
    await expect(report).toContainText(`${today} - ${today}`);
    // Label and value sit next to each other with no space in the element's text, hence "Cash
    // Count35" for a count of 35.
    await expect(report).toContainText('Cash Count35');
    await expect(report).toContainText('Trips Count48');
    await expect(report.getByTestId('fare-row')).toHaveCount(3);
    await expect(report.getByTestId('fare-row').first()).toContainText('612.4');
    await expect(report).toContainText('Br 7420.5');
    const asked = await sandbox.calls();
    // The range travels as two path segments in the dd-MM-yyyy form of the fields, from first and
    // to second.
    expect(asked.some((call) => call.path === `api/v1/driver/earnings-report/${today}/${today}`)).toBe(true);

    await view.getByRole('button', { name: 'Clear' }).click();
    await expect(report).toHaveCount(0);
    await expect(view.getByRole('button', { name: 'From:' })).toHaveText('dd-mm-yyyy');
  });

  test('a failed report shows its message and the page can filter again', async ({ app: page, pageErrors }) => {
    pageErrors.allow(noAnswer('api/v1/driver/earnings-report/'));
    await openFromMenu(page, 'Reports', '/reportsPage');
    const view = shown(page);
    const picker = page.getByTestId('date-picker');
    for (const field of ['From:', 'To:']) {
      await view.getByRole('button', { name: field }).click();
      await picker.getByRole('button', { name: 'Done' }).click();
    }
    await page.route('**/api/v1/driver/earnings-report/**', (route) => route.abort(), { times: 1 });
    await view.getByRole('button', { name: 'Filter' }).click();
    await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
    await expect(view.getByTestId('report')).toHaveCount(0);
    // Filter is pressed again without choosing the dates anew, so this also proves that both
    // fields survive the failed request.
    await view.getByRole('button', { name: 'Filter' }).click();
    await expect(view.getByTestId('report')).toBeVisible();
  });
});

test.describe('leaderboard', () => {
  test.use({ signedInAs: 'approved_driver', startPath: '/leaderboardPage' });

  test('the board shows its podium and switches to trips', async ({ app: page }) => {
    const view = shown(page);
    await expect(view).toHaveAttribute('data-route', '/leaderboardPage');
    await expect(view.getByTestId('podium-1')).toContainText('Samuel Tesfaye');
    await expect(view.getByTestId('podium-1')).toContainText('$ 18250.75');
    // The rows below the podium continue the ranking, so the first of them carries a 4.
    await expect(view.getByTestId('leaderboard-row').first()).toContainText('4');
    await view.getByRole('tab', { name: 'Trips' }).click();
    await expect(view.getByTestId('podium-1')).toContainText('212 Trips');
    await expect(view.getByTestId('podium-2')).toContainText('Dawit Bekele');
    const calls = await sandbox.calls();
    const board = calls.filter((call) => call.path.startsWith('api/v1/driver/leader-board/'));
    // One request for each tab, in the order shown: earnings when the page opens, trips on the
    // switch.
    expect(board.map((call) => call.path)).toEqual(['api/v1/driver/leader-board/earnings', 'api/v1/driver/leader-board/trips']);
  });

  test.describe('without location permission', () => {
    // The empty list takes away the browser permissions, while the user and the start path are
    // inherited from the enclosing group.
    test.use({ permissions: [] });

    test('the page explains it and sends no request', async ({ app: page }) => {
      const view = shown(page);
      await expect(view).toHaveAttribute('data-route', '/leaderboardPage');
      await expect(view.getByText('allow location permission to get your current location')).toBeVisible();
      await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
      const calls = await sandbox.calls();
      // Read after the explanation is on screen, when the page has already decided what to do
      // without a location. A call made before that decision would be in the list.
      expect(calls.filter((call) => call.path.startsWith('api/v1/driver/leader-board/'))).toEqual([]);
    });
  });
});

/** Every leaf of an answer turned to null, its shape kept. */
function nullLeaves(value: unknown): unknown {
  // Arrays are handled first because `typeof` also calls them objects, and they would otherwise
  // become plain objects with index keys. `{success: true, data: [{a: 1}]}` turns into `{success:
  // null, data: [{a: null}]}`; empty arrays and objects stay as they are.
  if (Array.isArray(value)) return value.map(nullLeaves);
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([key, leaf]) => [key, nullLeaves(leaf)]));
  return null;
}

type Fault = (route: import('@playwright/test').Route) => Promise<void>;
/**
 * Each row breaks the answer at a different stage: the status, the JSON syntax, the type of
 * `data`, the values inside a correct structure, and the connection itself. The first element
 * becomes part of a test title, so it must be unique.
 */
const BAD_FIRST_ANSWERS: Array<[string, Fault]> = [
  ['a 500 with an HTML body', (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>Server Error</body></html>' })],
  ['malformed JSON', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"success":true,"data":[' })],
  ['a wrong shape', (route) => route.fulfill({ status: 200, json: { success: true, data: 'weeks' } })],
  [
    'all leaves null',
    async (route) => {
      const answer = await route.fetch();
      // Passing the fetched `response` keeps the real status and headers, and `json` replaces the
      // body, so the nulls are the one thing wrong with this answer.
      await route.fulfill({ response: answer, json: nullLeaves(await answer.json()) });
    },
  ],
  ['no answer', (route) => route.abort('connectionreset')],
];

test.describe('earnings whose first answer is bad', () => {
  test.use({ signedInAs: 'approved_driver' });

  for (const [name, fault] of BAD_FIRST_ANSWERS) {
    test(`${name} keeps the bar and the way back, and Try Again loads the weeks`, async ({ app: page }) => {
      await page.route('**/api/v1/driver/new-earnings', fault, { times: 1 });
      await openFromMenu(page, 'My Earnings', '/earningsPage');
      const view = shown(page);
      await expect(view.getByRole('heading', { name: 'Earnings' })).toBeVisible();
      await expect(view.getByRole('button', { name: 'Back' })).toBeVisible();
      // The fault was used up by the first load, so this retry gets the sandbox's real answer.
      await view.getByRole('button', { name: 'Try Again' }).click();
      await expect(view.getByText('Weekly Earnings')).toBeVisible();
      await view.getByRole('button', { name: 'Back' }).click();
      await expect(shown(page)).toHaveAttribute('data-route', '/accountPage');
    });
  }
});
