// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../core/model/json_reader';
import { UserDetail, setUserData } from '../../../core/model/user_detail_model';
import { dbPath, realtimeDatabaseService, type ListenOptions } from '../../../core/services/realtime_database';
import { storedPreferences } from '../../../testing/memory_preferences';
import { recordedHomeBloc } from '../../../testing/recorded_home_bloc';
import { recordAudio, type AudioRecorder } from '../../../testing/recording_audio_output';
import { userRecordJson, type JsonOverrides } from '../../../testing/fixtures/user_record';
import { eventually, startRealtimeTestServer, type RealtimeTestServer } from '../../../testing/realtime_test_server';
import { GeoHasher } from '../../../common/geohasher';
import { bidQueryBand } from './bid_handlers';
import { HomeBloc } from './home_bloc';
import {
  AcceptBidRideEvent,
  BidRideRequestEvent,
  ChangeDistanceEvent,
  DeclineBidRideEvent,
  GetUserDetailsEvent,
  RemoveChoosenRideEvent,
  type HomeEvent,
} from './home_event';
import {
  DistanceUpdateState,
  HomeDataLoadingStartState,
  HomeDataLoadingStopState,
  OutstationSuccessState,
  ShowErrorState,
} from './home_state';
import { REQUEST_SOUND } from './offer_handlers';

// The `storedPreferences` imported above belongs to this replacement, which lets a test read what
// the bloc has stored.
vi.mock('@capacitor/preferences', () => import('../../../testing/memory_preferences'));

const DRIVER_ID = 27;
/**
 * The key of this driver's own answer below a ride's `drivers`. Answers under other keys, such as
 * `driver_5`, belong to other drivers.
 */
const ME = `driver_${DRIVER_ID}`;
const VEHICLE = 'c1f0a7e2';
/** The driver stands here; rides are placed around this point. */
const HERE = { latitude: 9.0107, longitude: 38.7613 };
const SOUND = `/${REQUEST_SOUND}`;
const geo = new GeoHasher();

let rtdb: RealtimeTestServer;
let audio: AudioRecorder;
const blocs: HomeBloc[] = [];

beforeAll(async () => {
  rtdb = await startRealtimeTestServer();
});

beforeEach(() => {
  audio = recordAudio();
  storedPreferences.clear();
  setUserData(driver());
});

afterEach(async () => {
  // The blocs are closed before the node is cleared below, so their listeners don't take the
  // clearing as one more value.
  for (const bloc of blocs.splice(0)) await bloc.close();
  audio.restore();
  setUserData(null);
  vi.restoreAllMocks();
  // One server serves the whole file; rides left in the node would show up in the next test's
  // first value.
  await rtdb.peer.set(dbPath('bid-meta'), null);
});

afterAll(async () => {
  await rtdb?.close();
});

/**
 * The two request fields are blanked, so the driver starts without a trip. The overrides are
 * spread last and win over the values set here.
 */
function driver(overrides: JsonOverrides = {}): UserDetail {
  return UserDetail.fromJson(
    userRecordJson({
      onTripRequest: undefined,
      metaRequest: undefined,
      enable_bidding: true,
      bidding_low_percentage: '10',
      bidding_high_percentage: '20',
      bidding_amount_increase_or_decrease: '10',
      ...overrides,
    }),
  );
}

/** A bid ride record `km` east of the driver. */
function ride(id: string, fields: JsonObject = {}, km = 1): JsonObject {
  // A degree of latitude is taken as 111.19 km, and a degree of longitude shrinks with the cosine
  // of the latitude. At 9.0107° that is about 109.8 km, so 1 km east adds roughly 0.0091°.
  const lng = HERE.longitude + km / (111.19 * Math.cos((HERE.latitude * Math.PI) / 180));
  // The key `g` is encoded from the same point as the pick-up, longitude first, because the range
  // query goes by the key. `fields` comes last, so a case can replace any value.
  return {
    request_id: id,
    vehicle_type: VEHICLE,
    is_out_station: false,
    updated_at: 1,
    currency: '$',
    price: '100',
    base_price: '100',
    pick_lat: HERE.latitude,
    pick_lng: lng,
    g: geo.encode(lng, HERE.latitude),
    ...fields,
  };
}

/**
 * `is_rejected` decides how the intake reads the answer: 'none' is a standing bid, 'by_driver' a
 * decline and 'by_user' a refusal by the rider.
 */
function answer(isRejected: string, extra: JsonObject = {}): JsonObject {
  return { drivers: { [ME]: { is_rejected: isRejected, bid_time: Date.now(), price: '100', ...extra } } };
}

