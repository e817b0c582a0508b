// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type OnTripData, type UserDetail } from '../../src/core/model/user_detail_model';
import { GetDataFailure } from '../../src/core/network/failure';
import { HomeUsecase } from '../../src/features/home/application/usecase/home_usecase';
import { RideUsecases } from '../../src/features/home/application/usecase/ride_usecases';
import { HomeApi } from '../../src/features/home/data/repository/home_api';
import { RideApi } from '../../src/features/home/data/repository/ride_api';
import { HomeRepositoryImpl } from '../../src/features/home/data/repo_implementation/home_repo_impl';
import { RideRepositoryImpl } from '../../src/features/home/data/repo_implementation/ride_repo_impl';
import { NoSessionException } from '../../src/core/network/server_exception';
import { appSession, value } from '../testing/app_session';
import type { JsonObject } from '../support/json';

/**
 * The ride tests take this id as the offer that 'sandbox/offer' makes when its body names none.
 * The delivery has to be asked for by its own id.
 */
const OFFER = '7a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4201';
const DELIVERY_OFFER = '7a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4202';
/**
 * Passed inline as the proof picture, so the uploads need no file on disk. The delivery test later
 * expects it to arrive as a part of type image/png.
 */
const PNG_URL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

const session = appSession({ user: 'approved_driver' });
const { post: control, signIn } = session;
/**
 * Both usecases sit on the real repository and api classes, so a failing expectation can come from
 * any of these layers as well as from the sandbox route behind them.
 */
const ride = new RideUsecases(new RideRepositoryImpl(new RideApi()));
const home = new HomeUsecase(new HomeRepositoryImpl(new HomeApi()));

/**
 * Asks for the record afresh on each call. The tests use it after a step because the step's own
 * answer does not show what the driver now holds: an open offer sits in metaRequest, a running
 * trip in onTripRequest.
 */
async function userRecord(): Promise<UserDetail> {
  return value(await home.userDetails()).data;
}

