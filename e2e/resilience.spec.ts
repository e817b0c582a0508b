/*
 * Puts the app through failures and checks that it recovers: refused requests, a closed map sheet,
 * a database outage, a forgotten session and a second browser. Most tests first bring the driver
 * online through goOnline, then cause the trouble through the sandbox or a replaced response, and
 * finally prove that a normal action still works. Errors a test provokes on purpose are announced
 * to pageErrors before they can happen. Where damage could show up late, a fixed wait comes before
 * the last checks, because those would otherwise pass at once.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { answered, expect, test } from './support/fixtures';
import { closePromotions, openAppWith, shownRoute, storedPreference } from './support/app';
import { sandbox, seedUser } from './support/sandbox';
import { onlineSwitch, stepSlider, swipe, TAXI_CODE, TAXI_OFFER, topCodePage } from './support/trip';

const TOGGLE_PATH = 'api/v1/driver/online-offline';
/**
 * The id becomes part of the key under which the driver's record is read from the realtime
 * database.
 */
const driverId = Number(seedUser('approved_driver').id);
// The approved driver's number as a driver types it (sandbox/seed/auth_accounts.json).
const APPROVED_DRIVER_NUMBER = '911000017';

/** Longer than a snack bar stays (4 s) and leaves: whatever follows its leaving has happened by then. */
const AFTER_SNACK_BAR_MS = 10_000;

const offerCard = (page: Page) => page.getByTestId('offer-card');

async function goOnline(page: Page): Promise<void> {
  await closePromotions(page);
  await expect(page).toHaveURL(/\/homePage$/);
  // The click below toggles, so the driver must start offline. For a driver already online the
  // same click asks for a confirmation instead of going online.
  await expect(onlineSwitch(page)).toHaveAttribute('aria-checked', 'false');
  await onlineSwitch(page).click();
  await expect(onlineSwitch(page)).toHaveAttribute('aria-checked', 'true');
}

test.use({ signedInAs: 'approved_driver' });

test.describe('after an error message the app stays usable', () => {
  test('a wrong pickup code shows its message, the code page still works 10 s later, and the right code starts the trip', async ({ page, app: _app, pageErrors }) => {
    pageErrors.allow(answered(400, 'api/v1/request/started'));
    // The fixed wait alone takes 10 s on top of a whole trip start, hence the wider limit.
    test.setTimeout(60_000);
    await goOnline(page);
    await sandbox.control('offer', { user: 'approved_driver', offer: TAXI_OFFER });
    await offerCard(page).getByRole('button', { name: 'Accept' }).click();
    await swipe(page, stepSlider(page, 'Arrived'));
    await expect(page.getByTestId('on-ride-card')).toContainText('Arrived, Waiting for customer');
    await swipe(page, stepSlider(page, 'Start Ride'));

    const codePage = topCodePage(page);
    await codePage.getByLabel('Enter OTP').fill('0000');
    await codePage.getByRole('button', { name: 'Continue' }).click();
    // The message must be seen before the wait. Without this check, the later one that it is
    // hidden would also pass if it had never appeared.
    await expect(page.getByText('provided otp is invalid')).toBeVisible();
    await page.waitForTimeout(AFTER_SNACK_BAR_MS);
    await expect(page.getByText('provided otp is invalid')).toBeHidden();

    // The page has to survive the snack bar's leaving: the second code goes into the same page,
    // without opening it again.
    await expect(codePage.getByText('Ride Verification')).toBeVisible();
    await codePage.getByLabel('Enter OTP').fill(TAXI_CODE);
    await codePage.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByTestId('ride-otp-page')).toHaveCount(0);
    await expect(page.getByTestId('on-ride-card')).toContainText('On the way to drop location');
  });

  test('an error snack bar on the home screen, then a dispatched offer: the card shows', async ({ page, app: _app, pageErrors }) => {
    pageErrors.allow(answered(500, 'api/v1/driver/online-offline'));
    test.setTimeout(60_000);
    await goOnline(page);
    // Replaced only after goOnline, so going online still reaches the sandbox. With times set to 1
    // just the next toggle request fails, and later ones go through.
    await page.route(`**/${TOGGLE_PATH}`, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ success: false, message: 'Server Error' }) }),
      { times: 1 },
    );
    await onlineSwitch(page).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('Server Error')).toBeVisible();
    // Going offline was refused, so the switch has to stay on ONLINE; the offer further down
    // relies on the driver still being online.
    await expect(onlineSwitch(page)).toHaveAttribute('aria-checked', 'true');
    await page.waitForTimeout(AFTER_SNACK_BAR_MS);

    await sandbox.control('offer', { user: 'approved_driver', offer: TAXI_OFFER });
    await expect(offerCard(page)).toBeVisible();
    await expect(offerCard(page).getByRole('button', { name: 'Accept' })).toBeEnabled();
  });
});

