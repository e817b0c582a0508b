/**
 * Support tickets: the driver's list, the new-ticket sheet (titles, files,
 * submission) and one ticket with its replies. Failures show as toasts or
 * are only logged; a 401 still ends the session once.
 */
import { isFailure, type Failure, type Result } from '../../../core/network/failure';
import { filePicker } from '../../../core/services/file_picker';
import { toastService } from '../../../core/services/toast_service';
import { logger } from '../../../core/utils/logger';
import { currentLocalizations } from '../../../l10n/app_localizations';
import type { UploadSource } from '../data/repository/acc_api';
import type { AccBloc } from './acc_bloc';
import {
  GetTicketListEvent,
  HistoryGetEvent,
  ViewTicketEvent,
  type AddAttachmentTicketEvent,
  type ClearAttachmentEvent,
  type CreateSupportTicketEvent,
  type MakeTicketSubmitEvent,
  type TicketReplyMessageEvent,
  type TicketTitleChangeEvent,
} from './acc_event';
import { accAction } from '../data/repository/acc_api';
import type { MakeTicketModel } from '../domain/models/make_ticket_model';
import type { ReplyMessage } from '../domain/models/view_ticket_model';
import { accUsecase, endAccSession, SOMETHING_WENT_WRONG, type AccEmitter } from './acc_handler_frame';
import { once, settleAction, ticketListShows, ticketShowsReply, type ActionOutcome } from './action_outcome';
import * as s from './acc_state';

export const MAX_TICKET_ATTACHMENTS = 8;
/** The picker offers these, in this order; the same set is accepted afterwards. */
export const TICKET_FILE_EXTENSIONS = ['jpg', 'pdf', 'doc', 'jpeg', 'png'] as const;
export const UNSUPPORTED_FILES_SKIPPED = 'Some files were not supported and skipped.';
export const FAILED_TO_PICK_FILES = 'Failed to pick files';
const COMPLETED_TRIPS_FILTER = 'is_completed=1';
const UNAUTHORIZED = 401;

/** The text after the last "." of a path, lower-cased; the whole path when it has none. */
export function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return (dot < 0 ? path : path.slice(dot + 1)).toLowerCase();
}

/**
 * The picked entries that may be attached and whether any was refused: an
 * entry without a path is dropped, one whose extension is not offered is
 * refused.
 */
export function acceptAttachments(entries: ReadonlyArray<{ path: string | null; source: UploadSource }>): { accepted: UploadSource[]; rejected: boolean } {
  const accepted: UploadSource[] = [];
  let rejected = false;
  for (const entry of entries) {
    if (entry.path === null || entry.path === '') continue;
    if ((TICKET_FILE_EXTENSIONS as readonly string[]).includes(extensionOf(entry.path))) accepted.push(entry.source);
    else rejected = true;
  }
  return { accepted, rejected };
}

/** A failure's text as a toast shows it: never an empty or absent one. */
function toastText(failure: Failure): string {
  return failure.message || SOMETHING_WENT_WRONG;
}

/** A 401 from these calls ends the app's session once; the page itself is not told. */
async function unwrap<T>(bloc: AccBloc, emit: AccEmitter, result: Result<T>): Promise<T | Failure> {
  if (isFailure(result) && result.statusCode === UNAUTHORIZED) await endAccSession(bloc, emit, false);
  return result;
}

export async function getTicketList(bloc: AccBloc, event: GetTicketListEvent, emit: AccEmitter): Promise<void> {
  if (event.isFromAcc) emit(new s.GetTicketListLoadingState());
  bloc.isLoading = true;
  try {
    const result = await unwrap(bloc, emit, await accUsecase().getTicketList());
    if (isFailure(result)) logger.warn(`Ticket list failed: ${result.statusCode ?? 'no status'}`);
    else bloc.ticketList = result.data;
  } finally {
    // Also after a failure or a call without answer: the list keeps what it held and its loader ends.
    bloc.isLoading = false;
    emit(new s.GetTicketListLoadedState());
  }
}

export async function createSupportTicket(bloc: AccBloc, event: CreateSupportTicketEvent, emit: AccEmitter): Promise<void> {
  bloc.selectedTicketTitle = '';
  bloc.selectedTicketTitleId = null;
  bloc.ticketAttachments = [];
  bloc.supportDescriptionController.clear();
  try {
    const result = await unwrap(bloc, emit, await accUsecase().supportTicketTitles(event.isFromRequest));
    if (isFailure(result)) logger.warn(`Ticket titles failed: ${result.statusCode ?? 'no status'}`);
    else {
      bloc.ticketNamesList = result.data;
      emit(new s.UpdateState());
    }
  } catch (error) {
    // The sheet opens with the titles held before.
    logger.warn(`Ticket titles failed: ${error instanceof Error ? error.name : typeof error}`);
  }
  emit(
    new s.CreateSupportTicketState({
      ticketNamesList: bloc.ticketNamesList,
      requestId: event.requestId,
      isFromRequest: event.isFromRequest,
      historyIndex: event.index,
      historyPageNumber: event.pageNumber,
    }),
  );
}

