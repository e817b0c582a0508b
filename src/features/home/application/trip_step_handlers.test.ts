// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appSession, value } from '../../../../sandbox/testing/app_session';
import { AppConstants } from '../../../common/app_constants';
import { AppSharedPreference } from '../../../common/local_data';
import type { JsonValue } from '../../../core/model/json_reader';
import { getUserData, setUserData, type OnTripData } from '../../../core/model/user_detail_model';
import type { ApiResponse } from '../../../core/network/api_manager';
import { ServerException } from '../../../core/network/server_exception';
import { GetDataFailure, type Result } from '../../../core/network/failure';
import { deviceSetup } from '../../../core/services/device_setup';
import { openEmulatedDatabase, type EmulatedDatabase } from '../../../core/services/firebase_app';
import { RealtimeDatabase, realtimeDatabaseService } from '../../../core/services/realtime_database';
import { serviceLocator } from '../../../di/service_locator';
import { eventually } from '../../../testing/realtime_test_server';
import { recordAudio, type AudioRecorder } from '../../../testing/recording_audio_output';
import { HomeApi } from '../data/repository/home_api';
import { RideApi } from '../data/repository/ride_api';
import { HomeRepositoryImpl } from '../data/repo_implementation/home_repo_impl';
import { RideRepositoryImpl } from '../data/repo_implementation/ride_repo_impl';
import type { RideArrivedModel } from '../domain/models/trip_step_models';
import { recordedHomeBloc } from '../../../testing/recorded_home_bloc';
import { HomeBloc } from './home_bloc';
import {
  AcceptRejectEvent,
  GeocodingLatLngEvent,
  GetUserDetailsEvent,
  PaymentRecievedEvent,
  PolylineSuccessEvent,
  RideArrivedEvent,
  RideEndEvent,
  RideStartEvent,
  type HomeEvent,
} from './home_event';
import {
  PolylineSuccessState,
  RideStartSuccessState,
  ShowErrorState,
  StateChangedState,
  UserUnauthenticatedState,
  type HomeState,
} from './home_state';
import { reverseGeocoding, type ReverseGeocoder } from './reverse_geocoding';
import { chargeableMinutes, endDistance, removePlusCode } from './trip_step_handlers';
import { HomeUsecase } from './usecase/home_usecase';
import { RideUsecases } from './usecase/ride_usecases';

/**
 * Id of the offer the sandbox hands out; it is also the name of the trip's node under requests/ in
 * the realtime database.
 */
const OFFER = '7a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4201';
/**
 * The sandbox accepts this code for the offer: a start sent with it is answered with 200, one
 * without a code with 400.
 */
const PICKUP_CODE = '4821';

const session = appSession({ user: 'approved_driver' });
/**
 * Used without a wrapper here, so callers write the whole path, including its sandbox/ part.
 */
const { control } = session;
let appDb: EmulatedDatabase;
let audio: AudioRecorder;
/**
 * loadRecord calls this one directly. It goes into the locator only in tests that register it,
 * because a bloc needs it there to read the record after a failed step.
 */
const home = new HomeUsecase(new HomeRepositoryImpl(new HomeApi()));
const blocs: HomeBloc[] = [];

/** Holds the arrival's answer back until the test lets it through; the back end has taken the step by then. */
class HeldArrival extends RideUsecases {
  /**
   * With null the answers pass straight through. The one instance below serves all tests, so
   * beforeEach sets this back.
   */
  hold: Promise<void> | null = null;

  override async rideArrived(requestId: string): Promise<Result<RideArrivedModel>> {
    // The real call is awaited before the hold, so the sandbox has already applied the arrival
    // while the app still waits. Holding first would test a request that was never sent.
    const answer = await super.rideArrived(requestId);
    if (this.hold) await this.hold;
    return answer;
  }
}
const ride = new HeldArrival(new RideRepositoryImpl(new RideApi()));

/** What GET api/v1/user would bring into `userData` after a step. */
async function loadRecord(): Promise<void> {
  setUserData(value(await home.userDetails()).data);
}

/**
 * Returns the live trip of the global record, so a test can change its fields in place and the
 * handlers read the changed values. It throws when there is no trip, so a wrong setup fails here
 * and not in a later comparison.
 */
function trip(): OnTripData {
  const current = getUserData()?.onTripRequest;
  if (!current) throw new Error('no trip in the record');
  return current;
}

function tripNode(): Promise<JsonValue> {
  // Reads the sandbox's own side of the database and not the app's connection, so it shows what
  // has really arrived. A node that was never written reads as null.
  return session.sandbox.context.realtime.read(`requests/${OFFER}`) as Promise<JsonValue>;
}

/** The fields of the calls the sandbox received on `path`, with their answer's status. */
function calls(path: string): Array<{ status: number; fields: Record<string, unknown> }> {
  // Keeps only these two properties of a call, so toEqual can compare whole lists without the rest
  // of the sandbox's log.
  return session.calls(path).map((call) => ({ status: call.status, fields: call.fields }));
}

/**
 * A bloc whose handlers' added events are recorded, not run: the record
 * intake and the ride end a step asks for are checked as requests, so each
 * test sees only the step's own work. `run` hands the test's own event in.
 */
