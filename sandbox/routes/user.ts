/*
 * Answers with the signed-in user's record and checks posted positions. Reading the record can
 * also change it, because a trip named in the query is stored as the current one. Position updates
 * are rate limited and validated, but not written to the record here.
 */
import type { RouteModule } from '../context';
import { rateLimit } from '../support/rate_limit';
import { fieldNumber, readFields } from '../support/input';
import { invalid, ok } from '../support/respond';
import { runningTripsOf } from './history';

/** The signed-in user's record and position updates (what was posted shows in /sandbox/calls). */
export const user: RouteModule = {
  name: 'user',
  routes(app, ctx) {
    // A shared-ride driver's chosen trip ("current_ride") becomes the record's current one.
    app.get('/api/v1/user', (c) => {
      const user = c.get('user');
      const chosen = c.req.query('current_ride');
      const trip = chosen ? runningTripsOf(ctx, user).find((t) => t.id === chosen || t.request_number === chosen) : undefined;
      // A finished, cancelled or unknown trip is ignored without an error, and the record is
      // answered with the current trip it already had.
      if (trip && trip.is_completed !== 1 && trip.is_cancelled !== 1) user.onTripRequest = { data: trip };
      return ok(c, 'success', user);
    });

    app.post(
      '/api/v1/user/update-location',
      rateLimit(ctx.limiter, { name: 'update-location', limit: 5, windowMs: 10_000 }),
      async (c) => {
        const fields = await readFields(c);
        const lat = fieldNumber(fields, 'current_lat');
        const lng = fieldNumber(fields, 'current_lng');
        const errors: Record<string, string[]> = {};
        // The bounds themselves are allowed, so 90 and -90 pass. Both fields are checked before
        // answering, so one reply can report both errors.
        if (lat === undefined || lat < -90 || lat > 90) errors.current_lat = ['The current lat field must be a latitude.'];
        if (lng === undefined || lng < -180 || lng > 180) errors.current_lng = ['The current lng field must be a longitude.'];
        if (Object.keys(errors).length > 0) return invalid(c, errors);
        return ok(c, 'location updated');
      },
    );
  },
};
