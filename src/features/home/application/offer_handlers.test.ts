// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../core/model/json_reader';
import { UserDetail, getUserData, setUserData } from '../../../core/model/user_detail_model';
import { DioProviderImpl } from '../../../core/network/dio_provider_impl';
import { dbPath, RealtimeDatabase, realtimeDatabaseService, type ListenOptions } from '../../../core/services/realtime_database';
import { setSecureStorage } from '../../../core/services/secure_storage';
import { serviceLocator } from '../../../di/service_locator';
import { storedPreferences } from '../../../testing/memory_preferences';
import { recordAudio, type AudioRecorder } from '../../../testing/recording_audio_output';
import { metaRequestDataJson, onTripRequestDataJson, userRecordJson, type JsonOverrides } from '../../../testing/fixtures/user_record';
import { eventually, startRealtimeTestServer, type RealtimeTestServer } from '../../../testing/realtime_test_server';
import { closedPortUrl, json, startStubServer, type StubReply, type StubRequest, type StubServer } from '../../../testing/stub_http_server';
import { RideApi } from '../data/repository/ride_api';
import { RideRepositoryImpl } from '../data/repo_implementation/ride_repo_impl';
import { HomeBloc } from './home_bloc';
import { AcceptRejectEvent, GetUserDetailsEvent, RequestTimerEvent, StreamRequestEvent } from './home_event';
import type { MapPolyline } from './home_map_objects';
import {
  RideUpdateState,
  SearchTimerUpdateStatus,
  ShowErrorState,
  UpdateState,
  UserUnauthenticatedState,
} from './home_state';
import { BID_GIVE_UP_DELAY_MS, OFFER_RESUBSCRIBE_MS, OFFER_TICK_MS, REQUEST_SOUND, STREAM_REQUEST_DELAY_MS } from './offer_handlers';
import { RideUsecases } from './usecase/ride_usecases';
import { recordedHomeBloc } from '../../../testing/recorded_home_bloc';

// Vitest hoists this call above the imports, so code that loads the preferences plugin gets the
// in-memory module, the same one whose `storedPreferences` the 401 case fills and inspects.
vi.mock('@capacitor/preferences', () => import('../../../testing/memory_preferences'));

const DRIVER_ID = 27;
const OFFER_ID = metaRequestDataJson().id as string;
const SOUND_URL = `/${REQUEST_SOUND}`;

let rtdb: RealtimeTestServer;
let http: StubServer;
/**
 * The stub server reads this variable when a request arrives, so a test may replace it up to the
 * moment it adds the event.
 */
let respondReply: StubReply;
let token = 'Bearer 5f0c';
/**
 * Captured while the module loads, before beforeEach points the provider at the stub server;
 * afterAll puts it back.
 */
const configuredBaseUrl = DioProviderImpl.baseUrl;
const blocs: HomeBloc[] = [];

beforeAll(async () => {
  rtdb = await startRealtimeTestServer();
  http = await startStubServer((request: StubRequest) => {
    if (request.url === '/api/v1/request/respond') return respondReply;
    return json(404, { success: false, message: 'not here' });
  });
  setSecureStorage({ get: async () => token, set: async (_key, value) => void (token = value), remove: async () => {} });
});

// Runs before the beforeEach hooks of the nested groups, so "bid wait" can replace the pending
// offer with its own record.
beforeEach(() => {
  http.requests.length = 0;
  token = 'Bearer 5f0c';
  respondReply = json(200, { success: true, message: 'driver accepted the request', data: onTripRequestDataJson({ id: OFFER_ID }) });
  DioProviderImpl.baseUrl = http.url;
  serviceLocator.registerLazySingleton(RideUsecases, () => new RideUsecases(new RideRepositoryImpl(new RideApi())));
  setUserData(offerPending());
});

afterEach(async () => {
  // Real timers return first: closing the blocs and writing to the database may wait on timers
  // that a fake clock would leave standing.
  vi.useRealTimers();
  // splice(0) empties the shared list while handing over its blocs, so the next test's cleanup
  // does not close them a second time.
  for (const bloc of blocs.splice(0)) await bloc.close();
  setUserData(null);
  serviceLocator.reset();
  // Entries left here would reach the next listener as its first value; the first offer test
  // relies on that value being null, which asks for the record but schedules no redraw.
  await rtdb.peer.set(dbPath('request-meta'), null);
  await rtdb.peer.set(dbPath('bid-meta'), null);
  await rtdb.peer.set(dbPath('drivers'), null);
});

