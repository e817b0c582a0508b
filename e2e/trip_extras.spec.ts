import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openAppWith, signedInPrefs } from './support/app';
import { sandbox, sandboxUrl, seedUser } from './support/sandbox';
import {
  DELIVERY_CODE,
  DELIVERY_OFFER,
  GOODS_PHOTO,
  onlineSwitch,
  stepSlider,
  swipe,
  TAXI_CODE,
  TAXI_OFFER,
  topCodePage,
} from './support/trip';

// The seeded delivery's stops and the seeded cancel reasons.
const STOPS = [
  { id: '5b6c7d8e-0001-4f00-9a00-0000000a4203', address: 'Friendship Park, Bole Road, Addis Ababa' },
  { id: '5b6c7d8e-0002-4f00-9a00-0000000a4203', address: 'Meskel Square, Addis Ababa' },
  { id: '5b6c7d8e-0003-4f00-9a00-0000000a4203', address: 'Bole International Airport, Addis Ababa' },
];
const TOO_FAR = { id: 'c1a00001-0000-4000-8000-000000000002', reason: 'Pickup is too far away' };
const NO_SHOW = 'Rider did not come to the pickup';

const tripCard = (page: Page) => page.getByTestId('on-ride-card');
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/**
 * Opens the app on a trip the driver has already accepted, as after a restart
 * mid-trip: the offer is dispatched and accepted through the back end first.
 * Promotions are left out so no popup covers the trip.
 */
async function openOnTrip(page: Page, offer: string): Promise<void> {
  const prefs = await signedInPrefs('approved_driver');
  await sandbox.control('offer', { user: 'approved_driver', offer });
  const accepted = await fetch(new URL('api/v1/request/respond', sandboxUrl), {
    method: 'POST',
    headers: { Authorization: String(prefs.token), 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ request_id: offer, is_accept: 1 }),
  });
  expect(accepted.status).toBe(200);
  await page.route('**/api/v1/promotions/popup', (route) => route.fulfill({ json: { success: true, message: 'promotions', data: [] } }));
  await openAppWith(page, prefs);
  await expect(page).toHaveURL(/\/homePage$/);
  // The first visit of a run also loads the map's code.
  await expect(tripCard(page)).toBeVisible({ timeout: 15_000 });
}

async function enterCode(page: Page, code: string): Promise<void> {
  const codePage = topCodePage(page);
  await codePage.getByLabel('Enter OTP').fill(code);
  await codePage.getByRole('button', { name: 'Continue' }).click();
}

/** Takes the goods photo through the file chooser on the top photo page and goes on. */
async function takeGoodsPhoto(page: Page, name: string): Promise<void> {
  const photoPage = topCodePage(page);
  await expect(photoPage.getByText('Drop Image Here')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await photoPage.getByTestId('photo-drop-area').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: GOODS_PHOTO });
  await expect(photoPage.getByTestId('photo-preview')).toBeVisible();
  await photoPage.getByRole('button', { name: 'Continue' }).click();
}

/** Signs on the pad with real pointer moves: a stroke across and a loop below it. */
async function signOnPad(page: Page): Promise<void> {
  const pad = page.getByTestId('signature-pad');
  await expect(pad).toBeVisible();
  const box = (await pad.boundingBox())!;
  const at = (x: number, y: number) => [box.x + box.width * x, box.y + box.height * y] as const;
  await page.mouse.move(...at(0.15, 0.5));
  await page.mouse.down();
  await page.mouse.move(...at(0.45, 0.3), { steps: 8 });
  await page.mouse.move(...at(0.85, 0.55), { steps: 8 });
  await page.mouse.up();
  await page.mouse.move(...at(0.3, 0.7));
  await page.mouse.down();
  for (const [x, y] of [[0.4, 0.8], [0.5, 0.7], [0.4, 0.62], [0.32, 0.72]] as const) await page.mouse.move(...at(x, y), { steps: 4 });
  await page.mouse.up();
}

