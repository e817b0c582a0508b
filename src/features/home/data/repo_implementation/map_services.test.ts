/*
 * Drives the map calls of RideUsecases through the real repository and API against a local stub
 * server, so the checks see requests that were really sent. The hooks point the map services at
 * path prefixes of that server; a test then sets `reply`, and `appState.mapType` where the call
 * depends on it, before making its call. The first group checks what is sent, the later ones how
 * answers become models or failures, unwrapped by `value` and `failure`. Server, settings and map
 * kind are shared by the tests, so the hooks must put them back between tests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../../../common/app_constants';
import { AppSharedPreference } from '../../../../common/local_data';
import { GetDataFailure, isFailure, type Result } from '../../../../core/network/failure';
import { ServerException } from '../../../../core/network/server_exception';
import { deviceSetup } from '../../../../core/services/device_setup';
import { closedPortUrl, json, startStubServer, type StubReply, type StubRequest, type StubServer } from '../../../../testing/stub_http_server';
import { RideUsecases } from '../../application/usecase/ride_usecases';
import { AddressData, type GeocodingAddressModel, type GeocodingLatLngModel, type PolylineModel } from '../../domain/models/route_place_models';
import { RideApi } from '../repository/ride_api';
import { mapServiceSettings } from '../repository/map_service_settings';
import { RideRepositoryImpl } from './ride_repo_impl';

const KEY = 'test-key-1';
/**
 * Differs on purpose from the package name and signature that the platform stub gives in
 * beforeEach, so a header shows whether it came from the call's arguments or from the platform.
 */
const PACKAGE = 'com.kavro.ride.driver';
const CERT = 'AA:BB:CC';
/**
 * The second stop has a whole-degree latitude: the Google body writes it as 9, while the OSRM path
 * must write 9.0.
 */
const STOPS = [
  { latitude: 9.0107, longitude: 38.7613, completed_at: null },
  { latitude: 9, longitude: 38.8, completed_at: null },
];

/**
 * Reassigned by the tests and put back to an empty 200 object before the next one.
 */
let reply: (request: StubRequest) => StubReply = () => json(200, {});
let server: StubServer;
const usecases = new RideUsecases(new RideRepositoryImpl(new RideApi()));

beforeAll(async () => {
  // The arrow looks up `reply` at the time of a request. Passing `reply` itself would tie the
  // server to the first function, and later assignments in the tests would have no effect.
  server = await startStubServer((request) => reply(request));
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // The server lives for the whole run, so its record is emptied here; otherwise the checks for
  // exactly one or zero requests would count those of earlier tests.
  server.requests.length = 0;
  reply = () => json(200, {});
  // The prefix shows which service a call chose: a path starting with /osrm/ can only come from
  // the osrm setting. The closing slash belongs to the base address, so '/routes/' and
  // 'directions/v2:computeRoutes' join without a doubled or lost slash.
  const at = (path: string) => `${server.url}${path}/`;
  mapServiceSettings.configure({
    googleRoutes: at('routes'),
    googlePlaces: at('places'),
    googleGeocoding: at('geocoding'),
    nominatim: at('nominatim'),
    osrm: at('osrm'),
    key: KEY,
  });
  // A signed-in driver: none of these calls may carry the back end's token.
  await AppSharedPreference.setToken('Bearer secret-token');
  // Only getGeocodingLatLng is expected to send these values, since it takes no package or
  // certificate argument. The spy is put back in place for each test because afterEach restores
  // it.
  vi.spyOn(deviceSetup, 'readPackageInfo').mockResolvedValue({ packageName: 'com.from.platform', signature: 'PLATFORM:CERT' });
});

// These are module-wide objects, so a setting or map kind left behind would steer the next test's
// call to the wrong service.
afterEach(() => {
  mapServiceSettings.reset();
  appState.mapType = '';
  vi.restoreAllMocks();
  localStorage.clear();
});

/**
 * Throws with the failure's own message, so a test that expected a model reports why it got none
 * instead of failing later on a missing field.
 */
function value<T>(result: Result<T>): T {
  if (isFailure(result)) throw new Error(`unexpected failure: ${result.message}`);
  return result as T;
}

/**
 * Leaves out `data`, where a decode failure keeps its cause, so the tables compare only text and
 * status. An expected `undefined` status still matters: toEqual would reject a number in its
 * place.
 */
