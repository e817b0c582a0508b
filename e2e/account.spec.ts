/*
 * Walks a signed-in user through the account hub and the pages behind it: theme, profile edits,
 * map choice, phone number, logout and account deletion. The scenarios act through the visible
 * page, then compare three other places with it: the preferences stored in the browser, the
 * requests the sandbox recorded and its realtime record. Most locators start from the route on
 * show, so each step waits for the new route before it looks for anything there. Separate groups
 * sign in a driver with the full menu and one with fewer rows.
 */
import type { Page } from '@playwright/test';
import { closePromotions, openAccountPage, openAppAs, shownRoute, storedPreference } from './support/app';
import { expect, noAnswer, test } from './support/fixtures';
import { sandbox } from './support/sandbox';
import { tileMap } from './support/tile_map';

const PROFILE_PATH = 'api/v1/user/driver-profile';
const GOOGLE_UNAVAILABLE = 'Google Map is unavailable: this build has no Google Maps key.';

// A one-pixel red PNG, as a driver's photo.
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==', 'base64');

/**
 * Needed after a reload that lands on the home page, where promotions may have to be closed before
 * the route is checked.
 */
async function openHome(page: Page): Promise<void> {
  await closePromotions(page);
  await expect(shownRoute(page)).toHaveAttribute('data-route', '/homePage');
}

/**
 * This is whatever route is on show at the moment of use, not a fixed account page. Callers must
 * have the account page in front, or the same locator searches another page.
 */
const account = (page: Page) => shownRoute(page);
const section = (page: Page, title: string) => account(page).getByRole('region', { name: title });

/**
 * Expects the account page to be in front and leaves the login page there. The preferences are
 * read once, without polling, so they must already be gone when the login route shows.
 */
async function logoutFromAccount(page: Page): Promise<void> {
  await account(page).getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(shownRoute(page)).toHaveAttribute('data-route', '/loginPage');
  await expect(page).toHaveURL(/\/loginPage$/);
  expect(await storedPreference(page, 'login')).toBeNull();
  expect(await storedPreference(page, 'token')).toBeNull();
}