/** A started taxi trip: arrived, the rider's code typed, started. */
async function startTaxiTrip(page: Page): Promise<void> {
  await openOnTrip(page, TAXI_OFFER);
  await swipe(page, stepSlider(page, 'Arrived'));
  await expect(tripCard(page)).toContainText('Arrived, Waiting for customer');
  await swipe(page, stepSlider(page, 'Start Ride'));
  await enterCode(page, TAXI_CODE);
  await expect(tripCard(page)).toContainText('On the way to drop location');
}

/** The map is back: no trip card, no cancel view, the online switch in the app bar again. */
async function expectBackOnTheMap(page: Page): Promise<void> {
  await expect(tripCard(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Cancel Reason' })).toHaveCount(0);
  await expect(onlineSwitch(page)).toBeVisible();
}


test.describe('cancelling a trip', () => {
  test('by one of the reasons offered before the arrival', async ({ page, sandbox: _reset }) => {
    test.setTimeout(60_000);
    await openOnTrip(page, TAXI_OFFER);

    await page.getByTestId('trip-step-slider').getByText('Cancel Ride').click();
    await expect(page.getByRole('heading', { name: 'Cancel Reason' })).toBeVisible();
    // Nothing chosen, nothing typed: the driver is asked for a reason.
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(toast(page, 'Please select any cancel reason')).toBeVisible();
    expect(await sandbox.calls('api/v1/request/cancel/by-driver')).toEqual([]);

    await page.getByRole('radio', { name: TOO_FAR.reason }).click();
    await expect(page.getByRole('radio', { name: TOO_FAR.reason })).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expectBackOnTheMap(page);

    const [cancel] = await sandbox.calls('api/v1/request/cancel/by-driver');
    expect(cancel.status).toBe(200);
    expect(cancel.fields).toEqual({ request_id: TAXI_OFFER, reason: TOO_FAR.id });
    const [asked] = await sandbox.calls('api/v1/common/cancallation/reasons');
    expect(asked.fields).toMatchObject({ arrived: 'before', request_id: TAXI_OFFER });
    await expect
      .poll(() => sandbox.realtime<Record<string, unknown>>(`requests/${TAXI_OFFER}`))
      .toMatchObject({ cancelled_by_driver: true, is_cancelled: true });
  });

  test('by the driver’s own words after the arrival, giving up a chosen reason', async ({ page, sandbox: _reset }) => {
    test.setTimeout(60_000);
    await openOnTrip(page, TAXI_OFFER);
    await swipe(page, stepSlider(page, 'Arrived'));
    await expect(tripCard(page)).toContainText('Arrived, Waiting for customer');

    await page.getByTestId('trip-step-slider').getByText('Cancel Ride').click();
    const noShow = page.getByRole('radio', { name: NO_SHOW });
    await noShow.click();
    await expect(noShow).toHaveAttribute('aria-checked', 'true');
    const others = page.getByPlaceholder('Others');
    // The first letters typed over a chosen reason give the reason up and are dropped with it.
    await others.pressSequentially('R');
    await expect(noShow).toHaveAttribute('aria-checked', 'false');
    await expect(others).toHaveValue('');
    await others.pressSequentially('Rider asked for a bigger car');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expectBackOnTheMap(page);

    const [cancel] = await sandbox.calls('api/v1/request/cancel/by-driver');
    expect(cancel.fields).toEqual({ request_id: TAXI_OFFER, custom_reason: 'Rider asked for a bigger car' });
    const [asked] = await sandbox.calls('api/v1/common/cancallation/reasons');
    expect(asked.fields).toMatchObject({ arrived: 'after' });
  });
});

test.describe('the rider cancels the accepted trip', () => {
  const KEEP_MS = 2500;

  let polled = 0;
  /** The user record as the back end answers it now, asked with the driver's own token. */
  async function tripStillListed(): Promise<boolean> {
    polled += 1;
    const prefs = await signedInPrefs('approved_driver');
    const res = await fetch(new URL('api/v1/user', sandboxUrl), { headers: { Authorization: String(prefs.token), Accept: 'application/json' } });
    const body = (await res.json()) as { data: { onTripRequest?: unknown } };
    return body.data.onTripRequest != null;
  }

  for (const [when, keepMs] of [['as the back end drops the trip', 0], ['while the back end still lists the trip for a moment', KEEP_MS]] as const) {
    test(`${when}: one dialog, and OK leads back to the map`, async ({ page, sandbox: _reset }) => {
      test.setTimeout(60_000);
      await openOnTrip(page, TAXI_OFFER);
      const asked = (await sandbox.calls('api/v1/user')).length;
      polled = 0;

      await sandbox.control('trip/cancel-by-rider', { user: 'approved_driver', keep_ms: keepMs });
      const notice = page.getByRole('alertdialog').filter({ hasText: 'User cancelled this ride' });
      await expect(notice).toBeVisible();
      await expect(notice).toContainText('The user has cancelled the ride. You’re now available for other requests');
      // The back end's own time to let the trip go, not the app's.
      await expect.poll(tripStillListed).toBe(false);
      await expect(notice).toHaveCount(1);
      // The cancellation asks for the record once, not once per record that still lists the trip.
      const appAsked = (await sandbox.calls('api/v1/user')).length - asked - polled;
      expect(appAsked).toBeLessThan(4);

      await notice.getByRole('button', { name: 'Ok' }).click();
      await expectBackOnTheMap(page);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    });
  }
});

test.describe('the trip sheet on the way to the pickup', () => {
  test.use({ hasTouch: true });

  /** The part of the sheet a driver sees: from its top edge down to the step slider lying over it. */
  async function openPart(page: Page) {
    const panel = (await page.locator('.trip-sheet__panel').boundingBox())!;
    const slider = (await page.getByTestId('trip-step-slider').boundingBox())!;
    return { top: panel.y, bottom: Math.min(panel.y + panel.height, slider.y) };
  }

  test('rests with the rider’s call and chat in reach, and rises under a touch drag of its handle', async ({ page, sandbox: _reset }) => {
    test.setTimeout(60_000);
    await openOnTrip(page, TAXI_OFFER);
    const sheet = page.locator('[data-part="trip-sheet"]');
    await expect(sheet).toHaveAttribute('data-sheet-share', '0.32');
    const seen = await openPart(page);
    for (const id of ['rider-call', 'rider-chat']) {
      const box = (await page.getByTestId(id).boundingBox())!;
      expect({ id, top: box.y >= seen.top, bottom: box.y + box.height <= seen.bottom }).toEqual({ id, top: true, bottom: true });
    }
    // Reached without scrolling inside the sheet.
    expect(await page.locator('.trip-sheet__content').evaluate((el) => el.scrollTop)).toBe(0);

    // A thumb on the handle, moved up by touch events as a phone sends them.
    const handle = (await page.getByTestId('trip-sheet-handle').boundingBox())!;
    const x = handle.x + handle.width / 2;
    const y = handle.y + handle.height / 2;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 10; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - step * 30 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(async () => Number(await sheet.getAttribute('data-sheet-share'))).toBeGreaterThan(0.6);
  });
});

test('the trip chat: a message to the rider, and the rider’s reply with its unseen mark', async ({ page, sandbox: _reset }) => {
  test.setTimeout(60_000);
  await openOnTrip(page, TAXI_OFFER);

  await tripCard(page).getByTestId('rider-chat').click();
  const messages = page.getByTestId('chat-messages');
  await expect(page.getByPlaceholder('Type a message')).toBeVisible();
  await page.getByPlaceholder('Type a message').fill('I am at the main gate');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByPlaceholder('Type a message')).toHaveValue('');
  await expect(messages.locator('[data-from="driver"]')).toContainText('I am at the main gate');
  const [sent] = await sandbox.calls('api/v1/request/send');
  expect(sent.fields).toEqual({ request_id: TAXI_OFFER, message: 'I am at the main gate' });
  await expect.poll(() => sandbox.realtime(`requests/${TAXI_OFFER}/message_by_driver`)).toBe(1);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(messages).toHaveCount(0);
  // The back end marks every rider message seen that it holds when the mark comes: the reply waits for it.
  const seenMarks = async () => (await sandbox.calls('api/v1/request/seen')).length;
  await expect.poll(seenMarks).toBe(1);

  // The rider answers from the other side; the card marks the unseen message.
  await sandbox.control('chat', { request_id: TAXI_OFFER, message: 'Coming down now' });
  const dot = tripCard(page).getByTestId('new-message-dot');
  await expect(dot).toBeVisible();

  await tripCard(page).getByTestId('rider-chat').click();
  await expect(messages.locator('[data-from="rider"]')).toContainText('Coming down now');
  await expect(messages.locator('[data-from]')).toHaveCount(2);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(dot).toHaveCount(0);
  await expect.poll(seenMarks).toBe(2);
});

test.describe('on a started trip', () => {
  test('an additional charge is posted and comes back in its sheet', async ({ page, sandbox: _reset }) => {
    test.setTimeout(60_000);
    await startTaxiTrip(page);

    await tripCard(page).getByText('Additional Charges ?').click();
    const sheet = page.locator('.home-sheet');
    await expect(sheet.getByText('Additional Charges', { exact: true })).toBeVisible();
    // A tap beside the sheet leaves it open.
    await page.getByTestId('sheet-barrier').click({ position: { x: 20, y: 20 } });
    await expect(sheet).toBeVisible();

    await sheet.getByPlaceholder('Charge Details').fill('Toll');
    // A key the whole amount cannot take stays as typed, is flagged and holds Confirm back until it is mended.
    await sheet.getByPlaceholder('Enter Amount Here').pressSequentially('2a5');
    await expect(sheet.getByPlaceholder('Enter Amount Here')).toHaveValue('2a5');
    await expect(sheet.getByText('Enter a whole amount')).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Confirm' })).toBeDisabled();
    await sheet.getByPlaceholder('Enter Amount Here').press('Backspace');
    await sheet.getByPlaceholder('Enter Amount Here').press('Backspace');
    await sheet.getByPlaceholder('Enter Amount Here').pressSequentially('5');
    await expect(sheet.getByPlaceholder('Enter Amount Here')).toHaveValue('25');
    await expect(sheet.getByText('Enter a whole amount')).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Confirm' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(toast(page, 'Additional charge added')).toBeVisible();

    const [charge] = await sandbox.calls('api/v1/request/additional-charge');
    expect(charge).toMatchObject({ status: 200, fields: { request_id: TAXI_OFFER, additional_charges_reason: 'Toll', additional_charges_amount: '25' } });

    await tripCard(page).getByText('Additional Charges ?').click();
    await expect(page.locator('.home-sheet').getByPlaceholder('Charge Details')).toHaveValue('Toll');
    await expect(page.locator('.home-sheet').getByPlaceholder('Enter Amount Here')).toHaveValue('25');
  });

  test('the SOS alert lands in the trip’s SOS node with its five fields', async ({ page, sandbox: _reset }) => {
    test.setTimeout(60_000);
    await startTaxiTrip(page);

    await page.getByRole('button', { name: 'SOS' }).click();
    const dialog = page.getByRole('dialog', { name: 'SOS' });
    await expect(dialog.getByText('Kavro Safety Desk')).toBeVisible();
    await expect(dialog.getByText('5550100911')).toBeVisible();
    await dialog.getByText('Notify Admin').click();
    await expect(toast(page, 'Notified to Admin')).toBeVisible();
    await expect(dialog).toBeVisible();

    const node = await sandbox.realtime<Record<string, unknown>>(`SOS/${TAXI_OFFER}`);
    expect(node).toEqual({
      is_driver: '1',
      is_user: '0',
      req_id: TAXI_OFFER,
      serv_loc_id: seedUser('approved_driver').service_location_id,
      updated_at: expect.any(Number),
    });
  });
});

test('a delivery with three stops, each finished with the chooser, the code, the unload photo and a signature', async ({ page, sandbox: _reset }) => {
  test.setTimeout(150_000);
  await openOnTrip(page, DELIVERY_OFFER);

  // Pickup: the code, then the load photo; the trip starts once the proof is up.
  await swipe(page, stepSlider(page, 'Arrived'));
  await swipe(page, stepSlider(page, 'Pick Goods'));
  await enterCode(page, DELIVERY_CODE);
  await takeGoodsPhoto(page, 'loaded.png');
  await expect(page.getByTestId('ride-otp-page')).toHaveCount(0);

  const chooser = page.getByRole('radiogroup', { name: 'Choose the stop you are completing' });
  // The second stop first, then the first: the chooser lists what is still open.
  for (const [round, stop, open] of [[1, STOPS[1], 3], [2, STOPS[0], 2]] as const) {
    await swipe(page, stepSlider(page, 'Dispatch Goods'));
    await expect(chooser.getByRole('radio')).toHaveCount(open);
    await chooser.getByRole('radio', { name: stop.address }).click();
    await expect(chooser.getByRole('radio', { name: stop.address })).toHaveAttribute('aria-checked', 'true');
    await page.locator('.home-sheet').getByRole('button', { name: 'Dispatch Goods' }).click();
    await expect(chooser).toHaveCount(0);

    await enterCode(page, DELIVERY_CODE);
    await takeGoodsPhoto(page, `unloaded ${round}.png`);
    await expect(page.getByRole('heading', { name: 'Get User Signature' })).toBeVisible();
    // An empty pad sends nothing.
    await page.getByRole('button', { name: 'Confirm Signature' }).click();
    await signOnPad(page);
    await page.getByRole('button', { name: 'Confirm Signature' }).click();
    await expect(page.getByRole('heading', { name: 'Get User Signature' })).toHaveCount(0);
    await expect.poll(async () => (await sandbox.calls('api/v1/request/stop-complete')).length).toBe(round);
  }

  // The last stop: no chooser, the same proofs, then the trip ends where the driver is.
  await swipe(page, stepSlider(page, 'Dispatch Goods'));
  await enterCode(page, DELIVERY_CODE);
  await takeGoodsPhoto(page, 'unloaded 3.png');
  await signOnPad(page);
  await page.getByRole('button', { name: 'Confirm Signature' }).click();
  await expect(page.getByTestId('invoice-breakup-form')).toBeVisible({ timeout: 15_000 });

  const completed = await sandbox.calls('api/v1/request/stop-complete');
  expect(completed.map((call) => [call.status, call.fields.stop_id])).toEqual([
    [200, STOPS[1].id],
    [200, STOPS[0].id],
  ]);
  // The call log keeps whether each code matched, never the code.
  const CODE_MATCHED = { sent: true, matched: true };
  const codes = await sandbox.calls('api/v1/request/stop-otp-verify');
  expect(codes.map((call) => [call.status, call.fields])).toEqual([
    [200, { stop_id: STOPS[1].id, ride_otp: CODE_MATCHED }],
    [200, { stop_id: STOPS[0].id, ride_otp: CODE_MATCHED }],
    [200, { request_id: DELIVERY_OFFER, ride_otp: CODE_MATCHED }],
  ]);
  const proofs = await sandbox.calls('api/v1/request/upload-proof');
  expect(proofs.every((call) => call.status === 200)).toBe(true);
  expect(proofs.map((call) => (call.fields.before_load === '1' ? 'before' : 'after'))).toEqual(['before', 'after', 'after', 'after', 'after', 'after', 'after']);
  // Every drop-off sent its photo, then the signature as a PNG of its own.
  const signatures = proofs.filter((_call, index) => index > 0 && index % 2 === 0);
  for (const signature of signatures) {
    expect(signature.fields.proof_image).toMatchObject({ type: 'image/png' });
    expect((signature.fields.proof_image as { size: number }).size).toBeGreaterThan(GOODS_PHOTO.length);
  }
  const [end] = await sandbox.calls('api/v1/request/end');
  expect(end).toMatchObject({ status: 200, fields: { request_id: DELIVERY_OFFER } });
});