afterAll(async () => {
  setSecureStorage(null);
  DioProviderImpl.baseUrl = configuredBaseUrl;
  // The optional calls matter when beforeAll failed before a server was assigned.
  await http?.close();
  await rtdb?.close();
});

/**
 * An offer without a current trip. Overrides are spread last, so a caller can also take the offer
 * out by passing `metaRequest: undefined`.
 */
function offerPending(overrides: JsonOverrides = {}): UserDetail {
  return UserDetail.fromJson(userRecordJson({ onTripRequest: undefined, metaRequest: { data: metaRequestDataJson() }, ...overrides }));
}

function newBloc() {
    // The record intake is tested on its own; here it is enough that the record is asked for.
  const { bloc, states, added } = recordedHomeBloc(blocs, (event) => !(event instanceof GetUserDetailsEvent));
  // The abstract constructor type with `never[]` parameters accepts an event class whatever its
  // constructor takes. Counting covers events that were added, including the record request whose
  // handling is left out.
  const count = (type: abstract new (...args: never[]) => unknown) => added.filter((event) => event instanceof type).length;
  return { bloc, states, added, count };
}

/**
 * Bodies in order of arrival. The request log is emptied before each test, so the list holds this
 * test's answers and nothing earlier.
 */
function respondBodies(): JsonObject[] {
  return http.requests.filter((r) => r.url === '/api/v1/request/respond').map((r) => JSON.parse(r.body) as JsonObject);
}

const line = (id: string): MapPolyline => ({ id, points: [], color: '#0057B8', width: 4 });

describe('offer listener', () => {
  it('asks for the record on every value of this driver\'s entries and redraws the offer 150 ms after an entry', async () => {
    const { bloc, count, states } = newBloc();
    bloc.streamRequest();
    // The first value (nothing offered yet) already asks for the record.
    await eventually(() => count(GetUserDetailsEvent) === 1, 'the first value');
    expect(count(StreamRequestEvent)).toBe(0);

    // driver_id 28 lies outside the listener's `equalTo` query for 27. Written before the driver's
    // own entry, it would push the counts below off if it got through: first value 1, own entry 2,
    // removal 3.
    await rtdb.peer.set(dbPath('request-meta', 'other'), { driver_id: DRIVER_ID + 1 });
    await rtdb.peer.set(dbPath('request-meta', OFFER_ID), { driver_id: DRIVER_ID, request_id: OFFER_ID });
    await eventually(() => count(GetUserDetailsEvent) === 2, 'the offer entry');
    const seenAt = Date.now();
    await eventually(() => count(StreamRequestEvent) === 1, 'the delayed redraw');
    // `seenAt` is taken when polling notices the event, slightly after the 150 ms timer began, so
    // the measured gap can be a little short; 130 ms is accepted.
    expect(Date.now() - seenAt).toBeGreaterThanOrEqual(STREAM_REQUEST_DELAY_MS - 20);
    await bloc.settled();
    expect(states.slice(-2).map((s) => s.constructor)).toEqual([RideUpdateState, UpdateState]);

    // The rider cancels before the driver answers: the record is asked for, no redraw of an offer.
    await rtdb.peer.remove(dbPath('request-meta', OFFER_ID));
    await eventually(() => count(GetUserDetailsEvent) === 3, 'the removal');
    // An absence can't be awaited, so the test waits 200 ms, 50 ms beyond the point where a
    // wrongly scheduled redraw would have been added.
    await new Promise((resolve) => setTimeout(resolve, STREAM_REQUEST_DELAY_MS + 50));
    expect(count(StreamRequestEvent)).toBe(1);
    // Another driver's entry never reached this listener.
    expect(count(GetUserDetailsEvent)).toBe(3);
  });

  describe('after a refused listener', () => {
    let failListener: (() => void) | null;
    let subscribed: number;

    beforeEach(() => {
      failListener = null;
      subscribed = 0;
      // The database refusing a listener cannot be provoked on the test server; this edge is stubbed.
      const refusing = {
        onValue: (_path: unknown, _listener: unknown, options: ListenOptions) => {
          subscribed += 1;
          // Replaced on each subscription, so calling it refuses the newest listener, not an
          // earlier one.
          failListener = () => options.onError?.(new Error('permission_denied'));
          // A new object per call is essential: the retry compares `bloc.requestStream` with the
          // subscription that failed, and a shared object would make a replaced listener look
          // current.
          return { cancel: vi.fn(), pause: vi.fn(), resume: vi.fn(), isPaused: false, isCancelled: false };
        },
      } as unknown as RealtimeDatabase;
      realtimeDatabaseService.use(refusing);
      vi.useFakeTimers();
    });

    afterEach(() => {
      realtimeDatabaseService.use(rtdb.app);
    });

    it('listens again 1 s later, as often as it is refused', () => {
      const { bloc } = newBloc();
      bloc.streamRequest();
      // Each pass checks both sides of the delay: at 999 ms the count is unchanged, at 1000 ms it
      // is one higher. Three refusals therefore end with four subscriptions.
      for (let attempt = 1; attempt <= 3; attempt++) {
        failListener?.();
        vi.advanceTimersByTime(OFFER_RESUBSCRIBE_MS - 1);
        expect(subscribed).toBe(attempt);
        vi.advanceTimersByTime(1);
        expect(subscribed).toBe(attempt + 1);
      }
    });

    it.each([
      ['the listener was stopped meanwhile (offline)', (bloc: HomeBloc) => void (bloc.requestStream = null)],
      ['the engine was closed', (bloc: HomeBloc) => void bloc.close()],
    ])('does not listen again when %s', (_case, stop) => {
      const { bloc } = newBloc();
      bloc.streamRequest();
      failListener?.();
      // Happens between the refusal and the retry. Closing is not awaited, so it has to take
      // effect synchronously, before the clock moves on the next line.
      stop(bloc);
      vi.advanceTimersByTime(OFFER_RESUBSCRIBE_MS * 3);
      expect(subscribed).toBe(1);
    });
  });
});

