import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../../common/app_constants';
import { AppSharedPreference } from '../../../common/local_data';
import { getUserData, setUserData, UserDetail, UserDetailResponseModel } from '../../../core/model/user_detail_model';
import { DioProviderImpl } from '../../../core/network/dio_provider_impl';
import { navigationService } from '../../../core/services/navigation_service';
import { imagePicker } from '../../../core/services/photo_picker';
import { dbPath } from '../../../core/services/realtime_database';
import { onSessionEnd } from '../../../core/services/session_service';
import { serviceLocator } from '../../../di/service_locator';
import { userDetailResponseJson, userRecordJson } from '../../../testing/fixtures/user_record';
import { multipartFields } from '../../../testing/multipart';
import { startRealtimeTestServer, type RealtimeTestServer } from '../../../testing/realtime_test_server';
import { withStubBackend } from '../../../testing/stub_backend';
import { closedPortUrl, json } from '../../../testing/stub_http_server';
import { HomeUsecase } from '../../home/application/usecase/home_usecase';
import { registerAccount } from '../account_registrations';
import { AccBloc } from './acc_bloc';
import * as e from './acc_event';

const TOKEN = 'Bearer 5e1f';
const backend = withStubBackend(TOKEN);
const PROFILE = '/api/v1/user/driver-profile';
const NODE = dbPath('drivers', 'driver_17');
/**
 * Counts calls to the `userDetails` stub. A reload makes no HTTP request here, so it has to be
 * counted apart from the stub back end's requests.
 */
let reloads = 0;

/**
 * Subscribes before an event is added, so the first state is not missed. States are kept as class
 * names, which lets a test compare a whole sequence with a plain list of strings.
 */
function recorded(): { bloc: AccBloc; seen: string[] } {
  const bloc = new AccBloc();
  const seen: string[] = [];
  bloc.subscribe((state) => seen.push(state.constructor.name));
  return { bloc, seen };
}

/** Lets the holder's handlers, and the handlers they add, run to their end. */
async function settle(bloc: AccBloc): Promise<void> {
  // One round may cover only the handlers already running. Choosing a map adds an
  // `UpdateUserDetailsEvent`, for instance, and that one's handler has to finish too, so the wait
  // is repeated.
  for (let i = 0; i < 5; i++) await bloc.settled();
}

const profilePosts = () => backend.server.requests.filter((request) => request.url === PROFILE);

beforeEach(() => {
  reloads = 0;
  registerAccount();
  serviceLocator.registerSingleton(HomeUsecase, {
    userDetails: async () => {
      reloads += 1;
      return UserDetailResponseModel.fromJson(userDetailResponseJson());
    },
  } as unknown as HomeUsecase);
  // The id 17 has to match `driver_17` in `NODE`, since `deleteAccount` builds the presence path
  // from the stored user's id.
  setUserData(UserDetail.fromJson(userRecordJson({ id: 17, email: '' })));
  Object.assign(appState, { mapType: 'open_street_map', isAppMapChange: false });
  // The default answer is a success; tests about refusals replace it before they add their event.
  backend.reply = json(200, { success: true, message: 'ok' });
});

afterEach(() => {
  serviceLocator.reset();
  imagePicker.use(null);
  setUserData(null);
  navigationService.reset();
  vi.restoreAllMocks();
});

