/*
 * Renders the tile map widget against a staged map and checks what it draws and what it tells its
 * host. The fake host holds the state the widget reads: tests change that one object in place,
 * redraw, and read the drawing back from the frame element, or steer the camera through the
 * controller the widget attached to the host. Synthetic pointer events stand in for drags, flings,
 * double taps and two-finger turns, and the tests wait for animation frames so the map can act on
 * them. The signed-in user, the theme and the stored position live outside the widget, so they are
 * put back after use.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { applyTheme } from '../../../../../../../common/app_themes';
import { Preferences } from '@capacitor/preferences';
import { getLastPosition, setLastPosition } from '../../../../../../../common/last_position';
import { UserDetail, setUserData } from '../../../../../../../core/model/user_detail_model';
import type { MapController, MapMarker, MapPolygon } from '../../../../../../../core/services/map_controller';
import type { LatLng } from '../../../../../../../core/utils/functions';
import { metaRequestDataJson, userRecordJson, type JsonOverrides } from '../../../../../../../testing/fixtures/user_record';
import { ClearAutoCompleteEvent, GeocodingLatLngEvent, type HomeEvent } from '../../../../../application/home_event';
import { stageTileMaps, STAGE_HEIGHT, STAGE_WIDTH } from '../../../../../../../testing/map_stage';
import { readTileMap, type TileMapDrawing } from './tile_map_canvas';
import { TileMapWidget, type TileMapHost } from './tile_map_widget';

const HERE: LatLng = { latitude: 9.01, longitude: 38.76 };
const TILES = 'http://127.0.0.1:8787/sandbox/tiles/{z}/{x}/{y}.png';

class FakeHost implements TileMapHost {
  controller: MapController | null = null;
  /**
   * The arrow function is bound to this instance, so the attached controller lands in this very
   * object's controller field. Add test state with Object.assign onto the instance; on a spread
   * copy, attach would still write to the original and the copy's controller would stay null.
   */
  readonly fmController = { attach: (controller: MapController | null) => (this.controller = controller) };
  currentLatLng: LatLng | null = HERE;
  markers: MapMarker[] = [];
  polygons: MapPolygon[] = [];
  fmpoly: LatLng[] = [];
  fmDistance = '';
  fmDuration = 0;
  showPeakZones = false;
  showGetDropAddress = false;
  autoCompleteAddress: unknown[] = [];
  mapPoint: LatLng | null = null;
  readonly events: HomeEvent[] = [];
  add(event: HomeEvent): void {
    this.events.push(event);
  }
}

function signIn(overrides: JsonOverrides = {}) {
  // By default the user has neither a running trip nor an offer. Overrides are spread last, so a
  // test that passes metaRequest wins over the undefined set here.
  setUserData(UserDetail.fromJson(userRecordJson({ onTripRequest: undefined, metaRequest: undefined, ...overrides })));
}

function show(host: FakeHost) {
  const view = render(<TileMapWidget homeBloc={host} tileUrl={TILES} />);
  const frame = () => view.container.querySelector<HTMLElement>('.tile-map')!;
  // Reads the map anew on each call. A drawing kept in a variable shows the state at that moment,
  // so call this again after a redraw or a gesture.
  const drawing = (): TileMapDrawing => readTileMap(frame())!;
  // The redraw passes the same host object, so a test must change the host's fields before calling
  // it; the new element makes React render the widget again.
  return { ...view, frame, drawing, redraw: () => view.rerender(<TileMapWidget homeBloc={host} tileUrl={TILES} />) };
}

/** Lets the map draw the frames it has asked for. */
async function nextFrames(count = 3) {
  // Each frame is awaited inside its own act, so React updates caused by one frame are applied
  // before the next is requested. Frame callbacks run in the order they were requested, so work
  // the map had already queued is done when this one resolves.
  for (let i = 0; i < count; i++) await act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
}

const markerKeys = (drawing: TileMapDrawing) => drawing.markers.map((marker) => marker.key);

