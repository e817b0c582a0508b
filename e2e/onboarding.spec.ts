/*
 * Walks a signed-out driver or owner through the pages before and around sign-in: user type,
 * slides, language, registration, referral and password reset. Tests start the app with seeded
 * preferences, move to a page by tapping or through openByName, and then compare three things:
 * what the page shows, what is stored, and which calls the sandbox recorded. Controls are looked
 * up inside shownRoute, since pages lower in the stack can hold the same ones. Tests that remove a
 * stored preference do so after start-up has reached the login page, so the removal affects only
 * the later steps.
 */
import type { Page } from '@playwright/test';
import { NEW_DRIVER_SIGN_UP, pushByName, shownRoute, storedPreference } from './support/app';
import { answered, expect, noAnswer, test } from './support/fixtures';

/**
 * Searched from the whole page, not from the route on show. The text matches as a substring, so
 * two toasts with the same message both match and a strict check then needs last() or first().
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/**
 * Describes the hooks the app puts on window, for use inside page.evaluate. The args record maps a
 * class name to a constructor that takes its fields as one object.
 */
type Hooks = {
  kavroTest: {
    navigationService: { pushNamed(name: string, args?: unknown): void; pushNamedAndRemoveAll(name: string, args?: unknown): void };
    args: Record<string, new (fields: Record<string, unknown>) => unknown>;
  };
};

/** Opens a page by its route name, as nothing in the app's navigation does. */
async function openByName(page: Page, name: string, holder?: string, fields: Record<string, unknown> = {}) {
  await pushByName(page, name, holder, fields);
  // The push waits for the page's module: until it shows, the page below is the one on show, and its controls would be found.
  await expect(shownRoute(page)).toHaveAttribute('data-requested-route', name);
}

test.describe('choosing the user type and reading the slides', () => {
  // With landing already stored, start-up ends at the login page, which each test here waits for
  // before going on.
  test.use({ prefs: { landing: true, choosenLanguage: 'en', direction: 'ltr' } });

  test('an owner reads the owner slides in order and "Get Started" opens the login page', async ({ app: page, sandbox }) => {
    await expect(page).toHaveURL(/\/loginPage$/);
    // The seed stored landing as true. Without this removal the last check of the test would pass
    // even if "Get Started" stored nothing.
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.landing'));
    await openByName(page, '/selectUserpage');
    await shownRoute(page).getByRole('button', { name: 'Continue' }).click();
    await expect(toast(page, 'Please select the user type')).toBeVisible();

    // Picking Driver first and Owner second shows that the choice can be changed and that the last
    // one counts: the button then reads "Continue Owner" and the stored userType is "owner".
    await shownRoute(page).getByRole('radio', { name: /^Driver/ }).click();
    await shownRoute(page).getByRole('radio', { name: /^Owner/ }).click();
    await expect(shownRoute(page).getByRole('radio', { name: /^Owner/ })).toHaveAttribute('aria-checked', 'true');
    await shownRoute(page).getByRole('button', { name: 'Continue Owner' }).click();

    await expect(page).toHaveURL(/\/landingPage$/);
    await expect(shownRoute(page).getByRole('heading', { name: 'Run your fleet' })).toBeVisible();
    expect(await storedPreference(page, 'userType')).toBe('owner');
    expect((await sandbox.calls()).map((call) => call.path)).toContain('api/v1/on-boarding-owner');

    await shownRoute(page).getByRole('button', { name: 'Next' }).click();
    await expect(shownRoute(page).getByRole('button', { name: 'Get Started' })).toBeVisible();
    // A slide waiting off to the side still counts as visible to Playwright, so only the viewport
    // check proves that Next moved to this one.
    await expect(shownRoute(page).getByRole('heading', { name: 'Track every trip' })).toBeInViewport();
    await shownRoute(page).getByRole('button', { name: 'Get Started' }).click();

    await expect(page).toHaveURL(/\/loginPage$/);
    expect(await storedPreference(page, 'landing')).toBe(true);
  });

  test('slides that fail to load offer Retry and Skip', async ({ app: page, pageErrors }) => {
    pageErrors.allow(noAnswer('api/v1/on-boarding-driver'));
    await expect(page).toHaveURL(/\/loginPage$/);
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.landing'));
    let calls = 0;
    // Registered before the page opens, so that its first request is already caught. The handler
    // runs in the test process, which is why it can change the local counter directly.
    await page.route('**/api/v1/on-boarding-driver', (route) => {
      calls += 1;
      // No answer at all, then a 200 whose body carries an error; later calls reach the sandbox.
      if (calls === 1) return route.abort();
      // The status says success, so the page has to look into the body to find the failure.
      if (calls === 2) return route.fulfill({ status: 200, contentType: 'application/json', body: '{"error":"maintenance"}' });
      return route.fallback();
    });
    await openByName(page, '/landingPage', 'LandingPageArguments', { type: 'driver' });
    await expect(shownRoute(page).getByText('Unable to load onboarding')).toBeVisible();
    await shownRoute(page).getByRole('button', { name: 'Retry' }).click();
    // The error text is already there from the first failure; the count is what proves that Retry
    // sent a second request.
    await expect.poll(() => calls).toBe(2);
    await expect(shownRoute(page).getByText('Unable to load onboarding')).toBeVisible();
    await shownRoute(page).getByRole('button', { name: 'Skip' }).click();
    await expect(page).toHaveURL(/\/loginPage$/);
    // Skip marks the slides as done just as "Get Started" does, so a failing back end does not
    // bring the driver back to them.
    expect(await storedPreference(page, 'landing')).toBe(true);
  });

  test('the driver slides show only the active ones, by their order', async ({ app: page }) => {
    await expect(page).toHaveURL(/\/loginPage$/);
    await openByName(page, '/landingPage', 'LandingPageArguments', { type: 'driver' });
    await expect(shownRoute(page).getByRole('heading', { name: 'Drive when you want' })).toBeVisible();
    // allTextContents reads at once without waiting, so the heading check above has to come first.
    // It also returns the titles of slides outside the viewport, and the exact comparison below
    // catches an extra slide or a wrong order.
    const titles = await shownRoute(page).locator('.landing-slide__title').allTextContents();
    expect(titles).toEqual(['Drive when you want', 'Navigate with ease', 'Get paid your way']);
  });
});

