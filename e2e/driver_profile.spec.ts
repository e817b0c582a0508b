/*
 * Follows new drivers and fleet owners through their profile: vehicle or company details, document
 * upload, review, and the way home once approved. Helpers act on the page as a user would
 * (signUpWithCode, chooseFromSheet, fillVehicle, uploadLicense), while api and the functions built
 * on it write to the sandbox directly so that a test can begin midway; the page must then be
 * reloaded to see that data. Reviews are played through sandbox.control, and requests are checked
 * through the recorded calls. The last group intercepts one request at a time to see how the page
 * copes with bad answers.
 */
import type { Page, Route } from '@playwright/test';
import { encodePng } from '../sandbox/support/png';
import { answered, expect, noAnswer, test } from './support/fixtures';
import { sandbox, sandboxUrl } from './support/sandbox';

// Seeded in sandbox/seed: the new driver's number, the first service location and its taxi types.
const NEW_DRIVER_NUMBER = '0911000023';
/**
 * Sent when a test arranges the vehicle itself, and expected again in the request the page makes
 * after 'Addis Ababa' is chosen by name.
 */
const ADDIS_ABABA = '3d2c1b0a-9f8e-4d7c-b6a5-948372615017';
const SEDAN = 'a0b1c2d3-e4f5-4a6b-8c7d-9e0f1a2b3c01';

/** A portrait photo as the browser's file chooser hands it over. */
const LICENSE_PHOTO = encodePng(60, 90, (x, y) => [(x * 4) % 256, (y * 3) % 256, 120]);

/**
 * Checked with a count of 0, meaning the loader has left the DOM and no longer covers the page.
 */
const progressOverlay = (page: Page) => page.getByTestId('progress-overlay');
/**
 * Limits the search to the toast, so the same words elsewhere on the page do not count.
 */
const snackBar = (page: Page, text: string) => page.locator('ion-toast.app-snack-bar').getByText(text);

/** Today as the date picker writes it. */
function today(): string {
  // Uses the local calendar day, not UTC, because toISOString() could name a different day near
  // midnight. getMonth() counts from 0: for 5 March 2031 it gives 2, so the result is
  // '2031-03-05'.
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
}

/**
 * Expects the app to be on the sign-up page already, which is where it starts with empty prefs.
 * Filling in the code is the last step and no button follows, so the caller has to wait for
 * whichever page comes next.
 */
async function signUpWithCode(page: Page, number: string): Promise<void> {
  await expect(page).toHaveURL(/\/SignupMobilePage$/);
  await page.getByLabel('Phone number').fill(number);
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page).toHaveURL(/\/otpPage$/);
  let code = '';
  // The code exists only after the back end has handled the sign-up, so it is asked for
  // repeatedly. A failed lookup becomes an empty string, which does not match six digits and keeps
  // the poll going instead of ending the test. The variable outside keeps the value that finally
  // matched.
  await expect
    .poll(async () => {
      code = await sandbox
        .control<{ code: string }>('auth/last-code', { mobile: number })
        .then((d) => d.code)
        .catch(() => '');
      return code;
    })
    .toMatch(/^[0-9]{6}$/);
  await page.getByLabel('verification code').fill(code);
}

/**
 * The box is found by its exact name, which stays the same after a choice has been made, so the
 * function can be called again for the same box. Waiting for the sheet to leave the DOM keeps it
 * from covering the next step.
 */
async function chooseFromSheet(page: Page, box: string, sheet: string, row: string): Promise<void> {
  await page.getByRole('button', { name: box, exact: true }).click();
  const dialog = page.getByRole('dialog', { name: sheet });
  await dialog.getByRole('button', { name: row }).click();
  await expect(dialog).toHaveCount(0);
}

/** The five vehicle fields, each opening once the one before holds text. */
async function fillVehicle(page: Page): Promise<void> {
  for (const [hint, value] of [
    ['e.g., Toyota', 'Toyota'],
    ['e.g., Camry', 'Corolla'],
    ['e.g., 2020', '2019'],
    ['e.g., XYZ-1234', 'AA-2-12345'],
    ['e.g., Black', 'Silver'],
  ]) {
    // The order of the list matters: a field stays disabled until the one before it has text, so
    // each is awaited as enabled before it is filled.
    const field = page.getByPlaceholder(hint);
    await expect(field).toBeEnabled();
    await field.fill(value);
  }
}

