/*
 * Drives the rating page's events through a real HomeBloc and checks the bloc's fields, the states
 * it emits and the stored user record. The first group has a record in place, so opening the page
 * just resets the choice. The second starts without one and lets the opening read it from a stub
 * back end, whose reply has to be set before open() because the request goes out while the bloc
 * settles. The user record lives outside the bloc and is shared by the tests, so it is put back to
 * null around them.
 */
import { getUserData, setUserData, UserDetail } from '../../../core/model/user_detail_model';
import { serviceLocator } from '../../../di/service_locator';
import { onTripRequestDataJson, userDetailResponseJson, userRecordJson } from '../../../testing/fixtures/user_record';
import { withStubBackend } from '../../../testing/stub_backend';
import { json } from '../../../testing/stub_http_server';
import { HomeApi } from '../data/repository/home_api';
import { HomeRepositoryImpl } from '../data/repo_implementation/home_repo_impl';
import { HomeBloc } from './home_bloc';
import { BookingRatingsSelectEvent, ReviewPageInitEvent } from './home_event';
import { BookingRatingsUpdateState, ShowErrorState, UpdateState, type HomeState } from './home_state';
import { HomeUsecase } from './usecase/home_usecase';

const backend = withStubBackend('Bearer 5e6f');

describe('rating choice', () => {
  it('keeps the chosen stars and starts afresh each time the rating page opens', async () => {
    // With a record present, reviewPageInit returns right after its reset, which is why one
    // UpdateState is expected below and not two.
    setUserData(UserDetail.fromJson(userRecordJson()));
    const bloc = new HomeBloc();
    const states: HomeState[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(new BookingRatingsSelectEvent({ selectedIndex: 4 }));
    await bloc.settled();
    expect(bloc.selectedRatingsIndex).toBe(4);
    bloc.reviewController.text = 'Kind and on time';
    bloc.add(new ReviewPageInitEvent());
    await bloc.settled();
    expect(bloc.selectedRatingsIndex).toBe(0);
    expect(bloc.reviewController.text).toBe('');
    expect(states.map((s) => s.constructor)).toEqual([BookingRatingsUpdateState, UpdateState]);
    await bloc.close();
    setUserData(null);
  });
});

describe('the rating page opened without a record (a reload)', () => {
  beforeEach(() => {
    setUserData(null);
    serviceLocator.registerLazySingleton(HomeUsecase, () => new HomeUsecase(new HomeRepositoryImpl(new HomeApi())));
  });

  afterEach(() => {
    setUserData(null);
    serviceLocator.reset();
  });

  // Opens the page on a new bloc and closes it again. The record outlives that bloc, so the tests
  // can still read it with getUserData() afterwards.
  async function open(): Promise<HomeState[]> {
    const bloc = new HomeBloc();
    const states: HomeState[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(new ReviewPageInitEvent());
    await bloc.settled();
    await bloc.close();
    return states;
  }

  it('takes the trip to rate from the record it reads', async () => {
    backend.reply = json(200, userDetailResponseJson({ metaRequest: null, onTripRequest: { data: onTripRequestDataJson({ id: 'paid-trip', is_completed: 1, is_paid: 1 }) } }));
    await open();
    expect(getUserData()?.onTripRequest?.id).toBe('paid-trip');
  });

  it('reads a record without a trip, which leaves nothing to rate', async () => {
    backend.reply = json(200, userDetailResponseJson({ metaRequest: null, onTripRequest: null }));
    await open();
    expect(getUserData()).not.toBeNull();
    expect(getUserData()?.onTripRequest).toBeNull();
  });

  it('shows why the record could not be read', async () => {
    backend.reply = json(500, { success: false, message: 'Server busy' });
    const states = await open();
    // The reset emits an UpdateState before the record is asked for, so the error is looked for in
    // the last state.
    expect(states.at(-1)).toEqual(new ShowErrorState('Server busy'));
    expect(getUserData()).toBeNull();
  });

  it('reads the record only while there is none', async () => {
    backend.reply = json(200, userDetailResponseJson());
    await open();
    // Without this count the test would also pass if the page never read anything, as 0 equals 0.
    // The second open() uses a new bloc, so it is the stored record that holds back another
    // request.
    expect(backend.server.requests).toHaveLength(1);
    const asked = backend.server.requests.length;
    await open();
    expect(backend.server.requests.length).toBe(asked);
  });
});
