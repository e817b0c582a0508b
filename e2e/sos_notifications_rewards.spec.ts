/*
 * Drives the account menu's SOS, notifications, rewards and levels pages in a browser against the
 * sandbox back end. Each test starts signed in as the same seeded driver, reaches the account page
 * from home and then opens its page by a menu row, so the two opening helpers run in that order.
 * What the driver sees is read from the page on top, and what the app sent is read from the calls
 * the sandbox recorded. Refusals are staged by answering a single request inside the browser; the
 * next request of that kind reaches the sandbox again.
 */
import type { Page } from '@playwright/test';
import { answered, expect, test } from './support/fixtures';
import { shownRoute } from './support/app';
import { sandbox } from './support/sandbox';

const SOS_STORE = 'api/v1/common/sos/store';
const REDEEM = 'api/v1/payment/wallet/convert-point-to-wallet';

/**
 * A locator is looked up again at each use, so one kept in a variable, such as `sos` or `list`,
 * means whichever page is on top at that moment, not the one that was on top when it was made.
 */
const shown = (page: Page) => shownRoute(page);

/** The home screen, then the account page by the app bar's button (closing any promotion first). */
async function openAccount(page: Page): Promise<void> {
  await expect(shown(page)).toHaveAttribute('data-route', '/homePage');
  await expect(page.getByTestId('map-stack')).toBeVisible();
  // The user record is requested in its own time, so the recorded calls are polled until there is
  // at least one before the button is tried.
  await expect.poll(async () => (await sandbox.calls('api/v1/user')).length).toBeGreaterThan(0);
  const promo = page.getByTestId('promo-dialog');
  const account = page.getByRole('button', { name: 'Account', exact: true });
  // A promotion can appear between the visibility check, which does not wait, and the click, and
  // then cover the button. The one-second limits make such a round fail quickly, so the next round
  // can close the promotion; with long waits a blocked click would eat up the test's time.
  await expect(async () => {
    if (await promo.isVisible()) await promo.getByRole('button').first().click();
    await account.click({ timeout: 1000 });
    await expect(shown(page)).toHaveAttribute('data-route', '/accountPage', { timeout: 1000 });
  }).toPass();
}

/** A row of the account menu, by its text. */
async function openFromMenu(page: Page, row: string, route: string): Promise<void> {
  // An exact match is needed because a plain text lookup also accepts longer texts that contain
  // the row's words, in any letter case.
  await shown(page).getByText(row, { exact: true }).click();
  await expect(shown(page)).toHaveAttribute('data-route', route);
}

/**
 * The exact name keeps a contact from matching a longer name that contains it, and the search
 * stays within the page on top.
 */
const card = (page: Page, name: string) => shown(page).getByRole('listitem', { name, exact: true });

// Holds for every test in this file. Tests name the `app` fixture without using its value, since
// Playwright sets up a fixture that is not automatic only when a test asks for it; they go on
// working with `page`.
test.use({ signedInAs: 'approved_driver' });

