/*
 * Follows drivers in different plan states from the home prompt or the account menu to the plan
 * list, and on to payment from the wallet or through a checkout. Each group signs in another
 * seeded driver, and that choice decides whether the prompt appears and whether it can be
 * declined. Every test first arranges for promotions to be closed, since they could cover the
 * prompt. Refusals are staged in the browser for one request, while successful payments run
 * against the sandbox.
 */
import type { Page } from '@playwright/test';
import { closePromotions, shownRoute, storedPreference } from './support/app';
import { answered, expect, test } from './support/fixtures';
import { sandbox } from './support/sandbox';
import { swipe } from './support/trip';

const HEADING = "You don't have any active subscription, Please choose any subscription for additional benefits";
const LOW_WALLET = "Your wallet doesn't have enough balance to pay for this subscription, please try another method or add money in wallet";
/**
 * The prompt is searched for on the whole page because it is a dialog over the home screen; the
 * two choice groups below belong to the page on top and are searched for only there.
 */
const prompt = (page: Page) => page.getByRole('dialog', { name: 'Choose Plan' });
const plans = (page: Page) => shownRoute(page).getByRole('radiogroup', { name: 'Choose your subscription' });
const ways = (page: Page) => shownRoute(page).getByRole('radiogroup', { name: 'Choose Payment Method' });

/** The phone's back action as the toolkit runs it: the highest registered handler wins. */
async function systemBack(page: Page): Promise<void> {
  // Listeners are called during `dispatchEvent` itself, so the list is complete when it is sorted.
  // With priorities 0 and 100 the handler of 100 runs and the other does not; with none registered
  // nothing happens.
  await page.evaluate(() => {
    const handlers: { priority: number; run: () => void }[] = [];
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, run: () => void) => handlers.push({ priority, run }) } }));
    handlers.sort((a, b) => b.priority - a.priority)[0]?.run();
  });
}

