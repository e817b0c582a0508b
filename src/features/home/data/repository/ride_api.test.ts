/*
 * Checks the requests `RideApi` sends for the steps of a trip, and what it does with the answers,
 * against a local stub server. One table lists calls with the exact method, path, body and headers
 * expected; it serves both the request test and the idempotency key test. Further groups cover how
 * long a key is kept, the cancel reason fields, ids placed in URLs, photo uploads and failed
 * calls. Most tests go through `only`, which runs a call and returns the single request it caused.
 * Keys are held in the shared `tripStepKeys`, so what one call leaves there can affect the next
 * call for the same step and trip.
 */
import { describe, expect, it } from 'vitest';
import { DioProviderImpl } from '../../../../core/network/dio_provider_impl';
import { ServerException } from '../../../../core/network/server_exception';
import { closedPortUrl, json, startStubServer, type StubReply, type StubRequest } from '../../../../testing/stub_http_server';
import { RideApi } from './ride_api';
import { namedPhotoPath, photoPath, releasePhotoPath } from '../../../../core/services/photo_picker';
import { tripStepKeys } from './trip_step_keys';
import { withStubBackend } from '../../../../testing/stub_backend';
import { multipartFields } from '../../../../testing/multipart_fields';

const TOKEN = 'Bearer 7c1d';
const TRIP = '6f1e2d3c-4b5a-4968-8776-a5b4c3d2e101';
// A one-pixel PNG, as the camera plugin hands a web photo over.
const PNG_URL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

const backend = withStubBackend(TOKEN, json(200, { success: true }));
const api = new RideApi();

/**
 * Runs the call and returns the one request it made. The count covers everything recorded so far,
 * so a test that uses this repeatedly must empty the request list before each use.
 */
async function only(call: () => Promise<unknown>): Promise<StubRequest> {
  await call();
  expect(backend.server.requests).toHaveLength(1);
  return backend.server.requests[0];
}

type HeaderSet = 'plain' | 'accept';

