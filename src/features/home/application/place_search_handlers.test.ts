// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../../common/app_constants';
import { UserDetail, setUserData } from '../../../core/model/user_detail_model';
import { GetDataFailure, type Result } from '../../../core/network/failure';
import { logger } from '../../../core/utils/logger';
import type { AppDatabase } from '../../../db/app_database';
import { createMemoryAppDatabase } from '../../../db/memory_app_database';
import { serviceLocator } from '../../../di/service_locator';
import { FollowUpHomeBloc } from '../../../testing/follow_up_home_bloc';
import { userRecordJson } from '../../../testing/fixtures/user_record';
import { AddressAutoCompleteModel, AddressData, GeocodingAddressModel } from '../domain/models/route_place_models';
import {
  ClearAutoCompleteEvent,
  GeocodingAddressEvent,
  GeocodingLatLngEvent,
  GetAutoCompleteAddressEvent,
  ShowGetDropAddressEvent,
} from './home_event';
import { ShowErrorState, UserUnauthenticatedState } from './home_state';
import { RideUsecases } from './usecase/ride_usecases';

// Vitest hoists this call above the imports, so modules that import the preferences plugin receive
// the in-memory replacement from the start.
vi.mock('@capacitor/preferences', () => import('../../../testing/memory_preferences'));

/**
 * The search sends these coordinates as text, which is why a later expectation reads '9.0107' and
 * '38.7613'.
 */
const HERE = { latitude: 9.0107, longitude: 38.7613 };

/**
 * The display name is the part of the address before the first comma: "Bole Road, Addis Ababa"
 * gives "Bole Road". `extra` comes last, so a test can supply coordinates.
 */
function place(placeId: string, address: string, extra: Partial<AddressData> = {}): AddressData {
  return new AddressData({ placeId, address, lat: '', lon: '', displayName: address.split(',')[0], ...extra });
}

/** The place calls of the use cases, answered by the test. */
const places = {
  getAutoCompleteAddress: vi.fn<(input: string) => Promise<Result<AddressAutoCompleteModel>>>(),
  getGeocodingLatLng: vi.fn<(placeId: string) => Promise<Result<GeocodingAddressModel>>>(),
};

let bloc: FollowUpHomeBloc;
let db: AppDatabase;

// `places` and `appState` outlive a single test, so the mocks are reset and the map type is set
// again here; some tests switch to the tile map. The fresh database guarantees an empty cache, on
// which the tests that expect a web call depend.
beforeEach(() => {
  places.getAutoCompleteAddress.mockReset();
  places.getGeocodingLatLng.mockReset();
  // The cast hides that just two use cases exist here. A handler that called another one would
  // fail with a type error.
  serviceLocator.registerLazySingleton(RideUsecases, () => places as unknown as RideUsecases);
  db = createMemoryAppDatabase();
  appState.db = db;
  appState.mapType = 'google_map';
  setUserData(UserDetail.fromJson(userRecordJson({ metaRequest: null, onTripRequest: null, transport_type: 'both' })));
  bloc = new FollowUpHomeBloc();
  bloc.currentLatLng = HERE;
});

// The engine is closed before the database its handlers use. Restoring the mocks undoes the spies
// on the shared logger.
afterEach(async () => {
  await bloc.close();
  await db.close();
  appState.db = null;
  setUserData(null);
  serviceLocator.reset();
  vi.restoreAllMocks();
});

describe('the drop-address mode', () => {
  it('opens by a reverse lookup of the position, and closes with its drawings, the ride type back to taxi for "both"', async () => {
    await bloc.run(new ShowGetDropAddressEvent());
    // Opening only queues the reverse lookup; the handler does not set `showGetDropAddress`
    // itself. That is why the test sets the flag by hand below before running the same event again
    // to reach the closing branch.
    expect(bloc.followUps).toEqual([new GeocodingLatLngEvent({ lat: HERE.latitude, lng: HERE.longitude })]);

    bloc.showGetDropAddress = true;
    bloc.dropAddress = 'Meskel Square';
    // The cast allows markers with nothing but an id, which is all the closing filter looks at. It
    // keeps `my_loc` and drops the rest.
    bloc.markers = [{ id: 'my_loc' }, { id: 'distance' }] as never;
    bloc.autoCompleteAddress = [{ placeId: 'a', address: 'A', lat: '', lon: '', displayName: 'A' }];
    await bloc.run(new ShowGetDropAddressEvent());
    expect([bloc.showGetDropAddress, bloc.dropAddress, bloc.dropLatLng, bloc.instantRideType]).toEqual([false, '', null, 'taxi']);
    expect(bloc.markers.map((m) => m.id)).toEqual(['my_loc']);
    expect(bloc.autoCompleteAddress).toEqual([]);
  });

  // Both handlers return at their position check: the first before it queues a lookup, the second
  // before it raises the searching flag or reaches the use case.
  it('does not open and sends no search without a known position', async () => {
    bloc.currentLatLng = null;
    await bloc.run(new ShowGetDropAddressEvent());
    await bloc.run(new GetAutoCompleteAddressEvent({ searchText: 'Meskel' }));
    expect(bloc.followUps).toEqual([]);
    expect(places.getAutoCompleteAddress).not.toHaveBeenCalled();
  });
});

