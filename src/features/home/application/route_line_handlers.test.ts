// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConstants, appState } from '../../../common/app_constants';
import { AppSharedPreference } from '../../../common/local_data';
import type { JsonValue } from '../../../core/model/json_reader';
import { UserDetail, getUserData, setUserData } from '../../../core/model/user_detail_model';
import { isFailure } from '../../../core/network/failure';
import { dbPath } from '../../../core/services/realtime_database';
import type { LatLng } from '../../../core/utils/functions';
import { serviceLocator } from '../../../di/service_locator';
import { metaRequestDataJson, onTripRequestDataJson, userRecordJson, type JsonOverrides } from '../../../testing/fixtures/user_record';
import { startRealtimeTestServer, type RealtimeTestServer } from '../../../testing/realtime_test_server';
import { json, startStubServer, type StubReply, type StubRequest, type StubServer } from '../../../testing/stub_http_server';
import { mapServiceSettings } from '../data/repository/map_service_settings';
import { RideApi } from '../data/repository/ride_api';
import { RideRepositoryImpl } from '../data/repo_implementation/ride_repo_impl';
import { recordedHomeBloc } from '../../../testing/recorded_home_bloc';
import { HomeBloc } from './home_bloc';
import { GeocodingLatLngEvent, PolylineEvent, PolylineSuccessEvent, RideEndEvent, TripMarkersAddEvent, type HomeEvent } from './home_event';
import type { GoogleMapController, LatLngBounds, MapMarker, MapPolyline } from './home_map_objects';
import { ShowErrorState, UpdateState, UserUnauthenticatedState, type HomeState } from './home_state';
import { routeMarkerPictures, type RouteMarkerPictures } from './route_marker_pictures';
import { reverseGeocoding } from './reverse_geocoding';
import { encodePolyline } from './route_line_tools';
import { RideUsecases } from './usecase/ride_usecases';
import { zoneOutline, zoneRouteLine } from './zone_handlers';

/**
 * The trip fixture has to carry this id: the handlers write their summary under the record's own
 * trip id, and `tripNode` reads it back from here.
 */
const TRIP_ID = '9b2f6c1e-4d1a-4c6e-9a3e-2f1d7c5b8a01';
const HERE = { latitude: 9.05, longitude: 38.7 };
const TRIP_PICKUP = { latitude: 9.0301, longitude: 38.7469 };
const TRIP_DROP = { latitude: 9.0122, longitude: 38.7613 };
/**
 * The points have at most four decimals and an encoded polyline keeps five, so they survive
 * encoding and decoding and can be compared exactly.
 */
const ROUTE = [HERE, { latitude: 9.04, longitude: 38.72 }, TRIP_PICKUP];

/** Pictures named after what they show, so a marker tells which one it got. */
const namedPictures: RouteMarkerPictures = {
  image: async (path, size) => ({ url: path.replace('assets/images/', ''), width: size, height: size }),
  locationPin: async () => ({ url: 'pin', width: 24, height: 24 }),
  distanceBadge: async (figures) => ({ url: `badge ${figures.distanceText} ${figures.unitLabel} ${figures.durationText}`, width: 100, height: 50 }),
};

/**
 * Stands in for the Google map and keeps the camera calls in order. The remaining methods do
 * nothing useful and exist only to satisfy the interface.
 */
class RecordingGoogleMap implements GoogleMapController {
  readonly fits: Array<[LatLngBounds, number]> = [];
  readonly moves: LatLng[] = [];
  moveTo(target: LatLng) {
    this.moves.push(target);
  }
  fitBounds(bounds: LatLngBounds, padding: number) {
    this.fits.push([bounds, padding]);
  }
  zoomOut() {}
  async visibleRegion() {
    return { southwest: HERE, northeast: HERE };
  }
  setMapStyle() {}
}

let rtdb: RealtimeTestServer;
let routing: StubServer;
/**
 * Read anew for each request, so a test may swap the answer at any point before it runs its event.
 */
let reply: (request: StubRequest) => StubReply;
const blocs: HomeBloc[] = [];

