/*
 * Drives a driver's trip through the real pages and then checks it from the other side, against
 * the calls and live data the sandbox holds. The tests go online, take an offer and swipe the
 * slider from step to step; a step's label appears only after the one before it, so the order of
 * the swipes matters. Page assertions retry until they hold, while a plain read of the recorded
 * calls happens once, so such reads come after the page has shown the result. The last group
 * answers a step in the browser with a malformed body to see that the driver can try again.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { shownRoute } from './support/app';
import { sandbox, type RecordedCall } from './support/sandbox';
import {
  acceptOffer,
  DELIVERY_CODE,
  DELIVERY_OFFER,
  goOnline,
  GOODS_PHOTO,
  stepSlider,
  swipe,
  TAXI_CODE,
  TAXI_OFFER,
  topCodePage,
} from './support/trip';

/**
 * The order here is part of the test: the taxi ride compares its accepted calls with this list as
 * it stands.
 */
const TRIP_STEPS = ['respond', 'arrived', 'started', 'end', 'payment-confirm', 'rating'].map((step) => `api/v1/request/${step}`);

/**
 * The proof upload is counted but kept out of the list above, so a taxi ride that uploaded one
 * would fail its comparison, while the delivery test names it in its own expected order.
 */
const STEP_PATHS = new Set([...TRIP_STEPS, 'api/v1/request/upload-proof']);

/** The trip steps the sandbox accepted, oldest first. */
async function acceptedSteps(): Promise<string[]> {
  const calls: RecordedCall[] = await sandbox.calls();
  // Refused calls are dropped but repeats stay, so a step accepted twice shows up twice and breaks
  // an exact comparison.
  return calls.filter((call) => STEP_PATHS.has(call.path) && call.status === 200).map((call) => call.path);
}

test.use({ signedInAs: 'approved_driver' });

