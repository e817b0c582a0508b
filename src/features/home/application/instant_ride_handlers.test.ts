// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConstants, appState } from '../../../common/app_constants';
import { AppSharedPreference } from '../../../common/local_data';
import { UserDetail, getUserData, setUserData } from '../../../core/model/user_detail_model';
import { serviceLocator } from '../../../di/service_locator';
import { FollowUpHomeBloc } from '../../../testing/follow_up_home_bloc';
import { onTripRequestDataJson, userRecordJson } from '../../../testing/fixtures/user_record';
import { startRideStubBackend, type RideStubBackend } from '../../../testing/ride_stub_backend';
import { json } from '../../../testing/stub_http_server';
import { PolylineModel } from '../domain/models/route_place_models';
import { ChangeGoodsEvent, CreateInstantRideEvent, GetEtaRequestEvent, GetGoodsTypeEvent, GetRideChatEvent, PolylineEvent, UploadProofEvent } from './home_event';
import {
  GetGoodsSuccessState,
  HomeDataLoadingStartState,
  HomeDataLoadingStopState,
  InstantEtaSuccessState,
  InstantRideSuccessState,
  ServiceNotAvailableState,
  ShowErrorState,
  UserUnauthenticatedState,
} from './home_state';
import { routeMarkerPictures } from './route_marker_pictures';
import { RideUsecases } from './usecase/ride_usecases';
import { zoneOutline } from './zone_handlers';

// Vitest hoists this call above the imports, so the handlers already get the in-memory store when
// they load. The token written in `beforeEach` lands there.
vi.mock('@capacitor/preferences', () => import('../../../testing/memory_preferences'));

/**
 * These paths are the keys for both sides of the stub: `answer` sets the reply for one and
 * `bodies` returns what was sent to it.
 */
const ETA = 'api/v1/request/eta';
const TAXI = 'api/v1/request/create-instant-ride';
const DELIVERY = 'api/v1/request/create-delivery-instant-ride';
const GOODS = 'api/v1/common/goods-types';

let backend: RideStubBackend;
let bloc: FollowUpHomeBloc;

/**
 * The record starts with neither an offer nor a current trip, so a trip found on it later can only
 * come from the handler under test.
 */
function user(transportType: string): void {
  setUserData(UserDetail.fromJson(userRecordJson({ metaRequest: null, onTripRequest: null, transport_type: transportType })));
}

/**
 * The overrides are spread after the default id, so a test can replace any field of the created
 * trip, the id included.
 */
function instantTrip(overrides: Record<string, unknown> = {}) {
  return json(200, { success: true, message: 'instant ride created', data: onTripRequestDataJson({ id: 'inst-1', ...overrides } as never) });
}

beforeAll(async () => {
  backend = await startRideStubBackend();
});

beforeEach(async () => {
  backend.install();
  await AppSharedPreference.setToken('Bearer 7c1d');
  AppConstants.packageName = 'com.kavro.driver';
  AppConstants.signKey = 'AB:CD';
  appState.mapType = 'open_street_map';
  user('taxi');
  bloc = new FollowUpHomeBloc();
  // A whole number on purpose: the requests must carry it as "9.0", while 38.7613 keeps its
  // digits.
  bloc.pickLatLng = { latitude: 9, longitude: 38.7613 };
  bloc.dropLatLng = { latitude: 9.0365, longitude: 38.7525 };
  bloc.pickAddress = 'Bole Road';
  bloc.dropAddress = 'Meskel Square';
  // Fixes the route's figures, so "4650" and "18.5" in a fare request prove that the handler asked
  // for the route first and passed its result on.
  vi.spyOn(RideUsecases.prototype, 'getPolyline').mockResolvedValue(new PolylineModel({ polyString: '', distance: '4650', duration: '18.5' }));
  // Following a trip would open the ride stream and start the waiting timer. Both are replaced by
  // stubs, which also lets the tests count the calls.
  vi.spyOn(bloc, 'streamRide').mockImplementation(() => undefined);
  vi.spyOn(bloc, 'waitingTime').mockResolvedValue(undefined);
});

