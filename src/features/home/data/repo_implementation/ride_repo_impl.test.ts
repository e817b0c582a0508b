/*
 * Runs each trip operation through the real use case, repository and API classes against a stub
 * HTTP backend, so a check covers the whole path from call to model or failure. A test sets
 * `backend.reply`, calls an entry of `ops` by name, and inspects the value that comes back. The
 * tables pair a body with the operation and the outcome it must give: shared failures first, then
 * refusals, accepted shapes, decoded values and undecodable bodies. The last group looks the other
 * way, at the JSON bodies sent. The backend, the stored token and the static base URL are shared
 * state, so calls run one after another.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppSharedPreference } from '../../../../common/local_data';
import { DecodeError } from '../../../../core/model/json_reader';
import { OnTripData } from '../../../../core/model/user_detail_model';
import { DioProviderImpl } from '../../../../core/network/dio_provider_impl';
import { GetDataFailure, isFailure } from '../../../../core/network/failure';
import { ServerException } from '../../../../core/network/server_exception';
import { onTripRequestDataJson } from '../../../../testing/fixtures/user_record';
import { closedPortUrl, json, type StubReply } from '../../../../testing/stub_http_server';
import { RideUsecases } from '../../application/usecase/ride_usecases';
import { CancelReasonData, CancelReasonModel } from '../../domain/models/cancel_reason_model';
import { EtaDetailsModel } from '../../domain/models/eta_details_model';
import { GoodsData, GoodsTypeModel } from '../../domain/models/goods_type_model';
import { RideChatModel } from '../../domain/models/ride_chat_model';
import {
  AddReviewModel,
  AdditionalCharges,
  CancelRequestModel,
  ChatSeenModel,
  InstantRideModel,
  PaymentRecievedModel,
  RespondRequestModel,
  RideArrivedModel,
  RideEndModel,
  RideStartModel,
  SendChatModel,
  StopCompleteModel,
  UploadProofModel,
} from '../../domain/models/trip_step_models';
import { RideApi } from '../repository/ride_api';
import { RideRepositoryImpl } from './ride_repo_impl';
import { withStubBackend } from '../../../../testing/stub_backend';

/**
 * Must equal the id inside the trip fixture, because several checks compare the decoded trip's id
 * with it.
 */
const TRIP_ID = '9b2f6c1e-4d1a-4c6e-9a3e-2f1d7c5b8a01';
/**
 * Shared by all the tests. Cases that need another value spread it into a new object and leave
 * this one as it is.
 */
const trip = onTripRequestDataJson();

/**
 * The 401 test stores this same token text again before each call.
 */
const backend = withStubBackend('Bearer 1a2b');
const usecases = new RideUsecases(new RideRepositoryImpl(new RideApi()));

/**
 * The result is `unknown` because the operations give different models; each check casts or
 * compares for itself.
 */
type Operation = () => Promise<unknown>;

/**
 * `satisfies` checks the shape but keeps the literal keys, which `OpName` is built from. An
 * operation added here joins the shared failure tests through `allOps` without further work, and
 * also `decodedOps` unless it is excluded there.
 */
const ops = {
  respondRequest: () => usecases.respondRequest(TRIP_ID, 1),
  rideArrived: () => usecases.rideArrived(TRIP_ID),
  rideStart: () => usecases.rideStart('4821', TRIP_ID, 9.03, 38.74),
  stopOtpVerify: () => usecases.stopOtpVerify('77', TRIP_ID, 'stop-1'),
  stopComplete: () => usecases.stopComplete('stop-1'),
  uploadProof: () => usecases.uploadProof(TRIP_ID, false, ''),
  additionalChargeApi: () => usecases.additionalChargeApi('5', 'Toll', TRIP_ID),
  // The waiting time after the trip start comes first (1), then the one before it (2); distance
  // 8.2 stands ahead of the drop position.
  rideEnd: () => usecases.rideEnd(1, 2, 'Central Station', 'a~l~F', TRIP_ID, 8.2, 9.01, 38.76),
  paymentRecieved: () => usecases.paymentRecieved(TRIP_ID),
  addReview: () => usecases.addReview('Fine', 5, TRIP_ID),
  cancelRequest: () => usecases.cancelRequest('', TRIP_ID, { choosenReason: 'r-1' }),
  getCancelReason: () => usecases.getCancelReason('before', TRIP_ID),
  getRideChat: () => usecases.getRideChat(TRIP_ID),
  sendChat: () => usecases.sendChat('Here', TRIP_ID),
  chatSeen: () => usecases.chatSeen(TRIP_ID),
  etaRequest: () => usecases.etaRequest('4.6', '9.03', '38.75', '18', '9.01', '38.76'),
  createInstantRequest: () =>
    usecases.createInstantRequest('4.6', 'Central Station', '9.03', '38.75', '18', undefined, 'Loose', '5550100', 'Ana', 'Harbour Road', '9.01', '38.76', '14'),
  getGoodsType: () => usecases.getGoodsType(),
} satisfies Record<string, Operation>;

