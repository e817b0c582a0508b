// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readPushMessage } from '../../src/core/services/push_messaging';
import { appSession } from '../testing/app_session';

const session = appSession({ app: false });

/**
 * Gives the status along with the body, since `fetch` doesn't throw on a refusal and the tests
 * compare both.
 */
async function post(body: unknown): Promise<{ status: number; json: { data?: { delivered: number }; message: string } }> {
  const res = await fetch(new URL('sandbox/push', session.sandbox.apiUrl), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, json: (await res.json()) as { data?: { delivered: number }; message: string } };
}

/** Listens to the push stream as the browser build does; `next(name)` gives the next event of that name. */
async function listen() {
  // The server keeps the stream open, so the reader needs its own way to end it.
  const abort = new AbortController();
  const res = await fetch(new URL('sandbox/push/events', session.sandbox.apiUrl), { signal: abort.signal, headers: { Origin: 'http://127.0.0.1:4173' } });
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  // Text received but not yet consumed; it outlives a call of `next`, because one chunk may carry
  // several events or part of one.
  let buffer = '';
  return {
    res,
    async next(name: string): Promise<string> {
      for (;;) {
        // A blank line ends an event, so the last piece is still incomplete and goes back to the
        // buffer. "event: ready", a blank line and "event: pu" give one whole event and keep
        // "event: pu".
        const events = buffer.split('\n\n');
        buffer = events.pop() ?? '';
        for (const block of events) {
          const lines = block.split('\n');
          const event = lines.find((l) => l.startsWith('event:'))?.slice(6).trim();
          // Events of other names that come before the wanted one are dropped, such as a ping
          // ahead of a push.
          if (event === name) {
            buffer = events.slice(events.indexOf(block) + 1).join('\n\n') + (buffer ? `\n\n${buffer}` : '');
            // An event may spread its data over several lines, which are joined with line breaks.
            return lines.filter((l) => l.startsWith('data:')).map((l) => l.slice(5).trim()).join('\n');
          }
        }
        const { value, done } = await reader.read();
        // Without this a closed stream would keep the loop running for ever.
        if (done) throw new Error('stream ended');
        buffer += value;
      }
    },
    close: () => abort.abort(),
  };
}

describe('/sandbox/push', () => {
  it('hands a push to every listening app, in the form the app reads', async () => {
    const stream = await listen();
    expect(stream.res.headers.get('content-type')).toMatch(/text\/event-stream/);
    expect(stream.res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    // The server registers the listener before it writes `ready`, so a push sent after this event
    // is sure to find it. Posting earlier could give a count of 0.
    await stream.next('ready');
    const push = { data: { push_type: 'general', title: 'Fuel', message: 'Half price' }, notification: { title: 'Fuel', body: 'Half price' } };
    const sent = await post(push);
    expect(sent.status).toBe(200);
    expect(sent.json.data?.delivered).toBe(1);
    expect(readPushMessage(JSON.parse(await stream.next('push')))).toEqual(push);
    stream.close();
  });

  it.each([
    ['data that is not a map of texts', { data: { push_type: 'general', count: 3 } }, 'data'],
    ['a notification part of the wrong form', { data: {}, notification: 'Fuel' }, 'notification'],
  ])('refuses %s', async (_case, body, field) => {
    // The first body fails because 3 is a number, the second because a bare text stands where an
    // object belongs; the answer has to name the part at fault.
    const sent = await post(body);
    expect(sent.status).toBe(422);
    expect(JSON.stringify(sent.json)).toContain(field);
  });

  it('serves the probe page of the device check', async () => {
    const res = await fetch(new URL('sandbox/probe', session.sandbox.apiUrl));
    expect(res.status).toBe(200);
  });
});
