/*
 * Runs the trip selection handlers against a stub HTTP server, so an event passes through the real
 * use case, repository and API classes before its effects are compared. A test fills the stub's
 * tables, adds an event to a recorded bloc, waits until it has settled, then looks at the emitted
 * states, the events added, the requests received and the shared user record. The tables, the user
 * record and the service locator are module-wide state, so the hooks set them up before a test and
 * clear them after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConstants } from '../../../common/app_constants';
import { AppSharedPreference } from '../../../common/local_data';
import type { JsonObject } from '../../../core/model/json_reader';
import { UserDetail, getUserData, setUserData } from '../../../core/model/user_detail_model';
import { DioProviderImpl } from '../../../core/network/dio_provider_impl';
import { isFailure } from '../../../core/network/failure';
import { serviceLocator } from '../../../di/service_locator';
import { onTripRequestDataJson, userDetailResponseJson, userRecordJson, type JsonOverrides } from '../../../testing/fixtures/user_record';
import { json, startStubServer, type StubReply, type StubRequest, type StubServer } from '../../../testing/stub_http_server';
import { AccApi } from '../../account/data/repository/acc_api';
import { HomeApi } from '../data/repository/home_api';
import { HomeRepositoryImpl } from '../data/repo_implementation/home_repo_impl';
import { recordedHomeBloc } from '../../../testing/recorded_home_bloc';
import { HomeBloc } from './home_bloc';
import { EnsureOnTripSelectionEvent, GetRideChatEvent, PolylineEvent, SelectOnTripRideEvent } from './home_event';
import type { MapMarker } from './home_map_objects';
import { HomeDataLoadingStartState, HomeDataLoadingStopState, ShowErrorState, UpdateState } from './home_state';
import { HomeUsecase } from './usecase/home_usecase';

const TOKEN = 'Bearer 5f0c';
/**
 * Read while the module loads, before beforeEach points the provider at the stub; afterAll puts
 * this value back.
 */
const configuredBaseUrl = DioProviderImpl.baseUrl;

let server: StubServer;
/** History answers by filter ("request_number=REQ_9", "on_trip=1"); anything else is an empty list. */
let history: Record<string, JsonObject[]> = {};
/**
 * When set, it answers every history lookup whatever the filter, which is how the failure and
 * odd-shape cases are made.
 */
let historyReply: StubReply | null = null;
/** The trip the stub's user record carries, by the `current_ride` asked for. */
let recordTrips: Record<string, JsonObject> = {};
const blocs: HomeBloc[] = [];

/**
 * The tables are read when a request arrives, so a test can fill them long after the server has
 * started.
 */
function answer(request: StubRequest): StubReply {
  const url = new URL(request.url, 'http://stub');
  if (url.pathname === '/api/v1/request/history') {
    if (historyReply) return historyReply;
    // The table key is the first parameter other than `page`: `?request_number=REQ_9&page=1` looks
    // up `request_number=REQ_9`. The values are already URL-decoded at this point.
    const filter = [...url.searchParams.entries()].filter(([key]) => key !== 'page').map(([k, v]) => `${k}=${v}`)[0];
    return json(200, { success: true, data: history[filter] ?? [] });
  }
  if (url.pathname === '/api/v1/user') {
    const current = url.searchParams.get('current_ride');
    // A missing or unknown `current_ride` gets the trip `server-choice`, an id no test expects, so
    // a record request that loses the chosen id shows up as the wrong trip.
    const trip = (current && recordTrips[current]) || onTripRequestDataJson({ id: 'server-choice' });
    return json(200, userDetailResponseJson({ metaRequest: undefined, onTripRequest: { data: trip } }));
  }
  return json(404, { success: false, message: 'not here' });
}

beforeAll(async () => {
  server = await startStubServer(answer);
});

beforeEach(async () => {
  history = {};
  historyReply = null;
  recordTrips = {};
  // Emptied in place, so that `requests[0]` and the request lists below count from the start of
  // the current test.
  server.requests.length = 0;
  DioProviderImpl.baseUrl = server.url;
  await AppSharedPreference.setToken(TOKEN);
  serviceLocator.registerLazySingleton(HomeUsecase, () => new HomeUsecase(new HomeRepositoryImpl(new HomeApi())));
  serviceLocator.registerLazySingleton(AccApi, () => new AccApi());
  // The driver starts with trip `first`; a selection that fails or finds nothing has to leave
  // exactly this one in place.
  setUserData(UserDetail.fromJson(userRecordJson({ metaRequest: undefined, onTripRequest: { data: onTripRequestDataJson({ id: 'first' }) } })));
});

