/*
 * Follows a fleet owner through the dashboard, drivers, vehicles and company pages, and a driver
 * without a fleet through his own vehicle page, against seeded sandbox data. The owner's tests
 * reach most pages through a test hook that opens the account page, then a menu row; each step
 * waits for the shown route's `data-route` before going on. Changes are checked twice, on the
 * cards and in the calls the sandbox recorded. Expected texts depend on the seed, so changing the
 * seeded cabs or drivers means changing them here too. Failures are staged for a single request
 * with `page.route`.
 */
import type { Page, Route } from '@playwright/test';
import { openAccountPage, shownRoute } from './support/app';
import { answered, expect, noAnswer, test } from './support/fixtures';
import { sandbox } from './support/sandbox';

// Seeded in sandbox/seed: the owner's cabs and drivers.
const NO_DRIVER_CAB = 'Sedan Corolla';
const WAITING_CAB = 'SUV Sportage';

const shown = (page: Page) => shownRoute(page);
const snackBar = (page: Page, text: string) => page.locator('ion-toast.app-snack-bar').getByText(text);
const progressOverlay = (page: Page) => page.getByTestId('progress-overlay');
/**
 * The name is matched exactly, since by default a role name also matches as part of a longer one.
 * The locator is resolved anew on each use, so it follows a list that was redrawn after adding or
 * deleting.
 */
const card = (page: Page, name: string) => shown(page).getByRole('article', { name, exact: true });

/** The owner's home has no account button: the hub opens as that button would open it, then its rows lead on. */
async function openFromMenu(page: Page, row: string, route: string): Promise<void> {
  // The navigation hook is called inside the loaded app, so the home page has to be showing first.
  await expect(shown(page)).toHaveAttribute('data-route', '/homePage');
  await page.evaluate(() => {
    // This callback runs in the browser and can use nothing from the test's scope. The arguments
    // object is built there as well, because an instance of a page class cannot be passed in from
    // the test process. The cast merely gives TypeScript a shape for the hook object.
    const hooks = (window as unknown as { kavroTest: { navigationService: { pushNamed(name: string, args: unknown): void }; AccountPageArguments: new (fields: object) => unknown } }).kavroTest;
    hooks.navigationService.pushNamed('/accountPage', new hooks.AccountPageArguments({}));
  });
  await expect(shown(page)).toHaveAttribute('data-route', '/accountPage');
  await shown(page).getByRole('button', { name: row }).click();
  await expect(shown(page)).toHaveAttribute('data-route', route);
}

async function back(page: Page, route: string): Promise<void> {
  // `first()` picks one button if several are called Back, as a click on more than one match would
  // fail.
  await shown(page).getByRole('button', { name: 'Back' }).first().click();
  await expect(shown(page)).toHaveAttribute('data-route', route);
}

async function chooseFromSheet(page: Page, box: string, sheet: string, row: string): Promise<void> {
  await page.getByRole('button', { name: box, exact: true }).click();
  const dialog = page.getByRole('dialog', { name: sheet });
  await dialog.getByRole('button', { name: row }).click();
  // The sheet must be gone before returning, or it could still lie over the field the caller uses
  // next.
  await expect(dialog).toHaveCount(0);
}

