/*
 * These tests check the map widgets on a gallery page, by their data attributes, their element
 * boxes and what was drawn on the canvas. expectTilesCover is the usual starting point, since
 * positions mean little before the tiles are in. For the two-finger test the expected centre is
 * computed separately with Web Mercator formulas and compared with the centre the map reports, so
 * an error in the handling of a turned map shows up as a distance in pixels.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { carScreenAngle, DRAG_START_PX, Fingers, tileMap, tileMapDrawing, tilesCoverFrame } from './support/tile_map';

async function expectTilesCover(page: Page, frameId: string) {
  const map = tileMap(page.getByTestId(frameId));
  // The attribute is text, so it is turned into a number and polled while tiles arrive. The count
  // alone could be met by tiles in one part of the box, hence the corner check after it.
  await expect.poll(async () => Number(await map.getAttribute('data-tiles-loaded'))).toBeGreaterThan(3);
  // The drawn tiles reach every corner of the map's box.
  await expect.poll(() => tilesCoverFrame(map)).toBe(true);
}

/**
 * Radius in metres of the sphere Web Mercator projects from. The projection, its inverse and the
 * distance check must all use the same value.
 */
const EARTH_RADIUS_M = 6378137;

/** Where a turned map's centre goes when the finger moves the map by `pan` screen pixels (Web Mercator). */
function centreAfterPan(centre: { latitude: number; longitude: number }, zoom: number, turnDegrees: number, pan: { x: number; y: number }) {
  // At zoom 0 the equator, about 40,075,017 m, spans one 256-pixel tile, or about 156,543 m per
  // pixel. Each zoom level halves that, giving about 4.78 m at zoom 15. These are projected
  // metres, which match ground distance only at the equator.
  const metresPerPixel = (2 * Math.PI * EARTH_RADIUS_M) / 256 / 2 ** zoom;
  const x = (EARTH_RADIUS_M * centre.longitude * Math.PI) / 180;
  // Northing is not linear in latitude, so the pan is added in projected metres and converted back
  // to degrees at the end.
  const y = EARTH_RADIUS_M * Math.log(Math.tan(Math.PI / 4 + (centre.latitude * Math.PI) / 360));
  // The point that was `pan` away from the centre, against the pan, comes under it; undo the map's turn on screen.
  const turn = (turnDegrees * Math.PI) / 180;
  // A pan of (-120, -80) moves the map left and up, so the point 120 pixels right of and 80 below
  // the centre becomes the new centre.
  const [sx, sy] = [-pan.x, -pan.y];
  // This turns the screen offset back by the map's clockwise turn. At 90 degrees, a point below
  // the centre on screen lies to the east and a point to its right lies to the north.
  const east = (Math.cos(turn) * sx + Math.sin(turn) * sy) * metresPerPixel;
  // The outer minus is there because screen y grows downwards while northing grows upwards.
  const north = -(-Math.sin(turn) * sx + Math.cos(turn) * sy) * metresPerPixel;
  return {
    latitude: ((2 * Math.atan(Math.exp((y + north) / EARTH_RADIUS_M)) - Math.PI / 2) * 180) / Math.PI,
    longitude: (((x + east) / EARTH_RADIUS_M) * 180) / Math.PI,
    metresPerPixel,
  };
}

/**
 * A missing attribute gives latitude 0 and an undefined longitude. The distance computed from it
 * is then NaN, which fails the comparison instead of passing unnoticed.
 */
function readCentre(text: string | null) {
  const [latitude, longitude] = (text ?? '').split(',').map(Number);
  return { latitude, longitude };
}

