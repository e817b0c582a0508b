/*
 * Mounts the map widget over a fake Maps API and checks both directions: what the widget draws
 * from the host's fields, and what it writes back through the controller, the map point, the
 * confirm flag and the recorded events. Setup order matters: library state is reset, the fake
 * installed and a user signed in before the widget renders, since it reads the user record while
 * rendering. Tests shape the host first, wait for the controller to arrive, then change the host
 * and redraw, or drag and rest the camera. The host is a plain object that React does not watch,
 * so a change to it shows up only after a redraw.
 */
import { __resetModuleState } from '@vis.gl/react-google-maps';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { UserDetail, setUserData } from '../../../../../../../core/model/user_detail_model';
import type { CameraPosition, MapController, MapMarker, MapPolygon, MapPolyline } from '../../../../../../../core/services/map_controller';
import type { LatLng } from '../../../../../../../core/utils/functions';
import { FAKE_PIXELS_PER_DEGREE, installFakeGoogleMaps, type FakeGoogleMaps } from '../../../../../../../testing/fake_google_maps';
import { metaRequestDataJson, onTripRequestDataJson, userRecordJson, type JsonOverrides } from '../../../../../../../testing/fixtures/user_record';
import { ClearAutoCompleteEvent, SetMapStyleEvent, UpdateEvent, type HomeEvent } from '../../../../../application/home_event';
import { GOOGLE_MAP_UNAVAILABLE_TEXT, MY_LOCATION_MARKER_KEY } from './google_map_canvas';
import { GoogleMapWidget, type GoogleMapHost } from './google_map_widget';

/**
 * The width drives the insets: 0.05 of 400 is 20 px, 0.15 is 60 px, and a full-width bottom inset
 * is 400 px, half of the 800 px height.
 */
const SIZE = { width: 400, height: 800 };
const HERE: LatLng = { latitude: 9.01, longitude: 38.76 };

/**
 * Fields that the interface marks as read-only are writable here, so a test can change them
 * between redraws. The defaults describe a host with a position but no camera, no ride and nothing
 * to draw.
 */
class FakeHost implements GoogleMapHost {
  initialCameraPosition: CameraPosition | null = null;
  currentLatLng: LatLng | null = HERE;
  markers: MapMarker[] = [];
  polyline: MapPolyline[] = [];
  polygons: MapPolygon[] = [];
  showPeakZones = false;
  showGetDropAddress = false;
  choosenRide: string | null = null;
  autoCompleteAddress: unknown[] = [];
  confirmPinAddress = false;
  mapPoint: LatLng | null = null;
  googleMapController: MapController | null = null;
  readonly events: HomeEvent[] = [];
  /**
   * Events are recorded, not handled: a style event does not lead to a style being set, so tests
   * call the controller themselves.
   */
  add(event: HomeEvent): void {
    this.events.push(event);
  }
}

/** A driver without offer or trip unless overridden. */
function signIn(overrides: JsonOverrides = {}) {
  // The overrides are spread last, so a test that passes its own offer or trip replaces the
  // undefined set here.
  setUserData(UserDetail.fromJson(userRecordJson({ onTripRequest: undefined, metaRequest: undefined, ...overrides })));
}

/**
 * Without a handler the area still has an `onTap` key, holding undefined, which must count as not
 * tappable.
 */
const zone = (id: string, onTap?: () => void): MapPolygon => ({
  id: `peakzone_${id}`,
  points: [
    { latitude: 9, longitude: 38.7 },
    { latitude: 9.02, longitude: 38.7 },
    { latitude: 9.02, longitude: 38.72 },
  ],
  fillColor: '#f4433633',
  strokeColor: '#f44336',
  strokeWidth: 3,
  onTap,
});

const line = (id: string, extra: Partial<MapPolyline> = {}): MapPolyline => ({
  id,
  points: [HERE, { latitude: 9.02, longitude: 38.77 }],
  color: '#2196f3',
  width: 4,
  ...extra,
});

/**
 * Replaced before each test; helpers read it when called, so they see the current fake rather than
 * an earlier one.
 */
let google: FakeGoogleMaps;

beforeEach(() => {
  // The library keeps its loading state at module level, where it would outlive a test, so it is
  // cleared before a new fake is installed.
  __resetModuleState();
  google = installFakeGoogleMaps();
  signIn();
});

afterEach(() => {
  // The map unmounts while the API is still there.
  cleanup();
  google.uninstall();
  // The user record is shared module state as well; clearing it keeps a role or offer from leaking
  // into whatever runs next.
  setUserData(null);
});

