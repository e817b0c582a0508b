/*
 * Drives the engine's set-up handler and the small redraw handlers through a HomeBloc, with fakes
 * behind the asset bundle, the geolocation port and, in one test, the bubble platform. A test adds
 * an event, waits for settled() and then compares the bloc's fields with the recorded events and
 * states. The fakes read the styles and permission variables when they are called, so a test can
 * change the answers between two set-ups. The ports, appState and localStorage outlive a single
 * test, which is why the hooks reset them and close the blocs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../../common/app_constants';
import { AppSharedPreference } from '../../../common/local_data';
import { AssetNotFoundError, rootBundle } from '../../../core/services/asset_bundle';
import { geolocationService, type LocationPermission } from '../../../core/services/geolocation_service';
import { NativeService, webBubbleChannel } from '../../../core/services/native_service';
import { loadMapStylesEarly } from './engine_setup_handlers';
import { HomeBloc } from './home_bloc';
import {
  GetCurrentLocationEvent,
  GetDirectionEvent,
  SetMapStyleEvent,
  UpdateBottomHeightEvent,
  UpdateMarkersEvent,
} from './home_event';
import type { GoogleMapController, MapMarker, TickerProvider } from './home_map_objects';
import { GetLocationPermissionState, HomeDataSuccessState, ShowErrorState, UpdateState } from './home_state';
import { recordedHomeBloc } from '../../../testing/recorded_home_bloc';

const LIGHT = '[{"light":1}]';
const DARK = '[{"dark":1}]';
/**
 * Asset path to style text. Deleting an entry makes the fake bundle reject that path with
 * AssetNotFoundError.
 */
let styles: Record<string, string>;

const ticker: TickerProvider = { createTicker: () => ({ start() {}, stop() {} }) };

/**
 * The answer to both the check and the request, so asking the driver never changes the outcome
 * within a test.
 */
let permission: LocationPermission;
let permissionRequests: number;
const blocs: HomeBloc[] = [];

beforeEach(() => {
  permission = 'granted';
  permissionRequests = 0;
  styles = { 'assets/light-theme.json': LIGHT, 'assets/dark-theme.json': DARK };
  rootBundle.use(async (path) => {
    const text = styles[path];
    if (text === undefined) throw new AssetNotFoundError(path);
    return text;
  });
  geolocationService.use({
    checkPermission: async () => permission,
    requestPermission: async () => {
      permissionRequests += 1;
      return permission;
    },
    // Never settles, so a position request that did run would bring no fix and change no state.
    getCurrentPosition: () => new Promise(() => {}),
  });
  webBubbleChannel.reset();
  // appState is shared by all tests here, and the set-up writes the stored map type into it.
  appState.mapType = '';
});

afterEach(async () => {
  // splice(0) empties the shared list while handing over its blocs, so none is closed a second
  // time after the next test.
  for (const bloc of blocs.splice(0)) await bloc.close();
  rootBundle.use(null);
  geolocationService.use(null);
  NativeService.usePlatform(null);
  localStorage.clear();
});

/** A holder whose added events are recorded; the location request is only recorded, not run. */
function newBloc() {
  const { bloc, states, added } = recordedHomeBloc(blocs, (event) => !(event instanceof GetCurrentLocationEvent));
  return { bloc, states, added };
}

const kinds = (items: object[]) => items.map((item) => item.constructor);

/**
 * Waiting for settled() also covers events the set-up adds itself, such as
 * UpdateBottomHeightEvent, whose UpdateState the tests expect.
 */
async function direct(bloc: HomeBloc): Promise<void> {
  bloc.add(new GetDirectionEvent({ vsync: ticker }));
  await bloc.settled();
}

