/*
 * Checks the support-ticket answers: titles, the ticket list, a new ticket and the single-ticket
 * view. The time zone is set once for all tests and the decode clock is fixed before each one, so
 * that zone-less times and "now" defaults give known instants. The list and the view have records
 * of the same name with different rules, hence the `list` and `view` prefixes. The tables put one
 * value at a time under a key and state whether it is kept, replaced by a default or refused.
 */
import { afterAll, afterEach, beforeAll } from 'vitest';
import { replyMessageJson, ticketListAnswerJson, ticketNamesAnswerJson, viewTicketAnswerJson } from '../../../../testing/fixtures/account_answers';
import { REJECTED, outcome, withKey } from '../../../../testing/decode_outcome';
import { setDecodeClock, type JsonObject } from '../../../../core/model/json_reader';
import { MakeTicketModel } from './make_ticket_model';
import { TicketNamesModel } from './ticket_names_model';
import * as list from './ticket_list_model';
import * as view from './view_ticket_model';

// Zone-less times are local: read them where the clocks change.
const previousZone = process.env.TZ;
// Berlin is at UTC+1 before the change of 31 March 2024 and at UTC+2 after it. The expected
// instants below are worked out from these offsets, so the zone has to be in place before a test
// parses zone-less text.
beforeAll(() => {
  process.env.TZ = 'Europe/Berlin';
});
afterAll(() => {
  process.env.TZ = previousZone;
});

// 01:59 local on the morning clocks go forward (an hour later it is 03:59 summer time).
const NOW = new Date('2024-03-31T00:59:00Z');
/**
 * Starts as a function that does nothing, so `afterEach` has something to call even if the clock
 * was not set.
 */
let restoreClock = () => {};
// Makes NOW the time that a decoder takes as "now". `setDecodeClock` hands back the function that
// undoes this, which `afterEach` calls so that the fixed time does not outlast the test.
beforeEach(() => {
  restoreClock = setDecodeClock(() => NOW);
});
afterEach(() => restoreClock());

const listTicket = () => (ticketListAnswerJson().data as JsonObject[])[0];
const viewed = () => viewTicketAnswerJson();
/**
 * Returns the nested ticket itself, so deleting a key from the result changes the answer it came
 * from.
 */
const supportTicket = (a: JsonObject) => a.supportTicket as JsonObject;

describe('zone-less date-times', () => {
  // The first two times are two hours apart on the clock but one hour in fact: 01:30 at UTC+1 is
  // 00:30Z, 03:30 at UTC+2 is 01:30Z. A bare date means local midnight, so 1 July at UTC+2 is
  // 22:00Z on 30 June; JavaScript's own `Date` would read it as midnight UTC.
  it.each<[string, string, string]>([
    ['before the change', '2024-03-31 01:30:00', '2024-03-31T00:30:00.000Z'],
    ['after the change', '2024-03-31 03:30:00', '2024-03-31T01:30:00.000Z'],
    ['a date only, at local midnight', '2024-07-01', '2024-06-30T22:00:00.000Z'],
    ['with a zone, kept in UTC', '2024-03-31T03:30:00+02:00', '2024-03-31T01:30:00.000Z'],
  ])('%s: %s is %s', (_label, text, instant) => {
    const ticket = list.TicketData.fromJson({ ...listTicket(), created_at: text });
    expect(ticket.createdAt.toISOString()).toBe(instant);
  });

  it('writes a zone-less time back as local text and a zoned one with Z', () => {
    const ticket = list.TicketData.fromJson({ ...listTicket(), created_at: '2024-03-31 03:30:00', updated_at: '2024-03-31T01:30:00Z' });
    // Both texts name the same instant, 01:30Z, yet are written differently. The decoded value
    // therefore has to remember whether its text had a zone; a plain `Date` would lose that.
    expect(ticket.toJson()).toMatchObject({ created_at: '2024-03-31T03:30:00.000', updated_at: '2024-03-31T01:30:00.000Z' });
  });
});

