import { setTimeout as realDelay } from 'node:timers/promises';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { closedPortUrl, json, startStubServer, type StubReply, type StubServer } from '../../testing/stub_http_server';
import { AppSharedPreference } from '../../common/local_data';
import { navigationService } from '../services/navigation_service';
import { BaseUrlRefusedError } from './base_url';
import { DioProviderImpl, HTTP_IDLE_TIMEOUT_MS } from './dio_provider_impl';
import { ServerException } from './server_exception';

let reply: StubReply = { status: 200 };
let server: StubServer;
const configuredBaseUrl = DioProviderImpl.baseUrl;

beforeAll(async () => {
  server = await startStubServer(() => reply);
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  DioProviderImpl.baseUrl = server.url;
  server.requests.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
  DioProviderImpl.baseUrl = configuredBaseUrl;
});

describe('what a call hands back', () => {
  it.each<[string, StubReply, number, unknown]>([
    ['a 401 with a JSON message', json(401, { message: 'Unauthenticated.' }), 401, { message: 'Unauthenticated.' }],
    ['a 422 validation answer', json(422, { message: 'invalid', errors: { mobile: ['taken'] } }), 422, { message: 'invalid', errors: { mobile: ['taken'] } }],
    ['a 500 with a text body', { status: 500, body: 'Server Error', contentType: 'text/html' }, 500, 'Server Error'],
    ['a 200 with a JSON list', json(200, [1, 2.5]), 200, [1, 2.5]],
    ['a 200 whose text only looks like JSON', { status: 200, body: '123', contentType: 'text/plain' }, 200, '123'],
    ['a 200 with an empty JSON body', { status: 200, body: '', contentType: 'application/json' }, 200, null],
    ['a 204 without body', { status: 204 }, 204, null],
  ])('%s comes back as a response', async (_name, answer, status, data) => {
    reply = answer;
    const response = await new DioProviderImpl().get('api/v1/user');
    expect(response.status).toBe(status);
    expect(response.data).toEqual(data);
  });

  it.each<[string, StubReply]>([
    ['an error status with an empty JSON body', { status: 500, body: '', contentType: 'application/json' }],
    ['an error status with a JSON null body', { status: 500, body: 'null', contentType: 'application/json' }],
    ['an error status without any body', { status: 502 }],
  ])('%s throws ServerException', async (_name, answer) => {
    reply = answer;
    await expect(new DioProviderImpl().post('api/v1/x', { body: { a: 1 } })).rejects.toEqual(new ServerException('Something went wrong'));
  });

  it.each<[string, StubReply]>([
    ['a JSON body', json(401, { message: 'Unauthenticated.' })],
    ['an empty body', { status: 401, body: '', contentType: 'application/json' }],
    ['a JSON null body', { status: 401, body: 'null', contentType: 'application/json' }],
    ['no body at all', { status: 401 }],
  ])('a 401 with %s keeps its status; with the token it ends the session once, without it nothing', async (_name, answer) => {
    reply = answer;
    navigationService.reset();
    navigationService.pushNamedAndRemoveAll('/homePage');
    await AppSharedPreference.setToken('Bearer abc');
    await AppSharedPreference.setLoginStatus(true);

    const unsigned = await new DioProviderImpl().post('api/v1/login', { body: { a: 1 } });
    expect(unsigned.status).toBe(401);
    expect(await AppSharedPreference.getToken()).toBe('Bearer abc');

    const calls = await Promise.all([1, 2, 3].map(() => new DioProviderImpl().get('api/v1/user', { headers: { Authorization: 'Bearer abc' } })));
    expect(calls.map((response) => response.status)).toEqual([401, 401, 401]);
    await vi.waitFor(async () => expect(await AppSharedPreference.getToken()).toBe(''));
    expect(await AppSharedPreference.getLoginStatus()).toBe(false);
    expect(navigationService.entries.map((entry) => entry.name)).toEqual(['/loginPage']);
    navigationService.reset();
  });

  it('throws ServerException when nothing listens', async () => {
    DioProviderImpl.baseUrl = await closedPortUrl();
    const call = new DioProviderImpl().get('api/v1/user');
    await expect(call).rejects.toBeInstanceOf(ServerException);
    await expect(call).rejects.toThrow('Something went wrong');
  });

  it('gives up with ServerException after 30 s without an answer, not before', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    reply = { hang: true };
    const received = server.nextRequest();
    const outcome = new DioProviderImpl().get('api/v1/user').then(
      () => 'answered',
      (error: unknown) => error,
    );
    await received;
    await vi.advanceTimersByTimeAsync(HTTP_IDLE_TIMEOUT_MS - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(ServerException);
  });

  it('lets a slow answer that keeps arriving run past 30 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    reply = { trickle: ['one ', 'two ', 'three'] };
    const received = server.nextRequest();
    const call = new DioProviderImpl().get('api/v1/slow');
    await received;
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(HTTP_IDLE_TIMEOUT_MS - 10_000);
      server.pushChunk();
      await realDelay(50);
    }
    expect((await call).data).toBe('one two three');
  });
});

