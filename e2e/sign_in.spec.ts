/*
 * Drives the app's sign-in from a fresh start and from the login page, against a sandbox that
 * issues codes and logs calls. Tests fill in the form, read the code back with issuedCode, enter
 * it, and check the page reached, the stored preferences or the sandbox's log. Faults are made
 * with page routes, which must be in place before the request they are meant to catch. Failures a
 * test expects are announced through pageErrors.allow, and the two groups differ in the
 * preferences the app starts with.
 */
import type { Page } from '@playwright/test';
import { issuedCode, shownRoute, storedPreference } from './support/app';
import { answered, expect, noAnswer, test } from './support/fixtures';
import { sandbox, sandboxUrl } from './support/sandbox';

// Seeded sign-in accounts (sandbox/seed/auth_accounts.json), as a driver would type them.
const APPROVED_DRIVER_NUMBER = '911000017';
/**
 * Typed with its leading zero, unlike the other two. signUpWith looks for the digits as typed, so
 * the code page must show "+251 0911000023".
 */
const NEW_DRIVER_NUMBER = '0911000023';
const OWNER_NUMBER = '911000005';

/**
 * hasText matches part of the text and ignores case. The locator is looked up afresh at each
 * check, so it can prove a toast absent as well as shown.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
const codeField = (page: Page) => page.getByLabel('verification code');

/** The back end takes each code request at once; its answer reaches the app only after `ms`. */
async function holdCodeAnswers(page: Page, ms = 11_000): Promise<void> {
  await page.route('**/api/v1/auth/otp/request', async (route) => {
    // The request goes through first, so the code exists in the sandbox and issuedCode can read it
    // while the app is still waiting. The route has no limit on its uses, so later code requests
    // from the page are held too.
    const response = await route.fetch();
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.fulfill({ response });
  });
}

/** The back end takes the next code request and sends its code; the answer the app gets is then lost as `how` says. */
async function loseNextCodeAnswer(page: Page, how: 'gateway time-out' | 'no answer'): Promise<void> {
  // `times: 1` ends the route after one request, so the app's own repeat, or a tap on "Request a
  // new code", reaches the sandbox.
  await page.route(
    '**/api/v1/auth/otp/request',
    async (route) => {
      // Fetching before the abort or the 504 is what makes the code real: the back end has done
      // its work, and only the app does not learn of it.
      await route.fetch();
      if (how === 'no answer') await route.abort('connectionreset');
      else await route.fulfill({ status: 504, contentType: 'text/html', body: '<html><body><h1>504 Gateway Time-out</h1></body></html>' });
    },
    { times: 1 },
  );
}

const codeMaybeSent = (page: Page) => page.getByRole('status').filter({ hasText: 'The code may have been sent. Type it when it comes, or request a new code.' });

/** A six-digit code that is not `code`. */
function wrongCodeFor(code: string): string {
  // Each digit goes up by one and 9 wraps to 0, so "190456" becomes "201567": the same length, and
  // different in every place.
  return code
    .split('')
    .map((d) => String((Number(d) + 1) % 10))
    .join('');
}

/** From a fresh start: the number, the terms, "Sign Up", and the code page that asks for the code by itself. */
async function signUpWith(page: Page, number: string): Promise<string> {
  // The caller must start on the number page, so this helper does not suit a start that opens the
  // login page.
  await expect(page).toHaveURL(/\/SignupMobilePage$/);
  await page.getByLabel('Phone number').fill(number);
  const signUp = page.getByRole('button', { name: 'Sign Up' });
  // The number alone does not enable the button; the terms have to be ticked as well.
  await expect(signUp).toBeDisabled();
  await page.getByRole('checkbox').check();
  await signUp.click();
  await expect(page).toHaveURL(/\/otpPage$/);
  await expect(page.getByText(`+251 ${number}`)).toBeVisible();
  return issuedCode(number);
}

