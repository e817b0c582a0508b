/*
 * Covers the pages reached from the account hub and its settings: FAQ, privacy policy, referrals
 * and the booking of a driver's own route. Most scenarios replace one server answer with a bad
 * one, check what the driver is told, then repeat the step against the sandbox to show that the
 * page recovered. Text that comes from the server as markup is clicked as well as read, and marks
 * on the window tell whether any of its code ran. Recorded requests confirm what was sent, or that
 * nothing was.
 */
import type { Page } from '@playwright/test';
import { openAccountPage, shownRoute } from './support/app';
import { answered, expect, noAnswer, test } from './support/fixtures';
import { sandbox } from './support/sandbox';

const FAQ_PATH = 'api/v1/common/faq/list';
const PRIVACY_PATH = 'api/v1/common/mobile/privacy';
const SAVE_PATH = 'api/v1/driver/add-my-route-address';
const SWITCH_PATH = 'api/v1/driver/enable-my-route-booking';

async function openAccount(page: Page): Promise<void> {
  await openAccountPage(page);
}

/**
 * Waiting for the route matters to callers, whose next `shownRoute` lookup would otherwise still
 * search the account page.
 */
async function openSettings(page: Page): Promise<void> {
  await openAccount(page);
  await shownRoute(page).getByRole('button', { name: 'Settings' }).click();
  await expect(shownRoute(page)).toHaveAttribute('data-route', '/settingsPage');
}

const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
/**
 * Reads four marks on the page's window that stand for code run from server text. A mark that was
 * never set is undefined and becomes false, so an untouched page gives four times false. A reload
 * would wipe the marks, so they must be read on the same page load as the clicks.
 */
const serverFlags = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    return [w.__serverScriptRan, w.__serverOnerrorFired, w.__serverLinkRan, w.__serverClickRan].map((flag) => flag === true);
  });

test.describe('FAQ and privacy policy', () => {
  test.use({ signedInAs: 'approved_driver' });

  test('the FAQ for the driver\'s city opens with its first answer, and a failed load says why', async ({ app: page, pageErrors }) => {
    pageErrors.allow(answered(500, 'api/v1/common/faq/list/'));
    await openSettings(page);
    // Set before the page opens, because opening it sends the request. The body carries its own
    // message, and the toast must show that text.
    await page.route(`**/${FAQ_PATH}/**`, (route) => route.fulfill({ status: 500, json: { success: false, message: 'FAQ is resting' } }), { times: 1 });
    await shownRoute(page).getByRole('button', { name: 'FAQ' }).click();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/faqPage');
    await expect(page.locator('ion-toast').getByText('FAQ is resting')).toBeVisible();
    await expect(shownRoute(page).getByText('No Data Found')).toBeVisible();

    // Leaving and reopening the page asks again. The failing handler is used up by then, so this
    // request gets the sandbox's answer.
    await page.goBack();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/settingsPage');
    await shownRoute(page).getByRole('button', { name: 'FAQ' }).click();
    const faq = shownRoute(page);
    const first = faq.getByRole('button', { name: /How do I go online\?/ });
    await expect(first).toHaveAttribute('aria-expanded', 'true');
    await expect(faq.getByText('Swipe the switch at the top of the home screen.')).toBeVisible();
    // A closed answer is absent from the page, not just hidden, so counting to zero is the right
    // check.
    await expect(faq.getByText('Withdrawals are paid within two working days.')).toHaveCount(0);
    await faq.getByRole('button', { name: /When is my wallet paid out\?/ }).click();
    await expect(faq.getByText('Withdrawals are paid within two working days.')).toBeVisible();
    // Opening the second question closes the first: one answer is open at a time here.
    await expect(first).toHaveAttribute('aria-expanded', 'false');

    const asked = (await sandbox.calls()).map((call) => call.path).filter((path) => path.startsWith(FAQ_PATH));
    // Latitude comes first, then longitude. Swapped, the path would end in 38.7613/9.0107 and
    // fail. The last call is taken because the failed opening may have been recorded too.
    expect(asked.at(-1)).toMatch(/faq\/list\/9\.0107\/38\.7613$/);
  });

  test('the privacy policy reads as text: no script runs, no onerror fires, no script link or unknown host opens', async ({ app: page, pageErrors }) => {
    // The 404 belongs to a picture that can't load. An error handler on it would have its chance
    // to fire, which gives the check on `onerror` its meaning.
    pageErrors.allow(answered(503, 'api/v1/common/mobile/privacy'), answered(404, 'sandbox/missing-picture.png'));
    await openSettings(page);
    // The empty body offers no message to quote, so the check below accepts any toast.
    await page.route(`**/${PRIVACY_PATH}**`, (route) => route.fulfill({ status: 503, body: '' }), { times: 1 });
    await shownRoute(page).getByRole('button', { name: 'Privacy Policy' }).click();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/termsPrivacyPolicyViewPage');
    await expect(page.locator('ion-toast').first()).toBeVisible();
    // A loading overlay left behind after the failure would cover the page and block Continue.
    await expect(page.locator('.app-progress-overlay, ion-loading')).toHaveCount(0);
    await shownRoute(page).getByRole('button', { name: 'Continue' }).click();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/settingsPage');

    await shownRoute(page).getByRole('button', { name: 'Privacy Policy' }).click();
    const policy = shownRoute(page);
    // The app bar's title; the policy's own text may carry the same heading once it is there.
    await expect(policy.getByRole('heading', { name: 'Privacy Policy', level: 1 }).first()).toBeVisible();
    await expect(policy.getByText('Your data is never sold.')).toBeVisible();
    // The policy's own sentence is already visible, so this looks at the loaded text and not at an
    // empty page.
    await expect(policy.locator('iframe, script')).toHaveCount(0);

    let popups = 0;
    // The listener must be in place before the clicks. It sits on the context because a link would
    // open a new page there, outside the current one.
    page.context().on('page', () => popups++);
    await policy.getByText('Manage your data').click();
    await policy.getByRole('link', { name: 'full policy online' }).click();
    // There is no event to await for something that must not happen, so a short fixed pause gives
    // a popup time to appear before the count is read.
    await page.waitForTimeout(300);
    expect(popups).toBe(0);
    expect(await serverFlags(page)).toEqual([false, false, false, false]);
    // A link could also replace the current page instead of opening a tab; the unchanged route
    // rules that out.
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/termsPrivacyPolicyViewPage');

    await policy.getByRole('button', { name: 'Continue' }).click();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/settingsPage');
  });
});