/** One image slot: camera or gallery, the file chooser, then the cropper's Done. */
async function pickAndCrop(page: Page, slot: string, source: 'Camera' | 'Gallery'): Promise<void> {
  await page.getByRole('button', { name: slot, exact: true }).click();
  // The wait is started before the click that opens the chooser and awaited only afterwards.
  // Started later, it could miss the event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: 'Pick Image From' }).getByRole('button', { name: source }).click();
  await (await chooser).setFiles({ name: `${slot}.png`, mimeType: 'image/png', buffer: LICENSE_PHOTO });
  const cropper = page.getByTestId('image-cropper');
  await expect(cropper).toBeVisible();
  // This ratio suits the sample photo, which is 60 by 90 and so already 2 to 3.
  await cropper.getByRole('radio', { name: '2x3 (customized)' }).click();
  await cropper.getByRole('button', { name: 'Done' }).click();
  await expect(cropper).toHaveCount(0);
  // The slot now answers to the role of an image under the same name, which shows that the cropped
  // picture arrived in the slot it was picked for.
  await expect(page.getByRole('img', { name: slot })).toBeVisible();
}

/** The driving licence: both sides, its number and an expiry date from the calendar, then Submit. */
async function uploadLicense(page: Page, number: string): Promise<void> {
  await expect(page.getByText('Upload Driving License')).toBeVisible();
  await pickAndCrop(page, 'Driving License Front', 'Gallery');
  await pickAndCrop(page, 'Driving License Back', 'Camera');
  await page.getByPlaceholder('License Number').fill(number);
  await page.getByRole('button', { name: 'Choose Expiry Date' }).click();
  const picker = page.getByTestId('date-picker');
  await expect(picker.locator('ion-datetime')).toBeVisible();
  // No day is picked in the calendar: pressing Done straight away takes the day it opened on,
  // which the next line expects to be today. Callers rely on the same date when they check the
  // request.
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByPlaceholder('Driving License Expiry Date')).toHaveValue(today());
  // This is the Submit of the licence form. It sends the document but does not finish the
  // documents step, which has a Submit of its own that callers press afterwards.
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(progressOverlay(page)).toHaveCount(0);
}

/** A signed-in user's token, for arranging the back end's side before the app opens. */
async function api(token: string, path: string, init: { method?: string; json?: object; form?: FormData } = {}): Promise<void> {
  // The token goes into the header exactly as given, without a prefix. Content-Type is set for
  // JSON alone: with a form, fetch has to write the header itself, because it includes the
  // multipart boundary. Without json or form the request goes out as a POST with no body.
  const res = await fetch(new URL(path, sandboxUrl), {
    method: init.method ?? 'POST',
    headers: { Authorization: token, ...(init.json ? { 'Content-Type': 'application/json' } : {}) },
    body: init.json ? JSON.stringify(init.json) : init.form,
  });
  // Stops the test at the failed arrangement, with the path and the answer in the message, rather
  // than later at a page that merely looks wrong.
  if (!res.ok) throw new Error(`${path} answered ${res.status}: ${await res.text()}`);
}

/** The new driver with his vehicle saved, as an earlier visit would have left him. */
async function driverWithVehicle(token: string): Promise<void> {
  // Sends 'taxi' as the transport type, whereas the page itself sends 'both' when neither box is
  // ticked. Tests that compare the page's own request must not expect this body.
  await api(token, 'api/v1/user/driver-profile', {
    json: {
      service_location_id: ADDIS_ABABA,
      is_company_driver: false,
      vehicle_type: SEDAN,
      custom_make: 'Toyota',
      custom_model: 'Corolla',
      car_color: 'Silver',
      car_number: 'AA-2-12345',
      vehicle_year: '2019',
      transport_type: 'taxi',
    },
  });
}