function newBloc() {
  // The filter returns false for the two event kinds that are to be recorded but not run. dispatch
  // goes past it, which is why a test can still run a RideEndEvent of its own through run.
  const recorded = recordedHomeBloc(blocs, (event) => !(event instanceof GetUserDetailsEvent) && !(event instanceof RideEndEvent));
  const { bloc, dispatch } = recorded;
  // Resolves at once, so no waiting counter starts ticking in a test; the calls are still counted.
  const waiting = vi.spyOn(bloc, 'waitingTime').mockResolvedValue();
  const run = async (event: HomeEvent) => {
    dispatch(event);
    await bloc.settled();
  };
  return { ...recorded, waiting, run };
}

function names(states: HomeState[]): string[] {
  return states.map((state) => state.constructor.name);
}

/** How long the app's writes may take to reach the database on a loaded machine. */
const REACHED = { timeout: 5000 };

/** Gives the app's writes time to reach the database before the node is read: for checks that nothing was written. */
async function settledNode(): Promise<JsonValue> {
  // That nothing was written cannot be polled for, since null is there from the start. A fixed
  // pause gives a wrong write the time to show up.
  await new Promise((resolve) => setTimeout(resolve, 150));
  return tripNode();
}

beforeAll(async () => {
  appDb = openEmulatedDatabase(session.sandbox.realtimeAddress, 'trip-steps-app');
  realtimeDatabaseService.use(new RealtimeDatabase(appDb.database));
  // One recorder serves the whole file, so beforeEach empties its list of plays.
  audio = recordAudio();
});

afterAll(async () => {
  audio.restore();
  realtimeDatabaseService.use(null);
  await appDb?.close();
});

beforeEach(async () => {
  // The factory returns the shared instance and not a new one; this way a hold set on ride also
  // applies to the calls the bloc makes.
  serviceLocator.registerLazySingleton(RideUsecases, () => ride);
  ride.hold = null;
  audio.plays.length = 0;
  // Removing a stored value does nothing here, while the calls stay countable: the test of an
  // expired sign-in reads from them which keys were dropped.
  vi.spyOn(AppSharedPreference, 'remove').mockResolvedValue();
  // A driver who accepted the seeded offer.
  await control('sandbox/offer', { user: 'approved_driver' });
  // The offer is accepted through the use case, without a bloc, and the record is loaded after it,
  // so onTripRequest is filled when a test begins.
  value(await ride.respondRequest(OFFER, 1));
  await loadRecord();
});

afterEach(async () => {
  // Closed before the locator and the user record are cleared, so a handler that is still running
  // does not lose them half way.
  for (const bloc of blocs.splice(0)) await bloc.close();
  vi.restoreAllMocks();
  reverseGeocoding.use(null);
  serviceLocator.reset();
  setUserData(null);
  // A reverse lookup needs these two and reads them from the device when they are not set. Left
  // filled, they would keep the next test from asking the device.
  AppConstants.packageName = '';
  AppConstants.signKey = '';
});

describe('arrival', () => {
  it('posts the arrival, then marks it on the trip node with the server time and clears the pickup route', async () => {
    const { bloc, states, added, waiting, run } = newBloc();
    // Route data is put in by hand, so that the empty lists below show a clearing and not just a
    // fresh bloc.
    bloc.polyline = [{ id: '1', points: [], color: '#2196F3', width: 4 }];
    bloc.fmpoly = [{ latitude: 9, longitude: 38 }];

    await run(new RideArrivedEvent({ requestId: OFFER }));

    expect(calls('api/v1/request/arrived')).toEqual([{ status: 200, fields: { request_id: OFFER } }]);
    // The write arrives some time after the handler is done, hence the poll. toEqual allows no
    // further fields: the flag and the time, which is filled in by the server and so checked only
    // as a number.
    await expect.poll(tripNode, REACHED).toEqual({ trip_arrived: '1', modified_by_driver: expect.any(Number) });
    expect([bloc.polyline, bloc.polygons, bloc.fmpoly, bloc.isLoading]).toEqual([[], [], [], false]);
    expect(names(states)).toEqual(['LoadingStartState', 'UpdateState', 'LoadingStopState', 'UpdateState']);
    // The reload is only recorded, not run, so the check is that it was asked for.
    expect(added.some((event) => event instanceof GetUserDetailsEvent)).toBe(true);
    expect(waiting).toHaveBeenCalledTimes(1);
  });

  it('writes nothing to the trip node while the answer is still on its way', async () => {
    const { bloc, run } = newBloc();
    // Starts as an empty function to satisfy the type checker. The promise runs its executor at
    // once, so the real resolver is in place before the arrival is sent.
    let letThrough = () => {};
    ride.hold = new Promise((resolve) => {
      letThrough = resolve;
    });

    // Not awaited here: run only finishes once the held answer is let through, so awaiting it
    // would block the test for good.
    const arrival = run(new RideArrivedEvent({ requestId: OFFER }));
    // Once the call is in the sandbox's log the arrival has been received, so the null read next
    // means that the app waits for the answer before it writes.
    await eventually(() => calls('api/v1/request/arrived').length === 1, 'the arrival call');
    expect(await settledNode()).toBeNull();
    expect(bloc.isLoading).toBe(true);

    letThrough();
    await arrival;
    await expect.poll(tripNode, REACHED).toMatchObject({ trip_arrived: '1' });
  });

  // The last column is the number of times the waiting counter is started: once for a regular
  // ride, not at all for a bid ride.
  it.each([
    ['a regular ride', '0', 1],
    ['a bid ride', '1', 0],
  ])('starts the waiting counter for %s: %s', async (_kind, isBidRide, counters) => {
    // Changed in the live record before the event runs; the flag is text, '0' or '1'.
    trip().isBidRide = isBidRide;
    const { waiting, run } = newBloc();
    await run(new RideArrivedEvent({ requestId: OFFER }));
    expect(waiting).toHaveBeenCalledTimes(counters);
  });

  it('shows a refusal as its text, writes no flag and counts no waiting', async () => {
    const { bloc, states, waiting, run } = newBloc();
    // An id that is not a trip of this driver, so the sandbox refuses it with a message of its
    // own.
    await run(new RideArrivedEvent({ requestId: 'not-my-trip' }));
    expect(states.at(-1)).toEqual(new ShowErrorState('The selected request id is invalid.'));
    // The first four states equal those of a successful arrival: loading is ended before the
    // refusal is shown, so the error never comes with the swipe still loading.
    expect(names(states).slice(0, 4)).toEqual(['LoadingStartState', 'UpdateState', 'LoadingStopState', 'UpdateState']);
    expect(bloc.isLoading).toBe(false);
    expect(waiting).not.toHaveBeenCalled();
    expect(await settledNode()).toBeNull();
  });
});

