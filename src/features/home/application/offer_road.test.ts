// @vitest-environment node
/**
 * One ride offer end to end against the sandbox back end and its realtime
 * database: the driver goes online, the dispatcher offers a ride, the engine
 * counts down and the driver answers.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../../common/app_constants';
import { getUserData, setUserData } from '../../../core/model/user_detail_model';
import { openEmulatedDatabase, type EmulatedDatabase } from '../../../core/services/firebase_app';
import { NativeService, WebBubbleChannel } from '../../../core/services/native_service';
import { RealtimeDatabase, dbPath, realtimeDatabaseService } from '../../../core/services/realtime_database';
import { serviceLocator } from '../../../di/service_locator';
import { storedPreferences } from '../../../testing/memory_preferences';
import { recordAudio, type AudioRecorder } from '../../../testing/recording_audio_output';
import { eventually } from '../../../testing/realtime_test_server';
import { appSession } from '../../../../sandbox/testing/app_session';
import { HomeApi } from '../data/repository/home_api';
import { RideApi } from '../data/repository/ride_api';
import { HomeRepositoryImpl } from '../data/repo_implementation/home_repo_impl';
import { RideRepositoryImpl } from '../data/repo_implementation/ride_repo_impl';
import { HomeBloc } from './home_bloc';
import { AcceptRejectEvent, ChangeOnlineOfflineEvent, GetUserDetailsEvent, StreamRequestEvent } from './home_event';
import { RideUpdateState, ShowErrorState } from './home_state';
import { REQUEST_SOUND, STREAM_REQUEST_DELAY_MS } from './offer_handlers';
import { HomeUsecase } from './usecase/home_usecase';
import { RideUsecases } from './usecase/ride_usecases';
import { recordedHomeBloc } from '../../../testing/recorded_home_bloc';

// Vitest lifts this call above the imports, so the modules under test load the in-memory store,
// the same one `storedPreferences` clears before each test.
vi.mock('@capacitor/preferences', () => import('../../../testing/memory_preferences'));
vi.mock('../../../core/services/keep_awake', () => ({
  keepAwakeService: { isKeptAwake: async () => false, keepAwake: async () => {}, allowSleep: async () => {} },
}));

/**
 * The id appears as the offer in the record, as `request_id` in the driver's answer and as the id
 * of the accepted trip, so one constant follows the ride through all three.
 */
const OFFER = '7a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4201';

const session = appSession({ user: 'approved_driver' });
let connection: EmulatedDatabase;
let audio: AudioRecorder;
const blocs: HomeBloc[] = [];

const control = (path: string, body: object = {}) => session.post(`sandbox/${path}`, body);

const calls = (path: string) => session.calls(path);

// One database connection serves the whole suite; the shared service holds it until `afterAll`
// takes it away again.
beforeAll(() => {
  connection = openEmulatedDatabase(session.sandbox.realtimeAddress, 'offer-road');
  realtimeDatabaseService.use(new RealtimeDatabase(connection.database));
});

beforeEach(async () => {
  storedPreferences.clear();
  appState.showBubbleIcon = false;
  serviceLocator.registerLazySingleton(HomeUsecase, () => new HomeUsecase(new HomeRepositoryImpl(new HomeApi())));
  serviceLocator.registerLazySingleton(RideUsecases, () => new RideUsecases(new RideRepositoryImpl(new RideApi())));
  const bubble = new WebBubbleChannel();
  // With permission granted, going online takes the bubble and keep-awake branch and emits no
  // `GetOverlayPermissionState`.
  bubble.setPermission(true);
  NativeService.usePlatform(bubble);
  audio = recordAudio();
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its blocs, so none is closed twice. They close
  // while the use cases are still registered and the record is still set.
  for (const bloc of blocs.splice(0)) await bloc.close();
  audio.restore();
  NativeService.usePlatform(null);
  serviceLocator.reset();
  setUserData(null);
});

afterAll(async () => {
  realtimeDatabaseService.use(null);
  // The optional call covers a `beforeAll` that failed before it assigned the connection.
  await connection?.close();
});

function newBloc() {
  const { bloc, states, added } = recordedHomeBloc(blocs);
  return { bloc, states, added };
}

/** As the home screen starts: the record, then the switch turned on. */
async function online(bloc: HomeBloc): Promise<void> {
  bloc.add(new GetUserDetailsEvent());
  // The toggle handler remembers the record it finds at the tap, so the record has to be there
  // before the switch is moved.
  await eventually(() => getUserData() !== null, 'the first record');
  await bloc.settled();
  // The event carries no wanted state. The switch writes the choice into the record first, and the
  // back end's answer then replaces it.
  getUserData()!.active = true;
  bloc.add(new ChangeOnlineOfflineEvent());
  // `active` is already true from the line above, so the open listener is the real sign of
  // success: it appears after the back end has answered and the record has been asked for again.
  await eventually(() => bloc.requestStream !== null && getUserData()?.active === true, 'the offer listener');
  await bloc.settled();
}