/**
 * The controller is assigned when the map is created, which happens some time after the first
 * render, so it serves as the signal that the map can be inspected. `redraw` renders again with
 * the same host object, as the real host does on an engine state.
 */
async function showMap(host: FakeHost) {
  const view = render(<GoogleMapWidget size={SIZE} homeBloc={host} apiKey="test-key" />);
  await waitFor(() => expect(host.googleMapController).not.toBeNull());
  return { ...view, redraw: () => view.rerender(<GoogleMapWidget size={SIZE} homeBloc={host} apiKey="test-key" />) };
}

function drawnMarker(id: string): HTMLElement | null {
  // The overlay writes the marker id into this data attribute when it creates the element, so null
  // means that no element exists for the id.
  return google.map.panes.markerLayer.querySelector(`[data-marker-id="${id}"]`);
}

describe('GoogleMapWidget', () => {
  it('tells the driver the map is unavailable when the build has no key, and loads nothing', () => {
    const host = new FakeHost();
    // Rendered directly instead of through `showMap`, which would wait for a controller that never
    // comes.
    render(<GoogleMapWidget size={SIZE} homeBloc={host} apiKey="" />);
    expect(screen.getByRole('status')).toHaveTextContent(GOOGLE_MAP_UNAVAILABLE_TEXT);
    // Reading the fake's map throws while none has been created, which proves that the missing key
    // stopped the map from being built.
    expect(() => google.map).toThrow();
    expect(host.googleMapController).toBeNull();
  });

  it('hands the engine its controller on creation and asks for the map style', async () => {
    const host = new FakeHost();
    await showMap(host);
    // Filtered by class, so the count of one holds even if creation adds events of other kinds.
    const styleEvents = host.events.filter((event) => event instanceof SetMapStyleEvent);
    expect(styleEvents).toHaveLength(1);
    expect((styleEvents[0] as SetMapStyleEvent).context.isDarkTheme).toBe(false);

    host.googleMapController!.setMapStyle('[{"elementType":"geometry","stylers":[{"color":"#242f3e"}]}]');
    expect(google.map.options.styles).toEqual([{ elementType: 'geometry', stylers: [{ color: '#242f3e' }] }]);
    // Unparsable text must leave the styles as they were: the single rule from the call before is
    // still there. An empty string is a different case and clears them to null.
    host.googleMapController!.setMapStyle('not json');
    expect(google.map.options.styles).toHaveLength(1);
    host.googleMapController!.setMapStyle('');
    expect(google.map.options.styles).toBeNull();
  });

  it('opens on the engine camera, else on the last position at zoom 15, with the map settings', async () => {
    const host = new FakeHost();
    // The current position stays set to `HERE`, so ending up at zoom 12 shows that the engine
    // camera wins over the position.
    host.initialCameraPosition = { target: { latitude: 1, longitude: 2 }, zoom: 12 };
    await showMap(host);
    expect(google.map.getZoom()).toBe(12);
    // For an idle driver the top and bottom insets are equal, 20 px each, so the padded centre and
    // the view centre coincide.
    expect(host.googleMapController!.cameraPosition()!.target.latitude).toBeCloseTo(1, 6);
    expect(google.map.options).toMatchObject({ minZoom: 0, maxZoom: 20, mapTypeId: 'roadmap', gestureHandling: 'greedy', disableDefaultUI: true });
  });

  it('opens on the current position at zoom 15 when the engine has set no camera', async () => {
    const host = new FakeHost();
    await showMap(host);
    const camera = host.googleMapController!.cameraPosition()!;
    expect(camera.zoom).toBe(15);
    expect(camera.target.latitude).toBeCloseTo(HERE.latitude, 6);
    expect(camera.target.longitude).toBeCloseTo(HERE.longitude, 6);
  });

  it('draws markers by id: placed at their anchor, turned, moved, added and removed on redraws', async () => {
    const host = new FakeHost();
    const car: MapMarker = {
      id: 'my_loc',
      position: { latitude: 1, longitude: 2 },
      rotation: 90,
      icon: { url: 'data:image/png;base64,AAAA', width: 20, height: 40 },
      anchor: { x: 0.5, y: 0.5 },
    };
    const pick: MapMarker = { id: 'pick', position: { latitude: 1.5, longitude: 2.5 }, rotation: 0, icon: { url: 'pick.png', width: 30, height: 30 } };
    // The overlay filters out markers whose icon is null, so the third one must leave no element
    // behind.
    host.markers = [car, pick, { id: 'no_picture', position: HERE, rotation: 0, icon: null }];
    const { redraw } = await showMap(host);

    const carElement = drawnMarker('my_loc')!;
    expect(carElement.querySelector('img')).toHaveAttribute('src', 'data:image/png;base64,AAAA');
    // Centre anchor: half the picture left of and above the projected point.
    expect(carElement.style.left).toBe(`${2 * FAKE_PIXELS_PER_DEGREE - 10}px`);
    // Half of the 20 by 40 picture is 10 px across and 20 px down. Latitude enters with a minus
    // sign because it grows northwards while pixels grow downwards.
    expect(carElement.style.top).toBe(`${-1 * FAKE_PIXELS_PER_DEGREE - 20}px`);
    expect(carElement.style.transform).toBe('rotate(90deg)');
    // No anchor given: the bottom centre stands on the point.
    expect(drawnMarker('pick')!.style.top).toBe(`${-1.5 * FAKE_PIXELS_PER_DEGREE - 30}px`);
    expect(drawnMarker('no_picture')).toBeNull();

    // The engine changes its list in place, as it does, and emits a state.
    host.markers.splice(0, host.markers.length, { ...car, position: { latitude: 3, longitude: 4 }, rotation: 180 }, { ...pick, id: 'drop' });
    // The array is the same object as before the splice, so an update triggered by a new array
    // identity alone would miss this change.
    redraw();
    // The same element must be moved, not rebuilt, because the overlay keeps elements by id.
    // Renaming `pick` to `drop` therefore counts as one removal and one addition.
    expect(drawnMarker('my_loc')).toBe(carElement);
    expect(carElement.style.left).toBe(`${4 * FAKE_PIXELS_PER_DEGREE - 10}px`);
    expect(carElement.style.transform).toBe('rotate(180deg)');
    expect(drawnMarker('pick')).toBeNull();
    expect(drawnMarker('drop')).not.toBeNull();
  });

  it('draws solid and dashed lines and updates or removes them by id', async () => {
    const host = new FakeHost();
    host.polyline = [
      line('1'),
      line('peakzone_route_7', {
        color: '#2196f3',
        width: 3,
        pattern: [
          { kind: 'gap', length: 3 },
          { kind: 'dash', length: 15 },
          { kind: 'gap', length: 3 },
        ],
      }),
    ];
    const { redraw } = await showMap(host);
    await waitFor(() => expect(google.livePolylines()).toHaveLength(2));
    // Relies on the fake listing the lines in the order the host holds them.
    const [route, dashed] = google.livePolylines();
    expect(route.options).toMatchObject({ strokeColor: '#2196f3', strokeOpacity: 1, strokeWeight: 4 });
    expect(route.path).toEqual([
      { lat: HERE.latitude, lng: HERE.longitude },
      { lat: 9.02, lng: 38.77 },
    ]);
    // The stroke itself is made invisible; the dashes come from a symbol repeated along the path.
    expect(dashed.options.strokeOpacity).toBe(0);
    // Gap 3, dash 15 and gap 3 add up to a repeat of 21 px. The symbol is drawn around its own
    // middle, from -7.5 to 7.5, so its offset is 3 + 7.5 = 10.5 px.
    expect(dashed.options.icons).toEqual([
      { icon: expect.objectContaining({ path: 'M 0,-7.5 0,7.5', strokeOpacity: 1, strokeWeight: 3 }), offset: '10.5px', repeat: '21px' },
    ]);

    host.polyline = [line('1', { points: [HERE, { latitude: 9.05, longitude: 38.8 }] })];
    redraw();
    await waitFor(() => expect(google.livePolylines()).toHaveLength(1));
    // Keeping id `1` means the existing line object gets the new path, while the dashed line, gone
    // from the list, is taken off the map.
    expect(google.livePolylines()[0]).toBe(route);
    expect(route.path[1]).toEqual({ lat: 9.05, lng: 38.8 });
  });

  // Zone areas show only for an idle driver with zones wanted and the server's feature on; lines always show.
  it.each([
    { name: 'an idle driver who wants zones', user: {}, host: {}, areas: 1 },
    { name: 'an offer pending', user: { metaRequest: { data: metaRequestDataJson() } }, host: {}, areas: 0 },
    { name: 'a trip running', user: { onTripRequest: { data: onTripRequestDataJson() } }, host: {}, areas: 0 },
    { name: 'a fleet owner', user: { role: 'owner' }, host: {}, areas: 0 },
    { name: 'the server feature off', user: { enable_peak_zone_feature: false }, host: {}, areas: 0 },
    { name: 'zones not wanted', user: {}, host: { showPeakZones: false }, areas: 0 },
    { name: 'a drop address being picked', user: {}, host: { showGetDropAddress: true }, areas: 0 },
  ])('with $name it draws $areas zone area(s) and every line', async ({ user, host: flags, areas }) => {
    // Replaces the idle driver from the setup and must come before the render, which reads the
    // user record.
    signIn(user);
    // The row's flags are applied last, so they can switch off the zones that this host otherwise
    // asks for.
    const host = Object.assign(new FakeHost(), { showPeakZones: true, polygons: [zone('7')], polyline: [line('peakzone_7'), line('1')] }, flags);
    await showMap(host);
    // Waiting for both lines first gives the zero-area rows meaning: before anything is drawn, a
    // count of zero would pass regardless.
    await waitFor(() => expect(google.livePolylines()).toHaveLength(2));
    expect(google.livePolygons()).toHaveLength(areas);
  });

  it('passes a tap on a zone area to the area, and leaves areas without a handler untappable', async () => {
    const tapped = vi.fn();
    const host = Object.assign(new FakeHost(), { showPeakZones: true, polygons: [zone('7', tapped), zone('8')] });
    await showMap(host);
    await waitFor(() => expect(google.livePolygons()).toHaveLength(2), { timeout: 5000 });
    const [tappable, plain] = google.livePolygons();
    // The eight-digit colour is split: `#f44336` becomes the fill and the trailing hex 33, which
    // is 51 of 255, becomes an opacity of 0.2.
    expect(tappable.options).toMatchObject({ clickable: true, fillColor: '#f44336', fillOpacity: 0x33 / 255, strokeWeight: 3 });
    expect(plain.options.clickable).toBe(false);
    // The tap listener may be attached a moment after the shape is placed on a loaded machine: tap until it is heard.
    await waitFor(
      () => {
        // Tapping stops once a call is recorded, so the retries cannot push the count past one.
        if (tapped.mock.calls.length === 0) act(() => tappable.click());
        expect(tapped).toHaveBeenCalledTimes(1);
      },
      { timeout: 5000 },
    );
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it.each([
    { role: 'owner', dot: true },
    { role: 'driver', dot: false },
  ])('shows the device position dot to a $role: $dot', async ({ role, dot }) => {
    signIn({ role });
    await showMap(new FakeHost());
    // The dot is drawn as a marker with a reserved key, fed from the host's current position for
    // an owner and from null for other roles.
    expect(drawnMarker(MY_LOCATION_MARKER_KEY) !== null).toBe(dot);
  });

  describe('camera', () => {
    /** With an offer on screen the map keeps the bottom screen width clear, so targets sit above the view centre. */
    async function mapWithOffer() {
      signIn({ metaRequest: { data: metaRequestDataJson() } });
      const host = new FakeHost();
      await showMap(host);
      return { host, controller: host.googleMapController! };
    }

    it('moves a target to the centre of the padded area, with and without a zoom', async () => {
      const { controller } = await mapWithOffer();
      const target = { latitude: 9.1, longitude: 38.9 };
      // The padded area runs from y = 20 to y = 800 - 400 = 400, so its centre is at 210, which is
      // 190 px above the view centre at 400. The controller has to shift the view by that much.
      controller.move(target, 13);
      expect(google.map.getZoom()).toBe(13);
      expect(controller.cameraPosition()!.target.latitude).toBeCloseTo(target.latitude, 9);
      expect(controller.cameraPosition()!.target.longitude).toBeCloseTo(target.longitude, 9);
      // The bottom inset (400) exceeds the top one (20), so the view centre lies south of the target.
      expect(google.map.getCenter().lat()).toBeLessThan(target.latitude);

      // Without a zoom argument the camera pans and keeps the 13 set by the earlier move.
      await controller.moveTo({ latitude: 9.2, longitude: 38.8 });
      expect(google.map.calls.at(-1)!.method).toBe('panTo');
      expect(google.map.getZoom()).toBe(13);
      expect(controller.cameraPosition()!.target.latitude).toBeCloseTo(9.2, 9);
    });

    it('fits bounds inside the map padding plus the asked padding, and zooms out around the target', async () => {
      const { controller } = await mapWithOffer();
      await controller.fitBounds({ southwest: { latitude: 9, longitude: 38 }, northeast: { latitude: 9.5, longitude: 38.5 } }, 50);
      // The asked 50 px is added to the map's own insets: 20 + 50 = 70 at the top and sides, 400 +
      // 50 = 450 at the bottom. No status bar inset appears because the probe reads 0 here.
      expect(google.map.calls.at(-1)).toEqual({
        method: 'fitBounds',
        args: [
          { south: 9, west: 38, north: 9.5, east: 38.5 },
          { top: 0.05 * SIZE.width + 50, right: 0.05 * SIZE.width + 50, bottom: SIZE.width + 50, left: 0.05 * SIZE.width + 50 },
        ],
      });

      controller.move({ latitude: 9.1, longitude: 38.9 }, 1);
      // Starting from zoom 1, two calls must end at 0, the map's minimum, and not below it.
      await controller.zoomOut();
      await controller.zoomOut();
      expect(google.map.getZoom()).toBe(0);
      expect(controller.cameraPosition()!.target.longitude).toBeCloseTo(38.9, 9);
    });

    it('reports the visible region', async () => {
      const { controller } = await mapWithOffer();
      const region = await controller.visibleRegion();
      const centre = google.map.getCenter();
      expect(region.southwest.latitude).toBeLessThan(centre.lat());
      expect(region.northeast.longitude).toBeGreaterThan(centre.lng());
    });
  });

  describe('picking a drop address', () => {
    async function pickingMap(host: FakeHost) {
      host.showGetDropAddress = true;
      await showMap(host);
      // Creating the map adds a style event; emptying the list afterwards leaves just the events
      // caused by the camera. The array is emptied in place because the field is read-only.
      host.events.length = 0;
      return host;
    }

    it('keeps the engine told of the centre and offers "Confirm" when the camera rests with nothing on screen', async () => {
      const host = await pickingMap(new FakeHost());
      // While picking, the padded area runs from y = 60 to y = 400. Its centre at 230 lies 170 px
      // above the view centre, and that padded centre is what the host is told.
      act(() => google.map.dragTo({ lat: 9.05, lng: 38.8 }));
      expect(host.mapPoint!.longitude).toBeCloseTo(38.8, 9);
      // The bottom inset (w while picking) exceeds the top one (0.15 w): the target lies north of the view centre.
      expect(host.mapPoint!.latitude).toBeGreaterThan(9.05);
      // Moving writes the map point without an event; the decision about the pin waits until the
      // camera rests.
      expect(host.events).toEqual([]);

      act(() => google.map.idle());
      expect(host.confirmPinAddress).toBe(true);
      // The flag alone would not redraw anything, so the update event has to accompany it.
      expect(host.events).toEqual([expect.any(UpdateEvent)]);
    });

    it.each([
      { name: 'suggestions listed', host: { autoCompleteAddress: [{ placeId: 'p1' }] }, events: [ClearAutoCompleteEvent], confirm: false },
      { name: 'suggestions listed while "Confirm" shows', host: { autoCompleteAddress: [{ placeId: 'p1' }], confirmPinAddress: true }, events: [], confirm: true },
      { name: 'a route line drawn', host: { polyline: [line('1')] }, events: [], confirm: false },
      { name: 'only peak-zone outlines drawn', host: { polyline: [line('peakzone_z1'), line('peakzone_route_z1')] }, events: [UpdateEvent], confirm: true },
    ])('on a camera rest with $name it adds $events.length event(s)', async ({ host: flags, events, confirm }) => {
      // The peak-zone row holds two lines yet still confirms, since lines with that id prefix do
      // not count as a route.
      const host = await pickingMap(Object.assign(new FakeHost(), flags));
      act(() => google.map.dragTo({ lat: 9.05, lng: 38.8 }));
      act(() => google.map.idle());
      // Comparing constructors checks the kind and order of the events together, and an empty list
      // demands that none were added.
      expect(host.events.map((event) => event.constructor)).toEqual(events);
      expect(host.confirmPinAddress).toBe(confirm);
    });

    it('does nothing on a camera rest outside drop-address picking', async () => {
      const host = new FakeHost();
      await showMap(host);
      host.events.length = 0;
      // The widget's move handler stores the map point whether or not an address is being picked;
      // it is the rest handler's decision that depends on picking.
      act(() => google.map.dragTo({ lat: 9.05, lng: 38.8 }));
      act(() => google.map.idle());
      expect(host.events).toEqual([]);
      expect(host.confirmPinAddress).toBe(false);
    });
  });
});