function failure(result: Result<unknown>): { message: string | undefined; statusCode: number | undefined } {
  expect(result).toBeInstanceOf(GetDataFailure);
  const { message, statusCode } = result as GetDataFailure;
  return { message, statusCode };
}

// In getPolyline the destination comes before the origin, latitude first in both pairs: 9.0365,
// 38.7525, 9.0192, 38.75 starts at 9.0192, 38.75. OSRM paths turn each pair round, giving
// 38.75,9.0192. With stops, Google gets them as intermediates and still ends at the destination,
// while the OSRM path ends at the last stop and leaves the destination out.
describe('requests', () => {
  const google = { 'x-android-package': PACKAGE, 'x-android-cert': CERT };
  // For the POST calls, which carry the key as a header. Reverse geocoding and place details put
  // it in the query instead, so their rows do not ask for this header.
  const googleWithKey = { ...google, 'x-goog-api-key': KEY, 'content-type': 'application/json' };

  // [case, map kind, call, method, path and query, body text or null, headers that must be there]
  it.each<[string, string, () => Promise<unknown>, string, string, string | null, Record<string, string>]>([
    [
      'a Google route with stops',
      'google_map',
      () => usecases.getPolyline('google_map', PACKAGE, CERT, STOPS, 9.0365, 38.7525, 9.0192, 38.75),
      'POST',
      '/routes/directions/v2:computeRoutes',
      JSON.stringify({
        origin: { location: { latLng: { latitude: 9.0192, longitude: 38.75 } } },
        destination: { location: { latLng: { latitude: 9.0365, longitude: 38.7525 } } },
        intermediates: [
          { location: { latLng: { latitude: 9.0107, longitude: 38.7613 } } },
          { location: { latLng: { latitude: 9, longitude: 38.8 } } },
        ],
        travelMode: 'DRIVE',
        routingPreference: 'TRAFFIC_AWARE',
        computeAlternativeRoutes: false,
        routeModifiers: { avoidTolls: false, avoidHighways: false, avoidFerries: false },
        languageCode: 'en-US',
        units: 'IMPERIAL',
      }),
      { ...googleWithKey, 'x-goog-fieldmask': 'routes.duration,routes.distanceMeters,routes.polyline.encodedPolyline,routes.legs' },
    ],
    [
      'an OSRM route without stops ends at the drop; whole degrees keep ".0"',
      'open_street_map',
      () => usecases.getPolyline('open_street_map', PACKAGE, CERT, [], 9.0365, 38, 9, 38.75),
      'GET',
      '/osrm/routed-car/route/v1/driving/38.75,9.0;38.0,9.0365?overview=full',
      null,
      {},
    ],
    [
      'an OSRM route with stops ends at the last stop',
      'open_street_map',
      () => usecases.getPolyline('open_street_map', PACKAGE, CERT, STOPS, 9.0365, 38.7525, 9.0192, 38.75),
      'GET',
      '/osrm/routed-car/route/v1/driving/38.75,9.0192;38.7613,9.0107;38.8,9.0?overview=full',
      null,
      {},
    ],
    [
      'Google suggestions with the centre as texts and a 10 km radius',
      'google_map',
      () => usecases.getAutoCompleteAddress('Edna', '9.01', '38.76', PACKAGE, CERT),
      'POST',
      '/places/v1/places:autocomplete',
      '{"input":"Edna","locationBias":{"circle":{"center":{"latitude":"9.01","longitude":"38.76"},"radius":10000}}}',
      googleWithKey,
    ],
    [
      'Nominatim suggestions, the typed text encoded',
      'open_street_map',
      () => usecases.getAutoCompleteAddress('Café & Bar #2', '9.01', '38.76', PACKAGE, CERT),
      'GET',
      '/nominatim/search?q=Caf%C3%A9%20%26%20Bar%20%232&lat=9.01&lon=38.76&format=json&addressdetails=1&limit=10',
      null,
      {},
    ],
    [
      'place details with the key in the query and the platform package headers',
      'open_street_map',
      () => usecases.getGeocodingLatLng('ChIJ/x?y'),
      'GET',
      `/places/v1/places/ChIJ%2Fx%3Fy?fields=id,displayName,location&key=${KEY}`,
      null,
      { 'x-android-package': 'com.from.platform', 'x-android-cert': 'PLATFORM:CERT' },
    ],
    [
      'Google reverse geocoding',
      'google_map',
      () => usecases.getGeocodingAddress(PACKAGE, CERT, 9.0192, 38),
      'GET',
      `/geocoding/maps/api/geocode/json?latlng=9.0192,38.0&key=${KEY}`,
      null,
      google,
    ],
    [
      'Nominatim reverse geocoding',
      'open_street_map',
      () => usecases.getGeocodingAddress(PACKAGE, CERT, 9.0192, 38.7525),
      'GET',
      '/nominatim/reverse?lat=9.0192&lon=38.7525&format=json&addressdetails=1',
      null,
      { accept: 'application/json' },
    ],
  ])('%s', async (_case, mapType, call, method, url, body, headers) => {
    // Suggestions and reverse geocoding take no map kind argument and are steered by this field;
    // getPolyline is given the kind directly. Place details go to Google's places service even
    // under 'open_street_map'.
    appState.mapType = mapType;
    await call();
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect([request.method, request.url]).toEqual([method, url]);
    // Compared as text, not as parsed JSON, so the order of keys and the form of numbers count
    // too: the suggestion centre must stay "9.01" in quotes. The null of the GET rows means the
    // body is not checked.
    if (body !== null) expect(request.body).toBe(body);
    // Headers beyond the listed ones pass this check, so those that must be absent need their own
    // checks below.
    expect(request.headers).toMatchObject(headers);
    // beforeEach stored a token, so this would catch a map call that went out with the back end's
    // session attached.
    expect(request.headers.authorization).toBeUndefined();
    // A browser refuses a script's User-Agent (a console error each time); only the platform's own is sent.
    expect(request.headers['user-agent']).not.toBe('Kavro-driver-App');
    // The GETs left after this filter go to OSRM and Nominatim, which must receive neither the
    // Google key nor the app's package name.
    if (method === 'GET' && !url.startsWith('/places') && !url.startsWith('/geocoding')) {
      expect(request.headers['x-goog-api-key']).toBeUndefined();
      expect(request.headers['x-android-package']).toBeUndefined();
    }
  });

  it.each<[string, Parameters<typeof mapServiceSettings.configure>[0], string, RegExp]>([
    ['an address in plain http off loopback', { osrm: 'http://routing.example.org/' }, 'open_street_map', /osrm service address is refused: plain http is accepted only for/],
    ['no address at all', { osrm: '' }, 'open_street_map', /osrm service address is refused: no address/],
    ['no Google key', { key: '' }, 'google_map', /no Google key/],
  ])('sends nothing with %s', async (_case, settings, mapType, error) => {
    mapServiceSettings.configure(settings);
    // Bad settings make the promise reject; they do not come back as a Failure, so a caller that
    // only tests isFailure would miss them.
    await expect(usecases.getPolyline(mapType, PACKAGE, CERT, [], 9, 38, 9.1, 38.1)).rejects.toThrow(error);
    expect(server.requests).toHaveLength(0);
  });

  it('refuses a stop without a numeric position instead of writing it into the address', async () => {
    // The semicolon and comma separate points and coordinates in an OSRM path, so this text,
    // written as it stands, would add a further point to the route.
    const stops = [{ latitude: '9.01;1,1', longitude: 38.7 }];
    await expect(usecases.getPolyline('open_street_map', PACKAGE, CERT, stops, 9, 38, 9.1, 38.1)).rejects.toBeInstanceOf(RangeError);
    expect(server.requests).toHaveLength(0);
  });
});