/** The new driver with his vehicle saved and his licence uploaded. */
async function driverWithUploadedLicense(token: string): Promise<void> {
  // Saves the vehicle first, so a caller needs this one call to reach the stage where the
  // documents are waiting for review.
  await driverWithVehicle(token);
  const form = new FormData();
  form.append('identify_number', 'DL-23-0001');
  form.append('expiry_date', '2031-01-01 00:00:00');
  form.append('document_id', '1');
  // Uploads the front side alone, unlike uploadLicense, which sends both. The bytes are copied
  // into a plain Uint8Array to be accepted as a Blob part.
  form.append('document', new Blob([new Uint8Array(LICENSE_PHOTO)], { type: 'image/png' }), 'front.png');
  await api(token, 'api/v1/driver/upload/documents', { form });
}

/** Page errors of the scenarios that show no snack bar (a closing snack bar trips the shared host for now). */
const pageErrors: string[] = [];

/**
 * Registers hooks, so it has to be called directly in a describe block and applies to the tests of
 * that block. A test fails in afterEach if any page error was caught, even when its own checks
 * passed.
 */
function failOnPageErrors(): void {
  test.beforeEach(({ page }) => {
    // Empties the array in place, since both hooks share this one constant and an error left from
    // an earlier test would otherwise fail the next.
    pageErrors.length = 0;
    page.on('pageerror', (error) => pageErrors.push(error.message));
  });
  test.afterEach(() => {
    expect(pageErrors).toEqual([]);
  });
}