describe('start', () => {
  beforeEach(async () => {
    // The arrival goes through the use case and not through the bloc, so no trip_arrived flag
    // reaches the trip node. The tests below count on that when they expect null, or the start
    // flag alone, at the node.
    value(await ride.rideArrived(OFFER));
    await loadRecord();
  });

  it('sends an empty code without ride_otp; the refusal shows and leaves the trip unmarked', async () => {
    const { bloc, states, run } = newBloc();
    await run(new RideStartEvent({ requestId: OFFER, otp: '', pickLat: 9.0192, pickLng: 38.7525 }));

    // The whole field list is compared, so ride_otp must be absent; an empty text in its place
    // would fail the check.
    expect(calls('api/v1/request/started')).toEqual([{ status: 400, fields: { request_id: OFFER, pick_lat: 9.0192, pick_lng: 38.7525 } }]);
    expect(states.at(-1)).toEqual(new ShowErrorState('provided otp is invalid'));
    expect(bloc.isLoading).toBe(false);
    expect(audio.plays).toEqual([]);
    expect(await settledNode()).toBeNull();
  });

  it('with the code starts the trip: flag, sound, closed code views and a record reload', async () => {
    const { bloc, states, added, run } = newBloc();
    // Both views are opened by hand, so the false values below prove that the start closed them.
    bloc.showOtp = true;
    bloc.showImagePick = true;

    await run(new RideStartEvent({ requestId: OFFER, otp: PICKUP_CODE, pickLat: 9.0192, pickLng: 38.7525 }));

    // The sandbox logs the code as two marks, whether one was sent and whether it matched, and not
    // as the code itself.
    expect(calls('api/v1/request/started')).toEqual([
      { status: 200, fields: { request_id: OFFER, ride_otp: { sent: true, matched: true }, pick_lat: 9.0192, pick_lng: 38.7525 } },
    ]);
    await expect.poll(tripNode, REACHED).toEqual({ trip_start: '1', modified_by_driver: expect.any(Number) });
    expect(audio.plays).toEqual(['/audio/started.mp3']);
    expect([bloc.isLoading, bloc.showOtp, bloc.showImagePick]).toEqual([false, false, false]);
    // Only the last four states are compared, so RideStartSuccessState has to come after loading
    // has ended.
    expect(names(states).slice(-4)).toEqual(['UpdateState', 'LoadingStopState', 'UpdateState', 'RideStartSuccessState']);
    expect(states.at(-1)).toBeInstanceOf(RideStartSuccessState);
    expect(added.some((event) => event instanceof GetUserDetailsEvent)).toBe(true);
  });
});

