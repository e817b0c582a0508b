/*
 * Drives the support-ticket handlers through a real AccBloc and calls replyDisplayText directly. A
 * bloc case seeds fields, adds an event, waits for settle, then checks toasts, emitted states,
 * bloc fields and the use-case calls. Use cases, toast display and file picker are fakes installed
 * before each test; they read and write the module-level variables below. A test therefore scripts
 * its outcome in answers or picks before adding the event, and asserts only after settle, because
 * the handlers run asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GetDataFailure, type Result } from '../../../core/network/failure';
import { ServerException } from '../../../core/network/server_exception';
import { filePicker, type PickedEntry } from '../../../core/services/file_picker';
import { toastService } from '../../../core/services/toast_service';
import { serviceLocator } from '../../../di/service_locator';
import { MakeTicketModel } from '../domain/models/make_ticket_model';
import { TicketListModel } from '../domain/models/ticket_list_model';
import { TicketNamesModel } from '../domain/models/ticket_names_model';
import { AccBloc } from './acc_bloc';
import * as e from './acc_event';
import * as s from './acc_state';
import { UNSUPPORTED_FILES_SKIPPED, replyDisplayText } from './support_handlers';
import { AccUsecase } from './usecase/acc_usecases';

/** What the fake use cases were asked, by operation. */
let asked: Array<[string, ...unknown[]]>;
/**
 * Overrides by operation name; an operation without an entry gives its fallback. Entries are
 * functions, so a rejected promise comes into being only when a handler asks for it.
 */
let answers: Partial<Record<keyof AccUsecase, () => Promise<Result<unknown>> | never>>;
let toasts: string[];
/**
 * Queue of picker outcomes, one used per opening: an array is a selection, null a dismissal, and
 * an Error is thrown.
 */
let picks: Array<PickedEntry[] | null | Error>;
/**
 * Counted before the outcome is chosen, so a failing or dismissed opening counts too.
 */
let pickerOpened: number;
/**
 * Not reassigned in beforeEach: afterEach empties it while closing what recorded() put in.
 */
const blocs: AccBloc[] = [];

/**
 * The id tells which flag arrived: true gives tt-2, false gives tt-1.
 */
const titles = (isFromRequest: boolean) =>
  TicketNamesModel.fromJson({ success: true, message: 'ok', data: [{ id: isFromRequest ? 'tt-2' : 'tt-1', title_type: isFromRequest ? 'request' : 'general', user_type: 'driver', title: 'T' }] });

/**
 * Holds just the operations the support handlers call. The double cast hides the rest from the
 * compiler, so calling another one fails at run time as not a function.
 */
function fakeUsecase(): AccUsecase {
  const call = (name: keyof AccUsecase, fallback: () => Result<unknown>) => (...args: unknown[]) => {
    // Recorded before answering, so a call that is refused or rejected still appears in asked.
    asked.push([name, ...args]);
    // Looked up at call time: beforeEach registers the fake first, and the test fills answers
    // later.
    const answer = answers[name];
    return answer ? answer() : Promise.resolve(fallback());
  };
  return {
    getTicketList: call('getTicketList', () => TicketListModel.fromJson({ success: true, message: 'ok', data: [] })),
    // A fallback receives no arguments, so a wrapper is built per call to hand the flag to titles;
    // the second use of the flag is the one that gets recorded.
    supportTicketTitles: (isFromRequest: boolean) => call('supportTicketTitles', () => titles(isFromRequest))(isFromRequest),
    makeTicket: call('makeTicket', () => MakeTicketModel.fromJson({ success: true, message: 'Ticket created' })),
    ticketReplyMessage: call('ticketReplyMessage', () => new GetDataFailure({ message: 'unused' })),
    viewTicket: call('viewTicket', () => new GetDataFailure({ message: 'Ticket not found', statusCode: 404 })),
  } as unknown as AccUsecase;
}

/**
 * Subscribes before handing the bloc out, so states from the very first event are caught, and
 * registers the bloc for closing in afterEach.
 */
function recorded(): { bloc: AccBloc; seen: s.AccState[] } {
  const bloc = new AccBloc();
  blocs.push(bloc);
  const seen: s.AccState[] = [];
  bloc.subscribe((state) => seen.push(state));
  return { bloc, seen };
}