/**
 * The defaults give the figures the tests look for: 2450.5 m becomes "2.5 KM" on the badge, and
 * 500 s is 8.33 minutes, shown as 8.
 */
function osrmAnswer(points: readonly LatLng[], metres = 2450.5, seconds = 500): StubReply {
  return json(200, { code: 'Ok', routes: [{ geometry: encodePolyline(points), legs: [{ distance: metres, duration: seconds }] }] });
}

beforeAll(async () => {
  rtdb = await startRealtimeTestServer();
  // The arrow function defers the lookup of `reply`, which is still unassigned here; passing
  // `reply` itself would hand over undefined.
  routing = await startStubServer((request) => reply(request));
});

afterAll(async () => {
  await routing.close();
  await rtdb.close();
});

beforeEach(() => {
  // Both servers live for the whole run, so the request log is emptied in place; tests compare the
  // complete list and would otherwise see earlier requests.
  routing.requests.length = 0;
  reply = () => osrmAnswer(ROUTE);
  mapServiceSettings.configure({
    osrm: `${routing.url}osrm/`,
    nominatim: `${routing.url}nominatim/`,
    googleRoutes: `${routing.url}routes/`,
    key: 'route-key',
  });
  // The real use case, repository and API classes are wired up, so a test covers the path down to
  // the HTTP request and only the far end is stubbed.
  serviceLocator.registerLazySingleton(RideUsecases, () => new RideUsecases(new RideRepositoryImpl(new RideApi())));
  routeMarkerPictures.use(namedPictures);
  appState.mapType = 'open_street_map';
  // With both values filled in, `tripMarkersAdd` skips reading the package info from the device.
  AppConstants.packageName = 'com.kavro.ride.driver';
  AppConstants.signKey = 'AA:BB';
  vi.spyOn(AppSharedPreference, 'remove').mockResolvedValue();
});

afterEach(async () => {
  // Engines are closed before the state below is reset, so that a handler still running does not
  // meet a missing user or an empty service locator. `splice(0)` also empties the shared list for
  // the next test.
  for (const bloc of blocs.splice(0)) await bloc.close();
  vi.restoreAllMocks();
  mapServiceSettings.reset();
  routeMarkerPictures.use(null);
  serviceLocator.reset();
  setUserData(null);
  appState.mapType = '';
  AppConstants.packageName = '';
  AppConstants.signKey = '';
  // A node left behind would satisfy the wait in `tripNode` at once, and the next test would read
  // this one's summary.
  await rtdb.peer.set(dbPath('requests'), null);
});

/**
 * Null leaves the trip or offer out of the record, while `{}` adds it with the fixture's defaults.
 * A trip gets no stops unless the overrides name some, and `user` is spread last, so it wins over
 * both.
 */
function signIn({ trip = null, offer = null, user = {} }: { trip?: JsonOverrides | null; offer?: JsonOverrides | null; user?: JsonOverrides } = {}): void {
  setUserData(
    UserDetail.fromJson(
      userRecordJson({
        onTripRequest: trip === null ? undefined : { data: onTripRequestDataJson({ requestStops: { data: [] }, ...trip }) },
        metaRequest: offer === null ? undefined : { data: metaRequestDataJson(offer) },
        ...user,
      }),
    ),
  );
}

const myLocation: MapMarker = { id: 'my_loc', position: HERE, rotation: 0, icon: null };

function newBloc() {
  const recorded = recordedHomeBloc(blocs);
  const { bloc } = recorded;
  bloc.currentLatLng = HERE;
  bloc.markers.push(myLocation);
  // One call covers the follow-up events too: a `TripMarkersAddEvent` that only queues a
  // `PolylineEvent` returns after that route has been fetched and drawn.
  const run = async (event: HomeEvent) => {
    bloc.add(event);
    await bloc.settled();
  };
  return { ...recorded, run };
}