describe('routes', () => {
  // The parameters are `unknown` so that a row can also pass a duration that cannot be read, such
  // as 'soon'.
  const googleRoute = (duration: unknown, distanceMeters: unknown) =>
    json(200, { routes: [{ duration, distanceMeters, polyline: { encodedPolyline: '_p~iF~ps|U' }, legs: [] }] });
  // The route's own distance of 1 is there to be ignored: two legs of 100.5 and 200 must give
  // '300.5', and no legs must give '0'.
  const osrmRoute = (legs: unknown[]) => json(200, { code: 'Ok', routes: [{ geometry: 'a~l~Fjk~uO', legs, distance: 1 }] });

  it.each<[string, string, StubReply, Pick<PolylineModel, 'polyString' | 'distance' | 'duration'>]>([
    ['Google: 90 s over 800 m', 'google_map', googleRoute('90s', 800), { polyString: '_p~iF~ps|U', distance: '800', duration: '1.5' }],
    ['Google: 100 s are not rounded', 'google_map', googleRoute('100s', 1260), { polyString: '_p~iF~ps|U', distance: '1260', duration: String(100 / 60) }],
    ['Google: 120 s read as 2.0 minutes', 'google_map', googleRoute('120s', 5), { polyString: '_p~iF~ps|U', distance: '5', duration: '2.0' }],
    [
      'OSRM: legs summed, 630 s rounded up to 11.0',
      'open_street_map',
      osrmRoute([
        { distance: 100.5, duration: 300 },
        { distance: 200, duration: 330 },
      ]),
      { polyString: 'a~l~Fjk~uO', distance: '300.5', duration: '11.0' },
    ],
    ['OSRM: a route without legs', 'open_street_map', osrmRoute([]), { polyString: 'a~l~Fjk~uO', distance: '0', duration: '0.0' }],
  ])('%s', async (_case, mapType, answer, figures) => {
    reply = () => answer;
    const route = value(await usecases.getPolyline(mapType, PACKAGE, CERT, [], 9.03, 38.75, 9.01, 38.76));
    // Distance and duration are texts, the duration in minutes. Google's '90s' is 90 / 60 = 1.5
    // and 100 s keeps its full fraction, while OSRM's 300 + 330 = 630 s is 10.5 minutes and comes
    // out as 11.0.
    expect({ polyString: route.polyString, distance: route.distance, duration: route.duration }).toEqual(figures);
  });

  // [case, map kind, answer, message, status]
  it.each<[string, string, StubReply, string, number | undefined]>([
    ['an empty body', 'google_map', { status: 200, body: '' }, 'User bad request', undefined],
    ['an "error" text', 'open_street_map', json(200, { error: 'No route' }), 'No route', undefined],
    ["Google's error object gives its message", 'google_map', json(403, { error: { code: 403, message: 'API key not valid', status: 'PERMISSION_DENIED' } }), 'API key not valid', undefined],
    ['a 401 (the service refused its key, not the session)', 'open_street_map', json(401, { message: 'Unauthorised' }), 'Something went wrong', undefined],
    ['another status', 'open_street_map', json(400, { code: 'InvalidQuery', message: 'Query string malformed' }), 'Query string malformed', 400],
    ['a 200 without routes', 'google_map', json(200, {}), 'Something went wrong', 200],
    ['a Google duration that is no number', 'google_map', googleRoute('soon', 800), 'Something went wrong', 200],
  ])('fails on %s', async (_case, mapType, answer, message, statusCode) => {
    reply = () => answer;
    // An "error" entry decides before the status and drops it, so Google's 403 gives 'API key not
    // valid' with no status, while a 400 without such an entry keeps 400. A 200 that cannot be
    // read keeps its 200 beside the general text.
    expect(failure(await usecases.getPolyline(mapType, PACKAGE, CERT, [], 9.03, 38.75, 9.01, 38.76))).toEqual({ message, statusCode });
  });

  // Callers have to catch here: a route request without an answer rejects, unlike
  // getGeocodingAddress, which gives a failure for the same case.
  it('lets a call that got no answer throw', async () => {
    mapServiceSettings.configure({ osrm: await closedPortUrl() });
    await expect(usecases.getPolyline('open_street_map', PACKAGE, CERT, [], 9.03, 38.75, 9.01, 38.76)).rejects.toBeInstanceOf(ServerException);
  });
});

