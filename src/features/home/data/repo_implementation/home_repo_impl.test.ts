/*
 * Runs home requests through the use case, repository and API against a stub HTTP server, and
 * checks whether each ends as a decoded value, a `GetDataFailure` or a thrown exception. The calls
 * sit in one table with fixed arguments, so a single server answer can be tried on all of them.
 * The stub's reply is shared state: it is set before a call, and calls are awaited one after
 * another. The last group needs no server and checks that models write back the JSON they were
 * read from.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../../../core/model/json_reader';
import { UserDetailResponseModel } from '../../../../core/model/user_detail_model';
import { DioProviderImpl } from '../../../../core/network/dio_provider_impl';
import { GetDataFailure, isFailure } from '../../../../core/network/failure';
import { ServerException } from '../../../../core/network/server_exception';
import { userDetailResponseJson } from '../../../../testing/fixtures/user_record';
import { closedPortUrl, json, type StubReply } from '../../../../testing/stub_http_server';
import { HomeUsecase } from '../../application/usecase/home_usecase';
import { DiagnosticData, DiagnosticNotification } from '../../domain/models/diagnostic_model';
import { OnlineOfflineResponseModel } from '../../domain/models/online_offline_model';
import { GetPreferencesModel, UpdatePreferencesModel } from '../../domain/models/preferences_model';
import { PromoPopUpListModel } from '../../domain/models/promo_popup_model';
import { HomeApi } from '../repository/home_api';
import { HomeRepositoryImpl } from './home_repo_impl';
import { withStubBackend } from '../../../../testing/stub_backend';

/**
 * `backend.reply` answers every request until it is replaced, and `backend.server.requests`
 * records what was sent.
 */
const backend = withStubBackend('Bearer 3c4d');
/**
 * Built once for all tests. It still follows a later change of `DioProviderImpl.baseUrl`, which
 * the closed-port test depends on.
 */
const usecase = new HomeUsecase(new HomeRepositoryImpl(new HomeApi()));

/**
 * `satisfies` checks that each entry is a call without arguments returning a promise, yet keeps
 * the exact keys. A plain `Record<string, ...>` annotation would widen `OpName` to any string.
 */
const ops = {
  userDetails: () => usecase.userDetails(),
  onlineOffline: () => usecase.onlineOffline(),
  getDiagnostiNotification: () => usecase.getDiagnostiNotification(),
  updateVehicleTypesApi: () => usecase.updateVehicleTypesApi(['9c8b']),
  getPreferencesDetails: () => usecase.getPreferencesDetails(),
  updatePreferences: () => usecase.updatePreferences([1, 3]),
  getPromoPopUpList: () => usecase.getPromoPopUpList(),
} satisfies Record<string, () => Promise<unknown>>;

type OpName = keyof typeof ops;
/**
 * `Object.keys` is typed as plain strings; the cast holds because `ops` is a literal with just
 * these keys.
 */
const allOps = Object.keys(ops) as OpName[];
/** An "error" entry keeps the status on these; the rest give it without. */
const errorWithStatus: OpName[] = ['userDetails', 'getPreferencesDetails', 'getPromoPopUpList'];

/**
 * Sets the answer, runs the call and insists on a returned failure; a thrown error rejects here
 * and fails the test. The operation's name is passed to `expect` so that a failure inside a loop
 * shows which call it was.
 */
async function failureFor(op: OpName, answer: StubReply): Promise<GetDataFailure> {
  backend.reply = answer;
  const result = await ops[op]();
  expect(result, op).toBeInstanceOf(GetDataFailure);
  return result as GetDataFailure;
}

/**
 * The two dates differ on purpose: `created_at` has no zone and is read as local time, while
 * `updated_at` ends in Z and is UTC.
 */
const preference = { id: 2, name: 'Pet', icon: 'https://cdn.example.com/pet.png', created_at: '2024-05-01 10:00:00', updated_at: '2024-05-02T11:30:00.000Z', driver_selected: true };
const promotion = { subject: 'Weekend bonus', preview_image: 'https://cdn.example.com/p.png', from: '2024-06-01 00:00:00', to: '2024-06-03 23:59:59', time: 5, active: true };

