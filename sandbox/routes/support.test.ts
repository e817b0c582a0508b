// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { AccUsecase } from '../../src/features/account/application/usecase/acc_usecases';
import { AccRepositoryImpl } from '../../src/features/account/data/repo_implementation/acc_repo_impl';
import { AccApi } from '../../src/features/account/data/repository/acc_api';
import { isFailure } from '../../src/core/network/failure';
import { appSession, value } from '../testing/app_session';

/**
 * The session is for approved_driver, the user the admin controls fall back to when a post names
 * none. The posts below without "user" therefore reach this driver's tickets and chat.
 */
const session = appSession({ user: 'approved_driver' });
const { post, signIn } = session;
const usecase = new AccUsecase(new AccRepositoryImpl(new AccApi()));

describe('support tickets in the sandbox', () => {
  it.each([
    [false, ['general']],
    [true, ['request']],
  ])('titles asked for a trip (%s) are of that kind only', async (isFromRequest, kinds) => {
    const titles = value(await usecase.supportTicketTitles(isFromRequest)).data;
    expect(titles.length).toBeGreaterThan(0);
    // The set folds repeated kinds together, so a single title of the other kind would add a
    // second element and fail the comparison.
    expect([...new Set(titles.map((t) => t.titleType))]).toEqual(kinds);
  });

  it('keeps a new ticket with its files, lists it first, and shows the files and both sides\' replies', async () => {
    const files = [new File([new Uint8Array([1, 2, 3])], 'receipt.png', { type: 'image/png' }), new File(['%PDF'], 'statement.pdf', { type: 'application/pdf' })];
    value(await usecase.makeTicket(files, 'Missing payout', '', 'tt-1'));
    const [made] = value(await usecase.getTicketList()).data;
    // The number is the count of tickets before this one plus one, padded to four digits: one
    // seeded ticket gives TKT-0002. Status 1 is what every new ticket starts with.
    expect([made.ticketId, made.status, made.ticketTitle?.title]).toEqual(['TKT-0002', 1, 'Payment issue']);

    value(await usecase.ticketReplyMessage(made.id, 'Any news?'));
    // No status is posted, so the control itself moves the ticket from 1 to 2, which the last
    // check of this test reads.
    await post('sandbox/admin/ticket-reply', { ticket: made.ticketId, message: 'Paid today.' });
    const view = value(await usecase.viewTicket(made.id));
    // The last path segment is the stored file name. Both names hold only characters the sandbox
    // keeps, so they come back unchanged.
    expect(view.attachment.map((a) => a.image.split('/').pop())).toEqual(['receipt.png', 'statement.pdf']);
    const kept = await fetch(view.attachment[0].image);
    expect(new Uint8Array(await kept.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    // The driver's reply carries his id as both sender and user. The administrator's carries the
    // driver as user but 1 as sender, so the two ids differ.
    expect(view.replyMessage.map((r) => [r.message, r.senderId === r.userId])).toEqual([['Any news?', true], ['Paid today.', false]]);
    expect(view.supportTicket.status).toBe(2);
  });

  it('marks a reported trip in the history with its ticket', async () => {
    value(await usecase.makeTicket([], 'The fare was wrong.', 'REQ_000102', 'tt-2'));
    const [made] = value(await usecase.getTicketList()).data;
    const trip = value(await usecase.historyDetails('is_completed=1', '1')).data.find((t) => t.requestNumber === 'REQ_000102');
    expect([trip?.supportTicketExist, trip?.supportTicketId, trip?.supportTicketStatus]).toEqual([true, made.ticketId, 1]);
  });

  it('refuses a ticket without a description, and replies on a resolved ticket', async () => {
    // The title id is a known one, so the refusal can only come from the empty description.
    expect(isFailure(await usecase.makeTicket([], '', '', 'tt-1'))).toBe(true);
    // A status without a message is accepted by this control, and 3 is the one status in which the
    // reply route turns the driver away.
    await post('sandbox/admin/ticket-reply', { ticket: 'tk-1', status: 3 });
    expect(value(await usecase.viewTicket('tk-1')).supportTicket.status).toBe(3);
    expect(isFailure(await usecase.ticketReplyMessage('tk-1', 'Hello?'))).toBe(true);
  });
});

describe('the admin chat in the sandbox', () => {
  it('shows a driver\'s conversation with his own messages under his id, and mirrors each message into its node', async () => {
    const history = value(await usecase.getAdminChatHistoryDetail()).data;
    expect(history.conversationId).toBe('c7b1f4a2-5d36-4f0e-9a4b-2f1d8e6c0a17');
    expect(history.conversation.map((m) => m.senderId)).toEqual(['17', '1']);

    const sent = value(await usecase.sendAdminMessages(history.conversationId, 'REQ_000101')).data;
    const nodePath = `conversation/${history.conversationId}`;
    // The node holds the driver's id as the number 17, while the history rows above hold it as the
    // text '17'. The administrator's id stays text in both places.
    expect(await session.sandbox.context.realtime.read(nodePath)).toMatchObject({ message: 'REQ_000101', sender_id: 17 });
    expect(sent.message).toBe('REQ_000101');

    await post('sandbox/admin/chat', { message: 'Thanks' });
    expect(await session.sandbox.context.realtime.read(nodePath)).toMatchObject({ message: 'Thanks', sender_id: '1', sender_type: 'admin' });
    expect(value(await usecase.getAdminChatHistoryDetail()).data.conversation.map((m) => m.content)).toEqual([
      'Hello, I need help with a payment.',
      'Sure, please share the trip number.',
      'REQ_000101',
      'Thanks',
    ]);
  });

  it('opens a conversation for a driver who had none, and refuses another driver\'s', async () => {
    await signIn('fleet_driver');
    expect(value(await usecase.getAdminChatHistoryDetail()).data.conversation).toEqual([]);
    // The order matters here: the administrator gets 409 until the driver's first message has
    // stored a conversation id on his record, after which the same post gives 200.
    expect((await post('sandbox/admin/chat', { user: 'fleet_driver', message: 'Hi' })).status).toBe(409);
    const opened = value(await usecase.sendAdminMessages('', 'Hello')).data.conversationId;
    expect(opened).not.toBe('');
    // This id belongs to approved_driver, as the first chat test shows, so it differs from the one
    // just opened for fleet_driver.
    expect(isFailure(await usecase.sendAdminMessages('c7b1f4a2-5d36-4f0e-9a4b-2f1d8e6c0a17', 'Not mine'))).toBe(true);
    expect((await post('sandbox/admin/chat', { user: 'fleet_driver', message: 'Hi' })).status).toBe(200);
  });
});
