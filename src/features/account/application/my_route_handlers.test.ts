/*
 * Exercises the my-route side of AccBloc, from locating and naming a position to saving the
 * address and switching booking, and the trimming of plus codes. The bloc tests send events
 * through run, which waits for the bloc to settle, and then compare recorded states, toasts, bloc
 * fields and the stored user record. The use cases are stubs that answer through module-level
 * variables, so a test turns a success into a refusal or a rejected call by replacing one
 * variable. beforeEach has to fill those variables and register the stubs before a bloc is driven,
 * and afterEach closes the blocs and clears the shared services.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConstants, appState } from '../../../common/app_constants';
import { getUserData, setUserData, UserDetailResponseModel } from '../../../core/model/user_detail_model';
import { GetDataFailure, type Result } from '../../../core/network/failure';
import { ServerException } from '../../../core/network/server_exception';
import { geolocationService, type LocationPermission } from '../../../core/services/geolocation_service';
import { onSessionEnd } from '../../../core/services/session_service';
import { toastService } from '../../../core/services/toast_service';
import { removePlusCode } from '../../../core/utils/plus_code';
import { serviceLocator } from '../../../di/service_locator';
import { userDetailResponseJson } from '../../../testing/fixtures/user_record';
import { HomeUsecase } from '../../home/application/usecase/home_usecase';
import { RideUsecases } from '../../home/application/usecase/ride_usecases';
import { AddressAutoCompleteModel, GeocodingAddressModel, GeocodingLatLngModel } from '../../home/domain/models/route_place_models';
import { EnableMyRouteBookingResponse } from '../domain/models/enable_routebooking_model';
import { AddMyRouteAddressResponse } from '../domain/models/route_address_update_model';
import { AccBloc } from './acc_bloc';
import * as e from './acc_event';
import * as s from './acc_state';
import { AccUsecase } from './usecase/acc_usecases';
import { signedIn } from '../../../testing/signed_in';

signedIn();

/**
 * A function and not a ready promise: a rejecting answer comes into being only when the stub is
 * called, so no rejection waits around unhandled.
 */
type Answer<T> = () => Promise<Result<T>>;
let geocodeAnswer: Answer<GeocodingLatLngModel>;
let placeAnswer: Answer<GeocodingAddressModel>;
let searchAnswer: Answer<AddressAutoCompleteModel>;
let saveAnswer: Answer<AddMyRouteAddressResponse>;
let switchAnswer: Answer<EnableMyRouteBookingResponse>;
let permission: LocationPermission;
/**
 * Call logs filled by the stubs. They are constants emptied in place, since the stubs and the
 * assertions must look at the same arrays.
 */
const geocoded: Array<[number, number]> = [];
const switches: unknown[][] = [];
const toasts: string[] = [];

/**
 * Holds the blocs built by recorded() so that afterEach can close them even when a test fails
 * halfway.
 */
const blocs: AccBloc[] = [];
/**
 * Subscribes before an event is added, so the log starts with the first state emitted. An error
 * state is written with its text, for example "ShowErrorState: Not allowed", and other states by
 * class name alone, which lets one string array check both order and message.
 */
function recorded(): { bloc: AccBloc; seen: string[] } {
  const bloc = new AccBloc();
  blocs.push(bloc);
  const seen: string[] = [];
  bloc.subscribe((state) => seen.push(state instanceof s.ShowErrorState ? `ShowErrorState: ${state.message}` : state.constructor.name));
  return { bloc, seen };
}
/**
 * Events are added back to back without waiting in between; only the end of the work is awaited,
 * so assertions after run see the final fields.
 */
async function run(bloc: AccBloc, ...events: e.AccEvent[]): Promise<void> {
  for (const event of events) bloc.add(event);
  await bloc.settled();
}

