/*
 * Runs HomeApi against a stub HTTP server and checks what goes over the wire as well as what comes
 * back. A table of calls pins method, path, body and headers for the plain requests; further cases
 * cover query escaping and connection failures. The second half follows the user record requested
 * ahead of time, whose state is shared beyond the HomeApi instance, so those tests reset it first
 * and then count requests to tell a reused answer from a new one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSharedPreference } from '../../../../common/local_data';
import { DioProviderImpl } from '../../../../core/network/dio_provider_impl';
import { ServerException } from '../../../../core/network/server_exception';
import { closedPortUrl, json } from '../../../../testing/stub_http_server';
import { EARLY_USER_RECORD_TTL_MS, HomeApi, resetEarlyUserRecord } from './home_api';
import { endSession } from '../../../../core/services/session_service';
import { earlyUserRecordInHand } from '../../../../common/user_record_request';
import { withStubBackend } from '../../../../testing/stub_backend';

/**
 * The stored token already carries its scheme, because HomeApi passes it on as the Authorization
 * value without adding a prefix.
 */
const TOKEN = 'Bearer 9e0f';
const backend = withStubBackend(TOKEN, json(200, { success: true }));
const api = new HomeApi();

// accept: Accept, Content-Type and Authorization; plain: Content-Type and Authorization;
// auth: Authorization alone (the JSON body still brings its content type).
type HeaderSet = 'accept' | 'plain' | 'auth';

/**
 * Each row gives the title, call, method, path, raw body text and header set. A null body means
 * none is sent, which differs from the empty selection, where `{"sub_vehicle_type":[]}` still goes
 * out.
 */
const calls: Array<[string, () => Promise<unknown>, string, string, string | null, HeaderSet]> = [
  ['getUserDetailsApi without a trip', () => api.getUserDetailsApi(), 'GET', '/api/v1/user', null, 'accept'],
  ['getUserDetailsApi for a trip', () => api.getUserDetailsApi('6f1e2d3c-0102'), 'GET', '/api/v1/user?current_ride=6f1e2d3c-0102', null, 'accept'],
  ['onlineOfflineApi', () => api.onlineOfflineApi(), 'POST', '/api/v1/driver/online-offline', null, 'plain'],
  ['getDiagnostiNotification', () => api.getDiagnostiNotification(), 'GET', '/api/v1/driver/diagnostic', null, 'plain'],
  ['updateVehicleTypesApi', () => api.updateVehicleTypesApi(['9c8b', 12]), 'POST', '/api/v1/user/driver-profile', '{"sub_vehicle_type":["9c8b",12]}', 'auth'],
  ['updateVehicleTypesApi with nothing ticked', () => api.updateVehicleTypesApi([]), 'POST', '/api/v1/user/driver-profile', '{"sub_vehicle_type":[]}', 'auth'],
  ['getPreferencesDetailsApi', () => api.getPreferencesDetailsApi(), 'GET', '/api/v1/common/preferences', null, 'accept'],
  // The ids go as the text of a JSON array, not as an array.
  ['updatePreferences', () => api.updatePreferences([1, 3]), 'POST', '/api/v1/common/preferences/store', '{"preferences":"[1,3]"}', 'auth'],
  ['getPromoPopUpListApi', () => api.getPromoPopUpListApi(), 'GET', '/api/v1/promotions/popup', null, 'plain'],
];

describe('HomeApi requests', () => {
  it.each(calls)('%s', async (_name, call, method, path, body, headerSet) => {
    await call();
    expect(backend.server.requests).toHaveLength(1);
    const [request] = backend.server.requests;
    expect(request.method).toBe(method);
    expect(request.url).toBe(path);
    // The stub records a missing body as an empty string, so null in the table is mapped to that.
    expect(request.body).toBe(body ?? '');
    expect(request.headers.authorization).toBe(TOKEN);
    // The client drops the content type of a request without a body.
    expect(request.headers['content-type']).toBe(body === null ? undefined : 'application/json');
    expect(request.headers.accept).toBe(headerSet === 'accept' ? 'application/json' : '*/*');
  });

  it('keeps a trip id with & and = inside current_ride', async () => {
    await api.getUserDetailsApi('a&current_ride=b');
    // The recorded URL is only a path, so a base is needed to parse it. Unescaped, the id would
    // split into two entries, `a` and `b`, both under current_ride.
    const query = new URL(backend.server.requests[0].url, backend.server.url).searchParams;
    expect([...query.entries()]).toEqual([['current_ride', 'a&current_ride=b']]);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a logged call', () => api.getUserDetailsApi()],
    ['an unlogged call', () => api.updatePreferences([1])],
  ])('throws the client exception on unchanged from %s', async (_name, call) => {
    // Nothing listens on this port, so the connection itself fails. The logged call catches the
    // error, logs it and rethrows it; the other has no catch at all.
    DioProviderImpl.baseUrl = await closedPortUrl();
    await expect(call()).rejects.toBeInstanceOf(ServerException);
  });
});