type OpName = keyof typeof ops;
/**
 * `Object.keys` is typed as `string[]`, so the cast restores the key names; it holds because `ops`
 * is a literal with no other keys.
 */
const allOps = Object.keys(ops) as OpName[];

/**
 * Sets the reply, runs one operation and insists on a returned failure. A call that throws rejects
 * here and fails the test, which is how "a failure, not a throw" gets checked. The reply stays in
 * place afterwards.
 */
async function failureFor(op: OpName, answer: StubReply): Promise<GetDataFailure> {
  backend.reply = answer;
  const result = await ops[op]();
  // The operation name labels the assertion; without it a failure inside a loop would not show
  // which call broke.
  expect(result, op).toBeInstanceOf(GetDataFailure);
  return result as GetDataFailure;
}

// The order shows in the expected status. The empty body and the "error" entry arrive with a 200
// and give a failure without a status, while a 422, 500 or 201 is carried over as it is. The 201
// row says "success": true and still fails, since 200 alone counts as success.
describe('failures every trip call shares, in order: 401, empty, "error", 200, other', () => {
  // [case, answer, message, status]
  it.each<[string, StubReply, string | undefined, number | undefined]>([
    ['a 200 with an empty body', { status: 200, body: '', contentType: 'application/json' }, 'User bad request', undefined],
    ['a 200 with an "error" entry', json(200, { success: true, error: 'Trip locked' }), 'Trip locked', undefined],
    ['a 500 with a message', json(500, { message: 'Server failure' }), 'Server failure', 500],
    ['a 422 without a message', json(422, { errors: { request_id: ['required'] } }), undefined, 422],
    ['a 500 with a text body', { status: 500, body: 'Server Error', contentType: 'text/html' }, undefined, 500],
    ['a 201, which is not the success status', json(201, { success: true, message: 'Created' }), 'Created', 201],
  ])('%s', async (_case, answer, message, statusCode) => {
    for (const op of allOps) {
      const failure = await failureFor(op, answer);
      // An expected `undefined` means that the failure must carry no value there, for example no
      // message when a 422 brings none.
      expect({ message: failure.message, statusCode: failure.statusCode }, op).toEqual({ message, statusCode });
    }
  });

  // The three bodies would give different failures under the other checks ("User bad request" for
  // the empty one, "Token expired" for the "error" entry). All giving "logout" proves that the 401
  // is looked at before them.
  it.each<[string, StubReply]>([
    ['a JSON message', json(401, { message: 'Unauthenticated.' })],
    ['an empty body', { status: 401, body: '', contentType: 'application/json' }],
    ['an "error" entry', json(401, { error: 'Token expired' })],
  ])('a 401 with %s is a 401 failure on every call, and the session ends', async (_case, answer) => {
    for (const op of allOps) {
      // The round before this one ended with the stored token changed by the logout. Without
      // storing it again, the wait below would pass at once and prove nothing about this call.
      await AppSharedPreference.setToken('Bearer 1a2b');
      const failure = await failureFor(op, answer);
      expect({ message: failure.message, statusCode: failure.statusCode }, op).toEqual({ message: 'logout', statusCode: 401 });
      // The session may end after the call has already returned its failure, so the check is
      // repeated until it holds or times out.
      await vi.waitFor(async () => expect(await AppSharedPreference.getToken(), op).toBe(''));
    }
  });

  it('passes the client exception through', async () => {
    // The base URL is static and used by all requests, so one change before the loop turns every
    // operation towards a port where nothing listens.
    DioProviderImpl.baseUrl = await closedPortUrl();
    // The repository does not catch around these calls, so the exception reaches the caller as a
    // rejection instead of a failure value.
    for (const op of allOps) await expect(ops[op](), op).rejects.toBeInstanceOf(ServerException);
  });
});

describe('a 200 answer saying "success": false', () => {
  // Left out are `stopOtpVerify`, which hands back the body whatever "success" says, the four
  // confirmed calls, which have their own group below, and `etaRequest`, which is decoded by
  // another helper than the rest.
  const decodedOps = allOps.filter((op) => !['stopOtpVerify', 'uploadProof', 'paymentRecieved', 'addReview', 'stopComplete', 'etaRequest'].includes(op));

  it('is a failure with its message wherever the model reads "success"', async () => {
    for (const op of decodedOps) {
      // The trip is a valid one, so on the step calls only "success": false can cause the failure.
      // The specific message also tells a refusal from an undecodable body, which would read
      // "Something went wrong".
      const failure = await failureFor(op, json(200, { success: false, message: 'request already cancelled', data: trip }));
      expect(failure.message, op).toBe('request already cancelled');
    }
  });

});

