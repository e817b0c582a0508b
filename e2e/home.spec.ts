import type { Page } from '@playwright/test';
import { answered, expect, test } from './support/fixtures';
import { issuedCode, openAppAs, shownRoute } from './support/app';
import { sandbox, type RecordedCall } from './support/sandbox';
import { onlineSwitch } from './support/trip';
import { tileMap } from './support/tile_map';

// The browser's position (playwright.config.ts) and the two offers seeded for the approved driver.
const BROWSER_POSITION = { latitude: 9.0107, longitude: 38.7613 };
const FIRST_OFFER = '7a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4201';
const SECOND_OFFER = '7a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4202';
const ACCEPT_SECONDS = 30;
/** The seeded promotions, in the order the back end lists them. */
const PROMOTIONS = ['Weekend bonus: 10 trips, 15 dollars extra', 'Airport queue open'];

const PROMOTIONS_PATH = 'api/v1/promotions/popup';
/** How long a popup would take to open once its list is in; none may open in that time. */
const POPUP_SETTLE_MS = 1500;

const TOGGLE_PATH = 'api/v1/driver/online-offline';
const RESPOND_PATH = 'api/v1/request/respond';

const offerCard = (page: Page) => page.getByTestId('offer-card');
const ring = (page: Page) => offerCard(page).getByRole('timer');

async function calls(path: string): Promise<RecordedCall[]> {
  return sandbox.calls(path);
}

async function answers(): Promise<Array<[unknown, unknown]>> {
  return (await calls(RESPOND_PATH)).map((call) => [call.fields.request_id, Number(call.fields.is_accept)]);
}

/** The home screen after sign-in, with its promotion popups closed as a driver would close them. */
async function openHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/homePage$/);
  await expect(shownRoute(page)).toHaveAttribute('data-route', '/homePage');
  await expect(page.getByTestId('map-stack')).toBeVisible();
  await expect.poll(async () => (await calls('api/v1/user')).length).toBeGreaterThan(0);
  // Both seeded promotions follow one another; the engine asks for them once the first record let the driver in.
  await expect.poll(async () => (await calls('api/v1/promotions/popup')).length).toBeGreaterThan(0);
  for (const subject of PROMOTIONS) {
    const popup = page.getByRole('dialog', { name: subject });
    await expect(popup).toBeVisible();
    await popup.getByRole('button').click();
    await expect(popup).toHaveCount(0);
  }
  await expect(page.getByTestId('promo-dialog')).toHaveCount(0);
}

/** The online switch; going online also asks, once, for the overlay permission of the bubble. */
async function goOnlineByTap(page: Page): Promise<void> {
  await expect(onlineSwitch(page)).toHaveAttribute('aria-checked', 'false');
  await onlineSwitch(page).click();
  await expect(onlineSwitch(page)).toHaveAttribute('aria-checked', 'true');
  await expectNoOverlayPrompt(page);
}

/** A browser may always draw its bubble stand-in, so going online never asks for the overlay permission. */
async function expectNoOverlayPrompt(page: Page): Promise<void> {
  await expect(page.getByText('Please allow Overlay Permission to appear on other apps')).toHaveCount(0);
}

/**
 * The back end takes the promotion request at once; its answer reaches the app
 * only when the returned release is called, which settles once the app has it.
 */
async function holdPromotions(page: Page): Promise<() => Promise<void>> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    `**/${PROMOTIONS_PATH}`,
    async (route) => {
      const response = await route.fetch();
      await released;
      await route.fulfill({ response });
    },
    { times: 1 },
  );
  return async () => {
    const answered = page.waitForResponse(`**/${PROMOTIONS_PATH}`);
    release();
    await answered;
  };
}

async function dispatch(offer: string): Promise<void> {
  await sandbox.control('offer', { user: 'approved_driver', offer });
}

test.use({ signedInAs: 'approved_driver' });

test.describe('the home map in the dark theme', () => {
  test.use({ prefs: { dark: true } });

  test('turns the light tiles dark, and leaves the markers as they are', async ({ page, app: _app }) => {
    await openHome(page);
    const map = tileMap(page);
    await expect(map).toHaveAttribute('data-theme', 'dark');
    // The sandbox's tiles are light greys; a corner of the map's canvas shows them drawn dark.
    const cornerShade = () =>
      map.evaluate((frame) => {
        const context = frame.querySelector<HTMLCanvasElement>('.tile-map-tiles canvas')?.getContext('2d');
        if (!context) return null;
        const [red, green, blue, alpha] = context.getImageData(2, 2, 1, 1).data;
        return alpha === 255 ? Math.max(red, green, blue) : null;
      });
    await expect.poll(cornerShade).toBeLessThan(80);
    expect(await map.locator('[data-marker-key="car"]').evaluate((car) => getComputedStyle(car).filter)).toBe('none');
  });
});