test.describe('SOS contacts', () => {
  test('adds one by hand and one from the phone book, deletes one, and the account page keeps the new list', async ({ page, app: _app }) => {
    await openAccount(page);
    await openFromMenu(page, 'SOS', '/sosPage');
    const sos = shown(page);
    // Placeholders first, then the driver's own contact; the platform's entry is never a card.
    await expect(sos.getByRole('status')).toBeVisible();
    // This wait comes before the check for the platform's entry, because a count of zero would
    // also pass while the placeholders still stand in for the list.
    await expect(card(page, 'Dawit Bekele')).toBeVisible();
    await expect(sos.getByText('Kavro Safety Desk')).toHaveCount(0);

    // By hand, with a dial code chosen from the country list.
    await sos.getByRole('button', { name: 'Add manually' }).click();
    const sheet = page.getByRole('form', { name: 'Add a Contact' });
    await expect(sheet.getByTestId('sos-dial-code')).toHaveText('+251');
    // The form is sent empty first and then with a name only, so each required field gets to show
    // its own message, and the name's message has to go once a name is there.
    await sheet.getByRole('button', { name: 'Add a Contact' }).click();
    await expect(sheet.getByText('Name is required')).toBeVisible();
    // The stray spaces are deliberate: "  Hanna " and "Girma" must arrive as "Hanna Girma", so the
    // first name has to be trimmed before the two are joined.
    await sheet.getByPlaceholder('First name').fill('  Hanna ');
    await sheet.getByPlaceholder('Last name').fill('Girma');
    await sheet.getByRole('button', { name: 'Add a Contact' }).click();
    await expect(sheet.getByText('Phone number is required')).toBeVisible();
    await expect(sheet.getByText('Name is required')).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Select Country' }).click();
    await page.getByText('United Kingdom', { exact: true }).click();
    await expect(sheet.getByTestId('sos-dial-code')).toHaveText('+44');
    // Brackets, space and hyphen are dropped but the leading zero stays: "(020) 7946-0958" becomes
    // 02079460958, and with +44 in front +4402079460958.
    await sheet.getByPlaceholder('Phone Number').fill('(020) 7946-0958');
    await sheet.getByRole('button', { name: 'Add a Contact' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(card(page, 'Hanna Girma')).toContainText('+4402079460958');
    // Comparing the whole list of calls also proves that the two incomplete submits above sent
    // nothing: exactly one contact reached the sandbox.
    expect((await sandbox.calls(SOS_STORE)).map((call) => call.fields)).toEqual([{ name: 'Hanna Girma', number: '+4402079460958' }]);

    // From the phone book: sorted by name, Confirm only once a number is chosen.
    await sos.getByRole('button', { name: 'Add a Contact' }).click();
    const picker = page.getByRole('radiogroup', { name: 'Select Contact' });
    await expect(picker.getByRole('radio')).toHaveCount(9);
    // "abebe" in lower case comes first although "Eden Haile" is in the same list, so the order
    // ignores letter case; by character code "E" would come before "a".
    await expect(picker.getByRole('radio').first()).toHaveAccessibleName('abebe kebede 0911 222 333');
    const confirm = page.getByRole('button', { name: 'Confirm' });
    await expect(confirm).toBeDisabled();
    await picker.getByRole('radio', { name: 'Eden Haile 0922 666 777' }).check();
    await confirm.click();
    // The number keeps the spacing it has in the phone book, unlike the one typed by hand.
    await expect(card(page, 'Eden Haile')).toContainText('0922 666 777');

    // Deleting asks first; "No" keeps the contact.
    await sos.getByRole('button', { name: 'Delete Sos Dawit Bekele' }).click();
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await expect(card(page, 'Dawit Bekele')).toBeVisible();
    await sos.getByRole('button', { name: 'Delete Sos Dawit Bekele' }).click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await expect(card(page, 'Dawit Bekele')).toHaveCount(0);

    // The back arrow hands the list to the account page, which opens the page with it again.
    await sos.getByRole('button', { name: 'Back' }).click();
    await expect(shown(page)).toHaveAttribute('data-route', '/accountPage');
    await openFromMenu(page, 'SOS', '/sosPage');
    await expect(card(page, 'Hanna Girma')).toBeVisible();
    await expect(card(page, 'Eden Haile')).toBeVisible();
    await expect(card(page, 'Dawit Bekele')).toHaveCount(0);
  });

  test('a refused add says why and keeps the list; a refused permission explains itself', async ({ page, app: _app, pageErrors }) => {
    pageErrors.allow(answered(500, 'api/v1/common/sos/store'));
    await openAccount(page);
    await openFromMenu(page, 'SOS', '/sosPage');
    await expect(card(page, 'Dawit Bekele')).toBeVisible();
    // Staged only after the list has loaded and for one request. The answer is given in the
    // browser, so the sandbox never sees this contact and cannot store it.
    await page.route(`**/${SOS_STORE}`, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ success: false, message: 'Contacts are not taken now' }) }),
      { times: 1 },
    );
    await shown(page).getByRole('button', { name: 'Add manually' }).click();
    const sheet = page.getByRole('form', { name: 'Add a Contact' });
    await sheet.getByPlaceholder('First name').fill('Hanna');
    // No last name is given, and the form is still sent: the staged message coming back shows that
    // only the first name and the number are needed.
    await sheet.getByPlaceholder('Phone Number').fill('911000111');
    await sheet.getByRole('button', { name: 'Add a Contact' }).click();
    await expect(page.getByText('Contacts are not taken now')).toBeVisible();
    // Dawit Bekele's card is the one left, so a contact is not shown in the list when the back end
    // refuses it.
    await expect(shown(page).getByRole('listitem')).toHaveCount(1);

    await sandbox.control('phone-book/permission', { permission: 'permanentlyDenied' });
    await shown(page).getByRole('button', { name: 'Add a Contact' }).click();
    await expect(page.getByText('Contacts access is disabled. Please enable it from Settings to continue.')).toBeVisible();
    await page.getByRole('button', { name: 'Open Settings' }).click();
    // The partial match on the opening words finds the longer message too, so a count of zero
    // means the whole explanation has gone.
    await expect(page.getByText('Contacts access is disabled.', { exact: false })).toHaveCount(0);

    await sandbox.control('phone-book/permission', { permission: 'denied' });
    await shown(page).getByRole('button', { name: 'Add a Contact' }).click();
    await expect(page.getByText('We need access to your contacts to add SOS contacts.')).toBeVisible();
    // The permission changes while the explanation is still open, so "Try Again" has to ask anew
    // rather than reuse the earlier answer.
    await sandbox.control('phone-book/permission', { permission: 'granted' });
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByRole('radiogroup', { name: 'Select Contact' })).toBeVisible();
  });
});