/** Id, picture and position of every marker, in drawing order. */
function drawn(bloc: HomeBloc): Array<[string, string, LatLng]> {
  // A marker without a picture, such as the driver's own here, is listed with an empty name.
  return bloc.markers.map((marker) => [marker.id, marker.icon?.url ?? '', marker.position]);
}

/**
 * Returns whatever the first finished write left there. A test that expects a second write must
 * clear the node first, or it may read the old value.
 */
async function tripNode(): Promise<JsonValue> {
  // The node is written without waiting; give the write its round trip.
  await vi.waitFor(async () => expect((await rtdb.peer.readOnce(dbPath('requests', TRIP_ID))).value).not.toBeNull());
  return (await rtdb.peer.readOnce(dbPath('requests', TRIP_ID))).value;
}

/**
 * Builds the event directly, which skips the planning in `tripMarkersAdd`. Unless overridden,
 * `isFromAnimate` stays null, so the handler clears the old markers and places new ones.
 */
function route(fields: Partial<ConstructorParameters<typeof PolylineEvent>[0]> = {}): PolylineEvent {
  return new PolylineEvent({
    pickLat: HERE.latitude,
    pickLng: HERE.longitude,
    dropLat: TRIP_PICKUP.latitude,
    dropLng: TRIP_PICKUP.longitude,
    stops: [],
    packageName: 'com.kavro.ride.driver',
    signKey: 'AA:BB',
    dropAddress: 'Central Station, Platform Street',
    ...fields,
  });
}

describe('on the way to the pickup', () => {
  it('on the tile map: fetched from the driver, marked, badged, shown around its middle and summarised for the rider', async () => {
    // Without an arrival time the trip is still on its way to the pickup, so the route has to be
    // fetched instead of taken from the record.
    signIn({ trip: { arrived_at: null } });
    const { bloc, added, run } = newBloc();

    await run(new TripMarkersAddEvent());

    // OSRM takes longitude before latitude, the reverse of the `LatLng` order: the driver's 9.05,
    // 38.7 is sent as 38.7,9.05.
    expect(routing.requests.map((r) => r.url)).toEqual(['/osrm/routed-car/route/v1/driving/38.7,9.05;38.7469,9.0301?overview=full']);
    expect(drawn(bloc)).toEqual([
      ['my_loc', '', HERE],
      ['pick', 'pickup-icon.png', HERE],
      ['drop', 'pin', TRIP_PICKUP],
      ['distance', 'badge 2.5 KM 8 mins', TRIP_PICKUP],
    ]);
    expect(bloc.markers.find((m) => m.id === 'distance')?.anchor).toEqual({ x: 0.5, y: 0 });
    expect(bloc.markers.find((m) => m.id === 'pick')?.anchor).toEqual({ x: 0.5, y: 1 });
    // The tile map draws from the point list `fmpoly`; the Google line list stays empty.
    expect(bloc.fmpoly).toEqual(ROUTE);
    expect(bloc.polyline).toEqual([]);
    // The eta fields hold the service's figures as text, in metres and minutes. The fm fields hold
    // what the badge shows: kilometres as text and minutes as a whole number.
    expect([bloc.etaDistance, bloc.etaDuration, bloc.fmDistance, bloc.fmDuration]).toEqual(['2450.5', '8.0', '2.5', 8]);
    // The camera target is the midpoint of the two ends, here 9.04005, 38.72345, not a point on
    // the route.
    expect(bloc.fmController.camera).toEqual({ target: { latitude: (9.05 + 9.0301) / 2, longitude: (38.7 + 38.7469) / 2 }, zoom: 13 });
    // Guards against a double event: `decodeEncodedPolyline` adds it only for the Google map, and
    // `drawFetchedRoute` adds it itself for the tile map.
    expect(added.filter((e) => e instanceof PolylineSuccessEvent)).toHaveLength(1);
    expect(await tripNode()).toMatchObject({ polyline: encodePolyline(ROUTE), distance: '2450.5', duration: '8.0' });
  });

  it('on the Google map: the blue route line and the camera fitted from the driver to the pickup', async () => {
    appState.mapType = 'google_map';
    signIn({ trip: { arrived_at: null } });
    reply = () => json(200, { routes: [{ duration: '480s', distanceMeters: 2450, polyline: { encodedPolyline: encodePolyline(ROUTE) }, legs: [] }] });
    const { bloc, added, run } = newBloc();
    const map = new RecordingGoogleMap();
    // Must be set before the event runs, because the camera is fitted only if a controller is
    // present at the moment the line is decoded.
    bloc.googleMapController = map;

    await run(new TripMarkersAddEvent());

    expect(routing.requests[0]).toMatchObject({ method: 'POST', url: '/routes/directions/v2:computeRoutes' });
    expect(bloc.polyline).toEqual([
      {
        id: '1',
        points: ROUTE,
        color: '#2196F3',
        width: 4,
        startCap: 'butt',
        endCap: 'butt',
        jointType: 'miter',
        geodesic: false,
        pattern: [],
        zIndex: 0,
      },
    ]);
    expect(bloc.polylist).toEqual(ROUTE);
    expect(bloc.fmpoly).toEqual([]);
    // The corners mix the two ends: the pickup gives the lower latitude 9.0301 and the driver the
    // lower longitude 38.7, so neither corner is a point of the route.
    const box = { southwest: { latitude: 9.0301, longitude: 38.7 }, northeast: { latitude: 9.05, longitude: 38.7469 } };
    expect(bloc.bound).toEqual(box);
    // One fit only. `mapBound` just stores the box; the camera moves when the line is decoded, so
    // the box has to be set before that.
    expect(map.fits).toEqual([[box, 50]]);
    expect(added.filter((e) => e instanceof PolylineSuccessEvent)).toHaveLength(1);
    expect(drawn(bloc).map(([id, picture]) => [id, picture])).toContainEqual(['distance', 'badge 2.5 KM 8 mins']);
  });

  it('a route the service sent without a distance leaves it unset and badges the shortest figures', async () => {
    appState.mapType = 'google_map';
    signIn({ trip: { arrived_at: null } });
    reply = () => json(200, { routes: [{ duration: '30s', polyline: { encodedPolyline: encodePolyline(ROUTE) } }] });
    const { bloc, run } = newBloc();

    await run(route());

    // A missing distance reaches the handler as the text 'null', which it turns into a real null
    // before storing it or writing it to the trip node.
    expect(bloc.etaDistance).toBeNull();
    expect(bloc.markers.find((m) => m.id === 'distance')?.icon?.url).toBe('badge 0.5 KM 1 mins');
  });
});

