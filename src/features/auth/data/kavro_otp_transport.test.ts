// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { closedPortUrl, json, startStubServer, type StubReply, type StubServer } from '../../../testing/stub_http_server';
import { KavroOtpMessages as M, KavroOtpOutcomeUnknown } from './kavro_otp_client';
import { failureOf } from '../../../testing/kavro_otp_failure';
import { createKavroOtpClient, messageForStatus } from './kavro_otp_transport';

const CHALLENGE = 'c3'.repeat(24);
const TOKEN = '9e'.repeat(32);

let reply: StubReply = json(200, { success: true, challenge_id: CHALLENGE });
let server: StubServer;

beforeAll(async () => {
  server = await startStubServer(() => reply);
});

afterAll(async () => {
  await server.close();
});

afterEach(() => {
  server.requests.length = 0;
});

const loopbackClient = (baseUrl = server.url, timeoutMs?: number) => createKavroOtpClient({ baseUrl, allowLoopbackHttp: true, timeoutMs });

describe('the code service connection', () => {
  it('posts JSON under the base URL with the JSON headers', async () => {
    reply = json(200, { success: true, challenge_id: CHALLENGE });
    await loopbackClient().request('0912345678', '+251');
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/v1/auth/otp/request');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.body).toBe('{"mobile":"+251912345678","role":"driver"}');
  });

  it('trades the code for the token over the same connection', async () => {
    const client = loopbackClient();
    reply = json(200, { success: true, challenge_id: CHALLENGE });
    await client.request('912345678', '+251');
    reply = json(201, { success: true, token_type: 'Bearer', access_token: TOKEN, expires_in: 3600 });
    expect(await client.verify('912345678', '654321')).toBe(TOKEN);
    expect(JSON.parse(server.requests[1].body)).toEqual({ mobile: '+251912345678', role: 'driver', challenge_id: CHALLENGE, code: '654321' });
  });

  it.each<[number, string, string]>([
    [401, M.codeInvalid, M.codeNotSent],
    [429, M.waitBeforeRequesting, M.waitBeforeRequesting],
    [422, M.checkNumberAndCode, 'server words'],
    [400, M.couldNotConfirm, M.codeNotSent],
    [403, M.couldNotConfirm, M.codeNotSent],
    [404, M.couldNotConfirm, M.codeNotSent],
    [500, M.couldNotConfirm, M.codeNotSent],
    [503, M.couldNotConfirm, M.codeNotSent],
  ])('reports status %i on the code check as %j and on the code request as %j', async (status, verifyMessage, requestMessage) => {
    const client = loopbackClient();
    // Only the number's refusal (422) of a code request is told in the service's words.
    reply = json(status, { success: false, message: 'server words' });
    expect(await failureOf(client.request('912345678', '+251'))).toBe(requestMessage);
    reply = json(200, { success: true, challenge_id: CHALLENGE });
    await client.request('912345678', '+251');
    reply = json(status, { success: false, message: 'server words' });
    expect(await failureOf(client.verify('912345678', '123456'))).toBe(verifyMessage);
  });

  it.each<[string, StubReply]>([
    ['no body', { status: 422, body: '', contentType: 'application/json' }],
    ['a body that is not JSON', { status: 422, body: '<html>refused</html>', contentType: 'text/html' }],
    ['a blank message', json(422, { success: false, message: '  ' })],
    ['a message that is not text', json(422, { success: false, message: { mobile: ['taken'] } })],
    ['a message too long for a toast', json(422, { success: false, message: 'x'.repeat(201) })],
  ])('reports a refused number with %s in the generic words', async (_case, answer) => {
    reply = answer;
    expect(await failureOf(loopbackClient().request('912345678', '+251'))).toBe(M.checkNumberAndCode);
  });

  it.each<[string, StubReply]>([
    ['a list', json(200, [{ success: true, challenge_id: CHALLENGE }])],
    ['a bare JSON text', json(200, 'ok')],
    ['a JSON null', json(200, null)],
    ['an empty body', { status: 200, body: '', contentType: 'application/json' }],
    ['a body that is not JSON', { status: 200, body: '<html>ok</html>', contentType: 'text/html' }],
  ])('reports a 2xx answer with %s as the service unavailable', async (_case, answer) => {
    reply = answer;
    expect(await failureOf(loopbackClient().request('912345678', '+251'))).toBe(M.serviceUnavailable);
  });

  it('reports no connection at all as a code not sent, or on the code check as a failed confirmation', async () => {
    expect(await failureOf(loopbackClient(await closedPortUrl()).request('912345678', '+251'))).toBe(M.codeNotSent);
    expect(messageForStatus(null)).toBe(M.couldNotConfirm);
  });

  it('gives up on a service that never answers once the time-out passes', async () => {
    reply = { hang: true };
    const started = Date.now();
    expect(await failureOf(loopbackClient(server.url, 200).request('912345678', '+251'))).toBe(M.codeNotSent);
    expect(Date.now() - started).toBeLessThan(5000);
  });
});