describe('offer countdown', () => {
  let audio: AudioRecorder;

  afterEach(() => audio.restore());

  it.each([
    // sound length, seconds, plays: a sound still playing at a tick is not started again
    [700, 3, 3],
    [2500, 5, 2],
  ])('with a %i ms sound, %i ticks play it %i times', (soundMs, seconds, plays) => {
    vi.useFakeTimers();
    // A 700 ms sound is over by the next tick, so ticks 1, 2 and 3 each start it. A 2500 ms sound
    // started at 1 s lasts until 3.5 s: ticks 2 and 3 leave it alone, tick 4 starts it again and
    // tick 5 finds it playing, which makes two plays.
    audio = recordAudio(soundMs);
    const { bloc, states } = newBloc();
    // rideSearchTimer does not set the count itself; it continues from whatever `timer` holds,
    // here the record's 30 seconds.
    bloc.timer = getUserData()!.acceptDuration;
    bloc.rideSearchTimer();

    for (let second = 1; second <= seconds; second++) {
      vi.advanceTimersByTime(OFFER_TICK_MS);
      expect(bloc.timer).toBe(30 - second);
    }
    expect(audio.plays).toEqual(Array(plays).fill(SOUND_URL));
    // The ticks lower `timer` synchronously, but the states come from handling the added events,
    // so they are counted after the bloc has settled. Returning the promise makes Vitest wait for
    // that check.
    return bloc.settled().then(() => {
      expect(states.filter((s) => s instanceof SearchTimerUpdateStatus)).toHaveLength(seconds);
    });
  });

  it('runs on past zero, one tick a second; the home screen ends it', async () => {
    vi.useFakeTimers();
    audio = recordAudio();
    const { bloc, count } = newBloc();
    bloc.timer = 1;
    bloc.rideSearchTimer();
    vi.advanceTimersByTime(OFFER_TICK_MS * 3);
    expect(bloc.timer).toBe(-2);
    expect(count(RequestTimerEvent)).toBe(3);

    // A restart replaces the running timer rather than adding a second one.
    bloc.rideSearchTimer();
    vi.advanceTimersByTime(OFFER_TICK_MS);
    // Two timers running side by side would have taken it from -2 to -4 in this second.
    expect(bloc.timer).toBe(-3);
  });
});