// Each row: the call, then what must arrive: method, path with query, JSON body text (keys in order), header set.
const calls: Array<[string, () => Promise<unknown>, string, string, string | null, HeaderSet]> = [
  ['respondRequest accepts', () => api.respondRequest(TRIP, 1), 'POST', '/api/v1/request/respond', `{"request_id":"${TRIP}","is_accept":1}`, 'accept'],
  ['respondRequest rejects', () => api.respondRequest(TRIP, 0), 'POST', '/api/v1/request/respond', `{"request_id":"${TRIP}","is_accept":0}`, 'accept'],
  ['rideArrived', () => api.rideArrived(TRIP), 'POST', '/api/v1/request/arrived', `{"request_id":"${TRIP}"}`, 'plain'],
  ['rideStart with a code', () => api.rideStart('4821', TRIP, 9.0107, 38.7613), 'POST', '/api/v1/request/started', `{"request_id":"${TRIP}","ride_otp":"4821","pick_lat":9.0107,"pick_lng":38.7613}`, 'accept'],
  ['rideStart without a code', () => api.rideStart('', TRIP, 9, -0.5), 'POST', '/api/v1/request/started', `{"request_id":"${TRIP}","pick_lat":9,"pick_lng":-0.5}`, 'accept'],
  ['stopOtpVerify with all three', () => api.stopOtpVerify('77', TRIP, 'stop-1'), 'POST', '/api/v1/request/stop-otp-verify', `{"stop_id":"stop-1","request_id":"${TRIP}","ride_otp":"77"}`, 'plain'],
  ['stopOtpVerify without a request id', () => api.stopOtpVerify('77', undefined, 'stop-1'), 'POST', '/api/v1/request/stop-otp-verify', '{"stop_id":"stop-1","ride_otp":"77"}', 'plain'],
  ['stopOtpVerify with all empty', () => api.stopOtpVerify('', '', ''), 'POST', '/api/v1/request/stop-otp-verify', '{}', 'plain'],
  ['stopComplete', () => api.stopComplete('stop-1'), 'POST', '/api/v1/request/stop-complete', '{"stop_id":"stop-1"}', 'plain'],
  [
    'additionalChargeApi',
    () => api.additionalChargeApi('12.50', 'Toll road', TRIP),
    'POST',
    '/api/v1/request/additional-charge',
    `{"request_id":"${TRIP}","additional_charges_reason":"Toll road","additional_charges_amount":"12.50"}`,
    'plain',
  ],
  [
    'rideEnd',
    () => api.rideEnd(4, 2, 'Meskel Square', 'ekxu@ueehF', TRIP, 4.63, 9.0365, 38.7525),
    'POST',
    '/api/v1/request/end',
    `{"request_id":"${TRIP}","distance":4.63,"poly_line":"ekxu@ueehF","before_trip_start_waiting_time":2,"after_trip_start_waiting_time":4,` +
      '"drop_lat":9.0365,"drop_lng":38.7525,"drop_address":"Meskel Square","after_arrival_waiting_time":0,"before_arrival_waiting_time":0}',
    'plain',
  ],
  ['paymentRecieved', () => api.paymentRecieved(TRIP), 'POST', '/api/v1/request/payment-confirm', `{"request_id":"${TRIP}"}`, 'plain'],
  ['addReview with four stars', () => api.addReview('Kind rider', 4, TRIP), 'POST', '/api/v1/request/rating', `{"request_id":"${TRIP}","rating":4,"comment":"Kind rider"}`, 'plain'],
  ['getCancelReason', () => api.getCancelReason('after', TRIP), 'GET', `/api/v1/common/cancallation/reasons?arrived=after&request_id=${TRIP}`, null, 'plain'],
  ['getChatData', () => api.getChatData(TRIP), 'GET', `/api/v1/request/chat-history/${TRIP}`, null, 'plain'],
  ['sendChat', () => api.sendChat('On my way', TRIP), 'POST', '/api/v1/request/send', `{"request_id":"${TRIP}","message":"On my way"}`, 'plain'],
  ['chatSeen', () => api.chatSeen(TRIP), 'POST', '/api/v1/request/seen', `{"request_id":"${TRIP}"}`, 'plain'],
  [
    'etaRequest',
    () => api.etaRequest('4.6', '9.0365', '38.7525', '18', '9.0107', '38.7613'),
    'POST',
    '/api/v1/request/eta',
    '{"pick_lat":"9.0107","pick_lng":"38.7613","drop_lat":"9.0365","drop_lng":"38.7525","ride_type":1,"distance":"4.6","duration":"18"}',
    'plain',
  ],
  [
    'createInstantRequest for a taxi',
    () => api.createInstantRequest('4.6', 'Meskel Square', '9.0365', '38.7525', '18', undefined, 'Loose', '5550109001', 'Liya', 'Bole Road', '9.0107', '38.7613', '14.20'),
    'POST',
    '/api/v1/request/create-instant-ride',
    '{"pick_lat":"9.0107","pick_lng":"38.7613","drop_lat":"9.0365","drop_lng":"38.7525","ride_type":1,"pick_address":"Bole Road","drop_address":"Meskel Square",' +
      '"name":"Liya","mobile":"5550109001","distance":"4.6","duration":"18","request_eta_amount":"14.20","goods_type_quantity":"Loose"}',
    'plain',
  ],
  [
    'createInstantRequest for a delivery',
    () => api.createInstantRequest('4.6', 'Meskel Square', '9.0365', '38.7525', '18', '3', '2 boxes', '5550109001', 'Liya', 'Bole Road', '9.0107', '38.7613', '14.20'),
    'POST',
    '/api/v1/request/create-delivery-instant-ride',
    '{"pick_lat":"9.0107","pick_lng":"38.7613","drop_lat":"9.0365","drop_lng":"38.7525","ride_type":1,"pick_address":"Bole Road","drop_address":"Meskel Square",' +
      '"name":"Liya","mobile":"5550109001","distance":"4.6","duration":"18","request_eta_amount":"14.20","goods_type_id":"3","goods_type_quantity":"2 boxes"}',
    'plain',
  ],
  ['getGoodsType', () => api.getGoodsType(), 'GET', '/api/v1/common/goods-types', null, 'plain'],
];

