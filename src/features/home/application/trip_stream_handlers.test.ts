// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../core/model/json_reader';
import { UserDetail, setUserData } from '../../../core/model/user_detail_model';
import { dbPath, type DbSubscription } from '../../../core/services/realtime_database';
import { onTripRequestDataJson, userRecordJson, type JsonOverrides } from '../../../testing/fixtures/user_record';
import { eventually, startRealtimeTestServer, type RealtimeTestServer } from '../../../testing/realtime_test_server';
import type { RidePaymentStatus } from '../domain/repositories/ride_repo';
import { recordedHomeBloc } from '../../../testing/recorded_home_bloc';
import { HomeBloc } from './home_bloc';
import { GetRideChatEvent, GetUserDetailsEvent, UpdateEvent, WaitingTimeEvent, type HomeEvent } from './home_event';
import { RideUpdateState, type HomeState } from './home_state';
import { onTripChildChanged, WAITING_TICK_MS } from './trip_stream_handlers';

/**
 * One server for the whole suite. `peer` writes and reads as the other side of the trip, while
 * `app` is the connection that the code under test uses.
 */
let rtdb: RealtimeTestServer;
/**
 * Every holder that `newBloc` creates must end up in this array, because `afterEach` closes only
 * what it finds here.
 */
const blocs: HomeBloc[] = [];
// Each test has a trip of its own: a write still travelling from the previous test cannot reach it.
let tripNumber = 0;
let tripId = '';
/**
 * Reassigned before each test, so read it inside a test body. A table or constant built at
 * `describe` level would still hold the `none` path.
 */
let TRIP = dbPath('requests', 'none');

beforeAll(async () => {
  rtdb = await startRealtimeTestServer();
});

beforeEach(() => {
  tripId = `trip-${++tripNumber}`;
  TRIP = dbPath('requests', tripId);
});

afterEach(async () => {
  // Comes first so that the awaits below and the next test run on real intervals, even when a test
  // with faked ones failed halfway.
  vi.useRealTimers();
  // `splice(0)` empties the shared array while handing over its items, so no holder is closed a
  // second time after the next test. Closing also comes before the nodes are wiped, so the wipe is
  // not part of what a live holder sees.
  for (const bloc of blocs.splice(0)) await bloc.close();
  setUserData(null);
  await rtdb.peer.set(dbPath('requests'), null);
  await rtdb.peer.set(dbPath('drivers'), null);
});

afterAll(async () => {
  // `rtdb` is still undefined if starting the server failed, and the optional call keeps that
  // first error from being followed by a second one.
  await rtdb?.close();
});

/**
 * Installs the global user record that `streamRide` and `waitingTime` look up through
 * `getUserData()`, so it has to run before either of them; without a trip both return early. The
 * overrides are spread after the id and can replace it.
 */
function onTrip(tripOverrides: JsonOverrides = {}): UserDetail {
  const user = UserDetail.fromJson(
    userRecordJson({ metaRequest: undefined, onTripRequest: { data: onTripRequestDataJson({ id: tripId, ...tripOverrides }) } }),
  );
  setUserData(user);
  return user;
}

function newBloc(): { bloc: HomeBloc; added: HomeEvent[]; kinds: () => unknown[] } {
  const { bloc, added } = recordedHomeBloc(blocs);
  // Evaluated at each call, so it reflects the events recorded up to that moment. Comparing
  // constructors checks kind and order without comparing event contents.
  return { bloc, added, kinds: () => added.map((event) => event.constructor) };
}

/**
 * Reads through the peer, so the result is what has reached the server rather than what the app's
 * connection holds locally.
 */
async function nodeValue(): Promise<JsonObject | null> {
  return (await rtdb.peer.readOnce(TRIP)).value as JsonObject | null;
}

/** Polls the trip node as the other side sees it. */
async function nodeBecomes(check: (node: JsonObject | null) => boolean, what: string): Promise<void> {
  // The deadline is only looked at after a failed check, so the node is read at least once. There
  // is no sleep between passes; each one is paced by the read's round trip.
  const until = Date.now() + 5000;
  while (!check(await nodeValue())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
  }
}

