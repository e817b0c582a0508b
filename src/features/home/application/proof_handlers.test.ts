// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSandbox, type RunningSandbox } from '../../../../sandbox/server';
import { AppSharedPreference } from '../../../common/local_data';
import type { JsonObject } from '../../../core/model/json_reader';
import { UserDetail, getUserData, setUserData } from '../../../core/model/user_detail_model';
import { DioProviderImpl } from '../../../core/network/dio_provider_impl';
import { isFailure } from '../../../core/network/failure';
import { openEmulatedDatabase, type EmulatedDatabase } from '../../../core/services/firebase_app';
import { photoPicker } from '../../../core/services/photo_picker';
import { RealtimeDatabase, realtimeDatabaseService } from '../../../core/services/realtime_database';
import { serviceLocator } from '../../../di/service_locator';
import { onTripRequestDataJson, userRecordJson, type JsonOverrides } from '../../../testing/fixtures/user_record';
import { storedPreferences } from '../../../testing/memory_preferences';
import { eventually } from '../../../testing/realtime_test_server';
import { startRideStubBackend, type RideStubBackend } from '../../../testing/ride_stub_backend';
import { json, type StubRequest } from '../../../testing/stub_http_server';
import { HomeApi } from '../data/repository/home_api';
import { RideApi } from '../data/repository/ride_api';
import { HomeRepositoryImpl } from '../data/repo_implementation/home_repo_impl';
import { RideRepositoryImpl } from '../data/repo_implementation/ride_repo_impl';
import { HomeBloc } from './home_bloc';
import {
  CompleteStopEvent,
  GeocodingLatLngEvent,
  GetUserDetailsEvent,
  ImageCaptureEvent,
  RideEndEvent,
  RideStartEvent,
  ShowSignatureEvent,
  UploadProofEvent,
  type HomeEvent,
} from './home_event';
import {
  HomeDataLoadingStartState,
  HomeDataLoadingStopState,
  ShowErrorState,
  UserUnauthenticatedState,
  type HomeState,
} from './home_state';
import { HomeUsecase } from './usecase/home_usecase';
import { RideUsecases } from './usecase/ride_usecases';
import { recordedHomeBloc } from '../../../testing/recorded_home_bloc';

// Vitest moves this call above the imports, so the token and login status set below live in memory
// and not in the native plugin.
vi.mock('@capacitor/preferences', () => import('../../../testing/memory_preferences'));

const UPLOAD = 'api/v1/request/upload-proof';
const TOKEN = 'Bearer 7c1d';
/**
 * Differs from the pickup point used further down, so an expected event shows whether its
 * coordinates came from the driver or from the trip.
 */
const HERE = { latitude: 9.0107, longitude: 38.7612 };

const blocs: HomeBloc[] = [];

// The photo picker, the user record and the service locator are shared across the module, so what
// one test sets would otherwise reach the next.
afterEach(async () => {
  for (const bloc of blocs.splice(0)) await bloc.close();
  photoPicker.use(null);
  setUserData(null);
  serviceLocator.reset();
});

/** `added` holds every event the bloc was given; only those `forward` lets through are handled. */
function newBloc(forward: (event: HomeEvent) => boolean): { bloc: HomeBloc; states: HomeState[]; added: HomeEvent[] } {
  const { bloc, states, added } = recordedHomeBloc(blocs, (event) => forward(event));
  return { bloc, states, added };
}

const kinds = (items: object[]) => items.map((item) => item.constructor);

