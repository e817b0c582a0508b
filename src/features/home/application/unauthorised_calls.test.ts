/*
 * Runs every listed engine event against a stub back end that answers 401, and checks that the
 * session ends exactly once without an error text. The cases are the product of the events and
 * three body shapes. Before each test the use cases are registered and a user record with an offer
 * and a trip is set, so the events find what they refer to. A test runs one event on a fresh bloc,
 * looks at the states it emitted, then waits for the stored token and login flag to go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSharedPreference } from '../../../common/local_data';
import { setUserData, UserDetail } from '../../../core/model/user_detail_model';
import { serviceLocator } from '../../../di/service_locator';
import { FollowUpHomeBloc } from '../../../testing/follow_up_home_bloc';
import { metaRequestDataJson, onTripRequestDataJson, userRecordJson } from '../../../testing/fixtures/user_record';
import { withStubBackend } from '../../../testing/stub_backend';
import { json, type StubReply } from '../../../testing/stub_http_server';
import { HomeApi } from '../data/repository/home_api';
import { RideApi } from '../data/repository/ride_api';
import { HomeRepositoryImpl } from '../data/repo_implementation/home_repo_impl';
import { RideRepositoryImpl } from '../data/repo_implementation/ride_repo_impl';
import {
  AcceptRejectEvent,
  AdditionalChargeOnTapEvent,
  CancelRequestEvent,
  ChangeOnlineOfflineEvent,
  ChatSeenEvent,
  CompleteStopEvent,
  GetCancelReasonEvent,
  GetRideChatEvent,
  GetUserDetailsEvent,
  PaymentRecievedEvent,
  RideArrivedEvent,
  RideEndEvent,
  RideStartEvent,
  SendChatEvent,
  StopVerifyOtpEvent,
  UploadProofEvent,
  UploadReviewEvent,
  type HomeEvent,
} from './home_event';
import { ShowErrorState, UserUnauthenticatedState } from './home_state';
import { HomeUsecase } from './usecase/home_usecase';
import { RideUsecases } from './usecase/ride_usecases';


/**
 * Shared by the seeded trip and the events that name a trip, so both speak of the same one.
 */
const TRIP = 'trip-401';
const backend = withStubBackend('Bearer 9a8b');

/** Every engine event that calls the back end, with what the driver did to send it. */
const calls: Array<[string, (bloc: FollowUpHomeBloc) => HomeEvent]> = [
  ['the user record', () => new GetUserDetailsEvent()],
  ['going online', () => new ChangeOnlineOfflineEvent()],
  ['accepting the offer', () => new AcceptRejectEvent({ requestId: 'offer-1', status: 1 })],
  ['Arrived', () => new RideArrivedEvent({ requestId: TRIP })],
  ['Start Ride', () => new RideStartEvent({ requestId: TRIP, otp: '4821', pickLat: 9, pickLng: 38 })],
  ['End Ride', (bloc) => ((bloc.currentLatLng = { latitude: 9, longitude: 38 }), new RideEndEvent({ isAfterGeoCodeEnd: false }))],
  ['the payment', () => new PaymentRecievedEvent()],
  ['the rating', (bloc) => ((bloc.selectedRatingsIndex = 4), new UploadReviewEvent())],
  ['the stop code', () => new StopVerifyOtpEvent({ otp: '77', stopId: 'stop-1', requestId: TRIP })],
  ['the stop completion', () => new CompleteStopEvent({ id: 'stop-1' })],
  ['the proof', () => new UploadProofEvent({ id: TRIP, isBefore: false, image: '' })],
  ['the additional charge', () => new AdditionalChargeOnTapEvent({ chargeDetails: 'Toll', amount: '5', requestId: TRIP })],
  ['the cancel reasons', () => new GetCancelReasonEvent()],
  ['the cancellation', (bloc) => ((bloc.cancelReasonText.text = 'Flat tyre'), new CancelRequestEvent())],
  ['the chat history', () => new GetRideChatEvent()],
  ['a chat message', () => new SendChatEvent({ message: 'Here' })],
  ['the chat seen mark', () => new ChatSeenEvent()],
];

/**
 * A message, no body at all, and an "error" entry: the outcome has to be the same for each, so it
 * cannot hang on the text of the body.
 */
const refusals: Array<[string, StubReply]> = [
  ['a JSON message', json(401, { message: 'Unauthenticated.' })],
  ['an empty body', { status: 401, body: '', contentType: 'application/json' }],
  ['an "error" entry', json(401, { error: 'Token expired' })],
];

/**
 * 17 events times 3 replies give 51 cases. The two names stand first in each tuple because the
 * test title fills its %s marks from the front.
 */
const cases = calls.flatMap(([call, event]) => refusals.map(([body, reply]) => [call, body, event, reply] as const));

beforeEach(() => {
  // Lazy registration builds the repositories at the first lookup; the reset in afterEach lets the
  // next test register them again.
  serviceLocator.registerLazySingleton(RideUsecases, () => new RideUsecases(new RideRepositoryImpl(new RideApi())));
  serviceLocator.registerLazySingleton(HomeUsecase, () => new HomeUsecase(new HomeRepositoryImpl(new HomeApi())));
  setUserData(
    UserDetail.fromJson(
      userRecordJson({
        metaRequest: { data: metaRequestDataJson({ id: 'offer-1' }) },
        onTripRequest: { data: onTripRequestDataJson({ id: TRIP, is_completed: 1, is_trip_start: 1 }) },
      }),
    ),
  );
});

afterEach(() => {
  setUserData(null);
  serviceLocator.reset();
});

describe('a 401 anywhere ends the session once and shows no text', () => {
  it.each(cases)('%s answered 401 with %s', async (_call, _body, event, reply) => {
    backend.reply = reply;
    // Set to true first, so that the false read at the end can only come from the 401.
    await AppSharedPreference.setLoginStatus(true);
    const bloc = new FollowUpHomeBloc();

    // The event is built from the bloc because some need a field filled beforehand: the rating
    // sets selectedRatingsIndex to 4, End Ride sets the current position.
    await bloc.run(event(bloc));

    // Exactly one: this fails when a 401 goes unnoticed and also when two places report the same
    // one.
    expect(bloc.states.filter((state) => state instanceof UserUnauthenticatedState)).toHaveLength(1);
    expect(bloc.states.filter((state) => state instanceof ShowErrorState)).toEqual([]);
    // Polled, since the token may be emptied only after run has returned.
    await vi.waitFor(async () => expect(await AppSharedPreference.getToken()).toBe(''));
    expect(await AppSharedPreference.getLoginStatus()).toBe(false);
    await bloc.close();
  });
});