stageTileMaps();
// The user is shared state outside the host. Signing in before each test gives a known driver, and
// a test that needs an offer or another role signs in again before it renders.
beforeEach(() => signIn());
afterEach(() => setUserData(null));

/** Pointer input on the map as a finger gives it. */
function fingers(frame: HTMLElement) {
  // The map's own view is the first child only while the frame has no cover; with a cover, the
  // cover comes first and these events would miss the map.
  const viewport = frame.firstElementChild as HTMLElement;
  // Last known place of each finger by pointer id, so that lifting a finger needs no coordinates.
  // Lifting one that was never put down throws.
  const at = new Map<number, { x: number; y: number }>();
  // A press goes to the map's view, while moves and lifts go to the document, where the map
  // follows a pointer once it is down. A move carries button -1, the pointer event value for no
  // button change, and finger 1 alone is the primary one.
  const send = (type: string, id: number, x: number, y: number) =>
    fireEvent(
      type === 'pointerdown' ? viewport : document,
      new PointerEvent(type, { pointerId: id, pointerType: 'touch', isPrimary: id === 1, button: type === 'pointermove' ? -1 : 0, clientX: x, clientY: y, bubbles: true, cancelable: true }),
    );
  return {
    down(id: number, x: number, y: number) {
      at.set(id, { x, y });
      send('pointerdown', id, x, y);
    },
    move(id: number, x: number, y: number) {
      at.set(id, { x, y });
      send('pointermove', id, x, y);
    },
    up(id: number) {
      const { x, y } = at.get(id)!;
      at.delete(id);
      send('pointerup', id, x, y);
    },
  };
}

/** Two fingers on opposite sides of the centre, turned clockwise by `degrees` in small steps. */
function turnWithTwoFingers(frame: HTMLElement, degrees: number) {
  const hand = fingers(frame);
  const [cx, cy, r] = [STAGE_WIDTH / 2, STAGE_HEIGHT / 2, 100];
  // Screen y grows downwards, so a growing angle lowers the right finger and raises the left one,
  // which is clockwise. At 0 they sit 100 px left and right of the centre; at 90 they are 100 px
  // above and below it.
  const place = (angle: number) => {
    const rad = (angle * Math.PI) / 180;
    return [
      [cx - r * Math.cos(rad), cy - r * Math.sin(rad)],
      [cx + r * Math.cos(rad), cy + r * Math.sin(rad)],
    ];
  };
  hand.down(1, ...(place(0)[0] as [number, number]));
  hand.down(2, ...(place(0)[1] as [number, number]));
  // For 40 degrees this makes 20 steps of 2, moving both fingers in each, so the distance between
  // them is 200 px again after every step and the gesture asks for a turn, not a zoom.
  for (let angle = 2; angle <= degrees; angle += 2) {
    const [a, b] = place(angle);
    hand.move(1, a[0], a[1]);
    hand.move(2, b[0], b[1]);
  }
  hand.up(2);
  hand.up(1);
}