// These tests let the upload handler run alone and look at the events it adds, so each decision is
// checked without its consequences.
describe('proof upload over a stub back end', () => {
  let backend: RideStubBackend;

  beforeAll(async () => {
    backend = await startRideStubBackend();
  });

  beforeEach(async () => {
    backend.install();
    // A signed-in session is stored before each test, so the 401 case has something to lose and
    // the refused case something to keep.
    storedPreferences.clear();
    await AppSharedPreference.setToken(TOKEN);
    await AppSharedPreference.setLoginStatus(true);
  });

  afterAll(async () => {
    await backend?.close();
  });

  // A stop counts as open while `completed_at` is null. How many are open decides between
  // completing one stop and ending the ride.
  const open = (id: string) => ({ id, address: `${id} street`, completed_at: null });
  const done = (id: string) => ({ id, address: `${id} street`, completed_at: '2024-05-14 09:50:00.000000' });

  function onTrip(overrides: JsonOverrides = {}): void {
    const trip = onTripRequestDataJson({ id: 'trip-7', transport_type: 'delivery', ...overrides });
    // The duration of 30 comes back as `bloc.timer` in the failure tests, where it tells whether
    // the record outlived the upload.
    const record = userRecordJson({ metaRequest: undefined, onTripRequest: { data: trip }, trip_accept_reject_duration_for_driver: '30' });
    setUserData(UserDetail.fromJson(record));
  }

  /** Only the upload runs; what it adds next is recorded, not handled. */
  async function upload(bloc: HomeBloc, fields: { image?: string; isBefore?: boolean } = {}): Promise<void> {
    // The bloc's proof fields, not this event, decide what follows, so the cases set those fields
    // before calling. `isBefore` is false by default, as the view sends it.
    bloc.add(new UploadProofEvent({ image: fields.image ?? '', isBefore: fields.isBefore ?? false, id: 'trip-7' }));
    await bloc.settled();
  }

  // Wrapping the raw body in a `Response` lets the platform parse the multipart form. The original
  // content type has to go along because it carries the boundary between the parts.
  async function sentForm(request: StubRequest): Promise<Record<string, string>> {
    const form = await new Response(request.body, { headers: { 'content-type': String(request.headers['content-type']) } }).formData();
    return Object.fromEntries([...form.entries()].map(([key, value]) => [key, String(value)]));
  }

  // The first row is the tricky one: `isBefore` is false, yet the proof counts as taken before
  // loading because the trip hasn't started. The flag of the event alone would mislabel it.
  it.each([
    { what: 'the pickup photo, sent as the view sends it, before the start', started: 0, isBefore: false, flag: 'before_load' },
    { what: 'the first proof of an instant delivery', started: 0, isBefore: true, flag: 'before_load' },
    { what: 'a drop photo after the start', started: 1, isBefore: false, flag: 'after_load' },
  ])('$what goes up as $flag', async ({ started, isBefore, flag }) => {
    onTrip({ is_trip_start: started });
    const { bloc } = newBloc((event) => event instanceof UploadProofEvent);
    await upload(bloc, { isBefore });

    const [request] = backend.server.requests;
    // The exact comparison also proves that the opposite flag isn't sent along.
    expect(await sentForm(request)).toEqual({ [flag]: '1', request_id: 'trip-7' });
  });

  // One row runs like this: `trip` changes the user record, `fields` prepares the bloc, the upload
  // runs, and then the added events must equal `next` and the values read by `after` must equal
  // `expected`.
  interface ChainCase {
    what: string;
    trip: JsonOverrides;
    fields: (bloc: HomeBloc) => void;
    next: HomeEvent[];
    after: (bloc: HomeBloc) => unknown[];
    expected: unknown[];
    /** The overlay is closed before the step that follows, and again at the end. */
    stops: number;
  }

  // Rows that don't call this test what happens without a known position.
  const withPosition = (bloc: HomeBloc) => (bloc.currentLatLng = HERE);

  // The field that is set selects the path: a signature, a drop photo or a pickup photo. The open
  // stops, the start flag and the signature setting of the trip then choose the step.
  it.each<ChainCase>([
    {
      what: 'a signature while two stops are open completes the chosen stop and closes all three views',
      trip: { requestStops: { data: [done('a'), open('b'), open('c')] } },
      // Stop 'a' is done, 'b' and 'c' are open. Since another stop remains after this one, the
      // chosen 'b' is completed and the ride goes on.
      fields: (bloc) => {
        withPosition(bloc);
        bloc.signatureImage = 'file:///sign.png';
        bloc.showSignature = bloc.showImagePick = bloc.showOtp = true;
        bloc.choosenCompleteStop = 'b';
      },
      next: [new CompleteStopEvent({ id: 'b' })],
      after: (bloc) => [bloc.signatureImage, bloc.showSignature, bloc.showImagePick, bloc.showOtp],
      expected: [null, false, false, false],
      stops: 1,
    },
    {
      what: 'a signature at the last open stop ends the ride where the driver is',
      trip: { requestStops: { data: [done('a'), open('b')] } },
      // Only 'b' is open, so this signature finishes the ride. No chosen stop is needed, and the
      // driver's position is passed on to be geocoded first.
      fields: (bloc) => {
        withPosition(bloc);
        bloc.signatureImage = 'file:///sign.png';
      },
      next: [new GeocodingLatLngEvent({ lat: HERE.latitude, lng: HERE.longitude })],
      after: (bloc) => [bloc.signatureImage],
      expected: [null],
      stops: 1,
    },
    {
      what: 'a drop photo on a trip that wants a signature opens the signature pad',
      trip: { enable_digital_signature: '1', requestStops: { data: [open('b'), open('c')] } },
      // Two stops are open, but the required signature comes first. No stop is completed at this
      // point; that has to wait for the signature's own upload.
      fields: (bloc) => {
        withPosition(bloc);
        bloc.unloadImage = bloc.showUnloadImage = 'file:///drop.jpg';
      },
      next: [new ShowSignatureEvent()],
      after: (bloc) => [bloc.unloadImage, bloc.showUnloadImage],
      expected: [null, null],
      stops: 1,
    },
    {
      what: 'a drop photo while two stops are open completes the chosen stop',
      trip: { requestStops: { data: [open('b'), open('c')] } },
      // The same two open stops without the signature setting: the photo is the last proof and
      // leads straight to completing the chosen stop.
      fields: (bloc) => {
        withPosition(bloc);
        bloc.unloadImage = bloc.showUnloadImage = 'file:///drop.jpg';
        bloc.showImagePick = bloc.showOtp = true;
        bloc.choosenCompleteStop = 'c';
      },
      next: [new CompleteStopEvent({ id: 'c' })],
      after: (bloc) => [bloc.unloadImage, bloc.showUnloadImage, bloc.showImagePick, bloc.showOtp],
      expected: [null, null, false, false],
      stops: 2,
    },
    {
      what: 'a drop photo when every stop but one is done ends the ride instead of completing a stop',
      trip: { requestStops: { data: [done('a'), done('b'), open('c')] } },
      // The chosen stop 'c' is set and still ignored, because the number of open stops decides.
      // With one left, the ride ends where the driver is.
      fields: (bloc) => {
        withPosition(bloc);
        bloc.unloadImage = bloc.showUnloadImage = 'file:///drop.jpg';
        bloc.choosenCompleteStop = 'c';
      },
      next: [new GeocodingLatLngEvent({ lat: HERE.latitude, lng: HERE.longitude })],
      after: (bloc) => [bloc.unloadImage, bloc.showUnloadImage],
      expected: [null, null],
      stops: 2,
    },
    {
      what: 'a pickup photo before the start starts the trip with the typed code',
      trip: { is_trip_start: 0 },
      // The typed code and the driver's own position go into the start event; the pickup point of
      // the trip isn't used while a position is known.
      fields: (bloc) => {
        withPosition(bloc);
        bloc.rideOtp.text = '7390';
        bloc.loadImage = bloc.showLoadImage = 'file:///load.jpg';
        bloc.showImagePick = true;
      },
      next: [new RideStartEvent({ requestId: 'trip-7', otp: '7390', pickLat: HERE.latitude, pickLng: HERE.longitude })],
      after: (bloc) => [bloc.loadImage, bloc.showLoadImage, bloc.showImagePick],
      expected: [null, null, false],
      stops: 1,
    },
    {
      what: 'a pickup photo on a trip already started only closes the photo step',
      trip: { is_trip_start: 1 },
      // Differs from the row above in the start flag: the photo step closes in the same way, but a
      // trip under way must not be started again.
      fields: (bloc) => {
        withPosition(bloc);
        bloc.loadImage = bloc.showLoadImage = 'file:///load.jpg';
        bloc.showImagePick = true;
      },
      next: [],
      after: (bloc) => [bloc.loadImage, bloc.showImagePick],
      expected: [null, false],
      stops: 1,
    },
    {
      what: 'without a known position a pickup photo starts the trip at its pickup point',
      trip: { is_trip_start: 0, pick_lat: 9.0301, pick_lng: 38.7469 },
      // `currentLatLng` is left unset, so the start event falls back to the pickup point 9.0301,
      // 38.7469 of the trip.
      fields: (bloc) => (bloc.loadImage = 'file:///load.jpg'),
      next: [new RideStartEvent({ requestId: 'trip-7', otp: '', pickLat: 9.0301, pickLng: 38.7469 })],
      after: () => [],
      expected: [],
      stops: 1,
    },
    {
      what: 'without a known position the last signature ends the ride at the trip’s own drop',
      trip: { requestStops: { data: [open('b')] } },
      // With no position there is nothing to geocode, so the ride end is added directly and its
      // flag says that no geocoding came before it.
      fields: (bloc) => (bloc.signatureImage = 'file:///sign.png'),
      next: [new RideEndEvent({ isAfterGeoCodeEnd: false })],
      after: (bloc) => [bloc.signatureImage],
      expected: [null],
      stops: 1,
    },
  ])('$what', async ({ trip, fields, next, after, expected, stops }) => {
    onTrip(trip);
    const { bloc, states, added } = newBloc((event) => event instanceof UploadProofEvent);
    fields(bloc);
    await upload(bloc);

    // The first recorded event is the upload the test added itself. The strict comparison also
    // checks the class, so an event of another type with equal fields would fail.
    expect(added.slice(1)).toStrictEqual(next);
    expect(after(bloc)).toEqual(expected);
    expect(states[0]).toBeInstanceOf(HomeDataLoadingStartState);
    // Compares the whole remainder, so a surplus state, such as an error, fails the case as well
    // as a wrong count.
    expect(states.slice(1)).toStrictEqual(Array.from({ length: stops }, () => new HomeDataLoadingStopState()));
  });

  // The upload itself goes through here, which shows that success alone adds nothing: one of the
  // bloc's proof fields has to be set.
  it('with no proof field set nothing follows', async () => {
    onTrip();
    const { bloc, added } = newBloc((event) => event instanceof UploadProofEvent);
    await upload(bloc);
    expect(kinds(added)).toEqual([UploadProofEvent]);
  });

  // Both replies end the chain, but a 401 also ends the session, whereas a 422 leaves the driver
  // signed in with the reason on screen.
  it.each([
    {
      what: 'a 401 signs the driver out and shows no text',
      reply: json(401, { message: 'Unauthenticated.' }),
      states: [HomeDataLoadingStartState, UserUnauthenticatedState, HomeDataLoadingStopState],
      message: undefined,
      signedIn: false,
      // The ended session took the record with it.
      timer: 0,
    },
    {
      what: 'a refused proof shows the message and keeps the session',
      reply: json(422, { success: false, message: 'The proof image must be a file.' }),
      states: [HomeDataLoadingStartState, ShowErrorState, HomeDataLoadingStopState],
      message: 'The proof image must be a file.',
      signedIn: true,
      timer: 30,
    },
  ])('$what; the photo stays for a retry and nothing follows', async ({ reply, states: expectedStates, message, signedIn, timer }) => {
    onTrip({ is_trip_start: 0 });
    backend.answer(UPLOAD, reply);
    const { bloc, states, added } = newBloc((event) => event instanceof UploadProofEvent);
    // The upload must stop this timer exactly once and drop the reference, even though the request
    // then fails.
    const searchTimer = { cancel: vi.fn(), isActive: true };
    bloc.searchTimer = searchTimer;
    bloc.loadImage = bloc.showLoadImage = 'file:///load.jpg';
    bloc.showImagePick = true;
    await upload(bloc, { image: '' });

    expect(kinds(states)).toEqual(expectedStates);
    // Without an error state `find` gives undefined, which is just what the 401 row expects.
    expect(states.find((s): s is ShowErrorState => s instanceof ShowErrorState)?.message).toBe(message);
    // Both photo fields and the open view stay as they were, so the driver can send again without
    // taking a new picture.
    expect([bloc.loadImage, bloc.showLoadImage, bloc.showImagePick]).toEqual(['file:///load.jpg', 'file:///load.jpg', true]);
    expect(kinds(added)).toEqual([UploadProofEvent]);
    // Read from the current user record: 30 while it exists, 0 once the session has ended.
    expect(bloc.timer).toBe(timer);
    expect([searchTimer.cancel.mock.calls.length, bloc.searchTimer]).toEqual([1, null]);
    // Token and login status have to change together, so both are compared with the same flag.
    expect([await AppSharedPreference.getToken() !== '', await AppSharedPreference.getLoginStatus()]).toEqual([signedIn, signedIn]);
  });
});