afterEach(async () => {
  // Blocs are closed before the user record and the locator are cleared, so no handler of theirs
  // is left to run without them. The splice also empties the list for the next test.
  for (const bloc of blocs.splice(0)) await bloc.close();
  setUserData(null);
  serviceLocator.reset();
  AppConstants.packageName = '';
  AppConstants.signKey = '';
});

afterAll(async () => {
  DioProviderImpl.baseUrl = configuredBaseUrl;
  await server.close();
});

/** A history entry as the trip history lists it: flat coordinates, stops as a list, the rider inline. */
function historyEntry(overrides: JsonOverrides = {}): JsonObject {
  // Not arrived by default, so the route is the one from the driver to the pickup unless a test
  // sets `arrived_at`.
  const trip = onTripRequestDataJson({ id: 'trip-b', request_number: 'REQ_9', arrived_at: null, is_trip_start: 0 });
  // The fixture wraps the stops as `{ data: [...] }`. They are unwrapped here so that the
  // conversion has to wrap them again before the trip can be decoded.
  const stops = (trip.requestStops as JsonObject).data;
  const entry: JsonObject = { ...trip, requestStops: stops, pick_lat: '9.05', pick_lng: '38.70' };
  // The user record's names for currency, payment and route are removed and the history's names
  // set instead, so these values reach the trip only through the fallbacks in
  // `historyEntryToTripJson`.
  delete entry.requested_currency_symbol;
  delete entry.payment_type_string;
  delete entry.poly_line;
  entry.currency_symbol = '€';
  entry.payment_type = 'card';
  entry.polyline = 'abc';
  for (const [key, value] of Object.entries(overrides)) {
    // An override of undefined removes the key while null stays in as null, so both kinds of
    // absent value can be tested.
    if (value === undefined) delete entry[key];
    else entry[key] = value;
  }
  return entry;
}

function newBloc() {
  // Only the selection runs; the route and chat requests it starts are recorded, not handled.
  return recordedHomeBloc(blocs, (event) => event instanceof SelectOnTripRideEvent || event instanceof EnsureOnTripSelectionEvent);
}

/**
 * Returns once the bloc has settled, so the assertions that follow see the final state and all
 * requests.
 */
async function select(bloc: HomeBloc, requestId: string): Promise<void> {
  bloc.add(new SelectOnTripRideEvent({ requestId }));
  await bloc.settled();
}

/**
 * Gives the query strings in order of arrival and still encoded, which the encoding test depends
 * on.
 */
function historyFilters(): string[] {
  return server.requests
    .filter((r) => r.url.startsWith('/api/v1/request/history'))
    .map((r) => new URL(r.url, 'http://stub').search);
}

/**
 * Null stands for a record request that carried no `current_ride` at all.
 */
function userRequests(): Array<string | null> {
  return server.requests
    .filter((r) => r.url.startsWith('/api/v1/user'))
    .map((r) => new URL(r.url, 'http://stub').searchParams.get('current_ride'));
}

const myLocation: MapMarker = { id: 'my_loc', position: { latitude: 9, longitude: 38 }, rotation: 0, icon: null };
/**
 * Same position as the driver's own marker, so only the id can decide which of the two survives
 * the clearing.
 */
const pickMarker: MapMarker = { id: 'pick', position: { latitude: 9, longitude: 38 }, rotation: 0, icon: null };

