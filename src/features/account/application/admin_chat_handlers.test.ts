// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setUserData, UserDetail } from '../../../core/model/user_detail_model';
import { GetDataFailure, type Result } from '../../../core/network/failure';
import { dbPath, realtimeDatabaseService } from '../../../core/services/realtime_database';
import { serviceLocator } from '../../../di/service_locator';
import { userRecordJson } from '../../../testing/fixtures/user_record';
import { eventually, startRealtimeTestServer, type RealtimeTestServer } from '../../../testing/realtime_test_server';
import { AdminChatModel, ChatData } from '../domain/models/admin_chat_model';
import { AccBloc } from './acc_bloc';
import { SendAdminMessageEvent } from './acc_event';
import * as s from './acc_state';
import { streamAdminchat } from './admin_chat_handlers';
import { AccUsecase } from './usecase/acc_usecases';

/**
 * A number here, while chat messages hold sender ids as text; the listener compares the text form
 * of both, so 27 and '27' are the same sender.
 */
const DRIVER_ID = 27;
/**
 * Differs from 'cv-1' so that a test can tell which of the two ids chose the node.
 */
const USER_CONVERSATION = 'cv-user';

let realtime: RealtimeTestServer;
/**
 * Read through a closure at the time of the call, so a test may replace it after the use case has
 * been registered.
 */
let sendAnswer: () => Promise<Result<AdminChatModel>>;
const blocs: AccBloc[] = [];

function message(text: string, senderId: string, conversationId = 'cv-1', count = 0): ChatData {
  return new ChatData({ message: text, conversationId, senderId, senderType: '', count, newChat: '0', createdAt: '', messageSuccess: '', userTimezone: '' });
}

/**
 * The raw shape stored in the database, with snake_case keys. The sender id may be a number or
 * text because the listener has to accept both.
 */
function node(text: string, senderId: string | number, count = 1) {
  return { message: text, conversation_id: 'cv-1', sender_id: senderId, sender_type: 'admin', count, new_chat: '1', created_at: '', message_success: '', user_timezone: 'UTC' };
}

/**
 * Sets the list and the id directly, without loading a history: the list's length decides whether
 * this id or the user record's names the node.
 */
function holder(list: ChatData[], chatId: string): AccBloc {
  const bloc = new AccBloc();
  blocs.push(bloc);
  bloc.adminChatList = list;
  bloc.chatId = chatId;
  return bloc;
}

const texts = (bloc: AccBloc) => bloc.adminChatList.map((m) => m.message);

/** Lets a value written by the peer travel over the socket to the app's connection. */
async function travel(): Promise<void> {
  // A fixed wait, because a message that must not show up gives no condition to poll for.
  await new Promise((resolve) => setTimeout(resolve, 150));
}

beforeAll(async () => {
  realtime = await startRealtimeTestServer();
});
afterAll(async () => realtime?.close());

beforeEach(async () => {
  realtimeDatabaseService.use(realtime.app);
  // A listener first receives the value already stored at its node, so a message left by an
  // earlier test would be appended as if new.
  await realtime.peer.remove(dbPath('conversation'));
  setUserData(UserDetail.fromJson(userRecordJson({ id: DRIVER_ID, conversation_id: USER_CONVERSATION })));
  sendAnswer = async () => AdminChatModel.fromJson({ success: true, data: node('Hello', DRIVER_ID, 0) });
  // The history call fails on purpose: a successful send queues a reload, and a failed one leaves
  // the list as the send built it.
  serviceLocator.registerSingleton(AccUsecase, {
    sendAdminMessages: () => sendAnswer(),
    getAdminChatHistoryDetail: async () => new GetDataFailure({ message: 'not in these tests' }),
  } as unknown as AccUsecase);
});

afterEach(async () => {
  // splice(0) empties the shared array while handing over its holders, so none is closed twice.
  // They close before the use case and the user record are taken away.
  for (const bloc of blocs.splice(0)) await bloc.close();
  serviceLocator.reset();
  setUserData(null);
});

