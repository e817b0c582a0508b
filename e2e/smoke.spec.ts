/*
 * Checks the ground that end-to-end tests stand on: the sandbox with its seeded users, the served
 * build, the sandbox's API, map tiles and realtime database as reached from a browser page, and
 * preferences stored before the app starts. The API, tile and database checks run inside the page,
 * so they are bound by the same browser rules as the app's own requests.
 */
import { expect, test } from './support/fixtures';
import { storedPreference } from './support/app';
import { sandboxUrl, seedUser } from './support/sandbox';

test('the sandbox answers with its seeded users', async ({ sandbox }) => {
  const health = await sandbox.health();
  expect(health.users).toEqual(expect.arrayContaining(['approved_driver', 'new_driver', 'fleet_owner']));
});

test('the end-to-end build is served and the app mounts', async ({ page }) => {
  const res = await page.goto('/');
  expect(res?.ok()).toBe(true);
  await expect(page).toHaveTitle('Kavro Ride Driver');
  // An element inside #root shows that the app's script has rendered; the title alone could come
  // from the static HTML.
  await expect(page.locator('#root > *').first()).toBeAttached();
});

test("the app's origin reaches the sandbox: the user record with a token, and map tiles", async ({ page, sandbox }) => {
  await page.goto('/');
  const token = await sandbox.token('approved_driver');
  // This function runs in the browser and cannot see the variables of this file, so the address
  // and the token are passed in as its argument.
  const answer = await page.evaluate(
    async ({ base, auth }) => {
      const res = await fetch(new URL('api/v1/user', base), { headers: { Authorization: auth, Accept: 'application/json' } });
      const body = (await res.json()) as { data: { name: string } };
      return { status: res.status, name: body.data.name };
    },
    { base: sandboxUrl, auth: token },
  );
  expect(answer).toEqual({ status: 200, name: seedUser('approved_driver').name });

  const tileWidth = await page.evaluate(
    (src) =>
      new Promise<number>((resolve, reject) => {
        const img = new Image();
        // naturalWidth is the width of the decoded image itself, so an answer that is not an image
        // ends in onerror instead.
        img.onload = () => resolve(img.naturalWidth);
        img.onerror = () => reject(new Error(`tile ${src} did not load`));
        img.src = src;
      }),
    new URL('sandbox/tiles/12/2485/1919.png', sandboxUrl).href,
  );
  expect(tileWidth).toBe(256);
});

test('the realtime database takes a connection from the browser', async ({ page, sandbox }) => {
  await page.goto('/');
  const { realtime } = await sandbox.health();
  // The database greets a new connection with its handshake frame.
  const greeting = await page.evaluate(
    (address) =>
      new Promise<string>((resolve, reject) => {
        const socket = new WebSocket(`ws://${address}/.ws?ns=demo-kavro&v=5`);
        socket.onmessage = (event) => {
          // Frames that do not start with a brace are skipped. The socket is closed before the
          // promise resolves, so no connection outlives the check.
          if (String(event.data).startsWith('{')) {
            socket.close();
            resolve(String(event.data));
          }
        };
        socket.onerror = () => reject(new Error(`no realtime database at ${address}`));
      }),
    realtime,
  );
  expect(JSON.parse(greeting)).toMatchObject({ t: 'c', d: { t: 'h' } });
});

test.describe('stored preferences', () => {
  test.use({ prefs: { landing: true, choosenLanguage: 'en', dark: false } });

  test('reach the app before it starts', async ({ app }) => {
    // Opening on the login page shows that the app had `landing` at hand when it chose its first
    // page.
    await expect(app).toHaveURL(/\/loginPage$/);
    expect(await storedPreference(app, 'landing')).toBe(true);
  });
});