test.describe('a fleet owner', () => {
  test.use({ signedInAs: 'fleet_owner' });

  test('sees his counts and strips; a cab, a driver and the revenue open their pages', async ({ app: page }) => {
    await openFromMenu(page, 'DashBoard', '/ownerDashboard');
    // A locator and not a snapshot: it is looked up again on each use, so `dashboard` and the
    // lists under it still work after each trip to another page and back.
    const dashboard = shown(page);
    for (const count of ['Active Cabs 2', 'Inactive Cabs 3', 'Blocked Cabs 1']) await expect(dashboard.getByRole('button', { name: count })).toBeVisible();
    await expect(dashboard.getByText('Revenue $ 1650.5')).toBeVisible();
    const cabs = dashboard.getByRole('list', { name: 'Cab Performance' });
    // An array given to `toHaveText` fixes both the number of cards and their order, so an extra
    // cab would fail here.
    await expect(cabs.getByRole('button')).toHaveText([/KVR 3105/, /KVR 6631/]);
    const drivers = dashboard.getByRole('list', { name: 'Driver Performance' });
    // The unapproved driver of the answer gets no card.
    await expect(drivers.getByRole('button')).toHaveText([/Hana Girma/, /Meseret Tadesse/]);

    await cabs.getByRole('button', { name: 'KVR 6631' }).click();
    await expect(shown(page)).toHaveAttribute('data-route', '/fleetDashboard');
    const cab = shown(page);
    await expect(cab.getByText('KVR 6631')).toBeVisible();
    await expect(cab.getByText('31 Hrs 18 mins')).toBeVisible();
    await expect(cab.getByText('4 Hrs 30 mins')).toBeVisible();
    await expect(cab.getByText('4.5 out of 5')).toBeVisible();
    await expect(cab.getByLabel('Excellent 200%')).toBeVisible();
    // `toEqual` on the fields also rules out additional ones: the cab's page is asked for with the
    // id of the pressed cab and nothing more.
    expect((await sandbox.calls('api/v1/owner/fleet-dashboard')).at(-1)?.fields).toEqual({ fleet_id: 'f1e2d3c4-b5a6-4798-8a9b-0c1d2e3f5003' });
    await back(page, '/ownerDashboard');

    await drivers.getByRole('button', { name: 'Meseret Tadesse' }).click();
    await expect(shown(page)).toHaveAttribute('data-route', '/driverPerformance');
    await expect(shown(page).getByRole('region', { name: 'Meseret Tadesse' })).toBeVisible();
    await expect(shown(page).getByText('Total Login Hrs')).toBeVisible();
    await back(page, '/ownerDashboard');

    // The button's name goes on with the amount, so it is matched by its beginning.
    await dashboard.getByRole('button', { name: /^Revenue/ }).click();
    await expect(shown(page)).toHaveAttribute('data-route', '/earningsPage');
    await expect(shown(page).getByText(/Trips Taken : \d+/).first()).toBeVisible();
    await back(page, '/ownerDashboard');
    await dashboard.getByRole('button', { name: 'Inactive Cabs 3' }).click();
    await expect(shown(page)).toHaveAttribute('data-route', '/vehicleInformation');
  });

  test('adds a driver with the four fields and deletes another after confirming', async ({ app: page }) => {
    await openFromMenu(page, 'Drivers', '/driversPage');
    await expect(card(page, 'Hana Girma').getByText('KVR 3105')).toBeVisible();
    await expect(card(page, 'Meseret Tadesse').getByText('Fleet Not Assigned')).toBeVisible();
    await expect(card(page, 'Tsion Bekele').getByText('Waiting For Approval')).toBeVisible();
    await expect(card(page, 'Dawit Alemu').getByText('Document Not Uploaded')).toBeVisible();

    await shown(page).getByRole('button', { name: 'Add Driver' }).click();
    const form = page.getByRole('form', { name: 'Add Driver' });
    await form.getByPlaceholder('Enter Driver Name').fill('Liya Girma');
    // Letters are typed on purpose. The field drops them and keeps the digits, 55501 and 00099,
    // which join to 5550100099.
    await form.getByPlaceholder('Enter Driver Mobile').fill('55501abc00099');
    await expect(form.getByPlaceholder('Enter Driver Mobile')).toHaveValue('5550100099');
    await form.getByPlaceholder('Enter Driver Email').fill('liya@');
    // Two things are wrong at this point: the address is empty and the email is incomplete. The
    // missing field is reported first, and the email format is checked once every field is filled.
    await form.getByRole('button', { name: 'Add Driver' }).click();
    await expect(form.getByText('Please enter all required field')).toBeVisible();
    await form.getByPlaceholder('Enter Driver Address').fill('Bole Road 5');
    await form.getByRole('button', { name: 'Add Driver' }).click();
    await expect(form.getByText('Please enter valid email address')).toBeVisible();
    // A rejected submit must leave the typed values in place, so the driver's name is still there.
    await expect(form.getByPlaceholder('Enter Driver Name')).toHaveValue('Liya Girma');
    await form.getByPlaceholder('Enter Driver Email').fill('liya@example.com');
    await form.getByRole('button', { name: 'Add Driver' }).click();
    await expect(form).toHaveCount(0);
    await expect(card(page, 'Liya Girma').getByText('Document Not Uploaded')).toBeVisible();
    // Takes the first recorded call, not the last. That it already holds the corrected email shows
    // that the two rejected submits sent nothing. `transport_type` is not typed in the form; the
    // app adds it.
    const [added] = await sandbox.calls('api/v1/owner/add-drivers');
    expect(added?.fields).toEqual({ name: 'Liya Girma', email: 'liya@example.com', mobile: '5550100099', address: 'Bole Road 5', transport_type: 'both' });

    await card(page, 'Dawit Alemu').getByRole('button', { name: 'Delete Driver Dawit Alemu' }).click();
    const confirm = page.getByRole('dialog', { name: 'Delete Driver' });
    await expect(confirm.getByText('Are you sure to delete this driver?')).toBeVisible();
    // Searched inside the dialog, because the delete buttons on the cards behind it also have
    // names that begin with "Delete Driver".
    await confirm.getByRole('button', { name: 'Delete Driver' }).click();
    await expect(card(page, 'Dawit Alemu')).toHaveCount(0);
    await expect(card(page, 'Liya Girma')).toBeVisible();
    // The driver's id is part of the path, so a count of one proves both that the right driver was
    // deleted and that the request was not repeated.
    expect((await sandbox.calls('api/v1/owner/delete-driver/32')).length).toBe(1);
  });

  test('"Manage Fleet" shows every status, adds a cab through the profile form and assigns a driver', async ({ app: page }) => {
    await openFromMenu(page, 'Manage Fleet', '/vehicleInformation');
    await expect(card(page, 'Sedan Elantra').getByText('5550100031')).toBeVisible();
    await expect(card(page, NO_DRIVER_CAB).getByText('No driver assigned')).toBeVisible();
    await expect(card(page, 'Hatchback Swift').getByText('Document Not Uploaded')).toBeVisible();
    await expect(card(page, WAITING_CAB).getByText('Waiting For Approval')).toBeVisible();
    await expect(card(page, 'Hatchback Vitz').getByText('Uploaded Documents Declined')).toBeVisible();

    await shown(page).getByRole('button', { name: 'Add New Vehicle' }).click();
    await expect(shown(page)).toHaveAttribute('data-route', '/driverProfilePage');
    await expect(page.getByRole('heading', { name: 'Add New Vehicle' })).toBeVisible();
    await chooseFromSheet(page, 'Vehicle Type', 'Choose vehicle type', 'Sedan');
    // The fields are found by their placeholder. They are filled from top to bottom after the
    // vehicle type is chosen, and each must be enabled when its turn comes.
    for (const [hint, value] of [
      ['e.g., Toyota', 'Toyota'],
      ['e.g., Camry', 'Yaris'],
      ['e.g., 2020', '2021'],
      ['e.g., XYZ-1234', 'KVR 9001'],
      ['e.g., Black', 'Black'],
    ]) {
      const field = page.getByPlaceholder(hint);
      await expect(field).toBeEnabled();
      await field.fill(value);
    }
    await page.getByRole('button', { name: 'Submit' }).click();
    // A successful submit leads back to the list by itself, without the Back button.
    await expect(shown(page)).toHaveAttribute('data-route', '/vehicleInformation');
    // A new cab has no documents yet: it waits on them, with the upload action.
    await expect(card(page, 'Sedan Yaris').getByText('Document Not Uploaded')).toBeVisible();
    await expect(card(page, 'Sedan Yaris').getByRole('button', { name: 'Upload Documents' })).toBeVisible();

    await card(page, NO_DRIVER_CAB).getByRole('button', { name: 'Assign Driver' }).click();
    const sheet = page.getByRole('radiogroup', { name: 'Choose Driver to Assign' });
    // The choice is limited to these two drivers, although the owner has more; the exact list
    // would catch an unsuitable one being offered.
    await expect(sheet.getByRole('radio')).toHaveText([/Meseret Tadesse/, /Abel Kebede/]);
    // Without a chosen driver there is no Assign button at all, not a disabled one. It appears
    // after the radio is picked.
    await expect(sheet.getByRole('button', { name: 'Assign' })).toHaveCount(0);
    await sheet.getByRole('radio', { name: 'Abel Kebede' }).click();
    await expect(sheet.getByRole('radio', { name: 'Abel Kebede' })).toHaveAttribute('aria-checked', 'true');
    await sheet.getByRole('button', { name: 'Assign' }).click();
    // The driver's mobile number takes the place of the "No driver assigned" text on the same
    // card.
    await expect(card(page, NO_DRIVER_CAB).getByText('5550100037')).toBeVisible();
    await expect(card(page, NO_DRIVER_CAB).getByText('No driver assigned')).toHaveCount(0);
    await expect(progressOverlay(page)).toHaveCount(0);
  });

  test('a waiting cab opens its documents', async ({ app: page }) => {
    await openFromMenu(page, 'Manage Fleet', '/vehicleInformation');
    await card(page, WAITING_CAB).getByRole('button', { name: 'View Document' }).click();
    await expect(shown(page)).toHaveAttribute('data-route', '/driverProfilePage');
    // The same route also serves the form for a new vehicle, so the heading is what proves that
    // the documents opened.
    await expect(page.getByRole('heading', { name: 'Documents' })).toBeVisible();
  });
});