describe('bid wait', () => {
  const RIDE = 'bid-ride-1';
  // Has to match the path giveUpBid builds from the ride's request_id and the user's id, or the
  // checks below would read a node nobody writes.
  const BID_NODE = dbPath('bid-meta', RIDE, 'drivers', `driver_${DRIVER_ID}`);

  // Takes `unknown` so a case can store a bid time of the wrong type; the cast merely satisfies
  // the compiler.
  function waitFor(bidTime: unknown): JsonObject {
    return { request_id: RIDE, drivers: { [`driver_${DRIVER_ID}`]: { bid_time: bidTime as number, price: 40 } } };
  }

  beforeEach(async () => {
    setUserData(offerPending({ metaRequest: undefined, maximum_time_for_find_drivers_for_bitting_ride: '60' }));
    // Seeded so the tests can tell a merge from an overwrite: marking the bid must add
    // `is_rejected` and leave the price.
    await rtdb.peer.set(BID_NODE, { price: 40 });
  });

  async function bidNode(): Promise<JsonObject | null> {
    return (await rtdb.peer.readOnce(BID_NODE)).value as JsonObject | null;
  }

  it('empties the waiting list when the wait has run out and marks the bid "by_user" 2 s later', async () => {
    // Date has to be faked along with the timers, because the wait is measured as Date.now() minus
    // the bid time rather than by counting ticks. Functions not listed, such as setImmediate, stay
    // real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
    const { bloc, count } = newBloc();
    bloc.waitingList = [waitFor(Date.now())];
    bloc.rideSearchTimer();

    vi.advanceTimersByTime(59 * OFFER_TICK_MS);
    expect(bloc.waitingList).toHaveLength(1);
    expect(count(RequestTimerEvent)).toBe(59);
    // Tick 59 sees 59 elapsed seconds against a limit of 60 and goes on; tick 60 reaches the
    // limit, which is inclusive. That last tick still adds its RequestTimerEvent after emptying
    // the list, hence 60 events.
    vi.advanceTimersByTime(OFFER_TICK_MS);
    expect(bloc.waitingList).toEqual([]);
    expect(bloc.searchTimer).toBeNull();
    expect(count(RequestTimerEvent)).toBe(60);

    // The 2 s delay was scheduled on the fake clock, so it has to run out there before real timers
    // are restored.
    vi.advanceTimersByTime(BID_GIVE_UP_DELAY_MS);
    vi.useRealTimers();
    // giveUpBid does not hand its write back to anyone, so the node is polled for up to 5 s of
    // real time. If the mark fails to appear, the expectation after the loop reports what was
    // found.
    const until = Date.now() + 5000;
    while ((await bidNode())?.is_rejected !== 'by_user' && Date.now() < until);
    expect(await bidNode()).toEqual({ price: 40, is_rejected: 'by_user' });
  });

  it('does not mark the bid when a trip began within those 2 s', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
    const { bloc } = newBloc();
    // The bid is already 60 s old, so the first tick computes 61 elapsed seconds and ends the wait
    // at once.
    bloc.waitingList = [waitFor(Date.now() - 60_000)];
    bloc.rideSearchTimer();
    vi.advanceTimersByTime(OFFER_TICK_MS);
    expect(bloc.waitingList).toEqual([]);
    // Set after the list was emptied but before the delay ends: giveUpBid reads the user record
    // when it fires, not when it was scheduled.
    getUserData()!.onTripRequest = UserDetail.fromJson(userRecordJson()).onTripRequest;
    vi.advanceTimersByTime(BID_GIVE_UP_DELAY_MS);
    vi.useRealTimers();
    // Gives a mistaken write 200 ms to reach the server before the node is checked for being
    // unchanged.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await bidNode()).toEqual({ price: 40 });
  });

  it.each([
    ['a bid time that is not a whole number', waitFor('soon'), '60'],
    ['a wait limit that is not a whole number', waitFor(0), 'sixty'],
  ])('skips ticks on %s and keeps ticking', (_case, ride, limit) => {
    vi.useFakeTimers();
    // In the second case the bid time 0 is itself a valid whole number, so the unreadable limit
    // alone causes the skip.
    getUserData()!.maximumTimeForFindDriversForBittingRide = limit;
    const { bloc, count } = newBloc();
    bloc.waitingList = [ride];
    bloc.rideSearchTimer();
    vi.advanceTimersByTime(5 * OFFER_TICK_MS);
    expect(bloc.waitingList).toHaveLength(1);
    expect(bloc.searchTimer?.isActive).toBe(true);
    // A skipped tick returns before adding its event, so the views get no update while the timer
    // stays active.
    expect(count(RequestTimerEvent)).toBe(0);
  });

  it('does nothing while the out-station sheet is shown', () => {
    vi.useFakeTimers();
    const { bloc, count } = newBloc();
    // Bid time 0 is the start of the Unix epoch, far past the limit; the sheet's flag is all that
    // keeps the ride in the list.
    bloc.waitingList = [waitFor(0)];
    bloc.showOutstationWidget = true;
    bloc.rideSearchTimer();
    vi.advanceTimersByTime(5 * OFFER_TICK_MS);
    expect(bloc.waitingList).toHaveLength(1);
    expect(count(RequestTimerEvent)).toBe(0);
  });
});

