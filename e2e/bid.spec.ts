/*
 * Takes an online driver through bid rides: listed, opened, bid on, left or skipped, for both the
 * nearby and the out-station kind. Each test publishes its ride through the sandbox, acts on the
 * page and, where a bid or refusal matters, reads the driver's node under bid-meta to see what was
 * written. Going online has to come first, because rides are placed around the driver's written
 * position. The page's uncaught errors are gathered in one shared list that must be empty when a
 * test ends.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { sandbox } from './support/sandbox';
import { goOnline as goOnlineAtHome } from './support/trip';

/**
 * This key is used for both the position and the bid nodes, so it must belong to the driver signed
 * in below.
 */
const DRIVER = 'driver_17';
/**
 * The ids are fixed here so that a test can read the answer node of a ride it has just published.
 */
const BID_RIDE = 'bid-ride-e2e-1';
const OUT_STATION_RIDE = 'outstation-e2e-1';
/** One of the offers seeded for the approved driver. */
const OFFER = '7a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4201';

/**
 * The price is text and is compared as such: '44' and '44.00' differ. The is_rejected field holds
 * a word, not a flag: 'none' while the bid stands, 'by_user' when it ran out, 'by_driver' when the
 * driver skipped the ride.
 */
interface Answer {
  price?: string;
  is_rejected?: string;
  bid_time?: number;
}

/**
 * Gives null as long as this driver has no node for the ride. Each call reads afresh, which is why
 * it can be polled.
 */
const answerOf = (ride: string) => sandbox.realtime<Answer | null>(`bid-meta/${ride}/drivers/${DRIVER}`);

/** Online on the home screen with the first position written. */
async function goOnline(page: Page): Promise<void> {
  await goOnlineAtHome(page);
  // The sandbox places rides around the driver's last written position.
  await expect.poll(async () => (await sandbox.realtime<{ l?: unknown } | null>(`drivers/${DRIVER}`))?.l ?? null).not.toBeNull();
}

test.use({ signedInAs: 'approved_driver' });

const pageErrors: string[] = [];

test.beforeEach(({ page }) => {
  // Emptied in place, since the listener and the check after the test use this same array.
  pageErrors.length = 0;
  page.on('pageerror', (error) => pageErrors.push(error.message));
});

test.afterEach(() => {
  // A failure here fails the test even when all its own steps passed.
  expect(pageErrors).toEqual([]);
});

