/*
 * Checks the chat page against a recording bloc: how messages are laid out by sender, what the
 * input sends, and what happens when the page goes away. Messages are put into `bloc.chats` before
 * rendering, and the rider's name comes from the driver record set before each test. Closing is
 * tested in two steps, as in use: the arrow only calls `close`, and removing the page from the
 * tree is what adds the closing events.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../../../../core/model/json_reader';
import { setUserData } from '../../../../../../../core/model/user_detail_model';
import { onTripRequestDataJson, riderJson } from '../../../../../../../testing/fixtures/user_record';
import { RecordingHomeBloc, renderOverHomeBloc, setDriverRecord } from '../../../../../../../testing/home_widget_harness';
import { ChatSeenEvent, SendChatEvent, ShowChatEvent, UpdateEvent } from '../../../../../application/home_event';
import { ChatPageWidget } from './chat_page_widget';

let bloc: RecordingHomeBloc;

/**
 * Takes `from_type` as unknown and casts it, so that a test can pass the text '1' where the type
 * asks for a number.
 */
function chat(from_type: unknown, message: string): JsonObject {
  return { from_type: from_type as number, message, seen: 0, converted_created_at: '9:41 AM' };
}

beforeEach(() => {
  setDriverRecord({ onTripRequest: { data: onTripRequestDataJson({ userDetail: riderJson({ name: 'Abel Kebede' }) }) } });
  bloc = new RecordingHomeBloc();
  // The page acts on leaving only while this flag is true, so the closing test depends on it.
  bloc.showChat = true;
});

afterEach(async () => {
  setUserData(null);
  await bloc.close();
});

function rows(): HTMLElement[] {
  // Reads the direct children of the message area, one per message and in display order.
  return Array.from(screen.getByTestId('chat-messages').children) as HTMLElement[];
}

describe('ChatPageWidget', () => {
  it('puts the rider on the leading side without a tick and everything else on the driver side with one', () => {
    // The third message is the edge case: '1' as text is not the number 1, so it falls on the
    // driver's side. So does the unknown sender 3.
    bloc.chats = [chat(1, 'Where are you?'), chat(2, 'Two minutes'), chat('1', 'Sent as text'), chat(3, 'Other')];
    renderOverHomeBloc(<ChatPageWidget close={() => {}} />, bloc);
    // The time is cut from the row's text because bubble and time share one row. The side is read
    // from `data-from`, and the tick is looked up by its `data-part` mark.
    expect(rows().map((row) => [row.textContent?.replace('9:41 AM', ''), row.dataset.from, row.querySelector('[data-part="tick"]') !== null])).toEqual([
      ['Where are you?', 'rider', false],
      ['Two minutes', 'driver', true],
      ['Sent as text', 'driver', true],
      ['Other', 'driver', true],
    ]);
    expect(screen.getByText('Abel Kebede')).toBeInTheDocument();
    expect(within(rows()[0]).getByText('9:41 AM')).toBeInTheDocument();
  });

  it('keeps bubbles within 72 % of the screen width', () => {
    bloc.chats = [chat(1, 'x'.repeat(400))];
    renderOverHomeBloc(<ChatPageWidget close={() => {}} />, bloc);
    const bubble = rows()[0].firstElementChild as HTMLElement;
    // In a window 1000 px wide the limit would be 720 px. The comparison allows a difference below
    // 0.05 px for rounding in the style text.
    expect(parseFloat(bubble.style.maxWidth)).toBeCloseTo(window.innerWidth * 0.72, 1);
  });

  it('shows only the bar and the input with no messages', () => {
    renderOverHomeBloc(<ChatPageWidget close={() => {}} />, bloc);
    expect(rows()).toEqual([]);
    expect(screen.getByPlaceholderText('Type a message')).toBeInTheDocument();
  });

  it('sends the text exactly as typed, a lone space too, and empties the field; an empty field sends nothing', () => {
    renderOverHomeBloc(<ChatPageWidget close={() => {}} />, bloc);
    const send = screen.getByRole('button', { name: 'Send' });
    // The first click happens with the field still empty, so the later list of one message also
    // proves that this click sent nothing.
    fireEvent.click(send);
    expect(bloc.addedOf(SendChatEvent)).toEqual([]);

    fireEvent.change(screen.getByPlaceholderText('Type a message'), { target: { value: ' ' } });
    fireEvent.click(send);
    expect(bloc.addedOf(SendChatEvent).map((e) => e.message)).toEqual([' ']);
    expect(bloc.chatField.text).toBe('');
  });

  it('closing it, by its arrow or otherwise, marks the chat seen and then closed, once', () => {
    const closes: number[] = [];
    // Stores how many events the bloc had received when `close` was called, so one array shows
    // both the number of calls and their timing.
    const view = renderOverHomeBloc(<ChatPageWidget close={() => closes.push(bloc.added.length)} />, bloc);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // One call, made before any event was added: the arrow itself marks nothing.
    expect(closes).toEqual([0]);
    // The host removes the page once it is closed.
    view.unmount();
    // Seen has to come before closed, and each exactly once. Redraw requests are left out because
    // they are no part of that order.
    expect(bloc.added.filter((e) => !(e instanceof UpdateEvent)).map((e) => e.constructor)).toEqual([ChatSeenEvent, ShowChatEvent]);
  });

  it('leaves nothing to mark when the chat was closed already', () => {
    // Stands for a chat that was closed elsewhere before the page is removed; the clean-up then
    // has nothing left to send.
    bloc.showChat = false;
    const view = renderOverHomeBloc(<ChatPageWidget close={() => {}} />, bloc);
    view.unmount();
    expect(bloc.addedOf(ShowChatEvent)).toEqual([]);
  });
});
