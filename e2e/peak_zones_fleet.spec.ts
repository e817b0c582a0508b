/*
 * Checks the home map through values read from the page while a sandbox changes zones and driver
 * states behind it. The helpers reduce the map to a number of zones and a sorted list of driver
 * strings, and the tests poll these because a change made in the sandbox reaches the open page in
 * its own time. Each test is one long sequence: a step starts from the zones, filter or driver
 * states that earlier steps left, so steps cannot be moved on their own.
 */
import type { Page } from '@playwright/test';
import { closePromotions } from './support/app';
import { expect, test } from './support/fixtures';
import { sandbox } from './support/sandbox';
import { boxInside, tileMap, tileMapDrawing } from './support/tile_map';
import { onlineSwitch } from './support/trip';

/** How many zone areas the tile map draws. */
const zoneAreas = (page: Page) => tileMap(page).getAttribute('data-zones').then(Number);
const peakZoneButton = (page: Page) => page.getByRole('button', { name: 'Peak zones' });
const ownerMarkers = (page: Page) => tileMap(page).locator('[data-marker-key^="owner:"]');

/** The drivers on the owner's map as "<marker id> <picture>", sorted. */
async function fleetOnMap(page: Page): Promise<string[]> {
  const shown = await ownerMarkers(page).evaluateAll((boxes) =>
    boxes.map((box) => {
      // The first two colon-separated parts of the key are dropped and the rest is joined again,
      // so an id that holds a colon stays whole: "owner:a:b:c" gives "b:c".
      const id = (box as HTMLElement).dataset.markerKey!.split(':').slice(2).join(':');
      const src = box.querySelector('img')?.getAttribute('src') ?? '';
      // Only the file name is kept, so the folder a picture is served from does not matter. A
      // marker without a picture gives its id and a trailing space, which matches no expected
      // string.
      return `${id} ${src.slice(src.lastIndexOf('/') + 1)}`;
    }),
  );
  // Sorting makes the result independent of the order in which the map adds its markers.
  return shown.sort();
}

test.describe('peak zones for an approved driver', () => {
  test.use({ signedInAs: 'approved_driver' });

  test('a zone the platform adds shows as a red area while online, hides and shows with its button, and goes when deactivated', async ({ page, app: _app }, testInfo) => {
    await closePromotions(page);
    await expect(page).toHaveURL(/\/homePage$/);
    await sandbox.control('peak-zone', { id: 'merkato', name: 'Merkato', minutes: 45 });

    await onlineSwitch(page).click();
    await expect(onlineSwitch(page)).toHaveAttribute('aria-checked', 'true');

    await expect.poll(() => zoneAreas(page)).toBe(1);
    const map = (await tileMap(page).boundingBox())!;
    // Taking the first area is sound only because the poll above has already seen exactly one.
    const [area] = (await tileMapDrawing(tileMap(page))).areas;
    // Eight hex digits carry the opacity in the last pair: 33 is 51 of 255, so the red is 20%
    // opaque.
    expect(area.fillColor).toBe('#f4433633');
    expect(boxInside(area.box, map.width, map.height)).toBe(true);
    await expect(peakZoneButton(page)).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: testInfo.outputPath('peak-zone.png') });

    await peakZoneButton(page).click();
    await expect.poll(() => zoneAreas(page)).toBe(0);
    await expect(peakZoneButton(page)).toHaveAttribute('aria-pressed', 'false');
    await peakZoneButton(page).click();
    await expect.poll(() => zoneAreas(page)).toBe(1);

    // A second zone comes without a reload; the deactivated first one goes.
    await sandbox.control('peak-zone', { id: 'bole', latitude: 9.0087, longitude: 38.7593 });
    await expect.poll(() => zoneAreas(page)).toBe(2);
    // Only the id and the flag are sent, and the count drops from 2 to 1 because "bole" is still
    // active.
    await sandbox.control('peak-zone', { id: 'merkato', active: 0 });
    await expect.poll(() => zoneAreas(page)).toBe(1);
    await sandbox.control('peak-zone', { id: 'bole', active: 0 });
    await expect.poll(() => zoneAreas(page)).toBe(0);
  });
});

test.describe("a fleet owner's drivers", () => {
  test.use({ signedInAs: 'fleet_owner' });

  test('show by state and vehicle, follow the status filter, and change picture when a driver goes offline', async ({ page, app: _app }, testInfo) => {
    await closePromotions(page);
    // Three drivers in three different states, so each filter value below has exactly one driver
    // to show.
    await sandbox.control('fleet/driver-state', { driver: 'fleet_driver', state: 'online' });
    await sandbox.control('fleet/driver-state', { driver: 'fleet_driver_bike', state: 'on_ride' });
    await sandbox.control('fleet/driver-state', { driver: 'fleet_driver_car', state: 'offline' });
    await expect(page).toHaveURL(/\/homePage$/);

    const status = page.getByTestId('vehicle-status');
    await expect(status.getByRole('radio', { name: 'Online' })).toHaveAttribute('aria-checked', 'true');
    // fleet_driver drives a goods vehicle kind ("premium"), so the goods pictures.
    await expect.poll(() => fleetOnMap(page)).toEqual(['owner_31_1 onlineicon_delivery.png']);

    await status.getByRole('radio', { name: 'Onride' }).click();
    await expect(status.getByRole('radio', { name: 'Onride' })).toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => fleetOnMap(page)).toEqual(['owner_32_3 bike_onride.png']);

    await status.getByRole('radio', { name: 'Offline' }).click();
    await expect.poll(() => fleetOnMap(page)).toEqual(['owner_33_2 offlineicon.png']);
    // The filter stays on "Offline" here, so the second marker must arrive without a click. The
    // end of the marker id follows the state: owner_31_1 while online, owner_31_2 once offline.
    await sandbox.control('fleet/driver-state', { driver: 'fleet_driver', state: 'offline' });
    await expect.poll(() => fleetOnMap(page)).toEqual(['owner_31_2 offlineicon_delivery.png', 'owner_33_2 offlineicon.png']);

    // Back on "Online" the driver who went offline is gone.
    await status.getByRole('radio', { name: 'Online' }).click();
    await expect.poll(() => fleetOnMap(page)).toEqual([]);
    await sandbox.control('fleet/driver-state', { driver: 'fleet_driver_car', state: 'online' });
    await expect.poll(() => fleetOnMap(page)).toEqual(['owner_33_1 onlineicon.png']);
    // The right file name does not prove that the picture loaded; a natural width above 0 does.
    // The poll before it leaves a single marker, which evaluate needs, as it refuses several
    // matches.
    await expect.poll(() => ownerMarkers(page).locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: testInfo.outputPath('owner-map.png') });
  });
});