// The bloc is closed while its user record and services still exist. Restoring the mocks matters
// beyond this bloc, because `getPolyline` is replaced on the shared prototype.
afterEach(async () => {
  await bloc.close();
  setUserData(null);
  serviceLocator.reset();
  vi.restoreAllMocks();
});

afterAll(async () => {
  // The optional call covers a backend that failed to start: `beforeAll` then left the variable
  // unset, and a second error here would hide the first.
  await backend?.close();
});

describe('the fare of an instant ride', () => {
  it('asks after the route, with its distance and duration and the positions as decimal texts, and resets the sheet fields', async () => {
    backend.answer(ETA, json(200, { success: true, message: 'eta', data: [{ total: 12.5, currency: '$' }] }));
    // "both" is the one transport type that preselects a ride type, so the "taxi" expected below
    // depends on this line.
    user('both');
    // Leftovers of an earlier sheet; without them the reset checked below would pass even if the
    // handler cleared nothing.
    bloc.instantUserName.text = 'Old name';
    bloc.choosenGoods = '2';
    bloc.goodsSize = '3 boxes';
    await bloc.run(new GetEtaRequestEvent());

    expect(backend.bodies(ETA)).toEqual([
      { pick_lat: '9.0', pick_lng: '38.7613', drop_lat: '9.0365', drop_lng: '38.7525', ride_type: 1, distance: '4650', duration: '18.5' },
    ]);
    // The back end sends the total as the number 12.5, and the bloc keeps it as the text "12.5".
    expect([bloc.instantRidePrice, bloc.instantRideCurrency, bloc.instantUserName.text, bloc.choosenGoods, bloc.goodsSize]).toEqual(['12.5', '$', '', null, 'Loose']);
    expect(bloc.instantRideType).toBe('taxi');
    expect(bloc.stateKinds().slice(-2)).toEqual([HomeDataLoadingStopState, InstantEtaSuccessState]);
  });

  it.each([
    { what: 'a refusal shows the back end text in the dialog state', status: 422, kinds: [ServiceNotAvailableState] },
    { what: 'a 401 ends the session', status: 401, kinds: [UserUnauthenticatedState] },
  ])('$what, with the progress closed', async ({ status, kinds }) => {
    backend.answer(ETA, json(status, { success: false, message: 'Service not available at this location' }));
    await bloc.run(new GetEtaRequestEvent());
    // Takes what follows the last closing of the overlay, so the comparison fails if the outcome
    // comes too early or anything extra comes after it. Had the overlay never closed,
    // `lastIndexOf` would give -1 and the slice would start at 0, with the opening state in it.
    const after = bloc.stateKinds().slice(bloc.stateKinds().lastIndexOf(HomeDataLoadingStopState) + 1);
    expect(after).toEqual(kinds);
    const dialog = bloc.states.find((s) => s instanceof ServiceNotAvailableState);
    // Only the 422 row produces this state; in the 401 row nothing is found and the text check is
    // skipped.
    if (dialog) expect(dialog.message).toBe('Service not available at this location');
    expect(bloc.dropAddress).toBe('Meskel Square');
  });
});