describe('answering an offer', () => {
  // Gives the fields non-empty values so that clearing them shows. The countdown runs on real
  // timers here, and the answer cancels it before its first tick.
  function withRouteAndCounters(bloc: HomeBloc): void {
    bloc.polyline = [line('1')];
    bloc.fmpoly = [{ latitude: 9, longitude: 38 }];
    bloc.latlngArray = [{ lat: 9, lng: 38 }];
    bloc.tripDistance = 4.2;
    bloc.waitingTimeBeforeStart = 120;
    bloc.waitingTimeAfterStart = 60;
    bloc._lastShownRequestId = 'earlier-trip';
    bloc.timer = 12;
    bloc.rideSearchTimer();
  }

  it('accepts: posts request_id and is_accept 1, takes the answer as the current trip and fetches the record', async () => {
    const { bloc, states, count } = newBloc();
    withRouteAndCounters(bloc);
    bloc.add(new AcceptRejectEvent({ requestId: OFFER_ID, status: 1 }));
    // Two microtask turns let the handler run up to its wait for the server. The reply needs
    // network I/O, which can't complete within microtasks, so the busy state is still visible.
    await Promise.resolve();
    await Promise.resolve();
    // While the answer travels the card shows the accept button busy and the countdown is stopped.
    expect(bloc.isAcceptLoading).toBe(true);
    expect(bloc.isRejectLoading).toBe(false);
    expect(bloc.searchTimer).toBeNull();
    expect(states[0]).toBeInstanceOf(UpdateState);
    await bloc.settled();

    expect(respondBodies()).toEqual([{ request_id: OFFER_ID, is_accept: 1 }]);
    const user = getUserData()!;
    // The trip comes from the reply's data: the record request is counted but not carried out in
    // these tests.
    expect(user.onTripRequest?.id).toBe(OFFER_ID);
    expect(user.metaRequest).toBeNull();
    expect(bloc).toMatchObject({
      polyline: [],
      fmpoly: [],
      latlngArray: [],
      tripDistance: 0,
      waitingTimeBeforeStart: 0,
      waitingTimeAfterStart: 0,
      _lastShownRequestId: null,
      isLoading: false,
      isAcceptLoading: false,
      isRejectLoading: false,
    });
    expect(count(GetUserDetailsEvent)).toBe(1);
    // The presence record is rewritten for the accepted trip.
    const presence = async () => (await rtdb.peer.readOnce(dbPath('drivers', `driver_${DRIVER_ID}`))).value as JsonObject | null;
    // The handler starts the presence write without awaiting it, so `settled` does not cover it
    // and the node is polled instead.
    const until = Date.now() + 5000;
    while ((await presence()) === null && Date.now() < until);
    expect(await presence()).toMatchObject({ id: DRIVER_ID, is_active: 1 });
  });

  it('rejects: posts is_accept 0, drops the offer and its route but keeps the trip counters', async () => {
    respondReply = json(200, { success: true, message: 'driver rejected the request' });
    const { bloc, count } = newBloc();
    withRouteAndCounters(bloc);
    bloc.add(new AcceptRejectEvent({ requestId: OFFER_ID, status: 0 }));
    await Promise.resolve();
    await Promise.resolve();
    expect(bloc.isRejectLoading).toBe(true);
    await bloc.settled();

    expect(respondBodies()).toEqual([{ request_id: OFFER_ID, is_accept: 0 }]);
    expect(getUserData()!.metaRequest).toBeNull();
    expect(getUserData()!.onTripRequest).toBeNull();
    // Rejecting empties the drawn route but leaves `latlngArray` and the distance, unlike
    // accepting, which goes through the full clearing.
    expect(bloc).toMatchObject({ polyline: [], fmpoly: [], latlngArray: [{ lat: 9, lng: 38 }], tripDistance: 4.2, isRejectLoading: false });
    expect(count(GetUserDetailsEvent)).toBe(1);
  });

  it('takes one answer at a time: taps while it travels send nothing', async () => {
    const { bloc } = newBloc();
    // The first event sets its loading flag before it first awaits; the other two find it set and
    // return. If events were queued until the previous handler finished, all three would be
    // posted.
    bloc.add(new AcceptRejectEvent({ requestId: OFFER_ID, status: 1 }));
    bloc.add(new AcceptRejectEvent({ requestId: OFFER_ID, status: 1 }));
    bloc.add(new AcceptRejectEvent({ requestId: OFFER_ID, status: 0 }));
    await bloc.settled();
    expect(respondBodies()).toEqual([{ request_id: OFFER_ID, is_accept: 1 }]);

    // Once the answer has arrived the buttons work again.
    bloc.add(new AcceptRejectEvent({ requestId: OFFER_ID, status: 0 }));
    await bloc.settled();
    expect(respondBodies()).toHaveLength(2);
  });

  it.each([
    ['status 500', json(500, { success: false, message: 'Server Error' }), 'Server Error'],
    ['"request already cancelled"', json(400, { success: false, message: 'request already cancelled' }), 'request already cancelled'],
    ['a refusal (422)', json(422, { success: false, message: 'The request id is invalid.' }), 'The request id is invalid.'],
  ])('on %s drops the offer, fetches the record again and shows the text', async (_case, reply, message) => {
    respondReply = reply;
    const { bloc, states, count } = newBloc();
    withRouteAndCounters(bloc);
    bloc.add(new AcceptRejectEvent({ requestId: OFFER_ID, status: 1 }));
    await bloc.settled();

    expect(getUserData()!.metaRequest).toBeNull();
    expect(getUserData()!.onTripRequest).toBeNull();
    // A failed accept clears the counters too, and the time returns from 12 to the record's 30.
    expect(bloc).toMatchObject({ polyline: [], latlngArray: [], tripDistance: 0, waitingTimeBeforeStart: 0, timer: 30, isAcceptLoading: false });
    expect(count(GetUserDetailsEvent)).toBe(1);
    // The order matters to the views: the card is redrawn with its buttons free before the error
    // is shown.
    expect(states.slice(-2).map((s) => s.constructor)).toEqual([UpdateState, ShowErrorState]);
    expect((states.at(-1) as ShowErrorState).message).toBe(message);
  });

  it('on 401 frees the buttons and ends the session', async () => {
    respondReply = json(401, { success: false, message: 'Unauthenticated.' });
    // Stored beforehand so that its absence at the end proves the session was cleared, not that it
    // was missing from the start.
    storedPreferences.set('login', 'true');
    const { bloc, states } = newBloc();
    bloc.add(new AcceptRejectEvent({ requestId: OFFER_ID, status: 1 }));
    await bloc.settled();
    expect(bloc.isAcceptLoading).toBe(false);
    expect(states.at(-1)).toBeInstanceOf(UserUnauthenticatedState);
    expect(storedPreferences.has('login')).toBe(false);
  });

  it('with no answer at all frees the buttons and shows the general error', async () => {
    // A refused connection yields no failure object from the server, which sends the handler down
    // its other branch. beforeEach restores the address for the next test.
    DioProviderImpl.baseUrl = await closedPortUrl();
    const { bloc, states } = newBloc();
    bloc.timer = 4;
    bloc.add(new AcceptRejectEvent({ requestId: OFFER_ID, status: 1 }));
    await bloc.settled();
    expect(bloc).toMatchObject({ isAcceptLoading: false, isLoading: false, timer: 30 });
    // Unlike a refusal, a missing answer keeps the offer, so the driver can respond again with the
    // time back at 30.
    expect(getUserData()!.metaRequest?.id).toBe(OFFER_ID);
    // respondRequest emits no error state on this path; it rethrows, and the error state is
    // produced by what runs the handler.
    expect(states.at(-1)).toBeInstanceOf(ShowErrorState);
  });
});