/** Starts the listeners and waits until the node's existing children have been reported. */
async function listening(bloc: HomeBloc): Promise<void> {
  // The order matters: the read goes out on the same connection after the listeners are
  // registered, so its answer marks the end of the initial additions. A read through `peer` would
  // say nothing about what the app has received.
  bloc.streamRide();
  await rtdb.app.readOnce(TRIP);
}

describe('trip node listeners', () => {
  it('take the payment method and the paid flag already on the node, and the invoice stream follows', async () => {
    onTrip();
    await rtdb.peer.set(TRIP, { payment_method: 'card', is_user_paid: true, driver_id: 27 });
    const { bloc } = newBloc();
    const seen: RidePaymentStatus[] = [];
    // Subscribed before the trip listeners start, so that the first status seen is the one from
    // before any child was reported.
    const invoice = bloc.rideRepository.paymentStatusStream.listen((status) => seen.push(status));

    await listening(bloc);
    await eventually(() => bloc.paymentChanged === 'card' && bloc.isUserPaidPayment, 'both additions');

    expect(seen[0]).toMatchObject({ isPaid: false, changedPayment: '' });
    expect(seen[seen.length - 1]).toMatchObject({ isPaid: true, changedPayment: 'card' });
    // A subscriber that joins afterwards gets exactly one status, the latest, and gets it during
    // `listen` itself, as nothing is awaited before the check.
    const late: RidePaymentStatus[] = [];
    bloc.rideRepository.paymentStatusStream.listen((status) => late.push(status));
    expect(late).toEqual([expect.objectContaining({ isPaid: true, changedPayment: 'card' })]);
    invoice.cancel();
  });

  it('stop taking offers and bid rides while the trip is followed', async () => {
    onTrip();
    const { bloc } = newBloc();
    // `streamRide` only calls `cancel` on these two subscriptions, so a stub with that single
    // method is enough.
    const offers = { cancel: vi.fn() } as unknown as DbSubscription;
    const bids = { cancel: vi.fn() } as unknown as DbSubscription;
    bloc.requestStream = offers;
    bloc.bidRequestStream = bids;
    bloc.streamRide();
    expect(offers.cancel).toHaveBeenCalled();
    expect(bids.cancel).toHaveBeenCalled();
    expect(bloc.requestStream).toBeNull();
    expect(bloc.bidRequestStream).toBeNull();
    expect(bloc.rideStream).not.toBeNull();
    expect(bloc.rideAddStream).not.toBeNull();
  });

  it('stop, and refetch the record, when the rider cancels during the trip', async () => {
    onTrip();
    // `driver_id` has no case in either child handler. It makes the node exist without adding an
    // event, which is why the exact event lists below hold.
    await rtdb.peer.set(TRIP, { driver_id: 27 });
    const { bloc, kinds } = newBloc();
    await listening(bloc);

    await rtdb.peer.update(TRIP, { cancelled_by_user: true });
    await eventually(() => bloc.isUserCancelled, 'the cancellation');

    expect(kinds()).toEqual([UpdateEvent, GetUserDetailsEvent]);
    expect(bloc.rideStream).toBeNull();
    expect(bloc.rideAddStream).toBeNull();
    // Written first, it arrives as an addition: the node stays.
    expect(await nodeValue()).toMatchObject({ cancelled_by_user: true });
  });

  it('remove the node when the cancellation arrives as a change', async () => {
    onTrip();
    await rtdb.peer.set(TRIP, { cancelled_by_user: true, driver_id: 27 });
    const { bloc, kinds } = newBloc();
    bloc.streamRide();
    // Additions end both listeners at once, so a change can only come in a race; it is fed in here.
    onTripChildChanged(bloc, TRIP, { key: 'cancelled_by_user', value: true, exists: true });

    // Checked without waiting, because `riderCancelled` ends the listeners, sets the flag and adds
    // both events synchronously. Had the addition been handled too, the remembered request id
    // would keep the events from being added twice.
    expect(bloc.isUserCancelled).toBe(true);
    expect(bloc.rideStream).toBeNull();
    expect(bloc.rideAddStream).toBeNull();
    expect(kinds()).toEqual([UpdateEvent, GetUserDetailsEvent]);
    // The removal is started but not awaited by the handler, so its effect has to be polled for.
    await nodeBecomes((node) => node === null, 'the node removed');
  });

  it('keep the node when the cancellation was there when listening began', async () => {
    onTrip();
    await rtdb.peer.set(TRIP, { cancelled_by_user: true, driver_id: 27 });
    const { bloc, kinds } = newBloc();
    await listening(bloc);
    await eventually(() => bloc.isUserCancelled, 'the cancellation');

    expect(kinds()).toEqual([UpdateEvent, GetUserDetailsEvent]);
    expect(bloc.rideStream).toBeNull();
    expect(await nodeValue()).toMatchObject({ cancelled_by_user: true });
  });

  it('take the tip from its first write and only redraw on a later change', async () => {
    onTrip();
    await rtdb.peer.set(TRIP, { driver_id: 27 });
    const { bloc, added } = newBloc();
    await listening(bloc);

    await rtdb.peer.update(TRIP, { driver_tips: '12.5' });
    await eventually(() => bloc.driverTips === 12.5, 'the tip');
    // Empties the recorded array in place. The tip and its `UpdateEvent` come from the same
    // synchronous handler, so the first event is already in the array here and cannot be mistaken
    // for the redraw.
    added.length = 0;
    await rtdb.peer.update(TRIP, { driver_tips: 20 });
    await eventually(() => added.length > 0, 'the redraw');

    // The second write, 20, reaches `onTripChildChanged`, which adds an `UpdateEvent` but leaves
    // `driverTips` at 12.5.
    expect(bloc.driverTips).toBe(12.5);
    expect(added.map((e) => e.constructor)).toEqual([UpdateEvent]);
  });

  it('count a negative tip from the rider\'s side as none', async () => {
    onTrip();
    await rtdb.peer.set(TRIP, { driver_id: 27 });
    const { bloc } = newBloc();
    // Starts at a non-zero value, so that reaching 0 proves the handler assigned it.
    bloc.driverTips = 3;
    await listening(bloc);
    await rtdb.peer.update(TRIP, { driver_tips: -50 });
    await eventually(() => bloc.driverTips === 0, 'the tip counted as none');
  });

  it('ignore a tip that is not a number', async () => {
    onTrip();
    await rtdb.peer.set(TRIP, { driver_tips: 'a lot', driver_id: 27 });
    const { bloc, added } = newBloc();
    bloc.driverTips = 3;
    await listening(bloc);
    // No polling is needed to show that nothing happened: `listening` returns after the existing
    // children were reported, and the unparsable text leaves the handler before the assignment and
    // the event.
    expect(bloc.driverTips).toBe(3);
    expect(added).toEqual([]);
  });

  it('drop the route and refetch the record when the rider changes the destination', async () => {
    onTrip();
    await rtdb.peer.set(TRIP, { driver_id: 27 });
    const { bloc, kinds } = newBloc();
    bloc.polyline = [{ id: '1', points: [], color: '#00f', width: 4 }];
    await listening(bloc);

    await rtdb.peer.update(TRIP, { destination_change: 1 });
    await eventually(() => bloc.destinationChanged, 'the destination change');

    expect(bloc.polyline).toEqual([]);
    expect(kinds()).toEqual([UpdateEvent, GetUserDetailsEvent]);
  });

  // Each key is handled in two separate switches, one for additions and one for changes. The first
  // write goes through the former and the second through the latter, so both must add the same
  // event.
  it.each([
    ['a payment on the rider side', 'is_paid', GetUserDetailsEvent],
    ['a change of the trip', 'modified_by_user', GetUserDetailsEvent],
    ['a chat message', 'message_by_user', GetRideChatEvent],
  ])('react to %s when it is first written and when it changes', async (_name, key, expected) => {
    onTrip();
    await rtdb.peer.set(TRIP, { driver_id: 27 });
    const { bloc, kinds } = newBloc();
    await listening(bloc);

    await rtdb.peer.update(TRIP, { [key]: 1 });
    await eventually(() => kinds().length === 1, 'the addition');
    // The value has to differ from the first write, since writing an equal value reports no
    // change.
    await rtdb.peer.update(TRIP, { [key]: 2 });
    await eventually(() => kinds().length === 2, 'the change');

    expect(kinds()).toEqual([expected, expected]);
  });

  it('follow a change of the payment method and of the driven points', async () => {
    onTrip();
    await rtdb.peer.set(TRIP, { payment_method: 'cash', lat_lng_array: [{ lat: 1, lng: 2 }] });
    const { bloc } = newBloc();
    await listening(bloc);
    // The points were on the node from the start, but `onTripChildAdded` has no case for them.
    // Existing points are restored by `waitingTime`; the listeners take only later changes.
    expect(bloc.latlngArray).toEqual([]);

    await rtdb.peer.update(TRIP, { payment_method: 'wallet', lat_lng_array: [{ lat: 1, lng: 2 }, { lat: 3, lng: 4 }] });
    await eventually(() => bloc.paymentChanged === 'wallet' && bloc.latlngArray.length === 2, 'both changes');
    expect(bloc.latlngArray).toEqual([
      { lat: 1, lng: 2 },
      { lat: 3, lng: 4 },
    ]);
  });

  it('hold back what the rider writes while paused and act on it on resume', async () => {
    onTrip();
    await rtdb.peer.set(TRIP, { driver_id: 27 });
    const { bloc } = newBloc();
    await listening(bloc);

    bloc.pauseRideStreams();
    await rtdb.peer.update(TRIP, { payment_method: 'card' });
    await rtdb.peer.update(TRIP, { cancelled_by_user: true });
    // The app's own connection has seen both writes once its read answers after them.
    await rtdb.app.readOnce(TRIP);
    expect(bloc.paymentChanged).toBe('');
    expect(bloc.isUserCancelled).toBe(false);

    bloc.resumeRideStreams();

    // Checked right after resuming, so held children must be delivered synchronously. They must
    // also keep their order: the cancellation ends the listeners, and a payment method replayed
    // after it would be lost.
    expect(bloc.paymentChanged).toBe('card');
    expect(bloc.isUserCancelled).toBe(true);
    expect(bloc.rideAddStream).toBeNull();
  });
});