describe('the conversation listener', () => {
  it('appends an administrator\'s message, skips the driver\'s own and a repeat, and counts the unseen', async () => {
    // One message is within the limit of two, so the holder's own id, 'cv-1', names the node.
    const bloc = holder([message('Hi', String(DRIVER_ID))], 'cv-1');
    streamAdminchat(bloc);
    await realtime.peer.set(dbPath('conversation', 'cv-1'), node('How can we help?', 1, 3));
    await eventually(() => bloc.adminChatList.length === 2, 'the administrator\'s message');
    expect(bloc.unSeenChatCount).toBe('3');

    await realtime.peer.set(dbPath('conversation', 'cv-1'), node('My own words', DRIVER_ID, 0));
    // Counts as a repeat because its text equals the last entry's, although count and time differ.
    // Neither this nor the driver's own message is appended, so the last entry's count stays 3.
    await realtime.peer.set(dbPath('conversation', 'cv-1'), { ...node('How can we help?', 1, 4), created_at: 'later' });
    await travel();
    expect(texts(bloc)).toEqual(['Hi', 'How can we help?']);
    // The count still follows the list's last entry.
    expect(bloc.unSeenChatCount).toBe('3');

    // A bare string is not a JSON object and is dropped before the list is touched; the message
    // after it shows that the listener is still running.
    await realtime.peer.set(dbPath('conversation', 'cv-1'), 'not a message');
    await realtime.peer.set(dbPath('conversation', 'cv-1'), node('Anything else?', '1', 5));
    await eventually(() => bloc.adminChatList.length === 3, 'the next message');
    expect(bloc.adminChatList[2]).toMatchObject({ message: 'Anything else?', senderId: '1', count: 5 });
  });

  it('past two messages listens on the user record\'s conversation', async () => {
    // Three messages pass the limit of two, so the id comes from the user record instead of the
    // holder.
    const bloc = holder([message('a', '1'), message('b', '1'), message('c', '1')], 'cv-1');
    streamAdminchat(bloc);
    await realtime.peer.set(dbPath('conversation', 'cv-1'), node('to the holder\'s id', 1));
    await realtime.peer.set(dbPath('conversation', USER_CONVERSATION), node('to the record\'s id', 1));
    await eventually(() => bloc.adminChatList.length === 4, 'the record conversation\'s message');
    // Gives the message on the holder's node time to arrive too, so that its absence means
    // something.
    await travel();
    expect(texts(bloc).slice(3)).toEqual(['to the record\'s id']);
  });

  it.each(['', ' ', 'a/b', 'a.b', 'a#b', '$x', '[x]'])('never starts on the id %j, so no other conversation reaches the chat', async (id) => {
    // The record and the holder get the same bad id, so the result does not depend on which one is
    // chosen.
    setUserData(UserDetail.fromJson(userRecordJson({ id: DRIVER_ID, conversation_id: id })));
    const bloc = holder([], id);
    streamAdminchat(bloc);
    expect(bloc.chatStream).toBeNull();
    // A listener placed on the parent node would receive this write, since it covers all
    // conversations beneath it.
    await realtime.peer.set(dbPath('conversation', 'someone-else'), node('not yours', 1));
    await travel();
    expect(bloc.adminChatList).toEqual([]);
  });

  it('stops when the holder closes', async () => {
    const bloc = holder([message('Hi', String(DRIVER_ID))], 'cv-1');
    streamAdminchat(bloc);
    // Taken before the close, so the subscription can be checked whatever becomes of the holder's
    // field.
    const subscription = bloc.chatStream;
    await realtime.peer.set(dbPath('conversation', 'cv-1'), node('first', 1));
    await eventually(() => bloc.adminChatList.length === 2, 'the first message');
    await bloc.close();
    expect(subscription?.isCancelled).toBe(true);
    await realtime.peer.set(dbPath('conversation', 'cv-1'), node('after closing', 1));
    await travel();
    expect(texts(bloc)).toEqual(['Hi', 'first']);
  });
});

describe('sending', () => {
  it('a first message opens the conversation the answer names, written as the driver\'s, and starts listening there', async () => {
    // The answer's sender id is replaced by the signed-in driver's, so 'ignored' must not reach
    // the list. Otherwise the listener would not match the entry to its own sender.
    sendAnswer = async () => AdminChatModel.fromJson({ success: true, data: { ...node('Hello', 'ignored', 0), conversation_id: 'cv-new', sender_type: 'driver' } });
    const bloc = holder([], '');
    const seen: string[] = [];
    bloc.subscribe((state) => seen.push(state.constructor.name));
    bloc.add(new SendAdminMessageEvent({ newChat: '0', message: 'Hello', chatId: '' }));
    // The success state is emitted last, after the id, the list and the listener are set, so all
    // three can be checked once it is seen.
    await eventually(() => seen.includes('SendAdminMessageSuccessState'), 'the send');
    expect(bloc.chatId).toBe('cv-new');
    expect(bloc.adminChatList.map((m) => [m.message, m.senderId])).toEqual([['Hello', String(DRIVER_ID)]]);
    expect(bloc.chatStream).not.toBeNull();
    await realtime.peer.set(dbPath('conversation', 'cv-new'), node('Welcome', 1));
    await eventually(() => bloc.adminChatList.length === 2, 'the answer in the new conversation');
  });

  // The two ways a send can fail: a returned failure shows its own message, while a rejected
  // promise is caught and shows the fixed text.
  it.each([
    ['an error status', async () => new GetDataFailure({ message: 'Chat is down', statusCode: 500 }), 'Chat is down'],
    ['no answer at all', () => Promise.reject(new Error('socket hang up')), 'Something went wrong'],
  ])('after %s says so and starts nothing', async (_name, answer, shown) => {
    sendAnswer = answer as () => Promise<Result<AdminChatModel>>;
    const bloc = holder([], '');
    const seen: s.AccState[] = [];
    bloc.subscribe((state) => seen.push(state));
    bloc.add(new SendAdminMessageEvent({ newChat: '0', message: 'Hello', chatId: '' }));
    await eventually(() => seen.some((state) => state instanceof s.ShowErrorState), 'the error');
    // The order is part of the check: loading, then the failed send, then the message to show. A
    // 500 does not end the session, as a 401 would, and both paths return before the list or the
    // listener changes.
    expect(seen.map((state) => state.constructor.name)).toEqual(['AccDataLoadingStartState', 'SendAdminMessageFailureState', 'ShowErrorState']);
    expect((seen[2] as s.ShowErrorState).message).toBe(shown);
    expect(bloc.adminChatList).toEqual([]);
    expect(bloc.chatStream).toBeNull();
  });
});