describe('RideApi requests', () => {
  it.each(calls)('%s', async (_name, call, method, path, body, headerSet) => {
    const request = await only(call);
    expect(request.method).toBe(method);
    expect(request.url).toBe(path);
    // Compared as text, not as parsed JSON, so key order counts and so does the difference between
    // a number and a string: `rideEnd` sends distance 4.63, `etaRequest` sends "4.6". A row with a
    // null body expects ''.
    expect(request.body).toBe(body ?? '');
    expect(request.headers.authorization).toBe(TOKEN);
    // The client drops the content type of a request without a body.
    expect(request.headers['content-type']).toBe(body === null ? undefined : 'application/json');
    // Without an Accept of its own the client sends the platform's "*/*".
    expect(request.headers.accept).toBe(headerSet === 'accept' ? 'application/json' : '*/*');
  });

  it('sends an idempotency key on the steps that change a trip and on an instant ride created, and on no other call', async () => {
    // The last path segments of the calls that must carry a key. Calls in the table outside this
    // set, such as chat, stop and estimate calls, must have none, so a new trip step needs an
    // entry here as well as a row in the table.
    const stepPaths = new Set(
      ['respond', 'arrived', 'started', 'end', 'payment-confirm', 'rating', 'create-instant-ride', 'create-delivery-instant-ride'].map((step) => `/api/v1/request/${step}`),
    );
    for (const [name, call, , path] of calls) {
      // `only` expects exactly one recorded request, so the one from the previous row has to go
      // first.
      backend.server.requests.length = 0;
      const key = (await only(call)).headers['idempotency-key'];
      // The pattern is that of a random (version 4) UUID: the third group starts with 4 and the
      // fourth with 8, 9, a or b. The row name is passed as the message, so a failure inside the
      // loop says which call it was.
      if (stepPaths.has(path)) expect(key, name).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      else expect(key, name).toBeUndefined();
    }
  });

  // The last column tells whether the second send reuses the first key. Only the truncated success
  // does: its body can't be read, so the outcome of the step is unknown and a repeat must be
  // recognisable as the same step. A readable success, a readable refusal and an error status each
  // settle the attempt, and the next send gets a new key.
  it.each<[string, StubReply, boolean]>([
    ['a truncated success', { status: 200, body: '{"success":tr', contentType: 'application/json' }, true],
    ['a readable success', json(200, { success: true }), false],
    ['a readable refusal', json(200, { success: false }), false],
    ['an error status', json(422, { message: 'invalid' }), false],
  ])('after %s the same step is sent again with the same key: %s', async (_case, reply, same) => {
    backend.reply = reply;
    await api.rideStart('4821', TRIP, 9, 38);
    // The second send gets a readable answer in every row, so only the first reply differs between
    // the cases.
    backend.reply = json(200, { success: true });
    await api.rideStart('4821', TRIP, 9, 38);
    // Requests are listed in order of arrival, and the first send was awaited before the second,
    // so `first` is the attempt that got the reply under test.
    const [first, second] = backend.server.requests.map((request) => request.headers['idempotency-key']);
    expect(first === second).toBe(same);
  });

  it('keeps the key of a step that got no answer, and gives each trip and step its own', async () => {
    // Nothing listens at this address, so the payment step fails without any answer and its key
    // has to survive for the next attempt.
    DioProviderImpl.baseUrl = await closedPortUrl();
    await expect(api.paymentRecieved(TRIP)).rejects.toBeInstanceOf(ServerException);
    // Asks the key store directly, since the failed attempt never reached the stub and left no
    // header to read.
    const kept = tripStepKeys.keyFor('payment', TRIP);
    DioProviderImpl.baseUrl = backend.server.url;
    await api.paymentRecieved(TRIP);
    await api.paymentRecieved('another-trip');
    await api.addReview('', 5, TRIP);
    const keys = backend.server.requests.map((request) => request.headers['idempotency-key']);
    // The first recorded request is the repeat of the failed payment, so it must carry the kept
    // key.
    expect(keys[0]).toBe(kept);
    // Three requests were recorded: the repeated payment, a payment for another trip and a review
    // for the first trip. Three distinct keys show that a key depends on both the step and the
    // trip.
    expect(new Set(keys).size).toBe(3);
  });

  it('sends an empty Authorization header when nobody is signed in', async () => {
    // Removes the stored token. The calls below are still sent, with an empty header value instead
    // of none at all.
    localStorage.clear();
    // One JSON post, one get without a body and one multipart upload, so each way of building a
    // request is covered.
    for (const call of [() => api.rideArrived(TRIP), () => api.getGoodsType(), () => api.uploadProof(TRIP, true, '')]) {
      backend.server.requests.length = 0;
      expect((await only(call)).headers.authorization).toBe('');
    }
  });
});