describe('ride end', () => {
  // Both earlier steps go through the use case, as in the start tests, so the trip node is still
  // empty when the ride ends. The record is loaded last and shows a started trip.
  beforeEach(async () => {
    value(await ride.rideArrived(OFFER));
    value(await ride.rideStart(PICKUP_CODE, OFFER, 9.0192, 38.7525));
    await loadRecord();
  });

  it('sends the rounded distance, chargeable waiting and the trip drop, then marks the trip completed', async () => {
    const running = trip();
    // One free minute on each side. Before the start, 150 s rounds to 3 minutes, less 1 leaves 2;
    // after it, 89 s rounds to 1, less 1 leaves 0. These are the two waiting times expected in the
    // request.
    running.freeWaitingTimeBeforeStart = 1;
    running.freeWaitingTimeAfterStart = 1;
    const { bloc, added, run } = newBloc();
    bloc.tripDistance = 12.3456;
    bloc.waitingTimeBeforeStart = 150;
    bloc.waitingTimeAfterStart = 89;
    // An address from an earlier lookup must lose against the trip's own drop address, which is
    // what the request is expected to carry.
    bloc.dropAddress = 'looked up earlier';
    bloc.additionalChargeAmount = '2.5';
    bloc.additionalChargeText = 'Toll';
    bloc.onTripSearchNewRide = true;

    await run(new RideEndEvent({ isAfterGeoCodeEnd: false }));

    expect(calls('api/v1/request/end')).toEqual([
      {
        status: 200,
        fields: {
          request_id: OFFER,
          distance: 12.35,
          poly_line: running.polyline,
          before_trip_start_waiting_time: 2,
          after_trip_start_waiting_time: 0,
          drop_lat: running.dropLat,
          drop_lng: running.dropLng,
          drop_address: running.dropAddress,
          after_arrival_waiting_time: 0,
          before_arrival_waiting_time: 0,
        },
      },
    ]);
    await expect.poll(tripNode, REACHED).toEqual({ is_completed: true, modified_by_driver: expect.any(Number) });
    expect(audio.plays).toEqual(['/audio/ended.mp3']);
    // The trip has been replaced by a new object and not changed in place. A reference taken
    // before the end, like running, keeps the old values.
    expect(trip()).not.toBe(running);
    expect(trip().isCompleted).toBe(1);
    // What was collected for this trip is emptied, so a next trip cannot send its address or extra
    // charge again.
    expect([bloc.dropAddress, bloc.dropLatLng, bloc.additionalChargeAmount, bloc.additionalChargeText]).toEqual(['', null, '', '']);
    expect([bloc.onTripSearchNewRide, bloc.addReview, bloc.isLoading]).toEqual([false, false, false]);
    // isRideEnd tells this reload apart from the plain one after an arrival or a start.
    const reload = added.find((event) => event instanceof GetUserDetailsEvent);
    expect(reload).toMatchObject({ isRideEnd: true });
  });

  // Each row changes the live trip so that hasFixedDrop answers false, by its kind or by an
  // address without text. The request must then take the position and address from the bloc.
  it.each([
    ['a rental', (t: OnTripData) => void (t.isRental = true)],
    ['an out-station trip', (t: OnTripData) => void (t.isOutstation = 1)],
    ['a trip without a drop address', (t: OnTripData) => void (t.dropAddress = null)],
    ['a trip whose drop address is empty', (t: OnTripData) => void (t.dropAddress = '')],
    ['a trip whose drop address is blank', (t: OnTripData) => void (t.dropAddress = '  ')],
  ])('ends %s where the driver stands, with the address the engine holds', async (_kind, change) => {
    change(trip());
    const { bloc, run } = newBloc();
    bloc.currentLatLng = { latitude: 9.011, longitude: 38.77 };
    bloc.dropAddress = 'Bole Road';

    await run(new RideEndEvent({ isAfterGeoCodeEnd: false }));

    expect(calls('api/v1/request/end')[0].fields).toMatchObject({ drop_lat: 9.011, drop_lng: 38.77, drop_address: 'Bole Road' });
  });

  it('after a lookup ends at the looked-up point and address', async () => {
    const { bloc, run } = newBloc();
    // A position far from the looked-up point, so a request that used it by mistake would be
    // noticed.
    bloc.currentLatLng = { latitude: 1, longitude: 1 };
    bloc.dropLatLng = { latitude: 9.02, longitude: 38.75 };
    bloc.dropAddress = 'Meskel Square';

    await run(new RideEndEvent({ isAfterGeoCodeEnd: true }));

    expect(calls('api/v1/request/end')[0].fields).toMatchObject({ drop_lat: 9.02, drop_lng: 38.75, drop_address: 'Meskel Square' });
  });

  it('refused by the back end, marks nothing and keeps the trip', async () => {
    const running = trip();
    // Changing the id in the live record makes the app send a trip the sandbox does not know,
    // while the real trip goes on. The same object must still be in the record afterwards.
    running.id = 'someone-elses-trip';
    const { bloc, states, run } = newBloc();
    bloc.currentLatLng = { latitude: 9, longitude: 38 };

    await run(new RideEndEvent({ isAfterGeoCodeEnd: false }));

    expect(states.at(-1)).toEqual(new ShowErrorState('The selected request id is invalid.'));
    expect(trip()).toBe(running);
    expect(audio.plays).toEqual([]);
    expect(await settledNode()).toBeNull();
  });
});

