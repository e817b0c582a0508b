/*
 * Tests the driver's trip history: its tabs and paging, the summary of a trip, tickets,
 * cancelling, marking a trip ready, and recovery from bad answers. The completed trips are reached
 * through the account menu; the upcoming ones through a home bar button that appears after the
 * user record is patched on its way to the app. Cards are identified by their `data-trip-id`,
 * which lets the tests compare order and find duplicates across reloads. One test plays a whole
 * ride directly against the sandbox API before opening the app, so that the history has a new trip
 * to show.
 */
import type { Page } from '@playwright/test';
import { answered, expect, test } from './support/fixtures';
import { openAppAs, shownRoute } from './support/app';
import { sandbox, sandboxUrl } from './support/sandbox';
import { swipe, TAXI_OFFER } from './support/trip';

const COMPLETED_ID = 'a1b2c3d4-0000-4000-8000-000000000101';
const SCHEDULED = 'Scheduled pickup, Bole';
const OUT_OF_TOWN = 'Out of town pickup, Addis Ababa';

async function openHistoryFromMenu(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/homePage$/);
  await shownRoute(page).getByRole('button', { name: 'Account' }).click();
  await expect(page).toHaveURL(/\/accountPage$/);
  await shownRoute(page).getByRole('button', { name: 'History' }).click();
  await expect(page).toHaveURL(/\/historyPage$/);
}

/** The platform marks a driver with scheduled trips in the user record; the home bar then offers them. */
async function openHistoryFromHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/homePage$/);
  // No `times` limit here: each later read of the user record in the test is patched too, so the
  // flags do not vanish when the app loads the user again.
  await page.route('**/api/v1/user', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: Record<string, unknown> };
    // Changes `body.data` in place and leaves the rest of the real answer as it was.
    Object.assign(body.data, { has_later: true, active: true });
    await route.fulfill({ response: answer, json: body });
  });
  // The app already read the user record when it opened, before the route existed, so it has to
  // load again to see the flags.
  await page.reload();
  await expect(page).toHaveURL(/\/homePage$/);
  await shownRoute(page).getByRole('button', { name: 'Upcoming' }).click();
  await expect(page).toHaveURL(/\/historyPage$/);
}