test.describe('a driver on subscription without a plan', () => {
  test.use({ signedInAs: 'subscription_driver', startPath: '/homePage' });

  test('the prompt stays through back, a low wallet is refused, and a plan paid from the wallet closes it', async ({ app: page }) => {
    await closePromotions(page);
    await expect(prompt(page).getByText(HEADING)).toBeVisible();
    // This driver has to take a plan, so the way round it is not offered, unlike for the driver
    // who may work either way.
    await expect(prompt(page).getByText('Continue Without Plans')).toHaveCount(0);
    await systemBack(page);
    // Back must do neither of two things: close the prompt, or leave the home page beneath it.
    await expect(prompt(page).getByText(HEADING)).toBeVisible();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/homePage');

    await swipe(page, prompt(page).getByRole('group', { name: 'Choose Plan' }));
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/subscriptionPage');
    await expect(shownRoute(page).getByText('No Subscription Chosen Yet!')).toBeVisible();
    await shownRoute(page).getByRole('button', { name: 'Choose Plan' }).click();
    await expect(plans(page).getByRole('radio')).toHaveCount(3);
    // The first plan is chosen from the start, which is why other tests here can press "Confirm"
    // without picking one.
    await expect(plans(page).getByRole('radio').first()).toHaveAttribute('aria-checked', 'true');
    // Prices are shown with at least one decimal, so 300 reads "$300.0". The dollar sign and the
    // dot are escaped because both have a meaning of their own in a pattern.
    await expect(plans(page).getByRole('radio', { name: /Monthly \$999\.5/ })).toBeVisible();
    await expect(plans(page).getByRole('radio', { name: /Weekly \$300\.0/ })).toBeVisible();

    // 999.5 is more than the wallet's 500: nothing is sent.
    await plans(page).getByRole('radio', { name: /Monthly/ }).click();
    await ways(page).getByRole('radio', { name: 'Wallet' }).click();
    await expect(ways(page).getByRole('radio', { name: 'Wallet' })).toHaveAttribute('aria-checked', 'true');
    await shownRoute(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText(LOW_WALLET)).toBeVisible();
    // The calls are read once, without retrying, so this has to come after the message: by then
    // the app has made its decision and a request would have been on its way.
    expect(await sandbox.calls('api/v1/driver/subscribe')).toHaveLength(0);

    // Weekly costs 300 and fits into the 500. The wallet stays chosen from the refused attempt, so
    // only the plan has to change.
    await plans(page).getByRole('radio', { name: /Weekly/ }).click();
    await shownRoute(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(shownRoute(page).getByText('Subscription purchased successfully')).toBeVisible();
    await expect(shownRoute(page).getByText(/Plan Weekly is valid until/)).toBeVisible();
    const subscribed = await sandbox.calls('api/v1/driver/subscribe');
    // A single entry proves that the refused Monthly attempt added no call, and amount and plan id
    // travel as numbers.
    expect(subscribed.map((call) => call.fields)).toEqual([{ payment_opt: 2, amount: 300, plan_id: 1 }]);

    await shownRoute(page).getByRole('button', { name: 'Back' }).first().click();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/homePage');
    // With a plan bought, coming home no longer opens the prompt; the next test shows the opposite
    // after a refusal.
    await expect(prompt(page)).toHaveCount(0);
  });

  test('a refused subscription shows its message and keeps the plan list and the prompt', async ({ app: page, pageErrors }) => {
    pageErrors.allow(answered(500, 'api/v1/driver/subscribe'));
    await closePromotions(page);
    // Staged for one request and answered in the browser, so the sandbox never records a
    // subscription for this driver.
    await page.route('**/api/v1/driver/subscribe', (route) => route.fulfill({ status: 500, json: { success: false, message: 'Plans are paused' } }), { times: 1 });
    await swipe(page, prompt(page).getByRole('group', { name: 'Choose Plan' }));
    await shownRoute(page).getByRole('button', { name: 'Choose Plan' }).click();
    await ways(page).getByRole('radio', { name: 'Wallet' }).click();
    await shownRoute(page).getByRole('button', { name: 'Confirm' }).click();
    // This call's failures carry the answer's reason.
    await expect(page.getByText('Internal Server Error')).toBeVisible();
    // An overlay left behind after the failure would cover the page and block the Back button used
    // below.
    await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
    await expect(plans(page)).toBeVisible();

    // Back without a plan: the prompt is still there.
    await shownRoute(page).getByRole('button', { name: 'Back' }).first().click();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/homePage');
    await expect(prompt(page).getByText(HEADING)).toBeVisible();
  });

  test('a 401 on the plan list ends the session at the login page', async ({ app: page, pageErrors }) => {
    pageErrors.allow(answered(401, 'api/v1/driver/list_of_plans'));
    await closePromotions(page);
    // This has to be in place before the swipe: nothing is pressed after it, so the plan list is
    // requested without "Choose Plan".
    await page.route('**/api/v1/driver/list_of_plans', (route) => route.fulfill({ status: 401, json: { message: 'Unauthenticated.' } }), { times: 1 });
    await swipe(page, prompt(page).getByRole('group', { name: 'Choose Plan' }));
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/loginPage');
  });
});

test.describe('a driver who may work either way', () => {
  test.use({ signedInAs: 'both_mode_driver', startPath: '/homePage' });

  test('going on without a plan is stored and the prompt stays away after a reload', async ({ app: page }) => {
    await closePromotions(page);
    await expect(prompt(page).getByText('Continue without plan will cause you to pay admin commission for each ride')).toBeVisible();
    await prompt(page).getByRole('button', { name: 'Continue Without Plans' }).click();
    await expect(prompt(page)).toHaveCount(0);
    // The choice is stored in its own time after the prompt closes, so it is polled. Loading the
    // page again too early could find it missing.
    await expect.poll(() => storedPreference(page, 'skipSubscription')).toBe(true);

    // This loads a new document, but the seeding does not run again in the same tab: the login and
    // the stored choice are the ones the app left behind.
    await page.goto('/homePage');
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/homePage');
    await expect(page.getByRole('button', { name: 'Account' })).toBeVisible();
    // The prompt would open with the first home state after the record arrives.
    await expect.poll(async () => (await sandbox.calls('api/v1/user')).length).toBeGreaterThan(1);
    // The first start already made one call, hence the count above one. The extra half second
    // gives the prompt time to open; an absence checked at once would prove little.
    await page.waitForTimeout(500);
    await expect(prompt(page)).toHaveCount(0);
  });
});

test.describe('a driver whose plan has expired', () => {
  // Skipped once before: the start's plan prompt stays away and the account menu is his road.
  test.use({ signedInAs: 'expired_plan_driver', prefs: { skipSubscription: true } });

  test('the account menu leads to the expired plan and from there to the plan list', async ({ app: page, pageErrors }) => {
    // The sandbox's gateway logo is missing on purpose: the gateway row shows its fallback.
    pageErrors.allow(answered(404, 'sandbox/checkout/logo.png'));
    await closePromotions(page);
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/homePage');
    await page.getByRole('button', { name: 'Account' }).click();
    // A pattern is used because the row's name may hold more than its title.
    await shownRoute(page).getByRole('button', { name: /My Subscription/ }).click();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/subscriptionPage');
    await expect(shownRoute(page).getByText('Subscription Expired')).toBeVisible();
    await expect(shownRoute(page).getByText(/Your subscription has expired\.Weekly \$ 300 was valid until 2025-05-08 00:00:00\./)).toBeVisible();
    await shownRoute(page).getByRole('button', { name: 'Choose Plan' }).click();
    await expect(plans(page).getByRole('radio')).toHaveCount(3);

    // The card way with a checkout: it opens with the plan's id and offers a refresh.
    await shownRoute(page).getByRole('button', { name: 'Confirm' }).click();
    // Only presented modals carry this class, and the last of them is the one on top.
    const sheet = page.locator('ion-modal.show-modal').last();
    await expect(sheet.getByRole('radio', { name: /Sandbox Pay/ })).toHaveAttribute('aria-checked', 'true');
    // The wait starts before the press and is awaited after it; started later, it could miss a tab
    // that had already opened.
    const checkoutOpened = page.context().waitForEvent('page');
    await sheet.getByRole('button', { name: 'Pay' }).click();
    const checkout = await checkoutOpened;
    await expect(checkout.getByText('For: subscription')).toBeVisible();
    // No plan was picked, so the id is that of the plan chosen from the start. Address parameters
    // are text, hence "1" and not 1.
    expect(new URL(checkout.url()).searchParams.get('plan_id')).toBe('1');
    await checkout.getByRole('button', { name: 'Pay' }).click();
    await expect(checkout.getByText('Payment received')).toBeVisible();
    await checkout.close();
    // The payment was made in another tab, so the app is asked to look again before the purchase
    // is expected to show.
    await shownRoute(page).getByRole('button', { name: 'Refresh' }).click();
    await expect(shownRoute(page).getByText('Subscription purchased successfully')).toBeVisible();
  });
});
