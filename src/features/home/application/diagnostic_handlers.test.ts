// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserDetail, getUserData, setUserData } from '../../../core/model/user_detail_model';
import { DioProviderImpl } from '../../../core/network/dio_provider_impl';
import { geolocationService, type GeolocationPort } from '../../../core/services/geolocation_service';
import { internetProbeService, type InternetProbePort } from '../../../core/services/internet_probe';
import { networkService, type ConnectivityKind } from '../../../core/services/network_status';
import { setSecureStorage } from '../../../core/services/secure_storage';
import { toastService } from '../../../core/services/toast_service';
import { serviceLocator } from '../../../di/service_locator';
import { userRecordJson } from '../../../testing/fixtures/user_record';
import { storedPreferences } from '../../../testing/memory_preferences';
import { recordAudio, type AudioRecorder } from '../../../testing/recording_audio_output';
import { json, startStubServer, type StubReply, type StubServer } from '../../../testing/stub_http_server';
import { HomeApi } from '../data/repository/home_api';
import { HomeRepositoryImpl } from '../data/repo_implementation/home_repo_impl';
import { AudioPlayer } from '../../../core/services/audio_player';
import { checkInternetConnectivity, internetProbeUrl, INTERNET_PROBE_TIMEOUT_MS } from './diagnostic_handlers';
import { HomeBloc } from './home_bloc';
import { CheckInternet, CheckLocation, CheckNotification, CheckSound, DiagnosticCheckEvent, DiagnosticCompleteEvent } from './home_event';
import {
  CheckInternetState,
  CheckLocationState,
  CheckNotificationState,
  CheckSoundState,
  DiagnosticCompleteState,
  DiagnosticPageCheckState,
  UserUnauthenticatedState,
  type HomeState,
} from './home_state';
import { HomeUsecase } from './usecase/home_usecase';

// Vitest hoists this call above the imports, so the modules loaded there already get the in-memory
// store. `storedPreferences` comes from the same module, which lets a test seed and inspect the
// keys.
vi.mock('@capacitor/preferences', () => import('../../../testing/memory_preferences'));

/**
 * No request leaves for this address, since the probe port is replaced by one that only records
 * it.
 */
const PROBE = 'https://probe.example/ok';

let http: StubServer;
/**
 * Read by the stub when the request arrives, so a test has to set it before adding the
 * notification event.
 */
let diagnosticReply: StubReply;
let kinds: ConnectivityKind[];
/**
 * The recorded `calls` tell a check that never probed from one whose probe failed.
 */
let probe: InternetProbePort & { calls: string[] };
let toasts: string[];
const blocs: HomeBloc[] = [];

/**
 * Subscribes before handing the bloc out, so the list holds what is emitted from the first event
 * on. The bloc is also registered for closing in afterEach.
 */
function engine(): { bloc: HomeBloc; states: HomeState[] } {
  const bloc = new HomeBloc();
  blocs.push(bloc);
  const states: HomeState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}

function probeAnswering(answer: () => Promise<number>): InternetProbePort & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    get: (url) => {
      // Recorded before the answer is made, so a probe that rejects still counts as one request.
      calls.push(url);
      return answer();
    },
  };
}

beforeAll(async () => {
  http = await startStubServer((request) => (request.url === '/api/v1/driver/diagnostic' ? diagnosticReply : json(404, { success: false, message: 'not here' })));
  // Installed once for the whole file: reads give the same token whatever the key, and writes and
  // removals do nothing.
  setSecureStorage({ get: async () => 'Bearer 5f0c', set: async () => {}, remove: async () => {} });
});

beforeEach(() => {
  DioProviderImpl.baseUrl = http.url;
  serviceLocator.registerLazySingleton(HomeUsecase, () => new HomeUsecase(new HomeRepositoryImpl(new HomeApi())));
  kinds = ['wifi'];
  // The closure reads `kinds` at call time, so a test only reassigns the variable. The probe is
  // handed over as an object, so replacing it needs another `use` call.
  networkService.use({ checkConnectivity: async () => kinds, onConnectivityChanged: () => () => {} });
  // Together with the Wi-Fi default this makes a passing internet check, and a test changes only
  // the part it is about.
  probe = probeAnswering(async () => 204);
  internetProbeService.use(probe);
  toasts = [];
  toastService.use({ show: (text) => toasts.push(text) });
  storedPreferences.clear();
});

afterEach(async () => {
  // Real timers come back first; otherwise closing a bloc could wait on a clock that nobody
  // advances.
  vi.useRealTimers();
  for (const bloc of blocs.splice(0)) await bloc.close();
  setUserData(null);
  serviceLocator.reset();
  networkService.use(null);
  internetProbeService.use(null);
  geolocationService.use(null);
  toastService.use(null);
});

afterAll(async () => {
  await http.close();
});