/** An online driver's engine with its query running around HERE; record intakes are only recorded. */
async function listening(prepare: (bloc: HomeBloc) => void = () => {}) {
  const recorded = recordedHomeBloc(blocs, (event) => !(event instanceof GetUserDetailsEvent));
  const { bloc, added } = recorded;
  // The switch, the position and the radius have to be set before streamBidRequest starts the
  // query from them. `prepare` runs after them, so a test can change them in time.
  bloc.isBiddingEnabled = true;
  bloc.currentLatLng = HERE;
  bloc.distanceBetween = 2;
  prepare(bloc);
  const values = () => added.filter((event) => event instanceof BidRideRequestEvent).length;
  bloc.streamBidRequest();
  // The first value comes even though the node is empty. Waiting for it here keeps it from being
  // mistaken for the answer to the first publish().
  await eventually(() => values() >= 1, 'the first value');
  /** Writes the node as the back end would and waits until the intake took it. */
  const publish = async (value: JsonObject | null) => {
    // Counted before the write, because the intake may already have run by the time set()
    // resolves.
    const before = values();
    await rtdb.peer.set(dbPath('bid-meta'), value);
    await eventually(() => values() > before, 'the intake');
  };
  const count = (type: abstract new (...args: never[]) => HomeEvent) => added.filter((event) => event instanceof type).length;
  return { ...recorded, publish, count };
}

const ids = (list: readonly JsonObject[]) => list.map((r) => r.request_id);

