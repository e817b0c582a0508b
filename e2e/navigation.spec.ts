import type { Page } from '@playwright/test';
import { closePromotions, issuedCode, pushByName, shownRoute } from './support/app';
import { expect, test } from './support/fixtures';

const APPROVED_DRIVER_NUMBER = '911000017';

/** The home screen on show and drawn, the only page the router holds. */
async function expectHomeAlone(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/homePage$/);
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  await expect(shownRoute(page)).toHaveAttribute('data-route', '/homePage');
  await expect(page.getByRole('switch', { name: 'ONLINE' })).toBeVisible();
}

test.describe('moving between pages', () => {
  test.describe('signed out', () => {
    test.use({ prefs: {} });

    test('back on the home map after signing up shows the home map again, never a blank screen', async ({ app: page }) => {
      await expect(page).toHaveURL(/\/SignupMobilePage$/);
      await page.getByLabel('Phone number').fill(APPROVED_DRIVER_NUMBER);
      await page.getByRole('checkbox').check();
      await page.getByRole('button', { name: 'Sign Up' }).click();
      await expect(page).toHaveURL(/\/otpPage$/);
      await page.getByLabel('verification code').fill(await issuedCode(APPROVED_DRIVER_NUMBER));
      await closePromotions(page);
      await expectHomeAlone(page);

      // The address before home is the sign-up page's: the loader page takes it and sends the driver home.
      await page.goBack();
      await expectHomeAlone(page);
    });
  });

  test.describe('signed in', () => {
    test.use({ signedInAs: 'approved_driver' });

    test('a pushed name the table does not know opens the loader page, which goes on to home', async ({ app: page }) => {
      await closePromotions(page);
      await expectHomeAlone(page);
      await pushByName(page, '/settingspage');
      await expectHomeAlone(page);
    });
  });
});