describe('an offered ride from answer to rating', () => {
  it('runs through every step and leaves the trip in the history', async () => {
    expect((await control('sandbox/offer', { user: 'approved_driver' })).status).toBe(200);
    // An offer has to show up in two places, the realtime node under request-meta and metaRequest
    // in the user record. The two are checked separately because they are read by separate paths.
    expect(await session.sandbox.context.realtime.read(`request-meta/${OFFER}`)).toMatchObject({ driver_id: 17, request_id: OFFER });
    expect((await userRecord()).metaRequest?.id).toBe(OFFER);

    // The second argument is the answer: 1 accepts here, and 0 rejects in the next test.
    const accepted = value(await ride.respondRequest(OFFER, 1)).data as OnTripData;
    expect(accepted.id).toBe(OFFER);
    expect(await session.sandbox.context.realtime.read(`request-meta/${OFFER}`)).toBeNull();
    const afterAccept = await userRecord();
    // Accepting moves the same id from metaRequest to onTripRequest, so the offer must be null as
    // soon as the trip is there.
    expect([afterAccept.metaRequest, afterAccept.onTripRequest?.id]).toEqual([null, OFFER]);

    expect(value(await ride.rideArrived(OFFER)).data?.arrivedAt).not.toBeNull();
    // A wrong code comes back as a returned failure, not as a thrown error, and it must leave the
    // trip as it was: the next line starts the same trip with the right code.
    expect(await ride.rideStart('0000', OFFER, 9.0192, 38.7525)).toMatchObject({ message: 'provided otp is invalid', statusCode: 400 });
    expect(value(await ride.rideStart('4821', OFFER, 9.0192, 38.7525)).data?.isTripStart).toBe(1);

    value(await ride.sendChat('I am outside', OFFER));
    await control('sandbox/chat', { request_id: OFFER, message: 'Coming down' });
    const chats = value(await ride.getRideChat(OFFER)).chats;
    // The first column tells the sides apart: 2 for the message sent through the usecase, 1 for
    // the one the control route puts in for the rider. Both start unseen, and the order is the
    // order of sending.
    expect(chats.map((m) => [m.from_type, m.message, m.seen])).toEqual([
      [2, 'I am outside', 0],
      [1, 'Coming down', 0],
    ]);
    // Index 1 is the rider's message, the one the driver can have read. It goes from 0 to 1.
    value(await ride.chatSeen(OFFER));
    expect(value(await ride.getRideChat(OFFER)).chats[1].seen).toBe(1);

    // The charge is added while the trip is still running, so that the bill returned by rideEnd
    // can carry it. It goes in as the text '2.5' and is expected back as the number 2.5.
    expect(value(await ride.additionalChargeApi('2.5', 'Toll road', OFFER)).message).toBe('Additional charge added');
    const ended = value(await ride.rideEnd(0, 1, 'Edna Mall, Bole', 'shvu@kofiF', OFFER, 3.4, 9.0054, 38.7636)).data;
    // The total is only required to be a number, which keeps this test independent of how the fare
    // is worked out.
    expect([ended.isCompleted, ended.requestBill?.additionalChargesAmount, ended.requestBill?.totalAmount]).toEqual([1, 2.5, expect.any(Number)]);

    // Payment alone does not close the trip: it stays in onTripRequest with isPaid 1, and only the
    // review below empties that field.
    value(await ride.paymentRecieved(OFFER));
    expect((await userRecord()).onTripRequest?.isPaid).toBe(1);
    value(await ride.addReview('Friendly rider', 5, OFFER));
    expect((await userRecord()).onTripRequest).toBeNull();
    // The chat stays readable from the history.
    expect(value(await ride.getRideChat(OFFER)).chats).toHaveLength(2);
  });

  it('drops a rejected offer without a trip', async () => {
    await control('sandbox/offer', {});
    expect(value(await ride.respondRequest(OFFER, 0)).data).toBeNull();
    const record = await userRecord();
    // Both fields are checked, since a rejected offer must neither stay open nor turn into a trip.
    expect([record.metaRequest, record.onTripRequest]).toEqual([null, null]);
    // Answering again finds nothing to answer.
    expect(await ride.respondRequest(OFFER, 1)).toMatchObject({ message: 'request already cancelled', statusCode: 400 });
  });

  it('cancels before arrival with a listed reason and after arrival with a typed one', async () => {
    await control('sandbox/offer', {});
    value(await ride.respondRequest(OFFER, 1));
    const before = value(await ride.getCancelReason('before', OFFER)).data;
    expect(before.map((r) => r.reason)).toContain('Pickup is too far away');
    // A listed reason travels as its id with an empty text and ends up in cancel_reason. The typed
    // reason further down goes the other way, as text without an id, and ends up in custom_reason.
    value(await ride.cancelRequest('', OFFER, { choosenReason: before[0].id }));
    expect((await userRecord()).onTripRequest).toBeNull();
    // Read once here and used again after the second cancellation, which works only while
    // collection hands out the live array and not a copy.
    const trips = session.sandbox.context.store.collection<JsonObject[]>('trips');
    expect(trips.at(-1)).toMatchObject({ id: OFFER, is_cancelled: 1, cancel_reason: before[0].id });

    await control('sandbox/offer', {});
    value(await ride.respondRequest(OFFER, 1));
    // Arrival is what separates the two halves of this test: from here on the reasons are asked
    // for with 'after' instead of 'before'.
    value(await ride.rideArrived(OFFER));
    expect(value(await ride.getCancelReason('after', OFFER)).data.map((r) => r.reason)).toContain('Rider did not come to the pickup');
    value(await ride.cancelRequest('Rider asked for another car', OFFER));
    expect(trips.at(-1)).toMatchObject({ custom_reason: 'Rider asked for another car' });
  });

  it.each([
    ['drops the trip from the record at once', 0],
    ['keeps the trip in the record for a moment, then drops it', 150],
  ])('the rider cancelling an accepted trip %s', async (_name, keepMs) => {
    await control('sandbox/offer', {});
    value(await ride.respondRequest(OFFER, 1));
    // keep_ms sets how long the cancelled trip stays in the driver's record: with 0 it is gone at
    // the next read, with 150 it can still be read for that long.
    expect((await control('sandbox/trip/cancel-by-rider', { keep_ms: keepMs })).status).toBe(200);
    // The realtime flag is expected in both cases, also while the record still shows the trip.
    expect(await session.sandbox.context.realtime.read(`requests/${OFFER}`)).toMatchObject({ cancelled_by_user: true });
    if (keepMs > 0) {
      // This read has to fall inside the 150 ms. The wait that follows lasts 200 ms, 50 more than
      // the hold, so the last read comes safely after the drop.
      expect((await userRecord()).onTripRequest?.id).toBe(OFFER);
      await new Promise((resolve) => setTimeout(resolve, keepMs + 50));
    }
    expect((await userRecord()).onTripRequest).toBeNull();
    const trips = session.sandbox.context.store.collection<JsonObject[]>('trips');
    // cancel_method tells a rider's cancellation apart from the driver's own ones in the stored
    // trip.
    expect(trips.at(-1)).toMatchObject({ id: OFFER, is_cancelled: 1, cancel_method: 'user' });
    // Nothing left to cancel.
    expect((await control('sandbox/trip/cancel-by-rider', {})).status).toBe(404);
  });

  it('runs a delivery with stops, proofs and stop codes', async () => {
    await control('sandbox/offer', { offer: DELIVERY_OFFER });
    const trip = value(await ride.respondRequest(DELIVERY_OFFER, 1)).data as OnTripData;
    const [firstStop] = trip.requestStops;
    value(await ride.rideArrived(DELIVERY_OFFER));
    // The flag says which proof this is: true for the one before loading, sent as before_load '1',
    // and false for the one at the stop.
    value(await ride.uploadProof(DELIVERY_OFFER, true, PNG_URL));
    value(await ride.rideStart('7390', DELIVERY_OFFER, 9.0054, 38.7636));
    // A stop has its own check, apart from the one that started the trip. The refused code leaves
    // the stop open, so the right one still passes on the next line.
    expect(await ride.stopOtpVerify('1111', DELIVERY_OFFER, String(firstStop.id))).toMatchObject({ message: 'provided otp is invalid' });
    expect(value(await ride.stopOtpVerify('7390', DELIVERY_OFFER, String(firstStop.id)))).toMatchObject({ success: true });
    value(await ride.uploadProof(DELIVERY_OFFER, false, PNG_URL));
    // Only the stop id is passed, as text, so the sandbox has to find the trip from the stop.
    value(await ride.stopComplete(String(firstStop.id)));
    expect((await userRecord()).onTripRequest?.requestStops[0].completed_at).toEqual(expect.any(String));

    // find returns the first matching call, which is the upload made before the ride started. That
    // is why before_load is '1' although a second proof was sent later.
    const upload = session.sandbox.context.calls.find((call) => call.path === 'api/v1/request/upload-proof');
    expect(upload?.fields).toMatchObject({ before_load: '1', request_id: DELIVERY_OFFER, proof_image: { type: 'image/png' } });
  });
});