describe('payment confirmation', () => {
  it('before the end the refusal shows; after it the trip is paid and marked', async () => {
    const { states, run } = newBloc();
    // The trip is only accepted at this point, so the sandbox refuses the payment and neither the
    // record nor the node may change.
    await run(new PaymentRecievedEvent());
    expect(names(states)).toEqual(['HomeDataLoadingStartState', 'ShowErrorState', 'HomeDataLoadingStopState']);
    expect(states[1]).toEqual(new ShowErrorState('Trip is not completed'));
    expect(trip().isPaid).toBe(0);
    expect(await settledNode()).toBeNull();

    value(await ride.rideArrived(OFFER));
    value(await ride.rideStart(PICKUP_CODE, OFFER, 9.0192, 38.7525));
    value(await ride.rideEnd(0, 0, 'Edna Mall', '', OFFER, 3.4, 9.0054, 38.7636));
    await loadRecord();
    // Emptied in place, because the recorder goes on pushing into this same array; a new array
    // would stay empty.
    states.length = 0;

    await run(new PaymentRecievedEvent());

    // The refused try and the accepted one are both in the log, in the order they were sent.
    expect(calls('api/v1/request/payment-confirm').map((call) => call.status)).toEqual([400, 200]);
    expect(calls('api/v1/request/payment-confirm')[1].fields).toEqual({ request_id: OFFER });
    expect(trip().isPaid).toBe(1);
    expect(names(states)).toEqual(['HomeDataLoadingStartState', 'HomeDataLoadingStopState']);
    // The steps in between went through the use case, so the payment flag is the only one on the
    // node.
    await expect.poll(tripNode, REACHED).toEqual({ is_payment_received: true, modified_by_driver: expect.any(Number) });
  });
});

describe('a sign-in the back end no longer accepts', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, so the offer was still accepted with a valid sign-in and
    // only the step under test is turned down.
    session.token = 'Bearer expired';
  });

  it.each([
    ['arrival', () => new RideArrivedEvent({ requestId: OFFER })],
    ['start', () => new RideStartEvent({ requestId: OFFER, otp: PICKUP_CODE, pickLat: 9, pickLng: 38 })],
    ['end', () => new RideEndEvent({ isAfterGeoCodeEnd: false })],
    ['payment', () => new PaymentRecievedEvent()],
  ])('ends the session on the %s step and shows no text', async (_step, event) => {
    const { bloc, states, run } = newBloc();
    await run(event());
    expect(states.some((state) => state instanceof UserUnauthenticatedState)).toBe(true);
    expect(states.some((state) => state instanceof ShowErrorState)).toBe(false);
    // Compared as sets: both keys have to be dropped and no other, but their order and repeated
    // removals do not matter.
    expect(new Set(vi.mocked(AppSharedPreference.remove).mock.calls.map(([key]) => key))).toEqual(new Set(['login', 'token']));
    expect(bloc.isLoading).toBe(false);
  });
});

describe('reverse lookup', () => {
  let asked: Array<[string, string, number, number]>;
  let answer: Result<{ address: string }>;

  beforeEach(() => {
    asked = [];
    answer = { address: '7JWV+8Q Market Street, Springfield, Country' };
    const geocoder: ReverseGeocoder = {
      getGeocodingAddress: async (...args) => {
        asked.push(args);
        // The variable is read at the time of the call, so a test can put a failure in answer
        // after the geocoder has been installed.
        return answer;
      },
    };
    reverseGeocoding.use(geocoder);
    // Supplies the package name and signature that the lookup passes on, without a device to read
    // them from.
    vi.spyOn(deviceSetup, 'readPackageInfo').mockResolvedValue({ packageName: 'com.kavro.driver', signature: 'AB:CD' });
  });

  it('without a trip fills an empty pickup and the drop with the same place', async () => {
    getUserData()!.onTripRequest = null;
    const { bloc, states, added, run } = newBloc();

    // Both values lie outside the range a stored point may have, to show where they are brought
    // back into it.
    await run(new GeocodingLatLngEvent({ lat: 91, lng: 180 }));

    // The lookup is asked with the raw numbers; they are normalised only when the point is stored.
    expect(asked).toEqual([['com.kavro.driver', 'AB:CD', 91, 180]]);
    expect([bloc.dropAddress, bloc.pickAddress]).toEqual(['Market  Springfield, Country', 'Market  Springfield, Country']);
    // Latitude is cut off at the pole, so 91 becomes 90, while longitude wraps round, so 180
    // becomes -180.
    expect([bloc.dropLatLng, bloc.pickLatLng]).toEqual([
      { latitude: 90, longitude: -180 },
      { latitude: 90, longitude: -180 },
    ]);
    expect(bloc.showGetDropAddress).toBe(true);
    expect(names(states)).toEqual(['HomeDataLoadingStartState', 'StateChangedState', 'UpdateState', 'HomeDataLoadingStopState']);
    expect(added.some((event) => event instanceof RideEndEvent)).toBe(false);
  });

  it('without a trip and with a pickup set changes only the drop', async () => {
    getUserData()!.onTripRequest = null;
    const { bloc, run } = newBloc();
    // With a pickup address already there, the found place may go to the drop only.
    bloc.pickAddress = 'Piazza';
    bloc.pickLatLng = { latitude: 9.03, longitude: 38.75 };

    await run(new GeocodingLatLngEvent({ lat: 9.01, lng: 38.76 }));

    expect([bloc.pickAddress, bloc.pickLatLng]).toEqual(['Piazza', { latitude: 9.03, longitude: 38.75 }]);
    expect([bloc.dropAddress, bloc.dropLatLng]).toEqual(['Market  Springfield, Country', { latitude: 9.01, longitude: 38.76 }]);
  });

  it('on a trip ends the ride at the found place', async () => {
    const { bloc, states, added, run } = newBloc();
    await run(new GeocodingLatLngEvent({ lat: 9.01, lng: 38.76 }));
    // Exactly one ride end is asked for, marked as coming after a lookup, so it will use the
    // looked-up point and address. It is recorded and not run, so no end request is sent here.
    expect(added.filter((event) => event instanceof RideEndEvent)).toEqual([new RideEndEvent({ isAfterGeoCodeEnd: true })]);
    expect(states.some((state) => state instanceof StateChangedState)).toBe(false);
    expect(bloc.showGetDropAddress).toBe(false);
  });

  // One coordinate of exactly 0 is enough to skip the lookup, even if the other one is usable.
  it.each([
    ['a latitude of exactly 0', 0, 38.7],
    ['a longitude of exactly 0', 9.1, 0],
  ])('for %s asks nothing and leaves the drop empty', async (_case, lat, lng) => {
    const { bloc, states, run } = newBloc();
    // An old address is put in to show that it is cleared even though no lookup follows.
    bloc.dropAddress = 'old';
    await run(new GeocodingLatLngEvent({ lat, lng }));
    expect(asked).toEqual([]);
    expect(bloc.dropAddress).toBe('');
    expect(names(states)).toEqual(['HomeDataLoadingStartState', 'HomeDataLoadingStopState']);
  });

  it('swallows a failed lookup: no message, no ride end', async () => {
    // A failure that carries status 200: the lookup was answered, but with no place in it.
    answer = new GetDataFailure({ message: 'ZERO_RESULTS', statusCode: 200 });
    const { states, added, run } = newBloc();
    await run(new GeocodingLatLngEvent({ lat: 9.01, lng: 38.76 }));
    expect(names(states)).toEqual(['HomeDataLoadingStartState', 'HomeDataLoadingStopState']);
    // Events handed in through run are not in this list, so empty means that the handler added
    // none.
    expect(added).toEqual([]);
  });

  it('keeps the package details it already has', async () => {
    // With both values present the handler must pass them on as they are and leave the device
    // alone.
    AppConstants.packageName = 'com.kept';
    AppConstants.signKey = 'KEPT';
    const { run } = newBloc();
    await run(new GeocodingLatLngEvent({ lat: 9.01, lng: 38.76 }));
    expect(deviceSetup.readPackageInfo).not.toHaveBeenCalled();
    expect(asked[0].slice(0, 2)).toEqual(['com.kept', 'KEPT']);
  });
});