test.describe('bad answers on the fleet pages', () => {
  test.use({ signedInAs: 'fleet_owner' });

  // Each row holds the case, the message expected on screen and the answer to give. An error
  // status shows the message from its body, while an undecodable body and a broken connection both
  // fall back to the general text.
  const badAnswers: Array<[string, string, (route: Route) => Promise<void>]> = [
    ['an error status', 'Server Error', (route) => route.fulfill({ status: 500, json: { success: false, message: 'Server Error' } })],
    ['a body that does not decode', 'Something went wrong', (route) => route.fulfill({ status: 200, json: { success: true, data: { active_fleets: 1 } } })],
    ['no answer', 'Something went wrong', (route) => route.abort()],
  ];
  for (const [what, message, answer] of badAnswers) {
    test(`the dashboard after ${what} ends its loader and says "${message}"`, async ({ app: page, pageErrors }) => {
      // The allowances cover the rows of the table together: the 500 and the aborted request. The
      // undecodable answer has status 200 and needs neither.
      pageErrors.allow(answered(500, 'api/v1/owner/dashboard'), noAnswer('api/v1/owner/dashboard'));
      await page.route('**/api/v1/owner/dashboard', answer, { times: 1 });
      await openFromMenu(page, 'DashBoard', '/ownerDashboard');
      await expect(snackBar(page, message)).toBeVisible();
      await expect(progressOverlay(page)).toHaveCount(0);
      // The page still draws its counts after the failure, at zero where a good answer gives 3,
      // and the performance list is left out.
      await expect(shown(page).getByRole('button', { name: 'Inactive Cabs 0' })).toBeVisible();
      await expect(shown(page).getByRole('list', { name: 'Cab Performance' })).toHaveCount(0);
    });
  }

  test('a refused delete keeps the card and says why', async ({ app: page, pageErrors }) => {
    pageErrors.allow(answered(500, 'api/v1/owner/delete-driver/'));
    await openFromMenu(page, 'Drivers', '/driversPage');
    // The trailing wildcard stands for the driver's id. Registered after the list has loaded, so
    // just the delete is affected.
    await page.route('**/api/v1/owner/delete-driver/**', (route) => route.fulfill({ status: 500, json: { success: false, message: 'Driver not deleted' } }), { times: 1 });
    await card(page, 'Tsion Bekele').getByRole('button', { name: 'Delete Driver Tsion Bekele' }).click();
    await page.getByRole('dialog', { name: 'Delete Driver' }).getByRole('button', { name: 'Delete Driver' }).click();
    await expect(snackBar(page, 'Driver not deleted')).toBeVisible();
    await expect(progressOverlay(page)).toHaveCount(0);
    await expect(card(page, 'Tsion Bekele')).toBeVisible();
  });

  test('a refused assignment keeps the cards; a 401 ends the session on the login page', async ({ app: page, pageErrors }) => {
    pageErrors.allow(noAnswer('api/v1/owner/assign-driver/'), answered(401, 'api/v1/owner/assign-driver/'));
    await openFromMenu(page, 'Manage Fleet', '/vehicleInformation');
    // Shared by both attempts. Each one starts from the card again, so the first failure has to
    // leave the cab unassigned with its Assign Driver button in place.
    const assign = async () => {
      await card(page, NO_DRIVER_CAB).getByRole('button', { name: 'Assign Driver' }).click();
      const sheet = page.getByRole('radiogroup', { name: 'Choose Driver to Assign' });
      await sheet.getByRole('radio', { name: 'Meseret Tadesse' }).click();
      await sheet.getByRole('button', { name: 'Assign' }).click();
    };
    await page.route('**/api/v1/owner/assign-driver/**', (route) => route.abort(), { times: 1 });
    await assign();
    await expect(snackBar(page, 'Something went wrong')).toBeVisible();
    await expect(progressOverlay(page)).toHaveCount(0);
    await expect(card(page, NO_DRIVER_CAB).getByText('No driver assigned')).toBeVisible();

    // The earlier route was spent on the first attempt, so this second one needs its own. Unlike a
    // lost connection, a 401 takes the user out of the page altogether.
    await page.route('**/api/v1/owner/assign-driver/**', (route) => route.fulfill({ status: 401, json: { message: 'Unauthenticated.' } }), { times: 1 });
    await assign();
    await expect(page).toHaveURL(/\/loginPage$/);
  });
});

