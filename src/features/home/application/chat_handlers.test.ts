// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSharedPreference } from '../../../common/local_data';
import type { JsonObject } from '../../../core/model/json_reader';
import { UserDetail, setUserData } from '../../../core/model/user_detail_model';
import { dbPath } from '../../../core/services/realtime_database';
import { serviceLocator } from '../../../di/service_locator';
import { FollowUpHomeBloc } from '../../../testing/follow_up_home_bloc';
import { onTripRequestDataJson, userRecordJson } from '../../../testing/fixtures/user_record';
import { startRealtimeTestServer, type RealtimeTestServer } from '../../../testing/realtime_test_server';
import { startRideStubBackend, type RideStubBackend } from '../../../testing/ride_stub_backend';
import { json } from '../../../testing/stub_http_server';
import { RideUsecases } from './usecase/ride_usecases';
import { ChatSeenEvent, GetRideChatEvent, SendChatEvent, ShowChatEvent } from './home_event';
import { RideChatSuccessState, ShowChatState, ShowErrorState, UpdateState, UserUnauthenticatedState } from './home_state';

// Vitest hoists this call above the imports, so the in-memory store is already in place when
// `AppSharedPreference` loads the plugin. The token set and read in these tests therefore needs no
// device storage.
vi.mock('@capacitor/preferences', () => import('../../../testing/memory_preferences'));

const TRIP = 'trip-9';
const SEND = 'api/v1/request/send';
const SEEN = 'api/v1/request/seen';
const HISTORY = `api/v1/request/chat-history/${TRIP}`;

let backend: RideStubBackend;
let realtime: RealtimeTestServer;
let bloc: FollowUpHomeBloc;

/**
 * Rows carry no id. The one test that has to recognise a message across a fetch adds ids itself.
 */
function message(from_type: number, text: string, seen: number): JsonObject {
  return { from_type, message: text, seen, converted_created_at: '9:41 AM' };
}

/**
 * Polls every 20 ms, so a count that lands after the handler has finished is still seen. After 5 s
 * it returns whatever the last read held, which makes the caller's `expect` fail instead of
 * looping forever.
 */