test.describe('a new driver completes his profile', () => {
  test.use({ prefs: {} });
  failOnPageErrors();

  test('vehicle, then the licence through the file chooser and the cropper, the waiting panel, and approval to the home page', async ({ app: page }) => {
    await signUpWithCode(page, NEW_DRIVER_NUMBER);
    await expect(page).toHaveURL(/\/driverProfilePage$/);
    await expect(page.getByRole('heading', { name: 'Vehicle Informations' })).toBeVisible();
    await expect(page.getByText('Tell us about your vehicle to complete your registration.')).toBeVisible();

    // Taxi and delivery are both on: the register-for row shows with nothing ticked.
    await expect(page.getByRole('checkbox', { name: 'Taxi' })).toHaveAttribute('aria-checked', 'false');
    // The first vehicle field stays closed until a service location and a vehicle type are chosen;
    // the two sheets below open it.
    await expect(page.getByPlaceholder('e.g., Toyota')).toBeDisabled();
    await chooseFromSheet(page, 'Service Location', 'Choose service location', 'Addis Ababa');
    await chooseFromSheet(page, 'Vehicle Type', 'Choose vehicle type', 'Sedan');
    // With both choices made but the text fields still empty, the button is absent altogether
    // rather than disabled.
    await expect(page.getByRole('button', { name: 'Submit' })).toHaveCount(0);
    await fillVehicle(page);
    await page.getByRole('button', { name: 'Submit' }).click();

    await expect(page.getByRole('heading', { name: 'Documents' })).toBeVisible();
    await expect(page.getByText('Please submit the necessary documents for verification.')).toBeVisible();
    const [save] = await sandbox.calls('api/v1/user/driver-profile');
    // toEqual compares the whole body, so an extra or missing field fails as well. Leaving both
    // register-for boxes unticked is sent as 'both'.
    expect(save.fields).toEqual({
      service_location_id: ADDIS_ABABA,
      is_company_driver: false,
      vehicle_type: SEDAN,
      custom_make: 'Toyota',
      custom_model: 'Corolla',
      car_color: 'Silver',
      car_number: 'AA-2-12345',
      vehicle_year: '2019',
      transport_type: 'both',
    });
    // Polled because the realtime record may lag behind the saved profile. Its vehicle_type_name
    // holds the make, 'Toyota', and not the chosen type 'Sedan'; toMatchObject lets the record
    // carry other keys.
    await expect.poll(() => sandbox.realtime<Record<string, unknown>>('drivers/driver_23')).toMatchObject({
      service_location_id: ADDIS_ABABA,
      vehicle_type_name: 'Toyota',
      vehicle_number: 'AA-2-12345',
      approve: false,
    });

    // A required document still missing keeps the step open; the licence goes up with both sides.
    await expect(page.getByText('Not uploaded')).toHaveCount(2);
    await page.getByRole('button', { name: 'Driving License', exact: true }).click();
    await uploadLicense(page, 'DL-23-0001');

    await expect(page.getByText('waiting_for_approval')).toBeVisible();
    const [upload] = await sandbox.calls('api/v1/driver/upload/documents');
    // Comparing arrays also fixes the order in which the form fields were appended, not just their
    // presence.
    expect(Object.keys(upload.fields)).toEqual(['identify_number', 'expiry_date', 'document_id', 'document', 'back_image']);
    // The picker's date is sent with midnight added: '2031-03-05' in the field becomes '2031-03-05
    // 00:00:00' in the request.
    expect(upload.fields).toMatchObject({ identify_number: 'DL-23-0001', expiry_date: `${today()} 00:00:00`, document_id: '1' });
    // The chosen file was image/png, yet both sides arrive as JPEG, so what is sent is the
    // cropper's result and not the file as picked.
    expect(upload.fields.document).toMatchObject({ type: 'image/jpeg' });
    expect(upload.fields.back_image).toMatchObject({ type: 'image/jpeg' });

    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByTestId('waiting-for-approval')).toContainText('Your documents are under review.');

    // Nothing is clicked after this call: the approval reaches the open page from the back end,
    // and the page moves to the home screen by itself.
    await sandbox.control('driver/approve', { user: 'new_driver' });
    await expect(page).toHaveURL(/\/homePage$/);
  });

  test('after a decline he reads the reason and uploads again through "Modify Document"', async ({ app: page }) => {
    // Signing up through the page comes first because it leaves the browser with a session. The
    // licence is then sent behind the page's back, and the reload makes the page fetch that new
    // state.
    await signUpWithCode(page, NEW_DRIVER_NUMBER);
    await expect(page.getByRole('heading', { name: 'Vehicle Informations' })).toBeVisible();
    // The vehicle and the licence were sent on an earlier visit; the page reads them back.
    await driverWithUploadedLicense(await sandbox.token('new_driver'));
    await page.reload();
    // Every required document is in: he waits for the review.
    await expect(page.getByRole('heading', { name: 'Documents' })).toBeVisible();
    await expect(page.getByTestId('waiting-for-approval')).toBeVisible();

    // The decline is pushed to the open page like the approval: the reason must replace the
    // waiting panel without a reload.
    await sandbox.control('driver/decline', { user: 'new_driver', reason: 'The licence photo is blurred.' });
    await expect(page.getByText('Profile Declined')).toBeVisible();
    await expect(page.getByText('The licence photo is blurred.')).toBeVisible();
    await page.getByRole('button', { name: 'Modify Document' }).click();

    await expect(page.getByText('reuploaded_and_declined')).toBeVisible();
    // A document that has been uploaded before opens as a view of what was sent, with 'Your ID' on
    // it. 'Edit' leads from there to the form that uploadLicense expects.
    await page.getByRole('button', { name: 'Driving License', exact: true }).click();
    await expect(page.getByText('Your ID')).toBeVisible();
    await page.getByRole('button', { name: 'Edit' }).click();
    await uploadLicense(page, 'DL-23-0002');

    await expect(page.getByText('reuploaded_and_waiting_for_approval')).toBeVisible();
    const uploads = await sandbox.calls('api/v1/driver/upload/documents');
    // The licence arranged at the start went to the same address, so the newest call is taken with
    // at(-1) instead of the first.
    expect(uploads.at(-1)?.fields).toMatchObject({ identify_number: 'DL-23-0002', document_id: '1' });
    // The new upload alone must not approve him: the record stays at false and he waits again
    // after Submit.
    await expect.poll(() => sandbox.realtime('drivers/driver_23/approve')).toBe(false);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByTestId('waiting-for-approval')).toBeVisible();
  });
});