describe('ticket-list set', () => {
  it('reads titles, the list and a new ticket answer', () => {
    expect(TicketNamesModel.fromJson(ticketNamesAnswerJson()).data.map((t) => t.title)).toEqual(['Payment issue', 'Rider behaviour']);
    const [ticket] = list.TicketListModel.fromJson(ticketListAnswerJson()).data;
    expect(ticket).toMatchObject({ ticketId: 'TKT-0001', usersId: 27, status: 1, assignTo: null });
    expect(ticket.user?.rating).toBe(4.7);
    expect(ticket.user?.countryDetail?.dialCode).toBe('+251');
    expect(ticket.serviceLocation?.createdAt?.toISOString()).toBe('2024-01-01T00:00:00.000Z');
    expect(MakeTicketModel.fromJson({ success: true, message: 'ok' }).message).toBe('ok');
  });

  // In the list, a ticket's creation time must be present and readable. An absent `users_id` reads
  // 0, but the text '27' is refused: defaults cover missing values, not values of the wrong type.
  it.each<[string, unknown, (t: list.TicketData) => unknown, unknown]>([
    ['ticket_title', null, (t) => t.ticketTitle, null],
    ['user', undefined, (t) => t.user, null],
    ['service_location', null, (t) => t.serviceLocation, null],
    ['created_at', undefined, (t) => t, REJECTED],
    ['created_at', 'yesterday', (t) => t, REJECTED],
    ['users_id', undefined, (t) => t.usersId, 0],
    ['users_id', '27', (t) => t.usersId, REJECTED],
    ['status', true, (t) => t.status, REJECTED],
  ])('a ticket with %s = %j reads as %j', (key, value, pick, expected) => {
    expect(outcome(list.TicketData.fromJson, withKey(listTicket(), key, value), pick)).toEqual(expected);
  });

  // The user inside a list ticket is more forgiving than the ticket: an absent or unreadable
  // creation time becomes the decode clock's time, though a number still fails. The default counts
  // as a local time, so NOW, 00:59Z, is written as 01:59 without a Z.
  it.each<[string, unknown, (u: list.User) => unknown, unknown]>([
    ['rating', 4, (u) => u.rating, 4],
    ['rating', undefined, (u) => u.rating, 0],
    ['rating', '4.5', (u) => u, REJECTED],
    ['created_at', 'not a date', (u) => u.createdAt.toISOString(), NOW.toISOString()],
    ['created_at', undefined, (u) => u.toJson().created_at, '2024-03-31T01:59:00.000'],
    ['created_at', 5, (u) => u, REJECTED],
    ['gender', undefined, (u) => u.gender, null],
  ])('a list user with %s = %j reads as %j', (key, value, pick, expected) => {
    const user = withKey(listTicket().user as JsonObject, key, value);
    expect(outcome(list.User.fromJson, user, pick)).toEqual(expected);
  });

  // A third rule for dates: an absent one is null, but unreadable text fails the record. Absent
  // texts read as empty and absent numbers as 0.
  it.each<[string, unknown, (s: list.ServiceLocation) => unknown, unknown]>([
    ['company_key', undefined, (s) => s.companyKey, ''],
    ['deleted_at', undefined, (s) => s.deletedAt, ''],
    ['country', undefined, (s) => s.country, 0],
    ['active', null, (s) => s.active, 0],
    ['created_at', undefined, (s) => s.createdAt, null],
    ['created_at', 'soon', (s) => s, REJECTED],
  ])('a list service location with %s = %j reads as %j', (key, value, pick, expected) => {
    const location = withKey(listTicket().service_location as JsonObject, key, value);
    expect(outcome(list.ServiceLocation.fromJson, location, pick)).toEqual(expected);
  });

  // The third row pairs an intact ticket with one that lacks its date: one bad entry fails the
  // whole list and is not skipped.
  it.each<[string, () => unknown]>([
    ['titles with a numeric id', () => outcome(TicketNamesModel.fromJson, { ...ticketNamesAnswerJson(), data: [{ id: 1, title_type: 'a', user_type: 'b', title: 'c' }] })],
    ['a list without data', () => outcome(list.TicketListModel.fromJson, { success: true, message: 'x' })],
    ['a list with one ticket lacking created_at', () => outcome(list.TicketListModel.fromJson, { ...ticketListAnswerJson(), data: [listTicket(), withKey(listTicket(), 'created_at', undefined)] })],
    ['a new ticket answer without success', () => outcome(MakeTicketModel.fromJson, { message: 'x' })],
  ])('fails on %s', (_label, run) => {
    expect(run()).toBe(REJECTED);
  });
});