beforeEach(() => {
  // The map type is module-wide state, so it is set again before each test. With this value the
  // address search skips the place cache and goes straight to the use case; tests of the Google
  // branch override it.
  appState.mapType = 'open_street_map';
  AppConstants.packageName = 'com.kavro.ride.driver';
  AppConstants.signKey = 'fingerprint';
  permission = 'granted';
  geocoded.length = 0;
  switches.length = 0;
  toasts.length = 0;
  // The default address starts with a plus code on purpose: a test expecting "Lakeside  North
  // Region, Country" proves that the code was removed on the way to the bloc.
  geocodeAnswer = async () => new GeocodingLatLngModel({ address: '8FVC+9G Lakeside, North Region, Country' });
  placeAnswer = async () => new GeocodingAddressModel({ position: { latitude: 9.02, longitude: 38.75 } });
  searchAnswer = async () => new AddressAutoCompleteModel({ predictions: [] });
  saveAnswer = async () => new AddMyRouteAddressResponse({ success: true, message: 'my_route_address_updated' });
  switchAnswer = async () => new EnableMyRouteBookingResponse({ success: true, message: 'enabled-my-route-succesfully' });
  toastService.use({ show: (text) => toasts.push(text) });
  geolocationService.use({
    checkPermission: async () => permission,
    getCurrentPosition: async () => ({ latitude: 9.0107, longitude: 38.7613, timestamp: 0 }),
  });
  serviceLocator.registerSingleton(RideUsecases, {
    getGeocodingAddress: (_p: string, _k: string, lat: number, lng: number) => {
      geocoded.push([lat, lng]);
      return geocodeAnswer();
    },
    // The variable is read at the moment of the call, so an answer replaced after this
    // registration still takes effect.
    getGeocodingLatLng: () => placeAnswer(),
    getAutoCompleteAddress: () => searchAnswer(),
  } as unknown as RideUsecases);
  serviceLocator.registerSingleton(AccUsecase, {
    addressUpdated: () => saveAnswer(),
    enableMyRouteBooking: (...args: unknown[]) => {
      // The arguments are logged before the answer is produced, so a call that is refused or
      // rejects is recorded too.
      switches.push(args);
      return switchAnswer();
    },
  } as unknown as AccUsecase);
  serviceLocator.registerSingleton(HomeUsecase, {
    userDetails: async () => UserDetailResponseModel.fromJson(userDetailResponseJson()),
  } as unknown as HomeUsecase);
  // A freshly parsed record before each test keeps an address saved by one test from showing up in
  // the next.
  setUserData(UserDetailResponseModel.fromJson(userDetailResponseJson()).data);
});

afterEach(async () => {
  // splice(0) hands over the blocs and empties the list in one step. They are closed first, while
  // the services they were built against are still registered.
  for (const bloc of blocs.splice(0)) await bloc.close();
  serviceLocator.reset();
  geolocationService.use(null);
  toastService.use(null);
  setUserData(null);
});

describe('the plus code before an address', () => {
  // Text up to the first comma is where the code is looked for. In the first row the code and that
  // comma go, and two blanks remain between "Lakeside" and "North"; in the third row "Near" is
  // dropped along with the code. Without a comma, or without a code, the text comes back
  // unchanged. The %j in the title quotes the values, which keeps blanks and the empty string
  // visible.
  it.each([
    ['8FVC+9G Lakeside, North Region, Country', 'Lakeside  North Region, Country'],
    ['8FVC+9G, North Region, Country', ' North Region, Country'],
    ['Near 8FVC+9G, North Region', ' North Region'],
    ['8FVC+9G Lakeside', '8FVC+9G Lakeside'],
    ['Bole Road, Addis Ababa', 'Bole Road, Addis Ababa'],
    ['', ''],
  ])('%j reads %j', (address, shown) => expect(removePlusCode(address)).toBe(shown));
});