describe('failures: a 401 first, then the two orders of the "error" entry', () => {
  // The expectation is a function of the operation because the 422 row differs: `userDetails`
  // gives "Invalid" with 422, `onlineOffline` gives "Invalid" without a status. A 401 is decided
  // before the body is looked at, so "Token expired" never shows and the message is "logout".
  it.each<[string, StubReply, (op: OpName) => [string | undefined, number | undefined]]>([
    ['a 200 with an empty body', { status: 200, body: '', contentType: 'application/json' }, () => ['User bad request', undefined]],
    ['a 401 with an "error" entry', json(401, { error: 'Token expired' }), () => ['logout', 401]],
    ['a 401 with a message', json(401, { message: 'Unauthenticated.' }), () => ['logout', 401]],
    ['a 401 with an empty body', { status: 401, body: '', contentType: 'application/json' }, () => ['logout', 401]],
    ['a 422 with an "error" entry', json(422, { error: 'Invalid' }), (op) => ['Invalid', errorWithStatus.includes(op) ? 422 : undefined]],
    ['a 500 with a message', json(500, { message: 'Server failure' }), () => ['Server failure', 500]],
    ['a 404 without a message', json(404, { success: false }), () => [undefined, 404]],
  ])('%s', async (_case, answer, expected) => {
    for (const op of allOps) {
      const failure = await failureFor(op, answer);
      const [message, statusCode] = expected(op);
      expect({ message: failure.message, statusCode: failure.statusCode }, op).toEqual({ message, statusCode });
    }
  });

  it('passes the client exception through', async () => {
    // Nothing listens on this address, so no answer arrives. This is the case where callers must
    // catch: the promise rejects instead of resolving to a failure.
    DioProviderImpl.baseUrl = await closedPortUrl();
    for (const op of allOps) await expect(ops[op](), op).rejects.toBeInstanceOf(ServerException);
  });

  it('turns a 200 saying "success": false into a failure where the model reads "success"', async () => {
    // `updateVehicleTypesApi` and `getPromoPopUpList` are left out because they accept a body with
    // "success" false, as the value table shows.
    for (const op of ['userDetails', 'onlineOffline', 'getDiagnostiNotification', 'getPreferencesDetails', 'updatePreferences'] as OpName[]) {
      // The empty `data` would not decode for `onlineOffline`, which needs "active". Getting the
      // server's message instead of "Something went wrong" shows that "success" is examined before
      // the data.
      const failure = await failureFor(op, json(200, { success: false, message: 'Driver not approved', data: {} }));
      expect(failure.message, op).toBe('Driver not approved');
    }
  });
});

describe('values of a 200 answer', () => {
  // The calls return different types, so each check receives `unknown` and casts to the model its
  // row expects.
  it.each<[string, OpName, unknown, (value: unknown) => void]>([
    ['userDetails', 'userDetails', userDetailResponseJson(), (v) => {
      expect(v).toBeInstanceOf(UserDetailResponseModel);
      expect((v as UserDetailResponseModel).data.name).toBe('Samuel Tesfaye');
    }],
    ['onlineOffline going offline', 'onlineOffline', { success: true, data: { active: false } }, (v) => expect(v).toEqual(new OnlineOfflineResponseModel({ isOnline: false }))],
    ['onlineOffline going online', 'onlineOffline', { success: true, data: { active: true, available: true } }, (v) => expect((v as OnlineOfflineResponseModel).isOnline).toBe(true)],
    ['getDiagnostiNotification', 'getDiagnostiNotification', { success: true, message: 'ok', data: { approve: 1, available: 0 } }, (v) =>
      expect(v).toEqual(new DiagnosticNotification({ success: true, message: 'ok', data: new DiagnosticData({ approve: 1, available: 0 }) }))],
    ['updateVehicleTypesApi: the decoded body itself', 'updateVehicleTypesApi', { success: false, message: 'kept as sent' }, (v) => expect(v).toEqual({ success: false, message: 'kept as sent' })],
    ['getPreferencesDetails', 'getPreferencesDetails', { success: true, data: [preference] }, (v) => {
      const model = v as GetPreferencesModel;
      expect(model).toBeInstanceOf(GetPreferencesModel);
      // The body has no "message", and the model fills in an empty text.
      expect(model.message).toBe('');
      expect(model.data[0]).toMatchObject({ id: 2, name: 'Pet', driverSelected: true });
      expect(model.data[0].updatedAt.toISOString()).toBe('2024-05-02T11:30:00.000Z');
      // Compared with a date built from the same zoneless time, so the test passes in whatever
      // time zone it runs. The UTC date above can be compared as fixed text.
      expect(model.data[0].createdAt.getTime()).toBe(new Date('2024-05-01T10:00:00').getTime());
    }],
    ['updatePreferences', 'updatePreferences', { success: true, message: 'stored', data: [1, 3] }, (v) => expect(v).toEqual(new UpdatePreferencesModel({ success: true, message: 'stored', data: [1, 3] }))],
    ['getPromoPopUpList ignores "success"', 'getPromoPopUpList', { success: false, data: [promotion] }, (v) => expect((v as PromoPopUpListModel).data[0]).toMatchObject({ subject: 'Weekend bonus', time: 5, active: true })],
    ['getPromoPopUpList fills what a promotion leaves out', 'getPromoPopUpList', { data: [{ from: promotion.from, to: promotion.to }] }, (v) =>
      expect((v as PromoPopUpListModel).data[0]).toMatchObject({ subject: '', previewImage: '', time: 0, active: false })],
  ])('%s', async (_name, op, body, check) => {
    backend.reply = json(200, body);
    const value = await ops[op]();
    // Checked first, so an unexpected failure is reported as such and not as a puzzling mismatch
    // of fields.
    expect(isFailure(value)).toBe(false);
    check(value);
  });

  it('sends current_ride only when a trip is named', async () => {
    // One reply serves both requests, as only the addresses sent are of interest.
    backend.reply = json(200, userDetailResponseJson());
    await usecase.userDetails();
    await usecase.userDetails({ requestId: 'trip-7' });
    // The whole list is compared: without a trip the query is absent altogether, not sent empty,
    // and no further request may have been recorded.
    expect(backend.server.requests.map((r) => r.url)).toEqual(['/api/v1/user', '/api/v1/user?current_ride=trip-7']);
  });
});