describe('choosing the current trip', () => {
  it('finds the trip by its request number in one lookup and makes it current', async () => {
    // The first entry does not match, so taking `entries[0]` without comparing ids would install
    // `other`.
    history['request_number=REQ_9'] = [historyEntry({ id: 'other', request_number: 'REQ_X' }), historyEntry()];
    const { bloc, states, added } = newBloc();
    bloc.currentLatLng = { latitude: 9.01, longitude: 38.72 };
    // Leftovers of an earlier route. Only the driver's own marker may remain after the selection.
    bloc.markers = [myLocation, pickMarker];
    bloc.polyline = [{ id: '1', points: [], color: '#00f', width: 4 }];
    bloc.polygons = [{ id: 'peakzone_1', points: [], fillColor: '#f00', strokeColor: '#f00', strokeWidth: 1 }];
    bloc.fmpoly = [{ latitude: 1, longitude: 1 }];
    AppConstants.packageName = 'com.kavro.driver';

    await select(bloc, 'REQ_9');

    // A non-empty first answer ends the search, so the two fallback lookups are not sent.
    expect(historyFilters()).toEqual(['?request_number=REQ_9&page=1']);
    expect(server.requests[0].headers.authorization).toBe(TOKEN);
    const trip = getUserData()?.onTripRequest;
    expect(trip).toMatchObject({
      id: 'trip-b',
      pickLat: 9.05,
      pickLng: 38.7,
      currencySymbol: '€',
      paymentType: 'card',
      polyline: 'abc',
      requestStops: [expect.objectContaining({ id: 'stop-1' })],
    });
    // The trip's own id is kept, not the request number it was selected by.
    expect(bloc._lastShownRequestId).toBe('trip-b');
    expect(bloc).toMatchObject({ markers: [myLocation], polyline: [], polygons: [], fmpoly: [] });

    const route = added.find((e): e is PolylineEvent => e instanceof PolylineEvent);
    // Before arrival the route runs from the driver's position (9.01, 38.72) to the pickup (9.05,
    // 38.7), so the pickup fills the drop fields and no stops are passed.
    expect(route).toMatchObject({
      pickLat: 9.01,
      pickLng: 38.72,
      dropLat: 9.05,
      dropLng: 38.7,
      stops: [],
      dropAddress: trip?.pickAddress,
      packageName: 'com.kavro.driver',
    });
    expect(added.map((e) => e.constructor)).toEqual([SelectOnTripRideEvent, PolylineEvent, GetRideChatEvent]);
    // The update comes before the record call, so the new trip can be shown while the overlay is
    // still open.
    expect(states.map((s) => s.constructor)).toEqual([HomeDataLoadingStartState, UpdateState, HomeDataLoadingStopState]);
    // This call sends the id from the event, `REQ_9`; later record loads send `trip-b` instead.
    expect(userRequests()).toEqual(['REQ_9']);
  });

  it('falls back to the request id, then to the trips under way', async () => {
    // The under-way list is not filtered by id on the server. `x-1` is dropped locally and
    // `trip-7` matches by its id, not by its request number.
    history['on_trip=1'] = [historyEntry({ id: 'x-1', request_number: 'REQ_1' }), historyEntry({ id: 'trip-7', request_number: 'REQ_7' })];
    const { bloc } = newBloc();

    await select(bloc, 'trip-7');

    expect(historyFilters()).toEqual(['?request_number=trip-7&page=1', '?request_id=trip-7&page=1', '?on_trip=1&page=1']);
    expect(getUserData()?.onTripRequest?.id).toBe('trip-7');
  });

  it('sends the id encoded, so it cannot add filters of its own', async () => {
    const { bloc } = newBloc();
    await select(bloc, 'REQ_9&on_trip=0');
    // Left unencoded, this id would split into `request_number=REQ_9` and a second parameter
    // `on_trip=0`.
    expect(historyFilters()[0]).toBe('?request_number=REQ_9%26on_trip%3D0&page=1');
  });

  it('after arrival draws the pickup-to-drop route with the stops', async () => {
    history['request_number=REQ_9'] = [historyEntry({ arrived_at: '2024-05-14 09:36:55' })];
    const { bloc, added } = newBloc();
    AppConstants.signKey = 'AB:CD';

    await select(bloc, 'REQ_9');

    const route = added.find((e): e is PolylineEvent => e instanceof PolylineEvent);
    const trip = getUserData()?.onTripRequest;
    // After arrival the pickup is the start and the stops are included. The handler does not pass
    // `isTripEndCall`, so false is the event's own default.
    expect(route).toMatchObject({
      pickLat: 9.05,
      pickLng: 38.7,
      dropLat: trip?.dropLat,
      dropLng: trip?.dropLng,
      dropAddress: trip?.dropAddress,
      stops: trip?.requestStops,
      signKey: 'AB:CD',
      isTripEndCall: false,
    });
  });

  // Each row fails a different guard of the route: the first lacks the drop coordinates, although
  // a driver position is there, and the second lacks the position needed before arrival.
  it.each([
    [
      'an arrived trip without drop coordinates draws nothing',
      { arrived_at: '2024-05-14 09:36:55', drop_lat: undefined, drop_lng: null },
      { latitude: 9, longitude: 38 },
    ],
    ['a trip not yet reached with no driver position draws nothing', {}, null],
  ])('%s, yet reloads the chat and tells the back end', async (_name, overrides, position) => {
    history['request_number=REQ_9'] = [historyEntry(overrides)];
    const { bloc, added } = newBloc();
    bloc.currentLatLng = position;

    await select(bloc, 'REQ_9');

    // The chat fetch and the record call stand outside the route branches, so a missing route must
    // not hold them back.
    expect(added.map((e) => e.constructor)).toEqual([SelectOnTripRideEvent, GetRideChatEvent]);
    expect(userRequests()).toEqual(['REQ_9']);
  });

  it('gives a pickup of 0, 0 when the entry has none, and keeps stops that are already wrapped', async () => {
    const wrapped = { data: [{ id: 'stop-9', address: 'Dock 3' }] };
    // One coordinate is missing and the other null; both become 0. The stops are not a bare array,
    // so they pass through without a second wrapping.
    history['request_number=REQ_9'] = [historyEntry({ pick_lat: undefined, pick_lng: null, requestStops: wrapped })];
    const { bloc } = newBloc();

    await select(bloc, 'REQ_9');

    expect(getUserData()?.onTripRequest).toMatchObject({ pickLat: 0, pickLng: 0, requestStops: wrapped.data });
  });

  it('closes the overlay and changes nothing when no lookup finds the trip', async () => {
    // The last lookup does return an entry, but it matches neither by id nor by number. It must
    // not be taken as a substitute.
    history['on_trip=1'] = [historyEntry({ id: 'x-1', request_number: 'REQ_1' })];
    const before = getUserData()?.onTripRequest;
    const { bloc, states } = newBloc();

    await select(bloc, 'REQ_404');

    expect(historyFilters()).toHaveLength(3);
    expect(states.map((s) => s.constructor)).toEqual([HomeDataLoadingStartState, HomeDataLoadingStopState]);
    expect(getUserData()?.onTripRequest).toBe(before);
    expect(bloc._lastShownRequestId).toBeNull();
    // The handler returns before the record call, so the back end is not told of a trip that was
    // not found.
    expect(userRequests()).toEqual([]);
  });

  it.each([
    ['a history call without an answer', { status: 502 } as StubReply, 'Something went wrong'],
    ['an entry that does not make a trip', json(200, { data: [{ id: 'trip-b', request_number: 'REQ_9' }] }), 'Something went wrong'],
  ])('ends %s in the failure path', async (_name, reply, message) => {
    historyReply = reply;
    const { bloc, states } = newBloc();

    await select(bloc, 'REQ_9');

    // The handler emits only the start state before it throws; closing the overlay and showing the
    // error happen outside it.
    expect(states.map((s) => s.constructor)).toEqual([HomeDataLoadingStartState, HomeDataLoadingStopState, ShowErrorState]);
    expect((states[2] as ShowErrorState).message).toBe(message);
    // The entry is decoded before the record is touched, so a failure leaves the earlier trip in
    // place.
    expect(getUserData()?.onTripRequest?.id).toBe('first');
  });

  it('counts a history body of another shape as no entries', async () => {
    // `data` is an object here, not an array, so each of the three lookups counts as empty and the
    // search ends without an error.
    historyReply = json(200, { success: true, data: { trips: [] } });
    const { bloc, states } = newBloc();
    await select(bloc, 'REQ_9');
    expect(historyFilters()).toHaveLength(3);
    expect(states.map((s) => s.constructor)).toEqual([HomeDataLoadingStartState, HomeDataLoadingStopState]);
  });
});