it('a drawn route line is passed on as a redraw state', async () => {
  const { states, run } = newBloc();
  await run(new PolylineSuccessEvent());
  expect(states).toEqual([new PolylineSuccessState()]);
});

describe('figures sent at the ride end', () => {
  // Seconds are rounded to whole minutes, half a minute up, then the free minutes come off and the
  // result stops at 0. So 90 s with none free is 1.5, charged as 2, 29 s is charged as 0, and 600
  // s with 12 free gives 0 and not -2.
  it.each([
    [150, 1, 2],
    [89, 1, 0],
    [90, 0, 2],
    [29, 0, 0],
    [600, 12, 0],
  ])('%i s waited with %i free minutes is charged %i', (seconds, free, charged) => {
    expect(chargeableMinutes(seconds, free)).toBe(charged);
  });

  // Two decimals are kept: 12.3456 goes up to 12.35, while 0.004 is too small to leave anything.
  it.each([
    [12.3456, 12.35],
    [0.004, 0],
    [7, 7],
  ])('a trip distance of %d is sent as %d', (distance, sent) => {
    expect(endDistance(distance)).toBe(sent);
  });
});

describe('the plus code in front of a looked-up address', () => {
  // Addresses without a plus code come back unchanged, with or without a comma. In the last row
  // the word in front of the code goes with it, and the space after the comma stays.
  it.each([
    ['no comma', 'Central Station Platform 2', 'Central Station Platform 2'],
    ['no plus code', 'Market Street, Springfield', 'Market Street, Springfield'],
    ['a plus code alone', '7JWV+8Q, Springfield, Country', ' Springfield, Country'],
    ['a plus code and words', '7JWV+8Q Market Street, Springfield, Country', 'Market  Springfield, Country'],
    ['a plus code after a word', 'Addis 7JWV+8Q, Bole', ' Bole'],
  ])('%s', (_case, address, cleaned) => {
    expect(removePlusCode(address)).toBe(cleaned);
  });
});

/**
 * Stands between the app and the sandbox like a bad network: every step
 * reaches the back end, which applies it, and the answer that comes back is
 * `tamper`'s (or none at all).
 */
class TamperedAnswers extends RideApi {
  /**
   * tamper gets the real answer once the sandbox has applied the step. It may return a changed
   * one, or throw to act as a lost connection.
   */
  constructor(private readonly tamper: (answer: ApiResponse) => ApiResponse) {
    super();
  }

  override async respondRequest(requestId: string, isAccept: number): Promise<ApiResponse> {
    return this.tamper(await super.respondRequest(requestId, isAccept));
  }

  override async rideArrived(requestId: string): Promise<ApiResponse> {
    return this.tamper(await super.rideArrived(requestId));
  }

  override async rideStart(otp: string, requestId: string, pickLat: number, pickLng: number): Promise<ApiResponse> {
    return this.tamper(await super.rideStart(otp, requestId, pickLat, pickLng));
  }

