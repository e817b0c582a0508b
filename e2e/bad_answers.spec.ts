/*
 * Takes a taxi trip as far as each test needs and then spoils one thing: a refused payment, a lost
 * answer, a 401, or a reload with the trip kept or gone. The helpers build on each other:
 * startRide needs the state atPickup leaves, and toRating runs both before it ends and pays the
 * trip. Some faults are made in the browser with page routes, others in the back end through
 * sandbox.control. The sandbox's call log then shows which requests the back end really handled.
 */
import type { Page } from '@playwright/test';
import { storedPreference } from './support/app';
import { answered, expect, test } from './support/fixtures';
import { sandbox } from './support/sandbox';
import { acceptOffer, goOnline, stepSlider, swipe, TAXI_CODE, TAXI_OFFER, topCodePage } from './support/trip';

/**
 * Written without a leading slash because it is compared as it stands with the path of logged
 * calls and handed to the sandbox control.
 */
const START_PATH = 'api/v1/request/started';

/** Swipes "Start Ride" and gives the rider's code. */
async function startRide(page: Page): Promise<void> {
  // The swipe leads to the code page, so the trip must already be at the pickup, and the start is
  // asked for only once the code is given.
  await swipe(page, stepSlider(page, 'Start Ride'));
  const codePage = topCodePage(page);
  await codePage.getByLabel('Enter OTP').fill(TAXI_CODE);
  await codePage.getByRole('button', { name: 'Continue' }).click();
}

