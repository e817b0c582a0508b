/*
 * Drives the wallet page in a browser and compares what it shows with what the sandbox recorded.
 * The locator helpers resolve against whichever route and sheet are on show when they are used, so
 * they keep working after a navigation. `payWithSavedCard` goes through `typeAmount`, and both
 * expect the wallet to be open already. Failures are staged either by intercepting the history
 * request in the browser or by telling the sandbox through `control`. In the first test the first
 * driver's balances follow from the steps before them, so those steps cannot be reordered without
 * new figures.
 */
import type { Page } from '@playwright/test';
import { openAccountPage, shownRoute } from './support/app';
import { answered, expect, test } from './support/fixtures';
import { sandbox } from './support/sandbox';

const FLEET_DRIVER_NUMBER = '911000031';
const FLEET_DRIVER_MOBILE = '5550100031';
const WALLET_PATH = 'api/v1/payment/wallet/history';

/**
 * Follows the shown route rather than the wallet itself: after a move to the withdrawal page the
 * same helper points at that page, which the last test relies on.
 */
const wallet = (page: Page) => shownRoute(page);
const balance = (page: Page) => wallet(page).getByTestId('wallet-balance');
const historyRows = (page: Page) => wallet(page).getByRole('list', { name: 'Recent Transactions' }).getByRole('listitem');
const sheet = (page: Page) => page.locator('ion-modal.show-modal').last();

async function openWallet(page: Page): Promise<void> {
  await openAccountPage(page);
  await shownRoute(page).getByRole('button', { name: /Wallet/ }).click();
  await expect(shownRoute(page)).toHaveAttribute('data-route', '/walletHistory');
}

/**
 * Starts on the wallet page and ends with the sheet on its payment step, nothing chosen yet. The
 * keypad value is compared before Next, so a lost key press fails here and not later as a wrong
 * balance.
 */
async function typeAmount(page: Page, digits: string): Promise<void> {
  await wallet(page).getByRole('button', { name: 'Add Money' }).click();
  for (const key of digits) await sheet(page).getByRole('button', { name: key, exact: true }).click();
  await expect(sheet(page).getByTestId('add-money-value')).toHaveText(digits);
  await sheet(page).getByRole('button', { name: 'Next' }).click();
  await expect(sheet(page).getByText('Choose Payment Method')).toBeVisible();
}

/**
 * Returns as soon as Continue is clicked, without waiting for the payment. The caller has to await
 * the outcome: a new balance in one use, the refusal dialog in the other.
 */
async function payWithSavedCard(page: Page, digits: string): Promise<void> {
  await typeAmount(page, digits);
  await sheet(page).getByRole('radio', { name: /Ends in \*\*\*\* 4242/ }).click();
  await sheet(page).getByRole('button', { name: 'Continue' }).click();
}

/**
 * Needs the login page on show. The code is not known beforehand, so it is fetched from the
 * sandbox after Continue, and the sign-in counts as done once the home page is shown.
 */
async function signInWithCode(page: Page, number: string): Promise<void> {
  await page.getByLabel('Mobile Number').fill(number);
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Continue' }).click();
  // Declared outside the poll because `expect.poll` hands back no value: the callback leaves the
  // last code it read here, for the `fill` below. A failed lookup is caught and yields no six
  // digits, so the poll tries again instead of rejecting.
  let code = '';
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
  await expect(shownRoute(page)).toHaveAttribute('data-route', '/homePage');
}