describe('a failed route', () => {
  it.each<[string, StubReply, (states: HomeState[]) => void]>([
    ['shows the message', json(400, { code: 'InvalidQuery', message: 'Query string malformed' }), (states) => expect(states).toContainEqual(new ShowErrorState('Query string malformed'))],
    [
      'keeps the session when the route service refuses its key',
      json(401, { message: 'no' }),
      (states) => {
        // A 401 here concerns the key of the route service, not the driver's login, so it must not
        // sign the driver out.
        expect(states.some((s) => s instanceof UserUnauthenticatedState)).toBe(false);
        expect(states).toContainEqual(new ShowErrorState('Something went wrong'));
      },
    ],
  ])('%s and leaves only the driver on the map', async (_case, answer, check) => {
    signIn({ trip: { arrived_at: null } });
    reply = () => answer;
    const { bloc, states, run } = newBloc();
    // An old marker and route are planted to show that they are cleared before the request goes
    // out, so a failure cannot leave a stale route on the map.
    bloc.markers.push({ id: 'pick', position: HERE, rotation: 0, icon: null });
    bloc.fmpoly = [HERE, TRIP_PICKUP];

    await run(route());

    check(states);
    // New pickup and drop markers are placed only after a successful answer, so nothing but the
    // driver remains.
    expect(drawn(bloc).map(([id]) => id)).toEqual(['my_loc']);
    expect(bloc.fmpoly).toEqual([]);
  });
});