describe('bid intake', () => {
  // Regular and out-station rides part in three cases. A standing bid keeps a regular ride listed
  // but takes an out-station ride off. Answers by others silence an out-station ride, not a
  // regular one. After the rider's refusal a regular ride is announced again, while an out-station
  // ride returns without a sound.
  it.each([
    // [case, record, in rideList, in outStationList, sound, bid page opens]
    ['a new regular ride', ride('r'), true, false, true, true],
    ['a regular ride others answered', ride('r', { drivers: { driver_5: { is_rejected: 'none' } } }), true, false, true, true],
    ['a regular ride this driver bid on', ride('r', answer('none')), true, false, false, false],
    ['a regular ride this driver declined', ride('r', answer('by_driver')), false, false, false, false],
    ['a regular ride the rider turned down', ride('r', answer('by_user')), true, false, true, true],
    ['a ride of another vehicle type', ride('r', { vehicle_type: 'truck-1' }), false, false, false, false],
    ['a new out-station ride', ride('o', { is_out_station: true }), false, true, true, false],
    ['an out-station ride others answered', ride('o', { is_out_station: true, drivers: { driver_5: { is_rejected: 'none' } } }), false, true, false, false],
    ['an out-station ride this driver bid on', ride('o', { is_out_station: true, ...answer('none') }), false, false, false, false],
    ['an out-station ride this driver declined', ride('o', { is_out_station: true, ...answer('by_driver') }), false, false, false, false],
    ['an out-station ride the rider turned down', ride('o', { is_out_station: true, ...answer('by_user') }), false, true, false, false],
  ])('%s', async (_case, record, inRides, inOutStation, sound, opensPage) => {
    const { bloc, publish } = await listening();
    await publish({ [String(record.request_id)]: record });
    // Each case publishes a single ride, so a list that isn't empty can hold nothing else.
    expect(ids(bloc.rideList).length > 0).toBe(inRides);
    expect(ids(bloc.outStationList).length > 0).toBe(inOutStation);
    expect(audio.plays.includes(SOUND)).toBe(sound);
    expect(bloc.showBiddingPage).toBe(opensPage);
  });

  it('announces a ride once, even when it leaves the node and comes back, and orders the list newest first', async () => {
    const { bloc, publish } = await listening();
    await publish({ a: ride('a', { updated_at: 5 }) });
    await publish({ a: ride('a', { updated_at: 5 }), b: ride('b', { updated_at: 9 }), c: ride('c', { updated_at: 7 }) });
    // `updated_at` is 9 for b, 7 for c and 5 for a, which gives this order whatever the order of
    // the keys.
    expect(ids(bloc.rideList)).toEqual(['b', 'c', 'a']);
    await publish({});
    expect(bloc.rideList).toEqual([]);
    await publish({ a: ride('a') });
    // Three ids, three plays: the return of `a` adds none.
    expect(audio.plays.filter((url) => url === SOUND)).toHaveLength(3);
    // The ids stay here after their rides have left the node, which is how a returning ride is
    // recognised.
    expect(bloc.oldRides).toEqual(['a', 'b', 'c']);
  });

  it('takes one new out-station ride per value, and opens its list again only for a ride not seen before', async () => {
    const { bloc, publish } = await listening();
    const two = { o1: ride('o1', { is_out_station: true }), o2: ride('o2', { is_out_station: true }) };
    await publish(two);
    expect(ids(bloc.outStationList)).toEqual(['o1']);
    // The pass chose the ride to take only one; the chosen-ride check let it go again.
    expect(bloc.choosenRide).toBeNull();
    expect(bloc.visibleOutStation).toBe(true);
    bloc.visibleOutStation = false;
    // The ride `x` has another vehicle type and is not listed. It is there to change the node,
    // which brings a further pass and gives `o2` its turn.
    await publish({ ...two, x: ride('x', { vehicle_type: 'truck-1' }) });
    expect(ids(bloc.outStationList)).toEqual(['o1', 'o2']);
    expect(bloc.visibleOutStation).toBe(true);

    // Another driver's answer changes the node; the driver who closed the list is left alone.
    bloc.visibleOutStation = false;
    const sounds = audio.plays.filter((url) => url === SOUND).length;
    // Just `updated_at` of a ride already listed changes, so there is no sound and the closed list
    // stays closed.
    await publish({ ...two, o1: ride('o1', { is_out_station: true, updated_at: 2 }) });
    expect(ids(bloc.outStationList)).toEqual(['o1', 'o2']);
    expect(bloc.visibleOutStation).toBe(false);
    expect(audio.plays.filter((url) => url === SOUND)).toHaveLength(sounds);
  });

  it('keeps the peak zones on the map when an out-station ride comes and when a chosen ride closes', async () => {
    const { bloc, publish, dispatch } = await listening();
    const zoneLine = { id: 'peakzone_z1', points: [HERE], color: '#f00', width: 2 };
    const zoneArea = { id: 'peakzone_z1', points: [HERE], fillColor: '#f00', strokeColor: '#f00', strokeWidth: 2 };
    const route = { id: 'route', points: [HERE], color: '#0057B8', width: 4 };
    // The zone line and the route line lie in the same list, so the clean-up has to pick by id:
    // the `peakzone_` entry stays and `route` goes.
    bloc.polyline = [zoneLine, route];
    bloc.polygons = [zoneArea];
    await publish({ o: ride('o', { is_out_station: true }) });
    expect([bloc.polyline, bloc.polygons]).toEqual([[zoneLine], [zoneArea]]);

    bloc.polyline = [zoneLine, route];
    bloc.fmpoly = [HERE];
    bloc.choosenRide = 'r';
    dispatch(new RemoveChoosenRideEvent());
    await bloc.settled();
    // Closing the ride also empties the route points and drops the chosen id, while line and area
    // of the zone survive.
    expect([bloc.polyline, bloc.polygons, bloc.fmpoly, bloc.choosenRide]).toEqual([[zoneLine], [zoneArea], [], null]);
  });

  it('lists only rides whose key falls in the band around the driver', async () => {
    const { bloc, publish } = await listening();
    // Both rides have the driver's vehicle type and no answers, so the distance alone, 1.5 km
    // against 40 km, keeps the second one out.
    await publish({ near: ride('near', {}, 1.5), far: ride('far', {}, 40) });
    expect(ids(bloc.rideList)).toEqual(['near']);
  });

  it('closes the sheet when its ride leaves the node', async () => {
    const { bloc, publish } = await listening();
    await publish({ r: ride('r') });
    bloc.choosenRide = 'r';
    bloc.markers = [
      { id: 'my_loc', position: HERE, rotation: 0, icon: null },
      { id: 'pick', position: HERE, rotation: 0, icon: null },
    ];
    bloc.fmpoly = [HERE];
    // Another ride takes its place, so the node isn't empty and the sheet closes because of the
    // missing `r` itself.
    await publish({ other: ride('other') });
    expect(bloc.choosenRide).toBeNull();
    // The driver's own marker has to survive; the pick-up marker goes with the ride.
    expect(bloc.markers.map((m) => m.id)).toEqual(['my_loc']);
    expect(bloc.fmpoly).toEqual([]);
  });
});