describe('the record asked for early', () => {
  beforeEach(() => {
    // An earlier record request stops a later early ask from sending, so without this reset the
    // calls made by previous tests would change the outcome here.
    resetEarlyUserRecord();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('is what the next record call without a trip gets, without a second request', async () => {
    backend.reply = json(200, { success: true, data: { id: 17 } });
    HomeApi.askUserRecordEarly();
    const answer = await api.getUserDetailsApi();
    expect(answer.data).toEqual({ success: true, data: { id: 17 } });
    expect(backend.server.requests.map((request) => request.url)).toEqual(['/api/v1/user']);
  });

  // Each row's steps run after one early ask, whose own request is included in the expected URLs.
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['taken once: the call after it asks again', async () => {
      await api.getUserDetailsApi();
      await api.getUserDetailsApi();
    }, ['/api/v1/user', '/api/v1/user']],
    ['a first call for a trip asks for its own, and the early answer goes unused', async () => {
      // Three requests: the early one, the trip's own, and a new one for the last call, since the
      // trip call used up the chance to take the early answer.
      await api.getUserDetailsApi('6f1e');
      await api.getUserDetailsApi();
    }, ['/api/v1/user', '/api/v1/user', '/api/v1/user?current_ride=6f1e']],
    // The entry asks as soon as it knows the home screen comes next; the home feature's code may ask again.
    ['a second early ask before the answer is taken sends nothing more', async () => {
      HomeApi.askUserRecordEarly();
      await api.getUserDetailsApi();
    }, ['/api/v1/user']],
    ['a session ended meanwhile drops it', async () => {
      await endSession();
      // The token is stored again so that the call after the ended session has one to send.
      await AppSharedPreference.setToken(TOKEN);
      await api.getUserDetailsApi();
    }, ['/api/v1/user', '/api/v1/user']],
  ])('%s', async (_name, calls, urls) => {
    HomeApi.askUserRecordEarly();
    await calls();
    // Sorted because the early request is not awaited, so arrival order is not part of the check.
    expect(backend.server.requests.map((request) => request.url).sort()).toEqual(urls);
  });

  it('is not asked for once the record has been asked for: a later call would take an older record', async () => {
    backend.reply = json(200, { success: true, data: { id: 17 } });
    await api.getUserDetailsApi();
    HomeApi.askUserRecordEarly();
    // The record changes a while later (the driver went online); the next call must see that.
    await new Promise((resolve) => setTimeout(resolve, 100));
    backend.reply = json(200, { success: true, data: { id: 18 } });
    const answer = await api.getUserDetailsApi();
    // The id is the decisive check: had the early ask gone out, this call would have taken id 17,
    // and the request count would still be two.
    expect(answer.data).toEqual({ success: true, data: { id: 18 } });
    expect(backend.server.requests).toHaveLength(2);
  });

  it('is in hand from its answer until it is taken or has waited too long', async () => {
    // Only Date is faked; real timers keep running so that waiting for the stub's answer still
    // works.
    vi.useFakeTimers({ toFake: ['Date'] });
    expect(earlyUserRecordInHand()).toBe(false);
    HomeApi.askUserRecordEarly();
    // A request still under way does not count as in hand.
    expect(earlyUserRecordInHand()).toBe(false);
    await vi.waitFor(() => expect(earlyUserRecordInHand()).toBe(true));
    vi.setSystemTime(Date.now() + EARLY_USER_RECORD_TTL_MS + 1);
    expect(earlyUserRecordInHand()).toBe(false);
    // Winding the clock back by the same amount makes the record fresh again, so the final check
    // shows that taking it, not its age, clears it.
    vi.setSystemTime(Date.now() - EARLY_USER_RECORD_TTL_MS - 1);
    await api.getUserDetailsApi();
    expect(earlyUserRecordInHand()).toBe(false);
  });

  it('is asked for again once it has waited too long', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    HomeApi.askUserRecordEarly();
    vi.setSystemTime(Date.now() + EARLY_USER_RECORD_TTL_MS + 1);
    await api.getUserDetailsApi();
    expect(backend.server.requests).toHaveLength(2);
  });

  it('hands its failure to the call that takes it, and one never taken is not an unhandled rejection', async () => {
    DioProviderImpl.baseUrl = await closedPortUrl();
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      HomeApi.askUserRecordEarly();
      await expect(api.getUserDetailsApi()).rejects.toBeInstanceOf(ServerException);
      HomeApi.askUserRecordEarly();
      // Leaves real time for the refused connection to settle and for Node to report a rejection
      // nobody handled.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
      // Takes whatever early answer is still held and swallows the failure, so neither reaches a
      // later test.
      await api.getUserDetailsApi().catch(() => undefined);
    }
  });
});