test.describe('signing in with a one-time code', () => {
  // With nothing stored the app opens on the number page, which signUpWith expects. With `landing`
  // set, as in the second group, it opens on the login page.
  test.use({ prefs: {} });

  test('the approved driver signs up with the code the sandbox sent and lands on the home page', async ({ app: page }) => {
    const code = await signUpWith(page, APPROVED_DRIVER_NUMBER);
    // A complete code is submitted by itself; "Next" is not tapped here.
    await codeField(page).fill(code);

    await expect(page).toHaveURL(/\/homePage$/);
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/homePage');
    expect(await storedPreference(page, 'token')).toMatch(/^Bearer [0-9a-f]{64}$/);
    expect(await storedPreference(page, 'login')).toBe(true);
    expect(await storedPreference(page, 'landing')).toBe(true);
    await expect(page.getByTestId('progress-overlay')).toHaveCount(0);

    // Takes the first verify call in the log. The number typed as 911000017 must go out in
    // international form, +251911000017.
    const [verify] = await sandbox.calls('api/v1/auth/otp/verify');
    expect(verify.fields).toMatchObject({ mobile: '+251911000017', role: 'driver' });
  });

  test('a 401 on the user record right after a good code ends the new session on the login page', async ({ app: page, pageErrors }) => {
    pageErrors.allow(answered(401, 'api/v1/user'));
    const code = await signUpWith(page, APPROVED_DRIVER_NUMBER);
    // Set up only now and for one request, so the sandbox still verifies the code itself and just
    // the next read of the user record gets the 401.
    await page.route('**/api/v1/user', (route) => route.fulfill({ status: 401, contentType: 'application/json', body: '' }), { times: 1 });
    await codeField(page).fill(code);

    await expect(page).toHaveURL(/\/loginPage$/);
    // The token may be cleared a moment after the page changes, so this check waits for it.
    // `login` may then be either missing or false.
    await expect.poll(() => storedPreference(page, 'token')).toBeNull();
    expect(await storedPreference(page, 'login')).not.toBe(true);
  });

  test('a driver without a service location reaches the home screen, which sends him on to the driver profile', async ({ app: page }) => {
    // Every path the router shows, in order, kept across same-document navigations.
    await page.evaluate(() => {
      const seen: string[] = [];
      // Kept on window so that the second evaluate can read the same array; a full page load would
      // lose it.
      (window as unknown as { shownPaths: string[] }).shownPaths = seen;
      for (const method of ['pushState', 'replaceState'] as const) {
        const original = history[method].bind(history);
        history[method] = (...args: Parameters<History['pushState']>) => {
          // The original call has to run first, since location.pathname holds the new path only
          // afterwards.
          original(...args);
          seen.push(location.pathname);
        };
      }
    });
    const code = await signUpWith(page, NEW_DRIVER_NUMBER);
    await codeField(page).fill(code);
    await expect(page).toHaveURL(/\/driverProfilePage$/);
    const paths = await page.evaluate(() => (window as unknown as { shownPaths: string[] }).shownPaths);
    // indexOf gives -1 for a path that was not shown, so skipping the home page fails here. For
    // /otpPage, /homePage, /driverProfilePage the two checks are 1 > 0 and 2 > 1.
    expect(paths.indexOf('/homePage')).toBeGreaterThan(paths.indexOf('/otpPage'));
    expect(paths.lastIndexOf('/driverProfilePage')).toBeGreaterThan(paths.indexOf('/homePage'));
  });

  test('a wrong code is refused and the page stays usable for the right one', async ({ app: page, pageErrors }) => {
    pageErrors.allow(answered(401, 'api/v1/auth/otp/verify'));
    const code = await signUpWith(page, APPROVED_DRIVER_NUMBER);
    await codeField(page).fill(wrongCodeFor(code));

    await expect(toast(page, 'Code invalid, expired or already used')).toBeVisible();
    await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
    await expect(page).toHaveURL(/\/otpPage$/);

    // The wrong digits stay in the cells; the driver corrects them and taps "Next".
    await codeField(page).fill(code);
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page).toHaveURL(/\/homePage$/);
  });

  test('with the sandbox unreachable the page shows the failure and stays usable', async ({ app: page, pageErrors }) => {
    pageErrors.allow(noAnswer('api/v1/'));
    const code = await signUpWith(page, APPROVED_DRIVER_NUMBER);
    // Blocked only after the code was issued, so the step that fails is the confirmation of a good
    // code.
    await page.route(`${sandboxUrl}**`, (route) => route.abort('connectionrefused'));
    await codeField(page).fill(code);

    await expect(toast(page, 'Kavro could not confirm sign-in. Try again later')).toBeVisible();
    await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
    await expect(page).toHaveURL(/\/otpPage$/);
    // null, not false: a sign-in that was not confirmed must leave nothing stored under `login`.
    expect(await storedPreference(page, 'login')).toBeNull();

    // Back online, the same challenge still takes its code.
    await page.unroute(`${sandboxUrl}**`);
    // Emptied first, so that the same digits go in as a new entry.
    await codeField(page).fill('');
    await codeField(page).fill(code);
    await expect(page).toHaveURL(/\/homePage$/);
  });

  test('a failed number check shows its message and "Sign Up" tries again', async ({ app: page, pageErrors }) => {
    pageErrors.allow(answered(500, 'api/v1/driver/validate-mobile-for-login'));
    // Fails just the first check, with a message of its own that the toast must show. The second
    // tap on "Sign Up" reaches the sandbox with the form left as it was.
    await page.route('**/api/v1/driver/validate-mobile-for-login', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ message: 'Number check is down' }) }),
      { times: 1 },
    );
    await page.getByLabel('Phone number').fill(APPROVED_DRIVER_NUMBER);
    await page.getByRole('checkbox').check();
    const signUp = page.getByRole('button', { name: 'Sign Up' });
    await signUp.click();
    await expect(toast(page, 'Number check is down')).toBeVisible();
    await expect(page).toHaveURL(/\/SignupMobilePage$/);

    await signUp.click();
    await expect(page).toHaveURL(/\/otpPage$/);
    await expect(page.getByText("We've sent a 6-digit code to")).toBeVisible();
  });

  test('the code boxes take the digits typed as soon as the page opens', async ({ app: page }) => {
    const code = await signUpWith(page, APPROVED_DRIVER_NUMBER);
    // keyboard.type sends its keys to whatever has the focus, so the focus must be on the code
    // boxes before typing starts.
    await expect(codeField(page)).toBeFocused();
    // No tap on the boxes first: the driver types the code from the message straight away.
    await page.keyboard.type(code);
    await expect(page).toHaveURL(/\/homePage$/);
  });

  test("an owner's number stays on the number page with the platform's reason", async ({ app: page, pageErrors }) => {
    pageErrors.allow(answered(422, 'api/v1/auth/otp/request'));
    await page.getByLabel('Phone number').fill(OWNER_NUMBER);
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Sign Up' }).click();

    await expect(toast(page, 'This number belongs to a fleet owner account.')).toBeVisible();
    await expect(page).toHaveURL(/\/SignupMobilePage$/);
    // The refusal must leave the form ready for another number, and the general message must not
    // appear beside the platform's reason.
    await expect(page.getByRole('button', { name: 'Sign Up' })).toBeEnabled();
    await expect(toast(page, 'Check your mobile number and six-digit code')).toHaveCount(0);
  });

  test('a code request answered late still leads on to the code boxes and signs the driver in', async ({ app: page }) => {
    // The 11 s hold uses up a good part of Playwright's usual 30 s for a test, so the limit is
    // raised.
    test.setTimeout(60_000);
    await holdCodeAnswers(page);
    await page.getByLabel('Phone number').fill(APPROVED_DRIVER_NUMBER);
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Sign Up' }).click();
    // The change of page may have to wait for the held answer, so this limit has to outlast the 11
    // s.
    await expect(page).toHaveURL(/\/otpPage$/, { timeout: 20_000 });
    await codeField(page).fill(await issuedCode(APPROVED_DRIVER_NUMBER));
    await expect(page).toHaveURL(/\/homePage$/);
  });

  test('a code request answered by a gateway time-out after the code was sent still signs the driver in with that code', async ({ app: page, pageErrors }) => {
    pageErrors.allow(answered(504, 'api/v1/auth/otp/request'));
    await loseNextCodeAnswer(page, 'gateway time-out');
    await page.getByLabel('Phone number').fill(APPROVED_DRIVER_NUMBER);
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Sign Up' }).click();

    await expect(page).toHaveURL(/\/otpPage$/);
    await expect(codeMaybeSent(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Request a new code' })).toBeEnabled();
    await expect(toast(page, 'Code could not be sent. Try again later')).toHaveCount(0);
    await codeField(page).fill(await issuedCode(APPROVED_DRIVER_NUMBER));

    await expect(page).toHaveURL(/\/homePage$/);
    // The request was asked again with its key: the back end answered it from the first, sending no other code.
    const requests = await sandbox.calls('api/v1/auth/otp/request');
    // A call without a `replayed` mark counts as false. Comparing the whole list also rules out a
    // third request.
    expect(requests.map((call) => call.replayed ?? false)).toEqual([false, true]);
  });

  test('a user record that does not decode after a good code says "Something went wrong" with "Try Again"', async ({ app: page }) => {
    const code = await signUpWith(page, APPROVED_DRIVER_NUMBER);
    // The body is valid JSON, but a string where a record is expected, so the decoding fails and
    // not the request. It is served once, so "Try Again" gets the sandbox's own record.
    await page.route('**/api/v1/user', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '"upstream says hello"' }), { times: 1 });
    await codeField(page).fill(code);

    const alert = page.getByRole('alert').filter({ hasText: 'Something went wrong' });
    await expect(alert).toBeVisible();
    // The decoder's own wording must not reach the driver.
    await expect(page.getByText(/expected object|got text/)).toHaveCount(0);
    await alert.getByRole('button', { name: 'Try Again' }).click();
    await expect(page).toHaveURL(/\/homePage$/);
  });

  test('"Change Number" goes back to the filled-in sign-up form', async ({ app: page }) => {
    await signUpWith(page, APPROVED_DRIVER_NUMBER);
    await page.getByRole('button', { name: 'Change Number' }).click();
    await expect(page).toHaveURL(/\/SignupMobilePage$/);
    await expect(page.getByLabel('Phone number')).toHaveValue(APPROVED_DRIVER_NUMBER);
  });
});