describe('view-ticket set', () => {
  it('reads the ticket with its driver, admin, replies and attachments', () => {
    const model = view.ViewTicketModel.fromJson(viewed());
    // The ticket's `user` is decoded from its `driver` key, whereas `model.user` further down
    // comes from the answer's own `user` key.
    expect(model.supportTicket.user?.name).toBe('Samuel Tesfaye');
    expect(model.supportTicket.adminDetails?.user?.name).toBe('Support Desk');
    expect(model.user.roles[0].pivot).toMatchObject({ userId: 27, roleId: 2 });
    expect(model.replyMessage[0].createdAt?.toISOString()).toBe('2024-05-01T12:00:00.000Z');
    expect(model.attachment[0].imageName).toBe('receipt.png');
  });

  it('writes the ticket driver under "user"', () => {
    const written = view.SupportTicket.fromJson(supportTicket(viewed())).toJson();
    expect((written.user as JsonObject).name).toBe('Samuel Tesfaye');
    expect(written).not.toHaveProperty('driver');
    expect(view.ViewTicketModel.fromJson(viewed()).toJson()).toHaveProperty('reply_message');
  });

  // Rows that decode expect the ticket number, the others REJECTED. An empty list is accepted
  // where an absent one is not, and driver and admin may both be missing. The comma expressions
  // make two edits in one row.
  it.each<[string, (a: JsonObject) => void, unknown]>([
    ['without reply_message', (a) => delete a.reply_message, REJECTED],
    ['without attachment', (a) => delete a.attachment, REJECTED],
    ['without supportTicket', (a) => delete a.supportTicket, REJECTED],
    ['without user', (a) => delete a.user, REJECTED],
    ['with a ticket lacking ticket_title', (a) => delete supportTicket(a).ticket_title, REJECTED],
    ['with a ticket lacking service_location', (a) => delete supportTicket(a).service_location, REJECTED],
    ['with a numeric assign_to', (a) => (supportTicket(a).assign_to = 1), REJECTED],
    ['with one bad attachment', (a) => ((a.attachment as JsonObject[])[1] = { id: 'x' }), REJECTED],
    ['with empty lists', (a) => ((a.reply_message = []), (a.attachment = [])), 'TKT-0001'],
    ['with no driver and no admin', (a) => (delete supportTicket(a).driver, delete supportTicket(a).admin_details), 'TKT-0001'],
  ])('an answer %s reads as %j', (_label, spoil, expected) => {
    const answer = viewed();
    spoil(answer);
    expect(outcome(view.ViewTicketModel.fromJson, answer, (m) => m.supportTicket.ticketId)).toBe(expected);
  });

  // Absent, empty and unreadable text all give the decode clock's time here, where the list's
  // ticket would refuse an absent or unreadable one.
  it.each<[unknown, string]>([
    [undefined, NOW.toISOString()],
    ['', NOW.toISOString()],
    ['never', NOW.toISOString()],
    ['2024-05-01T11:00:00Z', '2024-05-01T11:00:00.000Z'],
  ])('a ticket created_at of %j reads as %s', (value, instant) => {
    const ticket = withKey(supportTicket(viewed()), 'created_at', value);
    expect(view.SupportTicket.fromJson(ticket).createdAt.toISOString()).toBe(instant);
  });

  // A reply falls back to null where the ticket takes the current time. The number 7 shows the
  // limit of the leniency: bad text is forgiven, a wrong type is not.
  it.each<[unknown, unknown]>([
    ['', null],
    [undefined, null],
    ['not a date', null],
    [7, REJECTED],
  ])('a reply created_at of %j reads as %j', (value, expected) => {
    expect(outcome(view.ReplyMessage.fromJson, withKey(replyMessageJson(), 'created_at', value), (r) => r.createdAt)).toEqual(expected);
  });

  it('reads a bare reply answer as a reply with defaults', () => {
    // The answer to sending a reply has the same `message` key as a reply, so its status text
    // lands in the reply's message and the rest takes defaults.
    const reply = view.ReplyMessage.fromJson({ success: true, message: 'Reply sent' });
    expect(reply).toMatchObject({ message: 'Reply sent', id: '', userId: 0, createdAt: null, updatedAt: null });
    expect(reply.toJson()).toMatchObject({ created_at: null, updated_at: null });
  });

  it('tells the view-set records from their list namesakes', () => {
    // Drops three keys in turn, starting from the view's user.
    const user = withKey(withKey(withKey(viewed().user as JsonObject, 'roles', undefined), 'rating', undefined), 'country', undefined);
    expect(view.User.fromJson(user)).toMatchObject({ roles: [], rating: null, country: null });
    expect(view.User.fromJson({ ...user, rating: 3 }).rating).toBe(3);
    expect(view.User.fromJson({ ...user, created_at: 'nope' }).createdAt).toBeNull();
    // All 49 keys are written even though three were absent from the input. Adding a field to the
    // view's `User` and its `toJson` means raising this number.
    expect(Object.keys(view.User.fromJson(user).toJson())).toHaveLength(49);
    expect(view.Role.fromJson({ id: 2 }).pivot).toMatchObject({ userId: 0, roleId: 0 });
    // One location goes through both decoders: the view turns the unreadable date into null, while
    // the list refuses the record.
    const location = { ...(listTicket().service_location as JsonObject), created_at: 'soon', company_key: null };
    expect(view.ServiceLocation.fromJson(location)).toMatchObject({ createdAt: null, companyKey: null, deletedAt: null });
    expect(outcome(list.ServiceLocation.fromJson, location)).toBe(REJECTED);
    expect(view.TicketTitle.fromJson({ created_at: 'later' }).createdAt).toBeNull();
  });
});
