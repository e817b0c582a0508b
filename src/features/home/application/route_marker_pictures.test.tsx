/*
 * Checks the cache behind routeMarkerPictures with the painter mocked: a painting only raises
 * painter.paints, so the counter tells a cache hit from a new picture. The hook before each test
 * resets the counter, empties the cache through use(null) and selects the map type that gets
 * pictures. A test then changes one condition, such as the pixel ratio or a failing painter, and
 * asks again.
 */
import { appState } from '../../../common/app_constants';
import { routeMarkerPictures } from './route_marker_pictures';

const painter = vi.hoisted(() => ({ paints: 0, fail: false }));
vi.mock('../../../core/utils/marker_pictures', () => ({
  toBitmapDescriptor: async () => {
    painter.paints++;
    if (painter.fail) throw new Error('no canvas today');
    return { png: new Uint8Array(), url: `data:image/png;base64,${painter.paints}`, imagePixelRatio: 1, width: 24, height: 24 };
  },
}));

const figures = { distanceText: '2.4', unitLabel: 'KM', minutes: 8, durationText: '8 min' } as const;

beforeEach(() => {
  painter.paints = 0;
  painter.fail = false;
  // An empty class is enough, since paint only checks that the name is defined.
  vi.stubGlobal('CanvasRenderingContext2D', class {});
  vi.stubGlobal('devicePixelRatio', 2);
  routeMarkerPictures.use(null);
  appState.mapType = 'google_map';
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  appState.mapType = '';
});

describe('route marker pictures', () => {
  it('paints each distinct picture once per pixel ratio and reuses it', async () => {
    const first = await routeMarkerPictures.image('assets/images/pickup-icon.png', 40);
    expect(await routeMarkerPictures.image('assets/images/pickup-icon.png', 40)).toEqual(first);
    await routeMarkerPictures.image('assets/images/pickup-icon.png', 30);
    await routeMarkerPictures.distanceBadge(figures);
    await routeMarkerPictures.distanceBadge({ ...figures });
    await routeMarkerPictures.locationPin();
    await routeMarkerPictures.locationPin();
    // Four keys were asked for: the image at 40 and at 30, one badge and the pin. The copied
    // figures hit the first badge, because its key is built from the texts and not from object
    // identity.
    expect(painter.paints).toBe(4);

    vi.stubGlobal('devicePixelRatio', 3);
    await routeMarkerPictures.locationPin();
    expect(painter.paints).toBe(5);
  });

  it('paints again after a failed painting', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    painter.fail = true;
    expect(await routeMarkerPictures.locationPin()).toBeNull();
    painter.fail = false;
    expect(await routeMarkerPictures.locationPin()).not.toBeNull();
    // The failed attempt counts too, as the mock raises the counter before it throws.
    expect(painter.paints).toBe(2);
  });

  it('paints nothing for the tile map, which draws these markers itself', async () => {
    appState.mapType = 'open_street_map';
    expect(await routeMarkerPictures.distanceBadge(figures)).toBeNull();
    expect(await routeMarkerPictures.image('assets/images/drop-icon.png', 40)).toBeNull();
    expect(painter.paints).toBe(0);
  });
});
