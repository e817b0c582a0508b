/*
 * These tests drive the creation of a ride by the driver on the spot, for passengers and for
 * goods. The common path is goOnline, then pickDestination, then enterRider, and each step relies
 * on the screen the one before it left open. Results are checked on two sides: what the page
 * shows, and what the sandbox recorded for the create call. Where a failure is needed, a page
 * route answers in place of the back end, and pageErrors is told beforehand which failure to
 * expect.
 */
import type { Page } from '@playwright/test';
import { answered, expect, test } from './support/fixtures';
import { sandbox } from './support/sandbox';
import { goOnline, GOODS_PHOTO, stepSlider, swipe, topCodePage } from './support/trip';
import { tileMap } from './support/tile_map';

/**
 * One string serves as the suggestion to click, the text of the drop panel and the drop_address
 * expected in the request, so it has to match the place search result exactly.
 */
const DESTINATION = 'Meskel Square, Addis Ababa';
const TAXI_PATH = 'api/v1/request/create-instant-ride';
const DELIVERY_PATH = 'api/v1/request/create-delivery-instant-ride';

/**
 * A locator is looked up again at each use, so the same helper can wait for the sheet to open and
 * later for it to be gone.
 */
const detailsSheet = (page: Page) => page.getByTestId('instant-ride-details');

/** From the map's "Create Request" to the rider details sheet with the quoted fare. */
async function pickDestination(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Create Request' }).click();
  const search = page.getByPlaceholder('Search Place');
  await expect(search).toBeVisible();
  // Only part of the name is typed; the full address has to come from the suggestions.
  await search.fill('Meskel');
  const suggestions = page.getByTestId('place-suggestions');
  await expect(suggestions.getByText(DESTINATION)).toBeVisible();
  await suggestions.getByText(DESTINATION).click();
  await expect(suggestions).toHaveCount(0);
  const panel = page.locator('[data-part="drop-panel"]');
  await expect(panel).toContainText(DESTINATION);
  await panel.getByRole('button', { name: 'Confirm Location' }).click();
  await expect(detailsSheet(page)).toBeVisible();
  // The amount is left open: "Cash $ 12" and "Cash $ 12.5" both match, while a sheet without a
  // number keeps waiting.
  await expect(page.getByTestId('instant-ride-fare')).toHaveText(/Cash\s+\$ \d+(\.\d+)?/);
}

/**
 * fill replaces what a field holds, so this also works after a test has already typed the name.
 */
async function enterRider(page: Page): Promise<void> {
  const sheet = detailsSheet(page);
  await sheet.getByPlaceholder('Customer Name').fill('Liya Haile');
  await sheet.getByPlaceholder('Customer Mobile').fill('5550109001');
}