describe('the bid wait', () => {
  it('starts on the value that shows the bid, and ends as declined when the rider turns it down', async () => {
    const { bloc, publish } = await listening();
    // No accept event is sent here: the wait starts from the answer found in the record, so it
    // depends on the data and not on the tap.
    await publish({ r: ride('r', answer('none')) });
    expect(ids(bloc.waitingList)).toEqual(['r']);
    expect(bloc.searchTimer).not.toBeNull();

    await publish({ r: ride('r', answer('by_user')) });
    expect(bloc.searchTimer).toBeNull();
    expect(bloc.waitingList).toEqual([]);
    expect(bloc.bidDeclined).toBe(true);
    // The refused ride stays on offer, so the driver can bid on it again.
    expect(ids(bloc.rideList)).toEqual(['r']);
  });

  it('asks for the user record when the waited-for ride left the node (the rider took the bid)', async () => {
    const { bloc, publish, count } = await listening();
    await publish({ r: ride('r', answer('none')) });
    bloc.choosenRide = 'r';
    // The ride vanishes while its answer still stood at 'none'. That is read as an accepted bid,
    // in contrast to 'by_user', which ends the wait as declined.
    await publish({});
    expect(count(GetUserDetailsEvent)).toBe(1);
    expect(bloc.searchTimer).toBeNull();
    expect(bloc.waitingList).toEqual([]);
    expect(bloc.choosenRide).toBeNull();
    // Tells this ending apart from a refusal, which clears the timer and the waiting list in the
    // same way.
    expect(bloc.bidDeclined).toBe(false);
  });
});

describe('the range query', () => {
  it('spans ±0.036020° of latitude and ±0.045189° of longitude for the 4 km option', () => {
    const bloc = new HomeBloc();
    blocs.push(bloc);
    // The radius is multiplied by degrees per unit: `bloc.lat` is about 0.01449 and `bloc.lon`
    // about 0.01818, which gives the two half-widths checked below.
    const { startAt, endAt } = bidQueryBand(bloc.geo, HERE, 2.4854, bloc.lat, bloc.lon);
    expect(2.4854 * bloc.lat).toBeCloseTo(0.03602, 6);
    expect(2.4854 * bloc.lon).toBeCloseTo(0.045189, 6);
    // South-west corner first, north-east last; 9 characters are a cell of a few metres.
    expect(startAt.slice(0, 9)).toBe(bloc.geo.encode(HERE.longitude - 0.045189, HERE.latitude - 0.03602).slice(0, 9));
    expect(endAt.slice(0, 9)).toBe(bloc.geo.encode(HERE.longitude + 0.045189, HERE.latitude + 0.03602).slice(0, 9));
    // The keys are compared as text, so a start above the end would leave the range empty.
    expect(startAt < endAt).toBe(true);
  });

  it('follows a radius change with the stored option and a new band; without a position no query runs', async () => {
    // A spy without a replacement still calls the real method. Call 0 comes from listening(), so
    // the query after the radius change is call 1.
    const listen = vi.spyOn(realtimeDatabaseService.database, 'onValue');
    const { bloc, dispatch, states } = await listening();
    // The 5 in the event isn't the stored distance: the bloc ends up at 8. The band checked below
    // uses 4.9708, twice the 2.4854 of the 4 km option.
    dispatch(new ChangeDistanceEvent({ distance: 5 }));
    await eventually(() => listen.mock.calls.length === 2, 'the second query');
    expect(bloc.distanceBetween).toBe(8);
    expect(storedPreferences.get('distanceBetween')).toBe('8');
    expect(states.some((state) => state instanceof DistanceUpdateState)).toBe(true);
    const options = listen.mock.calls[1][2] as ListenOptions;
    expect(options.query?.startAt).toBe(bidQueryBand(bloc.geo, HERE, 4.9708, bloc.lat, bloc.lon).startAt);

    // Kept aside because the field turns null on the restart, and the old subscription must still
    // be checked for its cancellation.
    const running = bloc.bidRequestStream!;
    bloc.currentLatLng = null;
    bloc.streamBidRequest();
    await bloc.settled();
    expect(running.isCancelled).toBe(true);
    expect(bloc.bidRequestStream).toBeNull();
    // Still two calls: without a position the restart cancels the running query and opens no new
    // one.
    expect(listen).toHaveBeenCalledTimes(2);
  });

  it('drops the subscription on a query error, so the next start listens again', async () => {
    let fail: ((error: Error) => void) | undefined;
    // Bound before the spy takes the method's place; otherwise the replacement below would call
    // itself without end.
    const onValue = realtimeDatabaseService.database.onValue.bind(realtimeDatabaseService.database);
    vi.spyOn(realtimeDatabaseService.database, 'onValue').mockImplementation((path, listener, options) => {
      // Keeps the error callback of the latest query, so the test can trigger a failure by hand
      // while the server goes on working.
      fail = options?.onError;
      return onValue(path, listener, options);
    });
    const { bloc } = await listening();
    const first = bloc.bidRequestStream!;
    fail?.(new Error('permission_denied'));
    expect(first.isCancelled).toBe(true);
    expect(bloc.bidRequestStream).toBeNull();
    bloc.streamBidRequest();
    await eventually(() => bloc.bidRequestStream !== null, 'a new query');
  });
});

