import type { Locator, Page } from '@playwright/test';
import { openAccountPage, shownRoute } from './support/app';
import { BAD_FIRST_ANSWERS } from './support/bad_answers';
import { answered, expect, noAnswer, test } from './support/fixtures';

interface AccountPage {
  row: string;
  route: string;
  /** The call whose answer the page is made of (a part of its address). */
  call: string;
  /** What the page shows once that answer reads. */
  loaded: (page: Locator) => Locator;
  /** The bad answers the page can tell from a good one, when not all. */
  faults?: readonly string[];
}

const PAGES: AccountPage[] = [
  {
    row: 'Wallet',
    route: '/walletHistory',
    call: 'api/v1/payment/wallet/history',
    loaded: (page) => page.getByRole('list', { name: 'Recent Transactions' }),
    // The wallet record reads every key as optional: a wrong shape or null leaves still read as a wallet.
    faults: ['a 500 with an HTML body', 'malformed JSON', 'no answer'],
  },
  { row: 'Rewards', route: '/driverRewardsPage', call: 'api/v1/driver/rewards/history', loaded: (page) => page.getByTestId('rewards-history') },
  { row: 'Incentives', route: '/incentivePage', call: 'api/v1/driver/new-incentives', loaded: (page) => page.getByTestId('incentive-card') },
  { row: 'Level Up', route: '/driverLevelsPage', call: 'api/v1/driver/loyalty/history', loaded: (page) => page.getByTestId('levels-grid') },
  { row: 'Notifications', route: '/notification', call: 'api/v1/notifications/get-notification', loaded: (page) => page.getByRole('button', { name: 'Clear All' }) },
];

async function openRow(page: Page, row: string, route: string): Promise<void> {
  await shownRoute(page).getByRole('button', { name: row }).click();
  await expect(shownRoute(page)).toHaveAttribute('data-route', route);
}

test.describe('account pages whose first answer is bad', () => {
  test.use({ signedInAs: 'approved_driver' });

  for (const { row, route, call, loaded, faults } of PAGES) {
    test(`${row} keeps its bar and back arrow and offers Try Again, whatever the first answer`, async ({ app: page, pageErrors }) => {
      // One page opened afresh for each bad answer.
      test.slow();
      pageErrors.allow(answered(500, call), noAnswer(call));
      const walked = BAD_FIRST_ANSWERS.filter(([fault]) => !faults || faults.includes(fault));
      for (const [fault, answer] of walked) {
        // A fresh start each time: the wallet keeps what it read for a while.
        if (fault !== walked[0][0]) await page.reload();
        await openAccountPage(page);
        await page.route(`**/${call}*`, answer, { times: 1 });
        await openRow(page, row, route);
        const shown = shownRoute(page);
        await expect(shown.getByRole('button', { name: 'Try Again' }), fault).toBeVisible();
        await expect(shown.getByRole('button', { name: 'Back' }), fault).toBeVisible();
        await shown.getByRole('button', { name: 'Try Again' }).click();
        await expect(loaded(shown), fault).toBeVisible();
        await shown.getByRole('button', { name: 'Back' }).click();
        await expect(shownRoute(page)).toHaveAttribute('data-route', '/accountPage');
      }
    });
  }
});