describe('getDirection', () => {
  it('prepares the engine from the assets, the permission and the stored choices', async () => {
    await AppSharedPreference.setMapType('google_map');
    await AppSharedPreference.setLanguageDirection('rtl');
    const { bloc, states, added } = newBloc();

    await direct(bloc);

    expect(bloc.vsync).toBe(ticker);
    expect(bloc.lightMapString).toBe(LIGHT);
    expect(bloc.darkMapString).toBe(DARK);
    expect(permissionRequests).toBe(1);
    expect(appState.mapType).toBe('google_map');
    expect(bloc.textDirection).toBe('rtl');
    // No platform is installed in this test, so the colour passed to initService ends up in the
    // web channel's settings.
    expect(webBubbleChannel.settings?.notificationCircleHexColor).toBe(0xff0057b8);
    // With a window 768 pixels high this is -614.4; the minus sign places the sheet below its
    // resting place.
    expect(bloc.bottomSize).toBe(-0.8 * window.innerHeight);
    expect(kinds(added)).toEqual([GetDirectionEvent, GetCurrentLocationEvent, UpdateBottomHeightEvent]);
    expect((added[2] as UpdateBottomHeightEvent).bottomHeight).toBe(-0.8 * window.innerHeight);
    // The set-up adds UpdateBottomHeightEvent before it emits HomeDataSuccessState, yet that
    // event's UpdateState comes second: adding an event does not run its handler on the spot.
    expect(kinds(states)).toEqual([HomeDataSuccessState, UpdateState]);
  });

  it('reads the defaults when nothing is stored', async () => {
    const { bloc } = newBloc();
    await direct(bloc);
    expect(appState.mapType).toBe('');
    expect(bloc.textDirection).toBe('ltr');
  });

  // The flag says whether a position is requested. Its opposite must hold for
  // GetLocationPermissionState, since the handler takes exactly one of the two branches and then
  // carries on to HomeDataSuccessState.
  it.each<[LocationPermission, boolean]>([
    ['granted', true],
    ['limited', true],
    ['denied', false],
    ['permanentlyDenied', false],
    ['prompt', false],
  ])('with the location permission %s asks for the position: %s, else asks the driver for it, and still finishes', async (status, asks) => {
    permission = status;
    const { bloc, states, added } = newBloc();
    await direct(bloc);
    expect(added.some((event) => event instanceof GetCurrentLocationEvent)).toBe(asks);
    expect(states.some((state) => state instanceof GetLocationPermissionState)).toBe(!asks);
    expect(states.some((state) => state instanceof HomeDataSuccessState)).toBe(true);
  });

  it('run again reloads styles and choices but keeps the sheet offset', async () => {
    const { bloc, states, added } = newBloc();
    await direct(bloc);
    const offset = bloc.bottomSize;
    styles['assets/dark-theme.json'] = '[{"dark":2}]';
    await AppSharedPreference.setLanguageDirection('rtl');
    // Both recordings are emptied in place, so the checks below see the second set-up alone. The
    // request counter is left running and therefore reads 2.
    added.length = 0;
    states.length = 0;

    await direct(bloc);

    expect(bloc.darkMapString).toBe('[{"dark":2}]');
    expect(bloc.textDirection).toBe('rtl');
    expect(permissionRequests).toBe(2);
    // The first run left a value other than 0 in bottomSize, so the second skips the offset step.
    // That also explains why no UpdateState follows HomeDataSuccessState.
    expect(bloc.bottomSize).toBe(offset);
    expect(added.some((event) => event instanceof UpdateBottomHeightEvent)).toBe(false);
    expect(kinds(states)).toEqual([HomeDataSuccessState]);
  });

  it('keeps an offset the views set before the first set-up', async () => {
    const { bloc, added } = newBloc();
    // The handler takes 0 to mean that no offset has been set, so any other number is kept.
    bloc.bottomSize = -300;
    await direct(bloc);
    expect(bloc.bottomSize).toBe(-300);
    expect(added.some((event) => event instanceof UpdateBottomHeightEvent)).toBe(false);
  });

  it('stops at a missing style, keeping what it had set, and reports it', async () => {
    delete styles['assets/dark-theme.json'];
    await AppSharedPreference.setLanguageDirection('rtl');
    const { bloc, states, added } = newBloc();

    await direct(bloc);

    // The ticker and the light style are assigned before the dark style is awaited, so they
    // survive the failure. Everything after that await keeps its starting value: no permission
    // request, 'ltr' despite the stored 'rtl', and offset 0.
    expect(bloc.vsync).toBe(ticker);
    expect(bloc.lightMapString).toBe(LIGHT);
    expect(bloc.darkMapString).toBe('');
    expect(permissionRequests).toBe(0);
    expect(bloc.textDirection).toBe('ltr');
    expect(bloc.bottomSize).toBe(0);
    expect(kinds(added)).toEqual([GetDirectionEvent]);
    // getDirection does not catch the rejection. It reaches the frame around the handler, which
    // turns it into ShowErrorState; no loading state was open, so none is closed.
    expect(kinds(states)).toEqual([ShowErrorState]);
  });

  it('asks for both styles at once, and stops at a missing light style with the dark one unused', async () => {
    const asked: string[] = [];
    // Replaced once the light style is requested. Until it is called that promise stays pending,
    // which holds the set-up at its first await.
    let failLight: () => void = () => {};
    rootBundle.use((path) => {
      asked.push(path);
      if (path === 'assets/light-theme.json') return new Promise((_resolve, reject) => (failLight = () => reject(new AssetNotFoundError(path))));
      return Promise.resolve(DARK);
    });
    const { bloc, states } = newBloc();
    // Not awaited yet, because the set-up cannot finish before failLight() runs.
    const directed = direct(bloc);
    await vi.waitFor(() => expect(asked).toEqual(['assets/light-theme.json', 'assets/dark-theme.json']));
    failLight();
    await directed;
    // The dark text had already resolved, but the light one is awaited first and its rejection
    // ends the set-up before darkMapString is assigned.
    expect(bloc.darkMapString).toBe('');
    expect(permissionRequests).toBe(0);
    expect(kinds(states)).toEqual([ShowErrorState]);
  });

  it('takes the styles asked for early, once; the next set-up asks again', async () => {
    const asked: string[] = [];
    rootBundle.use(async (path) => {
      asked.push(path);
      return path === 'assets/light-theme.json' ? LIGHT : DARK;
    });
    loadMapStylesEarly();
    // The second call finds the pair already held in the module and keeps it, so the bundle sees
    // two paths and not four.
    loadMapStylesEarly();
    expect(asked).toHaveLength(2);
    const { bloc } = newBloc();
    await direct(bloc);
    expect([bloc.lightMapString, bloc.darkMapString]).toEqual([LIGHT, DARK]);
    // Still two: the set-up used the early pair and cleared it. Leaving it there would also hand
    // these texts to a later test.
    expect(asked).toHaveLength(2);
    await direct(bloc);
    // With the early pair gone, the second set-up loads both styles itself: 2 + 2 = 4.
    expect(asked).toHaveLength(4);
  });

  it('does not wait for, nor fail on, the bubble set-up', async () => {
    let settle: () => void = () => {};
    NativeService.usePlatform({
      // Stays pending until settle() rejects it, so a set-up that awaited the bubble would hang in
      // direct().
      initService: () => new Promise<void>((_resolve, reject) => (settle = () => reject(new Error('no bubble here')))),
      startService: async () => {},
      stopService: async () => {},
      checkPermission: async () => ({ granted: false }),
      askPermission: async () => {},
    });
    const { bloc, states } = newBloc();
    await direct(bloc);
    expect(kinds(states)).toEqual([HomeDataSuccessState, UpdateState]);
    // Rejects once the set-up is over. The catch in getDirection logs it; without that catch it
    // would surface as an unhandled rejection.
    settle();
    await Promise.resolve();
  });
});

