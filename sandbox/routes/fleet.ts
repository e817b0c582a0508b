/*
 * Serves a fleet owner's calls and one sandbox control that stands in for a driver's phone. The
 * owner calls check the role first, then narrow the shared lists of cabs and drivers to those of
 * the signed-in owner. A pairing is stored on both sides, as `driverDetail` on the cab and as
 * `car_number` and `fleet_id` on the driver, so both must change together. Handlers that change
 * the fleet edit the listed objects in place and read the lists again for the answer. The control
 * writes a driver's state to his user record and to his realtime path.
 */
import type { Context } from 'hono';
import type { RouteModule, SandboxApp, SandboxContext, SandboxEnv } from '../context';
import { fieldNumber, fieldText, readFields } from '../support/input';
import { isJsonObject, type Json, type JsonObject } from '../support/json';
import { fail, invalid, ok } from '../support/respond';
import { SEEDED_AREA } from './peak_zones';

type DriverState = 'online' | 'offline' | 'on_ride';
/**
 * Must be kept in step with DriverState by hand: the compiler rejects a wrong word here but does
 * not notice a missing one.
 */
const STATES: readonly DriverState[] = ['online', 'offline', 'on_ride'];
/** Drivers without a position stand a little apart from one another. */
const SPREAD = 0.0012;

/**
 * Takes undefined as well, which is simply not in the list, so a missing field is refused like an
 * unknown word. The cast just satisfies the type of `includes`.
 */
function isState(value: string | undefined): value is DriverState {
  return STATES.includes(value as DriverState);
}

// The owner's side of the fleet: his cabs (vehicles.json, shared with the
// add-vehicle form), his drivers (fleet_drivers.json, each with its owner_id),
// the dashboards over them and the assignment of a driver to a cab.

const MOBILE = /^[0-9]{6,12}$/;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/**
 * Cabs hold their approval as a number, drivers as a boolean, so the two are compared differently
 * when a driver is assigned.
 */
const APPROVED = 1;

/** A picture the sandbox draws for the name. */
function picture(ctx: SandboxContext, name: string): string {
  // The relative path is resolved against the API address, so a base path that does not end in a
  // slash loses its last segment.
  return new URL(`sandbox/images/${name}.svg`, ctx.addresses.api).toString();
}

/**
 * Assigning and deleting write into these objects, so they rely on getting the stored cabs and not
 * copies.
 */
function vehicles(ctx: SandboxContext): JsonObject[] {
  return ctx.store.collection<JsonObject[]>('vehicles');
}

/**
 * Adding pushes to this array and deleting splices it, after which the answer reads it again; both
 * need the stored array itself.
 */
function driverList(ctx: SandboxContext): JsonObject[] {
  const answer = ctx.store.collection<JsonObject>('fleet_drivers');
  return answer.data as JsonObject[];
}

function ownCabs(ctx: SandboxContext, owner: JsonObject): JsonObject[] {
  return vehicles(ctx).filter((cab) => cab.owner_id === owner.id);
}

/**
 * Filtering makes a new array of the same objects: changing a driver in it reaches the list,
 * removing one from it does not.
 */
function ownDrivers(ctx: SandboxContext, owner: JsonObject): JsonObject[] {
  return driverList(ctx).filter((driver) => driver.owner_id === owner.id);
}

/** The answer's copy of a driver: the owner link stays in the sandbox. */
function served(driver: JsonObject): JsonObject {
  const { owner_id: _owner, ...rest } = driver;
  return rest;
}

/**
 * Reads the list at the moment of the answer, so adding and deleting call it after their change
 * and return the whole updated fleet.
 */
function driversAnswer(c: Context<SandboxEnv>, ctx: SandboxContext, message: string) {
  return ok(c, message, ownDrivers(ctx, c.get('user')).map(served));
}

/**
 * Null means go on. The list routes chain on it with `??`, the others return the refusal when
 * there is one.
 */
function ownerOnly(c: Context<SandboxEnv>): Response | null {
  return c.get('user').role === 'owner' ? null : fail(c, 403, 'Only fleet owners have a fleet');
}

/** The cab no longer carries a driver, nor the driver a cab. */
function unassign(ctx: SandboxContext, cab: JsonObject): void {
  // The driver sits one level down, under `data`; any other shape counts as a cab without a
  // driver.
  const detail = isJsonObject(cab.driverDetail) && isJsonObject(cab.driverDetail.data) ? cab.driverDetail.data : null;
  if (detail) {
    const driver = driverList(ctx).find((d) => d.id === detail.id);
    // A driver who is no longer in the list is passed over, and the cab is still cleared below.
    if (driver) {
      driver.car_number = null;
      driver.fleet_id = null;
    }
  }
  cab.driverDetail = null;
}