describe('creating an instant ride', () => {
  // Runs after the outer `beforeEach` and fills in what the fare request and the sheet would have
  // left on the bloc, so creation is tested without a fare call.
  beforeEach(() => {
    bloc.instantUserName.text = 'Liya';
    bloc.instantUserMobile.text = '5550109001';
    bloc.instantRidePrice = '14.2';
    bloc.etaDistance = '4650';
    bloc.etaDuration = '18.5';
  });

  it('sends a taxi ride without goods type, and installs the created trip as the current one', async () => {
    backend.answer(TAXI, instantTrip());
    await bloc.run(new CreateInstantRideEvent());

    // The whole body is compared, so a `goods_type_id` would fail the test. The quantity is still
    // sent for a taxi ride, with its default "Loose".
    expect(backend.bodies(TAXI)).toEqual([
      {
        pick_lat: '9.0', pick_lng: '38.7613', drop_lat: '9.0365', drop_lng: '38.7525', ride_type: 1,
        pick_address: 'Bole Road', drop_address: 'Meskel Square', name: 'Liya', mobile: '5550109001',
        distance: '4650', duration: '18.5', request_eta_amount: '14.2', goods_type_quantity: 'Loose',
      },
    ]);
    expect(backend.bodies(DELIVERY)).toEqual([]);
    expect(getUserData()?.onTripRequest?.id).toBe('inst-1');
    expect(bloc.showGetDropAddress).toBe(false);
    expect(bloc.stateKinds()).toContain(InstantRideSuccessState);
    expect(bloc.streamRide).toHaveBeenCalledTimes(1);
  });

  it('sends a delivery with its goods type and quantity, and uploads the load photo once as the before-trip proof', async () => {
    // The shipment flag in the answer is what triggers the proof upload; the photo on the bloc
    // alone would not.
    backend.answer(DELIVERY, instantTrip({ transport_type: 'delivery', enable_shipment_load_feature: '1' }));
    bloc.choosenGoods = '2';
    bloc.goodsSize = '5 kg';
    bloc.loadImage = 'blob:load-photo';
    await bloc.run(new CreateInstantRideEvent());

    expect(backend.bodies(DELIVERY)).toEqual([expect.objectContaining({ goods_type_id: '2', goods_type_quantity: '5 kg', name: 'Liya' })]);
    expect(backend.bodies(TAXI)).toEqual([]);
    const proofs = bloc.followUps.filter((e) => e instanceof UploadProofEvent);
    // The proof must carry the id from the back end's answer, since no trip existed when the photo
    // was taken.
    expect(proofs).toEqual([new UploadProofEvent({ image: 'blob:load-photo', isBefore: true, id: 'inst-1' })]);
  });

  it('creates one ride however often it is asked while the first call runs', async () => {
    backend.answer(TAXI, instantTrip());
    // `add` hands over the first event without waiting for it, so the second one arrives while the
    // call is under way and returns at the `creating` guard.
    bloc.add(new CreateInstantRideEvent());
    await bloc.run(new CreateInstantRideEvent());
    expect(backend.bodies(TAXI)).toHaveLength(1);
  });

  describe('then the route of the new trip', () => {
    // Differs from the bloc's chosen drop at latitude 9.0365, so the expectations below show that
    // the created trip's own position is used for the route.
    const DROP = { latitude: 9.0122, longitude: 38.7613 };
    const zone = { id: 'z4', name: 'Merkato', active: '1', endTime: 0, coordinates: [DROP, { latitude: 9.02, longitude: 38.75 }, { latitude: 9.02, longitude: 38.77 }] };
    // The id lacks the peak-zone part, so `routeLineCount` counts this line but not the outline
    // beside it.
    const routeLine = { id: '1', points: [{ latitude: 9, longitude: 38.7613 }, DROP], color: '#2196F3', width: 4 };

    beforeEach(() => {
      // Stands in for the drawn marker pictures with plain records, so the badge can be added in
      // the Node environment.
      routeMarkerPictures.use({
        image: async (path, size) => ({ url: path, width: size, height: size }),
        locationPin: async () => ({ url: 'pin', width: 24, height: 24 }),
        distanceBadge: async (figures) => ({ url: `badge ${figures.distanceText}`, width: 100, height: 50 }),
      });
    });

    afterEach(() => routeMarkerPictures.use(null));

    // What decides is `routeOnMap`. One outline alone gives 0 route lines and no tile points, so
    // the route is asked for. An outline plus the route line gives 1, and a single tile point is
    // enough as well, so in those rows only the badge is added.
    it.each([
      { what: 'is asked for, with the chat, when no line is on the map', mapType: 'open_street_map', lines: [], points: [], asked: true },
      { what: 'is asked for when only peak-zone outlines are on the map', mapType: 'google_map', lines: [zoneOutline(zone)], points: [], asked: true },
      { what: 'is not asked again while the quoted route is on the tile map: only its badge', mapType: 'open_street_map', lines: [zoneOutline(zone)], points: [DROP], asked: false },
      { what: 'is not asked again while the quoted route line is on the Google map: only its badge', mapType: 'google_map', lines: [zoneOutline(zone), routeLine], points: [], asked: false },
    ])('$what', async ({ mapType, lines, points, asked }) => {
      appState.mapType = mapType;
      backend.answer(TAXI, instantTrip());
      // Copied because the table's arrays are shared; a handler that changes the bloc's lists must
      // not alter the table.
      bloc.polyline = [...lines];
      bloc.fmpoly = [...points];
      await bloc.run(new CreateInstantRideEvent());

      const routes = bloc.followUps.filter((e) => e instanceof PolylineEvent);
      // The pickup expected here comes from the created trip too, not from the bloc's pickup at
      // latitude 9.
      expect(routes.map((e) => [e.pickLat, e.pickLng, e.dropLat, e.dropLng])).toEqual(asked ? [[9.0301, 38.7469, DROP.latitude, DROP.longitude]] : []);
      expect(bloc.followUps.some((e) => e instanceof GetRideChatEvent)).toBe(asked);
      // The badge and the route request exclude each other: a requested route leaves the badge out
      // at this point.
      expect(bloc.markers.some((m) => m.id === 'distance')).toBe(!asked);
    });
  });

  // Both statuses are definite answers, so the handler does not read the user record again to look
  // for a trip.
  it.each([
    { what: 'a refusal shows its message and keeps the typed values', status: 422, error: true },
    { what: 'a 401 ends the session once', status: 401, error: false },
  ])('$what', async ({ status, error }) => {
    backend.answer(TAXI, json(status, { success: false, message: 'Driver is already on a trip' }));
    await bloc.run(new CreateInstantRideEvent());
    expect(getUserData()?.onTripRequest ?? null).toBeNull();
    expect([bloc.instantUserName.text, bloc.instantUserMobile.text]).toEqual(['Liya', '5550109001']);
    expect(bloc.states.filter((s) => s instanceof ShowErrorState).map((s) => s.message)).toEqual(error ? ['Driver is already on a trip'] : []);
    expect(bloc.stateKinds().filter((k) => k === UserUnauthenticatedState)).toHaveLength(error ? 0 : 1);
    // As many closings as openings, so neither kind of failure leaves the overlay up or closes it
    // twice.
    expect(bloc.stateKinds().filter((k) => k === HomeDataLoadingStartState)).toHaveLength(bloc.stateKinds().filter((k) => k === HomeDataLoadingStopState).length);
  });
});