test.describe('the home screen of an approved driver', () => {
  test('shows the tile map with the car where the browser is', async ({ page, app: _app }) => {
    await openHome(page);
    const map = tileMap(page);
    await expect(map).toBeVisible();
    await expect.poll(async () => Number(await map.getAttribute('data-tiles-loaded'))).toBeGreaterThan(0);

    // The map opens centred on the first fix, so the car stands in the middle of it.
    const car = page.locator('.tile-map-marker[data-marker-key="car"]');
    await expect(car).toBeVisible();
    const mapBox = (await map.boundingBox())!;
    const carBox = (await car.boundingBox())!;
    expect(Math.abs(carBox.x + carBox.width / 2 - (mapBox.x + mapBox.width / 2))).toBeLessThan(3);
    expect(Math.abs(carBox.y + carBox.height / 2 - (mapBox.y + mapBox.height / 2))).toBeLessThan(3);
  });

  test('goes online by a tap and by a drag of the knob, and publishes the position while online', async ({ page, app: _app }) => {
    await openHome(page);
    await goOnlineByTap(page);
    await expect.poll(async () => (await calls(TOGGLE_PATH)).length).toBe(1);
    // Online, the driver's presence carries the browser's position.
    await expect
      .poll(async () => await sandbox.realtime<{ l?: Record<string, number>; is_active?: number } | null>('drivers/driver_17'))
      .toMatchObject({ is_active: 1, l: { 0: BROWSER_POSITION.latitude, 1: BROWSER_POSITION.longitude } });

    // Offline again (confirmed and answered: a redraw during a drag puts the knob back), then
    // online by dragging the knob past half way.
    await onlineSwitch(page).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(async () => (await calls(TOGGLE_PATH)).length).toBe(2);
    await expect.poll(async () => (await sandbox.realtime<{ is_active?: number }>('drivers/driver_17'))?.is_active).toBe(0);
    await expect(onlineSwitch(page)).toHaveAttribute('aria-checked', 'false');
    // The car glides for 1.5 s after a fix, redrawing every frame, and any redraw puts a
    // dragged knob back to the record's side: let the glide end first.
    await page.waitForTimeout(2000);

    const box = (await onlineSwitch(page).boundingBox())!;
    await page.mouse.move(box.x + 24, box.y + box.height / 2);
    await page.mouse.down();
    for (const share of [0.3, 0.5, 0.7, 0.9]) await page.mouse.move(box.x + box.width * share, box.y + box.height / 2);
    await page.mouse.up();
    await expect(onlineSwitch(page)).toHaveAttribute('aria-checked', 'true');
    await expectNoOverlayPrompt(page);
    await expect.poll(async () => (await calls(TOGGLE_PATH)).length).toBe(3);
  });

  test('asks before going offline: Cancel keeps the driver online, Confirm takes them offline', async ({ page, app: _app }) => {
    await openHome(page);
    await goOnlineByTap(page);
    // The switch moves at the tap; the back end's answer is what the count below is against.
    await expect.poll(async () => (await calls(TOGGLE_PATH)).length).toBe(1);

    await onlineSwitch(page).click();
    const question = page.getByText('Are you sure you want to go offline?');
    await expect(question).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    await expect(onlineSwitch(page)).toHaveAttribute('aria-checked', 'true');
    expect(await calls(TOGGLE_PATH)).toHaveLength(1);

    await onlineSwitch(page).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(onlineSwitch(page)).toHaveAttribute('aria-checked', 'false');
    await expect.poll(async () => (await calls(TOGGLE_PATH)).length).toBe(2);
    await expect.poll(async () => (await sandbox.realtime<{ is_active?: number }>('drivers/driver_17'))?.is_active).toBe(0);
  });

  test('puts the switch back when the back end refuses the toggle', async ({ page, app: _app, pageErrors }) => {
    pageErrors.allow(answered(403, 'api/v1/driver/online-offline'));
    await openHome(page);
    // The sandbox has no control that refuses an approved driver, so its refusal of an
    // unapproved one is given in its own form.
    await page.route(`**/${TOGGLE_PATH}`, (route) =>
      route.fulfill({ status: 403, contentType: 'application/json', body: JSON.stringify({ success: false, message: 'Your account is waiting for approval' }) }),
    );
    await onlineSwitch(page).click();
    await expect(page.getByText('Your account is waiting for approval')).toBeVisible();
    await expect(onlineSwitch(page)).toHaveAttribute('aria-checked', 'false');
  });

  test('shows a dispatched offer with the rider, fare, addresses and a counting ring; Accept starts the trip', async ({ page, app: _app }) => {
    await openHome(page);
    await goOnlineByTap(page);
    await dispatch(FIRST_OFFER);

    const card = offerCard(page);
    await expect(card).toBeVisible();
    for (const text of ['Marta Alemu', '23 trips done', 'Ride Fare', '$ 15.4', 'Cash', 'Piazza, Churchill Avenue, Addis Ababa', 'Edna Mall, Bole, Addis Ababa']) {
      await expect(card.getByText(text, { exact: true })).toBeVisible();
    }
    const sentence = card.getByTestId('offer-countdown-text').locator('> :first-child');
    await expect(sentence).toHaveText(/^This ride will be cancelled automatically after \d+ seconds\.$/);
    // No app bar while an offer waits.
    await expect(onlineSwitch(page)).toHaveCount(0);

    const secondsAt = async () => Number(await ring(page).getAttribute('data-seconds-left'));
    await expect.poll(secondsAt).toBeLessThan(ACCEPT_SECONDS);
    const earlier = await secondsAt();
    const ringBox = await ring(page).boundingBox();
    await expect.poll(secondsAt, { timeout: 4000 }).toBeLessThan(earlier);
    expect(Number(await ring(page).getAttribute('data-ring-value'))).toBeLessThan(1);
    // The sentence counts down with the ring, read in one go so no tick falls between; the ring keeps its place.
    const [left, said] = await ring(page).evaluate((el) => [
      el.getAttribute('data-seconds-left'),
      el.parentElement?.querySelector('[data-testid="offer-countdown-text"] > :first-child')?.textContent,
    ]);
    expect(said).toBe(`This ride will be cancelled automatically after ${left} seconds.`);
    expect(await ring(page).boundingBox()).toEqual(ringBox);

    await card.getByRole('button', { name: 'Accept' }).click();
    await expect(card).toHaveCount(0);
    await expect(page.locator('[data-part="trip-sheet"]')).toBeVisible();
    await expect(onlineSwitch(page)).toHaveCount(0);
    expect(await answers()).toEqual([[FIRST_OFFER, 1]]);
  });

  test("draws an offer's route and pickup while peak zones are shown, and takes the zones off the map", async ({ page, app: _app }) => {
    await sandbox.control('peak-zone', { id: 'merkato', name: 'Merkato' });
    await openHome(page);
    await goOnlineByTap(page);
    const map = tileMap(page);
    await expect(map).toHaveAttribute('data-zones', '1');

    await dispatch(FIRST_OFFER);
    await expect(offerCard(page)).toBeVisible();
    await expect(map).toHaveAttribute('data-routes', '1');
    await expect(map.locator('[data-marker-key="pickup"]')).toHaveCount(1);
    await expect(map).toHaveAttribute('data-zones', '0');
  });

  test('declines an offer left alone exactly once when its time runs out', async ({ page, app: _app }) => {
    test.setTimeout(90_000);
    await openHome(page);
    await goOnlineByTap(page);

    await dispatch(FIRST_OFFER);
    await offerCard(page).getByRole('button', { name: 'Decline' }).click();
    await expect(offerCard(page)).toHaveCount(0);

    await dispatch(SECOND_OFFER);
    await expect(offerCard(page)).toBeVisible();
    await expect(offerCard(page)).toHaveCount(0, { timeout: (ACCEPT_SECONDS + 10) * 1000 });
    // A little longer: no second decline may follow.
    await page.waitForTimeout(3000);
    expect(await answers()).toEqual([
      [FIRST_OFFER, 0],
      [SECOND_OFFER, 0],
    ]);
    await expect(onlineSwitch(page)).toHaveAttribute('aria-checked', 'true');
  });

  test('shows the two promotions one after the other, the second closing by itself after its time', async ({ page, app: _app }) => {
    await expect(page.getByTestId('map-stack')).toBeVisible();
    const first = page.getByRole('dialog', { name: PROMOTIONS[0] });
    await expect(first).toBeVisible();
    await expect(page.getByTestId('promo-dialog')).toHaveCount(1);
    // The picture comes from the sandbox's own address, whatever port it runs on.
    await expect(first.getByRole('img', { name: PROMOTIONS[0] })).toBeVisible();
    await expect(first.getByTestId('promo-image-failed')).toHaveCount(0);
    await first.getByRole('button').click();
    const second = page.getByRole('dialog', { name: PROMOTIONS[1] });
    await expect(second).toBeVisible();
    // Its time is 3 s; nothing follows the last one.
    await expect(second).toHaveCount(0, { timeout: 6000 });
    await expect(page.getByTestId('promo-dialog')).toHaveCount(0);
    expect(await calls('api/v1/promotions/popup')).toHaveLength(1);
  });

  test('a record with its id alone shows why and "Try Again" loads the whole record', async ({ page, sandbox: _reset }) => {
    await page.route(
      '**/api/v1/user',
      (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ success: true, data: { id: 17 } }) }),
      { times: 1 },
    );
    await openAppAs(page, 'approved_driver');
    const retry = page.getByTestId('record-retry');
    await expect(retry).toContainText('Something went wrong');
    await retry.getByRole('button', { name: 'Try Again' }).click();
    await expect(retry).toHaveCount(0);
    await expect(onlineSwitch(page)).toBeVisible();
  });

  test('lands on the login page when the back end no longer knows the session', async ({ page, app: _app, pageErrors }) => {
    pageErrors.allow(answered(401, 'api/v1/driver/online-offline'));
    await openHome(page);
    // A reset drops every token the sandbox issued: the next call answers 401.
    await sandbox.reset();
    await onlineSwitch(page).click();
    await expect(page).toHaveURL(/\/loginPage$/);
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/loginPage');
    await expect(page.locator('[data-route="/homePage"]')).toHaveCount(0);
  });
});