test.describe('the language chooser', () => {
  test.use({ prefs: { landing: true, choosenLanguage: 'en', direction: 'ltr' } });

  test('Arabic turns the login page right to left at once and stays after Confirm', async ({ app: page, sandbox, pageErrors }) => {
    pageErrors.allow(answered(401, 'api/v1/user/update-my-lang'));
    await expect(page).toHaveURL(/\/loginPage$/);
    await shownRoute(page).getByRole('button', { name: 'Language' }).click();
    await expect(page).toHaveURL(/\/chooseLanguage$/);
    await expect(shownRoute(page).getByRole('radio', { name: 'English' })).toHaveAttribute('aria-checked', 'true');

    await shownRoute(page).getByRole('radio', { name: 'العربية' }).click();
    // Checked before Confirm is tapped: choosing the language is enough to turn the page. The next
    // button is found by its Arabic label, so the texts must have changed by then too.
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await shownRoute(page).getByRole('button', { name: 'تأكيد' }).click();

    await expect(page).toHaveURL(/\/loginPage$/);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('.auth-login')).toHaveAttribute('dir', 'rtl');
    expect(await storedPreference(page, 'choosenLanguage')).toBe('ar');
    expect(await storedPreference(page, 'direction')).toBe('rtl');
    // Before sign-in the back end refuses the call; the choice is kept all the same.
    const [update] = await sandbox.calls('api/v1/user/update-my-lang');
    // Reading status throws when no call was recorded, so this also proves that the choice was
    // sent.
    expect(update.status).toBe(401);
  });

  // The two outcomes differ: a 401 is still an answer and lets the choice through, while a request
  // that gets none leaves the driver on the chooser.
  test('a Confirm that gets no answer stores nothing and can be tapped again', async ({ app: page, pageErrors }) => {
    pageErrors.allow(noAnswer('api/v1/user/update-my-lang'), answered(401, 'api/v1/user/update-my-lang'));
    await shownRoute(page).getByRole('button', { name: 'Language' }).click();
    await shownRoute(page).getByRole('radio', { name: 'Français' }).click();
    // With times set to 1 only the first tap fails; the second reaches the sandbox, which answers
    // 401. Hence the two allowed errors above.
    await page.route('**/api/v1/user/update-my-lang', (route) => route.abort(), { times: 1 });
    await shownRoute(page).getByRole('button', { name: 'Confirmer' }).click();
    await expect(page).toHaveURL(/\/chooseLanguage$/);
    await shownRoute(page).getByRole('button', { name: 'Confirmer' }).click();
    await expect(page).toHaveURL(/\/loginPage$/);
    expect(await storedPreference(page, 'choosenLanguage')).toBe('fr');
  });
});