const names = (seen: s.AccState[]) => seen.map((state) => state.constructor.name);

/**
 * Ten zero-delay timers in a row. Pending promise callbacks run between them, which lets a
 * handler's chain of awaits and the events it adds finish. A handler waiting on a longer timer
 * would not be covered.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

const file = (name: string) => new File(['x'], name);
/**
 * An entry with a null path still has a file, named "nameless", so keeping it by mistake would
 * show up in the attached names.
 */
const entry = (path: string | null): PickedEntry => ({ path, source: file(path ?? 'nameless') });

beforeEach(() => {
  asked = [];
  answers = {};
  toasts = [];
  picks = [];
  pickerOpened = 0;
  serviceLocator.registerSingleton(AccUsecase, fakeUsecase());
  toastService.use({ show: (text) => toasts.push(text) });
  filePicker.use({
    async pickFiles() {
      pickerOpened += 1;
      // An exhausted queue behaves like a dismissed picker.
      const next = picks.shift() ?? null;
      // Throwing inside the async method rejects its promise, which is the path addAttachment
      // catches.
      if (next instanceof Error) throw next;
      return next;
    },
  });
});

afterEach(async () => {
  // splice(0) empties the list and returns its items at once, and the blocs close while the fakes
  // are still installed.
  for (const bloc of blocs.splice(0)) await bloc.close();
  serviceLocator.reset();
  toastService.use(null);
  filePicker.use(null);
});

describe('attaching files to a new ticket', () => {
  // In the first row 6 + 4 = 10 files are cut to 8, so b3 and b4 drop out without a toast.
  // "README" has no dot, so its whole name, lower-cased, counts as the extension and is refused;
  // "docx" is compared whole and does not match "doc".
  it.each<[string, string[], Array<string | null>, string[], string[], string[]]>([
    // name, already attached, picked paths, attached afterwards, toasts, states
    ['six attached and four picked keeps the six and the first two', ['a1.png', 'a2.png', 'a3.png', 'a4.png', 'a5.png', 'a6.png'], ['b1.jpg', 'b2.pdf', 'b3.doc', 'b4.jpeg'], ['a1.png', 'a2.png', 'a3.png', 'a4.png', 'a5.png', 'a6.png', 'b1.jpg', 'b2.pdf'], [], ['AddAttachmentTicketState']],
    ['an upper-case extension is accepted and a filtered one refused', [], ['/docs/scan.PDF', '/pics/photo.heic'], ['/docs/scan.PDF'], [UNSUPPORTED_FILES_SKIPPED], ['AddAttachmentTicketState']],
    ['only refused files change nothing', ['a1.png'], ['notes.txt', 'README'], ['a1.png'], [UNSUPPORTED_FILES_SKIPPED], []],
    ['an entry without a path is dropped silently', [], [null, 'ok.png'], ['ok.png'], [], ['AddAttachmentTicketState']],
    ['a name whose only dot starts a longer extension is refused', [], ['report.docx'], [], [UNSUPPORTED_FILES_SKIPPED], []],
  ])('%s', async (_name, before, picked, after, expectedToasts, states) => {
    const { bloc, seen } = recorded();
    bloc.ticketAttachments = before.map(file);
    picks.push(picked.map(entry));
    bloc.add(new e.AddAttachmentTicketEvent({ context: null }));
    await settle();
    // Order matters here: files already held come first, then the new ones in picked order.
    expect(bloc.ticketAttachments.map((f) => (f as File).name)).toEqual(after);
    expect(toasts).toEqual(expectedToasts);
    expect(names(seen)).toEqual(states);
  });

  it('with eight attached says the limit is reached and does not open the picker', async () => {
    const { bloc, seen } = recorded();
    // Eight equals MAX_TICKET_ATTACHMENTS, and the handler tests with >= before it opens the
    // picker; seven would still open it.
    bloc.ticketAttachments = Array.from({ length: 8 }, (_, i) => file(`f${i}.png`));
    bloc.add(new e.AddAttachmentTicketEvent({ context: null }));
    await settle();
    expect(pickerOpened).toBe(0);
    expect(toasts).toEqual(['File Limit Reached']);
    expect(bloc.ticketAttachments).toHaveLength(8);
    expect(seen).toEqual([]);
  });

  it('keeps the chosen files when the picker is dismissed or fails', async () => {
    const { bloc, seen } = recorded();
    bloc.ticketAttachments = [file('kept.png')];
    // One outcome for each of the two events below. The dismissal returns silently, so the single
    // expected toast belongs to the failure.
    picks.push(null, new Error('device'));
    bloc.add(new e.AddAttachmentTicketEvent({ context: null }));
    bloc.add(new e.AddAttachmentTicketEvent({ context: null }));
    await settle();
    expect(toasts).toEqual(['Failed to pick files']);
    expect(bloc.ticketAttachments.map((f) => (f as File).name)).toEqual(['kept.png']);
    expect(seen).toEqual([]);
  });
});