describe('instant rides', () => {
  it('quotes a fare, lists goods and creates taxi and delivery rides', async () => {
    const eta = value(await ride.etaRequest('6000', '9.0365', '38.7525', '20', '9.0107', '38.7613'));
    // The price is text, not a number, and is handed on unchanged as the last argument of the taxi
    // ride below.
    expect(eta).toEqual({ price: '13', currency: '$' });

    const goods = value(await ride.getGoodsType()).goods;
    expect(goods[0]).toEqual({ id: '1', name: 'Documents' });

    // The sixth argument is the goods id. Left undefined it makes a taxi ride; with goods[1].id
    // the later call makes a delivery.
    const taxi = value(
      await ride.createInstantRequest('6', 'Meskel Square', '9.0365', '38.7525', '20', undefined, 'Loose', '5550101234', 'Dawit', 'Bole Road', '9.0107', '38.7613', eta.price),
    ).ontripData;
    // An instant ride begins with the rider present, so it is marked as arrived from the start and
    // asks for no code.
    expect([taxi.transportType, taxi.userName, taxi.showOtpFeature, taxi.arrivedAt !== null]).toEqual(['taxi', 'Dawit', false, true]);
    expect(await ride.createInstantRequest('6', 'x', '1', '1', '1', undefined, 'Loose', '1', 'y', 'z', '1', '1', '1')).toMatchObject({
      message: 'Driver is already on a trip',
    });

    // The running taxi ride has to go first, or the delivery would be refused with the same
    // message as the attempt above.
    value(await ride.cancelRequest('Rider changed their mind', taxi.id));
    const delivery = value(
      await ride.createInstantRequest('6', 'Meskel Square', '9.0365', '38.7525', '20', goods[1].id, 'Loose', '5550101234', 'Dawit', 'Bole Road', '9.0107', '38.7613', '13'),
    ).ontripData;
    expect([delivery.transportType, delivery.goodsType, delivery.enableShipmentLoad]).toEqual(['delivery', 'Food', '1']);
  });

  it('refuses an unknown goods type with the first problem as the message', async () => {
    // Everything but the goods id '99' matches the shape of the calls that succeed, so the message
    // can only be about that field.
    const result = await ride.createInstantRequest('6', 'A', '9.03', '38.75', '20', '99', 'Loose', '555', 'Dawit', 'B', '9.01', '38.76', '13');
    expect(result).toBeInstanceOf(GetDataFailure);
    expect(result).toMatchObject({ message: 'The selected goods type id is invalid.', statusCode: 422 });
  });
});