describe('the car animation asking for a fresh route', () => {
  it('sends only the stops not yet passed and keeps the markers', async () => {
    signIn({ trip: {} });
    const { bloc, run } = newBloc();
    bloc.markers.push({ id: 'pick', position: TRIP_PICKUP, rotation: 0, icon: null });
    // The first stop has been completed and must drop out of the request; the second is still
    // open.
    const stops = [
      { latitude: 9.02, longitude: 38.75, completed_at: '2024-05-14 09:50:00' },
      { latitude: 9.015, longitude: 38.755, completed_at: null },
    ];

    // Any `isFromAnimate` other than null makes the handler filter the stops and leave the
    // existing markers in place.
    await run(route({ stops, dropLat: TRIP_DROP.latitude, dropLng: TRIP_DROP.longitude, isFromAnimate: true }));

    // With an open stop in the list the request ends at that stop, 38.755,9.015; the event's own
    // drop does not appear in the address.
    expect(routing.requests.map((r) => r.url)).toEqual(['/osrm/routed-car/route/v1/driving/38.7,9.05;38.755,9.015?overview=full']);
    // The planted pickup marker survives and no drop marker is added; only the badge is drawn
    // anew, so it comes last.
    expect(drawn(bloc).map(([id]) => id)).toEqual(['my_loc', 'pick', 'distance']);
  });
});

describe('an offer', () => {
  it('with its own route: drawn from it with the badge from its totals, nothing fetched', async () => {
    signIn({ offer: {}, user: { distance_unit: 'mi' } });
    const { bloc, run } = newBloc();

    await run(new TripMarkersAddEvent());

    expect(routing.requests).toEqual([]);
    const pickup = { latitude: 9.0187, longitude: 38.7577 };
    const drop = { latitude: 9.0402, longitude: 38.7621 };
    // 3.4 mi back and forth through metres, 11.5 minutes shown whole.
    expect(drawn(bloc)).toEqual([
      ['my_loc', '', HERE],
      ['pick', 'pickup-icon.png', pickup],
      ['drop', 'pin', drop],
      ['distance', 'badge 3.4 MI 12 mins', drop],
    ]);
    expect(bloc.fmpoly.length).toBeGreaterThan(1);
    // The pickup lies south and west of the drop, so the corners equal the two points. The driver
    // at 9.05, 38.7 would have widened the box and is left out of it.
    expect(bloc.bound).toEqual({ southwest: pickup, northeast: drop });
  });
});

describe('a trip after arrival with its own route', () => {
  it('while under way writes what is left; after a changed destination the totals and the route, and clears the flag', async () => {
    appState.mapType = 'google_map';
    // The trip has started, so the first run reports the remaining distance and time instead of
    // the totals.
    signIn({ trip: { is_trip_start: 1 } });
    const { bloc, run } = newBloc();
    bloc.currentLatLng = TRIP_PICKUP;

    await run(new TripMarkersAddEvent());

    expect(routing.requests).toEqual([]);
    expect(bloc.polyline.map((line) => line.id)).toEqual(['1']);
    expect(drawn(bloc).map(([id]) => id)).toEqual(['my_loc', 'pick', 'drop', 'distance']);
    const underWay = (await tripNode()) as { distance: number; duration: number; polyline?: string };
    expect(underWay.duration).toBe(18);
    // While under way the route is left out of the update, which merges into the node, so a route
    // already stored there stays untouched.
    expect(underWay.polyline).toBeUndefined();

    // Clears the first summary so that `tripNode` waits for the second write.
    await rtdb.peer.set(dbPath('requests'), null);
    // With the route line still on the map the handler would take the route as already shown and
    // draw and write nothing.
    bloc.polyline = [];
    bloc.destinationChanged = true;
    await run(new TripMarkersAddEvent());

    // Totals from the record are written as numbers, unlike the text figures of a fetched route.
    expect(await tripNode()).toEqual({ polyline: 'a~l~Fjk~uOwHJy@P', distance: 8200, duration: 18 });
    // Cleared in the same step that writes the totals, so later runs report what remains again.
    expect(bloc.destinationChanged).toBe(false);
  });
});