test.describe('the language chooser after an account deletion', () => {
  test.use({ prefs: { landing: true, choosenLanguage: 'en', direction: 'ltr' } });

  /** Opens the chooser as a successful deletion does: the whole stack replaced, `from` 0. */
  async function openAfterDeletion(page: Page) {
    // The recorder is installed in the same evaluate as the navigation, so no path change can slip
    // in between. The arguments object is also built here, because a class instance would lose its
    // class on the way from the test into the page.
    await page.evaluate(() => {
      const hooks = (window as unknown as Hooks).kavroTest;
      // Every path the router shows, in order.
      const seen: string[] = [];
      (window as unknown as { seenPaths: string[] }).seenPaths = seen;
      const note = () => seen.push(location.pathname);
      // Going back or forward fires popstate without calling pushState or replaceState, so the
      // wrappers below would miss it.
      window.addEventListener('popstate', note);
      for (const method of ['pushState', 'replaceState'] as const) {
        // Bound because the browser's history methods throw when called without history as their
        // receiver.
        const original = history[method].bind(history);
        history[method] = (...args: Parameters<History['pushState']>) => {
          // The original runs first, so that location.pathname already holds the new path when it
          // is noted.
          original(...args);
          note();
        };
      }
      hooks.navigationService.pushNamedAndRemoveAll('/chooseLanguage', new hooks.args.ChangeLanguageArguments({ from: 0 }));
    });
  }
  // Needs openAfterDeletion to have run in the same document; a full page load would drop the
  // list.
  const seenPaths = (page: Page) => page.evaluate(() => (window as unknown as { seenPaths: string[] }).seenPaths);

  test('with a language stored the chooser passes straight on to the loader', async ({ app: page }) => {
    await expect(page).toHaveURL(/\/loginPage$/);
    await openAfterDeletion(page);
    // The chooser may be gone before a URL check could see it, so the recorded paths are used.
    // arrayContaining ignores order and extra entries. This comes before the URL check because the
    // page was at the login page to begin with.
    await expect.poll(() => seenPaths(page)).toEqual(expect.arrayContaining(['/chooseLanguage', '/loaderPage']));
    await expect(page).toHaveURL(/\/loginPage$/);
  });

  test('with none stored it asks, has no way back, and Confirm restarts at the loader', async ({ app: page, pageErrors }) => {
    pageErrors.allow(answered(401, 'api/v1/user/update-my-lang'));
    await expect(page).toHaveURL(/\/loginPage$/);
    // Removed only now, so that the app itself started with English and got past the chooser;
    // openAfterDeletion then finds no stored language.
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.choosenLanguage'));
    await openAfterDeletion(page);
    await expect(shownRoute(page).getByRole('heading', { name: 'Choose Language' })).toBeVisible();
    // A count of zero also holds for a page that has not rendered yet, so the heading is awaited
    // first.
    await expect(shownRoute(page).getByRole('button', { name: 'Back' })).toHaveCount(0);
    await shownRoute(page).getByRole('radio', { name: 'Español' }).click();
    await shownRoute(page).getByRole('button', { name: 'Confirmar' }).click();
    await expect.poll(() => seenPaths(page)).toContain('/loaderPage');
    await expect(page).toHaveURL(/\/loginPage$/);
    expect(await storedPreference(page, 'choosenLanguage')).toBe('es');
  });
});