/** The platform's side of a whole taxi ride for the driver, from offer to rating, as the app would send it. */
async function finishRide(): Promise<string> {
  const token = await sandbox.token('approved_driver');
  // Sends one step of the ride as the signed-in driver and stops the test at the first status
  // other than 200, naming the path and the answer. The text is read from a clone because a
  // response body can be consumed just once.
  const api = async (path: string, body: object) => {
    const res = await fetch(new URL(path, sandboxUrl), { method: 'POST', headers: { Authorization: token, 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    expect(res.status, `${path}: ${await res.clone().text()}`).toBe(200);
  };
  const offer = await sandbox.control<{ request_id: string; pickup_code: string | null }>('offer', { user: 'approved_driver', offer: TAXI_OFFER });
  const request_id = offer.request_id;
  // The steps go in the order of a real ride, all with the id the offer returned: accept, arrive,
  // start, end, rate.
  await api('api/v1/request/respond', { request_id, is_accept: 1 });
  await api('api/v1/request/arrived', { request_id });
  // The pickup code may be null when the offer has none, and an empty string is sent in its place.
  await api('api/v1/request/started', { request_id, ride_otp: offer.pickup_code ?? '', pick_lat: 9.0108, pick_lng: 38.7613 });
  await api('api/v1/request/end', { request_id, distance: 4.2, drop_lat: 9.02, drop_lng: 38.75 });
  await api('api/v1/request/rating', { request_id, rating: 5 });
  return request_id;
}

/**
 * Requires the id attribute as well as the class, so the counts and the id comparisons rest on the
 * same set of elements.
 */
const cards = (page: Page) => shownRoute(page).locator('.history-card[data-trip-id]');
const tab = (page: Page, name: string) => shownRoute(page).getByRole('tab', { name });

test.describe('trip history', () => {
  test.use({ signedInAs: 'approved_driver' });

  test('the menu opens the completed trips; tabs switch and page 2 loads once', async ({ app: page }) => {
    await openHistoryFromMenu(page);
    await expect(tab(page, 'Completed')).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page)).toHaveCount(5);
    const loadMore = shownRoute(page).getByRole('button', { name: 'Load More...' });
    await loadMore.click();
    await expect(cards(page)).toHaveCount(10);
    const ids = await cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-trip-id')));
    // A Set drops repeats, so equal sizes mean that no trip was listed by both pages: ten cards,
    // ten different ids.
    expect(new Set(ids).size).toBe(ids.length);
    // After the second page nothing is left to load, and the button goes away.
    await expect(loadMore).toHaveCount(0);

    await tab(page, 'Cancelled').click();
    await expect(tab(page, 'Cancelled')).toHaveAttribute('aria-selected', 'true');
    await expect(shownRoute(page).getByText('Cancelled pickup, Addis Ababa')).toBeVisible();
    await expect(cards(page)).toHaveCount(2);
    const asked = await sandbox.calls('api/v1/request/history');
    // The cancelled tab is a request of its own with a filter, not a selection from the trips
    // already loaded. Recorded fields are text, hence '1'.
    expect(asked.some((call) => call.fields.is_cancelled === '1')).toBe(true);
  });

  test('a completed trip shows its fare rows, addresses and invoice; a report carries its number', async ({ app: page }) => {
    await openHistoryFromMenu(page);
    await shownRoute(page).locator(`.history-card[data-trip-id="${COMPLETED_ID}"]`).click();
    await expect(page).toHaveURL(/\/historytripsummary$/);
    const summary = shownRoute(page);
    await expect(summary.getByText('Fare Breakup')).toBeVisible();
    await expect(summary.getByText('Base Price (2.0  km)')).toBeVisible();
    await expect(summary.getByText('Taxes')).toBeVisible();
    await expect(summary.getByText('Meskel Square, Addis Ababa')).toBeVisible();
    await expect(summary.getByText('REQ_000101')).toBeVisible();

    // The wait has to start before the click, or a quick download could be over before anyone
    // listens. The promise is therefore kept and awaited afterwards.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download Invoice' }).click();
    const file = await download;
    // The file is named after the trip's id, followed by digits that vary and are matched by
    // pattern.
    expect(file.suggestedFilename()).toMatch(/^invoice_a1b2c3d4-0000-4000-8000-000000000101_\d+\.pdf$/);

    await page.getByRole('button', { name: 'Report Issue' }).click();
    const sheet = page.locator('ion-modal .ticket-sheet');
    await expect(sheet).toBeVisible();
    // Picks the second entry of the list by position, so the test does not depend on its wording.
    await sheet.getByRole('combobox').selectOption({ index: 1 });
    await sheet.getByPlaceholder('Enter Description').fill('The fare was wrong.');
    await sheet.getByRole('button', { name: 'Create Ticket' }).click();
    await expect(sheet).toHaveCount(0);
    const made = (await sandbox.calls('api/v1/common/make-ticket')).at(-1);
    // The ticket carries the readable request number from the summary, not the id used in
    // `data-trip-id`, although the field is called `request_id`.
    expect(made?.fields).toMatchObject({ request_id: 'REQ_000101' });
  });

  test('a first-page trip reported after "Load More..." stays on show with its ticket', async ({ app: page }) => {
    await openHistoryFromMenu(page);
    await expect(cards(page)).toHaveCount(5);
    await shownRoute(page).getByRole('button', { name: 'Load More...' }).click();
    await expect(cards(page)).toHaveCount(10);
    // A trip from the first page, opened when two pages are loaded. The reload after the ticket
    // must read the page this trip is on.
    await shownRoute(page).locator('.history-card[data-trip-id="a1b2c3d4-0000-4000-8000-000000000102"]').click();
    await expect(page).toHaveURL(/\/historytripsummary$/);
    await expect(shownRoute(page).getByText('REQ_000102')).toBeVisible();

    await page.getByRole('button', { name: 'Report Issue' }).click();
    const sheet = page.locator('ion-modal .ticket-sheet');
    await sheet.getByRole('combobox').selectOption({ index: 1 });
    await sheet.getByPlaceholder('Enter Description').fill('The fare was wrong.');
    await sheet.getByRole('button', { name: 'Create Ticket' }).click();
    await expect(sheet).toHaveCount(0);

    const panel = shownRoute(page).locator('.trip-panel[role="status"]');
    await expect(panel).toContainText('Ticket Created');
    await expect(panel).toContainText('Pending');
    await expect(shownRoute(page).getByText('REQ_000102')).toBeVisible();
    // Guards against the summary changing to another trip when the list is read again behind it.
    await expect(shownRoute(page).getByText('REQ_000107')).toHaveCount(0);
    const reloads = (await sandbox.calls('api/v1/request/history')).at(-1);
    // The last history request was for page 1, where the reported trip is found, and not for page
    // 2, which was loaded most recently.
    expect(reloads?.fields).toMatchObject({ page: '1' });
  });

  // Uses `page` instead of `app`, because the ride must be finished before the app opens. `_reset`
  // is never read; it is requested so that the sandbox fixture runs, while the calls go through
  // the imported `sandbox`.
  test('a finished ride joins the history, and the trips before it stay listed and open', async ({ page, sandbox: _reset }) => {
    // Finished before the app opens: an app already open would follow the ride to its summary, as it should.
    const finished = await finishRide();
    await openAppAs(page, 'approved_driver');
    await openHistoryFromMenu(page);
    await expect(shownRoute(page).getByText('Something went wrong')).toHaveCount(0);
    // Still five with one more trip in the history: the page size is fixed, and the new trip
    // pushes the oldest of the five to the next page.
    await expect(cards(page)).toHaveCount(5);
    // The newest trip comes first.
    await expect(cards(page).first()).toHaveAttribute('data-trip-id', finished);
    await cards(page).first().click();
    await expect(page).toHaveURL(/\/historytripsummary$/);
    await expect(shownRoute(page).getByRole('region', { name: 'Earnings' })).toBeVisible();
    await shownRoute(page).getByRole('button', { name: 'Back' }).click();
    await shownRoute(page).locator(`.history-card[data-trip-id="${COMPLETED_ID}"]`).click();
    await expect(shownRoute(page).getByText('REQ_000101')).toBeVisible();
  });

  test('a second trip opened after going back shows that trip', async ({ app: page }) => {
    await openHistoryFromMenu(page);
    await shownRoute(page).locator(`.history-card[data-trip-id="${COMPLETED_ID}"]`).click();
    await expect(shownRoute(page).getByText('REQ_000101')).toBeVisible();
    await shownRoute(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/historyPage$/);
    await shownRoute(page).locator('.history-card[data-trip-id="a1b2c3d4-0000-4000-8000-000000000102"]').click();
    await expect(page).toHaveURL(/\/historytripsummary$/);
    await expect(shownRoute(page).getByText('REQ_000102')).toBeVisible();
    // The first trip's number must be gone, which would fail if the summary kept the trip it had
    // shown before.
    await expect(shownRoute(page).getByText('REQ_000101')).toHaveCount(0);
  });

  test('back from a trip opened after "Load More..." the driver finds every card loaded, each once', async ({ app: page }) => {
    await openHistoryFromMenu(page);
    await expect(cards(page)).toHaveCount(5);
    await shownRoute(page).getByRole('button', { name: 'Load More...' }).click();
    await expect(cards(page)).toHaveCount(10);
    const before = await cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-trip-id')));
    // The number of history calls so far serves as an offset: slicing the later list from here
    // leaves just the requests made after going back.
    const asked = (await sandbox.calls('api/v1/request/history')).length;

    // `nth` counts from 0, so this is the eighth card, one of the five that came with the second
    // page.
    await cards(page).nth(7).click();
    await expect(page).toHaveURL(/\/historytripsummary$/);
    await shownRoute(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/historyPage$/);

    // Both loaded pages are read again, and the list keeps them both.
    await expect.poll(async () => (await sandbox.calls('api/v1/request/history')).slice(asked).map((call) => call.fields.page)).toEqual(['1', '2']);
    await expect(cards(page)).toHaveCount(10);
    // Compares ids and order with the list before, so neither a lost nor a doubled nor a moved
    // card gets through.
    expect(await cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-trip-id')))).toEqual(before);
  });

  test('a page none of whose trips can be read says so with a retry, never a bare "Load More..."', async ({ app: page }) => {
    await expect(page).toHaveURL(/\/homePage$/);
    await page.route(
      '**/api/v1/request/history**',
      async (route) => {
        const answer = await route.fetch();
        const body = (await answer.json()) as { data: unknown[] };
        // Swaps each trip for a string but keeps their number and the paging data, so the answer
        // looks like a full page with more to follow, of which nothing can be shown.
        body.data = body.data.map(() => 'not a trip');
        await route.fulfill({ response: answer, json: body });
      },
      { times: 1 },
    );
    await shownRoute(page).getByRole('button', { name: 'Account' }).click();
    await shownRoute(page).getByRole('button', { name: 'History' }).click();
    await expect(shownRoute(page).getByText('The trips could not be read')).toBeVisible();
    // Neither the paging button nor the empty text may appear: trips do exist, they just could not
    // be read, and the retry is the way on.
    await expect(shownRoute(page).getByRole('button', { name: 'Load More...' })).toHaveCount(0);
    await expect(shownRoute(page).getByText('No History Available')).toHaveCount(0);
    await shownRoute(page).getByRole('button', { name: 'Try Again' }).click();
    await expect(cards(page)).toHaveCount(5);
    await expect(shownRoute(page).getByText('The trips could not be read')).toHaveCount(0);
  });

  test('the home bar opens the upcoming trips; a scheduled one is cancelled from its sheet', async ({ app: page }) => {
    await openHistoryFromHome(page);
    await expect(tab(page, 'Upcoming')).toHaveAttribute('aria-selected', 'true');
    await expect(shownRoute(page).getByText(SCHEDULED)).toBeVisible();
    await shownRoute(page).getByText(SCHEDULED).click();
    await expect(page).toHaveURL(/\/historytripsummary$/);
    // Searched inside the panel with the exact name, to keep it apart from the Cancel button of
    // the sheet that opens next.
    await shownRoute(page).locator('.trip-panel').getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(page.getByText("Are you sure wan't to cancel this ride?")).toBeVisible();
    await page.locator('ion-modal .trip-cancel-sheet').getByRole('button', { name: 'Cancel' }).click();
    await expect(page).toHaveURL(/\/historyPage$/);
    // Waiting for the other trip first makes sure the list has been drawn, so the missing card
    // below is not just a page still loading.
    await expect(shownRoute(page).getByText(OUT_OF_TOWN)).toBeVisible();
    await expect(shownRoute(page).getByText(SCHEDULED)).toHaveCount(0);
  });

  test('an out-station trip is marked ready by the slide and the home page follows', async ({ app: page }) => {
    await openHistoryFromHome(page);
    await shownRoute(page).getByText(OUT_OF_TOWN).click();
    await expect(page).toHaveURL(/\/historytripsummary$/);
    // The out-station trip offers the slider where a scheduled one has its Cancel button.
    await expect(shownRoute(page).locator('.trip-panel .app-slider')).toBeVisible();
    await expect(shownRoute(page).locator('.trip-panel').getByRole('button', { name: 'Cancel', exact: true })).toHaveCount(0);
    await swipe(page, shownRoute(page).locator('.app-slider'));
    // Finishing the slide leaves the summary for the home page, not for the list the trip was
    // opened from.
    await expect(page).toHaveURL(/\/homePage$/);
    const ready = (await sandbox.calls('api/v1/request/ready-to-pickup')).at(-1);
    expect(ready?.fields).toMatchObject({ request_id: 'a1b2c3d4-0000-4000-8000-000000000111' });
  });

  test('a failed load shows its message with a retry, never the empty view', async ({ app: page, pageErrors }) => {
    pageErrors.allow(answered(500, 'api/v1/request/history?is_completed=1'));
    await expect(page).toHaveURL(/\/homePage$/);
    // The closing `**` lets the pattern match the address with its query string. The route is set
    // on the home page, before the walk that triggers the first load.
    await page.route('**/api/v1/request/history**', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"History is resting"}' }), { times: 1 });
    await shownRoute(page).getByRole('button', { name: 'Account' }).click();
    await shownRoute(page).getByRole('button', { name: 'History' }).click();
    await expect(shownRoute(page).getByText('History is resting')).toBeVisible();
    // A failure must not look like an empty history, which would tell the driver that he has no
    // trips.
    await expect(shownRoute(page).getByText('No History Available')).toHaveCount(0);
    await shownRoute(page).getByRole('button', { name: 'Try Again' }).click();
    await expect(cards(page)).toHaveCount(5);
  });
});
