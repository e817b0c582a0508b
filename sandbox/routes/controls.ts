import type { RouteModule } from '../context';
import { dropNextAnswer, IDEMPOTENT_PATHS, isIdempotentPath, timeOutNextAnswer } from '../support/idempotency';
import { fieldText, readFields } from '../support/input';
import { fail, ok } from '../support/respond';

const badPathChars = /[.#$[\]]/;
const MAX_OUTAGE_MS = 60_000;

/** The sandbox's own controls: health, reset, tokens and a look at what the app did. */
export const controls: RouteModule = {
  name: 'controls',
  controls(app, ctx) {
    app.get('/sandbox/health', (c) =>
      ok(c, 'sandbox is up', {
        api: ctx.addresses.api,
        realtime: ctx.addresses.realtime,
        users: Object.keys(ctx.store.users()),
      }),
    );

    app.post('/sandbox/reset', async (c) => {
      await ctx.reset();
      return ok(c, 'sandbox reset');
    });

    // Issues a token as sign-in would: { "user": "approved_driver" } or { "id": 17 }.
    app.post('/sandbox/token', async (c) => {
      const fields = await readFields(c);
      const ref = fieldText(fields, 'user') ?? fieldText(fields, 'id');
      const user = ref === undefined ? undefined : ctx.store.findUser(/^\d+$/.test(ref) ? Number(ref) : ref);
      if (!user) return fail(c, 404, `No seeded user ${ref ?? '(none given)'}`);
      const token = ctx.store.issueToken(user.key);
      return ok(c, 'token issued', {
        user: user.key,
        id: user.record.id,
        role: user.record.role,
        access_token: token,
        token_type: 'Bearer',
      });
    });

    // API calls since the last reset; ?path=api/v1/user/update-location narrows them.
    app.get('/sandbox/calls', (c) => {
      const path = c.req.query('path')?.replace(/^\//, '');
      return ok(c, 'calls', ctx.calls.filter((call) => path === undefined || call.path === path));
    });

    // An outage of the realtime database: { "down_ms": 3000 } keeps it stopped that long, then an empty one starts.
    app.post('/sandbox/realtime/restart', async (c) => {
      const fields = await readFields(c);
      const downMs = Number(fieldText(fields, 'down_ms') ?? 0);
      if (!Number.isInteger(downMs) || downMs < 0 || downMs > MAX_OUTAGE_MS) {
        return fail(c, 400, `down_ms must be a whole number of milliseconds up to ${MAX_OUTAGE_MS}`);
      }
      await ctx.restartRealtime(downMs);
      return ok(c, 'realtime database restarted');
    });

    // The next call on { "path": "api/v1/request/started" } is applied and its answer lost, as a dropped connection loses it.
    app.post('/sandbox/drop-next-answer', async (c) => {
      const path = fieldText(await readFields(c), 'path')?.replace(/^\//, '') ?? '';
      if (!isIdempotentPath(path)) return fail(c, 400, `Answers can be dropped on ${[...IDEMPOTENT_PATHS].join(', ')} and the paths with ids below them`);
      dropNextAnswer(ctx, path);
      return ok(c, 'the next answer will be lost', { path });
    });

    // The same, but the answer is a gateway's 504 page, as a proxy in front of the back end sends when it gives up waiting.
    app.post('/sandbox/time-out-next-answer', async (c) => {
      const path = fieldText(await readFields(c), 'path')?.replace(/^\//, '') ?? '';
      if (!isIdempotentPath(path)) return fail(c, 400, `Answers can be timed out on ${[...IDEMPOTENT_PATHS].join(', ')} and the paths with ids below them`);
      timeOutNextAnswer(ctx, path);
      return ok(c, 'the next answer will be a gateway time-out', { path });
    });

    // The realtime database's value at ?path= (the whole tree without one).
    app.get('/sandbox/realtime', async (c) => {
      const path = (c.req.query('path') ?? '').replace(/^\/+|\/+$/g, '');
      if (badPathChars.test(path)) return fail(c, 400, 'A realtime path may not hold . # $ [ or ]');
      return ok(c, 'realtime value', await ctx.realtime.read(path));
    });
  },
};