describe('preparing and submitting the sheet', () => {
  // Index 3 and page 2 differ on purpose: swapping them on the way to the state would fail the
  // second row.
  it.each([
    ['the ticket list', false, '', undefined, undefined, 'tt-1'],
    ['a trip summary', true, 'REQ_000101', 3, 2, 'tt-2'],
  ])('from %s asks for its own titles, empties the form and opens with its trip', async (_from, isFromRequest, requestId, index, pageNumber, titleId) => {
    const { bloc, seen } = recorded();
    // Leftovers of an earlier sheet, without which the check for an emptied form would pass on a
    // fresh bloc anyway.
    bloc.selectedTicketTitle = 'Old';
    bloc.selectedTicketTitleId = 'tt-9';
    bloc.ticketAttachments = [file('old.png')];
    bloc.supportDescriptionController.text = 'old text';
    bloc.add(new e.CreateSupportTicketEvent({ isFromRequest, requestId, index, pageNumber }));
    await settle();
    expect(asked).toEqual([['supportTicketTitles', isFromRequest]]);
    expect([bloc.selectedTicketTitle, bloc.selectedTicketTitleId, bloc.ticketAttachments, bloc.supportDescriptionController.text]).toEqual(['', null, [], '']);
    // Only the last state matters, because arriving titles emit an UpdateState before the sheet's
    // own state.
    const opened = seen.at(-1) as s.CreateSupportTicketState;
    expect(opened).toBeInstanceOf(s.CreateSupportTicketState);
    expect([opened.ticketNamesList.map((t) => t.id), opened.requestId, opened.isFromRequest, opened.historyIndex, opened.historyPageNumber]).toEqual([[titleId], requestId, isFromRequest, index, pageNumber]);
  });

  it('still opens the sheet, with the titles held before, when the titles do not come', async () => {
    const { bloc, seen } = recorded();
    answers.supportTicketTitles = () => Promise.reject(new ServerException('no answer'));
    bloc.add(new e.CreateSupportTicketEvent({ isFromRequest: false, requestId: '' }));
    await settle();
    // A single state: the UpdateState belongs to the success branch, and the rejection is caught
    // before the sheet opens.
    expect(names(seen)).toEqual(['CreateSupportTicketState']);
  });

  it.each([
    ['a general ticket reloads the list quietly', false, [['GetTicketListEvent', false]]],
    ['a trip ticket reads the trip\'s history page again', true, [['HistoryGetEvent', 'is_completed=1', 2, 5]]],
  ])('%s after the answer\'s toast', async (_name, isFromRequest, followUps) => {
    const { bloc } = recorded();
    const added: unknown[][] = [];
    // Bound before add is replaced on the instance, so the wrapper can note the follow-up events
    // and still forward every event to the real method.
    const add = bloc.add.bind(bloc);
    bloc.add = (event) => {
      if (event instanceof e.GetTicketListEvent) added.push(['GetTicketListEvent', event.isFromAcc]);
      if (event instanceof e.HistoryGetEvent) added.push(['HistoryGetEvent', event.historyFilter, event.pageNumber, event.historyIndex]);
      add(event);
    };
    const files = [file('a.png'), file('b.pdf')];
    bloc.add(new e.MakeTicketSubmitEvent({ titleId: 'tt-1', description: '  ', attachement: files, requestId: isFromRequest ? 'REQ_1' : '', isFromRequest, index: 5, pageNumber: 2 }));
    await settle();
    // The description arrives untrimmed, and the title id goes last although the event names it
    // first. Later entries of asked may come from the follow-up event, so only the first is fixed.
    expect(asked[0]).toEqual(['makeTicket', files, '  ', isFromRequest ? 'REQ_1' : '', 'tt-1']);
    expect(toasts[0]).toBe('Ticket created');
    expect(added).toEqual(followUps);
    expect(bloc.isLoading).toBe(false);
  });

  it('a refused submission shows the message, reloads nothing and lets the list page drop its veil', async () => {
    const { bloc, seen } = recorded();
    answers.makeTicket = async () => new GetDataFailure({ message: 'The description field is required.', statusCode: 422 });
    bloc.add(new e.MakeTicketSubmitEvent({ titleId: 'tt-1', description: 'x', attachement: [], requestId: '', isFromRequest: false }));
    await settle();
    expect(toasts).toEqual(['The description field is required.']);
    expect(asked.map(([name]) => name)).toEqual(['makeTicket']);
    // UpdateState marks the start of the submission; the loaded state ends the list page's waiting
    // without a request, which is why asked holds makeTicket alone.
    expect(names(seen)).toEqual(['UpdateState', 'GetTicketListLoadedState']);
    expect(bloc.isLoading).toBe(false);
  });
});