export function assignSelectedTicketValue(bloc: AccBloc, event: TicketTitleChangeEvent, emit: AccEmitter): void {
  bloc.selectedTicketTitle = event.changedTitle;
  bloc.selectedTicketTitleId = event.id;
  emit(new s.UpdateState());
}

export async function addAttachment(bloc: AccBloc, _event: AddAttachmentTicketEvent, emit: AccEmitter): Promise<void> {
  if (bloc.ticketAttachments.length >= MAX_TICKET_ATTACHMENTS) {
    toastService.show(currentLocalizations().fileLimitReached);
    return;
  }
  let picked;
  try {
    picked = await filePicker.pickFiles({ extensions: TICKET_FILE_EXTENSIONS });
  } catch (error) {
    logger.warn(`File picker error: ${error instanceof Error ? error.name : typeof error}`);
    toastService.show(FAILED_TO_PICK_FILES);
    return;
  }
  if (picked === null) return;
  const { accepted, rejected } = acceptAttachments(picked);
  if (rejected) toastService.show(UNSUPPORTED_FILES_SKIPPED);
  if (accepted.length === 0) return;
  bloc.ticketAttachments = [...bloc.ticketAttachments, ...accepted].slice(0, MAX_TICKET_ATTACHMENTS);
  emit(new s.AddAttachmentTicketState());
}

export function clearAttachment(bloc: AccBloc, _event: ClearAttachmentEvent, emit: AccEmitter): void {
  bloc.ticketAttachments = [];
  emit(new s.ClearAttachmentState());
}

export async function makeTicketSubmit(bloc: AccBloc, event: MakeTicketSubmitEvent, emit: AccEmitter): Promise<void> {
  const slot = accAction.makeTicket(event.titleId, event.description, event.requestId, event.attachement.length);
  await once(slot, async () => {
    bloc.isLoading = true;
    emit(new s.UpdateState());
    let outcome: ActionOutcome<MakeTicketModel>;
    try {
      const before = new Set(bloc.ticketList.map((ticket) => ticket.id));
      outcome = await settleAction(
        slot,
        async () => unwrap(bloc, emit, await accUsecase().makeTicket(event.attachement, event.description, event.requestId, event.titleId)),
        ticketListShows(before, event.titleId, event.description),
      );
    } catch (error) {
      bloc.isLoading = false;
      if (!event.isFromRequest) emit(new s.GetTicketListLoadedState());
      throw error;
    }
    bloc.isLoading = false;
    if (!outcome.done) {
      toastService.show(toastText(outcome.failure));
      // The list page veils itself after a submission until the list comes back; no reload follows now.
      if (!event.isFromRequest) emit(new s.GetTicketListLoadedState());
      return;
    }
    toastService.show(outcome.value?.message || currentLocalizations().ticketCreated);
    if (event.isFromRequest) {
      bloc.add(new HistoryGetEvent({ historyFilter: COMPLETED_TRIPS_FILTER, pageNumber: event.pageNumber, historyIndex: event.index }));
    } else if (!bloc.isClosed) {
      bloc.add(new GetTicketListEvent({ isFromAcc: false }));
    }
    emit(new s.UpdateState());
  });
}

export async function viewTicketData(bloc: AccBloc, event: ViewTicketEvent, emit: AccEmitter): Promise<void> {
  bloc.viewAttachments = [];
  const result = await unwrap(bloc, emit, await accUsecase().viewTicket(event.id));
  if (isFailure(result)) {
    toastService.show(toastText(result));
    return;
  }
  bloc.supportTicketData = result.supportTicket;
  bloc.viewAttachments = result.attachment;
  bloc.replyMessages = result.replyMessage;
  emit(new s.UpdateState());
}

export async function ticketMessageReply(bloc: AccBloc, event: TicketReplyMessageEvent, emit: AccEmitter): Promise<void> {
  const slot = accAction.reply(event.id, event.messageText);
  await once(slot, async () => {
    bloc.isReplySending = true;
    emit(new s.UpdateState());
    let outcome: ActionOutcome<ReplyMessage>;
    try {
      const before = new Set(bloc.replyMessages.map((reply) => reply.id));
      outcome = await settleAction(
        slot,
        async () => unwrap(bloc, emit, await accUsecase().ticketReplyMessage(event.id, event.messageText)),
        ticketShowsReply(event.id, before, event.messageText),
      );
    } finally {
      bloc.isReplySending = false;
    }
    if (!outcome.done) {
      // The typed reply stays for another try.
      toastService.show(toastText(outcome.failure));
      emit(new s.UpdateState());
      return;
    }
    toastService.show(currentLocalizations().messageSuccessText);
    bloc.add(new ViewTicketEvent({ id: event.id }));
    emit(new s.UpdateState());
    bloc.supportMessageReplyController.clear();
  });
}

/** Paragraph tags are dropped from a reply; every other character is shown as text. */
export function replyDisplayText(message: string): string {
  return message.replaceAll('<p>', '').replaceAll('</p>', '');
}