test.describe('an instant ride of a driver who takes riders', () => {
  test.use({ signedInAs: 'approved_driver' });

  test('is created from a searched destination and runs to the invoice', async ({ page, app: _app }) => {
    // Replaces the default limit for this test, which goes through the whole trip up to the
    // invoice.
    test.setTimeout(90_000);
    await goOnline(page);
    await pickDestination(page);

    // Both fields are required; what was typed stays.
    const sheet = detailsSheet(page);
    // The mobile number is left empty on purpose, so that the first press is refused.
    await sheet.getByPlaceholder('Customer Name').fill('Liya Haile');
    await sheet.getByRole('button', { name: 'Create Request' }).click();
    await expect(page.locator('ion-toast').filter({ hasText: 'Please enter all required field' })).toBeVisible();
    await expect(sheet.getByPlaceholder('Customer Name')).toHaveValue('Liya Haile');
    // The refusal happens in the page: no create call has reached the sandbox. This also means
    // that the first call read further down belongs to the second press.
    expect(await sandbox.calls(TAXI_PATH)).toEqual([]);

    await enterRider(page);
    await sheet.getByRole('button', { name: 'Create Request' }).click();
    // sandbox.calls reads once and does not retry, so the closing of the sheet is awaited first.
    await expect(detailsSheet(page)).toHaveCount(0);
    const [created] = await sandbox.calls(TAXI_PATH);
    expect(created).toMatchObject({ status: 200, fields: { name: 'Liya Haile', mobile: '5550109001', drop_address: DESTINATION, goods_type_quantity: 'Loose' } });
    // toMatchObject ignores extra fields, so the absence of a goods type needs its own check.
    expect(created.fields).not.toHaveProperty('goods_type_id');

    // The rider stands beside the car: the trip starts at once and ends at the destination.
    const card = page.getByTestId('on-ride-card');
    await expect(card).toBeVisible();
    await swipe(page, stepSlider(page, 'Start Ride'));
    // The new text shows that the first swipe was accepted before the slider is used again.
    await expect(card).toContainText('On the way to drop location');
    const endQuestion = page.getByRole('alertdialog', { name: 'End Ride' });
    // The slider takes a swipe once it has settled on its new step.
    await expect(async () => {
      // The short limit on the question makes a swipe without effect fail after 2 seconds, and
      // toPass then swipes again.
      await swipe(page, stepSlider(page, 'End Ride'));
      await expect(endQuestion).toBeVisible({ timeout: 2000 });
    }).toPass();
    // The name is looked up inside the dialog because the slider behind it is also called "End
    // Ride".
    await endQuestion.getByRole('button', { name: 'End Ride' }).click();
    await expect(page.getByTestId('invoice-breakup-form')).toBeVisible();
  });

  test('gets its route after creation when the quoted one could not be drawn, though peak zones are on the map', async ({ page, app: _app, pageErrors }) => {
    test.setTimeout(60_000);
    pageErrors.allow(answered(400, '/osrm/'));
    await sandbox.control('peak-zone', { id: 'merkato', name: 'Merkato' });
    await goOnline(page);
    const map = tileMap(page);
    // The zone has to be on the map before the quote starts; otherwise its later change would not
    // be a redraw.
    await expect(map).toHaveAttribute('data-zones', '1');

    // The quote's route finds no way; meanwhile the platform moves the zone's end, so its outline is drawn again.
    await page.route(
      '**/osrm/**',
      async (route) => {
        // The zone change is awaited while the route request is still open, so it comes before the
        // failed answer. The handler serves one request only, which leaves the route request after
        // creation to go through.
        await sandbox.control('peak-zone', { id: 'merkato', minutes: 30 });
        await route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ code: 'NoRoute', message: 'Impossible route between points' }) });
      },
      { times: 1 },
    );
    await pickDestination(page);
    await enterRider(page);
    await detailsSheet(page).getByRole('button', { name: 'Create Request' }).click();
    await expect(detailsSheet(page)).toHaveCount(0);

    await expect(page.getByTestId('on-ride-card')).toBeVisible();
    // The quote's route failed, so the one line counted here comes from the request made after
    // creation.
    await expect(map).toHaveAttribute('data-routes', '1');
    await expect(map.locator('[data-marker-key="pickup"]')).toHaveCount(1);
  });

  test('a fare the back end refuses says so and keeps the destination', async ({ page, app: _app, pageErrors }) => {
    pageErrors.allow(answered(422, 'api/v1/request/eta'));
    await goOnline(page);
    await page.route('**/api/v1/request/eta', (route) =>
      route.fulfill({ status: 422, contentType: 'application/json', body: JSON.stringify({ success: false, message: 'Service not available at this location' }) }),
    );
    // The steps of pickDestination are repeated here because that helper ends by waiting for the
    // details sheet and a fare, and a refused quote gives neither.
    await page.getByRole('button', { name: 'Create Request' }).click();
    await page.getByPlaceholder('Search Place').fill('Meskel');
    await page.getByTestId('place-suggestions').getByText(DESTINATION).click();
    await page.locator('[data-part="drop-panel"]').getByRole('button', { name: 'Confirm Location' }).click();
    const dialog = page.getByRole('alertdialog').filter({ hasText: 'Service not available at this location' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('[data-part="drop-panel"]')).toContainText(DESTINATION);
    await expect(detailsSheet(page)).toHaveCount(0);
  });
});

test.describe('an instant delivery', () => {
  test.use({ signedInAs: 'delivery_driver' });

  test('asks for the goods and the load photo, and uploads the photo as the before-trip proof', async ({ page, app: _app }) => {
    test.setTimeout(90_000);
    await goOnline(page);
    await pickDestination(page);
    await enterRider(page);
    // For this driver the details sheet leads on to the goods sheet, and the create button is
    // pressed there.
    await detailsSheet(page).getByRole('button', { name: 'Choose Goods' }).click();

    const goods = page.getByTestId('select-goods');
    await expect(goods.getByRole('radio', { name: 'Food' })).toBeVisible();
    await goods.getByRole('radio', { name: 'Food' }).click();
    await expect(goods.getByRole('radio', { name: 'Food' })).toHaveAttribute('aria-checked', 'true');
    await goods.getByPlaceholder('Qty with unit').fill('2 boxes');
    await goods.getByRole('button', { name: 'Create Request' }).click();

    // The photo step of the trip screens, over the shipment sheet.
    const photoPage = topCodePage(page);
    await expect(photoPage.getByText('Drop Image Here')).toBeVisible();
    // The wait starts before the click and is awaited after it. Started later it could miss the
    // event; awaited here it would block the click that causes it.
    const chooser = page.waitForEvent('filechooser');
    await photoPage.getByTestId('photo-drop-area').click();
    await (await chooser).setFiles({ name: 'goods.png', mimeType: 'image/png', buffer: GOODS_PHOTO });
    await expect(photoPage.getByTestId('photo-preview')).toBeVisible();
    await photoPage.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByTestId('ride-otp-page')).toHaveCount(0);
    await expect(page.getByText('Shipment Verification')).toHaveCount(0);

    // The upload may still be running when the screens have moved on, so the count is polled
    // before the recorded calls are read.
    await expect.poll(async () => (await sandbox.calls('api/v1/request/upload-proof')).length).toBe(1);
    const [created] = await sandbox.calls(DELIVERY_PATH);
    expect(created).toMatchObject({ status: 200, fields: { goods_type_id: '2', goods_type_quantity: '2 boxes', name: 'Liya Haile' } });
    const [proof] = await sandbox.calls('api/v1/request/upload-proof');
    // The size is compared with the buffer handed to the file chooser, so a photo that arrives cut
    // short or re-encoded to another length fails.
    expect(proof).toMatchObject({ status: 200, fields: { before_load: '1', proof_image: { type: 'image/png', size: GOODS_PHOTO.length } } });
    await expect(page.getByTestId('on-ride-card')).toBeVisible();
  });
});