describe('a payment, a rating, a stop and a proof are done only when the answer says so', () => {
  // Pairs each operation with the class it must return. The repository builds these models from a
  // constant, so there are no decoded fields to compare and the class is enough.
  const confirmed = { paymentRecieved: PaymentRecievedModel, addReview: AddReviewModel, stopComplete: StopCompleteModel, uploadProof: UploadProofModel };
  const confirmedOps = Object.keys(confirmed) as Array<keyof typeof confirmed>;

  // Here a missing "success" is a refusal, unlike the step answers further down. The text "false"
  // needs its own row because a non-empty string is truthy in JavaScript. An answer with a message
  // keeps it ("ok"); the others fall back to the general text.
  it.each<[string, StubReply, string]>([
    ['"success": false', json(200, { success: false, message: 'Payment not received yet' }), 'Payment not received yet'],
    ['"success": false without a message', json(200, { success: false }), 'Something went wrong'],
    ['no "success" at all', json(200, { message: 'ok' }), 'ok'],
    ['"success" as the text "false"', json(200, { success: 'false' }), 'Something went wrong'],
    ['a list', json(200, [{ success: true }]), 'Something went wrong'],
    ['a truncated body', { status: 200, body: '{"success": tr', contentType: 'application/json' }, 'Something went wrong'],
    ['a text body', { status: 200, body: 'OK', contentType: 'text/plain' }, 'Something went wrong'],
  ])('%s is a failure with the message', async (_case, answer, message) => {
    for (const op of confirmedOps) {
      const failure = await failureFor(op, answer);
      expect(failure.message, op).toBe(message);
    }
  });

  it.each<[string, unknown]>([
    ['true', true],
    ['1', 1],
    ['the text "true"', 'true'],
  ])('"success" %s gives the model', async (_case, success) => {
    // One reply serves all four calls, since it stays until it is replaced.
    backend.reply = json(200, { success, message: 'done' });
    for (const op of confirmedOps) expect(await ops[op](), op).toBeInstanceOf(confirmed[op]);
  });
});

describe('a step answer needs only what the app goes on to use', () => {
  // A record, but one the trip model cannot be built from. Arrival and start turn it into `data:
  // null` and still count as done, while accepting a request fails on it.
  const oddTrip = { ...trip, pick_lat: '9.01', is_trip_start: '1', request_number: null, driver_tips: 'x' };

  // A missing "success" counts as done for these steps, and so do 1 and the text "1"; even `{}`
  // completes a start. Only a stated refusal or an unreadable shape stops them.
  it.each<[string, OpName, unknown, (value: unknown) => void]>([
    ['arrival without "success"', 'rideArrived', { data: trip }, (v) => expect(v).toBeInstanceOf(RideArrivedModel)],
    ['arrival with an odd trip', 'rideArrived', { success: true, data: oddTrip }, (v) => expect(v).toEqual(new RideArrivedModel({ data: null }))],
    ['arrival with "success" as text and data null', 'rideArrived', { success: '1', data: null }, (v) => expect(v).toEqual(new RideArrivedModel({ data: null }))],
    ['start with an odd trip', 'rideStart', { success: true, data: oddTrip }, (v) => expect(v).toEqual(new RideStartModel({ data: null }))],
    ['start as an empty object', 'rideStart', {}, (v) => expect(v).toEqual(new RideStartModel({ data: null }))],
    ['accept without "success"', 'respondRequest', { data: trip }, (v) => expect((v as RespondRequestModel).data?.id).toBe(TRIP_ID)],
    ['end with "success" as 1', 'rideEnd', { success: 1, data: { ...trip, is_completed: 1 } }, (v) => expect((v as RideEndModel).data.isCompleted).toBe(1)],
  ])('%s is done', async (_name, op, body, check) => {
    backend.reply = json(200, body);
    const value = await ops[op]();
    // Checked before the casts in `check`, so a failure is reported as one and not as a missing
    // property.
    expect(isFailure(value), _name).toBe(false);
    check(value);
  });

  // The counterpart of the table above. A trip that is a list or a number fails, where an odd
  // record becomes null on arrival and start. `rideEnd` has no null form, so an answer without its
  // trip fails.
  it.each<[string, OpName, StubReply]>([
    ['arrival with "success": 0', 'rideArrived', json(200, { success: 0, message: 'Not at the pickup' })],
    ['start with "success": "false"', 'rideStart', json(200, { success: 'false' })],
    ['arrival truncated', 'rideArrived', { status: 200, body: '{"success":true,"data":{"id":', contentType: 'application/json' }],
    ['arrival with a list for its trip', 'rideArrived', json(200, { success: 'true', data: [1, 2, 3], message: 'ok' })],
    ['start with a number for its trip', 'rideStart', json(200, { success: true, data: 7 })],
    ['a rating with a list beside its "success"', 'addReview', json(200, { success: 'true', data: [1, 2, 3], message: 'ok' })],
    ['accept with an odd trip (it becomes the current one)', 'respondRequest', json(200, { success: true, data: oddTrip })],
    ['end without its trip', 'rideEnd', json(200, { success: true })],
  ])('%s is a failure the engine checks against the record', async (_name, op, answer) => {
    // Only the kind of result matters here; the message is left open.
    await failureFor(op, answer);
  });
});