describe('a trip on the tile map', () => {
  it('brings the car and the drop into the part of the map the trip sheet leaves open', async () => {
    signIn({ trip: { is_trip_start: 1 } });
    const { bloc, run } = newBloc();
    bloc.currentLatLng = TRIP_PICKUP;
    // A phone's screen; the sheet rests at 38 % after the arrival.
    vi.stubGlobal('window', { innerWidth: 400, innerHeight: 800 });
    // The sheet covers 304 of the 800 pixels, which leaves 496 for the map.
    bloc.tripSheetCover = 0.38 * 800;
    const view = { move: vi.fn(), fitBounds: vi.fn() };
    bloc.fmController.attach(view);

    await run(new TripMarkersAddEvent());

    // A stored route is shown by fitting a box, not by the midpoint move used for a fetched one.
    expect(view.move).not.toHaveBeenCalled();
    const [bounds] = view.fitBounds.mock.calls[0] as [LatLngBounds, number];
    const trip = getUserData()!.onTripRequest!;
    // Only latitudes are compared, since the sheet takes away height and not width.
    for (const point of [TRIP_PICKUP, { latitude: trip.dropLat!, longitude: trip.dropLng! }]) {
      expect(point.latitude).toBeGreaterThanOrEqual(bounds.southwest.latitude);
      expect(point.latitude).toBeLessThanOrEqual(bounds.northeast.latitude);
    }
    // Restoring mocks in `afterEach` does not undo stubbed globals, so the window is removed here.
    vi.unstubAllGlobals();
  });
});

describe('peak zones on the map', () => {
  const zone = { id: 'z4', name: 'Merkato', active: '1', endTime: 0, coordinates: [HERE, TRIP_PICKUP, TRIP_DROP] };
  // Built with the handlers' own functions, so the lines carry the same ids as on a live map. The
  // ride's route is told apart by its id '1'.
  const outline = zoneOutline(zone);
  const arc = zoneRouteLine(zone.id, [TRIP_PICKUP, HERE]);
  const routeLine: MapPolyline = { id: '1', points: ROUTE, color: '#2196F3', width: 4 };
  const googleReply = () => json(200, { routes: [{ duration: '480s', distanceMeters: 2450, polyline: { encodedPolyline: encodePolyline(ROUTE) }, legs: [] }] });

  // Each row gives the map type, the record, the lines already on the map, and what should follow:
  // how many requests go out and whether the ride's route is drawn.
  it.each<[string, string, Parameters<typeof signIn>[0], MapPolyline[], { fetched: number; routeDrawn: boolean }]>([
    ['an offer with its own route, beside the zone outlines', 'open_street_map', { offer: {} }, [outline], { fetched: 0, routeDrawn: true }],
    ['an offer whose route is fetched, beside the zone outlines', 'google_map', { offer: { poly_line: null } }, [outline], { fetched: 1, routeDrawn: true }],
    ['a trip on the way to the pickup, beside the zone outlines', 'open_street_map', { trip: { arrived_at: null } }, [outline], { fetched: 1, routeDrawn: true }],
    ['a trip past its pickup, beside a tapped zone\'s line', 'google_map', { trip: {} }, [arc], { fetched: 0, routeDrawn: true }],
    ['a trip whose route line is already drawn beside the zones', 'google_map', { trip: {} }, [outline, routeLine], { fetched: 0, routeDrawn: false }],
  ])('%s', async (_what, mapType, record, lines, expected) => {
    appState.mapType = mapType;
    // The map type also selects the route service, so the stub has to answer in the matching
    // format.
    reply = mapType === 'google_map' ? googleReply : () => osrmAnswer(ROUTE);
    signIn(record);
    const { bloc, run } = newBloc();
    // A copy, so that the final comparison with `lines` cannot pass merely because both are the
    // same array.
    bloc.polyline = [...lines];

    await run(new TripMarkersAddEvent());

    // Zone outlines are no route: the ride's own route and its pickup must still come.
    expect(routing.requests).toHaveLength(expected.fetched);
    // The pickup marker shows whether the drawing ran: it is missing only in the last row, where
    // the route line is already present.
    expect(bloc.markers.some((m) => m.id === 'pick')).toBe(expected.routeDrawn);
    if (expected.routeDrawn) {
      if (mapType === 'google_map') expect(bloc.polyline.map((line) => line.id)).toContain('1');
      else expect(bloc.fmpoly.length).toBeGreaterThan(1);
    } else {
      expect(bloc.polyline).toEqual(lines);
    }
  });
});