test.describe('promotions that arrive after the driver left the home screen', () => {
  test.use({ signedInAs: null, prefs: { landing: true, choosenLanguage: 'en', direction: 'ltr' } });

  test('wait beneath the account page and show, in order and once each, when the driver is back home', async ({ app: page }) => {
    const releasePromotions = await holdPromotions(page);
    await page.getByLabel('Mobile Number').fill('911000017');
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByLabel('verification code').fill(await issuedCode('911000017'));
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/homePage');
    await expect.poll(async () => (await calls(PROMOTIONS_PATH)).length).toBe(1);

    // Straight to the account page while the list is still on its way.
    await page.getByRole('button', { name: 'Account' }).click();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/accountPage');
    await releasePromotions();
    await page.waitForTimeout(POPUP_SETTLE_MS);
    await expect(page.getByTestId('promo-dialog')).toHaveCount(0);
    await expect(shownRoute(page).getByText('Amara Bekele').first()).toBeVisible();

    await page.goBack();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/homePage');
    for (const subject of PROMOTIONS) {
      const popup = page.getByRole('dialog', { name: subject });
      await expect(popup).toBeVisible();
      await expect(page.getByTestId('promo-dialog')).toHaveCount(1);
      await popup.getByRole('button').click();
      await expect(popup).toHaveCount(0);
    }
    await page.waitForTimeout(POPUP_SETTLE_MS);
    await expect(page.getByTestId('promo-dialog')).toHaveCount(0);
    expect(await calls(PROMOTIONS_PATH)).toHaveLength(1);
  });
});