describe('internet check', () => {
  // The columns are connection kinds, probe answer, expected result and number of probe requests.
  // In the first two rows the probe would answer 200, so their false can only come from the
  // connection list.
  it.each<[string, ConnectivityKind[], () => Promise<number>, boolean, number]>([
    ['no connection at all: false without a request', ['none'], async () => 200, false, 0],
    ['an empty list counts as no connection', [], async () => 200, false, 0],
    ['Wi-Fi and the page answers', ['wifi'], async () => 204, true, 1],
    ['ethernet and the page answers', ['ethernet'], async () => 200, true, 1],
    ['connected, but the page answers with an error status', ['mobile'], async () => 503, false, 1],
    ['connected, but the request fails', ['wifi'], () => Promise.reject(new Error('offline')), false, 1],
  ])('%s', async (_case, connection, answer, expected, requests) => {
    kinds = connection;
    probe = probeAnswering(answer);
    internetProbeService.use(probe);
    expect(await checkInternetConnectivity(PROBE)).toBe(expected);
    // The result alone cannot tell the failures apart: no connection gives false after 0 requests,
    // a failed or refused probe gives false after 1.
    expect(probe.calls).toHaveLength(requests);
  });

  it('gives false when the page does not answer within 5 s, however long the probe would wait', async () => {
    vi.useFakeTimers();
    // This promise never settles, so only the time limit of the check itself can end the wait.
    internetProbeService.use(probeAnswering(() => new Promise<number>(() => {})));
    let result: boolean | undefined;
    // Not awaited, because the clock moves only through the calls below and an await here would
    // never return.
    void checkInternetConnectivity(PROBE).then((r) => (result = r));
    // One millisecond before the limit there must be no result yet; the next millisecond has to
    // bring false. This pins the limit from both sides.
    await vi.advanceTimersByTimeAsync(INTERNET_PROBE_TIMEOUT_MS - 1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
  });

  // The boolean says whether loopback http is allowed. The first two rows share one address and
  // differ only in that flag, and the third shows that the flag does not open plain http to other
  // hosts. Null means there is no address to probe.
  it.each<[string, string | undefined, boolean, string | null]>([
    ['the sandbox page over loopback http', 'http://127.0.0.1:8787/sandbox/probe', true, 'http://127.0.0.1:8787/sandbox/probe'],
    ['plain http in a release build', 'http://127.0.0.1:8787/sandbox/probe', false, null],
    ['plain http to another host', 'http://probe.example/', true, null],
    ['no setting: the default https page', '', false, 'https://www.google.com/generate_204'],
  ])('probe address: %s', (_case, setting, loopback, expected) => {
    expect(internetProbeUrl(setting, loopback)).toBe(expected);
  });

  it('stores the result on the engine and emits its state', async () => {
    const { bloc, states } = engine();
    kinds = ['none'];
    bloc.add(new CheckInternet());
    await bloc.settled();
    expect(bloc.isInternetConnected).toBe(false);
    // A failed check emits the same kind of state as a passed one; the result is read from the
    // engine's field.
    expect(states.map((s) => s.constructor)).toEqual([CheckInternetState]);
  });
});

describe('location check', () => {
  function locationPort(serviceOn: boolean | Error): GeolocationPort {
    return {
      // Denied in every case, so the row that expects true proves that the app's permission plays
      // no part in this check.
      checkPermission: async () => 'denied',
      getCurrentPosition: async () => ({ latitude: 0, longitude: 0, timestamp: 0 }),
      isLocationServiceEnabled: async () => {
        // Thrown inside an async method, so the caller sees a rejected promise, as from a device
        // that cannot answer.
        if (serviceOn instanceof Error) throw serviceOn;
        return serviceOn;
      },
    };
  }

  it.each<[string, boolean | Error, boolean]>([
    ['the service is on (whatever the app permission)', true, true],
    ['the service is off', false, false],
    ['the device cannot tell', new Error('unavailable'), false],
  ])('%s', async (_case, serviceOn, expected) => {
    geolocationService.use(locationPort(serviceOn));
    const { bloc, states } = engine();
    bloc.add(new CheckLocation());
    await bloc.settled();
    expect(bloc.isLocationsEnabled).toBe(expected);
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(CheckLocationState);
    // The result is both on the engine and in the emitted state, and the two have to agree.
    expect((states[0] as CheckLocationState).isLocationEnabled).toBe(expected);
  });
});

describe('notification check', () => {
  function loadDriver(approve: boolean, available: boolean): void {
    setUserData(UserDetail.fromJson(userRecordJson({ approve, available })));
  }

  // The back end answers with 0 and 1 while the user record holds booleans, so the rows also cover
  // the conversion.
  it.each<[string, { approve: number; available: number }, boolean, boolean]>([
    ['approve 0 marks the check passed and the driver not approved', { approve: 0, available: 1 }, false, true],
    ['approve 1 and available 0', { approve: 1, available: 0 }, true, false],
  ])('%s', async (_case, data, approve, available) => {
    // The record starts with the opposite of each expected flag. With approve 0 the driver begins
    // as approved, so a check that writes nothing to the record would fail here.
    loadDriver(!approve, !available);
    diagnosticReply = json(200, { success: true, message: 'diagnostic', data });
    const { bloc, states } = engine();
    bloc.add(new CheckNotification());
    await bloc.settled();
    // True in both rows, even for the driver who is not approved: the check reports that the
    // answer came through, not what it says.
    expect(bloc.isNotificationsEnabled).toBe(true);
    expect(getUserData()?.approve).toBe(approve);
    expect(getUserData()?.available).toBe(available);
    expect((states.at(-1) as CheckNotificationState).isNotificationEnabled).toBe(true);
    expect(toasts).toEqual([]);
  });

  // Three ways to fail: an error status, a 200 that reports no success, and a body whose `approve`
  // is text. The first two show the back end's message, the last the general one.
  it.each<[string, StubReply, string]>([
    ['an error status shows the back end message', json(500, { success: false, message: 'Diagnostics are resting' }), 'Diagnostics are resting'],
    ['success false is not a received notification', json(200, { success: false, message: 'Not now' }), 'Not now'],
    ['a body that does not decode', json(200, { success: true, message: 'diagnostic', data: { approve: 'yes' } }), 'Something went wrong'],
  ])('failure: %s', async (_case, reply, toast) => {
    loadDriver(true, true);
    diagnosticReply = reply;
    const { bloc, states } = engine();
    bloc.add(new CheckNotification());
    await bloc.settled();
    expect(bloc.isNotificationsEnabled).toBe(false);
    // The page still gets its state on failure, so the check ends instead of staying open.
    expect(states.map((s) => s.constructor)).toEqual([CheckNotificationState]);
    expect(toasts).toEqual([toast]);
    // The record is left as it was.
    expect(getUserData()?.approve).toBe(true);
  });

  it('a 401 ends the session instead of showing a toast', async () => {
    // Seeded so that its removal can be seen: the key must be gone once the session has ended.
    storedPreferences.set('login', 'true');
    diagnosticReply = json(401, { success: false, message: 'Unauthenticated.' });
    const { bloc, states } = engine();
    bloc.add(new CheckNotification());
    await bloc.settled();
    expect(bloc.isNotificationsEnabled).toBe(false);
    // The session ends first and the check's own state still follows, so both listeners of the
    // engine's states get their signal in this order.
    expect(states.map((s) => s.constructor)).toEqual([UserUnauthenticatedState, CheckNotificationState]);
    expect(storedPreferences.has('login')).toBe(false);
    expect(toasts).toEqual([]);
  });
});

describe('sound check and the page switches', () => {
  let audio: AudioRecorder;
  // Runs after the file's own beforeEach and puts a recorder in place of the real output, so no
  // test needs a sound device.
  beforeEach(() => {
    audio = recordAudio();
  });
  afterEach(() => audio.restore());

  it('is true once the request sound plays', async () => {
    const { bloc, states } = engine();
    bloc.add(new CheckSound());
    await bloc.settled();
    expect(bloc.isSoundsChecked).toBe(true);
    // Matched at the end of the address only, so the base path in front of the sound file does not
    // matter.
    expect(audio.plays).toEqual([expect.stringMatching(/audio\/request_sound\.mp3$/)]);
    expect(states.map((s) => s.constructor)).toEqual([CheckSoundState]);
  });

  it('is false when the sound cannot start', async () => {
    // The recorder is taken out first because this test installs an output of its own. Its `play`
    // rejects with the error name browsers use when they block playback.
    audio.restore();
    AudioPlayer.useOutput(() => ({ play: () => Promise.reject(new Error('NotAllowedError')), stop: () => {}, isPlaying: false }));
    const { bloc } = engine();
    bloc.add(new CheckSound());
    await bloc.settled();
    expect(bloc.isSoundsChecked).toBe(false);
    AudioPlayer.useOutput(null);
  });

  it('switches between introduction and list, and ends with the final state', async () => {
    const { bloc, states } = engine();
    bloc.add(new DiagnosticCheckEvent({ isDiagnosticsCheckPage: true }));
    await bloc.settled();
    expect(bloc.isDiagnosticsCheckPage).toBe(true);
    bloc.add(new DiagnosticCompleteEvent());
    await bloc.settled();
    // One state for each of the two events, in the order they were added; switching the page does
    // not complete the diagnostics by itself.
    expect(states.map((s) => s.constructor)).toEqual([DiagnosticPageCheckState, DiagnosticCompleteState]);
  });
});
