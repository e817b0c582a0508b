import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { sandboxUrl } from './support/sandbox';

const TILE_PREFIX = `${sandboxUrl}sandbox/tiles/`;

/** Loaded tiles of one map, with where they are on the page. */
async function loadedTiles(map: Locator) {
  return map.locator('img.leaflet-tile-loaded').evaluateAll((tiles) =>
    (tiles as HTMLImageElement[]).map((tile) => {
      const box = tile.getBoundingClientRect();
      return { src: tile.src, width: tile.naturalWidth, left: box.left, right: box.right, top: box.top, bottom: box.bottom };
    }),
  );
}

async function expectTilesCover(page: Page, frameId: string) {
  const frame = page.getByTestId(frameId);
  const box = (await frame.boundingBox())!;
  await expect.poll(async () => (await loadedTiles(frame)).length).toBeGreaterThan(3);
  const tiles = await loadedTiles(frame);
  for (const tile of tiles) {
    expect(tile.src.startsWith(TILE_PREFIX), tile.src).toBe(true);
    expect(tile.width).toBe(256);
  }
  // The loaded tiles reach every edge of the map's box.
  await expect
    .poll(async () => {
      const now = await loadedTiles(frame);
      return (
        Math.min(...now.map((t) => t.left)) <= box.x + 1 &&
        Math.max(...now.map((t) => t.right)) >= box.x + box.width - 1 &&
        Math.min(...now.map((t) => t.top)) <= box.y + 1 &&
        Math.max(...now.map((t) => t.bottom)) >= box.y + box.height - 1
      );
    })
    .toBe(true);
}

test.describe('home map views', () => {
  test('the tile map draws the sandbox tiles, the car, the offer route and its markers, fetching nothing elsewhere', async ({ page }, testInfo) => {
    const foreign: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.protocol !== 'data:' && url.hostname !== '127.0.0.1') foreign.push(request.url());
    });
    await page.goto('/map_gallery.html');
    await expectTilesCover(page, 'tile-map-frame');

    const map = page.getByTestId('tile-map-frame');
    // Leaflet's own style sheet is bundled: panes are stacked absolutely.
    expect(await map.locator('.leaflet-map-pane').evaluate((pane) => getComputedStyle(pane).position)).toBe('absolute');
    await expect(map.locator('[data-marker-key="car"] img')).toHaveAttribute('src', /assets\/images\/car\.png$/);
    await expect(map.locator('[data-marker-key="car"] [data-rotation]')).toHaveAttribute('data-rotation', '30');
    await expect(map.locator('[data-marker-key="routeLabel"]')).toHaveText('3.4km12 mins');
    // The route was fitted into view: the pictures are loaded and inside the map.
    const frame = (await map.boundingBox())!;
    for (const key of ['car', 'pickup', 'drop', 'routeLabel']) {
      const marker = map.locator(`[data-marker-key="${key}"]`);
      const b = (await marker.boundingBox())!;
      expect(b.x >= frame.x && b.x + b.width <= frame.x + frame.width && b.y >= frame.y && b.y + b.height <= frame.y + frame.height, key).toBe(true);
      if (key !== 'routeLabel') await expect.poll(() => marker.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    }
    await expect(map.locator('.leaflet-overlay-pane path')).toHaveCount(1);
    await page.screenshot({ path: testInfo.outputPath('tile-map.png') });

    // A drag moves the camera and brings more tiles.
    await page.getByRole('button', { name: 'Read the camera' }).click();
    const before = await page.getByTestId('tile-camera').textContent();
    const box = (await map.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - 150, box.y + box.height / 2 - 100, { steps: 10 });
    await page.mouse.up();
    await page.getByRole('button', { name: 'Read the camera' }).click();
    await expect(page.getByTestId('tile-camera')).not.toHaveText(before ?? '');
    await expectTilesCover(page, 'tile-map-frame');

    // The engine's controller moves it.
    await page.getByRole('button', { name: 'Move to the drop' }).click();
    await page.getByRole('button', { name: 'Read the camera' }).click();
    await expect(page.getByTestId('tile-camera')).toHaveText('9.04020,38.76210@15');
    expect(foreign).toEqual([]);
  });

  test('a tile map that appears late measures itself and fills its box', async ({ page }) => {
    await page.goto('/map_gallery.html');
    await page.getByRole('button', { name: 'Show' }).click();
    await expectTilesCover(page, 'late-tile-map-frame');
  });

  test('the Google map says it is unavailable in a build without a key', async ({ page }) => {
    await page.goto('/map_gallery.html');
    await expect(page.getByTestId('google-map').getByRole('status')).toHaveText(/Google Map is unavailable/);
  });
});