describe('place suggestions', () => {
  it('reads Google suggestions without a position, and an empty answer as none', async () => {
    appState.mapType = 'google_map';
    reply = () =>
      json(200, {
        suggestions: [
          {
            placePrediction: {
              placeId: 'ChIJ1',
              text: { text: 'Edna Mall, Bole, Addis Ababa' },
              structuredFormat: { mainText: { text: 'Edna Mall' }, secondaryText: { text: 'Bole' } },
            },
          },
        ],
      });
    const found = value(await usecases.getAutoCompleteAddress('Edna', '9.0', '38.7', PACKAGE, CERT));
    // The address comes from the prediction's full text and the display name from the main text;
    // the secondary text is not used. The answer has no coordinates, so a position has to be asked
    // for by place id.
    expect(found.predictions).toEqual([new AddressData({ placeId: 'ChIJ1', address: 'Edna Mall, Bole, Addis Ababa', lat: '', lon: '', displayName: 'Edna Mall' })]);

    // An object without "suggestions" means nothing was found and is still a success, whereas
    // getPolyline treats the same {} as an unreadable answer.
    reply = () => json(200, {});
    expect(value(await usecases.getAutoCompleteAddress('Edna', '9.0', '38.7', PACKAGE, CERT)).predictions).toEqual([]);
  });

  it('reads Nominatim places, a numeric place id as its digits', async () => {
    appState.mapType = 'open_street_map';
    // The id is a number here and must come out as the text '240109189'. display_name fills both
    // the address and the display name; the "address" object is not used.
    reply = () => json(200, [{ place_id: 240109189, lat: '9.0054', lon: '38.7636', display_name: 'Edna Mall, Bole', address: { road: 'Bole Road' } }]);
    const found = value(await usecases.getAutoCompleteAddress('Edna', '9.0', '38.7', PACKAGE, CERT));
    expect(found.predictions).toEqual([
      new AddressData({ placeId: '240109189', address: 'Edna Mall, Bole', lat: '9.0054', lon: '38.7636', displayName: 'Edna Mall, Bole' }),
    ]);
  });

  it.each<[string, string, StubReply, string, number | undefined]>([
    ['a Google error object', 'google_map', json(400, { error: { code: 400, message: 'Invalid input' } }), 'Invalid input', undefined],
    ['a 401 (the service refused its key, not the session)', 'open_street_map', json(401, {}), 'Something went wrong', undefined],
    ['another status', 'open_street_map', json(503, { message: 'Busy' }), 'Busy', 503],
    ['a Nominatim answer that is no list', 'open_street_map', json(200, { error: 'Bad query' }), 'Something went wrong', 200],
    ['a Google suggestion without a place', 'google_map', json(200, { suggestions: [{ queryPrediction: {} }] }), 'Something went wrong', 200],
  ])('fails on %s', async (_case, mapType, answer, message, statusCode) => {
    appState.mapType = mapType;
    reply = () => answer;
    // The same kind of entry is read differently by service: Google's 400 gives the error's own
    // message without a status, while a Nominatim 200 holding {"error":"Bad query"} is just not a
    // list, so it gives the general text with status 200.
    expect(failure(await usecases.getAutoCompleteAddress('Edna', '9.0', '38.7', PACKAGE, CERT))).toEqual({ message, statusCode });
  });

  it('keeps a suggestion through its stored form', () => {
    const place = new AddressData({ placeId: '7', address: null, lat: '9.1', lon: '38.2', displayName: 'Stadium' });
    // The address is stored under "description". These names are what saved suggestions are read
    // back by, so renaming one would lose that field in entries already stored.
    expect(Object.keys(place.toJson())).toEqual(['place_id', 'description', 'lat', 'lon', 'display_name']);
    expect(AddressData.fromJson(place.toJson())).toEqual(place);
    // "address" is accepted as a second name when reading, though toJson does not write it.
    expect(AddressData.fromJson({ address: 'Kept under "address"' }).address).toBe('Kept under "address"');
    // A missing id becomes the text 'null', so comparing placeId with null does not find it.
    expect(AddressData.fromJson({}).placeId).toBe('null');
  });
});