test.describe('refer and earn', () => {
  // This list replaces any inherited one, so geolocation is named again beside the two clipboard
  // permissions. Without `clipboard-read`, the test could not read back what was copied.
  test.use({ signedInAs: 'approved_driver', permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] });

  test('the driver copies the code, reads the conditions and the history, and shares the invitation', async ({ app: page }) => {
    await page.evaluate(() => {
      const shared: string[] = [];
      (window as unknown as { __shared: string[] }).__shared = shared;
      Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: { text: string }) => void shared.push(data.text) });
    });
    await openAccount(page);
    await shownRoute(page).getByRole('button', { name: /Refer & Earn/ }).click();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/ReferralPage');
    const referral = shownRoute(page);
    await expect(referral.getByTestId('referral-code')).toHaveText('AMARA17');
    await expect(referral.getByText('Invite a driver with your code and earn $5')).toBeVisible();

    await referral.getByRole('button', { name: 'Copy' }).click();
    await expect(page.getByText('Referral code copied')).toBeVisible();
    // Reading the clipboard proves the copy itself; the message alone could appear without it.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('AMARA17');

    await expect(referral.getByText('How it works?')).toBeVisible();
    // An exact match needs an element whose whole text is these two words, so the conditions must
    // keep their inner markup and not arrive as one flat sentence.
    await expect(referral.getByText('five trips', { exact: true })).toBeVisible();
    await referral.getByText('Read the').click();
    await referral.getByRole('link', { name: 'referral rules' }).click();
    expect(await serverFlags(page)).toEqual([false, false, false, false]);

    await referral.getByRole('tab', { name: 'Referral History' }).click();
    await expect(referral.getByRole('tab', { name: 'Referral History' })).toHaveAttribute('aria-selected', 'true');
    // Narrowing to one person's entry ties status, amount and date together. Searched on the whole
    // page, they could come from different entries.
    const meron = referral.getByRole('listitem').filter({ hasText: 'Meron Tadesse' });
    await expect(meron.getByText('Completed')).toBeVisible();
    await expect(meron.getByText('Br100')).toBeVisible();
    await expect(meron.getByText('2024-04-20', { exact: true })).toBeVisible();
    await expect(referral.getByRole('listitem').filter({ hasText: 'Abel Kebede' }).getByText('Pending')).toBeVisible();

    await referral.getByRole('button', { name: 'Invite' }).click();
    // One element in the array means that one tap shares once. The comparison is exact, including
    // the space before the second line break.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared)).toEqual([
      'Join me on Kavro Ride Driver! using my invite code AMARA17 To make easy your ride\n' +
        'https://play.example.com/store/apps/details?id=com.kavro.ride.driver \n' +
        'https://apps.example.com/app/kavro-ride-driver/id0000000017',
    ]);
  });

  test('without a share sheet the invitation goes to the clipboard, and failed loads leave the page usable', async ({ app: page, pageErrors }) => {
    pageErrors.allow(noAnswer('api/v1/common/referral/history'));
    // An own property set to undefined hides the browser's share function, so the app has to take
    // its clipboard path.
    await page.evaluate(() => Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }));
    // Two kinds of failure: this call succeeds with a string where an object belongs, the next
    // gets no answer at all. Only the second is a failed request, so it alone is in the allowance
    // above.
    await page.route('**/api/v1/common/referral/driver-referral-condition', (route) => route.fulfill({ status: 200, json: { success: true, data: 'not an object' } }), { times: 1 });
    await page.route('**/api/v1/common/referral/history', (route) => route.abort('connectionrefused'), { times: 1 });
    await openAccount(page);
    await shownRoute(page).getByRole('button', { name: /Refer & Earn/ }).click();
    const referral = shownRoute(page);
    await expect(referral.getByText('Referral content is unavailable. Please try again later.')).toBeVisible();
    await referral.getByRole('tab', { name: 'Referral History' }).click();
    await expect(referral.getByText('No referral history found')).toBeVisible();
    // Tapping the tab that is already selected loads the history again, and the aborting handler
    // has expired by now.
    await referral.getByRole('tab', { name: 'Referral History' }).click();
    await expect(referral.getByRole('listitem').filter({ hasText: 'Meron Tadesse' })).toBeVisible();

    // The whole invitation was copied, and the message says so.
    await referral.getByRole('button', { name: 'Invite' }).click();
    await expect(page.getByText('Invitation copied')).toBeVisible();
    await expect(page.getByText('Referral code copied')).toHaveCount(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('using my invite code AMARA17');
  });
});