test.describe('the documents road', () => {
  test.use({ prefs: {} });
  failOnPageErrors();

  test('upload, submit, reupload, submit, decline, modify and approval each take one tap', async ({ app: page }) => {
    // A sign-up and two whole uploads, each reviewed: on a loaded machine the road is longer than one step's time.
    test.slow();
    await signUpWithCode(page, NEW_DRIVER_NUMBER);
    await expect(page.getByRole('heading', { name: 'Vehicle Informations' })).toBeVisible();
    // Arranges the vehicle and no licence, so that after the reload the page opens at the
    // documents step with the upload still to be done.
    await driverWithVehicle(await sandbox.token('new_driver'));
    await page.reload();

    // Locators look the element up again at each use, so these two constants stay valid across
    // step changes and can be shared by the whole test.
    const waiting = page.getByTestId('waiting-for-approval');
    const submit = page.getByRole('button', { name: 'Submit' });
    await page.getByRole('button', { name: 'Driving License', exact: true }).click();
    await uploadLicense(page, 'DL-23-0001');
    await submit.click();
    await expect(waiting).toBeVisible();

    // Leads back to the document list, where the licence still counts as waiting for approval.
    // Submit therefore works again at once, without a new upload.
    await waiting.getByRole('button', { name: 'Reupload Document' }).click();
    await expect(page.getByText('waiting_for_approval')).toBeVisible();
    await submit.click();
    await expect(waiting).toBeVisible();

    await sandbox.control('driver/decline', { user: 'new_driver', reason: 'The licence photo is blurred.' });
    await expect(page.getByText('The licence photo is blurred.')).toBeVisible();
    await page.getByRole('button', { name: 'Modify Document' }).click();
    await page.getByRole('button', { name: 'Driving License', exact: true }).click();
    await page.getByRole('button', { name: 'Edit' }).click();
    // A different number from the first upload stands for a corrected licence; the status then
    // carries the 'reuploaded' form instead of the plain waiting one.
    await uploadLicense(page, 'DL-23-0002');
    await expect(page.getByText('reuploaded_and_waiting_for_approval')).toBeVisible();
    // Every tap on this road is made once and followed by a check of the panel it should bring. A
    // step that needed a second tap would leave that check waiting and fail the test.
    await submit.click();
    await expect(waiting).toBeVisible();

    await sandbox.control('driver/approve', { user: 'new_driver' });
    await expect(page).toHaveURL(/\/homePage$/);
  });
});

test.describe('a new fleet owner', () => {
  test.use({ signedInAs: 'new_owner' });
  failOnPageErrors();

  test('starts on his profile with no promotion over it, and none asked for', async ({ app: page }) => {
    await expect(page).toHaveURL(/\/driverProfilePage$/);
    await expect(page.getByRole('heading', { name: 'Company Information' })).toBeVisible();
    // The home screen asked for the record that sent him here; promotions would have been asked with it.
    expect((await sandbox.calls('api/v1/user')).length).toBeGreaterThan(0);
    // Asserting that no request was made covers more than the missing dialog below, which could
    // also be absent because its answer was still on the way.
    expect(await sandbox.calls('api/v1/promotions/popup')).toHaveLength(0);
    await expect(page.getByTestId('promo-dialog')).toHaveCount(0);
    // Opening and choosing from a sheet shows that the page can really be used, since anything
    // lying over it would catch the click.
    await chooseFromSheet(page, 'Service Location', 'Choose service location', 'Adama');
  });

  test('completes "Company Information" and moves on to his documents', async ({ app: page }) => {
    await expect(page).toHaveURL(/\/driverProfilePage$/);
    await expect(page.getByRole('heading', { name: 'Company Information' })).toBeVisible();
    await chooseFromSheet(page, 'Service Location', 'Choose service location', 'Adama');
    // The postal code is wrong on purpose: '123456789' has nine characters and is corrected
    // further down, after the refusal has been seen.
    for (const [hint, value] of [
      ['Enter company name', 'Meron Logistics'],
      ['Enter company address', 'Bole Road 12'],
      ['Enter city name', 'Adama'],
      ['Enter postal code', '123456789'],
    ]) {
      await page.getByPlaceholder(hint).fill(value);
    }
    await page.getByPlaceholder('Enter tax number').fill('TX-4410');
    // Nine characters are refused on submit, with the field's message.
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Please enter valid postal code')).toBeVisible();
    // fill() replaces the old text, so the field holds '1000' and not both values joined.
    await page.getByPlaceholder('Enter postal code').fill('1000');
    await page.getByRole('button', { name: 'Submit' }).click();

    await expect(page.getByRole('heading', { name: 'Documents' })).toBeVisible();
    await expect(page.getByText('Business License')).toBeVisible();
    // Takes the first recorded save. It already holds the postal code '1000', so the refused
    // submit before it sent nothing; otherwise the first body would carry the nine-character code.
    const [save] = await sandbox.calls('api/v1/user/driver-profile');
    expect(save.fields).toEqual({
      service_location_id: '7b6a5948-3726-4150-8f9e-1d2c3b4a5017',
      address: 'Bole Road 12',
      postal_code: '1000',
      city: 'Adama',
      tax_number: 'TX-4410',
      company_name: 'Meron Logistics',
      transport_type: 'both',
    });
  });
});