describe('the road of one ride offer', () => {
  it('goes from the dispatch through the countdown to an accepted trip', async () => {
    const { bloc, states } = newBloc();
    await online(bloc);
    expect(bloc.activeTimer?.isActive).toBe(true);
    // Going online fetches the record too, so the count is taken here and a later rise can be put
    // down to the offer.
    const before = calls('api/v1/user').length;

    expect((await control('offer', { user: 'approved_driver' })).status).toBe(200);
    // The request-meta entry makes the engine fetch the record, which carries the offer.
    await eventually(() => getUserData()?.metaRequest?.id === OFFER, 'the offer in the record');
    await eventually(() => bloc.searchTimer !== null, 'the countdown');
    expect(calls('api/v1/user').length).toBeGreaterThan(before);
    // The countdown starts from the 30 seconds in `acceptDuration`, and one tick may already have
    // passed when this line runs, so 29 is accepted as well as 30.
    expect(bloc.timer).toBeGreaterThanOrEqual(29);
    expect(getUserData()!.acceptDuration).toBe(30);
    await eventually(() => states.some((s) => s instanceof RideUpdateState), 'the offer drawn');

    // One tick a second, with the sound.
    await eventually(() => bloc.timer === 29, 'the first tick', 2000);
    // The whole list is compared, so a second play by the time the timer reads 29 would fail the
    // test.
    expect(audio.plays).toEqual([`/${REQUEST_SOUND}`]);

    bloc.add(new AcceptRejectEvent({ requestId: OFFER, status: 1 }));
    // The trip keeps the id of the offer, which moves from `metaRequest` to `onTripRequest`.
    await eventually(() => getUserData()?.onTripRequest?.id === OFFER, 'the accepted trip');
    expect(bloc.searchTimer).toBeNull();
    const [respond] = calls('api/v1/request/respond');
    expect(respond).toMatchObject({ status: 200, fields: { request_id: OFFER, is_accept: 1 } });
    // The record fetched afterwards confirms the trip, and the trip's node is followed.
    await eventually(() => bloc.rideStream !== null, 'the trip listener');
    // Once the trip is taken, the offer slot is empty and the offer listener is closed; the trip
    // listener has taken its place.
    expect(getUserData()!.metaRequest).toBeNull();
    expect(bloc.requestStream).toBeNull();
  });

  it('ends the countdown without a redraw of the offer when the rider withdraws it', async () => {
    const { bloc, added } = newBloc();
    await online(bloc);
    await control('offer', { user: 'approved_driver' });
    await eventually(() => bloc.searchTimer !== null, 'the countdown');
    // A redraw is added with a delay after the offer arrives. Waiting 50 ms beyond that delay lets
    // it land in the baseline, where it can't be mistaken for one caused by the withdrawal.
    await new Promise((resolve) => setTimeout(resolve, STREAM_REQUEST_DELAY_MS + 50));
    await bloc.settled();
    const redraws = () => added.filter((e) => e instanceof StreamRequestEvent).length;
    const redrawn = redraws();

    expect((await control('offer/cancel', { user: 'approved_driver' })).status).toBe(200);
    await eventually(() => getUserData()?.metaRequest === null && bloc.searchTimer === null, 'the offer gone');
    // That no redraw follows can be told only after the delay has run out once more, hence the
    // same wait before comparing the counts.
    await new Promise((resolve) => setTimeout(resolve, STREAM_REQUEST_DELAY_MS + 50));
    await bloc.settled();
    expect(redraws()).toBe(redrawn);
    // A withdrawal by the rider ends the offer locally; no rejection is sent in the driver's name.
    expect(calls('api/v1/request/respond')).toEqual([]);
  });

  it('drops an offer the rider withdrew while the driver was answering, and fetches the record again', async () => {
    const { bloc, states } = newBloc();
    await online(bloc);
    await control('offer', { user: 'approved_driver' });
    await eventually(() => getUserData()?.metaRequest?.id === OFFER && bloc.searchTimer !== null, 'the offer');
    await bloc.settled();
    // The withdrawal has not reached the phone yet when the driver taps.
    bloc.requestStream!.pause();
    // With the listener paused, the back end has dropped the offer while the record on the phone
    // still holds it, which is the state the tap has to meet.
    await control('offer/cancel', { user: 'approved_driver' });
    // Counted after the withdrawal and before the tap, so that a higher number later proves a
    // fetch made after this point.
    const fetched = calls('api/v1/user').length;

    bloc.add(new AcceptRejectEvent({ requestId: OFFER, status: 1 }));
    await eventually(() => states.some((s) => s instanceof ShowErrorState), 'the refusal');
    // The back end's own wording reaches the driver, not a general error text.
    expect((states.find((s) => s instanceof ShowErrorState) as ShowErrorState).message).toBe('request already cancelled');
    expect(getUserData()!.metaRequest).toBeNull();
    expect(bloc.isAcceptLoading).toBe(false);
    const [respond] = calls('api/v1/request/respond');
    expect(respond).toMatchObject({ status: 400, fields: { request_id: OFFER, is_accept: 1 } });
    await bloc.settled();
    expect(calls('api/v1/user').length).toBeGreaterThan(fetched);
    // Checked a second time because the record has been fetched again since: the new one must
    // bring back neither the offer nor a trip.
    expect(getUserData()!.metaRequest).toBeNull();
    expect(getUserData()!.onTripRequest).toBeNull();
    expect(bloc.searchTimer).toBeNull();
  });

  it('stops listening for offers when the driver goes offline', async () => {
    const { bloc } = newBloc();
    await online(bloc);
    getUserData()!.active = false;
    bloc.add(new ChangeOnlineOfflineEvent());
    await bloc.settled();
    expect(getUserData()!.active).toBe(false);
    // Both the offer listener and the minute counter belong to being online, so the offline answer
    // clears them together.
    expect(bloc.requestStream).toBeNull();
    expect(bloc.activeTimer).toBeNull();

    const fetched = calls('api/v1/user').length;
    await control('offer', { user: 'approved_driver' });
    // There is no event to wait for when nothing should happen, so a fixed pause gives a stray
    // offer time to trigger a fetch or a countdown.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(calls('api/v1/user').length).toBe(fetched);
    expect(bloc.searchTimer).toBeNull();
    // The handler starts the presence write without awaiting it; by now the pause above has given
    // it time to arrive.
    const presence = await realtimeDatabaseService.database.readOnce(dbPath('drivers', 'driver_17'));
    expect(presence.value).toMatchObject({ is_active: 0 });
  });
});