describe('suggestions', () => {
  it('on the Google map, a cached address containing the text (any case) answers without a web call', async () => {
    await db.insertSearchPlace({ placeId: 'g1', address: 'Meskel Square, Addis Ababa', lat: null, lon: null, displayName: 'Meskel Square' });
    // Text and address are both lower-cased before comparing, so 'mESKEL' is found in "Meskel
    // Square, Addis Ababa". One hit is enough to return before the web call.
    await bloc.run(new GetAutoCompleteAddressEvent({ searchText: 'mESKEL' }));
    expect(places.getAutoCompleteAddress).not.toHaveBeenCalled();
    expect(bloc.autoCompleteAddress.map((p) => p.placeId)).toEqual(['g1']);
    expect(bloc.autoSuggestionSearching).toBe(false);
  });

  it('on the Google map, a text no cached address holds asks the web and stores every result, duplicates too', async () => {
    const result = place('g2', 'Bole Road, Addis Ababa');
    await db.insertSearchPlace(result);
    places.getAutoCompleteAddress.mockResolvedValue(new AddressAutoCompleteModel({ predictions: [result] }));
    // The cached "Bole Road, Addis Ababa" shares a word with the text but does not contain all of
    // "Bole Medhanealem", so it is no hit and the web is asked.
    await bloc.run(new GetAutoCompleteAddressEvent({ searchText: 'Bole Medhanealem' }));
    // The last two arguments are the package name and signing key from `AppConstants`. The test
    // does not set them, so any text is accepted.
    expect(places.getAutoCompleteAddress).toHaveBeenCalledWith('Bole Medhanealem', '9.0107', '38.7613', expect.any(String), expect.any(String));
    // One row was inserted by the test and one by the search, with the same place id. Two rows
    // show that storing does not look for an existing entry.
    expect((await db.getAllCachedAddresses()).filter((p) => p.placeId === 'g2')).toHaveLength(2);
  });

  it('on the tile map never reads or writes the cache', async () => {
    appState.mapType = 'open_street_map';
    // Both spies still call the real methods; they are there to count calls, and the count has to
    // stay at zero for reading as well as writing.
    const read = vi.spyOn(db, 'getAllCachedAddresses');
    const write = vi.spyOn(db, 'insertSearchPlace');
    places.getAutoCompleteAddress.mockResolvedValue(new AddressAutoCompleteModel({ predictions: [place('n1', 'Meskel Square', { lat: '9.01', lon: '38.76' })] }));
    await bloc.run(new GetAutoCompleteAddressEvent({ searchText: 'Meskel' }));
    expect([read, write].map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
    expect(bloc.autoCompleteAddress.map((p) => p.placeId)).toEqual(['n1']);
  });

  it('keeps the later of two overlapping searches, whichever finishes last', async () => {
    // Without the cache lookup of the Google map, each search goes straight to the use case, so
    // the first search takes the pending answer and the second the immediate one.
    appState.mapType = 'open_street_map';
    // The placeholder satisfies the compiler. The real `resolve` is assigned as soon as the first
    // search calls the mock, because a promise runs its executor at once.
    let answerFirst: (value: AddressAutoCompleteModel) => void = () => undefined;
    places.getAutoCompleteAddress
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce(new AddressAutoCompleteModel({ predictions: [place('later', 'Meskel Square')] }));
    // `add` is used without awaiting, so the two searches overlap. They take turns 1 and 2, and
    // from then on only turn 2 counts as the latest.
    bloc.add(new GetAutoCompleteAddressEvent({ searchText: 'Mesk' }));
    bloc.add(new GetAutoCompleteAddressEvent({ searchText: 'Meskel' }));
    await vi.waitFor(() => expect(bloc.autoCompleteAddress.map((p) => p.placeId)).toEqual(['later']));
    // Turn 1 gets its answer after turn 2 has finished. It finds that it is no longer the latest
    // and returns before touching the list; its `finally` block leaves the searching flag alone
    // for the same reason.
    answerFirst(new AddressAutoCompleteModel({ predictions: [place('earlier', 'Meskerem')] }));
    await bloc.settled();
    expect(bloc.autoCompleteAddress.map((p) => p.placeId)).toEqual(['later']);
    expect(bloc.autoSuggestionSearching).toBe(false);
  });

  // `error` lists the messages expected in error states and `signedOut` the number of sign-out
  // states. Both rows fail with the same message, so the empty list for 401 shows that a sign-out
  // replaces the message.
  it.each([
    { status: 500, error: ['Search service down'], signedOut: 0 },
    { status: 401, error: [], signedOut: 1 },
  ])('a failed search ($status) leaves an empty list and the typed text, and says why', async ({ status, error, signedOut }) => {
    // An old suggestion is put in place so that the empty list at the end proves the failure
    // cleared it.
    bloc.autoCompleteAddress = [{ placeId: 'old', address: 'Old', lat: '', lon: '', displayName: 'Old' }];
    bloc.dropAddressController.text = 'Meskel';
    places.getAutoCompleteAddress.mockResolvedValue(new GetDataFailure({ statusCode: status, message: 'Search service down' }));
    await bloc.run(new GetAutoCompleteAddressEvent({ searchText: 'Meskel' }));
    expect([bloc.autoCompleteAddress, bloc.dropAddressController.text, bloc.autoSuggestionSearching]).toEqual([[], 'Meskel', false]);
    expect(bloc.states.filter((s) => s instanceof ShowErrorState).map((s) => s.message)).toEqual(error);
    expect(bloc.stateKinds().filter((k) => k === UserUnauthenticatedState)).toHaveLength(signedOut);
  });

  // Clearing also empties the text field, unlike a failed search, which keeps the typed text for
  // another try.
  it('clearing empties the list and the field', async () => {
    bloc.autoCompleteAddress = [{ placeId: 'old', address: 'Old', lat: '', lon: '', displayName: 'Old' }];
    bloc.dropAddressController.text = 'Meskel';
    await bloc.run(new ClearAutoCompleteEvent());
    expect([bloc.dropAddressController.text, bloc.autoCompleteAddress]).toEqual(['', []]);
  });
});

describe('a chosen suggestion', () => {
  it('on the Google map, asks the web only the first time a place is chosen', async () => {
    places.getGeocodingLatLng.mockResolvedValue(new GeocodingAddressModel({ position: { latitude: 9.0365, longitude: 38.7525 } }));
    const choose = new GeocodingAddressEvent({ placeId: 'g1', address: 'Meskel Square, Addis Ababa' });
    await bloc.run(choose);
    // The drop point is wiped between the two choices, so the position checked below must have
    // been set by the second run, which reads it from the cache written by the first.
    bloc.dropLatLng = null;
    await bloc.run(choose);
    expect(places.getGeocodingLatLng).toHaveBeenCalledTimes(1);
    expect([bloc.dropLatLng, bloc.dropAddress]).toEqual([{ latitude: 9.0365, longitude: 38.7525 }, 'Meskel Square, Addis Ababa']);
  });

  it('still sets the drop point when the position cannot be cached', async () => {
    places.getGeocodingLatLng.mockResolvedValue(new GeocodingAddressModel({ position: { latitude: 9.0365, longitude: 38.7525 } }));
    // The write fails after the web has already answered. The handler catches the error and goes
    // on to set the drop point, so a cache fault costs no more than another lookup later.
    vi.spyOn(db, 'cacheGeocodingResult').mockRejectedValue(new Error('disk full'));
    // The spy records the warning and also keeps it out of the test output.
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    await bloc.run(new GeocodingAddressEvent({ placeId: 'g1', address: 'Meskel Square' }));
    expect(bloc.dropLatLng).toEqual({ latitude: 9.0365, longitude: 38.7525 });
    expect(warn).toHaveBeenCalledWith('Caching a geocoding result failed', expect.any(Error));
  });

  it.each([
    { status: 404, error: ['Place not found'], signedOut: 0 },
    { status: 401, error: [], signedOut: 1 },
  ])('a failed lookup ($status) leaves the drop point as it was', async ({ status, error, signedOut }) => {
    places.getGeocodingLatLng.mockResolvedValue(new GetDataFailure({ statusCode: status, message: 'Place not found' }));
    // The drop address is overwritten only after the failure check, so the earlier "Bole Road" has
    // to survive both kinds of failure.
    bloc.dropAddress = 'Bole Road';
    await bloc.run(new GeocodingAddressEvent({ placeId: 'gx', address: 'Somewhere' }));
    expect(bloc.dropAddress).toBe('Bole Road');
    expect(bloc.states.filter((s) => s instanceof ShowErrorState).map((s) => s.message)).toEqual(error);
    expect(bloc.stateKinds().filter((k) => k === UserUnauthenticatedState)).toHaveLength(signedOut);
  });

  // On the tile map the suggestion brings its own position, so neither the geocoding cache nor the
  // web is needed. The field and list are cleared by a queued `ClearAutoCompleteEvent` instead of
  // directly.
  it('on the tile map takes the given position, moves the map there and clears the suggestions', async () => {
    appState.mapType = 'open_street_map';
    const move = vi.spyOn(bloc.fmController, 'move');
    const read = vi.spyOn(db, 'getCachedGeocoding');
    await bloc.run(new GeocodingAddressEvent({ placeId: 'n1', address: 'Meskel Square', position: { latitude: 9.01, longitude: 38.76 } }));
    // 13 is `PLACE_ZOOM`, written out here so that a change of the constant is noticed.
    expect(move).toHaveBeenCalledWith({ latitude: 9.01, longitude: 38.76 }, 13);
    expect(bloc.followUps).toEqual([new ClearAutoCompleteEvent()]);
    expect(read).not.toHaveBeenCalled();
  });
});