test.describe('the wallet', () => {
  test.use({ signedInAs: 'approved_driver' });

  // The first driver's balance starts at 184.50; plus 100 is 284.50, plus 50 is 334.50, the
  // refused 20 changes nothing, and minus 10 is 324.50. Changing one amount shifts the figures
  // after it.
  test('balance and pages, a web top-up, saved-card payments, a transfer, and the next driver sees none of it', async ({ app: page, pageErrors }) => {
    // Five flows and a second driver's sign-in: longer than one step's time on a loaded machine.
    test.slow();
    // The sandbox's gateway logo is missing on purpose: the gateway row shows its fallback.
    pageErrors.allow(answered(400, 'api/v1/payment/stripe/add-money-to-wallet'), answered(404, 'sandbox/checkout/logo.png'));
    // The first page's answer is held back until its placeholders have been seen, however long the page takes to come in.
    let release!: () => void;
    // The Promise constructor runs its callback at once, so `release` is already set when the
    // route handler is installed; the `!` on its declaration tells the compiler so.
    const released = new Promise<void>((resolve) => (release = resolve));
    let held = true;
    await page.route(`**/${WALLET_PATH}*`, async (route) => {
      // The flag drops before the wait, so a later history request, such as the one for page 2,
      // passes straight through even if the first is still held.
      if (held) {
        held = false;
        await released;
      }
      await route.fallback();
    });
    await openWallet(page);
    await expect(wallet(page).getByRole('status', { name: 'Recent Transactions' })).toBeVisible();
    release();
    await expect(balance(page)).toHaveText('$ 184.50');
    await expect(historyRows(page)).toHaveCount(10);
    await expect(historyRows(page).first()).toContainText('Money Deposited');
    await expect(wallet(page).getByText('**** **** **** 4242')).toBeVisible();

    // The end of the list asks for page 2.
    await wallet(page).locator('ion-content').evaluate(async (content: HTMLIonContentElement) => content.scrollToBottom(0));
    await expect(historyRows(page)).toHaveCount(15);
    expect((await sandbox.calls(WALLET_PATH)).map((call) => call.fields.page)).toContain('2');

    // 100 through the web gateway: the checkout opens in its own window and the wallet offers a refresh.
    await typeAmount(page, '100');
    // Starts listening before the click that opens the window; a wait begun afterwards could miss
    // the event and time out.
    const checkoutOpened = page.context().waitForEvent('page');
    await sheet(page).getByRole('radio', { name: /Sandbox Pay/ }).click();
    await sheet(page).getByRole('button', { name: 'Continue' }).click();
    const checkout = await checkoutOpened;
    await expect(checkout.getByText('$ 100.0')).toBeVisible();
    await checkout.getByRole('button', { name: 'Pay' }).click();
    await expect(checkout.getByText('Payment received')).toBeVisible();
    await checkout.close();
    await wallet(page).getByRole('button', { name: 'Refresh' }).click();
    await expect(balance(page)).toHaveText('$ 284.50');
    await expect(wallet(page).getByRole('button', { name: 'Refresh' })).toHaveCount(0);

    // A saved card: the sheet closes and the wallet loads again.
    await payWithSavedCard(page, '50');
    await expect(balance(page)).toHaveText('$ 334.50');
    const charges = await sandbox.calls('api/v1/payment/stripe/add-money-to-wallet');
    // `at(-1)` is the latest charge. The 50 typed on the keypad goes out as '50.0', and the card
    // is named by its token.
    expect(charges.at(-1)?.fields).toMatchObject({ amount: '50.0', card_token: 'card_tok_sandbox_4242' });

    // A refused card payment shows its dialog and leaves the balance.
    await sandbox.control('payment/refuse-next');
    await payWithSavedCard(page, '20');
    await expect(page.getByText('Payment Failed')).toBeVisible();
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(balance(page)).toHaveText('$ 334.50');

    // A transfer to another driver's number closes its sheet and reloads the balance.
    await wallet(page).getByRole('button', { name: 'Transfer', exact: true }).click();
    await sheet(page).getByRole('combobox').selectOption('driver');
    // A pasted amount the field cannot take is refused whole; typed keys it cannot take stay for the driver to mend.
    const amount = sheet(page).getByPlaceholder('Enter Amount Here');
    // `fill` sets the whole value in one input event, which is what a paste looks like to the
    // field. `pressSequentially` and `press` below send single keys and so exercise the typing
    // rule instead.
    await amount.fill('20.5');
    await expect(amount).toHaveValue('');
    await amount.pressSequentially('10');
    await amount.press('.');
    await amount.press('x');
    await expect(amount).toHaveValue('10.x');
    await expect(sheet(page).getByText('Enter a whole amount')).toBeVisible();
    // Two presses undo '10.x': the first removes 'x', the second the point, leaving '10'.
    await amount.press('Backspace');
    await amount.press('Backspace');
    await expect(amount).toHaveValue('10');
    await sheet(page).getByRole('button', { name: 'Transfer Money' }).click();
    await expect(sheet(page).getByRole('alert')).toHaveText('please enter mobile number');
    await sheet(page).getByPlaceholder('Enter Mobile Number').fill(FLEET_DRIVER_MOBILE);
    await sheet(page).getByRole('button', { name: 'Transfer Money' }).click();
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
    await expect(balance(page)).toHaveText('$ 324.50');

    // Logging out ends the wallet's holder: the next driver starts from nothing.
    await wallet(page).getByRole('button', { name: /back/i }).first().click();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/accountPage');
    await shownRoute(page).getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/loginPage');
    await signInWithCode(page, FLEET_DRIVER_NUMBER);
    await page.getByRole('button', { name: 'Account' }).click();
    await shownRoute(page).getByRole('button', { name: /Wallet/ }).click();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/walletHistory');
    await expect(balance(page)).toHaveText('$ 22.30');
    await expect(historyRows(page)).toHaveCount(1);
    await expect(historyRows(page).first()).toContainText('Money received');
    await expect(wallet(page).getByText('**** **** **** 4242')).toHaveCount(0);
    await expect(wallet(page).getByText('No cards added yet')).toBeVisible();
  });

  test('a zero amount cannot go on, and failed wallet answers leave a way to load again', async ({ app: page, pageErrors }) => {
    pageErrors.allow(answered(500, 'api/v1/payment/wallet/history'));
    // Answers for the coming history requests, taken from the front: first an HTTP 500, then a 200
    // with a list as its balance. Once the list is empty `shift` gives undefined and requests go
    // on to the sandbox.
    let failures = ['status', 'body'];
    await page.route(`**/${WALLET_PATH}*`, async (route) => {
      const next = failures.shift();
      if (next === 'status') return route.fulfill({ status: 500, json: { success: false, message: 'Server Error' } });
      if (next === 'body') return route.fulfill({ status: 200, json: { success: true, wallet_balance: [] } });
      return route.fallback();
    });
    await openWallet(page);
    // A failed first load says so with a way to load again, never an empty history.
    await expect(wallet(page).getByRole('button', { name: 'Try Again' })).toBeVisible();
    await expect(wallet(page).getByText('No Wallet History')).toHaveCount(0);
    // Pull-to-refresh's own action: a forced load, answered with a body that does not decode.
    await wallet(page).locator('ion-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })));
    // The undecodable answer ends in the empty-history text, unlike the 500 before it, which must
    // not show that text.
    await expect(wallet(page).getByText('No Wallet History')).toBeVisible();
    await wallet(page).locator('ion-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })));
    await expect(balance(page)).toHaveText('$ 184.50');
    failures = [];

    await wallet(page).getByRole('button', { name: 'Add Money' }).click();
    await sheet(page).getByRole('button', { name: '0', exact: true }).click();
    // Next follows the numeric value and not the length of the input: '0' and '0.' both amount to
    // zero and keep it disabled, '0.5' enables it.
    await expect(sheet(page).getByRole('button', { name: 'Next' })).toBeDisabled();
    await sheet(page).getByRole('button', { name: '.', exact: true }).click();
    await expect(sheet(page).getByTestId('add-money-value')).toHaveText('0.');
    await expect(sheet(page).getByRole('button', { name: 'Next' })).toBeDisabled();
    await sheet(page).getByRole('button', { name: '5', exact: true }).click();
    await expect(sheet(page).getByRole('button', { name: 'Next' })).toBeEnabled();
  });

  test('a transfer amount typed as "20.5" stays as typed, says it must be whole, and holds Send back until it is', async ({ app: page }) => {
    await openWallet(page);
    await wallet(page).getByRole('button', { name: 'Transfer', exact: true }).click();
    const amount = sheet(page).getByPlaceholder('Enter Amount Here');
    await sheet(page).getByPlaceholder('Enter Mobile Number').fill(FLEET_DRIVER_MOBILE);
    await amount.pressSequentially('20.5');
    await expect(amount).toHaveValue('20.5');
    await expect(sheet(page).getByText('Enter a whole amount')).toBeVisible();
    await expect(sheet(page).getByRole('button', { name: 'Transfer Money' })).toBeDisabled();
    // '20.5' becomes '20.' and then '20'; the hint has to go and the button has to come back at
    // the last of these.
    await amount.press('Backspace');
    await amount.press('Backspace');
    await expect(amount).toHaveValue('20');
    await expect(sheet(page).getByText('Enter a whole amount')).toHaveCount(0);
    await expect(sheet(page).getByRole('button', { name: 'Transfer Money' })).toBeEnabled();
    // A paste that is no whole number is refused whole.
    await amount.fill('1e3');
    await expect(amount).toHaveValue('20');
    // Transfer Money was enabled but is not clicked in this test, so a recorded call would mean
    // that typing alone had sent something.
    expect(await sandbox.calls('api/v1/payment/wallet/transfer-money-from-wallet')).toHaveLength(0);
  });

  test('a 401 on the wallet ends the session at the login page', async ({ app: page, pageErrors }) => {
    pageErrors.allow(answered(401, 'api/v1/payment/wallet/history'));
    // `times: 1` ends the interception after one answer, so later history requests are not turned
    // away by it.
    await page.route(`**/${WALLET_PATH}*`, (route) => route.fulfill({ status: 401, json: { message: 'Unauthenticated.' } }), { times: 1 });
    // The refusal may come before the wallet page has finished showing: only the login page is awaited.
    await openAccountPage(page);
    await shownRoute(page).getByRole('button', { name: /Wallet/ }).click();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/loginPage');
  });
});

test.describe('the wallet after a withdrawal', () => {
  // He chose earlier to go on without a plan: the start's plan prompt stays away.
  test.use({ signedInAs: 'both_mode_driver', prefs: { skipSubscription: true } });

  test('coming back from the withdrawal page shows the lowered balance at once', async ({ app: page }) => {
    await openWallet(page);
    await expect(balance(page)).toHaveText('$ 120.00');
    await wallet(page).getByRole('button', { name: 'Withdraw', exact: true }).click();
    await expect(wallet(page)).toHaveAttribute('data-route', '/withdrawPage');
    await wallet(page).getByRole('button', { name: 'Request Withdraw' }).click();
    const amount = sheet(page).getByRole('dialog', { name: 'Withdraw' });
    await amount.getByLabel('Enter Amount Here').fill('20');
    await amount.getByRole('button', { name: 'Withdraw' }).click();
    // 120 less 20. This page writes the sum as '$100', without the space and decimals of the
    // wallet page, so the two texts cannot share one expectation.
    await expect(wallet(page).getByTestId('withdraw-balance')).toHaveText('$100');

    await wallet(page).getByRole('button', { name: 'Back' }).click();
    await expect(wallet(page)).toHaveAttribute('data-route', '/walletHistory');
    await expect(balance(page)).toHaveText('$ 100.00');
  });
});