describe('the ticket list', () => {
  it.each([
    ['an error status', async () => new GetDataFailure({ message: 'down', statusCode: 500 })],
    ['a call without answer', () => Promise.reject(new ServerException('no answer'))],
  ])('after %s keeps its tickets and ends its loading', async (_name, answer) => {
    const { bloc, seen } = recorded();
    // Kept as a reference and compared with toBe below, so replacing it with another empty list
    // would fail.
    const held = TicketListModel.fromJson({ success: true, message: 'ok', data: [] }).data;
    bloc.ticketList = held;
    answers.getTicketList = answer as () => Promise<Result<unknown>>;
    bloc.add(new e.GetTicketListEvent({ isFromAcc: true }));
    await settle();
    // Cut to two because getTicketList has a finally but no catch: a rejection travels on after
    // the loaded state, and what follows it is not fixed here.
    expect(names(seen).slice(0, 2)).toEqual(['GetTicketListLoadingState', 'GetTicketListLoadedState']);
    expect(bloc.ticketList).toBe(held);
    expect(bloc.isLoading).toBe(false);
  });
});

describe('replies', () => {
  it('a sent reply empties the field and reads the ticket again', async () => {
    const { bloc } = recorded();
    // The reply handler does not read the returned reply, so an empty object is enough for a
    // success.
    answers.ticketReplyMessage = async () => ({}) as never;
    bloc.supportMessageReplyController.text = 'Any news?';
    bloc.add(new e.TicketReplyMessageEvent({ context: null, messageText: 'Any news?', id: 'tk/1' }));
    await settle();
    // Only the first toast is compared: the re-read gets the fake's 404 fallback, which adds
    // "Ticket not found" after it.
    expect(toasts[0]).toBe('Reply Message Sent Successfully');
    expect(asked.slice(0, 2)).toEqual([['ticketReplyMessage', 'tk/1', 'Any news?'], ['viewTicket', 'tk/1']]);
    expect(bloc.supportMessageReplyController.text).toBe('');
  });

  it('a refused reply keeps the typed text', async () => {
    const { bloc } = recorded();
    answers.ticketReplyMessage = async () => new GetDataFailure({ message: 'Try later', statusCode: 400 });
    bloc.supportMessageReplyController.text = 'Still waiting';
    bloc.add(new e.TicketReplyMessageEvent({ context: null, messageText: 'Still waiting', id: 'tk-1' }));
    await settle();
    // One toast also shows that the ticket was not read again, since the fake's viewTicket would
    // have added its own.
    expect(toasts).toEqual(['Try later']);
    expect(bloc.supportMessageReplyController.text).toBe('Still waiting');
  });

  // Matching is exact and case-sensitive. In the third row <P>, </P> and the opening tag with a
  // class stay, and only the final </p> goes.
  it.each([
    ['<p>Paid today.</p><br>', 'Paid today.<br>'],
    ['<p>one</p><p>two</p>', 'onetwo'],
    ['<P>kept</P> <p class="x">kept too</p>', '<P>kept</P> <p class="x">kept too'],
    ['<script>alert(1)</script>', '<script>alert(1)</script>'],
  ])('the reply %j reads %j', (message, shown) => {
    expect(replyDisplayText(message)).toBe(shown);
  });
});
