/*
 * Registers a POST control that removes a peak zone or writes values to it at `peak-zones/<id>` in
 * the realtime store. The id is checked before it becomes part of the path. A removal returns at
 * once, while other requests read the stored node first to decide between adding and changing. A
 * new zone gets defaults for what the request leaves out, and an existing one gets just the values
 * that were sent. All checks come before the one write, so a refused request stores nothing.
 */
import type { RouteModule } from '../context';
import { fieldNumber, fieldText, readFields, type FieldValue } from '../support/input';
import { isJsonObject, type Json, type JsonObject } from '../support/json';
import { fail, ok } from '../support/respond';

/**
 * The id becomes the last step of a realtime path, so slashes, dots and an empty id must not pass.
 */
const ZONE_ID = /^[A-Za-z0-9_-]{1,64}$/;
/** Where the seeded drivers are (and where the end-to-end browser stands). */
export const SEEDED_AREA = { latitude: 9.0107, longitude: 38.7613 };
const DEFAULT_MINUTES = 60;
/** A new zone without an outline: a small square just north-east of the seeded area. */
const SQUARE_OFFSET = 0.001;
/**
 * In degrees, like the offset: from the seeded area the square spans latitude 9.0117 to 9.0137 and
 * longitude 38.7623 to 38.7643.
 */
const SQUARE_SIZE = 0.002;

/**
 * Null means the list cannot be used. One bad point rejects the whole list instead of being
 * dropped, which would change the shape.
 */
function outlineOf(value: FieldValue | undefined): Json[] | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  const points: Json[] = [];
  for (const point of value) {
    if (!isJsonObject(point)) return null;
    const { latitude, longitude } = point;
    if (typeof latitude !== 'number' || typeof longitude !== 'number' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
    // Copies the two numbers alone, so other keys of a point never reach the store.
    points.push({ latitude, longitude });
  }
  return points;
}

/**
 * The given point lies outside the square, 0.001 degrees south and west of its first corner. The
 * corners run south-west, north-west, north-east, south-east.
 */
function squareNear(latitude: number, longitude: number): Json[] {
  const south = latitude + SQUARE_OFFSET;
  const west = longitude + SQUARE_OFFSET;
  return [
    { latitude: south, longitude: west },
    { latitude: south + SQUARE_SIZE, longitude: west },
    { latitude: south + SQUARE_SIZE, longitude: west + SQUARE_SIZE },
    { latitude: south, longitude: west + SQUARE_SIZE },
  ];
}

/** The platform's peak zones under `peak-zones`. */
export const peakZones: RouteModule = {
  name: 'peak-zones',
  controls(app, ctx) {
    // Adds, changes or deactivates one zone: { "id": "z1", "name"?, "active"?: 1 | 0, "minutes"?: end from now,
    // "coordinates"?: [{ "latitude", "longitude" }], "latitude"/"longitude"?: centre of a default square, "remove"?: true }.
    app.post('/sandbox/peak-zone', async (c) => {
      const fields = await readFields(c);
      const id = fieldText(fields, 'id') ?? '';
      if (!ZONE_ID.test(id)) return fail(c, 400, 'A zone id of letters, digits, "-" or "_" is required');
      const path = `peak-zones/${id}`;
      if (fieldText(fields, 'remove') === 'true') {
        await ctx.realtime.remove(path);
        return ok(c, 'zone removed', { id });
      }
      const existing = await ctx.realtime.read(path);
      // Anything but an object at the path counts as no zone, and then the defaults apply.
      const isNew = !isJsonObject(existing);
      const values: JsonObject = {};
      const name = fieldText(fields, 'name');
      if (name !== undefined) values.name = name;
      else if (isNew) values.name = `Zone ${id}`;
      const active = fieldText(fields, 'active');
      // A sent value other than "1" or "true" switches the zone off; leaving it out keeps an
      // existing zone's state.
      if (active !== undefined) values.active = active === '1' || active === 'true' ? 1 : 0;
      else if (isNew) values.active = 1;
      const minutes = fieldNumber(fields, 'minutes');
      // Unix seconds: 1.5 minutes adds 90, and a new zone without `minutes` gets 3600. A change
      // without `minutes` keeps the stored end.
      if (minutes !== undefined || isNew) values.end_time_timestamp = Math.floor(Date.now() / 1000) + Math.round((minutes ?? DEFAULT_MINUTES) * 60);
      if (fields.coordinates !== undefined) {
        const outline = outlineOf(fields.coordinates);
        if (!outline) return fail(c, 400, 'coordinates must be a list of { latitude, longitude } numbers');
        values.coordinates = outline;
      } else if (isNew) {
        values.coordinates = squareNear(fieldNumber(fields, 'latitude') ?? SEEDED_AREA.latitude, fieldNumber(fields, 'longitude') ?? SEEDED_AREA.longitude);
      }
      // For an existing zone `values` is partial, so this has to merge; replacing the node would
      // lose the rest.
      await ctx.realtime.update(path, values);
      return ok(c, isNew ? 'zone added' : 'zone changed', { id, ...values });
    });
  },
};