describe('place position', () => {
  it('reads the location as a position, latitude clamped and longitude wrapped', async () => {
    // Latitude is cut to its limit, 95 to 90, but longitude goes round the globe: 190 - 360 =
    // -170.
    reply = () => json(200, { id: 'ChIJ1', location: { latitude: 95, longitude: 190 } });
    const place: GeocodingAddressModel = value(await usecases.getGeocodingLatLng('ChIJ1'));
    expect(place.position).toEqual({ latitude: 90, longitude: -170 });
  });

  it.each<[string, StubReply, string, number | undefined]>([
    ['an error answer', json(404, { error: { code: 404, message: 'Place not found' } }), 'Place not found', undefined],
    ['an answer without a location', json(200, { id: 'ChIJ1' }), 'Something went wrong', 200],
  ])('fails on %s', async (_case, answer, message, statusCode) => {
    reply = () => answer;
    // The error entry of the 404 gives its message without the status; a 200 lacking the location
    // counts as unreadable and keeps its status.
    expect(failure(await usecases.getGeocodingLatLng('ChIJ1'))).toEqual({ message, statusCode });
  });
});

describe('address of a position', () => {
  // Placed first in the results so that taking results[0] would give the wrong address; the type
  // of its component is what rules it out.
  const plusCode = { address_components: [{ types: ['plus_code'] }], formatted_address: '2Q6J+3H Addis Ababa' };
  const street = { address_components: [{ types: ['street_number'] }], formatted_address: '12 Bole Road, Addis Ababa' };

  it.each<[string, string, StubReply, string]>([
    ['Google: the first result that is no plus code', 'google_map', json(200, { results: [plusCode, street], status: 'OK' }), '12 Bole Road, Addis Ababa'],
    ['Google: no results', 'google_map', json(200, { results: [], status: 'ZERO_RESULTS' }), ''],
    ['Google: results without components are skipped', 'google_map', json(200, { results: [{ formatted_address: 'x' }, { address_components: [] }] }), ''],
    ['Nominatim: its display name', 'open_street_map', json(200, { place_id: 1, display_name: 'Bole Road, Addis Ababa' }), 'Bole Road, Addis Ababa'],
    ['Nominatim: no display name', 'open_street_map', json(200, { place_id: 1 }), ''],
    ['Nominatim: a list body', 'open_street_map', json(200, []), ''],
  ])('%s', async (_case, mapType, answer, address) => {
    appState.mapType = mapType;
    reply = () => answer;
    // `value` would throw on a failure, so the rows without a usable address also show that
    // finding nothing counts as a success in this call.
    const found: GeocodingLatLngModel = value(await usecases.getGeocodingAddress(PACKAGE, CERT, 9.01, 38.76));
    expect(found.address).toBe(address);
  });

  it.each<[string, string, StubReply, string, number | undefined]>([
    ['an empty body', 'open_street_map', { status: 200, body: '' }, 'Bad request', undefined],
    ['a 401 (the service refused its key, not the session)', 'open_street_map', json(401, { message: 'x' }), 'x', undefined],
    ['a 500 with a message', 'open_street_map', json(500, { message: 'Server failure' }), 'Server failure', 500],
    ['a 500 with an "error" only', 'google_map', json(500, { error: 'Backend down' }), 'Backend down', 500],
    ['a 500 with a text body', 'open_street_map', { status: 500, body: 'Gateway Timeout', contentType: 'text/plain' }, 'Gateway Timeout', 500],
    ['a 500 with an empty list', 'open_street_map', json(500, []), 'Something went wrong', 500],
    ['a Google "error" entry', 'google_map', json(200, { error: { code: 7 } }), '{"code":7}', undefined],
    ['a Nominatim text answer', 'open_street_map', { status: 200, body: 'Unable to geocode', contentType: 'text/plain' }, 'Unable to geocode', undefined],
  ])('fails on %s', async (_case, mapType, answer, message, statusCode) => {
    appState.mapType = mapType;
    reply = () => answer;
    // The order differs from the route calls: a status such as 500 is kept even when the body has
    // an "error" entry, and only a 200 with that entry loses it. An error object without a message
    // is shown as its JSON text, and a 401 passes on its message 'x' but not its status.
    expect(failure(await usecases.getGeocodingAddress(PACKAGE, CERT, 9.01, 38.76))).toEqual({ message, statusCode });
  });

  // The two causes differ in text: a connection that fails gives the general message, while a
  // refused address keeps the explanation naming the service.
  it('turns a call that got no answer, or a refused address, into a failure instead of a throw', async () => {
    appState.mapType = 'open_street_map';
    // Must come after the map kind is set to OpenStreetMap, since only that kind uses the
    // nominatim address; the Google kind would reach the stub server and get an answer.
    mapServiceSettings.configure({ nominatim: await closedPortUrl() });
    expect(failure(await usecases.getGeocodingAddress(PACKAGE, CERT, 9.01, 38.76))).toEqual({ message: 'Something went wrong', statusCode: undefined });

    mapServiceSettings.configure({ nominatim: 'http://nominatim.example.org/' });
    const refused = failure(await usecases.getGeocodingAddress(PACKAGE, CERT, 9.01, 38.76));
    expect(refused.message).toMatch(/nominatim service address is refused/);
  });
});