test.describe('the login page', () => {
  // `landing` makes the app open on the login page, and the language is set because the tests find
  // fields and buttons by their English names.
  test.use({ prefs: { landing: true, choosenLanguage: 'en', direction: 'ltr' } });

  test('offers code sign-in when the server allows it and signs the driver in on the same page', async ({ app: page }) => {
    await expect(page).toHaveURL(/\/loginPage$/);
    await page.getByLabel('Mobile Number').fill(APPROVED_DRIVER_NUMBER);
    // Both switches are on: the code wins, so there is no password field.
    await expect(page.getByLabel('Password', { exact: true })).toHaveCount(0);
    const primary = page.getByRole('button', { name: 'Continue' });
    await expect(primary).toBeDisabled();
    await page.getByRole('checkbox').check();
    await primary.click();

    const code = await issuedCode(APPROVED_DRIVER_NUMBER);
    // The countdown shows that the code step has opened on the login page itself. Its seconds keep
    // changing, so any two digits will do.
    await expect(page.getByRole('button', { name: /^Resend OTP 00:\d\d$/ })).toBeVisible();
    await codeField(page).fill(code);
    await expect(page).toHaveURL(/\/homePage$/);
  });

  test('a code typed before its slow request is answered signs the driver in once the answer comes', async ({ app: page }) => {
    test.setTimeout(60_000);
    await holdCodeAnswers(page);
    await page.getByLabel('Mobile Number').fill(APPROVED_DRIVER_NUMBER);
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Continue' }).click();
    // The message with the code arrives while the request's answer is still held.
    await codeField(page).fill(await issuedCode(APPROVED_DRIVER_NUMBER));
    // Playwright's usual 5 s wait would end before the 11 s hold does.
    await expect(page).toHaveURL(/\/homePage$/, { timeout: 20_000 });
  });

  test('a code request that loses its answer keeps the code step, and "Request a new code" asks again', async ({ app: page, pageErrors }) => {
    // Two failures are expected: the dropped connection of the first request, and the 429 for
    // asking again too soon.
    pageErrors.allow(noAnswer('api/v1/auth/otp/request'), answered(429, 'api/v1/auth/otp/request'));
    await loseNextCodeAnswer(page, 'no answer');
    await page.getByLabel('Mobile Number').fill(APPROVED_DRIVER_NUMBER);
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Continue' }).click();

    await expect(codeMaybeSent(page)).toBeVisible();
    await expect(codeField(page)).toBeVisible();
    // Read before the second request, so signing in with it below proves that the refusal left
    // this code valid.
    const firstCode = await issuedCode(APPROVED_DRIVER_NUMBER);
    // Asked again this soon, the back end refuses: the code already sent is still the one to type.
    await page.getByRole('button', { name: 'Request a new code' }).click();
    await expect(toast(page, 'Wait before requesting another code')).toBeVisible();
    await expect(codeMaybeSent(page)).toBeVisible();
    await codeField(page).fill(firstCode);
    await expect(page).toHaveURL(/\/homePage$/);
  });

  test('signs in with a password when only the password switch is on', async ({ app: page, sandbox: controls, pageErrors }) => {
    pageErrors.allow(answered(401, 'api/v1/driver/login'));
    // The switch is changed in the sandbox and the reload starts the app again under it. With both
    // switches on, the code form would win and there would be no password field to fill.
    await controls.control('auth/modules', { enable_driver_sign_in_mobile_otp: '0' });
    await page.reload();
    await page.getByLabel('Mobile Number').fill(APPROVED_DRIVER_NUMBER);
    // `exact` keeps longer labels that merely contain "Password" from matching.
    await page.getByLabel('Password', { exact: true }).fill('wrong-password');
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(toast(page, 'The provided credentials are incorrect.')).toBeVisible();
    await expect(page.getByTestId('progress-overlay')).toHaveCount(0);

    // The trimmed password is what is checked and sent; the call log keeps only whether it matched.
    await page.getByLabel('Password', { exact: true }).fill('  kavro-approved-17  ');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page).toHaveURL(/\/homePage$/);
    const logins = await controls.calls('api/v1/driver/login');
    expect(logins.map((call) => call.fields.password)).toEqual([
      { sent: true, matched: false },
      { sent: true, matched: true },
    ]);
    expect(logins.at(-1)?.fields).toMatchObject({ role: 'driver', login_by: 'android' });
    // Searches the whole log as text, so the password cannot turn up in some other field either.
    expect(JSON.stringify(logins)).not.toContain('kavro-approved-17');
  });

  test('picks another country from the searchable sheet', async ({ app: page }) => {
    await expect(page.getByTestId('dial-code')).toHaveText('+251');
    await page.getByRole('button', { name: 'country' }).click();
    await expect(page.getByText('Select Country')).toBeVisible();
    // Part of a name is enough: "ken" must leave a single country, and picking it changes the dial
    // code from +251 to +254.
    await page.getByPlaceholder('Select Country').fill('ken');
    await expect(page.getByRole('listitem')).toHaveCount(1);
    await page.getByRole('listitem').filter({ hasText: 'Kenya' }).click();
    await expect(page.getByTestId('dial-code')).toHaveText('+254');
  });
});
