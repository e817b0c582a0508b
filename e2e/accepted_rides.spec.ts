/*
 * Plays a shared-ride driver's list of accepted rides, opened over the home page, against a
 * sandbox that records the requests it receives. One scenario picks another ride and follows the
 * change to the home card and back into the list. The other makes a single list request fail and
 * shows that reopening the sheet recovers.
 */
import { answered, expect, test } from './support/fixtures';
import { sandbox } from './support/sandbox';

test.use({ signedInAs: 'shared_ride_driver' });

test.describe('a driver on shared rides', () => {
  test('opens the accepted rides, sees each running one, and switches the trip to another', async ({ page, app: _app }) => {
    await expect(page).toHaveURL(/\/homePage$/);
    const card = page.getByTestId('on-ride-card');
    await expect(card).toContainText('Bole Medhanealem');

    await page.getByTestId('accepted-rides-button').click();
    const sheet = page.getByTestId('accepted-rides-sheet');
    await expect(sheet.getByText('On-going rides')).toBeVisible();
    const rides = sheet.getByTestId('accepted-ride-card');
    // The cancelled one of the four is left out.
    await expect(rides).toHaveCount(3);
    await expect(sheet.getByTestId('accepted-rides-banner')).toHaveText('You have 3 active rides');
    await expect(sheet.getByText('3 Seats taken')).toBeVisible();
    // The inner locator is matched inside each card. The assertion needs a single match, so two
    // cards with the badge would fail it too.
    await expect(rides.filter({ has: page.getByTestId('current-trip-badge') })).toContainText('Meron Alemu');
    // Comparing the whole list also proves that one opening sends one request. It has to come
    // before the sheet is opened again.
    expect((await sandbox.calls('api/v1/request/history')).map((call) => call.fields)).toEqual([{ on_trip: '1', page: '1' }]);

    await rides.filter({ hasText: 'Yonas Tadesse' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(card).toContainText('Edna Mall');
    await expect(card).toContainText('Yonas Tadesse');

    // The switch holds: the next opening marks the new trip as the current one.
    await page.getByTestId('accepted-rides-button').click();
    await expect(rides.filter({ has: page.getByTestId('current-trip-badge') })).toContainText('Yonas Tadesse');
  });

  test('a failed list says so, and the next opening asks again', async ({ page, app: _app, pageErrors }) => {
    pageErrors.allow(answered(500, 'api/v1/request/history?on_trip=1'));
    await expect(page.getByTestId('on-ride-card')).toBeVisible();
    // The handler serves one request and then expires, so the second opening reaches the sandbox.
    await page.route('**/api/v1/request/history?*', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"busy"}' }), { times: 1 });
    await page.getByTestId('accepted-rides-button').click();
    const sheet = page.getByTestId('accepted-rides-sheet');
    await expect(sheet.getByText('Failed to load rides')).toBeVisible();
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);

    // Locators are looked up at each use, so `sheet` finds the newly opened sheet although the
    // earlier one is gone.
    await page.getByTestId('accepted-rides-button').click();
    await expect(sheet.getByTestId('accepted-ride-card')).toHaveCount(3);
  });
});