describe('goods types', () => {
  it('loads the list once, and every opening resets the choice and quantity', async () => {
    backend.answer(GOODS, json(200, { success: true, message: 'goods', data: [{ id: 1, goods_type_name: 'Documents' }, { id: 2, goods_type_name: 'Food' }] }));
    await bloc.run(new GetGoodsTypeEvent());
    // Makes a choice between the two openings, so that the second one has something to reset.
    await bloc.run(new ChangeGoodsEvent({ id: '2' }));
    bloc.goodsSize = '5 kg';
    await bloc.run(new GetGoodsTypeEvent());

    // The second opening finds a filled list and sends nothing, yet the success state is still
    // expected twice, because that is what opens the sheet.
    expect(backend.server.requests.filter((r) => r.url.includes(GOODS))).toHaveLength(1);
    expect(bloc.goodsList.map((g) => g.name)).toEqual(['Documents', 'Food']);
    expect([bloc.choosenGoods, bloc.goodsSize]).toEqual([null, 'Loose']);
    expect(bloc.stateKinds().filter((k) => k === GetGoodsSuccessState)).toHaveLength(2);
  });

  it('opens the sheet with an empty list after a failed first load, and shows the failure', async () => {
    // A 500 is shown as an error and the handler goes on; only a 401 would stop it before the
    // sheet opens.
    backend.answer(GOODS, json(500, { success: false, message: 'Server busy' }));
    await bloc.run(new GetGoodsTypeEvent());
    expect(bloc.goodsList).toEqual([]);
    expect(bloc.states.filter((s) => s instanceof ShowErrorState).map((s) => s.message)).toEqual(['Server busy']);
    expect(bloc.stateKinds().at(-1)).toBe(GetGoodsSuccessState);
  });
});
