import type { Page } from '@playwright/test';
import { openAccountPage, shownRoute } from './support/app';
import { answered, expect, noAnswer, test } from './support/fixtures';
import { sandbox, sandboxUrl } from './support/sandbox';

const CARD_PATH = 'api/v1/payment/stripe/add-money-to-wallet';
const TRANSFER_PATH = 'api/v1/payment/wallet/transfer-money-from-wallet';
const RECIPIENT = '5550100031';

const wallet = (page: Page) => shownRoute(page);
const balance = (page: Page) => wallet(page).getByTestId('wallet-balance');
const sheet = (page: Page) => page.locator('ion-modal.show-modal').last();

/** The driver's wallet entries on the sandbox, newest first. */
async function walletEntries(): Promise<Array<{ amount: number; remarks: string; is_credit: number }>> {
  const res = await fetch(new URL('api/v1/payment/wallet/history?page=1', sandboxUrl), { headers: { Authorization: await sandbox.token('approved_driver') } });
  return ((await res.json()) as { wallet_history: { data: Array<{ amount: number; remarks: string; is_credit: number }> } }).wallet_history.data;
}

/** The calls on `path` the back end applied (a replay of a key it had seen applies nothing). */
async function applied(path: string): Promise<number> {
  return (await sandbox.calls(path)).filter((call) => !call.replayed).length;
}

test.describe('money whose answer is lost after the back end took it', () => {
  test.use({ signedInAs: 'approved_driver' });

  test('a card charge and a transfer move the money once, and the wallet shows what was done', async ({ app: page, pageErrors }) => {
    // The cut connections, on purpose; the sandbox's gateway has no logo.
    pageErrors.allow(noAnswer(CARD_PATH), noAnswer(TRANSFER_PATH), answered(404, 'sandbox/checkout/logo.png'));
    await openAccountPage(page);
    await shownRoute(page).getByRole('button', { name: /Wallet/ }).click();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/walletHistory');
    await expect(balance(page)).toHaveText('$ 184.50');

    // The charge is applied, then its connection is cut before the answer arrives.
    await sandbox.control('drop-next-answer', { path: CARD_PATH });
    await wallet(page).getByRole('button', { name: 'Add Money' }).click();
    for (const key of '35') await sheet(page).getByRole('button', { name: key, exact: true }).click();
    await sheet(page).getByRole('button', { name: 'Next' }).click();
    await sheet(page).getByRole('radio', { name: /Ends in \*\*\*\* 4242/ }).click();
    await sheet(page).getByRole('button', { name: 'Continue' }).click();
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
    await expect(balance(page)).toHaveText('$ 219.50');
    await expect(page.getByText('Payment Failed')).toHaveCount(0);
    expect(await applied(CARD_PATH)).toBe(1);
    expect((await walletEntries()).filter((row) => row.remarks === 'Money Deposited' && row.amount === 35)).toHaveLength(1);

    // The same for a transfer: its sheet closes as sent, and the money left once.
    await sandbox.control('drop-next-answer', { path: TRANSFER_PATH });
    await wallet(page).getByRole('button', { name: 'Transfer', exact: true }).click();
    await sheet(page).getByRole('combobox').selectOption('driver');
    await sheet(page).getByPlaceholder('Enter Amount Here').fill('10');
    await sheet(page).getByPlaceholder('Enter Mobile Number').fill(RECIPIENT);
    await sheet(page).getByRole('button', { name: 'Transfer Money' }).click();
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
    await expect(balance(page)).toHaveText('$ 209.50');
    expect(await applied(TRANSFER_PATH)).toBe(1);
    expect((await walletEntries()).filter((row) => row.remarks === `Transferred to ${RECIPIENT}`)).toHaveLength(1);
  });

  test('a transfer that gets no answer frees its button, says so, and is applied once when tried again', async ({ app: page, pageErrors }) => {
    pageErrors.allow(noAnswer(TRANSFER_PATH), answered(404, 'sandbox/checkout/logo.png'));
    // The first send is held until the client gives up; the wallet's own read cannot tell either.
    let hold = true;
    await page.route(`**/${TRANSFER_PATH}`, async (route) => {
      if (!hold) return route.fallback();
      hold = false;
      await route.abort('timedout');
    });
    await openAccountPage(page);
    await shownRoute(page).getByRole('button', { name: /Wallet/ }).click();
    await expect(balance(page)).toHaveText('$ 184.50');
    await wallet(page).getByRole('button', { name: 'Transfer', exact: true }).click();
    await sheet(page).getByRole('combobox').selectOption('driver');
    await sheet(page).getByPlaceholder('Enter Amount Here').fill('10');
    await sheet(page).getByPlaceholder('Enter Mobile Number').fill(RECIPIENT);
    await sheet(page).getByRole('button', { name: 'Transfer Money' }).click();
    await expect(page.getByText('Something went wrong').first()).toBeVisible();
    // What was typed stays, and the button is there to try again.
    await expect(sheet(page).getByPlaceholder('Enter Amount Here')).toHaveValue('10');
    await expect(sheet(page).getByRole('button', { name: 'Transfer Money' })).toBeEnabled();
    await sheet(page).getByRole('button', { name: 'Transfer Money' }).click();
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
    await expect(balance(page)).toHaveText('$ 174.50');
    expect(await applied(TRANSFER_PATH)).toBe(1);
  });
});