function ownerRoutes(app: SandboxApp, ctx: SandboxContext): void {
  app.post('/api/v1/owner/dashboard', (c) => {
    const refused = ownerOnly(c);
    if (refused) return refused;
    const seeded = structuredClone(ctx.store.collection<JsonObject>('owner_dashboard'));
    const data = seeded.data as JsonObject;
    // The seeded figures belong to a single owner, recognised by id; other owners get zeros, with
    // all their cabs counted as inactive.
    if (data.user_id === c.get('user').id) return c.json(seeded);
    // An owner without seeded figures: nothing counted yet.
    return c.json({
      success: true,
      data: {
        ...data,
        user_id: c.get('user').id as Json,
        blocked_fleets: 0,
        active_fleets: 0,
        inactive_fleets: ownCabs(ctx, c.get('user')).length,
        cash_earnings: 0,
        digital_earnings: 0,
        revenue: 0,
        net_earnings: 0,
        discount: 0,
        fleetDetail: { data: [] },
        driverDetail: { data: [] },
      },
    });
  });

  app.post('/api/v1/owner/fleet-dashboard', async (c) => {
    const refused = ownerOnly(c);
    if (refused) return refused;
    const fleetId = fieldText(await readFields(c), 'fleet_id') ?? '';
    if (fleetId.trim() === '') return invalid(c, { fleet_id: ['The fleet id field is required.'] });
    // The search covers the owner's cabs alone, so another owner's cab gets the same 404 as an
    // unknown id.
    const cab = ownCabs(ctx, c.get('user')).find((v) => v.id === fleetId);
    if (!cab) return fail(c, 404, 'No such vehicle in your fleet');
    // The copy is needed because the next lines write the cab's own details over the seeded ones.
    const seeded = structuredClone(ctx.store.collection<JsonObject>('fleet_dashboard'));
    const figures = seeded.fleet_data as JsonObject;
    // Identity comes from the cab, the remaining figures from the seed. A cab without `type_icon`
    // gets the picture `car.svg`.
    Object.assign(figures, { fleet_id: cab.id, license_number: cab.license_number, vehicle_type_name: cab.vehicle_type, vehicle_type_icon: picture(ctx, String(cab.type_icon ?? 'car')) });
    return c.json(seeded);
  });

  app.post('/api/v1/owner/fleet-driver-dashboard', async (c) => {
    const refused = ownerOnly(c);
    if (refused) return refused;
    const driverId = fieldText(await readFields(c), 'driver_id') ?? '';
    if (driverId.trim() === '') return invalid(c, { driver_id: ['The driver id field is required.'] });
    // The field arrives as text while ids are created as numbers, so 36 has to become `36` before
    // comparing.
    const driver = ownDrivers(ctx, c.get('user')).find((d) => String(d.id) === driverId);
    if (!driver) return fail(c, 404, 'No such driver in your fleet');
    const seeded = structuredClone(ctx.store.collection<JsonObject>('driver_performance'));
    Object.assign(seeded.driver_data as JsonObject, { driver_id: driver.id, mobile: driver.mobile });
    return c.json(seeded);
  });

  app.get('/api/v1/owner/list-drivers', (c) => ownerOnly(c) ?? driversAnswer(c, ctx, 'drivers_listed'));

  app.post('/api/v1/owner/add-drivers', async (c) => {
    const refused = ownerOnly(c);
    if (refused) return refused;
    const fields = await readFields(c);
    const text = (name: string) => (fieldText(fields, name) ?? '').trim();
    const errors: Record<string, string[]> = {};
    // The required check comes first and the later checks skip a field that already has an error,
    // so an empty mobile is not also reported as malformed.
    for (const name of ['name', 'mobile', 'email', 'address']) if (text(name) === '') errors[name] = [`The ${name} field is required.`];
    if (!errors.mobile && !MOBILE.test(text('mobile'))) errors.mobile = ['The mobile must be 6 to 12 digits.'];
    if (!errors.email && !EMAIL.test(text('email'))) errors.email = ['The email must be a valid email address.'];
    // Compares with the drivers of all owners, not just this one's: a mobile is unique across the
    // whole list.
    if (!errors.mobile && driverList(ctx).some((d) => d.mobile === text('mobile'))) errors.mobile = ['The mobile has already been taken.'];
    if (Object.keys(errors).length > 0) return invalid(c, errors);
    // New ids start at 101: with ids 31, 36 and 38 the highest value is the floor of 100, plus
    // one. The next driver added gets 102.
    const id = Math.max(100, ...driverList(ctx).map((d) => Number(d.id))) + 1;
    // Starts unapproved and without a cab, so assigning him is refused with 409 while `approve` is
    // not true.
    driverList(ctx).push({
      id,
      name: text('name'),
      email: text('email'),
      mobile: text('mobile'),
      profile_picture: picture(ctx, `avatar_${id}`),
      fleet_id: null,
      approve: false,
      uploaded_document: false,
      car_number: null,
      owner_id: c.get('user').id as Json,
    });
    return driversAnswer(c, ctx, 'driver_added');
  });

  app.get('/api/v1/owner/delete-driver/:driverId', (c) => {
    const refused = ownerOnly(c);
    if (refused) return refused;
    const driverId = c.req.param('driverId').trim();
    const list = driverList(ctx);
    // Searches the full list, because the index is used to splice that same list; an index from
    // the owner's filtered list would remove someone else.
    const at = list.findIndex((d) => String(d.id) === driverId && d.owner_id === c.get('user').id);
    if (at < 0) return fail(c, 404, 'No such driver in your fleet');
    for (const cab of ownCabs(ctx, c.get('user'))) {
      // Frees the cab, which would otherwise go on showing a driver who no longer exists.
      if (isJsonObject(cab.driverDetail) && isJsonObject(cab.driverDetail.data) && String(cab.driverDetail.data.id) === driverId) unassign(ctx, cab);
    }
    list.splice(at, 1);
    return driversAnswer(c, ctx, 'driver_deleted');
  });

  app.get('/api/v1/owner/list-fleets', (c) => ownerOnly(c) ?? ok(c, 'fleets_listed', ownCabs(ctx, c.get('user'))));

  app.post('/api/v1/owner/assign-driver/:fleetId', async (c) => {
    const refused = ownerOnly(c);
    if (refused) return refused;
    const owner = c.get('user');
    const cab = ownCabs(ctx, owner).find((v) => v.id === c.req.param('fleetId'));
    if (!cab) return fail(c, 404, 'No such vehicle in your fleet');
    // The cab is checked before the driver, so an unapproved cab is reported whatever driver was
    // named.
    if (cab.approve !== APPROVED) return fail(c, 409, 'Only an approved vehicle takes a driver');
    const driverId = fieldText(await readFields(c), 'driver_id') ?? '';
    const driver = ownDrivers(ctx, owner).find((d) => String(d.id) === driverId.trim());
    if (!driver) return invalid(c, { driver_id: ['No such driver in your fleet.'] });
    if (driver.approve !== true) return fail(c, 409, 'The driver is not approved yet');
    // One cab per driver, one driver per cab.
    for (const other of ownCabs(ctx, owner)) {
      // Takes the driver out of the cab he has now, which may be the very cab he is being assigned
      // to.
      if (isJsonObject(other.driverDetail) && isJsonObject(other.driverDetail.data) && other.driverDetail.data.id === driver.id) unassign(ctx, other);
    }
    // Must run before the new link is written: it finds the cab's former driver through
    // `driverDetail`, and run later it would clear the new driver's own fields.
    unassign(ctx, cab);
    // A copy of four fields, so later changes to the driver's name or mobile do not show on the
    // cab.
    cab.driverDetail = { data: { id: driver.id as Json, name: driver.name as Json, mobile: driver.mobile as Json, profile_picture: driver.profile_picture as Json } };
    driver.car_number = cab.license_number as Json;
    driver.fleet_id = cab.id as Json;
    // Returns all the owner's cabs, since the one the driver left may have changed too.
    return ok(c, 'driver_assigned', ownCabs(ctx, owner));
  });
}