describe('cancelRequest reason fields', () => {
  // Columns are test name, chosen reason, typed reason and the fields expected besides
  // `request_id`. An empty choice and an undefined one differ: with nothing typed, '' adds no
  // field, while undefined adds `reason` as null. When both reasons are filled, neither is sent.
  it.each<[string, string | null | undefined, string, Record<string, unknown>]>([
    ['a typed reason, no reason chosen', '', 'Rider not at pickup', { custom_reason: 'Rider not at pickup' }],
    ['a chosen reason, nothing typed', 'reason-4', '', { reason: 'reason-4' }],
    ['both filled', 'reason-4', 'Rider not at pickup', {}],
    ['both empty', '', '', {}],
    ['nothing typed and no choice given', undefined, '', { reason: null }],
    // The typed text must not be lost when the caller passes no choice at all.
    ['a typed reason and no choice given', undefined, 'Flat tyre', { custom_reason: 'Flat tyre' }],
  ])('%s', async (_name, chosen, typed, extra) => {
    const request = await only(() => api.cancelRequest(chosen, typed, TRIP));
    expect(request.url).toBe('/api/v1/request/cancel/by-driver');
    // Comparing the serialised text also fixes the order, with `request_id` first, and keeps a
    // null `reason` apart from a missing one, since JSON.stringify writes null but leaves out
    // undefined.
    expect(request.body).toBe(JSON.stringify({ request_id: TRIP, ...extra }));
  });
});

describe('ids in paths and queries', () => {
  // Columns are a description, the raw id and the path tail expected. The slash in "../admin/1"
  // becomes %2F, so the dots can't climb out of `chat-history`; "?" and "#" become %3F and %23, so
  // nothing after them turns into a query or gets cut off as a fragment.
  it.each([
    ['a slash and dots', '../admin/1', 'chat-history/..%2Fadmin%2F1'],
    ['a query and a fragment', 'a?b=1#c', 'chat-history/a%3Fb%3D1%23c'],
  ])('keeps %s inside the chat path segment', async (_name, id, tail) => {
    const request = await only(() => api.getChatData(id));
    expect(request.url).toBe(`/api/v1/request/${tail}`);
  });

  it('keeps an id with & and = inside its query parameter', async () => {
    const request = await only(() => api.getCancelReason('before', 'x&arrived=after'));
    const query = new URL(request.url, backend.server.url).searchParams;
    // Two pairs and no third: the "&arrived=after" inside the id stays part of its value and
    // doesn't add a second `arrived`.
    expect([...query.entries()]).toEqual([
      ['arrived', 'before'],
      ['request_id', 'x&arrived=after'],
    ]);
  });

  // With an empty id the path would end right after `chat-history/`. The call rejects with a
  // RangeError before anything is sent, unlike a network failure, which gives a `ServerException`.
  it('refuses an empty chat id instead of requesting the bare list path', async () => {
    await expect(api.getChatData('')).rejects.toBeInstanceOf(RangeError);
    expect(backend.server.requests).toHaveLength(0);
  });
});

