import { act, fireEvent, render } from '@testing-library/react';
import { UserDetail, setUserData } from '../../../../../../../core/model/user_detail_model';
import type { MapController, MapMarker, MapPolygon } from '../../../../../../../core/services/map_controller';
import type { LatLng } from '../../../../../../../core/utils/functions';
import { metaRequestDataJson, userRecordJson, type JsonOverrides } from '../../../../../../../testing/fixtures/user_record';
import { ClearAutoCompleteEvent, GeocodingLatLngEvent, type HomeEvent } from '../../../../../application/home_event';
import { TileMapWidget, type TileMapHost } from './tile_map_widget';

const HERE: LatLng = { latitude: 9.01, longitude: 38.76 };
const TILES = 'http://127.0.0.1:8787/sandbox/tiles/{z}/{x}/{y}.png';

class FakeHost implements TileMapHost {
  controller: MapController | null = null;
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
  setUserData(UserDetail.fromJson(userRecordJson({ onTripRequest: undefined, metaRequest: undefined, ...overrides })));
}

function show(host: FakeHost) {
  const view = render(<TileMapWidget homeBloc={host} tileUrl={TILES} />);
  return { ...view, redraw: () => view.rerender(<TileMapWidget homeBloc={host} tileUrl={TILES} />) };
}

const markerBoxes = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>('.leaflet-marker-pane [data-marker-key]')].map((box) => box.dataset.markerKey);

beforeEach(() => signIn());
afterEach(() => setUserData(null));

describe('TileMapWidget', () => {
  it('draws nothing before the first position is known', () => {
    const host = Object.assign(new FakeHost(), { currentLatLng: null });
    const { container } = show(host);
    expect(container).toBeEmptyDOMElement();
    expect(host.controller).toBeNull();
  });

  it('opens on the current position at zoom 16 and gives the engine its controller until it goes', async () => {
    const host = new FakeHost();
    const { unmount } = show(host);
    const camera = host.controller!.cameraPosition()!;
    expect(camera.zoom).toBe(16);
    expect(camera.target.latitude).toBeCloseTo(HERE.latitude, 9);

    host.controller!.move({ latitude: 9.1, longitude: 38.9 }, 13);
    expect(host.controller!.cameraPosition()).toMatchObject({ zoom: 13, target: { latitude: 9.1, longitude: 38.9 } });
    await host.controller!.zoomOut();
    expect(host.controller!.cameraPosition()!.zoom).toBe(12);
    unmount();
    expect(host.controller).toBeNull();
  });

  it('draws the car, the offer route, its markers and the route badge, and follows the engine on redraws', () => {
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
    const { container, redraw } = show(host);
    expect(markerBoxes(container)).toEqual(['car', 'pickup', 'drop', 'routeLabel']);
    const car = container.querySelector<HTMLElement>('[data-marker-key="car"]')!;
    expect(car.querySelector('img')!.getAttribute('src')).toMatch(/assets\/images\/Hatchback\.png$/);
    expect(car.querySelector<HTMLElement>('[data-rotation]')!.dataset.rotation).toBe('45');
    expect(container.querySelector('[data-marker-key="routeLabel"]')).toHaveTextContent('3.4km1.3 hrs');
    expect(container.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(1);

    // The offer is answered: its markers, route and badge go with the next redraw.
    signIn();
    host.fmpoly.length = 0;
    redraw();
    expect(markerBoxes(container)).toEqual(['car']);
    expect(container.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(0);
  });

  it('draws zone areas for an idle driver even with the server feature off, and never the zone outlines', () => {
    signIn({ enable_peak_zone_feature: false });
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
    const { container } = show(host);
    const paths = container.querySelectorAll('.leaflet-overlay-pane path');
    expect(paths).toHaveLength(1);
    expect(paths[0]).toHaveAttribute('fill', '#f44336');
    expect(paths[0]).toHaveAttribute('fill-opacity', String(0x33 / 255));
    expect(paths[0]).toHaveAttribute('stroke-width', '2');
  });

  it('shows a fleet owner one picture per driver marker and no car of its own', () => {
    signIn({ role: 'owner' });
    const host = Object.assign(new FakeHost(), {
      markers: [
        { id: 'owner_12_1', position: HERE, rotation: 0, icon: null },
        { id: 'owner_123_2', position: HERE, rotation: 0, icon: null },
      ],
    });
    const { container } = show(host);
    const sources = [...container.querySelectorAll('.leaflet-marker-pane img')].map((img) => img.getAttribute('src'));
    expect(sources).toEqual([expect.stringMatching(/onlineicon\.png$/), expect.stringMatching(/offlineicon\.png$/)]);
  });

  describe('picking a drop address', () => {
    function pickingMap(flags: Partial<FakeHost> = {}) {
      const host = Object.assign(new FakeHost(), { showGetDropAddress: true }, flags);
      const view = show(host);
      const map = view.container.querySelector<HTMLElement>('.leaflet-container')!;
      return { host, view, map };
    }

    it('geocodes the centre when a controller move ends', () => {
      const { host } = pickingMap();
      act(() => {
        host.controller!.move({ latitude: 9.05, longitude: 38.8 }, 15);
      });
      expect(host.events).toEqual([new GeocodingLatLngEvent({ lat: 9.05, lng: 38.8 })]);
    });

    it.each([
      { name: 'nothing listed', flags: {}, events: [GeocodingLatLngEvent] },
      { name: 'suggestions listed and a Google map point', flags: { autoCompleteAddress: [{}], mapPoint: HERE }, events: [ClearAutoCompleteEvent] },
      { name: 'suggestions listed and no map point', flags: { autoCompleteAddress: [{}] }, events: [] },
      { name: 'a route drawn', flags: { fmpoly: [HERE, HERE] }, events: [] },
    ])('at the end of a drag with $name it adds $events.length event(s)', ({ flags, events }) => {
      const { host, map } = pickingMap(flags);
      host.events.length = 0;
      // A real drag: press on the map, move past the click tolerance, release.
      fireEvent.mouseDown(map, { button: 0, which: 1, clientX: 100, clientY: 100 });
      fireEvent.mouseMove(map, { button: 0, which: 1, clientX: 160, clientY: 140 });
      fireEvent.mouseUp(map, { button: 0, which: 1, clientX: 160, clientY: 140 });
      expect(host.events.map((event) => event.constructor)).toEqual(events);
    });
  });
});