/** A fleet owner's drivers as their phones publish them under `drivers/driver_<id>`, and the owner's fleet calls. */
export const fleet: RouteModule = {
  name: 'fleet',
  routes: ownerRoutes,
  controls(app, ctx) {
    // Puts one of an owner's drivers online, offline or on a ride:
    // { "driver": "fleet_driver" | 31, "state": "online" | "offline" | "on_ride", "latitude"?, "longitude"? }.
    app.post('/sandbox/fleet/driver-state', async (c) => {
      const fields = await readFields(c);
      const ref = fieldText(fields, 'driver') ?? '';
      // Digits are looked up as a numeric id and anything else as a seed handle, so `31` becomes
      // the number 31 and `fleet_driver` stays text.
      const driver = ctx.store.findUser(/^\d+$/.test(ref) ? Number(ref) : ref);
      if (!driver || driver.record.role !== 'driver') return fail(c, 404, `No seeded driver ${ref || '(none given)'}`);
      const owner = driver.record.owner_id;
      if (owner === null || owner === undefined || owner === '') return fail(c, 409, `${driver.key} belongs to no fleet owner`);
      const state = fieldText(fields, 'state');
      // The last check before anything is written, so a refused call leaves both the record and
      // the realtime data alone.
      if (!isState(state)) return fail(c, 400, 'state must be online, offline or on_ride');

      const id = Number(driver.record.id);
      const path = `drivers/driver_${id}`;
      const previous = await ctx.realtime.read(path);
      const kept = isJsonObject(previous) && Array.isArray(previous.l) ? previous.l : null;
      // Takes the position sent, else the last published one, else a spot in the seeded area. For
      // id 31, 31 % 5 and 31 % 3 are both 1, so he stands 0.0012 degrees up in latitude and 0.0012
      // down in longitude. A coordinate of 0 is kept.
      const latitude = fieldNumber(fields, 'latitude') ?? (typeof kept?.[0] === 'number' ? kept[0] : SEEDED_AREA.latitude + SPREAD * (id % 5));
      const longitude = fieldNumber(fields, 'longitude') ?? (typeof kept?.[1] === 'number' ? kept[1] : SEEDED_AREA.longitude - SPREAD * (id % 3));

      // A driver on a ride is active but not available; the record and the published data must
      // agree on this.
      driver.record.active = state !== 'offline';
      driver.record.available = state === 'online';
      // Mind the types: `is_active` is 0 or 1 while `is_available` is a boolean. The `.sv` entry
      // is Firebase's placeholder for the server's own time.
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
