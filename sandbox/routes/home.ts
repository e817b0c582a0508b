/*
 * Answers the home screen's calls by reading and changing the signed-in user's record, apart from
 * ride preferences and promotions. The chosen preferences are kept in memory beside the store, one
 * map per sandbox context and one entry per user key, and a reset must drop them separately.
 * Storing replaces a user's whole choice, and the listing marks each seeded preference against it.
 */
import type { RouteModule, SandboxContext } from '../context';
import { fieldText, readFields } from '../support/input';
import type { Json, JsonObject } from '../support/json';
import { fail, invalid, ok } from '../support/respond';

/**
 * Keyed weakly by context, so two sandboxes do not share choices and a discarded one can be freed
 * with its map.
 */
const selectionsByContext = new WeakMap<SandboxContext, Map<string, number[]>>();

/** The ride preferences each user offers, by seed handle; none until they store some. */
function selections(ctx: SandboxContext): Map<string, number[]> {
  let map = selectionsByContext.get(ctx);
  // Created on first use, which also covers the first call after a reset.
  if (!map) selectionsByContext.set(ctx, (map = new Map()));
  return map;
}

function preferencesOf(ctx: SandboxContext): JsonObject[] {
  return ctx.store.collection<JsonObject[]>('ride_preferences');
}

/** The JSON text of a list of whole numbers ("[1,3]"); null for anything else. */
function parseIdList(text: string | undefined): number[] | null {
  if (text === undefined) return null;
  try {
    const value: unknown = JSON.parse(text);
    // One wrong entry rejects the whole list: `[1,"3"]` gives null. An empty list is valid and
    // lets a user clear his choice.
    return Array.isArray(value) && value.every((v) => Number.isInteger(v)) ? (value as number[]) : null;
  } catch {
    // Malformed JSON makes the parser throw; it gets the same null as a wrong shape, which the
    // caller turns into one message.
    return null;
  }
}

/** The home screen's calls: online switch, diagnostics, sub vehicle types, ride preferences, promotions. */
export const home: RouteModule = {
  name: 'home',
  controls(_app, ctx) {
    ctx.onReset(() => {
      // The choices live outside the store, so they need this hook to go back to none.
      selectionsByContext.delete(ctx);
    });
  },
  routes(app, ctx) {
    app.post('/api/v1/driver/online-offline', (c) => {
      const user = c.get('user');
      if (user.role !== 'driver') return fail(c, 403, 'Only drivers go online');
      if (user.approve !== true) return fail(c, 403, 'Your account is waiting for approval');
      // A switch, not a setter: the request carries no wanted state, so sending it twice returns
      // to the start. A record without `active` counts as offline and goes online.
      user.active = user.active !== true;
      return ok(c, user.active ? 'driver is online' : 'driver is offline', { id: user.id, active: user.active, available: user.available ?? false });
    });

    app.get('/api/v1/driver/diagnostic', (c) => {
      const user = c.get('user');
      return ok(c, 'diagnostic', { approve: user.approve === true ? 1 : 0, available: user.available === true ? 1 : 0 });
    });

    // Sub vehicle types come as JSON; other driver-profile updates (forms) are left to the route that owns them.
    app.post('/api/v1/user/driver-profile', async (c, next) => {
      const fields = await readFields(c);
      // The presence of the field decides, not its value: an empty or wrong value is still handled
      // here.
      if (!('sub_vehicle_type' in fields)) return next();
      const types = fields.sub_vehicle_type;
      // An empty list passes, since `every` holds for no entries, and so clears the user's types.
      if (!Array.isArray(types) || !types.every((t) => typeof t === 'string' || typeof t === 'number')) {
        return invalid(c, { sub_vehicle_type: ['The sub vehicle type must be a list of ids.'] });
      }
      const user = c.get('user');
      user.vehicle_types = types as Json[];
      return ok(c, 'profile updated', user);
    });

    app.get('/api/v1/common/preferences', (c) => {
      const chosen = selections(ctx).get(c.get('userKey')) ?? [];
      // Ids are turned into numbers because the stored choice holds numbers and `includes` does
      // not convert.
      const data = preferencesOf(ctx).map((p) => ({ ...p, driver_selected: chosen.includes(Number(p.id)) }));
      return ok(c, 'preferences', data);
    });

    app.post('/api/v1/common/preferences/store', async (c) => {
      const ids = parseIdList(fieldText(await readFields(c), 'preferences'));
      const known = new Set(preferencesOf(ctx).map((p) => Number(p.id)));
      if (ids === null) return invalid(c, { preferences: ['The preferences must be the JSON text of a list of ids.'] });
      // One unknown id refuses the request as a whole, and the earlier choice stays in place.
      const unknown = ids.filter((id) => !known.has(id));
      if (unknown.length > 0) return invalid(c, { preferences: [`Unknown preference ids: ${unknown.join(', ')}`] });
      // Drops repeats and keeps the order of first mention: `[3,1,3]` is stored as `[3,1]`.
      const stored = [...new Set(ids)];
      selections(ctx).set(c.get('userKey'), stored);
      return ok(c, 'preferences updated', stored);
    });

    app.get('/api/v1/promotions/popup', (c) => ok(c, 'promotions', ctx.store.collection<JsonObject[]>('promotions')));
  },
};