// Here the events are handled for real, over HTTP and the realtime database of the sandbox, so the
// tests cover the whole chain and not single decisions.
describe('a delivery’s proofs against the sandbox', () => {
  const DELIVERY = '7a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4202';
  // Allows letters, digits, underscore and hyphen before the extension, so a name with a slash, a
  // space or a second dot fails.
  const SAFE_NAME = /^[A-Za-z0-9_-]+\.png$/;
  const PNG = Uint8Array.from(
    atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
    (c) => c.charCodeAt(0),
  );
  // The base URL is static and outlives this suite, so it is remembered before the tests change it
  // and put back at the end.
  const configuredBaseUrl = DioProviderImpl.baseUrl;
  let sandbox: RunningSandbox;
  let connection: EmulatedDatabase;
  // Real use cases over the real repositories and API classes. `ride` both prepares the trip and
  // serves the bloc, while `home` fetches the user record for the tests.
  const home = new HomeUsecase(new HomeRepositoryImpl(new HomeApi()));
  const ride = new RideUsecases(new RideRepositoryImpl(new RideApi()));

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the addresses are known only after the start and
    // the database connection has to follow it.
    sandbox = await startSandbox({ port: 0, realtimePort: 0, verbose: false });
    connection = openEmulatedDatabase(sandbox.realtimeAddress, 'proof-test-app');
    realtimeDatabaseService.use(new RealtimeDatabase(connection.database));
  });

  afterAll(async () => {
    // The shared service lets go of the database before its connection is closed, and the sandbox
    // goes last since the connection depends on it.
    realtimeDatabaseService.use(null);
    DioProviderImpl.baseUrl = configuredBaseUrl;
    await connection?.close();
    await sandbox?.close();
  });

  // Drives the sandbox directly with `fetch`, outside the app's network layer, so it also works
  // before a token is stored.
  async function control(path: string, body: object): Promise<JsonObject> {
    const res = await fetch(new URL(path, sandbox.apiUrl), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    return ((await res.json()) as { data: JsonObject }).data;
  }

  /** What the record intake does when the user record arrives. */
  async function loadRecord(): Promise<void> {
    const answer = await home.userDetails();
    // Throwing here makes a failed set-up visible at once; otherwise the test would go on with an
    // old user record or none.
    if (isFailure(answer)) throw new Error(`user record: ${answer.message}`);
    setUserData(answer.data);
  }

  beforeEach(async () => {
    DioProviderImpl.baseUrl = sandbox.apiUrl;
    serviceLocator.registerLazySingleton(RideUsecases, () => ride);
    // The order matters: the reset clears earlier trips, the token has to be stored before the
    // ride calls use it, and the record is loaded last so that it contains the trip.
    await control('sandbox/reset', {});
    const { access_token } = await control('sandbox/token', { user: 'approved_driver' });
    await AppSharedPreference.setToken(`Bearer ${String(access_token)}`);
    await control('sandbox/offer', { offer: DELIVERY });
    await ride.respondRequest(DELIVERY, 1);
    await ride.rideArrived(DELIVERY);
    await loadRecord();
    // Every capture gets a new file with the same bytes, so the size received by the sandbox can
    // be compared with `PNG.length`.
    photoPicker.use({ takePhoto: async () => new File([PNG], 'goods.png', { type: 'image/png' }) });
  });

  /** The trip steps the sandbox was sent, in order, with their fields. */
  function steps(): Array<{ path: string; status: number; fields: JsonObject }> {
    // Keeps just the three kinds of call under test, so requests such as loading the user record
    // don't disturb the expected sequence.
    return sandbox.context.calls
      .filter((call) => /request\/(upload-proof|started|stop-complete)$/.test(call.path))
      .map(({ path, status, fields }) => ({ path: path.replace('api/v1/request/', ''), status, fields }));
  }

  async function tripNode(): Promise<JsonObject | null> {
    // Reads the database on the sandbox's side, so the value seen is the one that arrived there.
    return (await sandbox.context.realtime.read(`requests/${DELIVERY}`)) as JsonObject | null;
  }

  /** The record intake is not under test here: the test loads the record itself. */
  const withoutRecordIntake = (event: HomeEvent) => !(event instanceof GetUserDetailsEvent);

  it('photo at the pickup starts the trip; photo and signature at the first stop complete it', async () => {
    // Everything except the record intake is handled, so the follow-up events run as well, and the
    // user record changes from the back end only when the test reloads it.
    const { bloc } = newBloc(withoutRecordIntake);
    bloc.currentLatLng = { latitude: 9.0054, longitude: 38.7636 };
    bloc.rideOtp.text = '7390';

    bloc.add(new ImageCaptureEvent());
    // The capture has to finish first, because the next line reads `bloc.loadImage` while it
    // builds the event.
    await bloc.settled();
    bloc.add(new UploadProofEvent({ image: bloc.loadImage ?? '', isBefore: false, id: DELIVERY }));
    await bloc.settled();

    // The proof has to be accepted before the start is sent. For the code the sandbox notes
    // whether it was sent and whether it matched.
    expect(steps()).toMatchObject([
      { path: 'upload-proof', status: 200, fields: { before_load: '1', request_id: DELIVERY, proof_image: { type: 'image/png', size: PNG.length } } },
      { path: 'started', status: 200, fields: { request_id: DELIVERY, ride_otp: { sent: true, matched: true } } },
    ]);
    // Needs its own check, because `toMatchObject` ignores surplus keys and would let both flags
    // through.
    expect(steps()[0].fields).not.toHaveProperty('after_load');
    expect(String((steps()[0].fields.proof_image as JsonObject).file)).toMatch(SAFE_NAME);
    await eventually(() => bloc.loadImage === null && !bloc.showImagePick, 'the photo step to close');
    let node: JsonObject | null = null;
    // The node may change a little after the HTTP answer, so it is read again on each attempt
    // until the start flag appears as the string '1'.
    await vi.waitFor(async () => {
      node = await tripNode();
      expect(node?.trip_start).toBe('1');
    });

    // The bloc's own reload is held back, so without this the record would still show an unstarted
    // trip, and the next photo would count as another pickup photo.
    await loadRecord();
    // Keeps a reference to the stop inside the current record; the check near the end relies on
    // this being the same object.
    const [firstStop] = getUserData()!.onTripRequest!.requestStops;
    bloc.choosenCompleteStop = String(firstStop.id);
    bloc.add(new ImageCaptureEvent());
    await bloc.settled();
    // The trip has started, so the same capture event now fills `unloadImage` and leaves the
    // pickup field alone.
    expect(bloc.loadImage).toBeNull();
    bloc.add(new UploadProofEvent({ image: bloc.unloadImage ?? '', isBefore: false, id: DELIVERY }));
    await bloc.settled();
    // This delivery wants a signature, so the accepted drop photo opens the pad and is cleared,
    // and the stop isn't completed yet.
    expect([bloc.showSignature, bloc.unloadImage]).toEqual([true, null]);

    // An object URL gives the upload an address it can read back as a PNG, in place of a signature
    // drawn on the pad.
    bloc.signatureImage = URL.createObjectURL(new Blob([PNG], { type: 'image/png' }));
    bloc.add(new UploadProofEvent({ image: bloc.signatureImage, isBefore: false, id: DELIVERY }));
    await bloc.settled();

    // The first two steps belong to the pickup. Photo and signature both go up as `after_load`,
    // and the stop is completed once, after the second of them.
    expect(steps().slice(2)).toMatchObject([
      { path: 'upload-proof', status: 200, fields: { after_load: '1', proof_image: { type: 'image/png' } } },
      { path: 'upload-proof', status: 200, fields: { after_load: '1', proof_image: { type: 'image/png' } } },
      { path: 'stop-complete', status: 200, fields: { stop_id: String(firstStop.id) } },
    ]);
    // No reload happened since, so the completion time was written into the local record by the
    // bloc itself.
    expect(firstStop.completed_at).toEqual(expect.any(String));
    expect([bloc.showSignature, bloc.signatureImage, bloc.choosenCompleteStop]).toEqual([false, null, null]);
  });

  it('a pickup proof the back end refuses leaves the trip unstarted, on both sides', async () => {
    const { bloc, states } = newBloc(withoutRecordIntake);
    bloc.currentLatLng = { latitude: 9.0054, longitude: 38.7636 };
    bloc.add(new ImageCaptureEvent());
    await bloc.settled();
    // Remembered so that the end of the test can show the very same photo is still there for a
    // retry.
    const photo = bloc.loadImage;
    // Another trip's id: the sandbox refuses the proof.
    bloc.add(new UploadProofEvent({ image: photo ?? '', isBefore: false, id: 'b1c2d3e4-0000-4000-8000-000000000000' }));
    await bloc.settled();

    // The exact list has one entry, so no start request followed the refused proof.
    expect(steps().map((s) => [s.path, s.status])).toEqual([['upload-proof', 422]]);
    expect(states.some((s) => s instanceof ShowErrorState)).toBe(true);
    expect(bloc.loadImage).toBe(photo);
    // Completes the check on the back end's side: the trip has no start flag there, whether or not
    // its node exists.
    expect((await tripNode())?.trip_start).toBeUndefined();
  });
});