test.describe('home map views', () => {
  test('the tile map draws the sandbox tiles, the car, the offer route and its markers, fetching nothing elsewhere', async ({ page }, testInfo) => {
    const foreign: string[] = [];
    // The listener is set before the page opens, so requests of the first load are noted too. Data
    // addresses are skipped because they do not go over the network.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.protocol !== 'data:' && url.hostname !== '127.0.0.1') foreign.push(request.url());
    });
    await page.goto('/map_gallery.html');
    await expectTilesCover(page, 'tile-map-frame');

    const map = tileMap(page.getByTestId('tile-map-frame'));
    // The library's own style sheet is bundled: its viewport fills the frame.
    expect(await map.locator(':scope > div').first().evaluate((viewport) => getComputedStyle(viewport).position)).toBe('relative');
    await expect(map.locator('[data-marker-key="car"] img')).toHaveAttribute('src', /assets\/images\/car\.png$/);
    await expect(map.locator('[data-marker-key="car"] [data-rotation]')).toHaveAttribute('data-rotation', '30');
    await expect(map.locator('[data-marker-key="routeLabel"]')).toHaveText('3.4km12 mins');
    // The route was fitted into view: the pictures are loaded and inside the map.
    const frame = (await map.boundingBox())!;
    for (const key of ['car', 'pickup', 'drop', 'routeLabel']) {
      const marker = map.locator(`[data-marker-key="${key}"]`);
      const b = (await marker.boundingBox())!;
      expect(b.x >= frame.x && b.x + b.width <= frame.x + frame.width && b.y >= frame.y && b.y + b.height <= frame.y + frame.height, key).toBe(true);
      // An image that has not loaded, or is broken, reports a natural width of 0. The route label
      // is checked by its text and is left out here.
      if (key !== 'routeLabel') await expect.poll(() => marker.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    }
    await expect(map).toHaveAttribute('data-routes', '1');
    await expect(map).toHaveAttribute('data-zones', '0');
    // Tiles, lines and areas on one canvas (each more is copied whole at every frame a page slides over the map),
    // none finer than twice the CSS pixel.
    const canvases = await map.locator('canvas').evaluateAll((all) => all.map((canvas) => [(canvas as HTMLCanvasElement).width, canvas.getBoundingClientRect().width]));
    expect(canvases).toHaveLength(1);
    // For a map shown 390.5 CSS pixels wide, the canvas may be up to 781 pixels wide; rounding up
    // allows for the fraction.
    for (const [drawn, shown] of canvases) expect(drawn).toBeLessThanOrEqual(Math.ceil(shown * 2));
    // The line's box is measured from the map's own corner, so it is compared with 0 and the
    // frame's size, unlike the marker boxes above, which include the frame's position on the page.
    const route = (await tileMapDrawing(map)).lines[0];
    expect(route.box!.left >= 0 && route.box!.top >= 0 && route.box!.right <= frame.width && route.box!.bottom <= frame.height, 'route in view').toBe(true);
    await page.screenshot({ path: testInfo.outputPath('tile-map.png') });

    // A drag moves the camera and brings more tiles.
    await page.getByRole('button', { name: 'Read the camera' }).click();
    const before = await page.getByTestId('tile-camera').textContent();
    const box = (await map.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The move is split into ten steps so the map receives a run of pointer moves, as in a real
    // drag.
    await page.mouse.move(box.x + box.width / 2 - 150, box.y + box.height / 2 - 100, { steps: 10 });
    await page.mouse.up();
    await page.getByRole('button', { name: 'Read the camera' }).click();
    await expect(page.getByTestId('tile-camera')).not.toHaveText(before ?? '');
    await expectTilesCover(page, 'tile-map-frame');

    // The engine's controller moves it.
    await page.getByRole('button', { name: 'Move to the drop' }).click();
    // The button is pressed again before each reading, so the text compared is that of the camera
    // after the latest move.
    await page.getByRole('button', { name: 'Read the camera' }).click();
    await expect(page.getByTestId('tile-camera')).toHaveText('9.04020,38.76210@15');
    // Checked last, so that requests caused by the drag and the camera move are covered as well.
    expect(foreign).toEqual([]);
  });

  test('on a right-to-left page the markers stay where the map puts them', async ({ page }) => {
    await page.goto('/map_gallery.html');
    await page.evaluate(() => document.documentElement.setAttribute('dir', 'rtl'));
    // The engine moves the camera, so the overlays are placed again on the right-to-left page.
    await page.getByRole('button', { name: 'Move to the drop' }).click();
    await expectTilesCover(page, 'tile-map-frame');
    const map = tileMap(page.getByTestId('tile-map-frame'));
    await expect(map).toHaveAttribute('data-zoom', /.+/);
    const frame = (await map.boundingBox())!;
    // Only the drop is checked because the camera was moved to it; the other markers may lie
    // outside the view at this point.
    for (const key of ['drop']) {
      const b = (await map.locator(`[data-marker-key="${key}"]`).boundingBox())!;
      expect(b.x >= frame.x && b.x + b.width <= frame.x + frame.width && b.y >= frame.y && b.y + b.height <= frame.y + frame.height, key).toBe(true);
    }
  });

  test('a tile map that appears late measures itself and fills its box', async ({ page }) => {
    await page.goto('/map_gallery.html');
    // The second map appears only after this press, so it has to find its size then and not at
    // page load.
    await page.getByRole('button', { name: 'Show' }).click();
    await expectTilesCover(page, 'late-tile-map-frame');
  });

  test('the Google map says it is unavailable in a build without a key', async ({ page }) => {
    await page.goto('/map_gallery.html');
    await expect(page.getByTestId('google-map').getByRole('status')).toHaveText(/Google Map is unavailable/);
  });
});