describe('the redraw handlers', () => {
  function marker(id: string): MapMarker {
    return { id, position: { latitude: 9, longitude: 38 }, rotation: 0, icon: null };
  }

  it('takes the marker list it is handed, and an empty one clears the map', async () => {
    const { bloc, states } = newBloc();
    const list = [marker('my_loc'), marker('pick')];
    bloc.add(new UpdateMarkersEvent({ markers: list }));
    await bloc.settled();
    // Identity, not equality: the bloc keeps the very array it was handed, so the sender must not
    // go on changing it.
    expect(bloc.markers).toBe(list);

    bloc.add(new UpdateMarkersEvent({ markers: [] }));
    await bloc.settled();
    expect(bloc.markers).toEqual([]);
    expect(kinds(states)).toEqual([UpdateState, UpdateState]);
  });

  it('stores the sheet offset it is given', async () => {
    const { bloc, states } = newBloc();
    bloc.add(new UpdateBottomHeightEvent({ bottomHeight: -512.5 }));
    await bloc.settled();
    // The fraction shows that the offset is stored without rounding.
    expect(bloc.bottomSize).toBe(-512.5);
    expect(kinds(states)).toEqual([UpdateState]);
  });

  // Records the styles it is given in the caller's array; its other methods are there to satisfy
  // the controller type.
  function fakeController(applied: Array<string | null>): GoogleMapController {
    return {
      moveTo: () => {},
      fitBounds: () => {},
      zoomOut: () => {},
      visibleRegion: async () => ({ southwest: { latitude: 0, longitude: 0 }, northeast: { latitude: 1, longitude: 1 } }),
      setMapStyle: (style) => applied.push(style),
    };
  }

  // The columns after the name are: a controller is present, the theme is dark, the view is
  // mounted, and the styles the controller should receive.
  it.each<[string, boolean, boolean, boolean, string[]]>([
    ['the light theme', true, false, true, ['light']],
    ['the dark theme', true, true, true, ['dark']],
    ['no Google map yet', false, true, true, []],
    ['a view that is gone', true, true, false, []],
  ])('applies the map style for %s and always redraws', async (_name, withController, dark, mounted, expected) => {
    const { bloc, states } = newBloc();
    bloc.lightMapString = 'light';
    bloc.darkMapString = 'dark';
    const applied: Array<string | null> = [];
    if (withController) bloc.googleMapController = fakeController(applied);
    bloc.add(new SetMapStyleEvent({ context: { isDarkTheme: dark, mounted } }));
    await bloc.settled();
    expect(applied).toEqual(expected);
    // The redraw comes even in the two cases where no style was applied, so views waiting on
    // UpdateState are not left out.
    expect(kinds(states)).toEqual([UpdateState]);
  });

  it('follows a switch to the dark theme on the next style request', async () => {
    const { bloc } = newBloc();
    bloc.lightMapString = 'light';
    bloc.darkMapString = 'dark';
    const applied: Array<string | null> = [];
    bloc.googleMapController = fakeController(applied);
    // mounted is left out here. The handler skips the style only when it is exactly false, so a
    // missing value counts as mounted.
    bloc.add(new SetMapStyleEvent({ context: { isDarkTheme: false } }));
    await bloc.settled();
    bloc.add(new SetMapStyleEvent({ context: { isDarkTheme: true } }));
    await bloc.settled();
    // The theme is read from each event's context and not remembered, so a second request is
    // needed for the map to change.
    expect(applied).toEqual(['light', 'dark']);
  });
});
