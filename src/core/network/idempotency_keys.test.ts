/*
 * Checks which answers settle an action and what that does to its idempotency key. The table
 * passes hand-made answers straight to `outcomeKnown`, while the last case runs `sendWithKey`
 * twice against a scripted call and compares the key each send carried. That case builds its own
 * key store, so the shared `actionKeys` stays untouched.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResponse } from './api_manager';
import { IDEMPOTENCY_HEADER, IdempotencyKeys, outcomeKnown, sendWithKey } from './idempotency_keys';

const answer = (status: number, data: unknown): ApiResponse => ({ status, statusText: '', headers: {}, data });

describe('whose answer settles an action', () => {
  // The order of checks decides the close pairs: 401 settles before the body is looked at, and a
  // gateway status is ruled out before it too. So `success: false` settles under a 500 but not
  // under a 504.
  it.each([
    ['the back end done', answer(200, { success: true }), true],
    ['the back end refusing in a 200', answer(200, { success: false, message: 'Low balance' }), true],
    ['the back end refusing with its 4xx message', answer(422, { message: 'The amount must be a whole number.' }), true],
    ['a refused token without a body', answer(401, null), true],
    ['a gateway time-out without a body', answer(504, null), false],
    ['a gateway time-out with an empty text', answer(504, ''), false],
    ['a bad gateway page', answer(502, '<html><body>Bad Gateway</body></html>'), false],
    ['an unavailable service in JSON', answer(503, { message: 'Service Unavailable' }), false],
    ['a server error in JSON that refuses nothing', answer(500, { message: 'Server Error' }), false],
    ['the back end refusing under a 500', answer(500, { success: false, message: 'Plans are paused' }), true],
    ['a gateway\'s 504 in JSON saying success false', answer(504, { success: false, message: 'Gateway Timeout' }), false],
    ['a proxy page under a 4xx', answer(403, '<html>Forbidden</html>'), false],
    ['a success that is no object', answer(200, '<html></html>'), false],
    ['a success that is a list', answer(200, [1]), false],
  ])('%s', (_case, response, known) => {
    expect(outcomeKnown(response)).toBe(known);
  });

  it('keeps the key after a 504, so the next send of the same action carries it again', async () => {
    const keys = new IdempotencyKeys();
    const sent: string[] = [];
    // Used up in order: the 504 leaves the key stored, then the 200 with an object body deletes
    // it.
    const replies = [answer(504, ''), answer(200, { success: true })];
    const call = (headers: Record<string, unknown>) => {
      sent.push(String(headers[IDEMPOTENCY_HEADER]));
      return Promise.resolve(replies.shift()!);
    };
    await sendWithKey(keys, 'transfer', call);
    expect(keys.has('transfer')).toBe(true);
    await sendWithKey(keys, 'transfer', call);
    // Equal because `keyFor` returned the stored key on the second send instead of making a new
    // one.
    expect(sent[0]).toBe(sent[1]);
    expect(keys.has('transfer')).toBe(false);
  });
});
