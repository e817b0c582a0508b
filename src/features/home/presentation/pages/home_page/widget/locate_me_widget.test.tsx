/*
 * Checks where a tap on locate-me leads for each mix of permission, known position, map type and
 * shown markers. The location port is replaced by one that answers from a variable, and both map
 * cameras and the position stream are watched by mocks. Most tests go through the rendered button;
 * the last calls locateMe directly to control the mounted check.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { appState } from '../../../../../../common/app_constants';
import { geolocationService, type LocationPermission } from '../../../../../../core/services/geolocation_service';
import { RecordingHomeBloc, renderOverHomeBloc } from '../../../../../../testing/home_widget_harness';
import type { HomeBloc } from '../../../../application/home_bloc';
import { GetCurrentLocationEvent } from '../../../../application/home_event';
import { MY_LOCATION_MARKER_ID } from '../../../../application/home_map_objects';
import { LOCATE_ME_ZOOM, LocateMeWidget, locateMe } from './locate_me_widget';

const HERE = { latitude: 9.0107, longitude: 38.7613 };
/**
 * Its presence alone matters: a list that is not empty tells locateMe that tracking is still
 * running.
 */
const CAR = { id: MY_LOCATION_MARKER_ID, position: HERE, rotation: 0, icon: null };

let bloc: RecordingHomeBloc;
/**
 * The port's functions read this when called, so a test can still change it after beforeEach has
 * run.
 */
let permission: LocationPermission;
type GoogleController = NonNullable<HomeBloc['googleMapController']>;
let google: GoogleController;
let moveTo: Mock<GoogleController['moveTo']>;
let tileMove: ReturnType<typeof vi.spyOn>;
let streamLocation: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  bloc = new RecordingHomeBloc();
  permission = 'granted';
  geolocationService.use({
    checkPermission: async () => permission,
    requestPermission: vi.fn(async () => permission),
    // The position is the same point the tests use as the driver's.
    getCurrentPosition: async () => ({ ...HERE, timestamp: 0 }),
  });
  moveTo = vi.fn<GoogleController['moveTo']>();
  // Locate-me only ever moves the camera.
  const partial: Partial<GoogleController> = { moveTo };
  // Only moveTo exists on this object, so a call to another controller method would fail the test.
  google = partial as GoogleController;
  // This spy lets the real move run, so a test can also look at the resulting camera.
  tileMove = vi.spyOn(bloc.fmController, 'move');
  // Replaced outright, so no real position stream starts.
  streamLocation = vi.spyOn(bloc, 'streamLocation').mockResolvedValue();
});

afterEach(async () => {
  geolocationService.use(null);
  // The map type is shared between tests; left set, it would decide which camera the next one
  // moves.
  appState.mapType = '';
  await bloc.close();
});

async function tapLocateMe() {
  renderOverHomeBloc(<LocateMeWidget />, bloc);
  fireEvent.click(screen.getByRole('button', { name: 'My location' }));
  // locateMe waits for the permission before acting, so its effects come after the click has
  // returned. This empty act lets those promises settle.
  await act(async () => {});
}

const askedEngine = () => bloc.addedOf(GetCurrentLocationEvent).length;

describe('locate me', () => {
  it.each<LocationPermission>(['denied', 'permanentlyDenied', 'prompt'])('without the permission (%s) leaves asking to the engine and moves nothing', async (status) => {
    permission = status;
    // The position, the map and its controller are all in place, so the permission alone is what
    // stops the move.
    bloc.currentLatLng = HERE;
    bloc.googleMapController = google;
    appState.mapType = 'google_map';
    await tapLocateMe();
    expect(askedEngine()).toBe(1);
    expect(moveTo).not.toHaveBeenCalled();
    expect(geolocationService.port.requestPermission).not.toHaveBeenCalled();
  });

  // The permission is granted here, so it is the missing position that leads to the event.
  it('without a known position asks the engine for one', async () => {
    await tapLocateMe();
    expect(askedEngine()).toBe(1);
    expect(tileMove).not.toHaveBeenCalled();
  });

  // A limited permission must behave just like a granted one.
  it.each<[string, LocationPermission]>([
    ['google_map', 'granted'],
    ['google_map', 'limited'],
  ])('on the %s map with %s permission animates the camera to the driver at zoom 13', async (mapType, status) => {
    permission = status;
    appState.mapType = mapType;
    bloc.googleMapController = google;
    bloc.currentLatLng = HERE;
    bloc.markers = [CAR];
    await tapLocateMe();
    expect(moveTo).toHaveBeenCalledWith(HERE, LOCATE_ME_ZOOM);
    expect(tileMove).not.toHaveBeenCalled();
    expect([askedEngine(), streamLocation.mock.calls.length]).toEqual([0, 0]);
  });

  it('on the tile map moves its camera to the driver at zoom 13', async () => {
    appState.mapType = 'open_street_map';
    // A Google controller is present on purpose: the map type decides which camera moves, not
    // whether a controller exists.
    bloc.googleMapController = google;
    bloc.currentLatLng = HERE;
    bloc.markers = [CAR];
    await tapLocateMe();
    expect(tileMove).toHaveBeenCalledWith(HERE, 13);
    expect(bloc.fmController.camera).toEqual({ target: HERE, zoom: 13 });
    expect(moveTo).not.toHaveBeenCalled();
  });

  // With no Google controller the move is skipped, but the function carries on to the marker
  // check, and the empty list restarts the stream.
  it('before the Google map exists moves nothing but restarts tracking when no car marker is shown', async () => {
    appState.mapType = 'google_map';
    bloc.currentLatLng = HERE;
    await tapLocateMe();
    expect(tileMove).not.toHaveBeenCalled();
    expect(streamLocation).toHaveBeenCalledTimes(1);
    expect(askedEngine()).toBe(0);
  });

  it('does nothing when the button is gone by the time the permission is known', async () => {
    bloc.currentLatLng = HERE;
    // Permission and position are both there, so without the mounted check this call would move
    // the camera and restart the stream.
    await locateMe(bloc, () => false);
    expect([askedEngine(), tileMove.mock.calls.length, streamLocation.mock.calls.length]).toEqual([0, 0, 0]);
  });
});