describe('a rental after arrival', () => {
  it('clears the map to the driver and empties the trip node route', async () => {
    // A rental without a drop address has no route to draw once the driver has arrived.
    signIn({ trip: { is_rental: true, drop_address: null } });
    const { bloc, run } = newBloc();
    bloc.markers.push({ id: 'pick', position: TRIP_PICKUP, rotation: 0, icon: null });

    await run(new TripMarkersAddEvent());

    expect(drawn(bloc).map(([id]) => id)).toEqual(['my_loc']);
    // The node is overwritten with empty figures instead of being deleted, so the rider's side no
    // longer finds the old route there.
    expect(await tripNode()).toEqual({ polyline: '', distance: 0, duration: 0 });
  });
});

describe('a trip without a drop address', () => {
  it('puts the pickup marker once, moves the Google camera to it and redraws', async () => {
    appState.mapType = 'google_map';
    signIn({ trip: { drop_address: null } });
    const { bloc, states, run } = newBloc();
    const map = new RecordingGoogleMap();
    bloc.googleMapController = map;

    // The second run finds the pickup marker in place, so it neither adds another nor moves the
    // camera again, yet it still emits its redraw.
    await run(new TripMarkersAddEvent());
    await run(new TripMarkersAddEvent());

    expect(drawn(bloc)).toEqual([
      ['my_loc', '', HERE],
      ['pick', 'pickup-icon.png', TRIP_PICKUP],
    ]);
    expect(map.moves).toEqual([TRIP_PICKUP]);
    expect(states.filter((s) => s instanceof UpdateState).length).toBeGreaterThanOrEqual(2);
    expect(routing.requests).toEqual([]);
  });
});

describe('the reverse lookup behind the seam', () => {
  it('asks Nominatim and hands the address to the drop-address flow', async () => {
    // No trip and no offer, so the found address is only stored; the next test shows the same
    // lookup during a trip.
    signIn();
    reply = () => json(200, { place_id: 9, display_name: 'Bole Road, Addis Ababa' });
    const { bloc, run } = newBloc();

    await run(new GeocodingLatLngEvent({ lat: 9.01, lng: 38.76 }));

    expect(routing.requests.map((r) => r.url)).toEqual(['/nominatim/reverse?lat=9.01&lon=38.76&format=json&addressdetails=1']);
    expect([bloc.dropAddress, bloc.pickAddress]).toEqual(['Bole Road, Addis Ababa', 'Bole Road, Addis Ababa']);
  });

  it('on a trip ends the ride at the found place', async () => {
    signIn({ trip: {} });
    reply = () => json(200, { display_name: 'Bole Road, Addis Ababa' });
    const { bloc, added, run } = newBloc();

    await run(new GeocodingLatLngEvent({ lat: 9.01, lng: 38.76 }));

    expect(bloc.dropAddress).toBe('Bole Road, Addis Ababa');
    expect(added.filter((e) => e instanceof RideEndEvent)).toEqual([new RideEndEvent({ isAfterGeoCodeEnd: true })]);
  });

  it('fails softly when the ride services cannot even be reached', async () => {
    // Drops the registration made in `beforeEach`, so the failure comes from fetching the use
    // cases and not from the network. The seam has to catch that as well and return a failure
    // instead of throwing.
    serviceLocator.reset();
    const result = await reverseGeocoding.getGeocodingAddress('com.kavro.ride.driver', 'AA:BB', 9.01, 38.76);
    expect(isFailure(result)).toBe(true);
  });
});