test.describe('an approved driver who refused the location permission', () => {
  test.use({ permissions: [] });

  test('is told at once why the map has no car, and can choose not now', async ({ page, app: _app }) => {
    await page.route(`**/${PROMOTIONS_PATH}`, (route) => route.fulfill({ json: { success: true, message: 'promotions', data: [] } }));
    await expect(page).toHaveURL(/\/homePage$/);
    const ask = page.getByRole('alertdialog', { name: 'Use your location' });
    await expect(ask).toContainText('uses your location to show nearby trips.');
    await expect(ask.getByRole('button', { name: 'Continue' })).toBeVisible();
    await ask.getByRole('button', { name: 'Not now' }).click();
    await expect(ask).toHaveCount(0);
    await expect(page.locator('.tile-map-marker[data-marker-key="car"]')).toHaveCount(0);
  });
});

test.describe('a driver on subscription without a plan', () => {
  test.use({ signedInAs: 'subscription_driver' });

  test('is asked for a plan once when the app starts through the loader', async ({ page, app: _app }) => {
    await openHome(page);
    const prompt = page.getByRole('dialog', { name: 'Choose Plan' });
    await expect(prompt.getByText("You don't have any active subscription, Please choose any subscription for additional benefits")).toBeVisible();
    await expect(prompt).toHaveCount(1);
  });
});

/** Where each stand-in tile picture lies in the map's frame, by its tile numbers. */
function standInTiles(page: Page) {
  return tileMap(page)
    .locator('.tile-map-preview img')
    .evaluateAll((pictures) => {
      const frame = pictures[0]?.closest('.tile-map')?.getBoundingClientRect();
      return pictures.map((picture) => {
        const [, x, y] = /\/(\d+)\/(\d+)\.png$/.exec((picture as HTMLImageElement).src)!.map(Number);
        const box = picture.getBoundingClientRect();
        return { x, y, left: box.left - frame!.left, top: box.top - frame!.top, loaded: (picture as HTMLImageElement).naturalWidth > 0 };
      });
    });
}