test.describe('bad answers on the profile page', () => {
  test.use({ signedInAs: 'new_driver' });

  // Each entry holds the case for the test title, the message the snack bar must show, and the
  // handler that plays the answer. An error status shows the back end's own message, while an
  // undecodable body or a broken connection falls back to the general one.
  const badAnswers: Array<[string, string, (route: Route) => Promise<void>]> = [
    ['an error status', 'Server Error', (route) => route.fulfill({ status: 500, json: { success: false, message: 'Server Error' } })],
    // A type without a name does not decode.
    ['a body that does not decode', 'Something went wrong', (route) => route.fulfill({ status: 200, json: { success: true, data: [{ id: 1 }] } })],
    ['no answer', 'Something went wrong', (route) => route.abort()],
  ];
  for (const [what, message, answer] of badAnswers) {
    test(`${what} closes the loader with "${message}", keeps the chosen location and lets him try again`, async ({ app: page, pageErrors }) => {
      // One allowance serves all three cases: the 500 and the aborted request are expected errors,
      // and a given case causes at most one of them.
      pageErrors.allow(answered(500, 'api/v1/types/'), noAnswer('api/v1/types/'));
      await expect(page.getByRole('heading', { name: 'Vehicle Informations' })).toBeVisible();
      // Set up once the page is open and before the location is chosen, since that choice requests
      // the types. It is used a single time, so the retry below gets the sandbox's answer.
      await page.route('**/api/v1/types/**', answer, { times: 1 });
      await chooseFromSheet(page, 'Service Location', 'Choose service location', 'Adama');
      await expect(snackBar(page, message)).toBeVisible();
      await expect(progressOverlay(page)).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Service Location' })).toContainText('Adama');

      // Choosing the same location again must send the request again. If the page skipped it as
      // unchanged, the vehicle types would never load and the next sheet would have no 'Mini Van'.
      await chooseFromSheet(page, 'Service Location', 'Choose service location', 'Adama');
      await chooseFromSheet(page, 'Vehicle Type', 'Choose vehicle type', 'Mini Van');
      await expect(page.getByPlaceholder('e.g., Toyota')).toBeEnabled();
    });
  }

  test('a refused token ends the session on the login page', async ({ app: page, pageErrors }) => {
    pageErrors.allow(answered(401, 'api/v1/types/'));
    await expect(page.getByRole('heading', { name: 'Vehicle Informations' })).toBeVisible();
    // The same request as in the cases above, but a 401 is not handled as a passing error: instead
    // of a message and another try, the driver is taken to the login page.
    await page.route('**/api/v1/types/**', (route) => route.fulfill({ status: 401, json: { message: 'Unauthenticated.' } }), { times: 1 });
    await chooseFromSheet(page, 'Service Location', 'Choose service location', 'Addis Ababa');
    await expect(page).toHaveURL(/\/loginPage$/);
  });
});