test.describe('a trip worked from the home screen', () => {
  // Playwright sets up a fixture only when a test names it, so app is asked for here though its
  // value is never used.
  test('a taxi ride from the offer to the rating, every step sent once and in order', async ({ page, app: _app }) => {
    test.setTimeout(90_000);
    await goOnline(page);
    await acceptOffer(page, TAXI_OFFER);

    const card = page.getByTestId('on-ride-card');
    await expect(card).toContainText('On the way to pick up');
    await expect(page.getByTestId('trip-step-slider').getByText('Cancel Ride')).toBeVisible();
    await swipe(page, stepSlider(page, 'Arrived'));
    await expect(card).toContainText('Arrived, Waiting for customer');
    // The last digit is left open because the clock may move on before the check runs: 00 : 00 and
    // 00 : 09 both match, 00 : 10 does not.
    await expect(card.getByTestId('waiting-time')).toHaveText(/Waiting Time : 00 : 0\d hr/);

    // The rider's code guards the start.
    await swipe(page, stepSlider(page, 'Start Ride'));
    const codePage = topCodePage(page);
    await expect(codePage.getByText('Ride Verification')).toBeVisible();
    await codePage.getByLabel('Enter OTP').fill(TAXI_CODE);
    // Given a list, toHaveText wants exactly one cell per character, in order; a four-character
    // code needs four cells, and a missing or extra one fails.
    await expect(codePage.getByTestId('ride-otp-cell')).toHaveText(TAXI_CODE.split(''));
    await codePage.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByTestId('ride-otp-page')).toHaveCount(0);
    await expect(card).toContainText('On the way to drop location');
    await expect(page.getByTestId('trip-step-slider').getByText('Cancel Ride')).toHaveCount(0);

    // The end is asked once more; "No" leaves the trip running.
    await swipe(page, stepSlider(page, 'End Ride'));
    const question = page.getByRole('alertdialog', { name: 'End Ride' });
    await expect(question).toContainText('Are you sure want to end the trip?');
    await question.getByRole('button', { name: 'No' }).click();
    // The dialog must be gone before the next swipe, or it would still lie there and be taken for
    // the second question.
    await expect(question).toHaveCount(0);
    await swipe(page, stepSlider(page, 'End Ride'));
    // The button is looked up inside the dialog because the slider carries the same label.
    await page.getByRole('alertdialog', { name: 'End Ride' }).getByRole('button', { name: 'End Ride' }).click();

    // The invoice takes the map's place, with the fare rows of the bill.
    const breakup = page.getByTestId('invoice-breakup-form');
    await expect(breakup).toBeVisible();
    await expect(breakup).toContainText('Base Price');
    await expect(breakup).toContainText('$ 3.0');
    await expect(breakup).toContainText('Taxes');
    await page.getByRole('button', { name: 'Payment Recieved' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();

    await expect(page).toHaveURL(/\/reviewPage$/);
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/reviewPage');
    // Names match by substring unless exact is set, so a plain '4' could also find another button
    // with a 4 in its name.
    await page.getByRole('button', { name: '4', exact: true }).click();
    await expect(page.getByRole('button', { name: '4', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: '5', exact: true })).toHaveAttribute('aria-pressed', 'false');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page).toHaveURL(/\/homePage$/);

    // Compares length and order as well as content: a missing, repeated or swapped step fails
    // here.
    expect(await acceptedSteps()).toEqual(TRIP_STEPS);
    const [rating] = await sandbox.calls('api/v1/request/rating');
    expect(rating.fields.request_id).toBe(TAXI_OFFER);
    // Converted first, so the check holds whether the field was recorded as text or as a number.
    expect(Number(rating.fields.rating)).toBe(4);
    const [start] = await sandbox.calls('api/v1/request/started');
    // The log keeps whether the code matched, never the code itself.
    expect(start.fields).toMatchObject({ request_id: TAXI_OFFER, ride_otp: { sent: true, matched: true } });
    // The quotes limit the search to a whole string value; the same characters inside a longer id
    // do not count as a leak.
    expect(JSON.stringify(await sandbox.calls())).not.toContain(`"${TAXI_CODE}"`);
    // The rider's side saw each step on the trip's live node.
    await expect
      .poll(() => sandbox.realtime<Record<string, unknown>>(`requests/${TAXI_OFFER}`))
      .toMatchObject({ trip_arrived: '1', trip_start: '1', is_completed: true, is_payment_received: true });
  });

  test('on a 412×915 screen the code page keeps Continue in view and says what is missing', async ({ page, app: _app }) => {
    await goOnline(page);
    await acceptOffer(page, TAXI_OFFER);
    await swipe(page, stepSlider(page, 'Arrived'));
    await swipe(page, stepSlider(page, 'Start Ride'));
    const codePage = topCodePage(page);
    await expect(codePage.getByText('Ride Verification')).toBeVisible();

    // Tapped where it stands, with no scrolling by script: it must lie inside the screen.
    const tapContinue = async () => {
      const box = (await codePage.getByRole('button', { name: 'Continue' }).boundingBox())!;
      // The button's lower edge, measured from the top of the screen: a box at 850 that is 48 high
      // ends at 898 and passes, one at 880 ends at 928 and fails.
      expect(box.y + box.height).toBeLessThanOrEqual(915);
      // A locator click would scroll the button into view first and hide the very fault looked
      // for; a mouse click lands on whatever lies at that point.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    };
    await tapContinue();
    const ask = page.locator('ion-toast').filter({ hasText: 'Please enter the OTP' });
    await expect(ask).toBeVisible();
    // Read after the message is visible, when the app has already dealt with the tap: the empty
    // code was stopped in the page.
    expect(await sandbox.calls('api/v1/request/started')).toEqual([]);
    // The short message sits over the bottom of the page until it goes.
    await expect(ask).toHaveCount(0);

    await codePage.getByLabel('Enter OTP').fill(TAXI_CODE);
    await tapContinue();
    await expect(page.getByTestId('ride-otp-page')).toHaveCount(0);
    await expect(page.getByTestId('on-ride-card')).toContainText('On the way to drop location');
  });

  test('a delivery takes the code, then the load photo from the file chooser as the before-trip proof', async ({ page, app: _app }) => {
    test.setTimeout(60_000);
    await goOnline(page);
    await acceptOffer(page, DELIVERY_OFFER);

    await swipe(page, stepSlider(page, 'Arrived'));
    await swipe(page, stepSlider(page, 'Pick Goods'));
    const codePage = topCodePage(page);
    await expect(codePage.getByText('Shipment Verification')).toBeVisible();
    await codePage.getByLabel('Enter OTP').fill(DELIVERY_CODE);
    await codePage.getByRole('button', { name: 'Continue' }).click();

    // The photo step opens on a second page, its dots on the second step.
    await expect(page.getByTestId('ride-otp-page')).toHaveCount(2);
    const photoPage = topCodePage(page);
    await expect(photoPage.getByTestId('step-dots').locator('[data-on]')).toHaveCount(1);
    await expect(photoPage.getByText('Drop Image Here')).toBeVisible();
    // Continue without a photo does nothing.
    await photoPage.getByRole('button', { name: 'Continue' }).click();
    expect(await sandbox.calls('api/v1/request/upload-proof')).toEqual([]);

    // Starts listening before the tap and is awaited after it; waiting only after the tap could
    // miss the event.
    const chooser = page.waitForEvent('filechooser');
    await photoPage.getByTestId('photo-drop-area').click();
    // The file is made from memory, so its length is known and can be compared with the uploaded
    // size below.
    await (await chooser).setFiles({ name: 'goods at pickup.png', mimeType: 'image/png', buffer: GOODS_PHOTO });
    await expect(photoPage.getByTestId('photo-preview')).toBeVisible();
    await photoPage.getByRole('button', { name: 'Continue' }).click();

    // Once the proof is up the trip starts with the code typed before, and both pages close.
    await expect(page.getByTestId('ride-otp-page')).toHaveCount(0);
    await expect(stepSlider(page, 'Dispatch Goods')).toBeVisible();
    const [proof] = await sandbox.calls('api/v1/request/upload-proof');
    expect(proof.status).toBe(200);
    expect(proof.fields).toMatchObject({ before_load: '1', request_id: DELIVERY_OFFER, proof_image: { type: 'image/png', size: GOODS_PHOTO.length } });
    // toMatchObject ignores extra fields, so the absence of the after-trip mark needs a check of
    // its own.
    expect(proof.fields).not.toHaveProperty('after_load');
    const [start] = await sandbox.calls('api/v1/request/started');
    expect(start).toMatchObject({ status: 200, fields: { request_id: DELIVERY_OFFER, ride_otp: { sent: true, matched: true } } });
    expect(await acceptedSteps()).toEqual(['api/v1/request/respond', 'api/v1/request/arrived', 'api/v1/request/upload-proof', 'api/v1/request/started']);
  });
});

test.describe('step answers of the wrong shape', () => {
  // Valid JSON under status 200, so only its shape is wrong: success is text instead of a boolean
  // and data is a list of numbers.
  const WRONG_SHAPE = JSON.stringify({ success: 'true', data: [1, 2, 3], message: 'ok' });
  const snackBar = (page: Page, text: string) => page.locator('ion-toast.app-snack-bar').getByText(text);

  test('an "Arrived" the back end never took shows its message, tells the rider nothing, and can be swiped again', async ({ page, app: _app }) => {
    await goOnline(page);
    await acceptOffer(page, TAXI_OFFER);
    // Answers one request inside the browser, so the sandbox never sees it; with times at 1 the
    // next swipe goes through. It has to be in place before the swipe.
    await page.route('**/api/v1/request/arrived', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: WRONG_SHAPE }), { times: 1 });

    await swipe(page, stepSlider(page, 'Arrived'));
    await expect(snackBar(page, 'Something went wrong')).toBeVisible();
    const card = page.getByTestId('on-ride-card');
    await expect(card).toContainText('On the way to pick up');
    // The node may not exist yet and read as null, which toHaveProperty rejects even when negated,
    // so an empty object stands in.
    expect((await sandbox.realtime<Record<string, unknown> | null>(`requests/${TAXI_OFFER}`)) ?? {}).not.toHaveProperty('trip_arrived');

    await swipe(page, stepSlider(page, 'Arrived'));
    await expect(card).toContainText('Arrived, Waiting for customer');
    await expect.poll(() => sandbox.realtime<Record<string, unknown>>(`requests/${TAXI_OFFER}`)).toMatchObject({ trip_arrived: '1' });
  });

  test('a rating answered in a wrong shape shows its message and keeps Submit for another try', async ({ page, app: _app }) => {
    test.setTimeout(90_000);
    await goOnline(page);
    await acceptOffer(page, TAXI_OFFER);
    await swipe(page, stepSlider(page, 'Arrived'));
    await swipe(page, stepSlider(page, 'Start Ride'));
    const codePage = topCodePage(page);
    await codePage.getByLabel('Enter OTP').fill(TAXI_CODE);
    await codePage.getByRole('button', { name: 'Continue' }).click();
    await swipe(page, stepSlider(page, 'End Ride'));
    await page.getByRole('alertdialog', { name: 'End Ride' }).getByRole('button', { name: 'End Ride' }).click();
    await page.getByRole('button', { name: 'Payment Recieved' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page).toHaveURL(/\/reviewPage$/);

    // Set just before Submit, once the trip has been ended and paid for through the sandbox.
    await page.route('**/api/v1/request/rating', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: WRONG_SHAPE }), { times: 1 });
    await page.getByRole('button', { name: '4', exact: true }).click();
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(snackBar(page, 'Something went wrong')).toBeVisible();
    await expect(page).toHaveURL(/\/reviewPage$/);
    // The chosen rating outlives the failed answer, which lets the second Submit go out without
    // choosing again.
    await expect(page.getByRole('button', { name: '4', exact: true })).toHaveAttribute('aria-pressed', 'true');

    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page).toHaveURL(/\/homePage$/);
    // Submit was pressed twice but one call is recorded, as the first was answered in the browser.
    expect((await sandbox.calls('api/v1/request/rating')).map((call) => call.status)).toEqual([200]);
  });
});
