/*
 * Walks the diagnostics page through its internet, location, notification and sound checks, for a
 * driver who is approved and for one who is not. Tests enter through openCheckList, press a
 * check's button, answer the dialog it raises and read the result from the row's data-status.
 * Requests are counted through the sandbox, and failures are arranged by intercepting routes in
 * the browser. Page errors are gathered from the start of each test and compared with an empty
 * list as its last step.
 */
import type { Page } from '@playwright/test';
import { shownRoute } from './support/app';
import { answered, expect, test } from './support/fixtures';
import { sandbox } from './support/sandbox';

test.use({ startPath: '/diagnostics' });

const row = (page: Page, name: 'internet' | 'location' | 'notification' | 'sound') => page.getByTestId(`check-${name}`);

/**
 * Returns the live array that the listener keeps filling, so the caller must compare it with an
 * empty list at the end; nothing fails here by itself. Errors raised before this call are not
 * recorded, so it belongs first in a test.
 */
function failOnPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

async function openCheckList(page: Page): Promise<void> {
  await expect(shownRoute(page)).toHaveAttribute('data-route', '/diagnostics');
  await expect(page.getByText('Let us assist you!')).toBeVisible();
  // Role names match by substring unless exact is set, and 'Check' alone would also match buttons
  // such as 'Check Location'.
  await page.getByRole('button', { name: 'Check', exact: true }).click();
  await expect(row(page, 'internet')).toBeVisible();
}

/**
 * Waits until the dialog has left the DOM, not merely until the click is done, so that the next
 * step cannot find the old dialog or click through it. Serves dialogs that carry a name; the
 * notification and sound ones are found by their text instead.
 */
async function answer(page: Page, dialogName: string, button: 'Yes' | 'No'): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: dialogName });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: button }).click();
  await expect(dialog).toHaveCount(0);
}