describe('a 200 answer that does not decode is a failure, not a throw', () => {
  // These answers have status 200 and none says "success": false, so the earlier checks pass and
  // decoding itself fails. In the last row `from: undefined` leaves the key out, since JSON cannot
  // carry undefined.
  it.each<[string, OpName, unknown]>([
    ['a user record of the wrong shape', 'userDetails', { success: true, data: [] }],
    ['an online answer without "active"', 'onlineOffline', { success: true, data: {} }],
    ['a diagnostic answer with a text flag', 'getDiagnostiNotification', { success: true, message: 'ok', data: { approve: '1', available: 0 } }],
    ['a preference with a date that does not parse', 'getPreferencesDetails', { success: true, data: [{ ...preference, created_at: 'yesterday' }] }],
    ['stored preferences as texts', 'updatePreferences', { success: true, message: 'stored', data: ['1'] }],
    ['a promotion without "from"', 'getPromoPopUpList', { data: [{ ...promotion, from: undefined }] }],
  ])('%s', async (_name, op, body) => {
    const failure = await failureFor(op, json(200, body));
    expect(failure.message).toBe('Something went wrong');
    // The user-facing message is general; the decoding error that tells what was wrong travels in
    // `data`.
    expect(failure.data).toBeInstanceOf(DecodeError);
  });
});

describe('toJson writes the keys it reads', () => {
  // The dates are given in full UTC form with milliseconds because that is how they are written
  // back. A time such as "2024-05-01 10:00:00" would be read, but would return as different text.
  it.each<[string, { toJson(): unknown }, unknown]>([
    ['DiagnosticNotification', DiagnosticNotification.fromJson({ success: true, message: 'ok', data: { approve: 1, available: 1 } }), { success: true, message: 'ok', data: { approve: 1, available: 1 } }],
    ['GetPreferencesModel', GetPreferencesModel.fromJson({ success: true, message: 'm', data: [{ ...preference, created_at: '2024-05-01T10:00:00.000Z' }] }),
      { success: true, message: 'm', data: [{ ...preference, created_at: '2024-05-01T10:00:00.000Z' }] }],
    ['UpdatePreferencesModel', UpdatePreferencesModel.fromJson({ success: true, message: 'stored', data: [4] }), { success: true, message: 'stored', data: [4] }],
    ['PromoPopUpListModel', PromoPopUpListModel.fromJson({ data: [{ ...promotion, from: '2024-06-01T00:00:00.000Z', to: '2024-06-03T23:59:59.000Z' }] }),
      { data: [{ ...promotion, from: '2024-06-01T00:00:00.000Z', to: '2024-06-03T23:59:59.000Z' }] }],
  ])('%s', (_name, model, expected) => {
    expect(model.toJson()).toEqual(expected);
  });
});
