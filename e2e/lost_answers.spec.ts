import type { Page } from '@playwright/test';
import { openAccountPage, shownRoute } from './support/app';
import { answered, expect, noAnswer, test } from './support/fixtures';
import { sandbox, sandboxUrl } from './support/sandbox';

const CARD_PATH = 'api/v1/payment/stripe/add-money-to-wallet';
const TRANSFER_PATH = 'api/v1/payment/wallet/transfer-money-from-wallet';
const RECIPIENT = '5550100031';
const WALLET_PATH = 'api/v1/payment/wallet/history';

const wallet = (page: Page) => shownRoute(page);
const balance = (page: Page) => wallet(page).getByTestId('wallet-balance');
const sheet = (page: Page) => page.locator('ion-modal.show-modal').last();

/** The driver's wallet entries on the sandbox, newest first. */
async function walletEntries(): Promise<Array<{ amount: number; remarks: string; is_credit: number }>> {
  const res = await fetch(new URL('api/v1/payment/wallet/history?page=1', sandboxUrl), { headers: { Authorization: await sandbox.token('approved_driver') } });
  return ((await res.json()) as { wallet_history: { data: Array<{ amount: number; remarks: string; is_credit: number }> } }).wallet_history.data;
}

/** A transfer the driver sends from another phone: its own key, straight to the sandbox. */
async function transferFromAnotherPhone(amount: string, mobile: string): Promise<void> {
  const res = await fetch(new URL(TRANSFER_PATH, sandboxUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: await sandbox.token('approved_driver'), 'Idempotency-Key': 'another-phone' },
    body: JSON.stringify({ role: 'driver', amount, mobile }),
  });
  if (res.status !== 200) throw new Error(`the other phone's transfer got ${res.status}`);
}

/** The calls on `path` the back end applied (a replay of a key it had seen applies nothing). */
async function applied(path: string): Promise<number> {
  return (await sandbox.calls(path)).filter((call) => !call.replayed).length;
}

async function openWallet(page: Page): Promise<void> {
  await openAccountPage(page);
  await shownRoute(page).getByRole('button', { name: /Wallet/ }).click();
  await expect(shownRoute(page)).toHaveAttribute('data-route', '/walletHistory');
}

/** Sends `amount` to the recipient driver through the wallet's transfer sheet. */
async function transferToRecipient(page: Page, amount: string): Promise<void> {
  await wallet(page).getByRole('button', { name: 'Transfer', exact: true }).click();
  await sheet(page).getByRole('combobox').selectOption('driver');
  await sheet(page).getByPlaceholder('Enter Amount Here').fill(amount);
  await sheet(page).getByPlaceholder('Enter Mobile Number').fill(RECIPIENT);
  await sheet(page).getByRole('button', { name: 'Transfer Money' }).click();
}

/** Adds `amount` (typed on the sheet's keypad) from the saved card ending in 4242. */
async function addMoneyBySavedCard(page: Page, amount: string): Promise<void> {
  await wallet(page).getByRole('button', { name: 'Add Money' }).click();
  for (const key of amount) await sheet(page).getByRole('button', { name: key, exact: true }).click();
  await sheet(page).getByRole('button', { name: 'Next' }).click();
  await sheet(page).getByRole('radio', { name: /Ends in \*\*\*\* 4242/ }).click();
  await sheet(page).getByRole('button', { name: 'Continue' }).click();
}