describe('locating and naming positions', () => {
  it('the booking page locates with its loader and names the fix as the current address only', async () => {
    const { bloc, seen } = recorded();
    await run(bloc, new e.AccGetCurrentLocationEvent({ isFromRoutePage: true }));
    // Just the opening three states are compared, which pins the loader's start and end; states
    // that follow are left open.
    expect(seen.slice(0, 3)).toEqual(['MyRouteLoadingStartState', 'UpdateState', 'MyRouteLoadingStopState']);
    // toEqual would reject an extra timestamp, so this also checks that the bloc keeps the two
    // coordinates of the fix and nothing else.
    expect(bloc.currentLatLng).toEqual({ latitude: 9.0107, longitude: 38.7613 });
    expect(bloc.currentLocation).toBe('Lakeside  North Region, Country');
    expect(bloc.selectedMyRouteAddress).toBe('');
    expect(bloc.showGetDropAddress).toBe(true);
  });

  it('the map page names the position as the picked address too', async () => {
    const { bloc } = recorded();
    await run(bloc, new e.AccGeocodingLatLngEvent({ lat: 9.03, lng: 38.74 }));
    expect(bloc.selectedMyRouteAddress).toBe('Lakeside  North Region, Country');
    expect(bloc.selectedMyRouteLatLng).toEqual({ latitude: 9.03, longitude: 38.74 });
  });

  // One zero coordinate is enough to stop the lookup, even when the other is valid: neither a call
  // nor a state may result.
  it.each([
    [0, 38.74],
    [9.03, 0],
  ])('never asks for the address at %d, %d', async (lat, lng) => {
    const { bloc, seen } = recorded();
    await run(bloc, new e.AccGeocodingLatLngEvent({ lat, lng }));
    expect(geocoded).toEqual([]);
    expect(seen).toEqual([]);
  });

  it('a refused permission says so, hides the loader and keeps no position', async () => {
    permission = 'denied';
    const { bloc, seen } = recorded();
    await run(bloc, new e.AccGetCurrentLocationEvent({ isFromRoutePage: true }));
    expect(seen).toEqual(['MyRouteLoadingStartState', 'MyRouteLoadingStopState']);
    // A refusal is told by toast only; the exact state list above shows that no error state goes
    // with it.
    expect(toasts).toEqual(['allow location permission to get your current location']);
    expect(bloc.currentLatLng).toBeNull();
  });

  it('a fix that never comes still hides the loader', async () => {
    // Replaces the position source from beforeEach for this test alone. Permission is still
    // granted, so the failure comes from the fix itself, and its own text "timeout" must not reach
    // the driver.
    geolocationService.use({ checkPermission: async () => 'granted', getCurrentPosition: async () => Promise.reject(new Error('timeout')) });
    const { bloc, seen } = recorded();
    await run(bloc, new e.AccGetCurrentLocationEvent({ isFromRoutePage: true }));
    expect(seen).toEqual(['MyRouteLoadingStartState', 'MyRouteLoadingStopState', 'ShowErrorState: Something went wrong']);
  });
});

describe('picking a place', () => {
  it('on the tile map takes the suggestion as it is, without a call', async () => {
    const { bloc } = recorded();
    // A placeholder entry, since a list that started empty could not show that picking a place
    // clears it.
    bloc.autoCompleteAddress = [{} as never];
    await run(bloc, new e.AccGeocodingAddressEvent({ placeId: '1', address: 'Bole Medhanialem, Addis Ababa', position: { latitude: 9.0, longitude: 38.78 } }));
    expect(bloc.selectedMyRouteAddress).toBe('Bole Medhanialem, Addis Ababa');
    // The place stub would answer 9.02, 38.75, so a camera at 9.0, 38.78 shows that the position
    // came from the event.
    expect(bloc.fmController.camera).toEqual({ target: { latitude: 9.0, longitude: 38.78 }, zoom: 13 });
    expect(bloc.autoCompleteAddress).toEqual([]);
  });

  // The last two columns are the number of session ends and of suggestions left. The 400 gives 0
  // and 1, so the driver can pick another suggestion; the 401 gives 1 and 0 and shows no error
  // message.
  it.each([
    ['a refusal reaches the error state and the suggestions stay', async () => new GetDataFailure({ message: 'ZERO_RESULTS', statusCode: 400 }), ['ShowErrorState: ZERO_RESULTS'], 0, 1],
    // The ended session takes the suggestions with the rest of its data.
    ['a 401 ends the session', async () => new GetDataFailure({ message: 'logout', statusCode: 401 }), ['UserUnauthenticatedState'], 1, 0],
  ])('with Google, %s', async (_label, answer, states, sessionEnds, suggestions) => {
    appState.mapType = 'google_map';
    placeAnswer = answer as typeof placeAnswer;
    const ended = vi.fn();
    const stop = onSessionEnd(ended);
    const { bloc, seen } = recorded();
    bloc.autoCompleteAddress = [{} as never];
    await run(bloc, new e.AccGeocodingAddressEvent({ placeId: 'p1', address: 'Bole Road' }));
    // The listener is removed before the assertions, so a failing one does not leave it registered
    // for later tests.
    stop();
    expect(seen).toEqual(states);
    expect(ended).toHaveBeenCalledTimes(sessionEnds);
    expect(bloc.autoCompleteAddress).toHaveLength(suggestions);
    expect(bloc.selectedMyRouteAddress).toBe('');
  });

  it('a search without answer ends its searching heading', async () => {
    searchAnswer = async () => Promise.reject(new ServerException('Something went wrong'));
    const { bloc } = recorded();
    // The search asks the use case only when a current position is known. Left null, it would end
    // with an empty list without ever reaching the rejecting answer, and the test would pass for
    // the wrong reason.
    bloc.currentLatLng = { latitude: 9.01, longitude: 38.76 };
    await run(bloc, new e.AccGetAutoCompleteAddressEvent({ searchText: 'Bole' }));
    expect(bloc.autoSuggestionSearching).toBe(false);
  });
});