describe('home calls', () => {
  it('switches online and back, and the diagnostics follow the record', async () => {
    // onlineOffline takes no target state, it flips the current one. The first call giving true
    // therefore also shows that the driver started offline.
    expect(value(await home.onlineOffline()).isOnline).toBe(true);
    expect((await userRecord()).active).toBe(true);
    expect(value(await home.onlineOffline()).isOnline).toBe(false);
    expect(value(await home.getDiagnostiNotification()).data).toEqual({ approve: 1, available: 1 });
  });

  it('keeps a driver awaiting approval offline', async () => {
    await signIn('new_driver');
    expect(await home.onlineOffline()).toMatchObject({ message: 'Your account is waiting for approval', statusCode: 403 });
  });

  it('stores ride preferences and sub vehicle types', async () => {
    expect(value(await home.getPreferencesDetails()).data.every((p) => !p.driverSelected)).toBe(true);
    // The answer repeats the ids in the order sent, 3 before 1, while the list read next keeps its
    // own order and only sets driverSelected.
    expect(value(await home.updatePreferences([3, 1])).data).toEqual([3, 1]);
    expect(value(await home.getPreferencesDetails()).data.map((p) => [p.id, p.driverSelected])).toEqual([
      [1, true],
      [2, false],
      [3, true],
    ]);
    // An id outside the list is refused as invalid input.
    expect(await home.updatePreferences([42])).toMatchObject({ statusCode: 422 });

    value(await home.updateVehicleTypesApi(['9c8b7a69-5847-4362-a150-f9e8d7c6b517', 'b0c1d2e3-0000-4000-8000-000000000002']));
    expect((await userRecord()).vehicleTypes).toHaveLength(2);
  });

  it('lists the promotions and serves the record for a named trip', async () => {
    expect(value(await home.getPromoPopUpList()).data.map((p) => p.subject)).toContain('Airport queue open');
    // No offer is made in this test, so this shows that naming a trip the driver does not hold
    // still returns his own record.
    expect(value(await home.userDetails({ requestId: OFFER })).data.id).toBe(17);
  });

  it('answers 401 to a caller without a token, which the repositories map to logout; the record is not even asked for', async () => {
    // The two calls fail differently without a token. userDetails rejects before anything is sent,
    // which the unchanged call count proves, while getGoodsType returns a failure that carries the
    // logout message.
    session.token = '';
    const before = session.calls('api/v1/user').length;
    await expect(home.userDetails()).rejects.toBeInstanceOf(NoSessionException);
    expect(session.calls('api/v1/user')).toHaveLength(before);
    expect(await ride.getGoodsType()).toMatchObject({ message: 'logout', statusCode: 401 });
  });
});

describe('a shared-ride driver', () => {
  it('lists the running accepted rides under on_trip, and a chosen one becomes the current trip', async () => {
    await signIn('shared_ride_driver');
    // Goes to the API directly instead of through a usecase and keeps only the request numbers. It
    // sends session.token as it stands at the time of the call, so the sign-in has to come first.
    const history = async (query: string) => {
      const res = await fetch(new URL(`api/v1/request/history?${query}`, session.sandbox.apiUrl), { headers: { Authorization: session.token, Accept: 'application/json' } });
      return ((await res.json()) as { data: JsonObject[] }).data.map((trip) => trip.request_number);
    };
    expect(await history('on_trip=1&page=1')).toEqual(['REQ_005201', 'REQ_005202', 'REQ_005203', 'REQ_005204']);
    expect(await history('request_number=REQ_005202')).toEqual(['REQ_005202']);
    // Before any choice is made, the first ride of the list is the current one.
    expect((await userRecord()).onTripRequest?.requestNumber).toBe('REQ_005201');

    // Reading the record with a requestId also changes state: the plain read two lines down, which
    // names no trip, now returns the chosen ride too.
    const chosen = value(await home.userDetails({ requestId: '5b2e8c1a-7d40-4f63-9a15-0c3e6b9d5202' })).data;
    expect(chosen.onTripRequest?.requestNumber).toBe('REQ_005202');
    expect((await userRecord()).onTripRequest?.requestNumber).toBe('REQ_005202');
    // Each of his shared rides has its chat, current or not; a trip he never had has none.
    const chat = (id: string) => fetch(new URL(`api/v1/request/chat-history/${id}`, session.sandbox.apiUrl), { headers: { Authorization: session.token, Accept: 'application/json' } }).then((res) => res.status);
    expect(await chat('5b2e8c1a-7d40-4f63-9a15-0c3e6b9d5203')).toBe(200);
    expect(await chat('00000000-0000-4000-8000-000000000000')).toBe(404);
    // A cancelled one is never made current.
    value(await home.userDetails({ requestId: 'REQ_005204' }));
    expect((await userRecord()).onTripRequest?.requestNumber).toBe('REQ_005202');
  });
});