test.describe('the tile map under two fingers', () => {
  test.use({ hasTouch: true });

  test('turns with two fingers: the car turns with the ground, the route label stays upright, and a drag afterwards brings the right point under the centre', async ({ page }, testInfo) => {
    await page.goto('/map_gallery.html');
    await expectTilesCover(page, 'tile-map-frame');
    const map = tileMap(page.getByTestId('tile-map-frame'));
    // The starting turn must be zero, so that the 30 degrees measured next are the car's own
    // heading.
    await expect(map).toHaveAttribute('data-rotation', '0.00');
    expect(await carScreenAngle(map)).toBeCloseTo(30, 1);

    const box = (await map.boundingBox())!;
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const fingers = await Fingers.on(page);
    await fingers.turn(middle, 100, 40);
    // The fingers turned 40° clockwise; the map follows once past its start threshold (8°).
    await expect.poll(async () => Number(await map.getAttribute('data-rotation'))).toBeGreaterThan(25);
    const turned = await tileMapDrawing(map);
    // Together with the poll above, this accepts a turn between 25 and 40.5 degrees: some is lost
    // to the threshold, but the map must not overtake the fingers.
    expect(turned.rotation).toBeLessThanOrEqual(40.5);
    // The heading and the map's turn add up: with the map at 32 degrees, the car should stand at
    // 62 on screen.
    expect(await carScreenAngle(map)).toBeCloseTo(30 + turned.rotation, 1);
    expect(await map.locator('[data-marker-key="routeLabel"]').evaluate((label) => getComputedStyle(label).transform)).toBe('none');
    await page.screenshot({ path: testInfo.outputPath('turned-tile-map.png') });

    const by = { x: -120, y: -80 };
    // The first pixels of a drag go into recognising it and do not move the map. Both parts of the
    // pan are negative, so adding the start distance shortens it.
    const expected = centreAfterPan(turned.centre, turned.zoom, turned.rotation, { x: by.x + DRAG_START_PX, y: by.y + DRAG_START_PX });
    const before = await map.getAttribute('data-centre');
    await fingers.drag(middle, by);
    await expect(map).not.toHaveAttribute('data-centre', before!);
    const centre = readCentre(await map.getAttribute('data-centre'));
    // The longitude part is a plain difference in projected metres. For latitude, the logarithm of
    // the ratio equals the difference of the two northings. Dividing by metres per pixel below
    // turns the distance into screen pixels.
    const offMetres = Math.hypot(
      ((centre.longitude - expected.longitude) * Math.PI * EARTH_RADIUS_M) / 180,
      Math.log(Math.tan(Math.PI / 4 + (centre.latitude * Math.PI) / 360) / Math.tan(Math.PI / 4 + (expected.latitude * Math.PI) / 360)) * EARTH_RADIUS_M,
    );
    expect(offMetres / expected.metresPerPixel, 'pixels between the centre and the expected point').toBeLessThan(2);
    // The drag kept the turn.
    expect(Number(await map.getAttribute('data-rotation'))).toBeCloseTo(turned.rotation, 1);
  });
});
