/*
 * Drives the app in a real browser to check which pushes end up as notifications and how a lost
 * connection is shown. A push goes from sendPush through the sandbox to the app, and the page
 * keeps a list of the notifications created, which seen reads back. The order matters:
 * watchNotifications comes before openAppAs, because an init script only affects pages loaded
 * after it is added, and waitForPushListener comes before the first push that is checked.
 */
import type { Page } from '@playwright/test';
import { openAppAs, shownRoute } from './support/app';
import { expect, test } from './support/fixtures';
import { sandbox } from './support/sandbox';

test.use({ permissions: ['geolocation', 'notifications'] });

interface SeenNotification {
  title: string;
  body: string;
}

/** Wraps the browser's Notification API so the scenario sees every notification the app creates. */
async function watchNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Real = window.Notification;
    const seen: Array<{ title: string; body: string }> = [];
    // Extending the real class keeps its static members, such as permission, working for the app.
    // An entry is added only after super returns, so a constructor that throws leaves none.
    class Watched extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        seen.push({ title, body: options?.body ?? '' });
      }
    }
    Object.assign(window, { Notification: Watched, seenNotifications: seen });
  });
}

/**
 * Returns a snapshot, so a notification created later needs another call; that is why the checks
 * poll.
 */
const seen = (page: Page) => page.evaluate(() => (window as unknown as { seenNotifications: SeenNotification[] }).seenNotifications.slice());

interface Push {
  data: Record<string, string>;
  notification?: { title: string; body: string } | null;
}

async function sendPush(push: Push): Promise<number> {
  const { delivered } = await sandbox.control<{ delivered: number }>('push', push);
  return delivered;
}

/** The app listens to the push stream shortly after start-up; a data-only push shows nothing, so it is safe to knock with. */
async function waitForPushListener(): Promise<void> {
  // Each attempt sends a new push, so more than one knock may arrive. The foreground test later
  // checks that none was shown.
  await expect.poll(() => sendPush({ data: { push_type: 'general', message: 'knock' } }), { timeout: 15_000 }).toBeGreaterThan(0);
}

function failOnPageErrors(page: Page): string[] {
  // The returned array is live and fills after the return, so compare it at the end of a test.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test('pushes in the foreground become the ride and general notifications', async ({ page, sandbox: _reset }) => {
  const errors = failOnPageErrors(page);
  await watchNotifications(page);
  await openAppAs(page, 'approved_driver');
  await expect(page).toHaveURL(/\/homePage$/);
  await waitForPushListener();

  // The source opens for the background handler before the foreground listener joins it, so the first shown push is sent until it shows.
  await expect(async () => {
    await sendPush({ data: { push_type: 'general', title: 'Fuel discount', message: 'Half price at the depot today' }, notification: { title: 'x', body: 'y' } });
    // The one-second limit makes a missed push fail quickly, leaving the outer block time to send
    // it again. Repeats do no harm, as one match is enough.
    await expect.poll(() => seen(page), { timeout: 1000 }).toContainEqual({ title: 'Fuel discount', body: 'Half price at the depot today' });
  }).toPass({ timeout: 15_000 });

  // Here data has no title or message, so the notification's own text is expected; the general
  // push above must show its data text instead of "x" and "y".
  await sendPush({ data: { push_type: 'meta-request' }, notification: { title: 'New ride request', body: 'A rider is waiting near you' } });
  await expect.poll(() => seen(page)).toContainEqual({ title: 'New ride request', body: 'A rider is waiting near you' });

  // A picture that is not an image shows nothing; the next push still does.
  await sendPush({
    data: { push_type: 'general', title: 'Broken picture', message: 'never shown', image: `${process.env.SANDBOX_URL}sandbox/probe` },
    notification: { title: 'x', body: 'y' },
  });
  await sendPush({
    data: { push_type: 'general', title: 'With picture', message: 'See the new zones', image: `${process.env.SANDBOX_URL}sandbox/images/zones.png` },
    notification: { title: 'x', body: 'y' },
  });
  // Wait for this later push first: checking straight away that the broken one is absent would
  // pass before it was handled.
  await expect.poll(() => seen(page)).toContainEqual({ title: 'With picture', body: 'See the new zones' });
  expect((await seen(page)).map((n) => n.title)).not.toContain('Broken picture');
  expect((await seen(page)).map((n) => n.body)).not.toContain('knock');
  expect(errors).toEqual([]);
});

test('a lost connection covers the home map with one dialog until the connection is back', async ({ page, context, sandbox: _reset, pageErrors }) => {
  pageErrors.allow(/net::ERR_INTERNET_DISCONNECTED/);
  const errors = failOnPageErrors(page);
  await openAppAs(page, 'approved_driver');
  await expect(page).toHaveURL(/\/homePage$/);
  await expect(page.getByTestId('map-stack')).toBeVisible();
  const dialog = page.getByRole('alertdialog', { name: 'No Internet Connection' });

  await context.setOffline(true);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Please check your internet settings.')).toBeVisible();
  // A tap beside the dialog does not close it.
  await page.getByTestId('dialog-barrier').last().click({ position: { x: 5, y: 5 }, force: true });
  await expect(dialog).toBeVisible();
  // Guards against a second dialog stacked over the first.
  await expect(dialog).toHaveCount(1);

  await context.setOffline(false);
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('Connected to WiFi')).toBeVisible();
  // The page beneath stays.
  await expect(page).toHaveURL(/\/homePage$/);
  await expect(shownRoute(page)).toHaveAttribute('data-route', '/homePage');
  await expect(page.getByTestId('map-stack')).toBeVisible();
  expect(errors).toEqual([]);
});