// The rows fix the conversions. For an estimate, the first entry wins (14.25 and "$", not 99 and
// "€"), a whole total 12 becomes "12", and the text "15.00" keeps its zeros. Goods ids may be
// numbers, so 3 becomes "3". Chat messages stay raw maps.
describe('values of a 200 answer', () => {
  // [operation, answer body, check of the value]
  it.each<[string, OpName, unknown, (value: unknown) => void]>([
    ['respondRequest with a trip', 'respondRequest', { success: true, data: trip }, (v) => {
      expect(v).toBeInstanceOf(RespondRequestModel);
      // Proves that the trip was decoded into its model and not passed on as plain JSON.
      expect((v as RespondRequestModel).data).toBeInstanceOf(OnTripData);
      expect((v as RespondRequestModel).data?.id).toBe(TRIP_ID);
    }],
    ['respondRequest with data null', 'respondRequest', { success: true, data: null }, (v) => expect(v).toEqual(new RespondRequestModel({ data: null }))],
    ['rideArrived without data', 'rideArrived', { success: true }, (v) => expect(v).toEqual(new RideArrivedModel({ data: null }))],
    ['rideStart with a trip', 'rideStart', { success: true, data: trip }, (v) => expect((v as RideStartModel).data?.requestNumber).toBe('REQ_000128')],
    ['rideEnd', 'rideEnd', { success: true, data: { ...trip, is_completed: 1 } }, (v) => expect((v as RideEndModel).data.isCompleted).toBe(1)],
    ['createInstantRequest', 'createInstantRequest', { success: true, data: trip }, (v) => expect((v as InstantRideModel).ontripData.id).toBe(TRIP_ID)],
    ['stopOtpVerify: the decoded body itself', 'stopOtpVerify', { success: true, message: 'verified', data: { stop: 1 } }, (v) => expect(v).toEqual({ success: true, message: 'verified', data: { stop: 1 } })],
    ['addReview', 'addReview', { success: true }, (v) => expect(v).toBeInstanceOf(AddReviewModel)],
    ['cancelRequest', 'cancelRequest', { success: true }, (v) => expect(v).toBeInstanceOf(CancelRequestModel)],
    ['sendChat', 'sendChat', { success: true }, (v) => expect(v).toBeInstanceOf(SendChatModel)],
    ['chatSeen', 'chatSeen', { success: true }, (v) => expect(v).toBeInstanceOf(ChatSeenModel)],
    ['additionalChargeApi with a message', 'additionalChargeApi', { success: true, message: 'Charge added' }, (v) => expect(v).toEqual(new AdditionalCharges({ message: 'Charge added' }))],
    ['additionalChargeApi without message or success', 'additionalChargeApi', {}, (v) => expect(v).toEqual(new AdditionalCharges({ message: '' }))],
    ['getCancelReason with an empty list', 'getCancelReason', { success: true, data: [] }, (v) => expect(v).toEqual(new CancelReasonModel({ data: [] }))],
    ['getCancelReason in order', 'getCancelReason', { success: true, data: [{ id: 'r-1', reason: 'Rider late' }, { id: 'r-2', reason: 'Wrong address' }] }, (v) =>
      expect((v as CancelReasonModel).data).toEqual([new CancelReasonData({ id: 'r-1', reason: 'Rider late' }), new CancelReasonData({ id: 'r-2', reason: 'Wrong address' })])],
    ['getGoodsType with numeric ids', 'getGoodsType', { success: true, data: [{ id: 3, goods_type_name: 'Parcel' }, { id: 'g7', goods_type_name: 'Food' }] }, (v) =>
      expect(v).toEqual(new GoodsTypeModel({ goods: [new GoodsData({ id: '3', name: 'Parcel' }), new GoodsData({ id: 'g7', name: 'Food' })] }))],
    ['getRideChat keeps the messages as received', 'getRideChat', { success: true, data: [{ message: 'Hi', seen: 0, from_type: 1 }] }, (v) =>
      expect(v).toEqual(new RideChatModel({ chats: [{ message: 'Hi', seen: 0, from_type: 1 }] }))],
    ['etaRequest with a real total', 'etaRequest', { success: true, data: [{ total: 14.25, currency: '$' }, { total: 99, currency: '€' }] }, (v) =>
      expect(v).toEqual(new EtaDetailsModel({ price: '14.25', currency: '$' }))],
    ['etaRequest with a whole total', 'etaRequest', { success: true, data: [{ total: 12, currency: 'USD' }] }, (v) => expect((v as EtaDetailsModel).price).toBe('12')],
    ['etaRequest with a text total', 'etaRequest', { success: true, data: [{ total: '15.00', currency: 'USD' }] }, (v) => expect((v as EtaDetailsModel).price).toBe('15.00')],
  ])('%s', async (_name, op, body, check) => {
    backend.reply = json(200, body);
    const value = await ops[op]();
    expect(isFailure(value)).toBe(false);
    check(value);
  });
});