/** From the offer to the rating page: a taxi trip ended and paid. */
async function toRating(page: Page): Promise<void> {
  await atPickup(page);
  await startRide(page);
  // Waiting for this text makes sure the start has been applied before the next slider is swiped.
  await expect(page.getByTestId('on-ride-card')).toContainText('On the way to drop location');
  await swipe(page, stepSlider(page, 'End Ride'));
  // The dialog and its button share one name, so the button is looked up inside the dialog.
  await page.getByRole('alertdialog', { name: 'End Ride' }).getByRole('button', { name: 'End Ride' }).click();
  // The spelling is the app's own; the locator finds the button by that name, so the two must
  // change together.
  await page.getByRole('button', { name: 'Payment Recieved' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page).toHaveURL(/\/reviewPage$/);
}

/** An accepted taxi trip with the driver at the pickup. */
async function atPickup(page: Page): Promise<void> {
  await goOnline(page);
  await acceptOffer(page, TAXI_OFFER);
  await swipe(page, stepSlider(page, 'Arrived'));
  await expect(page.getByTestId('on-ride-card')).toContainText('Arrived, Waiting for customer');
}

test.use({ signedInAs: 'approved_driver' });

test.describe('answers that go wrong during a trip', () => {
  // Naming app in the parameters makes Playwright set that fixture up; the test itself works
  // through page.
  test('a refused payment keeps the invoice unpaid with its message and tells the rider nothing', async ({ page, app: _app }) => {
    test.setTimeout(90_000);
    await atPickup(page);
    await startRide(page);
    await expect(page.getByTestId('on-ride-card')).toContainText('On the way to drop location');
    await swipe(page, stepSlider(page, 'End Ride'));
    await page.getByRole('alertdialog', { name: 'End Ride' }).getByRole('button', { name: 'End Ride' }).click();
    await expect(page.getByTestId('invoice-breakup-form')).toBeVisible();

    // A 200 that says the payment did not go through, once.
    const refusal = JSON.stringify({ success: false, message: 'Payment not received yet' });
    await page.route('**/api/v1/request/payment-confirm', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: refusal }), { times: 1 });
    await page.getByRole('button', { name: 'Payment Recieved' }).click();

    await expect(page.locator('ion-toast.app-snack-bar').getByText('Payment not received yet')).toBeVisible();
    // The invoice is shown over the home page, so the address stays put; a missing Confirm button
    // shows that the invoice did not move on to its paid step.
    await expect(page).toHaveURL(/\/homePage$/);
    await expect(page.getByRole('button', { name: 'Payment Recieved' })).toBeEnabled();
    await expect(page.getByRole('button', { name: 'Confirm' })).toHaveCount(0);
    // The ride is complete, but the payment key has to be absent: even a value of false would fail
    // the second check.
    const node = await sandbox.realtime<Record<string, unknown>>(`requests/${TAXI_OFFER}`);
    expect(node).toMatchObject({ is_completed: true });
    expect(node).not.toHaveProperty('is_payment_received');
    // The refusal came from the network, not from the back end, which still has the trip unpaid.
    expect(await sandbox.calls('api/v1/request/payment-confirm')).toEqual([]);
  });

  test('an answer lost after the back end started the ride leaves one start and the trip started', async ({ page, app: _app }) => {
    test.setTimeout(60_000);
    await atPickup(page);
    // Armed after the pickup steps and before the swipe, so that it meets the start request.
    await sandbox.control('drop-next-answer', { path: START_PATH });

    await startRide(page);

    await expect(page.getByTestId('on-ride-card')).toContainText('On the way to drop location');
    await expect(page.getByTestId('ride-otp-page')).toHaveCount(0);
    const calls = await sandbox.calls();
    // The whole log is read, not only the start calls, because the check further down also needs
    // what came after the start, in order.
    const starts = calls.filter((call) => call.path === START_PATH);
    // However often the browser sent it again, the back end applied the start once.
    expect(starts.filter((call) => !call.replayed)).toHaveLength(1);
    // The lost answer was settled by a repeat the back end replayed, or by the record read after it.
    const settled = starts.some((call) => call.replayed) || calls.slice(calls.indexOf(starts[0])).some((call) => call.path === 'api/v1/user');
    // If the first start is at index 4, a user read at index 6 lies in the slice and counts; one
    // at index 2 came before the start and does not.
    expect(settled).toBe(true);
    await expect(stepSlider(page, 'End Ride')).toBeVisible();
  });

  test('a 401 on "Arrived" ends the session on the login page', async ({ page, app: _app, pageErrors }) => {
    pageErrors.allow(answered(401, 'api/v1/request/arrived'));
    await goOnline(page);
    await acceptOffer(page, TAXI_OFFER);
    // The body is empty despite its JSON type, so the app has only the status to go by.
    await page.route('**/api/v1/request/arrived', (route) => route.fulfill({ status: 401, contentType: 'application/json', body: '' }), { times: 1 });

    await swipe(page, stepSlider(page, 'Arrived'));

    await expect(page).toHaveURL(/\/loginPage$/);
    await expect(page.getByText('logout')).toHaveCount(0);
    // Polled because the stored token may go a moment after the address changes. The login flag
    // may be false or missing, just not true.
    await expect.poll(() => storedPreference(page, 'token')).toBeNull();
    expect(await storedPreference(page, 'login')).not.toBe(true);
  });

  test('reloaded on the rating page, it rates the trip of the record read afresh', async ({ page, app: _app }) => {
    test.setTimeout(90_000);
    await toRating(page);
    await page.reload();
    await expect(page).toHaveURL(/\/reviewPage$/);
    await expect(page.getByText('How was your last ride with Marta Alemu?')).toBeVisible();
    await page.getByRole('button', { name: '5', exact: true }).click();
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page).toHaveURL(/\/homePage$/);
    // With no logged rating the variable is undefined and the match fails, so this also proves
    // that the request was sent.
    const [rating] = await sandbox.calls('api/v1/request/rating');
    expect(rating).toMatchObject({ status: 200, fields: { request_id: TAXI_OFFER } });
  });

  test('a trip gone from the record before the rating takes the driver home', async ({ page, app: _app }) => {
    test.setTimeout(90_000);
    await toRating(page);
    // The rider's side closed the trip meanwhile: the record read after the reload has none.
    await page.route('**/api/v1/user', async (route) => {
      // The real answer is fetched and only onTripRequest is emptied, so the driver stays signed
      // in with the rest of his data. The route has no limit on its uses, so a repeated read finds
      // no trip either.
      const answer = await route.fetch();
      const body = (await answer.json()) as { data: Record<string, unknown> };
      await route.fulfill({ response: answer, json: { ...body, data: { ...body.data, onTripRequest: null } } });
    });
    await page.reload();
    await expect(page).toHaveURL(/\/homePage$/);
    expect(await sandbox.calls('api/v1/request/rating')).toEqual([]);
  });
});