test.describe('my-route booking', () => {
  test.use({ signedInAs: 'approved_driver' });

  test('the driver picks an address on the tile map by dragging and by search, saves it and switches booking on', async ({ app: page }) => {
    await openAccount(page);
    const row = shownRoute(page).getByRole('button', { name: /My Route Booking/ });
    await expect(row.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
    await row.click();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/routebooking');
    const booking = shownRoute(page);
    await expect(booking.getByText('Add Address')).toBeVisible();
    // With no address saved, the button must refuse by itself: the toast explains why, and the
    // switch endpoint receives nothing.
    await booking.getByRole('button', { name: 'Enable My Route Booking' }).click();
    await expect(toast(page, 'Please add address')).toBeVisible();
    expect(await sandbox.calls(SWITCH_PATH)).toHaveLength(0);

    await booking.getByTestId('my-route-address-card').click();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/myRouteMapWidget');
    const picker = shownRoute(page);
    const map = picker.getByTestId('my-route-map');
    await expect(map).toBeVisible();
    await expect(picker.getByText('Bole Medhanealem, Bole Road, Addis Ababa')).toBeVisible();

    // Dragging the map puts another point under the pin.
    const box = (await map.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The drag goes 120 pixels left and 160 up in 12 moves, about 10 by 13 pixels each, so the map
    // sees a continuous drag and not one jump. The content follows the pointer, which puts a point
    // further right and down under the pin.
    await page.mouse.move(box.x + box.width / 2 - 120, box.y + box.height / 2 - 160, { steps: 12 });
    await page.mouse.up();
    // Either form will do for the new point: a nearby place in Addis Ababa, or the bare pair of
    // coordinates.
    await expect(picker.getByText(/^Near .*Addis Ababa$|^\d+\.\d+, \d+\.\d+$/)).toBeVisible();

    await picker.getByRole('textbox').fill('Meskel');
    const suggestions = picker.getByTestId('my-route-suggestions');
    await expect(suggestions.getByText('Search Result')).toBeVisible();
    await suggestions.getByRole('button', { name: 'Meskel Square, Addis Ababa' }).click();
    await expect(suggestions).toHaveCount(0);
    await expect(picker.locator('.my-route-confirm-bar').getByText('Meskel Square, Addis Ababa')).toBeVisible();
    await picker.getByRole('button', { name: 'Confirm Location' }).click();

    await expect(shownRoute(page)).toHaveAttribute('data-route', '/routebooking');
    await expect(toast(page, 'Details updated successfully')).toBeVisible();
    await expect(shownRoute(page).getByText('Meskel Square, Addis Ababa')).toBeVisible();
    const saved = (await sandbox.calls(SAVE_PATH)).at(-1)!;
    // Address and coordinates must both come from the chosen suggestion, not from the point the
    // drag left under the pin. They are compared as numbers.
    expect(saved.fields).toMatchObject({ my_route_address: 'Meskel Square, Addis Ababa', my_route_lat: 9.0365, my_route_lng: 38.7525 });

    await shownRoute(page).getByRole('button', { name: 'Enable My Route Booking' }).click();
    await expect(toast(page, 'My Route Booking enabled successfully')).toBeVisible();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/accountPage');
    await expect(shownRoute(page).getByRole('button', { name: /My Route Booking/ }).getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    // The switch sends the driver's present position, 9.0107 and 38.7613, and not the saved
    // address at 9.0365 and 38.7525.
    expect((await sandbox.calls(SWITCH_PATH)).at(-1)!.fields).toMatchObject({ is_enable: 1, current_lat: 9.0107, current_lng: 38.7613 });
  });

  test('a refused save and a switch without answer leave the page usable, and the picker returns nothing from its back arrow', async ({ app: page, pageErrors }) => {
    pageErrors.allow(noAnswer('api/v1/driver/enable-my-route-booking'));
    // Gives the account an address before the booking page opens, so the button gets past the
    // refusal for a missing one and really sends its request.
    await sandbox.control('my-route', { user: 'approved_driver', address: 'Edna Mall, Bole, Addis Ababa' });
    await openAccount(page);
    await shownRoute(page).getByRole('button', { name: /My Route Booking/ }).click();
    const booking = shownRoute(page);
    await expect(booking.getByText('Edna Mall, Bole, Addis Ababa')).toBeVisible();

    await booking.getByTestId('my-route-address-card').click();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/myRouteMapWidget');
    await expect(shownRoute(page).getByTestId('my-route-map')).toBeVisible();
    await shownRoute(page).getByRole('button', { name: 'Back' }).click();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/routebooking');
    // Going back without confirming must not save, even though the picker had a map and a point on
    // show.
    expect(await sandbox.calls(SAVE_PATH)).toHaveLength(0);

    // The refusal arrives with status 200, so the app has to read `success` in the body. It is no
    // failed request and needs no allowance.
    await page.route(`**/${SAVE_PATH}`, (route) => route.fulfill({ status: 200, json: { success: false, message: 'Address outside the service area' } }), { times: 1 });
    await booking.getByTestId('my-route-address-card').click();
    // Confirm is pressed once the picker has named the point under the pin; pressed earlier, there
    // might be no address to save.
    await expect(shownRoute(page).getByText('Bole Medhanealem, Bole Road, Addis Ababa')).toBeVisible();
    await shownRoute(page).getByRole('button', { name: 'Confirm Location' }).click();
    await expect(toast(page, 'Address outside the service area')).toBeVisible();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/routebooking');

    await page.route(`**/${SWITCH_PATH}`, (route) => route.abort('connectionrefused'), { times: 1 });
    const button = shownRoute(page).getByRole('button', { name: 'Enable My Route Booking' });
    await button.click();
    await expect(toast(page, 'Something went wrong')).toBeVisible();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/routebooking');
    // The same button must work again after the lost request. The aborting handler served once, so
    // this click reaches the sandbox and leads back to the account page.
    await button.click();
    await expect(toast(page, 'My Route Booking enabled successfully')).toBeVisible();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/accountPage');
  });
});