test.describe('money whose answer is lost after the back end took it', () => {
  test.use({ signedInAs: 'approved_driver' });

  test('a card charge and a transfer move the money once, and the wallet shows what was done', async ({ app: page, pageErrors }) => {
    // The cut connections, on purpose; the sandbox's gateway has no logo.
    pageErrors.allow(noAnswer(CARD_PATH), noAnswer(TRANSFER_PATH), answered(404, 'sandbox/checkout/logo.png'));
    await openWallet(page);
    await expect(balance(page)).toHaveText('$ 184.50');

    // The charge is applied, then its connection is cut before the answer arrives.
    await sandbox.control('drop-next-answer', { path: CARD_PATH });
    await addMoneyBySavedCard(page, '35');
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
    await expect(balance(page)).toHaveText('$ 219.50');
    await expect(page.getByText('Payment Failed')).toHaveCount(0);
    expect(await applied(CARD_PATH)).toBe(1);
    expect((await walletEntries()).filter((row) => row.remarks === 'Money Deposited' && row.amount === 35)).toHaveLength(1);

    // The same for a transfer: its sheet closes as sent, and the money left once.
    await sandbox.control('drop-next-answer', { path: TRANSFER_PATH });
    await transferToRecipient(page, '10');
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
    await expect(balance(page)).toHaveText('$ 209.50');
    expect(await applied(TRANSFER_PATH)).toBe(1);
    expect((await walletEntries()).filter((row) => row.remarks === `Transferred to ${RECIPIENT}`)).toHaveLength(1);
  });

  test('a transfer that gets no answer is not taken for a debit of the same amount made meanwhile, and is applied once when tried again', async ({
    app: page,
    pageErrors,
  }) => {
    pageErrors.allow(noAnswer(TRANSFER_PATH), answered(404, 'sandbox/checkout/logo.png'));
    // The first send never reaches the back end; meanwhile the driver's other phone sends 10 to the same number.
    let hold = true;
    await page.route(`**/${TRANSFER_PATH}`, async (route) => {
      if (!hold) return route.fallback();
      hold = false;
      await transferFromAnotherPhone('10', RECIPIENT);
      await route.abort('timedout');
    });
    await openWallet(page);
    await expect(balance(page)).toHaveText('$ 184.50');
    await transferToRecipient(page, '10');
    await expect(page.getByText('Not confirmed, try again').first()).toBeVisible();
    // What was typed stays, and the button is there to try again.
    await expect(sheet(page).getByPlaceholder('Enter Amount Here')).toHaveValue('10');
    await expect(sheet(page).getByRole('button', { name: 'Transfer Money' })).toBeEnabled();
    await sheet(page).getByRole('button', { name: 'Transfer Money' }).click();
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
    // The other phone's 10 and this one's.
    await expect(balance(page)).toHaveText('$ 164.50');
    expect(await applied(TRANSFER_PATH)).toBe(2);
  });
});

test.describe('money answered by a gateway time-out after the back end took it', () => {
  test.use({ signedInAs: 'approved_driver' });

  test('a transfer and a card charge tried again by the driver move the money once, and the wallet says so', async ({ app: page, pageErrors }) => {
    pageErrors.allow(answered(504, TRANSFER_PATH), answered(504, CARD_PATH), noAnswer(WALLET_PATH), answered(404, 'sandbox/checkout/logo.png'));
    // The call reaches the back end, which does it; the gateway in front answers 504 and the wallet read after it gets nothing.
    let walletReadLost = false;
    for (const path of [TRANSFER_PATH, CARD_PATH]) {
      let first = true;
      await page.route(`**/${path}`, async (route) => {
        if (!first) return route.fallback();
        first = false;
        await route.fetch();
        walletReadLost = true;
        await route.fulfill({ status: 504, contentType: 'text/html', body: '<html><body><h1>504 Gateway Time-out</h1></body></html>' });
      });
    }
    await page.route(`**/${WALLET_PATH}*`, async (route) => {
      if (!walletReadLost) return route.fallback();
      walletReadLost = false;
      await route.abort('connectionreset');
    });
    await openWallet(page);
    await expect(balance(page)).toHaveText('$ 184.50');

    await transferToRecipient(page, '10');
    await expect(page.getByText('Not confirmed, try again').first()).toBeVisible();
    await expect(page.getByText('Something went wrong')).toHaveCount(0);
    await sheet(page).getByRole('button', { name: 'Transfer Money' }).click();
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
    await expect(balance(page)).toHaveText('$ 174.50');
    expect(await applied(TRANSFER_PATH)).toBe(1);
    expect((await walletEntries()).filter((row) => row.remarks === `Transferred to ${RECIPIENT}`)).toHaveLength(1);

    await addMoneyBySavedCard(page, '50');
    await expect(page.getByText('Not confirmed, try again').first()).toBeVisible();
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
    // Not known to have failed, so not said to have.
    await expect(page.getByText('Payment Failed')).toHaveCount(0);
    await addMoneyBySavedCard(page, '50');
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
    await expect(balance(page)).toHaveText('$ 224.50');
    await expect(page.getByText('Payment Failed')).toHaveCount(0);
    expect(await applied(CARD_PATH)).toBe(1);
    expect((await walletEntries()).filter((row) => row.remarks === 'Money Deposited' && row.amount === 50)).toHaveLength(1);
  });
});
