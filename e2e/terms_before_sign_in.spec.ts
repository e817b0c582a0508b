/*
 * Checks that a visitor who has not signed in can read the terms and the privacy policy and return
 * to a form that still holds the typed number. Both tests fill in the number first and then call
 * `readAndReturn` once for each text, so the second round also starts from a form that was
 * returned to. The stored preferences decide which page the app opens on.
 */
import type { Page } from '@playwright/test';
import { shownRoute } from './support/app';
import { answered, expect, test } from './support/fixtures';

/**
 * Typed by the tests and compared by the helper, so both must use this same value.
 */
const NUMBER = '911000017';

/** Opens a text from a sign-in page, reads it, and comes back to the form as it was left. */
async function readAndReturn(page: Page, link: RegExp, text: string, field: string, formRoute: string): Promise<void> {
  await page.getByRole('button', { name: link }).click();
  await expect(shownRoute(page)).toHaveAttribute('data-route', '/termsPrivacyPolicyViewPage');
  await expect(shownRoute(page).getByText(text)).toBeVisible();
  // The text has to load without a session, so no refusal may show next to it.
  await expect(page.getByText('Unauthorized')).toHaveCount(0);
  await shownRoute(page).getByRole('button', { name: 'Continue' }).click();
  await expect(shownRoute(page)).toHaveAttribute('data-route', formRoute);
  // An emptied field here would mean the form was built anew instead of being kept.
  await expect(shownRoute(page).getByLabel(field)).toHaveValue(NUMBER);
}

test.describe('the terms and the privacy policy before sign-in', () => {
  test.describe('from the sign-up page', () => {
    // With no stored preferences the app opens on the sign-up page.
    test.use({ prefs: {} });

    test('both open and come back to the form it left', async ({ app: page, pageErrors }) => {
      // The privacy text names a picture the sandbox does not have.
      pageErrors.allow(answered(404, 'sandbox/missing-picture.png'));
      await expect(page).toHaveURL(/\/SignupMobilePage$/);
      await page.getByLabel('Phone number').fill(NUMBER);
      // The closing `$` accepts only the exact name "Terms", while the pattern for the privacy
      // link leaves its ending open.
      await readAndReturn(page, /^Terms$/, 'Drive safely and follow the traffic rules.', 'Phone number', '/SignupMobilePage');
      await readAndReturn(page, /^Privacy/, 'We keep your trips and your position while you are online, to match you with riders.', 'Phone number', '/SignupMobilePage');
    });
  });

  test.describe('from the login page', () => {
    // With these preferences stored the app opens on the login page instead.
    test.use({ prefs: { landing: true, choosenLanguage: 'en', direction: 'ltr' } });

    test('both open and come back to the form it left', async ({ app: page, pageErrors }) => {
      // The same privacy text is read from here, so its absent picture has to be allowed for
      // again.
      pageErrors.allow(answered(404, 'sandbox/missing-picture.png'));
      await expect(page).toHaveURL(/\/loginPage$/);
      await page.getByLabel('Mobile Number').fill(NUMBER);
      await readAndReturn(page, /^Terms of Service$/, 'Drive safely and follow the traffic rules.', 'Mobile Number', '/loginPage');
      await readAndReturn(page, /^Privacy Policy/, 'We keep your trips and your position while you are online, to match you with riders.', 'Mobile Number', '/loginPage');
    });
  });
});