  override async rideEnd(...args: Parameters<RideApi['rideEnd']>): Promise<ApiResponse> {
    return this.tamper(await super.rideEnd(...args));
  }

  override async paymentRecieved(requestId: string): Promise<ApiResponse> {
    return this.tamper(await super.paymentRecieved(requestId));
  }
}

/**
 * Throws where an answer is expected. The declared return type lets it stand in the same table as
 * the functions that change an answer.
 */
const lost = (): ApiResponse => {
  throw new ServerException();
};
/**
 * Replaces the body and keeps the status, so the answer still looks like a success until the body
 * is read.
 */
const oddly = (data: unknown) => (answer: ApiResponse): ApiResponse => ({ ...answer, data: data as JsonValue });
const oddTrip = (answer: ApiResponse): ApiResponse => {
  const body = answer.data as { data?: Record<string, JsonValue> };
  // Starts from the trip in the real answer and spoils single fields: a number as text, a null,
  // and '1' for the success mark and the start flag.
  return { ...answer, data: { success: '1', data: { ...body.data, pick_lat: String(body.data?.pick_lat), request_number: null, is_trip_start: '1' } } };
};

describe('a step the back end did, whatever came back', () => {
  const answers: Array<[string, (answer: ApiResponse) => ApiResponse]> = [
    ['no answer at all', lost],
    ['a truncated body', oddly('{"success":true,"data":{"id":"7a2b')],
    ['numbers as text and nulls', oddTrip],
    ['an empty object', oddly({})],
    ['data null', oddly({ success: true, data: null })],
  ];

  function tampered(tamper: (answer: ApiResponse) => ApiResponse): void {
    serviceLocator.registerLazySingleton(RideUsecases, () => new RideUsecases(new RideRepositoryImpl(new TamperedAnswers(tamper))));
    // The record is read through the untouched use case: after an answer that cannot be used,
    // sendStep looks there to see whether the step was done.
    serviceLocator.registerLazySingleton(HomeUsecase, () => home);
  }

  /** The calls on `path` the back end applied (not replays of a key it had seen). */
  const applied = (path: string) => session.calls(path).filter((call) => !call.replayed);

  it.each(answers)('arrival after %s is done: marked for the rider, no error', async (_case, tamper) => {
    tampered(tamper);
    const { states, run } = newBloc();
    await run(new RideArrivedEvent({ requestId: OFFER }));
    expect(states.some((state) => state instanceof ShowErrorState)).toBe(false);
    await expect.poll(tripNode, REACHED).toMatchObject({ trip_arrived: '1' });
    // One applied call means that the lost answer was settled by reading the record and not by
    // sending a second arrival.
    expect(applied('api/v1/request/arrived')).toHaveLength(1);
  });

  it.each(answers)('start after %s is done: started, once', async (_case, tamper) => {
    // The arrival is done and loaded before the answers are tampered with, so only the start meets
    // the bad network.
    value(await ride.rideArrived(OFFER));
    await loadRecord();
    tampered(tamper);
    const { states, run } = newBloc();
    await run(new RideStartEvent({ requestId: OFFER, otp: PICKUP_CODE, pickLat: 9.0192, pickLng: 38.7525 }));
    expect(states.at(-1)).toBeInstanceOf(RideStartSuccessState);
    await expect.poll(tripNode, REACHED).toMatchObject({ trip_start: '1' });
    expect(applied('api/v1/request/started')).toHaveLength(1);
  });

  it.each(answers)('end after %s is done: the trip from the record carries the bill', async (_case, tamper) => {
    value(await ride.rideArrived(OFFER));
    value(await ride.rideStart(PICKUP_CODE, OFFER, 9.0192, 38.7525));
    await loadRecord();
    tampered(tamper);
    const { states, run } = newBloc();
    await run(new RideEndEvent({ isAfterGeoCodeEnd: false }));
    expect(states.some((state) => state instanceof ShowErrorState)).toBe(false);
    expect(trip().isCompleted).toBe(1);
    // The bill has to be there even in the rows whose answer carried no trip, which is possible
    // only because the record was read after the end.
    expect(trip().requestBill).not.toBeNull();
    await expect.poll(tripNode, REACHED).toMatchObject({ is_completed: true });
    expect(applied('api/v1/request/end')).toHaveLength(1);
  });

  // Only the first two rows are used here: no answer at all and the truncated body.
  it.each(answers.slice(0, 2))('payment after %s is done: paid on screen and for the rider', async (_case, tamper) => {
    value(await ride.rideArrived(OFFER));
    value(await ride.rideStart(PICKUP_CODE, OFFER, 9.0192, 38.7525));
    value(await ride.rideEnd(0, 0, 'Edna Mall', '', OFFER, 3.4, 9.0054, 38.7636));
    await loadRecord();
    // Put in place last, so the steps that lead up to the payment keep their real answers.
    tampered(tamper);
    const { states, run } = newBloc();
    await run(new PaymentRecievedEvent());
    expect(states.some((state) => state instanceof ShowErrorState)).toBe(false);
    expect(trip().isPaid).toBe(1);
    await expect.poll(tripNode, REACHED).toMatchObject({ is_payment_received: true });
  });

  it('a refused payment the record shows unpaid stays unpaid with its message', async () => {
    value(await ride.rideArrived(OFFER));
    value(await ride.rideStart(PICKUP_CODE, OFFER, 9.0192, 38.7525));
    value(await ride.rideEnd(0, 0, 'Edna Mall', '', OFFER, 3.4, 9.0054, 38.7636));
    await loadRecord();
    serviceLocator.registerLazySingleton(HomeUsecase, () => home);
    const refusing = new (class extends RideApi {
      override async paymentRecieved(): Promise<ApiResponse> {
        // Status 200 with success false is a refusal as well. The sandbox never hears of this
        // payment, so the record read afterwards shows isPaid 0 and the message stands.
        return { status: 200, statusText: 'OK', headers: {}, data: { success: false, message: 'Payment not received yet' } };
      }
    })();
    serviceLocator.registerLazySingleton(RideUsecases, () => new RideUsecases(new RideRepositoryImpl(refusing)));
    const { states, run } = newBloc();
    await run(new PaymentRecievedEvent());
    expect(states).toContainEqual(new ShowErrorState('Payment not received yet'));
    expect(trip().isPaid).toBe(0);
    // The node may be null when nothing was ever written; the empty object keeps the property
    // check usable in that case.
    expect((await settledNode()) ?? {}).not.toHaveProperty('is_payment_received');
  });

  it.each<[string, HomeEvent, string]>([
    ['arrival', new RideArrivedEvent({ requestId: OFFER }), 'trip_arrived'],
    ['start', new RideStartEvent({ requestId: OFFER, otp: PICKUP_CODE, pickLat: 9.0192, pickLng: 38.7525 }), 'trip_start'],
  ])('%s answered in a wrong shape the back end never took: refused with a message, no flag, the swipe ready again', async (step, event, flag) => {
    // A start needs an arrival first. For the arrival row this must not happen: the record would
    // then show arrivedAt, and the refused step would count as done.
    if (step === 'start') {
      value(await ride.rideArrived(OFFER));
      await loadRecord();
    }
    serviceLocator.registerLazySingleton(HomeUsecase, () => home);
    // The message in this body is not the one shown: an answer that cannot be read gives the
    // general text expected below.
    const wrongShape = { status: 200, statusText: 'OK', headers: {}, data: { success: 'true', data: [1, 2, 3], message: 'ok' } };
    // These overrides never call the real method, so the sandbox does not take the step and the
    // record shows it undone. That is the difference from TamperedAnswers, where the same kind of
    // answer ends in success.
    const untaken = new (class extends RideApi {
      override async rideArrived(): Promise<ApiResponse> {
        return wrongShape;
      }
      override async rideStart(): Promise<ApiResponse> {
        return wrongShape;
      }
    })();
    serviceLocator.registerLazySingleton(RideUsecases, () => new RideUsecases(new RideRepositoryImpl(untaken)));
    const { bloc, states, run } = newBloc();
    await run(event);
    expect(states).toContainEqual(new ShowErrorState('Something went wrong'));
    expect(states.some((state) => state instanceof RideStartSuccessState)).toBe(false);
    expect(bloc.isLoading).toBe(false);
    expect((await settledNode()) ?? {}).not.toHaveProperty(flag);
  });

  it('accept after no answer takes the trip the record shows accepted', async () => {
    // beforeEach has already accepted the offer. The sandbox is therefore reset, the driver signed
    // in again and the offer made anew, so the record loaded next holds an offer and not a trip.
    await control('sandbox/reset', {});
    await session.signIn('approved_driver');
    await control('sandbox/offer', { user: 'approved_driver' });
    await loadRecord();
    tampered(lost);
    const { states, run } = newBloc();
    await run(new AcceptRejectEvent({ requestId: OFFER, status: 1 }));
    expect(states.some((state) => state instanceof ShowErrorState)).toBe(false);
    expect(getUserData()?.onTripRequest?.id).toBe(OFFER);
    // The offer has to leave the record as the trip enters it, otherwise the app would hold the
    // same request twice.
    expect(getUserData()?.metaRequest).toBeNull();
    expect(applied('api/v1/request/respond')).toHaveLength(1);
  });

  it('a step re-sent after its answer was lost carries the same key, and the back end replays its first answer', async () => {
    await control('sandbox/drop-next-answer', { path: 'api/v1/request/arrived' });
    // Called on the use case and not through a bloc, so the exception reaches the test and no
    // record is read in between. The step stays unsettled, and its key is kept for the next try.
    await expect(ride.rideArrived(OFFER)).rejects.toBeInstanceOf(ServerException);
    value(await ride.rideArrived(OFFER));
    // Boolean turns an absent mark into false, so the list reads as first applied, then replayed.
    expect(session.calls('api/v1/request/arrived').map((call) => Boolean(call.replayed))).toEqual([false, true]);
    // Answered, the step is settled: the next arrival is a new request.
    value(await ride.rideArrived(OFFER));
    // Three arrivals were sent after the drop was ordered: the first was applied, the second
    // replayed and the third, with a new key, applied again, which makes 2.
    expect(applied('api/v1/request/arrived')).toHaveLength(2);
  });
});