describe('the choice across user-record loads', () => {
  it('is sent as current_ride with every record request of the holder, so the answer keeps that trip', async () => {
    history['request_number=REQ_9'] = [historyEntry()];
    recordTrips['trip-b'] = onTripRequestDataJson({ id: 'trip-b', request_number: 'REQ_9' });
    const { bloc } = newBloc();
    await select(bloc, 'REQ_9');

    // The second load shows that installing the first answer did not lose the choice.
    for (let load = 0; load < 2; load++) {
      const result = await bloc.requestUserRecord();
      if (isFailure(result)) throw new Error(`the record did not load: ${result.message}`);
      setUserData(result.data);
      expect(getUserData()?.onTripRequest?.id).toBe('trip-b');
    }
    expect(userRequests()).toEqual(['REQ_9', 'trip-b', 'trip-b']);

    // The choice is held by the bloc itself, so a new one sends no `current_ride` even though the
    // shared user record still has `trip-b`.
    const other = newBloc().bloc;
    await other.requestUserRecord();
    expect(userRequests()[3]).toBeNull();
  });
});

describe('EnsureOnTripSelectionEvent', () => {
  it('closes the overlay only once a user record is there', async () => {
    const { bloc, states } = newBloc();
    bloc.add(new EnsureOnTripSelectionEvent());
    await bloc.settled();
    setUserData(null);
    bloc.add(new EnsureOnTripSelectionEvent());
    await bloc.settled();
    // Two events but one state: the second event ran without a user record and emitted nothing.
    expect(states.map((s) => s.constructor)).toEqual([HomeDataLoadingStopState]);
  });
});
