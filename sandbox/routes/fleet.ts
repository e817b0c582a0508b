import type { RouteModule } from '../context';
import { fieldNumber, fieldText, readFields } from '../support/input';
import { isJsonObject, type JsonObject } from '../support/json';
import { fail, ok } from '../support/respond';
import { SEEDED_AREA } from './peak_zones';

type DriverState = 'online' | 'offline' | 'on_ride';
const STATES: readonly DriverState[] = ['online', 'offline', 'on_ride'];
/** Drivers without a position stand a little apart from one another. */
const SPREAD = 0.0012;

function isState(value: string | undefined): value is DriverState {
  return STATES.includes(value as DriverState);
}

/** A fleet owner's drivers as their phones publish them under `drivers/driver_<id>`. */
export const fleet: RouteModule = {
  name: 'fleet',
  controls(app, ctx) {
    // Puts one of an owner's drivers online, offline or on a ride:
    // { "driver": "fleet_driver" | 31, "state": "online" | "offline" | "on_ride", "latitude"?, "longitude"? }.
    app.post('/sandbox/fleet/driver-state', async (c) => {
      const fields = await readFields(c);
      const ref = fieldText(fields, 'driver') ?? '';
      const driver = ctx.store.findUser(/^\d+$/.test(ref) ? Number(ref) : ref);
      if (!driver || driver.record.role !== 'driver') return fail(c, 404, `No seeded driver ${ref || '(none given)'}`);
      const owner = driver.record.owner_id;
      if (owner === null || owner === undefined || owner === '') return fail(c, 409, `${driver.key} belongs to no fleet owner`);
      const state = fieldText(fields, 'state');
      if (!isState(state)) return fail(c, 400, 'state must be online, offline or on_ride');

      const id = Number(driver.record.id);
      const path = `drivers/driver_${id}`;
      const previous = await ctx.realtime.read(path);
      const kept = isJsonObject(previous) && Array.isArray(previous.l) ? previous.l : null;
      const latitude = fieldNumber(fields, 'latitude') ?? (typeof kept?.[0] === 'number' ? kept[0] : SEEDED_AREA.latitude + SPREAD * (id % 5));
      const longitude = fieldNumber(fields, 'longitude') ?? (typeof kept?.[1] === 'number' ? kept[1] : SEEDED_AREA.longitude - SPREAD * (id % 3));

      driver.record.active = state !== 'offline';
      driver.record.available = state === 'online';
      const presence: JsonObject = {
        id,
        name: driver.record.name ?? '',
        mobile: driver.record.mobile ?? '',
        is_active: state === 'offline' ? 0 : 1,
        is_available: state === 'online',
        l: [latitude, longitude],
        vehicle_type_icon: driver.record.vehicle_type_icon_for ?? '',
        vehicle_types: Array.isArray(driver.record.vehicle_types) ? driver.record.vehicle_types : [],
        vehicle_number: driver.record.car_number ?? '',
        // As the driver's app writes it: the owner's id as text.
        ownerid: String(owner),
        updated_at: { '.sv': 'timestamp' },
      };
      await ctx.realtime.update(path, presence);
      return ok(c, 'driver state set', { driver: driver.key, id, state, latitude, longitude });
    });
  },
};