test.describe('notifications', () => {
  test('loads the second page, deletes one and clears all', async ({ page, app: _app, pageErrors }) => {
    // The path stops at its slash so that it covers the address whatever follows it, as the staged
    // pattern below does with `**`.
    pageErrors.allow(answered(500, 'api/v1/notifications/delete-notification/'));
    await openAccount(page);
    await openFromMenu(page, 'Notifications', '/notification');
    const list = shown(page);
    const cards = list.getByRole('article');
    await expect(cards).toHaveCount(10);
    await list.getByRole('button', { name: 'Load More...' }).click();
    // The second page is added below the first: 10 entries and 2 more make 12. With nothing
    // further to load, the button has to disappear.
    await expect(cards).toHaveCount(12);
    await expect(cards.last()).toHaveAccessibleName('Payout sent');
    await expect(list.getByRole('button', { name: 'Load More...' })).toHaveCount(0);

    // A delete the back end refuses keeps the entry and its dialog.
    await page.route('**/api/v1/notifications/delete-notification/**', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ success: false, message: 'Server Error' }) }),
      { times: 1 },
    );
    await list.getByRole('article', { name: 'Weekly bonus' }).getByRole('button', { name: 'Delete Notification' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Delete Notification' });
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    // Either wording passes: the general text for a 500 or the message in the staged body.
    await expect(page.getByText('Internal Server Error').or(page.getByText('Server Error'))).toBeVisible();
    await expect(dialog).toBeVisible();
    await expect(cards).toHaveCount(12);

    // The dialog stayed open, so the same delete is simply confirmed again. The staged answer is
    // used up and the sandbox now handles the request.
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(dialog).toHaveCount(0);
    // The list starts over from the first page as the server now gives it.
    await expect(cards).toHaveCount(10);
    await expect(list.getByRole('article', { name: 'Weekly bonus' })).toHaveCount(0);
    // Of 12 entries 11 are left, ten on the first page and one beyond it, so the button is offered
    // again.
    await expect(list.getByRole('button', { name: 'Load More...' })).toBeVisible();

    await list.getByText('Clear All', { exact: true }).click();
    await page.getByRole('alertdialog', { name: 'Clear Notifications' }).getByRole('button', { name: 'Cancel' }).click();
    await expect(cards).toHaveCount(10);
    await list.getByText('Clear All', { exact: true }).click();
    await page.getByRole('alertdialog', { name: 'Clear Notifications' }).getByRole('button', { name: 'Confirm' }).click();
    await expect(list.getByText('No Notification Available')).toBeVisible();
    await expect(cards).toHaveCount(0);
  });
});

