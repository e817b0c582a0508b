import type { Locator, Page } from '@playwright/test';
import { closePromotions } from './support/app';
import { expect, test } from './support/fixtures';
import { sandbox } from './support/sandbox';
import { boxInside, tileMap, tileMapDrawing } from './support/tile_map';
import { onlineSwitch, stepSlider, swipe } from './support/trip';

/** A delivery with two stops whose record gives no total distance (sandbox/seed/ride_offers.json). */
const TWO_STOP_DELIVERY = '7a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4202';

const markerKeys = (page: Page) =>
  tileMap(page).locator('[data-marker-key]').evaluateAll((boxes) =>
    boxes.map((box) => {
      const src = box.querySelector('img')?.getAttribute('src') ?? '';
      return `${(box as HTMLElement).dataset.markerKey} ${src.slice(src.lastIndexOf('/') + 1)}`;
    }),
  );

/** Whether the route and every item lie in the part of the map the trip sheet leaves uncovered. */
async function allInside(map: Locator, items: Locator[]): Promise<boolean> {
  const frame = (await map.boundingBox())!;
  const sheet = (await map.page().locator('.trip-sheet__panel').boundingBox())!;
  const bottom = Math.min(frame.y + frame.height, sheet.y);
  const [route] = (await tileMapDrawing(map)).lines;
  if (!boxInside(route?.box ?? null, frame.width, frame.height, bottom - frame.y)) return false;
  for (const item of items) {
    const box = await item.boundingBox();
    if (!box || box.x < frame.x || box.y < frame.y || box.x + box.width > frame.x + frame.width || box.y + box.height > bottom) return false;
  }
  return true;
}

test.use({ signedInAs: 'approved_driver' });

test('after the arrival the tile map shows the stored route with its pickup, stops and badge, and the trip node holds finite figures', async ({ page, app: _app }, testInfo) => {
  test.setTimeout(60_000);
  await closePromotions(page);
  await expect(page).toHaveURL(/\/homePage$/);
  await onlineSwitch(page).click();
  await expect(onlineSwitch(page)).toHaveAttribute('aria-checked', 'true');

  await sandbox.control('offer', { user: 'approved_driver', offer: TWO_STOP_DELIVERY });
  const card = page.getByTestId('offer-card');
  await card.getByRole('button', { name: 'Accept' }).click();
  await expect(card).toHaveCount(0);
  await swipe(page, stepSlider(page, 'Arrived'));
  await expect(page.getByTestId('on-ride-card')).toContainText('Arrived');

  const map = tileMap(page);
  await expect(map).toHaveAttribute('data-routes', '1');
  // The stored route is drawn from the record: pickup, then the stops in order, and the badge at the end.
  await expect.poll(() => markerKeys(page)).toEqual(['car Hatchback.png', 'pickup pickup-icon.png', 'tripStop0 stop_one.png', 'tripStop1 stop_two.png', 'routeLabel ']);
  await expect(map.locator('[data-marker-key="routeLabel"]')).toHaveText(/^\d+\.\dkm\d+ mins$/);

  // The driver zooms out (as with two fingers) until the whole trip is in view.
  const frame = (await map.boundingBox())!;
  await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 3);
  const everything = ['pickup', 'tripStop0', 'tripStop1', 'routeLabel'].map((key) => map.locator(`[data-marker-key="${key}"]`));
  for (let step = 0; step < 6 && !(await allInside(map, everything)); step++) {
    const zoom = await map.getAttribute('data-zoom');
    await page.mouse.wheel(0, 300);
    // The frame's camera is written when the zoom has settled.
    await expect(map).not.toHaveAttribute('data-zoom', zoom!);
  }
  expect(await allInside(map, everything)).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('trip-route.png') });

  // The rider's side reads the route and finite figures from the trip's node, though the record gave no total distance.
  await expect
    .poll(async () => {
      const node = await sandbox.realtime<Record<string, unknown>>(`requests/${TWO_STOP_DELIVERY}`);
      return typeof node?.polyline === 'string' && node.polyline !== '' && Number.isFinite(node.distance) && Number.isFinite(node.duration);
    })
    .toBe(true);
});