describe('a 200 answer that does not decode is a failure, not a throw', () => {
  // Two rows mark limits seen from the other side above: a cancel reason with the numeric id 4
  // fails although goods types accept numbers, and a trip with a broken `pick_lat` fails on
  // accepting although arrival would let it pass.
  it.each<[string, OpName, unknown]>([
    ['rideEnd without data', 'rideEnd', { success: true, data: null }],
    ['createInstantRequest with data as a list', 'createInstantRequest', { success: true, data: [trip] }],
    ['respondRequest with a broken trip', 'respondRequest', { success: true, data: { ...trip, pick_lat: 'north' } }],
    ['getCancelReason with a numeric id', 'getCancelReason', { success: true, data: [{ id: 4, reason: 'Late' }] }],
    ['getRideChat without data', 'getRideChat', { success: true }],
    ['etaRequest with an empty list', 'etaRequest', { success: true, data: [] }],
    ['etaRequest without a total', 'etaRequest', { success: true, data: [{ currency: '$' }] }],
    ['sendChat with a text body', 'sendChat', 'OK'],
  ])('%s', async (_name, op, body) => {
    // A string row is sent raw as plain text, so the decoder meets a body that is no object.
    const failure = await failureFor(op, typeof body === 'string' ? { status: 200, body, contentType: 'text/plain' } : json(200, body));
    expect(failure.message).toBe('Something went wrong');
    // The reader of the message gets the general text; the decoding error with its details stays
    // available in `data`.
    expect(failure.data).toBeInstanceOf(DecodeError);
  });
});

// No reply is set and the results are ignored: these tests read just the recorded requests, which
// must start out empty for each test.
describe('arguments reach the request through the use case', () => {
  it('cancelRequest passes the typed reason and the named choice in their places', async () => {
    await usecases.cancelRequest('Flat tyre', TRIP_ID);
    await usecases.cancelRequest('', TRIP_ID, { choosenReason: 'r-9' });
    // Comparing the entire list also proves that exactly two requests went out, in this order, and
    // that each body has one reason key and not both.
    expect(backend.server.requests.map((r) => JSON.parse(r.body) as unknown)).toEqual([
      { request_id: TRIP_ID, custom_reason: 'Flat tyre' },
      { request_id: TRIP_ID, reason: 'r-9' },
    ]);
  });

  it('addReview and rideEnd keep their argument order', async () => {
    await usecases.addReview('Polite', 4, TRIP_ID);
    // 3 and 7 differ on purpose of the check: both are plain numbers, so a swap would compile and
    // only show in the body.
    await usecases.rideEnd(3, 7, 'Central Station', 'a~l~F', TRIP_ID, 8.2, 9.01, 38.76);
    // Requests are recorded in sending order, so the review comes first.
    const [review, end] = backend.server.requests.map((r) => JSON.parse(r.body) as Record<string, unknown>);
    expect(review).toEqual({ request_id: TRIP_ID, rating: 4, comment: 'Polite' });
    // Compares the listed keys and ignores the others in the body, whereas the review above must
    // match completely.
    expect(end).toMatchObject({ after_trip_start_waiting_time: 3, before_trip_start_waiting_time: 7, drop_address: 'Central Station', distance: 8.2 });
  });
});