describe('TileMapWidget', () => {
  it('draws nothing before the first position is known when no position was ever stored', async () => {
    const host = Object.assign(new FakeHost(), { currentLatLng: null });
    const { container } = show(host);
    // Waits for a read of the stored position, so the check comes after a lookup has had time to
    // finish and not merely after the first render.
    await act(() => getLastPosition());
    expect(container).toBeEmptyDOMElement();
    expect(host.controller).toBeNull();
  });

  it('opens at the stored position while the first fix is awaited, and goes to the fix when it comes', async () => {
    const stored: LatLng = { latitude: 9.2, longitude: 38.5 };
    await setLastPosition(stored);
    try {
      const host = new FakeHost();
      host.currentLatLng = null;
      const { drawing, redraw } = show(host);
      // The stored position is read asynchronously, so the map and its controller appear some time
      // after the first render.
      await waitFor(() => expect(host.controller).not.toBeNull());
      // Nine decimals leave room for rounding when a coordinate is converted to the map's
      // projection and back.
      expect(drawing().centre).toEqual({ latitude: expect.closeTo(9.2, 9), longitude: expect.closeTo(38.5, 9) });
      expect(drawing().zoom).toBe(16);

      host.currentLatLng = HERE;
      redraw();
      expect(drawing().centre).toEqual({ latitude: expect.closeTo(HERE.latitude, 9), longitude: expect.closeTo(HERE.longitude, 9) });
      // Later fixes are the engine's to follow.
      host.controller!.move({ latitude: 9.3, longitude: 38.6 }, 14);
      host.currentLatLng = { latitude: 9.011, longitude: 38.761 };
      redraw();
      expect(drawing().centre.latitude).toBeCloseTo(9.3, 9);
    } finally {
      // Storage outlives the test, and the test for a position that was never stored needs it
      // empty, so the key is removed even when a check fails.
      await Preferences.remove({ key: 'lastPosition' });
    }
  });

  it('keeps its cover under the map, tells when its frame comes and goes, and takes no cover that comes late', () => {
    const onFrame = vi.fn();
    const host = new FakeHost();
    const view = render(<TileMapWidget homeBloc={host} tileUrl={TILES} cover={<div data-testid="cover" />} onFrame={onFrame} />);
    const frame = view.container.querySelector<HTMLElement>('.tile-map')!;
    expect(onFrame.mock.calls).toEqual([[true]]);
    // First in the frame: the map's own view, added after it, lies over it.
    expect(frame.firstElementChild).toBe(view.getByTestId('cover'));
    expect(frame.lastElementChild).toHaveClass('ol-viewport');
    view.unmount();
    expect(onFrame.mock.calls).toEqual([[true], [false]]);

    // This second widget mounts without a cover and is given one afterwards; the cover must stay
    // out because the frame already exists.
    const late = render(<TileMapWidget homeBloc={host} tileUrl={TILES} />);
    late.rerender(<TileMapWidget homeBloc={host} tileUrl={TILES} cover={<div data-testid="cover" />} />);
    expect(late.queryByTestId('cover')).toBeNull();
  });

  it('opens on the current position at zoom 16 and gives the engine its controller until it goes', async () => {
    const host = new FakeHost();
    const { unmount } = show(host);
    const camera = host.controller!.cameraPosition()!;
    expect(camera.zoom).toBe(16);
    expect(camera.bearing).toBe(0);
    expect(camera.target.latitude).toBeCloseTo(HERE.latitude, 9);

    host.controller!.move({ latitude: 9.1, longitude: 38.9 }, 13);
    const moved = host.controller!.cameraPosition()!;
    expect(moved.zoom).toBe(13);
    expect(moved.target.latitude).toBeCloseTo(9.1, 9);
    expect(moved.target.longitude).toBeCloseTo(38.9, 9);
    await host.controller!.zoomOut();
    expect(host.controller!.cameraPosition()!.zoom).toBe(12);
    unmount();
    expect(host.controller).toBeNull();
  });

  it('draws the car, the offer route, its markers and the route badge, and follows the engine on redraws', async () => {
    signIn({ metaRequest: { data: metaRequestDataJson() } });
    const host = Object.assign(new FakeHost(), {
      markers: [
        { id: 'my_loc', position: { latitude: 9.011, longitude: 38.761 }, rotation: 45, icon: null },
        { id: 'distance', position: { latitude: 9.04, longitude: 38.76 }, rotation: 0, icon: null },
      ],
      fmpoly: [HERE, { latitude: 9.04, longitude: 38.76 }],
      fmDistance: '3.4',
      fmDuration: 75,
    });
    const { drawing, redraw } = show(host);
    await nextFrames();
    // The order matters below, where the car is read at index 0 and the badge at index 3. The keys
    // are the widget's own: the host's my_loc marker is drawn as car.
    expect(markerKeys(drawing())).toEqual(['car', 'pickup', 'drop', 'routeLabel']);
    const car = drawing().markers[0];
    expect(car.position).toEqual({ latitude: expect.closeTo(9.011, 9), longitude: expect.closeTo(38.761, 9) });
    // The car's point is drawn where the map puts 9.011, 38.761: north-east of the centre, which is HERE.
    expect(car.pixel![0]).toBeGreaterThan(STAGE_WIDTH / 2);
    // Pixel y counts down from the top edge, so a point north of the centre has a value below half
    // the height.
    expect(car.pixel![1]).toBeLessThan(STAGE_HEIGHT / 2);
    expect(car.element.querySelector('img')!.getAttribute('src')).toMatch(/assets\/images\/Hatchback\.png$/);
    expect(car.element.querySelector<HTMLElement>('[data-rotation]')!.dataset.rotation).toBe('45');
    const label = drawing().markers[3].element;
    // 75 minutes are 1.25 hours, shown rounded as 1.3 hrs. The two parts are separate pieces of
    // the badge, hence no space between km and 1.3.
    expect(label).toHaveTextContent('3.4km1.3 hrs');
    expect(drawing().lines).toEqual([
      expect.objectContaining({ points: [expect.anything(), expect.anything()], color: '#0057b8', width: 4, lineDash: null, lineCap: 'butt', lineJoin: 'miter' }),
    ]);

    // The car drives on: the same marker moves, its element is kept.
    host.markers[0] = { ...host.markers[0], position: { latitude: 9.012, longitude: 38.762 } };
    redraw();
    expect(drawing().markers[0].element).toBe(car.element);
    expect(drawing().markers[0].position.latitude).toBeCloseTo(9.012, 9);

    // The offer is answered: its markers, route and badge go with the next redraw.
    signIn();
    // The route is emptied in place while the distance marker stays in the host's list. That only
    // the car remains shows that this marker alone does not bring up the badge.
    host.fmpoly.length = 0;
    redraw();
    expect(markerKeys(drawing())).toEqual(['car']);
    expect(drawing().lines).toEqual([]);
  });

  it('draws zone areas for an idle driver even with the server feature off, and never the zone outlines', () => {
    signIn({ enable_peak_zone_feature: false });
    // The black colours and width 9 given here do not reach the map: the area comes out red with a
    // 2 px edge. The fill's last two digits, 33, are its opacity, 51 of 255 or 20%.
    const zone: MapPolygon = {
      id: 'peakzone_7',
      points: [
        { latitude: 9, longitude: 38.7 },
        { latitude: 9.02, longitude: 38.7 },
        { latitude: 9.02, longitude: 38.72 },
      ],
      fillColor: '#000000',
      strokeColor: '#000000',
      strokeWidth: 9,
    };
    const host = Object.assign(new FakeHost(), { showPeakZones: true, polygons: [zone] });
    const { drawing, frame } = show(host);
    expect(drawing().areas).toEqual([
      expect.objectContaining({ fillColor: '#f4433633', strokeColor: '#f44336', strokeWidth: 2, points: zone.points.map((p) => ({ latitude: expect.closeTo(p.latitude, 9), longitude: expect.closeTo(p.longitude, 9) })) }),
    ]);
    expect(drawing().lines).toEqual([]);
    expect(frame().dataset).toMatchObject({ zones: '1', routes: '0' });
  });

  it('shows a fleet owner one picture per driver marker and no car of its own', () => {
    signIn({ role: 'owner' });
    const host = Object.assign(new FakeHost(), {
      markers: [
        { id: 'owner_12_1', position: HERE, rotation: 0, icon: null },
        { id: 'owner_123_2', position: HERE, rotation: 0, icon: null },
      ],
    });
    const { drawing } = show(host);
    const sources = drawing().markers.map((marker) => marker.element.querySelector('img')!.getAttribute('src'));
    // Position, rotation and icon are equal for both markers, so the id alone decides the picture:
    // owner_12_1 gets the online icon and owner_123_2 the offline one.
    expect(sources).toEqual([expect.stringMatching(/onlineicon\.png$/), expect.stringMatching(/offlineicon\.png$/)]);
  });

  it('dims the tiles in the dark theme and follows a change of theme', () => {
    applyTheme(true);
    try {
      const { frame } = show(new FakeHost());
      expect(frame()).toHaveAttribute('data-theme', 'dark');
      // No redraw follows, so the mounted widget has to notice the theme change by itself; act
      // applies the resulting update before the check.
      act(() => {
        applyTheme(false);
      });
      expect(frame()).toHaveAttribute('data-theme', 'light');
    } finally {
      applyTheme(false);
    }
  });

  it('turns with two fingers: the car and the pins turn with the map, the route label stays upright, and engine moves keep the turn', async () => {
    signIn({ metaRequest: { data: metaRequestDataJson() } });
    const host = Object.assign(new FakeHost(), {
      markers: [
        { id: 'my_loc', position: HERE, rotation: 30, icon: null },
        { id: 'distance', position: { latitude: 9.04, longitude: 38.76 }, rotation: 0, icon: null },
      ],
      fmpoly: [HERE, { latitude: 9.04, longitude: 38.76 }],
    });
    const { drawing, frame } = show(host);
    await nextFrames();
    turnWithTwoFingers(frame(), 40);
    await nextFrames();
    const turn = drawing().rotation;
    // The fingers turned 40° clockwise; the map follows once past its start threshold.
    expect(turn).toBeGreaterThan(25);
    expect(turn).toBeLessThanOrEqual(40);
    expect(frame().dataset.rotation).toBe(turn.toFixed(2));
    const byKey = new Map(drawing().markers.map((marker) => [marker.key, marker]));
    expect(byKey.get('car')!.mapTurn).toBeCloseTo(turn, 9);
    // The style carries the unrounded turn, unlike the frame's data attribute with its two
    // decimals. The car's own heading of 30 is not added in here; it belongs to an element inside
    // the marker.
    expect(byKey.get('car')!.element.style.transform).toBe(`rotate(${turn}deg)`);
    expect(byKey.get('pickup')!.element.style.transform).toBe(`rotate(${turn}deg)`);
    // The pickup pin turns about the point it stands on.
    expect(byKey.get('pickup')!.element.style.transformOrigin).toBe('50% 100%');
    expect(byKey.get('routeLabel')!.mapTurn).toBe(0);
    expect(byKey.get('routeLabel')!.element.style.transform).toBe('');
    // Bearing runs opposite to the map's turn: a map turned 35 degrees clockwise reports 325.
    expect(host.controller!.cameraPosition()!.bearing).toBeCloseTo(360 - turn, 9);

    // A move, a fit to bounds and a zoom change centre and zoom in three different ways, and none
    // of them may set the map upright again.
    host.controller!.move({ latitude: 9.05, longitude: 38.8 }, 15);
    await host.controller!.fitBounds({ southwest: HERE, northeast: { latitude: 9.04, longitude: 38.8 } }, 50);
    await host.controller!.zoomOut();
    expect(drawing().rotation).toBeCloseTo(turn, 9);
  });

  it('zooms in one step on a double tap, about the tapped point', async () => {
    const host = new FakeHost();
    const { drawing, frame } = show(host);
    await nextFrames();
    const hand = fingers(frame());
    // Both taps are sent back to back with no wait between them, so they count as one double tap.
    for (let tap = 0; tap < 2; tap++) {
      hand.down(1, 300, 300);
      hand.up(1);
    }
    // Zooming is animated, so the loop polls frame by frame and stops once zoom 17 is reached. The
    // cap of 60 frames lets a zoom that never arrives fail at the next check instead of hanging.
    for (let frames = 0; frames < 60 && drawing().zoom < 17; frames++) await nextFrames(1);
    expect(drawing().zoom).toBeCloseTo(17, 9);
    // The tapped point, right of the centre, stays under the finger: the centre moves towards it.
    expect(drawing().centre.longitude).toBeGreaterThan(HERE.longitude);
  });

  describe('picking a drop address', () => {
    function pickingMap(flags: Partial<FakeHost> = {}) {
      const host = Object.assign(new FakeHost(), { showGetDropAddress: true }, flags);
      const view = show(host);
      return { host, view };
    }

    it('geocodes the centre when a controller move ends', () => {
      const { host } = pickingMap();
      act(() => {
        host.controller!.move({ latitude: 9.05, longitude: 38.8 }, 15);
      });
      // Events are not cleared beforehand, so a count of one also shows that opening the map had
      // not geocoded anything by then.
      expect(host.events).toHaveLength(1);
      const event = host.events[0] as GeocodingLatLngEvent;
      expect(event).toBeInstanceOf(GeocodingLatLngEvent);
      expect(event.lat).toBeCloseTo(9.05, 9);
      expect(event.lng).toBeCloseTo(38.8, 9);
    });

    // With suggestions listed, the map point decides between clearing them and doing nothing. A
    // drawn route suppresses geocoding altogether; two equal points are enough to count as one.
    it.each([
      { name: 'nothing listed', flags: {}, events: [GeocodingLatLngEvent] },
      { name: 'suggestions listed and a Google map point', flags: { autoCompleteAddress: [{}], mapPoint: HERE }, events: [ClearAutoCompleteEvent] },
      { name: 'suggestions listed and no map point', flags: { autoCompleteAddress: [{}] }, events: [] },
      { name: 'a route drawn', flags: { fmpoly: [HERE, HERE] }, events: [] },
    ])('at the end of a drag with $name it adds $events.length event(s)', async ({ flags, events }) => {
      const { host, view } = pickingMap(flags);
      await nextFrames();
      // Drops whatever was added while the map opened, so the list compared at the end holds the
      // drag's events alone.
      host.events.length = 0;
      const hand = fingers(view.frame());
      hand.down(1, 200, 300);
      hand.move(1, 202, 300);
      hand.move(1, 262, 340);
      hand.up(1);
      await nextFrames();
      // Comparing constructors checks kind, number and order together; an empty list means the
      // drag must add nothing.
      expect(host.events.map((event) => event.constructor)).toEqual(events);
    });

    it('geocodes once, where the map comes to rest after a fling', async () => {
      const { host, view } = pickingMap();
      await nextFrames();
      host.events.length = 0;
      // Only Date is faked: the speed of the drag becomes exact, while animation frames stay real
      // and nextFrames keeps working.
      vi.useFakeTimers({ toFake: ['Date'] });
      try {
        const hand = fingers(view.frame());
        hand.down(1, 200, 300);
        for (let step = 1; step <= 10; step++) {
          // 12 px every 8 ms is 1.5 px per ms, in total 120 px in 80 ms, fast enough for the map
          // to glide on after the finger lifts.
          vi.advanceTimersByTime(8);
          hand.move(1, 200 + 12 * step, 300);
        }
        const released = view.drawing().centre;
        hand.up(1);
        expect(host.events).toEqual([]);
        // The real clock has to be back before the glide is awaited, since an animation timed by a
        // Date that stands still would not advance.
        vi.useRealTimers();
        // The fling glides on for half a second.
        for (let frames = 0; frames < 120 && host.events.length === 0; frames++) await nextFrames(1);
        expect(host.events).toHaveLength(1);
        const rest = view.drawing().centre;
        const event = host.events[0] as GeocodingLatLngEvent;
        // The finger moved right, which pulls the map right and its centre west, so gliding on
        // lowers the longitude further. The geocoded point must be this resting centre, not the
        // one at release.
        expect(rest.longitude).toBeLessThan(released.longitude);
        expect(event.lat).toBeCloseTo(rest.latitude, 9);
        expect(event.lng).toBeCloseTo(rest.longitude, 9);
        // Ten more frames give a second, late event the chance to show up.
        await nextFrames(10);
        expect(host.events).toHaveLength(1);
      } finally {
        // Covers a failure before the switch above; calling it twice does no harm.
        vi.useRealTimers();
      }
    });
  });
});