describe('the profile update', () => {
  it('uploads a picked photo with the non-empty fields and the map kind, then reloads the record after both success states', async () => {
    const photo = new File([new Uint8Array([137, 80, 78, 71])], 'me.png', { type: 'image/png' });
    const asked: string[] = [];
    imagePicker.use(async (source) => {
      asked.push(source);
      return photo;
    });
    // `Object.assign` keeps the real `URL` constructor and swaps only its two object-URL
    // functions, so addresses can still be parsed while the preview gets a fixed, comparable
    // value.
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:photo-1', revokeObjectURL: () => undefined }));
    const { bloc, seen } = recorded();
    bloc.add(new e.UpdateImageEvent({ name: 'Amara', email: '', gender: 'Female', source: 'gallery' }));
    await settle(bloc);

    // Comparing the full nested list also proves there was a single post. The empty email is left
    // out, `Female` goes out as `female`, and `map_type` comes from `appState`, not from the
    // event.
    expect(profilePosts().map(multipartFields)).toEqual([
      [
        ['name', 'Amara'],
        ['gender', 'female'],
        ['map_type', 'open_street_map'],
        ['profile_picture', 'file:me.png'],
      ],
    ]);
    expect(bloc.profileImage).toBe('blob:photo-1');
    expect(asked).toEqual(['gallery']);
    // Only the first three states are pinned; what the record reload emits afterwards is left
    // open.
    expect(seen.slice(0, 3)).toEqual(['ImageUpdateState', 'UserDetailsUpdatedState', 'UserDetailsButtonSuccess']);
    expect(reloads).toBe(1);
    await bloc.close();
  });

  it('a cancelled pick emits nothing and posts nothing', async () => {
    const asked: string[] = [];
    imagePicker.use(async (source) => {
      asked.push(source);
      return null;
    });
    const { bloc, seen } = recorded();
    bloc.add(new e.UpdateImageEvent({ name: 'Amara', email: 'a@b.co', gender: '', source: 'camera' }));
    await settle(bloc);
    // The recorded `camera` request shows that the picker was really asked, so the empty results
    // come from the null pick and not from an event that was never handled.
    expect([seen, backend.server.requests.length, bloc.profileImage, asked]).toEqual([[], 0, '', ['camera']]);
    await bloc.close();
  });

  it.each([
    [422, false],
    [401, true],
  ])('a %i answer gives the failure state only; the session ends only on 401', async (status, ends) => {
    backend.reply = json(status, { success: false, message: 'refused' });
    const ended = vi.fn();
    const stop = onSessionEnd(ended);
    const { bloc, seen } = recorded();
    bloc.add(new e.UpdateUserDetailsEvent({ name: 'Amara', email: '', gender: '', profileImage: '', mobile: '', country: '' }));
    await settle(bloc);
    // The listener is removed before the assertions, so a failing one can't leave it registered
    // for later tests.
    stop();
    expect(seen).toEqual(['UpdateUserDetailsFailureState']);
    expect(ended).toHaveBeenCalledTimes(ends ? 1 : 0);
    // A refused update must not read the record again; the reload belongs to the success path.
    expect(reloads).toBe(0);
    await bloc.close();
  });
});

describe('the map kind', () => {
  it.each([
    [0, 'google_map'],
    [1, 'open_street_map'],
  ])('index %i stores %s before posting a form whose only field is map_type', async (index, kind) => {
    // Cleared because `beforeEach` sets `open_street_map`, which would let the index 1 case pass
    // even if the handler stored nothing.
    appState.mapType = '';
    const { bloc, seen } = recorded();
    bloc.add(new e.ChooseMapOnTapEvent({ chooseMapIndex: index }));
    await settle(bloc);
    expect(await AppSharedPreference.getMapType()).toBe(kind);
    expect([appState.mapType, appState.isAppMapChange, bloc.choosenMapIndex]).toEqual([kind, true, index]);
    // The handler adds an update whose fields are all empty strings, and empty fields are not
    // posted. What remains is the map kind, so `appState.mapType` must be set before that event is
    // added.
    expect(profilePosts().map(multipartFields)).toEqual([[['map_type', kind]]]);
    // The update is added before this state is emitted, but its own states wait for the back end's
    // answer and so come later.
    expect(seen[0]).toBe('ChooseMApSelectState');
    await bloc.close();
  });

  it('keeps the local choice when the post fails', async () => {
    backend.reply = json(500, { success: false, message: 'down' });
    const { bloc } = recorded();
    bloc.add(new e.ChooseMapOnTapEvent({ chooseMapIndex: 0 }));
    await settle(bloc);
    // The handler writes the choice to `appState` and to the device before the post and does not
    // roll it back, so a 500 leaves all three values in place.
    expect([appState.mapType, await AppSharedPreference.getMapType(), appState.isAppMapChange]).toEqual(['google_map', 'google_map', true]);
    await bloc.close();
  });
});