async function driverCount(): Promise<unknown> {
  const until = Date.now() + 5000;
  for (;;) {
    const snapshot = await realtime.peer.readOnce(dbPath('requests', TRIP, 'message_by_driver'));
    if (snapshot.exists || Date.now() > until) return snapshot.value;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

beforeAll(async () => {
  backend = await startRideStubBackend();
  realtime = await startRealtimeTestServer();
});

// The servers are shared by the whole file, so each test starts by clearing what the last one
// left. Removing the trip node matters most for `driverCount`, which accepts the first value it
// finds: a leftover count would satisfy it at once.
beforeEach(async () => {
  backend.install();
  await AppSharedPreference.setToken('Bearer 7c1d');
  await realtime.peer.remove(dbPath('requests', TRIP));
  setUserData(UserDetail.fromJson(userRecordJson({ metaRequest: null, onTripRequest: { data: onTripRequestDataJson({ id: TRIP }) } })));
  bloc = new FollowUpHomeBloc();
});

// The bloc closes while the user record and the service locator are still set. Restoring the mocks
// matters because the spies sit on `realtime.app` and on `RideUsecases.prototype`, both of which
// outlive a single test.
afterEach(async () => {
  await bloc.close();
  setUserData(null);
  serviceLocator.reset();
  vi.restoreAllMocks();
});

// The optional calls cover a failed start: if `beforeAll` threw before a server was assigned, the
// teardown does not add a second error of its own.
afterAll(async () => {
  await realtime?.close();
  await backend?.close();
});

describe('sending', () => {
  // The expected count is the length of the conversation plus the new message, whichever side
  // wrote the earlier ones: none gives 1, and one row of each `from_type` gives 3.
  it.each([
    { what: 'the first message of the trip', before: [], count: 1 },
    { what: 'a message after two', before: [message(1, 'Hi', 1), message(2, 'On my way', 0)], count: 3 },
  ])('$what posts it as typed and counts it on the trip node', async ({ before, count }) => {
    bloc.chats = before;
    // A single space shows that the text is neither trimmed nor refused as blank before it is
    // posted.
    await bloc.run(new SendChatEvent({ message: ' ' }));

    expect(backend.bodies(SEND)).toEqual([{ request_id: TRIP, message: ' ' }]);
    expect(await driverCount()).toBe(count);
    // A delivered message leads to exactly one follow-up, the fetch of the conversation; the
    // refused send below expects none.
    expect(bloc.followUps.map((e) => e.constructor)).toEqual([GetRideChatEvent]);
    expect(bloc.stateKinds()).toEqual([RideChatSuccessState]);
  });

  it('a refused message comes back into the emptied field and is shown as an error', async () => {
    // The spy only watches, and real calls still go through. It proves that a refused message
    // never reaches the trip node's count.
    const update = vi.spyOn(realtime.app, 'update');
    backend.answer(SEND, json(422, { success: false, message: 'The message field is required.' }));
    await bloc.run(new SendChatEvent({ message: 'Running late' }));

    // The test never fills the field itself, so this text can only have been put back by the
    // handler.
    expect(bloc.chatField.text).toBe('Running late');
    expect(bloc.stateKinds()).toEqual([ShowErrorState]);
    expect((bloc.states[0] as ShowErrorState).message).toBe('The message field is required.');
    expect(bloc.followUps).toEqual([]);
    expect(update).not.toHaveBeenCalled();
  });

  it('a refused message does not overwrite what the driver typed meanwhile', async () => {
    backend.answer(SEND, json(500, { success: false, message: 'Server busy' }));
    // `add` does not wait for the handler, so the next line changes the field before the refusal
    // can arrive. `settled` then waits for the handler to finish.
    bloc.add(new SendChatEvent({ message: 'Running late' }));
    bloc.chatField.text = 'At the gate';
    await bloc.settled();
    expect(bloc.chatField.text).toBe('At the gate');
  });

  it('a 401 ends the session and still gives the text back', async () => {
    backend.answer(SEND, json(401, { message: 'Unauthenticated.' }));
    await bloc.run(new SendChatEvent({ message: 'Running late' }));
    expect(bloc.stateKinds()).toEqual([UserUnauthenticatedState]);
    expect(await AppSharedPreference.getToken()).toBe('');
    expect(bloc.chatField.text).toBe('Running late');
  });

  it('a trip whose id cannot name a node sends nothing and keeps the text', async () => {
    // Realtime Database keys may not contain a dot, so no node path can be built from this id. The
    // empty request list below shows that the id is checked before anything is posted.
    setUserData(UserDetail.fromJson(userRecordJson({ metaRequest: null, onTripRequest: { data: onTripRequestDataJson({ id: 'a.b' }) } })));
    await bloc.run(new SendChatEvent({ message: 'Running late' }));
    expect(backend.bodies(SEND)).toEqual([]);
    expect(bloc.chatField.text).toBe('Running late');
    expect(bloc.stateKinds()).toEqual([ShowErrorState]);
  });
});

describe('the conversation', () => {
  it('is replaced by the fetched one', async () => {
    // This row is absent from the reply, so its disappearance shows that the list is replaced and
    // not merged.
    bloc.chats = [message(2, 'old', 1)];
    const fetched = [message(1, 'Where are you?', 0), message(2, 'Two minutes', 0)];
    backend.answer(HISTORY, json(200, { success: true, data: fetched }));
    await bloc.run(new GetRideChatEvent());
    expect(bloc.chats).toEqual(fetched);
    expect(bloc.stateKinds()).toEqual([RideChatSuccessState]);
  });

  it.each([
    { what: 'a refused fetch', reply: json(404, { success: false, message: 'No chat for this request' }), shown: 'No chat for this request' },
  ])('after $what keeps the earlier messages and the session', async ({ reply, shown }) => {
    bloc.chats = [message(2, 'old', 1)];
    backend.answer(HISTORY, reply);
    await bloc.run(new GetRideChatEvent());
    expect(bloc.chats).toEqual([message(2, 'old', 1)]);
    expect((bloc.states[0] as ShowErrorState).message).toBe(shown);
    // Unlike the 401 above, a 404 must leave the token in place.
    expect(await AppSharedPreference.getToken()).toBe('Bearer 7c1d');
  });

  it('marked seen turns only unseen messages to seen', async () => {
    // The last row holds its flag as text. Only the number 0 is turned to 1, for either
    // `from_type`, so '0' stays as it is.
    bloc.chats = [message(1, 'a', 0), message(1, 'b', 1), message(2, 'c', 0), { from_type: 1, message: 'd', seen: '0' }];
    await bloc.run(new ChatSeenEvent());
    expect(backend.bodies(SEEN)).toEqual([{ request_id: TRIP }]);
    expect(bloc.chats.map((c) => c.seen)).toEqual([1, 1, 1, '0']);
    expect(bloc.stateKinds()).toEqual([RideChatSuccessState]);
  });

  it('a reply fetched while the seen mark is on its way stays unseen', async () => {
    const asked = { id: 'm1', ...message(1, 'Where are you?', 0) };
    bloc.chats = [asked];
    let answerSeen!: () => void;
    // The promise executor runs at once, so `answerSeen` is assigned before it is used, which is
    // what the `!` above asserts.
    const held = new Promise<void>((resolve) => (answerSeen = resolve));
    // Taken before the spy replaces the method; looked up inside the mock, it would call the mock
    // again.
    const markSeen = RideUsecases.prototype.chatSeen;
    const seenCall = vi.spyOn(RideUsecases.prototype, 'chatSeen').mockImplementation(async function (this: RideUsecases, id: string) {
      await held;
      return markSeen.call(this, id);
    });
    const marking = bloc.run(new ChatSeenEvent());
    // The seen call must be under way before the fetch starts, or the reply could already be in
    // the list when marking begins.
    await vi.waitFor(() => expect(seenCall).toHaveBeenCalled());
    // Fetched before the back end took the mark: the old message still unseen, the reply new.
    backend.answer(HISTORY, json(200, { success: true, data: [asked, { id: 'm2', ...message(1, 'Coming down now', 0) }] }));
    const fetching = bloc.run(new GetRideChatEvent());
    // The fetched rows have to be in place while the mark is still held back; only then is it
    // released.
    await vi.waitFor(() => expect(bloc.chats).toHaveLength(2));
    answerSeen();
    await Promise.all([marking, fetching]);
    // The fetch brought m1 back as unseen, yet it ends at 1, while m2 stays at 0. The mark covers
    // the messages present when it was sent, and has to find them again in the replaced list.
    expect(bloc.chats.map((chat) => [chat.id, chat.seen])).toEqual([
      ['m1', 1],
      ['m2', 0],
    ]);
  });

  it('a refused seen mark leaves every message as it was', async () => {
    bloc.chats = [message(1, 'a', 0)];
    backend.answer(SEEN, json(500, { success: false, message: 'Server busy' }));
    await bloc.run(new ChatSeenEvent());
    expect(bloc.chats[0].seen).toBe(0);
    expect(bloc.stateKinds()).toEqual([ShowErrorState]);
  });

  it('without a current trip nothing is asked and nothing is shown', async () => {
    setUserData(UserDetail.fromJson(userRecordJson({ metaRequest: null, onTripRequest: null })));
    await bloc.run(new GetRideChatEvent());
    await bloc.run(new ChatSeenEvent());
    expect(backend.server.requests).toEqual([]);
    expect(bloc.states).toEqual([]);
  });
});

// The two states come from separate runs: opening emits `ShowChatState`, closing a plain
// `UpdateState`.
it('ShowChatEvent opens the chat page and, added again, closes it', async () => {
  await bloc.run(new ShowChatEvent());
  expect(bloc.showChat).toBe(true);
  await bloc.run(new ShowChatEvent());
  expect(bloc.showChat).toBe(false);
  expect(bloc.stateKinds()).toEqual([ShowChatState, UpdateState]);
});
