import { streamSSE, type SSEStreamingApi } from 'hono/streaming';
import type { RouteModule } from '../context';
import { readFields } from '../support/input';
import { isJsonObject, type JsonObject } from '../support/json';
import { invalid, ok } from '../support/respond';

const keepAliveMs = 15_000;

/** A push as the messaging service delivers it: a map of texts and an optional notification part. */
function readPush(fields: Record<string, unknown>): { push: JsonObject } | { errors: Record<string, string[]> } {
  const data = fields.data ?? {};
  if (!isJsonObject(data) || !Object.values(data).every((v) => typeof v === 'string')) {
    return { errors: { data: ['The data must be an object of texts, as the messaging service sends it.'] } };
  }
  const notification = fields.notification ?? null;
  if (notification !== null) {
    const valid = isJsonObject(notification) && ['title', 'body'].every((k) => notification[k] === undefined || typeof notification[k] === 'string');
    if (!valid) return { errors: { notification: ['The notification part must be null or an object with a text title and body.'] } };
  }
  return { push: { data, notification } };
}

/**
 * Plays the push service for browser builds: `POST /sandbox/push` hands a push
 * to every app listening on `GET /sandbox/push/events`. Also the page the
 * device check fetches to tell whether the internet is reachable.
 */
export const notifications: RouteModule = {
  name: 'notifications',
  controls(app) {
    const listeners = new Set<SSEStreamingApi>();

    app.get('/sandbox/push/events', (c) =>
      streamSSE(c, async (stream) => {
        listeners.add(stream);
        stream.onAbort(() => {
          listeners.delete(stream);
        });
        await stream.writeSSE({ event: 'ready', data: '{}' });
        while (!stream.aborted && !stream.closed) {
          await stream.sleep(keepAliveMs);
          if (!stream.aborted && !stream.closed) await stream.writeSSE({ event: 'ping', data: '{}' });
        }
        listeners.delete(stream);
      }),
    );

    // { "data": { "push_type": "general", "title": "…", "message": "…", "image": "…" }, "notification": { "title", "body" } | null }
    app.post('/sandbox/push', async (c) => {
      const read = readPush(await readFields(c));
      if ('errors' in read) return invalid(c, read.errors);
      const text = JSON.stringify(read.push);
      const open = [...listeners].filter((s) => !s.aborted && !s.closed);
      await Promise.all(open.map((s) => s.writeSSE({ event: 'push', data: text }).catch(() => listeners.delete(s))));
      return ok(c, 'push sent', { delivered: open.length });
    });

    app.get('/sandbox/probe', (c) => c.text('ok', 200, { 'Cache-Control': 'no-store' }));
  },
};
