// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ownerDriverFromJson } from '../../src/features/home/domain/models/owner_driver_model';
import { isActiveZone, peakZonesFromJson } from '../../src/features/home/domain/models/peak_zone_model';
import type { JsonValue } from '../../src/core/model/json_reader';
import { appSession } from '../testing/app_session';

/**
 * The refusal cases below expect the peak-zones node to read null although the outline test leaves
 * its zone behind, so these tests rely on the database being emptied between them.
 */
const session = appSession({ app: false, reset: true });
const { post: control } = session;

const zones = async () => peakZonesFromJson((await session.sandbox.context.realtime.read('peak-zones')) as JsonValue);

describe('/sandbox/peak-zone', () => {
  it('adds an active zone the app can draw, changes only what is given, deactivates and removes it', async () => {
    // Taken before the request and rounded down to seconds, so a slow call can only push the end
    // time up: with 30 minutes it must be at least 1800 past this value.
    const before = Math.floor(Date.now() / 1000);
    expect((await control('sandbox/peak-zone', { id: 'z1', minutes: 30 })).status).toBe(200);
    let [zone] = await zones();
    expect(zone).toMatchObject({ id: 'z1', name: 'Zone z1', active: '1' });
    expect(zone.coordinates).toHaveLength(4);
    expect(zone.endTime).toBeGreaterThanOrEqual(before + 30 * 60);

    // Only the name is sent. The check after it covers the fields left out: the zone is still
    // active and still has its four points.
    await control('sandbox/peak-zone', { id: 'z1', name: 'Market' });
    [zone] = await zones();
    expect([zone.name, isActiveZone(zone), zone.coordinates.length]).toEqual(['Market', true, 4]);

    // Deactivating differs from removing: the zone is still in the list afterwards, and only
    // isActiveZone turns false.
    await control('sandbox/peak-zone', { id: 'z1', active: 0 });
    [zone] = await zones();
    expect(isActiveZone(zone)).toBe(false);

    await control('sandbox/peak-zone', { id: 'z1', remove: true });
    expect(await zones()).toEqual([]);
  });

  it('takes an outline as given', async () => {
    const coordinates = [
      { latitude: 1, longitude: 2 },
      { latitude: 1.5, longitude: 2 },
      { latitude: 1.5, longitude: 2.5 },
    ];
    // Three points go in and the same three must come back in order, so a given outline is neither
    // closed nor filled up to the default four.
    await control('sandbox/peak-zone', { id: 'tri', coordinates });
    expect((await zones())[0].coordinates).toEqual(coordinates);
  });

  // A slash separates levels in a realtime database path, so 'a/b' would name a child of another
  // node. An empty outline is refused, while leaving the outline out, as the first test does,
  // gives a default one.
  it.each([
    ['no id', {}],
    ['an id that would reach another node', { id: 'a/b' }],
    ['an outline of texts', { id: 'z2', coordinates: [{ latitude: 'north', longitude: 2 }] }],
    ['an empty outline', { id: 'z2', coordinates: [] }],
  ])('refuses %s and writes nothing', async (_case, body) => {
    expect((await control('sandbox/peak-zone', body)).status).toBe(400);
    // The status alone would not show a write made before the refusal.
    expect(await session.sandbox.context.realtime.read('peak-zones')).toBeNull();
  });
});

describe('/sandbox/fleet/driver-state', () => {
  it.each([
    ['online', 'online'],
    ['offline', 'offline'],
    ['on_ride', 'onRide'],
  ])('writes a presence record the owner sees as %s', async (state, seen) => {
    expect((await control('sandbox/fleet/driver-state', { driver: 'fleet_driver_bike', state })).status).toBe(200);
    const record = (await session.sandbox.context.realtime.read('drivers/driver_32')) as JsonValue;
    expect(ownerDriverFromJson(record)).toMatchObject({ id: '32', state: seen, vehicleTypeIcon: 'motor_bike', hasVehicleTypes: true });
    // Checked on the raw record, since the lines above only look at what the owner's model makes
    // of it.
    expect(record).toMatchObject({ ownerid: '5' });
  });

  it('keeps the position of the last report unless a new one is given', async () => {
    await control('sandbox/fleet/driver-state', { driver: 31, state: 'online', latitude: 9.02, longitude: 38.75 });
    // No coordinates here: the position read next can only come from the first report.
    await control('sandbox/fleet/driver-state', { driver: 31, state: 'on_ride' });
    expect(ownerDriverFromJson((await session.sandbox.context.realtime.read('drivers/driver_31')) as JsonValue)?.position).toEqual({ latitude: 9.02, longitude: 38.75 });
  });

  // The owner exists as a user but is no driver, hence 404 like an unknown name. A driver who
  // exists but belongs to no fleet gets 409, and a bad state 400.
  it.each([
    ['an unknown driver', { driver: 'nobody', state: 'online' }, 404],
    ['the owner himself', { driver: 'fleet_owner', state: 'online' }, 404],
    ['a driver of no fleet', { driver: 'approved_driver', state: 'online' }, 409],
    ['an unknown state', { driver: 'fleet_driver', state: 'asleep' }, 400],
  ])('refuses %s', async (_case, body, status) => {
    expect((await control('sandbox/fleet/driver-state', body)).status).toBe(status);
  });
});