describe('saving the my-route address', () => {
  const save = new e.MyRouteAddressUpdateEvent({ myRouteLat: 9.0, myRouteLng: 38.78, myRouteAddress: 'Bole Medhanialem' });

  it('a saved address changes the record at once', async () => {
    const { bloc, seen } = recorded();
    await run(bloc, save);
    expect(seen).toEqual(['UpdateState', 'UpdateState', 'MyRouteAddressUpdateState']);
    expect(getUserData()?.myRouteAddress).toBe('Bole Medhanialem');
    // The toast is the app's own wording, not the message key carried by the answer.
    expect(toasts).toEqual(['Details updated successfully']);
    expect(bloc.isLoading).toBe(false);
  });

  // Three different paths must end alike: a normal answer with success false, a failure result and
  // a rejected call.
  it.each([
    ['an answer that does not say it succeeded', async () => new AddMyRouteAddressResponse({ success: false, message: 'Address outside the service area' }), 'Address outside the service area'],
    ['a refusal', async () => new GetDataFailure({ message: 'The my route address field is required.', statusCode: 422 }), 'The my route address field is required.'],
    ['a call without answer', async () => Promise.reject(new ServerException('Something went wrong')), 'Something went wrong'],
  ])('%s shows its message and keeps the record', async (_label, answer, message) => {
    saveAnswer = answer as typeof saveAnswer;
    // Read before the save and compared afterwards, so the test does not depend on which address
    // the fixture holds.
    const before = getUserData()?.myRouteAddress;
    const { bloc, seen } = recorded();
    await run(bloc, save);
    expect(seen.at(-1)).toBe(`ShowErrorState: ${message}`);
    expect(toasts).toEqual([message]);
    expect(getUserData()?.myRouteAddress).toBe(before);
    expect(bloc.isLoading).toBe(false);
  });
});

describe('switching my-route booking', () => {
  const on = new e.EnableMyRouteBookingEvent({ isEnable: true, currentLat: 9.01, currentLng: 38.76, currentLatLng: 'Bole' });

  // The event asks to enable in each row, so the toast is shown to follow the answer's message and
  // not the request. The enabling key must match letter for letter; another text, such as
  // "anything else", reads as disabled.
  it.each([
    ['enabled-my-route-succesfully', 'My Route Booking enabled successfully'],
    ['disabled-my-route-succesfully', 'My Route Booking disabled successfully'],
    ['anything else', 'My Route Booking disabled successfully'],
  ])('the answer %j shows %j and closes the page', async (message, toast) => {
    switchAnswer = async () => new EnableMyRouteBookingResponse({ success: true, message });
    const { bloc, seen } = recorded();
    await run(bloc, on);
    expect(toasts).toEqual([toast]);
    expect(seen).toContain('EnableMyRouteBookingSuccessState');
    expect(seen).toContain('AccDataSuccessState');
    // The use case takes the address first, then the flag, latitude and longitude, which is not
    // the order of the event's fields.
    expect(switches[0]).toEqual(['Bole', true, 9.01, 38.76]);
  });

  it.each([
    ['a refusal', async () => new GetDataFailure({ message: 'Not allowed', statusCode: 400 }), 'Not allowed'],
    ['a call without answer', async () => Promise.reject(new ServerException('Something went wrong')), 'Something went wrong'],
  ])('%s keeps the page open and the button usable', async (_label, answer, message) => {
    switchAnswer = answer as typeof switchAnswer;
    const { bloc, seen } = recorded();
    await run(bloc, on);
    // The success state is what goes with closing the page, so its absence, together with
    // isLoading back at false, is what leaves the driver free to try again.
    expect(seen).not.toContain('EnableMyRouteBookingSuccessState');
    expect(seen.at(-1)).toBe(`ShowErrorState: ${message}`);
    expect(toasts).toEqual([message]);
    expect(bloc.isLoading).toBe(false);
  });
});