describe('uploadProof', () => {
  it('sends the before-load flag, the request id and the photo as multipart form data', async () => {
    const request = await only(() => api.uploadProof(TRIP, true, PNG_URL));
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/v1/request/upload-proof');
    // The boundary differs between requests, so only the start of the header is matched. It has to
    // be there, because the receiver needs it to split the parts.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers.authorization).toBe(TOKEN);
    // Each part is shown as a name and value pair, a file as "file:name:type". The order is
    // checked too, with the photo last.
    expect(multipartFields(request)).toEqual([
      ['before_load', '1'],
      ['request_id', TRIP],
      ['proof_image', 'file:proof_image.png:image/png'],
    ]);
  });

  it('sends a file the app named itself under that name, and any other blob under the plain proof name', async () => {
    // Fetching the data URL decodes it into a blob, so both files below hold the same real PNG
    // bytes and differ only in name and in how their path was made.
    const png = await fetch(PNG_URL).then((r) => r.blob());
    // `namedPhotoPath` keeps the file's name for the upload. `photoPath` below doesn't, so "IMG
    // 0001.png" must arrive as "proof_image.png".
    const signature = namedPhotoPath(new File([png], '2024-05-01 09:05:07.042.png', { type: 'image/png' }));
    const photo = photoPath(new File([png], 'IMG 0001.png', { type: 'image/png' }));
    await api.uploadProof(TRIP, false, signature);
    await api.uploadProof(TRIP, false, photo);
    // The photo is the last part, hence `at(-1)`. The uploads were awaited one after the other, so
    // index 0 is the signature and index 1 the photo.
    expect(multipartFields(backend.server.requests[0]).at(-1)).toEqual(['proof_image', 'file:2024-05-01 09:05:07.042.png:image/png']);
    expect(multipartFields(backend.server.requests[1]).at(-1)).toEqual(['proof_image', 'file:proof_image.png:image/png']);
    // Released only after both uploads, which read their file through these paths.
    releasePhotoPath(signature);
    releasePhotoPath(photo);
  });

  // The flag picks the field name, not the value: true sends `before_load` and false sends
  // `after_load`, each with "1". An empty path leaves the photo part out and the rest is still
  // sent.
  it('sends after_load and no file part when the flag is false and the path is empty', async () => {
    const request = await only(() => api.uploadProof(TRIP, false, ''));
    expect(multipartFields(request)).toEqual([
      ['after_load', '1'],
      ['request_id', TRIP],
    ]);
  });

  it('fails before sending anything when the photo cannot be read', async () => {
    // The photo's address points at a closed port, so reading it fails while the stub back end
    // stays reachable. The empty request list therefore shows that the photo is read before the
    // upload starts.
    await expect(api.uploadProof(TRIP, true, `${await closedPortUrl()}photo.jpg`)).rejects.toThrow();
    expect(backend.server.requests).toHaveLength(0);
  });
});

describe('failures of the call itself', () => {
  it('throws the client exception on unchanged', async () => {
    DioProviderImpl.baseUrl = await closedPortUrl();
    await expect(api.respondRequest(TRIP, 1)).rejects.toBeInstanceOf(ServerException);
  });

  // An HTTP error status doesn't reject: the caller gets a normal response and has to look at
  // `status` itself. Only a call without a usable answer throws, as in the test above.
  it('hands an error status back as a response', async () => {
    const errorServer = await startStubServer(() => json(422, { message: 'The request id is invalid.' }));
    DioProviderImpl.baseUrl = errorServer.url;
    try {
      const response = await api.rideArrived(TRIP);
      expect(response.status).toBe(422);
      expect(response.data).toEqual({ message: 'The request id is invalid.' });
    } finally {
      // Runs even when an expectation fails, so this extra server doesn't stay open for the rest
      // of the run.
      await errorServer.close();
    }
  });
});