test.describe('bid rides', () => {
  test('a bid ride nearby: listed with its sound, bid within the limits, waited for, then taken as a trip', async ({ page, app: _app }) => {
    // The test sits out one full bid countdown, which this limit has to cover.
    test.setTimeout(120_000);
    await goOnline(page);

    // The wait is set up before the ride is published and awaited afterwards; started later, it
    // could miss the request.
    const sound = page.waitForRequest(/audio\/request_sound\.mp3/);
    await sandbox.control('bid/publish', { id: BID_RIDE, distance_km: 2, price: '40', base_price: '40' });
    await sound;

    // The bid page opens by itself with the new ride.
    const list = page.getByTestId('bidding-ride-page');
    await expect(list.getByText('Bidding Rides')).toBeVisible();
    const card = list.getByTestId('bid-ride-card');
    await expect(card).toHaveCount(1);
    await expect(card).toContainText('Hanna Girma');
    await expect(card).toContainText('$ 40');
    // Only the whole kilometres are fixed: 2.01 passes and 1.99 does not.
    await expect(card).toContainText(/2\.\d\d KM Away/);
    // Accept in the list only chooses the ride; the bid itself is sent from the sheet.
    await card.getByRole('button', { name: 'Accept' }).click();
    await expect(list).toHaveCount(0);

    // The sheet: base 40, 10 % below and 20 % above, steps of 5.
    const sheet = page.getByTestId('bid-sheet');
    const amount = sheet.getByTestId('bid-amount').getByRole('textbox');
    await expect(sheet).toContainText('Ride Fare');
    await expect(amount).toHaveValue('40');
    await sheet.getByRole('button', { name: '+5.0' }).click();
    // The untouched amount reads '40', but a step rewrites it with two decimals: 40 + 5 gives
    // '45.00', and back again gives '40.00'.
    await expect(amount).toHaveValue('45.00');
    await sheet.getByRole('button', { name: '-5.0' }).click();
    await expect(amount).toHaveValue('40.00');

    // Above the maximum: the limit sheet, and nothing is written.
    await amount.fill('60');
    await sheet.getByRole('button', { name: 'Accept' }).click();
    const limit = page.getByTestId('fare-limit-sheet');
    // The maximum is 40 plus 20 %, so 48.00, and 60 lies above it.
    await expect(limit).toContainText('Offer ride fare must lesser than maximum fare. ($ 48.00)');
    await limit.getByRole('button', { name: 'Ok' }).click();
    await expect(limit).toHaveCount(0);
    expect(await answerOf(BID_RIDE)).toBeNull();

    // 44 is not a step of 5 away from 40 but lies between 36 and 48: a typed amount is held to the
    // limits, not to the steps.
    await amount.fill('44');
    await sheet.getByRole('button', { name: 'Accept' }).click();
    await expect.poll(() => answerOf(BID_RIDE)).toMatchObject({ price: '44', is_rejected: 'none' });

    // The wait counts down and, at its end, the bid is given up as "by_user".
    const timer = page.getByTestId('bid-timer');
    await expect(timer).toContainText('Waiting for User response');
    // Accepts 10 to 20 seconds, so a slow run may look a little late without failing.
    await expect(timer.getByRole('timer')).toHaveAccessibleName(/^(1\d|20) s$/);
    // Longer than the 20 seconds the countdown can show, so it can run out by itself.
    await expect(timer).toHaveCount(0, { timeout: 25_000 });
    await expect.poll(async () => (await answerOf(BID_RIDE))?.is_rejected, { timeout: 10_000 }).toBe('by_user');

    // A second bid, which the rider takes: the trip view follows.
    await expect(sheet).toBeVisible();
    // The sheet is back after the lost wait, and the new bid turns the same node from 'by_user' to
    // 'none'.
    await sheet.getByRole('button', { name: 'Accept' }).click();
    await expect.poll(async () => (await answerOf(BID_RIDE))?.is_rejected).toBe('none');
    await expect(page.getByTestId('bid-timer')).toBeVisible();
    // The rider answers only after the bid is written and its timer shows, so there is a standing
    // bid to accept.
    await sandbox.control('bid/answer', { request_id: BID_RIDE, accept: true });
    await expect(page.getByTestId('on-ride-card')).toBeVisible();
    await expect(page.getByTestId('bid-timer')).toHaveCount(0);
    await expect(sheet).toHaveCount(0);
  });

  test('a chosen bid ride goes back to the map by its back button and stays listed', async ({ page, app: _app }) => {
    await goOnline(page);
    await sandbox.control('bid/publish', { id: BID_RIDE, distance_km: 2, price: '40', base_price: '40' });
    const list = page.getByTestId('bidding-ride-page');
    await list.getByTestId('bid-ride-card').getByRole('button', { name: 'Accept' }).click();
    const sheet = page.getByTestId('bid-sheet');
    await expect(sheet).toBeVisible();

    // The band between the header and the control row draws nothing: a touch there reaches the map.
    const gapTakesTouch = await page.evaluate(() => document.elementFromPoint(innerWidth / 2, 62)?.closest('[data-part="app-bar"]') != null);
    // The point is halfway across and 62 pixels down. The result is true only if the topmost
    // element there lies inside the app bar.
    expect(gapTakesTouch).toBe(false);
    await page.getByTestId('chosen-ride-back').click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('chosen-ride-back')).toHaveCount(0);
    // Going back leaves no answer at all, unlike Skip, which writes 'by_driver'.
    expect(await answerOf(BID_RIDE)).toBeNull();
    // Nothing was declined: the ride is still there to bid on.
    await page.getByTestId('bid-rides-button').click();
    await expect(page.getByTestId('bidding-ride-page').getByTestId('bid-ride-card')).toHaveCount(1);
  });

  test('an offer that arrives while the bid list is open closes the list and shows its card', async ({ page, app: _app }) => {
    await goOnline(page);
    await sandbox.control('bid/publish', { id: BID_RIDE, distance_km: 2, price: '40', base_price: '40' });
    const list = page.getByTestId('bidding-ride-page');
    // The list must be seen open first; otherwise its absence after the offer would prove nothing.
    await expect(list.getByTestId('bid-ride-card')).toHaveCount(1);

    await sandbox.control('offer', { user: 'approved_driver', offer: OFFER });
    await expect(list).toHaveCount(0);
    const card = page.getByTestId('offer-card');
    await expect(card).toBeVisible();
    await expect(card.getByRole('timer')).toBeVisible();
  });

  test('an out-station ride shows in its list, and skipping it declines it for this driver', async ({ page, app: _app }) => {
    await goOnline(page);
    await sandbox.control('bid/publish', { id: OUT_STATION_RIDE, kind: 'out_station', distance_km: 3 });

    const list = page.getByTestId('outstation-list');
    await expect(list.getByText('Out Station')).toBeVisible();
    const card = list.getByTestId('outstation-card');
    await expect(card).toContainText('Dawit Tesfaye');
    await expect(card).toContainText('Round Trip');
    await expect(card).toContainText('2026-12-30 18:00');
    await expect(card.getByLabel('pet')).toBeVisible();
    await expect(card.getByLabel('luggage')).toBeVisible();

    await card.getByRole('button', { name: 'Skip' }).click();
    await expect(list).toHaveCount(0);
    // Polled because the list can close before the refusal reaches the database.
    await expect.poll(async () => (await answerOf(OUT_STATION_RIDE))?.is_rejected).toBe('by_driver');
    // Declined, it stays out of this driver's sight.
    await expect(page.getByTestId('outstation-sheet')).toHaveCount(0);
  });

  test('an out-station ride opened from its list takes a bid on its own price and tells the driver it was placed', async ({ page, app: _app }) => {
    await goOnline(page);
    await sandbox.control('bid/publish', { id: OUT_STATION_RIDE, kind: 'out_station', distance_km: 3 });
    // The click lands on the card itself, not on its Skip button, and that opens the sheet.
    await page.getByTestId('outstation-card').click();
    await expect(page.getByTestId('outstation-list')).toHaveCount(0);

    const sheet = page.getByTestId('outstation-sheet');
    // No price was given when publishing, so 180 comes from the sandbox. This sheet puts no space
    // after the sign, unlike '$ 40' on the bid card.
    await expect(sheet).toContainText('$180');
    await expect(sheet).toContainText('Round Trip');
    await expect(sheet.getByTestId('bid-amount').getByRole('textbox')).toHaveValue('180');
    // 10 % below and 20 % above the price: 162 to 216, in steps of 5.
    await sheet.getByRole('button', { name: '+5.0' }).click();
    await expect(sheet.getByTestId('bid-amount').getByRole('textbox')).toHaveValue('185.00');
    await sheet.getByRole('button', { name: 'Accept' }).click();

    await expect(page.getByText('Once your bid is accepted by user, you will be notified in upcoming section')).toBeVisible();
    // The price is stored as the field showed it after the step, decimals included.
    await expect.poll(() => answerOf(OUT_STATION_RIDE)).toMatchObject({ price: '185.00', is_rejected: 'none' });
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(sheet).toHaveCount(0);
  });
});