test.describe('the account hub', () => {
  test.use({ signedInAs: 'approved_driver' });

  test('the driver sees the header and the driver menu, and the theme choice survives a reload', async ({ app: page }) => {
    await openAccountPage(page);
    await expect(account(page).getByText('Amara Bekele')).toBeVisible();
    await expect(account(page).getByTestId('rating-pill')).toHaveText('4.8');
    await expect(section(page, 'Benefits')).toBeVisible();
    await expect(section(page, 'Your Account').getByRole('button', { name: /Wallet/ })).toBeVisible();
    // The rows above have already appeared, so this absence can't pass merely because the menu is
    // still empty.
    await expect(account(page).getByRole('button', { name: /Drivers/ })).toHaveCount(0);

    await account(page).getByRole('button', { name: 'Settings' }).click();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/settingsPage');
    const themeSwitch = shownRoute(page).getByRole('switch', { name: 'Theme' });
    await expect(themeSwitch).toHaveAttribute('aria-checked', 'false');
    await themeSwitch.click();
    await expect(themeSwitch).toHaveAttribute('aria-checked', 'true');
    // The switch can turn before the choice is stored. Polling here keeps the reload below from
    // overtaking the write, which would lose the choice.
    await expect.poll(() => storedPreference(page, 'dark')).toBe(true);
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);

    await page.reload();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/settingsPage');
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    const again = shownRoute(page).getByRole('switch', { name: 'Theme' });
    await expect(again).toHaveAttribute('aria-checked', 'true');
    // Switching back proves that the restored switch still drives the palette in both directions.
    await again.click();
    await expect(again).toHaveAttribute('aria-checked', 'false');
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
  });

  test('the driver edits name and e-mail and uploads a photo that the header then shows', async ({ app: page }) => {
    await openAccountPage(page);
    await account(page).getByRole('button', { name: /Personal Information/ }).click();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/editPage');

    await shownRoute(page).getByRole('button', { name: 'Email' }).click();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/UpdateDetails');
    const field = shownRoute(page).getByRole('textbox');
    await expect(field).toHaveValue('amara.bekele@example.com');
    // The address has an @ but no dot after it, which the form must refuse. The text stays in the
    // field for correction, and the empty call list shows that the refusal came before any
    // request.
    await field.fill('amara@nodot');
    await shownRoute(page).getByRole('button', { name: 'Update' }).click();
    await expect(page.locator('ion-toast').filter({ hasText: 'Please enter valid email address' })).toBeVisible();
    await expect(field).toHaveValue('amara@nodot');
    expect(await sandbox.calls(PROFILE_PATH)).toHaveLength(0);
    await field.fill('amara.new@example.com');
    await shownRoute(page).getByRole('button', { name: 'Update' }).click();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/editPage');
    await expect(shownRoute(page).getByText('amara.new@example.com')).toBeVisible();

    await shownRoute(page).getByRole('button', { name: 'Name' }).click();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/UpdateDetails');
    await shownRoute(page).getByRole('textbox').fill('Amara B. Bekele');
    await shownRoute(page).getByRole('button', { name: 'Update' }).click();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/editPage');
    await expect(shownRoute(page).getByText('Amara B. Bekele')).toBeVisible();

    // Waiting starts before the clicks and is awaited after them. Started later, it could miss the
    // chooser event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await shownRoute(page).getByRole('button', { name: 'Add a profile photo so riders can recognise you' }).click();
    await page.getByRole('button', { name: 'Gallery' }).click();
    const gallery = await chooser;
    // The gallery's chooser, not the camera's.
    expect(await gallery.element().getAttribute('capture')).toBeNull();
    await gallery.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PHOTO });
    // The pattern asks for an address under the sandbox's uploads, so a local preview of the
    // chosen file would not satisfy it.
    await expect(shownRoute(page).getByTestId('profile-avatar').locator('img')).toHaveAttribute('src', /\/sandbox\/uploads\/photo_\d+$/);

    await page.goBack();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/accountPage');
    await expect(account(page).getByText('Amara B. Bekele')).toBeVisible();
    await expect(account(page).getByTestId('circle-profile').locator('img')).toHaveAttribute('src', /\/sandbox\/uploads\/photo_\d+$/);

    const posts = await sandbox.calls(PROFILE_PATH);
    // Three saves in order: e-mail, name, photo. Each one sends the whole set of profile fields,
    // and the photo save adds `profile_picture`. The refused address is missing from the list,
    // since it was never posted. Sorting the keys keeps the order of the form's fields out of the
    // comparison.
    expect(posts.map((call) => Object.keys(call.fields).sort())).toEqual([
      ['email', 'gender', 'map_type', 'name'],
      ['email', 'gender', 'map_type', 'name'],
      ['email', 'gender', 'map_type', 'name', 'profile_picture'],
    ]);
  });

  test('the map choice: Google shows it is unavailable, OpenStreetMap stays after a reload, and only map_type is posted', async ({ app: page }) => {
    await openAccountPage(page);
    await account(page).getByRole('button', { name: 'Settings' }).click();
    await shownRoute(page).getByRole('button', { name: 'Map Appearance' }).click();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/mapSettings');
    const google = shownRoute(page).getByRole('radio', { name: 'Google Map' });
    const osm = shownRoute(page).getByRole('radio', { name: 'OpenStreet Map' });
    await expect(osm).toHaveAttribute('aria-checked', 'true');
    // The chosen card stands whole on the screen, its caption readable.
    await expect(osm).toBeInViewport({ ratio: 1 });
    // OpenStreetMap was checked as the starting choice, so this click is a real change and
    // accounts for the first of the two posts compared at the end.
    await google.click();
    await expect(google).toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => storedPreference(page, 'mapType')).toBe('google_map');

    // One step back for each page opened: map settings to settings, settings to account, account
    // to home. The home page is where the chosen map has to appear.
    await page.goBack();
    await page.goBack();
    await page.goBack();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/homePage');
    await expect(page.getByText(GOOGLE_UNAVAILABLE)).toBeVisible();

    await page.getByRole('button', { name: 'Account' }).click();
    await account(page).getByRole('button', { name: 'Settings' }).click();
    await shownRoute(page).getByRole('button', { name: 'Map Appearance' }).click();
    await shownRoute(page).getByRole('radio', { name: 'OpenStreet Map' }).click();
    await expect.poll(() => storedPreference(page, 'mapType')).toBe('open_street_map');
    await page.goBack();
    await page.goBack();
    await page.goBack();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/homePage');

    // The reload makes the app start from what was stored, so the tile map below can't be left
    // over from the choice made before it.
    await page.reload();
    await openHome(page);
    await expect(tileMap(page).first()).toBeVisible();
    // Checked after the tile map has appeared; on a page still loading, the message would be
    // absent in any case.
    await expect(page.getByText(GOOGLE_UNAVAILABLE)).toHaveCount(0);

    const posts = await sandbox.calls(PROFILE_PATH);
    // Exact equality means two posts with one field each. A map choice must not send name, e-mail
    // or gender along, as the profile edits do.
    expect(posts.map((call) => call.fields)).toEqual([{ map_type: 'google_map' }, { map_type: 'open_street_map' }]);
  });

  test('logout lands on the login page, also when the logout call gets no answer; the owner then sees only the owner menu', async ({ app: first, context, pageErrors }) => {
    // Three starts, two account slides and two logouts in one browser: twice a one-start scenario's time.
    test.slow();
    // The allowance is made up front, for the logout call that the second tab cuts off.
    pageErrors.allow(noAnswer('api/v1/logout'));
    await openAccountPage(first);
    await logoutFromAccount(first);

    // Each new start is a new tab of the same browser, so what the last session stored would show.
    const second = await context.newPage();
    await openAppAs(second, 'approved_driver');
    await openAccountPage(second);
    // The handler belongs to this tab alone. The first tab's logout got its answer, so the same
    // helper checks both outcomes against the same end state.
    await second.route('**/api/v1/logout', (route) => route.abort());
    await logoutFromAccount(second);

    const page = await context.newPage();
    await openAppAs(page, 'fleet_owner');
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/homePage');
    await expect.poll(async () => (await sandbox.calls('api/v1/user')).length).toBeGreaterThan(0);
    // The owner's home has no account button yet; the hub opens as that button would open it.
    await page.evaluate(() => {
      const hooks = (window as unknown as { kavroTest: { navigationService: { pushNamed(name: string, args: unknown): void }; AccountPageArguments: new (fields: object) => unknown } }).kavroTest;
      hooks.navigationService.pushNamed('/accountPage', new hooks.AccountPageArguments({}));
    });
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/accountPage');
    await expect(account(page).getByText('Selam Transport PLC')).toBeVisible();
    // The tabs share one browser context and so its storage. The former driver's name or rating
    // here would mean that data had outlived the logout.
    await expect(account(page).getByText('Amara Bekele')).toHaveCount(0);
    await expect(account(page).getByTestId('rating-pill')).toHaveCount(0);
    for (const row of ['Manage Fleet', 'Drivers', 'DashBoard']) await expect(account(page).getByRole('button', { name: row })).toBeVisible();
    await expect(section(page, 'Benefits')).toHaveCount(0);
    await expect(account(page).getByRole('button', { name: 'Notifications' })).toHaveCount(0);
  });

  test('deleting the account goes through the language page to the sign-in page and forgets the session', async ({ app: page }) => {
    await openAccountPage(page);
    await account(page).getByRole('button', { name: 'Settings' }).click();
    await shownRoute(page).getByRole('button', { name: 'Delete Account' }).click();
    // The settings row and the confirming button have the same name. Searching inside the dialog
    // picks the confirming one.
    await page.getByRole('dialog').getByRole('button', { name: 'Delete Account' }).click();
    // A language is stored, so the language page replaces itself with the loader, which opens the sign-in page.
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/loginPage');
    // After a logout `login` reads null, but here it reads false, so the checks in
    // `logoutFromAccount` don't fit this path. The map choice is kept through the deletion.
    expect(await storedPreference(page, 'login')).toBe(false);
    expect(await storedPreference(page, 'token')).toBe('');
    expect(await storedPreference(page, 'mapType')).not.toBeNull();
    // The realtime record may change after the page does, hence the poll. The partial match leaves
    // its other fields open.
    await expect.poll(() => sandbox.realtime('drivers/driver_17')).toMatchObject({ is_active: 0, is_available: false });
  });

  test('the phone page refuses the code request and posts no profile change', async ({ app: page }) => {
    await openAccountPage(page);
    await account(page).getByRole('button', { name: /Personal Information/ }).click();
    await shownRoute(page).getByRole('button', { name: 'Mobile' }).click();
    const phone = page.getByTestId('phone-page');
    await expect(phone.getByLabel('Mobile')).toHaveValue('5550100017');
    await phone.getByLabel('Mobile').fill('1234');
    await phone.getByRole('button', { name: 'Continue' }).click();
    await phone.getByLabel('Mobile').fill('911222333');
    await phone.getByRole('button', { name: 'Continue' }).click();
    // The toast is awaited first, so the two absences below are checked after the app has reacted
    // to the second number.
    await expect(page.locator('ion-toast').filter({ hasText: 'Password reset is not available here' })).toBeVisible();
    await expect(phone.getByText('Enter OTP')).toHaveCount(0);
    expect(await sandbox.calls(PROFILE_PATH)).toHaveLength(0);
  });
});

test.describe('a driver with the menu flags off', () => {
  test.use({ signedInAs: 'plain_driver' });

  test('sees no wallet, incentive, level or route rows and no map appearance entry', async ({ app: page }) => {
    await openAccountPage(page);
    await expect(account(page).getByText('Lulit Haile')).toBeVisible();
    // An exact name keeps a longer label that merely contains one of these words from counting as
    // the row.
    for (const row of ['Wallet', 'Incentives', 'Rewards', 'Level Up', 'My Subscription', 'My Route Booking']) {
      await expect(account(page).getByRole('button', { name: row, exact: true })).toHaveCount(0);
    }
    // This row and Settings are still there, so the flags take out single entries and not the menu
    // as a whole.
    await expect(account(page).getByRole('button', { name: 'Refer & Earn' })).toBeVisible();
    await account(page).getByRole('button', { name: 'Settings' }).click();
    await expect(shownRoute(page).getByRole('button', { name: 'Map Appearance' })).toHaveCount(0);
  });
});