describe('the requests it sends', () => {
  beforeEach(() => {
    reply = json(200, { success: true });
  });

  it('GET sends the given headers and encoded query parameters', async () => {
    await new DioProviderImpl().get('api/v1/request/history', {
      headers: { Authorization: 'Bearer abc', 'Content-Type': 'application/json' },
      queryParams: { q: 'a b&c=d', page: 2 },
    });
    const [request] = server.requests;
    const url = new URL(request.url, server.url);
    expect(url.pathname).toBe('/api/v1/request/history');
    expect(url.searchParams.get('q')).toBe('a b&c=d');
    expect(url.searchParams.get('page')).toBe('2');
    expect(request.headers.authorization).toBe('Bearer abc');
  });

  it('keeps every path below the base URL', async () => {
    await new DioProviderImpl().get('/api/v1/driver/rewards/history');
    await new DioProviderImpl().get('//elsewhere.example/api');
    expect(server.requests.map((r) => r.url)).toEqual(['/api/v1/driver/rewards/history', '/elsewhere.example/api']);
  });

  it('POST sends a plain object as JSON', async () => {
    await new DioProviderImpl().post('api/v1/x', { body: { request_id: 'r1', is_accept: 1 } });
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(request.body)).toEqual({ request_id: 'r1', is_accept: 1 });
  });

  it('POST sends FormData as multipart even when the caller names JSON', async () => {
    const form = new FormData();
    form.append('current_lat', '9.0');
    form.append('current_lng', '-0.5');
    await new DioProviderImpl().post('api/v1/x', { body: form, headers: { 'content-type': 'application/json', Authorization: 't' } });
    const [request] = server.requests;
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.body).toMatch(/name="current_lat"\r\n\r\n9\.0\r\n/);
    expect(request.body).toMatch(/name="current_lng"\r\n\r\n-0\.5\r\n/);
  });

  it('POST without a body sends none', async () => {
    await new DioProviderImpl().post('api/v1/driver/online-offline', { headers: { Authorization: 't' } });
    expect(server.requests[0].body).toBe('');
  });

  it('getUri goes to the absolute address with no Authorization header', async () => {
    await new DioProviderImpl().get('api/v1/user', { headers: { Authorization: 'Bearer abc' } });
    await new DioProviderImpl().getUri(`${server.url}search?q=x&format=json`);
    const [, uriRequest] = server.requests;
    expect(uriRequest.url).toBe('/search?q=x&format=json');
    expect(uriRequest.headers.authorization).toBeUndefined();
  });
});

describe('a refused base URL', () => {
  it('fails every back-end call with a clear error and sends nothing', async () => {
    DioProviderImpl.baseUrl = 'http://example.com/';
    expect(DioProviderImpl.baseUrl).toBe('');
    await expect(new DioProviderImpl().get('api/v1/user')).rejects.toBeInstanceOf(BaseUrlRefusedError);
    await expect(new DioProviderImpl().post('api/v1/user')).rejects.toThrow(/plain http is accepted only for localhost/);
    expect(server.requests).toHaveLength(0);
  });

  it('leaves getUri working', async () => {
    reply = json(200, []);
    DioProviderImpl.baseUrl = '';
    const response = await new DioProviderImpl().getUri(`${server.url}reverse?lat=1&lon=2`);
    expect(response.status).toBe(200);
  });
});