test.describe('an approved driver', () => {
  test.use({ signedInAs: 'approved_driver' });

  test('walks the four checks and lands on the home screen as its only page', async ({ app: page }) => {
    const errors = failOnPageErrors(page);
    await openCheckList(page);
    // The internet check ran while the introduction showed.
    await expect(row(page, 'internet')).toHaveAttribute('data-status', 'checked');

    // Answering 'No' marks the row as failed but must leave the button usable: the same check is
    // run again and 'Yes' turns the row to checked.
    await page.getByRole('button', { name: 'Check Location' }).click();
    await answer(page, 'Current Location', 'No');
    await expect(row(page, 'location')).toHaveAttribute('data-status', 'failed');
    await page.getByRole('button', { name: 'Check Location' }).click();
    await answer(page, 'Current Location', 'Yes');
    await expect(row(page, 'location')).toHaveAttribute('data-status', 'checked');

    await page.getByRole('button', { name: 'Check Notification' }).click();
    const notificationDialog = page.getByRole('alertdialog').filter({ hasText: 'If you have received the notification' });
    await expect(notificationDialog).toBeVisible();
    await notificationDialog.getByRole('button', { name: 'Yes' }).click();
    await expect(row(page, 'notification')).toHaveAttribute('data-status', 'checked');
    // One press of the notification button means one diagnostic request; the two location runs
    // before it must not have added any.
    expect((await sandbox.calls('api/v1/driver/diagnostic')).length).toBe(1);

    await page.getByRole('button', { name: 'Test Sound' }).click();
    const soundDialog = page.getByRole('alertdialog').filter({ hasText: 'If you have received the sound' });
    await expect(soundDialog).toBeVisible();
    await soundDialog.getByRole('button', { name: 'Yes' }).click();

    // Confirming the sound closes the last open check, and the final dialog follows without
    // another button being pressed.
    const finalDialog = page.getByRole('alertdialog', { name: 'Done' });
    await expect(finalDialog.getByText('All checks are complete.')).toBeVisible();
    await finalDialog.getByRole('button', { name: 'Done' }).click();
    await expect(page).toHaveURL(/\/homePage$/);
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/homePage');
    // canPop() being false proves that the home page replaced the pages before it, so going back
    // cannot return to the finished checks. The cast is needed because the window type knows
    // nothing of kavroTest.
    expect(await page.evaluate(() => (window as unknown as { kavroTest: { navigationService: { canPop(): boolean } } }).kavroTest.navigationService.canPop())).toBe(false);
    expect(errors).toEqual([]);
  });

  test('failed checks show their mark or message and can be run again', async ({ app: page, pageErrors }) => {
    // Declares the two failures this test provokes itself, a 503 from the probe and a 500 from the
    // diagnostic call, as expected ones.
    pageErrors.allow(answered(503, 'sandbox/probe'), answered(500, 'api/v1/driver/diagnostic'));
    const errors = failOnPageErrors(page);
    // Every probe fails: the page opened before the reload may still send its own, which would spend a single one.
    await page.route('**/sandbox/probe', (route) => route.fulfill({ status: 503, body: 'down' }));
    // The reload comes after the probe route is in place, so the introduction runs its internet
    // check again and this time gets the 503. Routes and the error listener stay attached to the
    // page across a reload.
    await page.reload();
    await openCheckList(page);
    await expect(row(page, 'internet')).toHaveAttribute('data-status', 'failed');

    await page.getByRole('button', { name: 'Check Location' }).click();
    await answer(page, 'Current Location', 'Yes');

    // The diagnostic call fails once with the back end's message, then answers.
    await page.route('**/api/v1/driver/diagnostic', (route) => route.fulfill({ status: 500, json: { success: false, message: 'Diagnostics are resting' } }), { times: 1 });
    await page.getByRole('button', { name: 'Check Notification' }).click();
    await expect(page.getByText('Diagnostics are resting')).toBeVisible();
    await expect(row(page, 'notification')).toHaveAttribute('data-status', 'failed');
    // The failing route was limited to one use, so this second press reaches the sandbox and the
    // dialog opens, showing that a failed row can be retried in place.
    await page.getByRole('button', { name: 'Check Notification' }).click();
    await expect(page.getByRole('alertdialog').filter({ hasText: 'If you have received the notification' })).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('a driver who is not approved', () => {
  // The check reads the driver's loaded record: the app starts as usual, then the page is opened by its name.
  test.use({ signedInAs: 'new_driver', startPath: '/' });

  test('is sent to the driver profile once the notification is answered', async ({ app: page }) => {
    const errors = failOnPageErrors(page);
    // Both waits must come before the push: first the driver's record has to be requested, then
    // the loader page has to be gone. Pushing earlier could let the app's own start-up navigation
    // cover the diagnostics page.
    await expect.poll(async () => (await sandbox.calls('api/v1/user')).length).toBeGreaterThan(0);
    await expect(shownRoute(page)).not.toHaveAttribute('data-route', '/loaderPage');
    // pushNamed settles only when the page is popped: do not wait for it.
    await page.evaluate(() => {
      void (window as unknown as { kavroTest: { navigationService: { pushNamed(name: string): unknown } } }).kavroTest.navigationService.pushNamed('/diagnostics');
    });
    await openCheckList(page);
    await page.getByRole('button', { name: 'Check Location' }).click();
    await answer(page, 'Current Location', 'Yes');
    await page.getByRole('button', { name: 'Check Notification' }).click();
    const notificationDialog = page.getByRole('alertdialog').filter({ hasText: 'If you have received the notification' });
    // Even 'No' moves this driver on: the notification answer ends the checks for him, and the
    // sound check is not reached.
    await notificationDialog.getByRole('button', { name: 'No' }).click();
    await expect(page).toHaveURL(/\/driverProfilePage$/);
    await expect(shownRoute(page)).toHaveAttribute('data-requested-route', '/driverProfilePage');
    expect(errors).toEqual([]);
  });
});