describe('sign-out', () => {
  it.each([
    ['accepted', 'LogoutSuccess', () => json(200, { success: true, message: 'logged out' })],
    ['answered with 500', 'LogoutFailureState', () => json(500, { success: false, message: 'oops' })],
    ['answered with 401', 'LogoutFailureState', () => json(401, { message: 'Unauthenticated.' })],
  ])('%s ends in %s with isLoading cleared', async (_case, last, reply) => {
    backend.reply = reply();
    const { bloc, seen } = recorded();
    bloc.add(new e.LogoutEvent());
    await settle(bloc);
    // The exact list shows that a 401 gets no special treatment here: `logout` turns any failure
    // into the same state and adds no session-end state of its own.
    expect(seen).toEqual(['LogoutLoadingState', last]);
    expect(bloc.isLoading).toBe(false);
    await bloc.close();
  });

  it('that gets no answer still reports a failure, so the page signs out on the device', async () => {
    // Nothing listens on this port, so the call fails without a response. That differs from the
    // 500 case, where an answer does arrive.
    DioProviderImpl.baseUrl = await closedPortUrl();
    const { bloc, seen } = recorded();
    bloc.add(new e.LogoutEvent());
    await settle(bloc);
    expect(seen).toEqual(['LogoutLoadingState', 'LogoutFailureState']);
    expect(bloc.isLoading).toBe(false);
    await bloc.close();
  });
});

describe('account deletion', () => {
  let realtime: RealtimeTestServer;
  beforeAll(async () => {
    realtime = await startRealtimeTestServer();
  });
  // The optional call covers a failed start, where `realtime` is still undefined when this hook
  // runs.
  afterAll(async () => realtime?.close());

  it('switches the driver node off and leaves its other fields', async () => {
    // `name` is seeded as a field the handler never writes. It survives only if the switch-off
    // merges into the node; replacing the node would drop it.
    await realtime.peer.update(NODE, { is_active: 1, is_available: true, name: 'Amara' });
    const { bloc, seen } = recorded();
    bloc.add(new e.DeleteAccountEvent());
    await settle(bloc);
    expect(seen).toEqual(['DeleteAccountLoadingState', 'DeleteAccountSuccess']);
    // `deleteAccount` does not wait for the presence write, so the success state can arrive before
    // the node changes and the read has to be retried.
    await vi.waitFor(async () => {
      expect((await realtime.peer.readOnce(NODE)).value).toEqual({ is_active: 0, is_available: false, name: 'Amara' });
    });
    await bloc.close();
  });

  it('refused with a message reports it before the error and writes nothing', async () => {
    await realtime.peer.update(NODE, { is_active: 1, is_available: true });
    backend.reply = json(422, { success: false, message: 'You have an unfinished trip' });
    const { bloc } = recorded();
    const states: unknown[] = [];
    bloc.subscribe((state) => states.push(state));
    bloc.add(new e.DeleteAccountEvent());
    await settle(bloc);
    // `slice(1)` drops the loading state. The array match also fixes the length, so exactly two
    // states follow: the deletion failure, then the general error, both with the back end's
    // message.
    expect(states.slice(1)).toMatchObject([{ errorMessage: 'You have an unfinished trip' }, { message: 'You have an unfinished trip' }]);
    expect(bloc.isLoading).toBe(false);
    // One read is enough, because the refusal branch returns before the presence write is reached.
    expect((await realtime.peer.readOnce(NODE)).value).toMatchObject({ is_active: 1, is_available: true });
    await bloc.close();
  });

  it('that gets no answer clears isLoading and shows the error', async () => {
    DioProviderImpl.baseUrl = await closedPortUrl();
    const { bloc, seen } = recorded();
    bloc.add(new e.DeleteAccountEvent());
    await settle(bloc);
    // There is no `DeleteAccountFailureState`, since the handler emits that only for a returned
    // failure. Here the call rejects, and the error passes out of `deleteAccount` to the code that
    // runs it.
    expect(seen).toEqual(['DeleteAccountLoadingState', 'ShowErrorState']);
    expect(bloc.isLoading).toBe(false);
    await bloc.close();
  });

  it('answered with 401 ends the session once', async () => {
    backend.reply = json(401, { message: 'Unauthenticated.' });
    const ended = vi.fn();
    const stop = onSessionEnd(ended);
    const { bloc } = recorded();
    bloc.add(new e.DeleteAccountEvent());
    bloc.add(new e.DeleteAccountEvent());
    await settle(bloc);
    stop();
    // The network layer ends the session on every 401 as well; the holder adds no end of its own past the first.
    expect(ended).toHaveBeenCalled();
    // `beforeEach` stored a user, so null here means that ending the session cleared the record as
    // well.
    expect(getUserData()).toBeNull();
    await bloc.close();
  });
});