test.describe('rewards', () => {
  test('pages the history at its end after 2 s, and a redemption lowers the balance', async ({ page, app: _app, pageErrors }) => {
    pageErrors.allow(answered(422, 'api/v1/payment/wallet/convert-point-to-wallet'));
    await openAccount(page);
    await openFromMenu(page, 'Rewards', '/driverRewardsPage');
    const rewards = shown(page);
    await expect(rewards.getByText('Your Points : 220.0')).toBeVisible();
    const history = rewards.getByTestId('rewards-history');
    await expect(history.getByText('01 Apr 2024')).toBeVisible();

    // Jumping to the full scroll height puts the list at its end, which is what asks for the next
    // page of the history.
    await history.evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
    await expect(history.getByRole('progressbar')).toBeVisible();
    // Well inside the 2 s wait, which started at the scroll: the ring can show late on a busy machine.
    await page.waitForTimeout(1000);
    await expect(history.getByText('01 Apr 2024')).toBeVisible();
    // This waits out the rest of the delay. The earlier date must then be gone, because the next
    // page takes the place of the one before instead of being added to it.
    await expect(history.getByText('16 Apr 2024')).toBeVisible();
    await expect(history.getByText('01 Apr 2024')).toHaveCount(0);

    // Too few points first, then the minimum.
    await rewards.getByRole('button', { name: 'Redeem Points' }).click();
    const dialog = page.getByRole('dialog', { name: 'Redeem point to wallet money.' });
    await expect(dialog.getByText('Redeem rate is : 10.0pt =$1')).toBeVisible();
    await dialog.getByPlaceholder('Enter points to redeem').fill('50');
    await dialog.getByRole('button', { name: 'Redeem Points' }).click();
    await expect(page.getByText('The amount must be greater than minimum reward points')).toBeVisible();
    await dialog.getByPlaceholder('Enter points to redeem').fill('100');
    // At 10 points to the dollar, 100 points make $10.0; taken from 220.0 they leave the 120.0
    // checked below.
    await expect(dialog.getByText('Redeemed amount :$10.0')).toBeVisible();
    await dialog.getByRole('button', { name: 'Redeem Points' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(rewards.getByText('Your Points : 120.0')).toBeVisible();
    // Only "100" was recorded, so the refused 50 never left the app. The amount travels as text,
    // not as a number.
    expect((await sandbox.calls(REDEEM)).map((call) => call.fields.amount)).toEqual(['100']);

    // A refused redemption says why and leaves the balance.
    await page.route(`**/${REDEEM}`, (route) =>
      route.fulfill({ status: 422, contentType: 'application/json', body: JSON.stringify({ success: false, message: 'Not enough reward points' }) }),
      { times: 1 },
    );
    await rewards.getByRole('button', { name: 'Redeem Points' }).click();
    // The `dialog` locator made for the first redemption finds the reopened dialog as well, since
    // it is looked up anew.
    await dialog.getByPlaceholder('Enter points to redeem').fill('100');
    await dialog.getByRole('button', { name: 'Redeem Points' }).click();
    await expect(page.getByText('Not enough reward points')).toBeVisible();
    await expect(rewards.getByText('Your Points : 120.0')).toBeVisible();
  });
});

test.describe('levels', () => {
  test('shows reached and locked badges, and a reached one tells what was earned', async ({ page, app: _app }) => {
    await openAccount(page);
    await openFromMenu(page, 'Level Up', '/driverLevelsPage');
    const grid = shown(page).getByTestId('levels-grid');
    await expect(grid.locator('[data-level-state="reached"]')).toHaveCount(3);
    // A first page too short to scroll brings the next one at once: every level shows.
    await expect(grid.locator('[data-level-state="locked"]')).toHaveCount(12);
    await expect(grid.getByRole('img', { name: 'Silver 4' })).toBeVisible();
    // The dialog carries the name of the badge that was pressed, so finding it by "Bronze 2" also
    // shows that the right level was opened.
    await grid.getByRole('button', { name: 'Bronze 2' }).click();
    const popup = page.getByRole('dialog', { name: 'Bronze 2' });
    await expect(popup.getByText('24 rides completed so you earned the level 2 congrats for earning this level')).toBeVisible();
    await popup.getByRole('button', { name: 'Ok' }).click();
    await expect(popup).toHaveCount(0);
  });
});