test('the trip card goes away after its map chooser was opened and closed, and the home screen stays whole', async ({ page, app: _app }) => {
  test.setTimeout(60_000);
  await goOnline(page);
  await sandbox.control('offer', { user: 'approved_driver', offer: TAXI_OFFER });
  await offerCard(page).getByRole('button', { name: 'Accept' }).click();

  await page.getByRole('button', { name: 'Choose Map' }).first().click();
  const chooser = page.locator('ion-modal.map-chooser-sheet .map-chooser');
  await expect(chooser.getByRole('button', { name: 'Waze Map' })).toBeVisible();
  await page.keyboard.press('Escape');
  // The sheet must have left the page before the trip is cancelled, because this test is about a
  // chooser that was opened and closed again.
  await expect(chooser).toHaveCount(0);

  // Cancelling the trip takes the card, and the closed sheet inside it, off the screen.
  await page.getByTestId('trip-step-slider').getByText('Cancel Ride').click();
  await page.getByRole('radio', { name: 'Pickup is too far away' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('on-ride-card')).toHaveCount(0);
  // The home screen may already be visible when the card goes. Five seconds (10 000 / 2) give a
  // late breakdown time to show before the switch is checked.
  await page.waitForTimeout(AFTER_SNACK_BAR_MS / 2);
  await expect(onlineSwitch(page)).toBeVisible();
});

test('after an outage of the realtime database an online driver hears offers again', { tag: '@serial' }, async ({ page, app: _app, pageErrors }) => {
  // Dropped sockets are part of this test. The pattern accepts any ws address between the quotes,
  // so it does not depend on the sandbox's port.
  pageErrors.allow(/WebSocket connection to 'ws:\/\/[^']*' failed/);
  // The two long waits below can take 45 + 30 = 75 s together, which leaves 15 s of the 90 for
  // everything else.
  test.setTimeout(90_000);
  await goOnline(page);
  await sandbox.restartRealtime(4_000);

  await sandbox.control('offer', { user: 'approved_driver', offer: TAXI_OFFER });
  // The offer is sent once, after the restart call has returned. The long timeout leaves the app
  // time to reconnect and pick it up.
  await expect(offerCard(page)).toBeVisible({ timeout: 45_000 });
  // The app speaks to the restarted database through WebSockets, never the polling fallback it cannot answer.
  expect(await page.evaluate(() => localStorage.getItem('firebase:previous_websocket_failure'))).not.toBe('true');
  // The offer proves that the app hears the database again; this proves that the driver's own
  // record is there as well.
  await expect.poll(() => sandbox.realtime(`drivers/driver_${driverId}`), { timeout: 30_000 }).not.toBeNull();
});

test.describe('after the back end forgot the session', () => {
  test('the next user record it refuses ends the session once and shows the login page', async ({ page, app: _app, pageErrors }) => {
    pageErrors.allow(answered(401, 'api/v1/user'));
    test.setTimeout(60_000);
    await goOnline(page);
    // A restarted back end knows no token any more; the next offer makes the app fetch the record.
    await sandbox.reset();
    await sandbox.control('offer', { user: 'approved_driver', offer: TAXI_OFFER });
    await expect(page).toHaveURL(/\/loginPage$/);
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/loginPage');
    // Both stored values must be gone, not just the page changed, or the next start would begin
    // with a session the back end refuses.
    expect(await storedPreference(page, 'token')).toBeNull();
    expect(await storedPreference(page, 'login')).toBeNull();
    await page.waitForTimeout(AFTER_SNACK_BAR_MS);
    await expect(page.getByText('Something went wrong')).toHaveCount(0);
    await expect(page).toHaveURL(/\/loginPage$/);
    // Ending the session twice could put a second login page on top of the first; the URL would
    // look the same, so the pages are counted.
    await expect(page.locator('[data-route="/loginPage"]')).toHaveCount(1);
  });

  test('a start with the forgotten token shows the login page', async ({ page, app: _app, pageErrors }) => {
    pageErrors.allow(answered(401, 'api/v1/'));
    await closePromotions(page);
    // Home has to be reached before the reset. This way the token is accepted first, and it is the
    // reload that starts with one the back end no longer knows.
    await expect(page).toHaveURL(/\/homePage$/);
    await sandbox.reset();
    await page.reload();
    await expect(page).toHaveURL(/\/loginPage$/);
    await expect(page.getByText('Something went wrong')).toHaveCount(0);
    expect(await storedPreference(page, 'token')).toBeNull();
  });
});

/** A fresh start, the sign-up page with the number, and the code the sandbox sent. */
async function signInWithCode(page: Page, number: string): Promise<void> {
  await openAppWith(page, {});
  await expect(page).toHaveURL(/\/SignupMobilePage$/);
  await page.getByLabel('Phone number').fill(number);
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page).toHaveURL(/\/otpPage$/);
  let code = '';
  await expect
    .poll(async () => {
      // Asking for the code fails as long as there is none. The failure is turned into an empty
      // text, which does not match six digits, so the poll asks again instead of ending the test.
      code = await sandbox.control<{ code: string }>('auth/last-code', { mobile: number }).then(
        (answer) => answer.code,
        () => '',
      );
      return code;
    })
    .toMatch(/^[0-9]{6}$/);
  // The variable holds the value from the last poll, the one that matched. Nothing is clicked
  // after filling it in; the caller goes on to expect the home page.
  await page.getByLabel('verification code').fill(code);
}