describe("the driver's answers", () => {
  // Reads through the server's peer and not through the bloc, so the checks see what really
  // reached the node.
  const mine = (id: string) => rtdb.peer.readOnce(dbPath('bid-meta', id, 'drivers', ME)).then((s) => s.value as JsonObject | null);

  it('writes the bid as his own answer, the currency taken out of the price, and leaves other answers alone', async () => {
    const { bloc, publish, dispatch, states } = await listening();
    await publish({ r: ride('r', { currency: 'ETB', drivers: { driver_5: { is_rejected: 'none', price: '90' } } }) });
    // The currency text stands in front of the number and has to be gone before the write; the
    // node gets '150'.
    bloc.bidRideAmount.text = 'ETB150';
    dispatch(new AcceptBidRideEvent({ id: 'r' }));
    await eventually(() => states.some((state) => state instanceof HomeDataLoadingStopState), 'the write');
    const bid = await mine('r');
    expect(bid).toMatchObject({ driver_id: DRIVER_ID, price: '150', is_rejected: 'none', driver_name: 'Samuel Tesfaye', lat: HERE.latitude, lng: HERE.longitude });
    // The time depends on the moment of the run, so just its type is checked.
    expect(typeof bid?.bid_time).toBe('number');
    const other = await rtdb.peer.readOnce(dbPath('bid-meta', 'r', 'drivers', 'driver_5'));
    // An exact match: the other driver's answer must keep both fields and gain none, which a write
    // over the whole `drivers` node would break.
    expect(other.value).toEqual({ is_rejected: 'none', price: '90' });
  });

  it('takes an answered out-station ride off its list and reports the placed bid', async () => {
    const { bloc, publish, dispatch, states } = await listening();
    await publish({ o: ride('o', { is_out_station: true }) });
    bloc.bidRideAmount.text = '120';
    dispatch(new AcceptBidRideEvent({ id: 'o' }));
    await eventually(() => states.some((state) => state instanceof OutstationSuccessState), 'the success');
    // Checked without another publish(): once the success state is out, the ride must have left
    // the list.
    expect(bloc.outStationList).toEqual([]);
    expect(bloc.showOutstationWidget).toBe(false);
  });

  it('writes a decline as "by_driver", and the ride is gone from the next value on', async () => {
    const { bloc, publish, dispatch } = await listening();
    await publish({ r: ride('r') });
    dispatch(new DeclineBidRideEvent({ id: 'r' }));
    // Nothing is published here. The decline itself changes the node, and the value that follows
    // takes the ride off the list.
    await eventually(() => bloc.rideList.length === 0, 'the ride to go');
    expect(await mine('r')).toMatchObject({ is_rejected: 'by_driver', driver_id: DRIVER_ID });
  });

  it.each([
    ['bid', (id: string) => new AcceptBidRideEvent({ id })],
    ['decline', (id: string) => new DeclineBidRideEvent({ id })],
  ])('a failed %s write closes the overlay and shows the error', async (_kind, event) => {
    const { publish, dispatch, states } = await listening();
    await publish({ r: ride('r') });
    // Rejects a single update, before anything reaches the server. publish() writes through the
    // peer and isn't touched by the spy.
    vi.spyOn(realtimeDatabaseService.database, 'update').mockRejectedValueOnce(new Error('PERMISSION_DENIED: no write here'));
    dispatch(event('r'));
    await eventually(() => states.some((state) => state instanceof ShowErrorState), 'the error');
    const overlay = [HomeDataLoadingStartState, HomeDataLoadingStopState, ShowErrorState] as const;
    // Other states may come in between, so just these three kinds are kept. Their order matters:
    // the overlay has to close before the error shows.
    const kinds = states.map((state) => state.constructor).filter((kind) => (overlay as readonly unknown[]).includes(kind));
    expect(kinds).toEqual([HomeDataLoadingStartState, HomeDataLoadingStopState, ShowErrorState]);
    expect((states.at(-1) as ShowErrorState).message).toBe('PERMISSION_DENIED: no write here');
    // No answer was stored, so the ride still counts as unanswered by this driver.
    expect(await mine('r')).toBeNull();
  });
});
