// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { AppSharedPreference } from '../../../common/local_data';
import { UserDetail, setUserData } from '../../../core/model/user_detail_model';
import { serviceLocator } from '../../../di/service_locator';
import { FollowUpHomeBloc } from '../../../testing/follow_up_home_bloc';
import { onTripRequestDataJson, userRecordJson } from '../../../testing/fixtures/user_record';
import { startRideStubBackend, type RideStubBackend } from '../../../testing/ride_stub_backend';
import { json } from '../../../testing/stub_http_server';
import { AddReviewEvent, GetUserDetailsEvent, UploadReviewEvent } from './home_event';
import {
  AddReviewState,
  AddReviewSuccessState,
  LoadingStartState,
  LoadingStopState,
  ShowErrorState,
  UpdateState,
  UserUnauthenticatedState,
} from './home_state';

// Vitest hoists this call above the imports, so AppSharedPreference already gets the replacement
// when it loads, and the token can be stored and read under Node.
vi.mock('@capacitor/preferences', () => import('../../../testing/memory_preferences'));

const RATING = 'api/v1/request/rating';
const TRIP = 'trip-3';

let backend: RideStubBackend;
let bloc: FollowUpHomeBloc;

beforeAll(async () => {
  backend = await startRideStubBackend();
});

// The server starts once, but afterEach resets the service locator, so the installation is
// repeated for each test. The record needs a current trip because addRideReview throws without
// one.
beforeEach(async () => {
  backend.install();
  await AppSharedPreference.setToken('Bearer 7c1d');
  setUserData(UserDetail.fromJson(userRecordJson({ metaRequest: null, onTripRequest: { data: onTripRequestDataJson({ id: TRIP, is_completed: 1, is_paid: 1 }) } })));
  bloc = new FollowUpHomeBloc();
});

afterEach(async () => {
  await bloc.close();
  setUserData(null);
  serviceLocator.reset();
});

afterAll(async () => {
  // If the start in beforeAll failed, backend is still undefined; the optional call keeps that
  // first error from being followed by a second one here.
  await backend?.close();
});

// The same event opens and closes the step, depending on bloc.addReview. The comment is cleared on
// opening and left alone on closing, so 'Kind rider' is still there at the end.
it('AddReviewEvent opens the rating step with an empty comment and, added again, closes it', async () => {
  bloc.reviewController.text = 'left over';
  await bloc.run(new AddReviewEvent());
  expect([bloc.addReview, bloc.reviewController.text]).toEqual([true, '']);
  bloc.reviewController.text = 'Kind rider';
  await bloc.run(new AddReviewEvent());
  expect([bloc.addReview, bloc.reviewController.text]).toEqual([false, 'Kind rider']);
  expect(bloc.stateKinds()).toEqual([AddReviewState, AddReviewState]);
});

it('a rating with three stars and no comment is posted, then the record is asked for', async () => {
  bloc.selectedRatingsIndex = 3;
  await bloc.run(new UploadReviewEvent());

  // The trip id comes from the stored record and the rating from selectedRatingsIndex as it is, so
  // 3 is sent as 3. An untouched comment is sent as an empty text, not left out.
  expect(backend.bodies(RATING)).toEqual([{ request_id: TRIP, rating: 3, comment: '' }]);
  expect(bloc.isLoading).toBe(false);
  expect(bloc.stateKinds()).toEqual([LoadingStartState, UpdateState, LoadingStopState, UpdateState, AddReviewSuccessState]);
  expect(bloc.followUps.map((e) => e.constructor)).toEqual([GetUserDetailsEvent]);
});

it('a refused rating ends the loading and shows the message', async () => {
  backend.answer(RATING, json(422, { success: false, message: 'The rating must be 1 to 5.' }));
  bloc.selectedRatingsIndex = 4;
  await bloc.run(new UploadReviewEvent());

  expect(bloc.isLoading).toBe(false);
  expect(bloc.stateKinds()).toEqual([LoadingStartState, UpdateState, LoadingStopState, UpdateState, ShowErrorState]);
  // Two states start the loading and two end it, at indexes 0 to 3, so the error state is at index
  // 4.
  expect((bloc.states[4] as ShowErrorState).message).toBe('The rating must be 1 to 5.');
  expect(bloc.followUps).toEqual([]);
});

// A status of 200 is not enough for a saved rating: the body has to confirm it. The first two rows
// carry a message, which is shown as it came; the cut-off JSON yields none, so the general text
// appears.
it.each([
  ['a 200 saying it was not saved', json(200, { success: false, message: 'Rating not saved' }), 'Rating not saved'],
  ['a 200 without "success"', json(200, { message: 'queued' }), 'queued'],
  ['a truncated 200', { status: 200, body: '{"success":tr', contentType: 'application/json' }, 'Something went wrong'],
])('%s is no saved rating: the message shows and the page is not left', async (_case, reply, message) => {
  backend.answer(RATING, reply);
  bloc.selectedRatingsIndex = 4;
  await bloc.run(new UploadReviewEvent());

  expect(bloc.stateKinds()).toEqual([LoadingStartState, UpdateState, LoadingStopState, UpdateState, ShowErrorState]);
  expect((bloc.states[4] as ShowErrorState).message).toBe(message);
  // No GetUserDetailsEvent may follow here, since the record is asked for again after a saved
  // rating and not after a failed one.
  expect(bloc.followUps).toEqual([]);
});

it('a 401 on the rating ends the session', async () => {
  backend.answer(RATING, json(401, { message: 'Unauthenticated.' }));
  bloc.selectedRatingsIndex = 5;
  await bloc.run(new UploadReviewEvent());

  // The 401 branch returns before stopLoading, so neither a LoadingStopState nor an error text
  // follows the two opening states.
  expect(bloc.stateKinds()).toEqual([LoadingStartState, UpdateState, UserUnauthenticatedState]);
  expect(await AppSharedPreference.getToken()).toBe('');
});