describe('waiting time', () => {
  /** Only the engine's intervals are faked; the database connection keeps real time. */
  function fakeTicks() {
    // Call this before `waitingTime()`, because an interval that is already running on the real
    // clock is not moved by `minute`.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  }

  function minute() {
    // Runs the due callback synchronously, so a test can check the counters on the next line.
    vi.advanceTimersByTime(WAITING_TICK_MS);
  }

  it('restores the counters, the distance and the points from the node', async () => {
    onTrip({ is_trip_start: 0 });
    // Text and numbers are mixed on purpose, as both forms go through the same parsing.
    await rtdb.peer.set(TRIP, {
      waiting_time_before_start: '120',
      trip_distance: '3.5',
      waiting_time_after_start: 60,
      lat_lng_array: [{ lat: 1, lng: 2 }],
    });
    const { bloc, kinds } = newBloc();
    const states: HomeState[] = [];
    bloc.subscribe((state) => states.push(state));
    bloc.currentLatLng = { latitude: 5, longitude: 6 };

    await bloc.waitingTime();
    await bloc.settled();

    expect(bloc).toMatchObject({ waitingTimeBeforeStart: 120, waitingTimeAfterStart: 60, tripDistance: 3.5 });
    // The stored point comes first and the current position is appended to it, which is why
    // `currentLatLng` is set before the call.
    expect(bloc.latlngArray).toEqual([
      { lat: 1, lng: 2 },
      { lat: 5, lng: 6 },
    ]);
    expect(kinds()).toEqual([WaitingTimeEvent]);
    expect(states.map((s) => s.constructor)).toEqual([RideUpdateState]);
    expect(bloc.waitingTimer?.isActive).toBe(true);
  });

  it('leaves the points alone when the node has none, and skips a counter that is not a whole number', async () => {
    onTrip({ is_trip_start: 0 });
    await rtdb.peer.set(TRIP, { waiting_time_before_start: 'soon', waiting_time_after_start: 120 });
    const { bloc } = newBloc();
    bloc.latlngArray = [{ lat: 7, lng: 8 }];
    bloc.waitingTimeBeforeStart = 30;

    await bloc.waitingTime();

    expect(bloc.latlngArray).toEqual([{ lat: 7, lng: 8 }]);
    // Each figure is restored on its own: `soon` does not parse and leaves 30 in place, while the
    // other counter still takes 120.
    expect(bloc.waitingTimeBeforeStart).toBe(30);
    expect(bloc.waitingTimeAfterStart).toBe(120);
    expect(bloc.waitingTimer?.isActive).toBe(true);
  });

  it('before the start counts every minute, moving or not, and reports it', async () => {
    fakeTicks();
    onTrip({ is_trip_start: 0 });
    const { bloc, kinds } = newBloc();
    await bloc.waitingTime();

    bloc.currentLatLng = { latitude: 1, longitude: 1 };
    minute();
    bloc.currentLatLng = { latitude: 2, longitude: 2 };
    minute();

    expect(bloc.waitingTimeBeforeStart).toBe(120);
    // One event comes from `waitingTime` once the node is read, and one from each of the two
    // ticks. The node does not exist yet, so counting starts at 0 and reaches 2 × 60 = 120.
    expect(kinds()).toEqual([WaitingTimeEvent, WaitingTimeEvent, WaitingTimeEvent]);
    // Each counted minute is also written to the trip node by the presence write.
    await nodeBecomes((node) => node?.waiting_time_before_start === 120, 'the counter on the node');
  });

  it('after the start counts only minutes spent standing still', async () => {
    fakeTicks();
    onTrip({ is_trip_start: 1 });
    const { bloc } = newBloc();
    await bloc.waitingTime();
    bloc.currentLatLng = { latitude: 1, longitude: 1 };

    minute(); // first sight of the driver: remembered, not counted
    expect(bloc.waitingTimeAfterStart).toBe(0);
    minute(); // same place
    expect(bloc.waitingTimeAfterStart).toBe(60);
    // Positions are compared for exact equality, so a shift of 0.001 in longitude already counts
    // as moving.
    bloc.currentLatLng = { latitude: 1, longitude: 1.001 };
    minute(); // moved
    expect(bloc.waitingTimeAfterStart).toBe(60);
    minute(); // standing at the new place
    expect(bloc.waitingTimeAfterStart).toBe(120);
    expect(bloc.waitingTimeBeforeStart).toBe(0);
  });

  it('keeps one timer when called twice, even while the first call still reads', async () => {
    fakeTicks();
    onTrip({ is_trip_start: 0 });
    const { bloc } = newBloc();
    // The second call raises the generation while the first still awaits its read, so the first
    // returns without starting a timer. The third call then cancels the second's timer. Two live
    // timers would give 120 after one minute instead of 60.
    await Promise.all([bloc.waitingTime(), bloc.waitingTime()]);
    await bloc.waitingTime();

    minute();

    expect(bloc.waitingTimeBeforeStart).toBe(60);
  });

  it('counts nothing while no user record is loaded, and stops when the holder closes', async () => {
    fakeTicks();
    onTrip({ is_trip_start: 0 });
    const { bloc } = newBloc();
    await bloc.waitingTime();

    setUserData(null);
    minute();
    expect(bloc.waitingTimeBeforeStart).toBe(0);

    // The record is put back so that the unchanged counter below is due to closing and not to the
    // missing record.
    onTrip({ is_trip_start: 0 });
    // Kept in a local so that the timer can be inspected after closing, whatever happens to the
    // field.
    const timer = bloc.waitingTimer;
    await bloc.close();
    minute();
    expect(bloc.waitingTimeBeforeStart).toBe(0);
    expect(timer?.isActive).toBe(false);
  });

  it('starts nothing without a current trip', async () => {
    fakeTicks();
    setUserData(UserDetail.fromJson(userRecordJson({ onTripRequest: undefined, metaRequest: undefined })));
    const { bloc, added } = newBloc();
    await bloc.waitingTime();
    expect(bloc.waitingTimer).toBeNull();
    // Without a trip `waitingTime` returns before its read, so even the event that normally
    // follows the restore is absent.
    expect(added).toEqual([]);
  });
});