test.describe('registration, referral and password pages', () => {
  test.use({ prefs: { landing: true, choosenLanguage: 'en', direction: 'ltr' } });

  test('a new driver registers with a photo, skips the referral and reaches the driver profile', async ({ app: page, sandbox }) => {
    await expect(page).toHaveURL(/\/loginPage$/);
    await openByName(page, '/registerPage', 'RegisterPageArguments', NEW_DRIVER_SIGN_UP);
    await expect(shownRoute(page).getByRole('heading', { name: 'Sign Up' })).toBeVisible();
    await expect(shownRoute(page).getByLabel('Mobile Number')).toHaveValue('911000099');
    await expect(shownRoute(page).getByTestId('flag-image')).toHaveAttribute('data-state', 'loaded');
    // The countries the page was opened with are its picker's choices.
    await shownRoute(page).getByRole('button', { name: 'country' }).click();
    const sheet = page.locator('ion-modal').filter({ hasText: 'Select Country' });
    await expect(sheet.getByRole('listitem')).toHaveCount(6);
    await sheet.getByRole('listitem').filter({ hasText: 'Kenya' }).click();
    // The picked country is followed to the end: Kenya changes the dial code to +254 here, and the
    // recorded registration must carry "KE".
    await expect(shownRoute(page).getByTestId('dial-code')).toHaveText('+254');

    // Sent with name and gender still empty: both errors must show together, not one per attempt.
    await shownRoute(page).getByRole('button', { name: 'Register' }).click();
    await expect(shownRoute(page).getByText('Enter your name')).toBeVisible();
    await expect(shownRoute(page).locator('.auth-field-error', { hasText: 'Select Gender' })).toBeVisible();

    await shownRoute(page).getByRole('button', { name: 'profile photo' }).click();
    // Start waiting before the tap and do not await yet: awaiting here would block the tap that
    // opens the chooser, and starting later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose from gallery' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64') });
    await expect(shownRoute(page).locator('.auth-avatar img')).toBeVisible();

    await shownRoute(page).getByLabel('Full Name').fill('Hanna Bekele');
    await shownRoute(page).getByLabel('Email Address').fill('hanna@example.com');
    await shownRoute(page).getByLabel('Gender').selectOption('female');
    // Eight characters as typed, seven once trimmed: refused.
    await shownRoute(page).getByLabel('Password', { exact: true }).fill(' seven7 ');
    await shownRoute(page).getByRole('button', { name: 'Register' }).click();
    await expect(shownRoute(page).getByText('Minimum 8 characters required')).toBeVisible();
    // Fifteen characters as typed and twelve once trimmed, so the length rule is met either way.
    await shownRoute(page).getByLabel('Password', { exact: true }).fill('  hanna-pass-1 ');
    await shownRoute(page).getByRole('button', { name: 'Register' }).click();

    await expect(page).toHaveURL(/\/applyRefferalPage$/);
    // The stored value includes the "Bearer " prefix, followed by exactly 64 lowercase hex digits.
    expect(await storedPreference(page, 'token')).toMatch(/^Bearer [0-9a-f]{64}$/);
    const [registration] = await sandbox.calls('api/v1/driver/register');
    // toMatchObject ignores fields not listed here, so the form may send more.
    expect(registration.fields).toMatchObject({ name: 'Hanna Bekele', gender: 'female', country: 'KE', email: 'hanna@example.com' });
    expect(JSON.stringify(registration.fields)).toContain('profile_picture');

    await shownRoute(page).getByRole('button', { name: 'Apply' }).click();
    await expect(toast(page, 'Please enter the code')).toBeVisible();
    await shownRoute(page).getByRole('button', { name: 'Skip' }).click();
    await expect(page).toHaveURL(/\/driverProfilePage$/);
    // Neither Apply with an empty code nor Skip may reach the back end.
    expect(await sandbox.calls('api/v1/update/driver/referral')).toEqual([]);
  });

  test('password reset is refused on the code step and on the update page, which posts nothing', async ({ app: page, sandbox }) => {
    await expect(page).toHaveURL(/\/loginPage$/);
    await openByName(page, '/forgotPasswordPage', 'ForgotPasswordPageArguments', { emailOrMobile: '911000017', contryCode: '+251', loginAs: 'driver' });
    await expect(shownRoute(page).getByText('+251 911000017')).toBeVisible();
    await expect(toast(page, 'Password reset is not available here')).toBeVisible();
    // The countdown is already running, so the pattern accepts any two digits for the seconds.
    await expect(shownRoute(page).getByRole('button', { name: /^Resend OTP 00:\d\d$/ })).toBeVisible();

    await openByName(page, '/updatePasswordPage', 'UpdatePasswordPageArguments', { emailOrMobile: '911000017' });
    await expect(shownRoute(page).getByRole('heading', { name: 'Update Password' })).toBeVisible();
    await shownRoute(page).getByLabel('Password', { exact: true }).fill('a-new-password');
    await shownRoute(page).getByRole('button', { name: 'Change' }).click();
    // The toast from the code step may still be on show with the same text; last() avoids a strict
    // mode error over two matches.
    await expect(toast(page, 'Password reset is not available here').last()).toBeVisible();
    await expect(page).toHaveURL(/\/updatePasswordPage$/);
    // An empty list shows that the app refuses by itself, without asking the back end.
    expect(await sandbox.calls('api/v1/driver/update-password')).toEqual([]);
  });
});