/** Notes every value the online switch shows, from the first moment it is there. */
async function recordSwitchStates(page: Page): Promise<void> {
  // An init script runs in each new document before the app's own scripts, so this must be called
  // before the page is opened. A full reload starts a new, empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { switchStates: string[] }).switchStates = seen;
    const note = () => {
      for (const control of document.querySelectorAll('[role="switch"][aria-label="ONLINE"]')) {
        const value = control.getAttribute('aria-checked') ?? '';
        // Only changes are noted: true, true, false is kept as true, false. The list starts empty,
        // so the first value is always recorded.
        if (seen.at(-1) !== value) seen.push(value);
      }
    };
    // The document itself is observed because the body may not exist yet. Added nodes reveal the
    // switch when it first appears, and the attribute filter reveals later changes of its value.
    new MutationObserver(note).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-checked'] });
  });
}

function switchStatesSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { switchStates: string[] }).switchStates);
}

/** A second browser of the same driver, watched for page errors like the first. */
async function secondBrowser(browser: Browser, watch: (context: BrowserContext) => void): Promise<Page> {
  // A new context shares no storage with the first browser, so the driver has to sign in from
  // scratch. The location permission is granted up front, so no browser prompt gets in the way.
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    geolocation: { latitude: 9.0107, longitude: 38.7613, accuracy: 10 },
    permissions: ['geolocation'],
  });
  // Watching starts before the page is made, so errors from its very first load are covered.
  watch(context);
  return context.newPage();
}

test('a driver online in one browser who signs in on another sees ONLINE at once, and a tap asks to go offline', async ({ page, app: _app, browser, pageErrors }) => {
  await goOnline(page);

  const other = await secondBrowser(browser, (context) => pageErrors.watch(context));
  // Has to come before signing in, which opens the app; otherwise the earliest value of the switch
  // could be missed.
  await recordSwitchStates(other);
  await signInWithCode(other, APPROVED_DRIVER_NUMBER);
  await expect(other).toHaveURL(/\/homePage$/);
  await closePromotions(other);
  await expect(onlineSwitch(other)).toHaveAttribute('aria-checked', 'true');
  // Not OFFLINE even for a moment.
  expect(new Set(await switchStatesSeen(other))).toEqual(new Set(['true']));
  await onlineSwitch(other).click();
  await expect(other.getByText('Are you sure you want to go offline?')).toBeVisible();
  await other.getByRole('button', { name: 'Cancel' }).click();
  await expect(onlineSwitch(other)).toHaveAttribute('aria-checked', 'true');
  // The single call is the one from goOnline in the first browser. Neither the second sign-in nor
  // the cancelled question may send another.
  expect(await sandbox.calls(TOGGLE_PATH)).toHaveLength(1);
  await other.context().close();
});
