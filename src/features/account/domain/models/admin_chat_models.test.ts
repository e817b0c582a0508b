/*
 * Pins down how the chat and complaint models treat missing or wrongly typed entries. Each table
 * row changes one part of a fixture answer, decodes it through outcome, and compares either a
 * picked value or the REJECTED marker. The rows show which entries fall back to a default, which
 * are converted and which make the decoder refuse the whole answer. A change to a reader call in
 * those models should be matched by a row here.
 */
import { adminChatAnswerJson, adminChatHistoryAnswerJson, complaintsAnswerJson } from '../../../../testing/fixtures/account_answers';
import { REJECTED, outcome, withKey } from '../../../../testing/decode_outcome';
import type { JsonObject } from '../../../../core/model/json_reader';
import { AdminChatHistoryModel, AdminChatModel, ChatData } from './admin_chat_model';
import { ComplaintResponseModel } from './complaint_model';

const historyData = (a: JsonObject) => a.data as JsonObject;
/**
 * Returns the first message inside the given answer, not a copy, so a row that assigns to it
 * changes the answer about to be decoded.
 */
const message = (a: JsonObject) => (historyData(a).conversation as JsonObject[])[0];
const chat = (key: string, value: unknown) => withKey(adminChatAnswerJson().data as JsonObject, key, value);

describe('AdminChatHistoryModel', () => {
  // The expected list holds the conversation id, the number of messages, newChat and count.
  // Deleting both counters moves only the last value, from 1 to 0, since newChat is already 0 in
  // the full history.
  it.each<[string, (a: JsonObject) => void, unknown]>([
    ['a full history', () => undefined, ['cv-27', 2, 0, 1]],
    ['no new_chat and count', (a) => (delete historyData(a).new_chat, delete historyData(a).count), ['cv-27', 2, 0, 0]],
    ['an empty conversation', (a) => (historyData(a).conversation = []), ['cv-27', 0, 0, 1]],
    ['no conversation', (a) => delete historyData(a).conversation, REJECTED],
    ['no data', (a) => delete a.data, REJECTED],
    ['no success', (a) => delete a.success, REJECTED],
    ['a text unseen_count', (a) => (message(a).unseen_count = '1'), REJECTED],
  ])('%s reads as %j', (_label, spoil, expected) => {
    // Built inside the test because spoil edits the answer in place; a shared one would carry one
    // row's damage into the next.
    const answer = adminChatHistoryAnswerJson();
    spoil(answer);
    const pick = (m: AdminChatHistoryModel) => [m.data.conversationId, m.data.conversation.length, m.data.newChat, m.data.count];
    expect(outcome(AdminChatHistoryModel.fromJson, answer, pick)).toEqual(expected);
  });
});

describe('ChatData', () => {
  // Each row sets one key of the chat data and picks the field it should affect. In the count row
  // the picker plays no part, as decoding is expected to fail first.
  it.each<[string, unknown, (c: ChatData) => unknown, unknown]>([
    ['sender_id', undefined, (c) => c.senderId, 'null'],
    ['sender_id', 15, (c) => c.senderId, '15'],
    ['new_chat', true, (c) => c.newChat, 'true'],
    ['created_at', 1714550880, (c) => c.createdAt, 1714550880],
    ['created_at', undefined, (c) => c.createdAt, null],
    ['message_success', undefined, (c) => c.messageSuccess, ''],
    ['count', '2', (c) => c, REJECTED],
  ])('%s = %j reads as %j', (key, value, pick, expected) => {
    expect(outcome(ChatData.fromJson, chat(key, value), pick)).toEqual(expected);
  });

  it('reads the send answer', () => {
    expect(AdminChatModel.fromJson(adminChatAnswerJson()).data).toMatchObject({ senderId: '27', conversationId: 'cv-27' });
    // The data is intact here; the missing success flag alone causes the rejection.
    expect(outcome(AdminChatModel.fromJson, { data: adminChatAnswerJson().data })).toBe(REJECTED);
  });
});

describe('ComplaintResponseModel', () => {
  it.each<[string, unknown, unknown]>([
    ['company_key', { any: 'thing' }, 'App is slow'],
    ['user_type', undefined, REJECTED],
    ['complaint_type', null, REJECTED],
    ['id', 1, REJECTED],
  ])('a title with %s = %j reads as %j', (key, value, expected) => {
    const answer = complaintsAnswerJson();
    // Only the first title is altered, so the rejected rows also show that one bad entry refuses
    // the whole list. The company_key row passes because the model never reads that key.
    (answer.data as JsonObject[])[0] = withKey((answer.data as JsonObject[])[0], key, value);
    expect(outcome(ComplaintResponseModel.fromJson, answer, (m) => m.data[0].title)).toBe(expected);
  });
});