describe('a code request whose outcome is unknown', () => {
  /** What `request` ends in: whether the service may have sent the code, and the message. */
  async function outcome(client = loopbackClient()): Promise<{ unknown: boolean; maybeSent: boolean }> {
    const error = await client.request('912345678', '+251').then(
      () => null,
      (e: unknown) => e,
    );
    return { unknown: error instanceof KavroOtpOutcomeUnknown, maybeSent: client.codeMaybeSent };
  }

  it.each<[string, StubReply, boolean]>([
    ['a gateway time-out (504)', { status: 504, body: '<html>Gateway Time-out</html>', contentType: 'text/html' }, true],
    ['a bad gateway (502)', { status: 502, body: '', contentType: 'text/html' }, true],
    ['an unavailable gateway (503)', json(503, { message: 'upstream' }), true],
    ['a success that is a proxy page', { status: 200, body: '<html>hello</html>', contentType: 'text/html' }, true],
    ['an empty success', { status: 200, body: '', contentType: 'application/json' }, true],
    ["the service's own error (500)", json(500, { success: false, message: 'Server Error' }), false],
    ['a refusal (429)', json(429, { success: false, message: 'wait' }), false],
    ['an answer without a challenge', json(200, { success: false }), false],
  ])('%s leaves the code maybe sent: %s', async (_case, answer, unknown) => {
    reply = answer;
    expect(await outcome()).toEqual({ unknown, maybeSent: unknown });
  });

  it('no answer at all leaves the code maybe sent too', async () => {
    expect(await outcome(loopbackClient(await closedPortUrl()))).toEqual({ unknown: true, maybeSent: true });
  });

  it('sends a key with each code request, and the same key when asked again for the code typed', async () => {
    const client = loopbackClient();
    reply = { status: 504, body: '', contentType: 'text/html' };
    await client.request('912345678', '+251').catch(() => {});
    reply = json(200, { success: true, challenge_id: CHALLENGE });
    await client.verify('912345678', '123456').catch(() => {});
    await client.request('912345678', '+251');
    const [first, again, , next] = server.requests;
    expect(first.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(again.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    expect(next.headers['idempotency-key']).not.toBe(first.headers['idempotency-key']);
    expect(server.requests.map((request) => request.url)).toEqual(['/api/v1/auth/otp/request', '/api/v1/auth/otp/request', '/api/v1/auth/otp/verify', '/api/v1/auth/otp/request']);
  });
});

describe('redirects', () => {
  let redirecting: Server;
  let redirectUrl: string;
  const hits: string[] = [];

  beforeAll(async () => {
    // Sends every call on to the stub, which would accept it.
    redirecting = createServer((req, res) => {
      hits.push(req.url ?? '');
      res.writeHead(307, { location: new URL(req.url ?? '/', server.url).href }).end();
    });
    await new Promise<void>((resolve) => redirecting.listen(0, '127.0.0.1', resolve));
    redirectUrl = `http://127.0.0.1:${(redirecting.address() as AddressInfo).port}/`;
  });

  afterAll(async () => {
    await new Promise<void>((resolve) => redirecting.close(() => resolve()));
  });

  it('are refused, not followed', async () => {
    reply = json(200, { success: true, challenge_id: CHALLENGE });
    const client = loopbackClient(redirectUrl);
    expect(await failureOf(client.request('912345678', '+251'))).toBe(M.codeNotSent);
    expect(hits).toEqual(['/api/v1/auth/otp/request']);
    expect(server.requests).toHaveLength(0);
    expect(client.hasChallenge).toBe(false);
  });
});

describe('the base URL', () => {
  it.each<[string, string, boolean]>([
    ['plain http to loopback in a release build', 'http://127.0.0.1:8787/', false],
    ['plain http to localhost in a release build', 'http://localhost:8787/', false],
    ['plain http to another host, even where loopback http is allowed', 'http://10.0.0.5:8787/', true],
    ['https with a user name', 'https://driver@api.kavro.example/', true],
    ['https with a user and password', 'https://driver:secret@api.kavro.example/', false],
    ['another scheme', 'ftp://api.kavro.example/', true],
    ['no URL at all', '', true],
  ])('refuses %s: the client is made and its calls fail', async (_case, baseUrl, allowLoopbackHttp) => {
    const client = createKavroOtpClient({ baseUrl, allowLoopbackHttp });
    expect(await failureOf(client.request('912345678', '+251'))).toBe(M.secureConnectionRequired);
    expect(client.hasChallenge).toBe(false);
  });

  it('in a release build sends nothing to an http stub that would answer', async () => {
    reply = json(200, { success: true, challenge_id: CHALLENGE });
    const client = createKavroOtpClient({ baseUrl: server.url, allowLoopbackHttp: false });
    expect(await failureOf(client.request('912345678', '+251'))).toBe(M.secureConnectionRequired);
    expect(server.requests).toHaveLength(0);
  });

  it('accepts plain http to loopback only where the build allows it', async () => {
    reply = json(200, { success: true, challenge_id: CHALLENGE });
    const client = createKavroOtpClient({ baseUrl: server.url, allowLoopbackHttp: true });
    await client.request('912345678', '+251');
    expect(client.hasChallenge).toBe(true);
  });
});