/** How far a tile's edge line (the sandbox's tiles have one on their top and left) differs from its fill, at least, in red. */
const EDGE_CONTRAST_RED = 5;

/**
 * Whether the map's own tile canvas draws a tile's edge line across the point, within a pixel of it, along
 * `across`: a pixel whose red differs from the tile's fill 10 px further inside. The dark theme draws its
 * tiles dimmed, so the line is lighter than the fill there and darker in the light theme.
 */
function mapDrawsEdgeAt(page: Page, column: number, row: number, across: 'x' | 'y') {
  return tileMap(page).evaluate(
    (frame, [x, y, alongX, contrast]) => {
      const canvas = frame.querySelector<HTMLCanvasElement>('.tile-map-tiles canvas')!;
      const scale = canvas.width / frame.clientWidth;
      const context = canvas.getContext('2d')!;
      const redAt = (px: number, py: number) => context.getImageData(px, py, 1, 1).data[0]!;
      const [cx, cy] = [Math.floor(Number(x) * scale), Math.floor(Number(y) * scale)];
      const inside = Math.round(10 * scale);
      const fill = alongX ? redAt(cx + inside, cy) : redAt(cx, cy + inside);
      return Array.from({ length: 2 * Math.ceil(scale) + 2 }, (_, i) => i - Math.ceil(scale)).some((step) => {
        const red = alongX ? redAt(cx + step, cy) : redAt(cx, cy + step);
        return Math.abs(red - fill) >= Number(contrast);
      });
    },
    [column, row, across === 'x', EDGE_CONTRAST_RED] as const,
  );
}

for (const { look, prefs } of [
  { look: 'light', prefs: {} },
  { look: 'dark', prefs: { dark: true } },
  { look: 'Arabic', prefs: { choosenLanguage: 'ar', direction: 'rtl' } },
]) {
  test(`the home map in ${look} draws the tiles around the driver while its code comes, where it then draws its own`, async ({ page, sandbox: _reset }, testInfo) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/tile_map_widget-*.js', async (route) => {
      await held;
      await route.continue();
    });
    // The last fix is kept as a [latitude, longitude] pair, which the helper's type of preference values leaves out.
    const lastPosition = [BROWSER_POSITION.latitude, BROWSER_POSITION.longitude] as unknown as number;
    await openAppAs(page, 'approved_driver', { ...prefs, lastPosition });

    await expect.poll(async () => (await standInTiles(page)).filter((tile) => tile.loaded).length).toBeGreaterThan(3);
    const tiles = await standInTiles(page);
    // Eastward and southward tiles lie right of and below their neighbours, whatever the page's direction.
    const [first] = tiles;
    const east = tiles.find((tile) => tile.x === first.x + 1 && tile.y === first.y)!;
    const south = tiles.find((tile) => tile.x === first.x && tile.y === first.y + 1)!;
    expect(east.left - first.left).toBeCloseTo(256, 0);
    expect(south.top - first.top).toBeCloseTo(256, 0);
    const filter = await tileMap(page).locator('.tile-map-preview').evaluate((preview) => getComputedStyle(preview).filter);
    if (look === 'dark') expect(filter).toMatch(/^invert\(1\)/);
    else expect(filter).toBe('none');
    await page.screenshot({ path: testInfo.outputPath('stand-in-tiles.png') });

    release();
    await expect(tileMap(page).locator('.tile-map-preview')).toHaveCount(0);
    // The map's own tiles have their edges where the pictures had theirs.
    const frame = (await tileMap(page).boundingBox())!;
    const inside = tiles.filter((tile) => tile.left >= 0 && tile.top >= 0 && tile.left + 110 <= frame.width && tile.top + 110 <= frame.height);
    expect(inside.length).toBeGreaterThan(0);
    for (const tile of inside) {
      expect(await mapDrawsEdgeAt(page, tile.left, tile.top + 100, 'x')).toBe(true);
      expect(await mapDrawsEdgeAt(page, tile.left + 100, tile.top, 'y')).toBe(true);
      // A point a few pixels off finds no edge: the check would see a map drawn off by more than a pixel.
      expect(await mapDrawsEdgeAt(page, tile.left + 4, tile.top + 100, 'x')).toBe(false);
      expect(await mapDrawsEdgeAt(page, tile.left + 100, tile.top + 4, 'y')).toBe(false);
    }
  });
}