test.describe('the company information', () => {
  // Starting on the page's own address means no earlier page could hand over the data; it has to
  // come from the user record.
  test.use({ signedInAs: 'fleet_owner', startPath: '/companyInformationPage' });

  test('opened by its address shows the company from the user record', async ({ app: page }) => {
    await expect(shown(page)).toHaveAttribute('data-route', '/companyInformationPage');
    const info = shown(page);
    await expect(info.getByText('Registered for - both')).toBeVisible();
    for (const [header, value] of [
      ['Service Location', 'Addis Ababa'],
      ['Company Name', 'Selam Transport PLC'],
      ['Company Address', 'Bole Road 22, Kirkos'],
      ['City', 'Addis Ababa'],
      ['Postal Code', '1000'],
      ['Tax Number', 'TIN-0045-7781'],
    ]) {
      // The values are looked up by label because "Addis Ababa" occurs twice, as service location
      // and as city, and a search by text could not tell which field it belongs to.
      await expect(info.getByLabel(header, { exact: true })).toContainText(value);
    }
  });
});

test.describe('a driver of no fleet', () => {
  test.use({ signedInAs: 'approved_driver' });

  test('"My Vehicle" shows his vehicle, and Edit opens the form to modify it', async ({ app: page }) => {
    await openAccountPage(page);
    await shown(page).getByRole('button', { name: 'My Vehicle' }).click();
    await expect(shown(page)).toHaveAttribute('data-route', '/vehicleInformation');
    const vehicle = shown(page);
    await expect(vehicle.getByRole('group', { name: 'Vehicle Type' })).toContainText('Hatchback');
    await expect(vehicle.getByRole('group', { name: 'Vehicle Number' })).toContainText('KVR 1742');
    // This route lists the fleet for an owner. For a driver without one it must show his own
    // vehicle and never ask for the fleet list.
    expect(await sandbox.calls('api/v1/owner/list-fleets')).toHaveLength(0);
    await vehicle.getByRole('button', { name: 'Edit' }).click();
    await expect(shown(page)).toHaveAttribute('data-route', '/driverProfilePage');
    await expect(page.getByRole('heading', { name: 'Modify Vehicle Info' })).toBeVisible();
  });
});
