/**
 * The driver's chat with the administrators: the history from the back end,
 * sending, and a realtime listener on the conversation's node that brings in
 * the administrators' messages while the chat is open. The listener belongs
 * to the holder and ends with it.
 */
import { isJsonObject, textFormOf, type JsonValue } from '../../../core/model/json_reader';
import { getUserData } from '../../../core/model/user_detail_model';
import { isFailure } from '../../../core/network/failure';
import { dbPath, idSegment, realtimeDatabaseService } from '../../../core/services/realtime_database';
import { logger } from '../../../core/utils/logger';
import { ChatData } from '../domain/models/admin_chat_model';
import type { AccBloc } from './acc_bloc';
import { GetAdminChatHistoryListEvent, UpdateEvent, type SendAdminMessageEvent } from './acc_event';
import { accUsecase, endAccSession, request, SOMETHING_WENT_WRONG, type AccEmitter } from './acc_handler_frame';
import * as s from './acc_state';

const UNAUTHORIZED = 401;
const INSERTED = 'Data inserted successfully';
/** Up to this many messages the holder's own conversation id names the node; past it the user record's. */
const HOLDER_ID_LIMIT = 2;

export async function getAdminChatHistoryList(bloc: AccBloc, _event: GetAdminChatHistoryListEvent, emit: AccEmitter): Promise<void> {
  const answer = await request(bloc, emit, () => accUsecase().getAdminChatHistoryDetail(), {
    start: () => new s.UserProfileDetailsLoadingState(),
    failure: () => new s.AdminChatHistoryFailureState(),
    endsSession: true,
  });
  if (answer === null) return;
  const data = answer.data;
  bloc.adminChatList = data.conversation.map(
    (entry) =>
      new ChatData({
        message: entry.content,
        conversationId: entry.conversationId,
        senderId: entry.senderId,
        senderType: entry.senderType,
        count: data.count,
        newChat: '0',
        createdAt: entry.createdAt,
        messageSuccess: INSERTED,
        userTimezone: entry.userTimezone,
      }),
  );
  if (bloc.adminChatList.length > 0) bloc.chatId = data.conversationId;
  bloc.unSeenChatCount = '0';
  emit(new s.AdminChatHistorySuccessState());
}

export async function sendAdminChat(bloc: AccBloc, event: SendAdminMessageEvent, emit: AccEmitter): Promise<void> {
  emit(new s.AccDataLoadingStartState());
  let result;
  try {
    result = await accUsecase().sendAdminMessages(event.chatId, event.message);
  } catch (error) {
    // No answer at all: the page gets the typed text back, as after any failed send.
    logger.warn(`Admin chat send failed: ${error instanceof Error ? error.name : typeof error}`);
    emit(new s.SendAdminMessageFailureState());
    emit(new s.ShowErrorState({ message: SOMETHING_WENT_WRONG }));
    return;
  }
  if (isFailure(result)) {
    if (result.statusCode === UNAUTHORIZED) await endAccSession(bloc, emit, false);
    emit(new s.SendAdminMessageFailureState());
    emit(new s.ShowErrorState({ message: result.message || SOMETHING_WENT_WRONG }));
    return;
  }
  const sent = result.data;
  bloc.chatId = sent.conversationId;
  bloc.adminChatList = [
    ...bloc.adminChatList,
    new ChatData({ ...sent, senderId: textFormOf(getUserData()?.id ?? null) }),
  ];
  if (bloc.adminChatList.length > 0 && bloc.chatStream === null) streamAdminchat(bloc);
  bloc.unSeenChatCount = '0';
  bloc.add(new GetAdminChatHistoryListEvent());
  emit(new s.SendAdminMessageSuccessState());
}

/**
 * Listens to `conversation/<id>`. An id that is not one plain key (empty, or
 * holding / . # $ [ ]) starts nothing: an empty one would listen to every
 * conversation.
 */
export function streamAdminchat(bloc: AccBloc): void {
  bloc.chatStream?.cancel();
  bloc.chatStream = null;
  if (bloc.isClosed) return;
  const user = getUserData();
  const id = bloc.adminChatList.length <= HOLDER_ID_LIMIT || !user ? bloc.chatId : user.chatId;
  let path;
  try {
    path = dbPath('conversation', idSegment(id));
  } catch {
    logger.warn('Admin chat: no conversation to listen to');
    return;
  }
  bloc.chatStream = realtimeDatabaseService.database.onValue(path, (snapshot) => onConversationValue(bloc, snapshot.value), {
    onError: () => logger.warn('Admin chat: the conversation listener was refused'),
  });
}

/** One value of the conversation node: an administrator's new message is appended, the driver's own and repeats are not. */
export function onConversationValue(bloc: AccBloc, value: JsonValue): void {
  if (bloc.isClosed || !isJsonObject(value)) return;
  const user = getUserData();
  if (user) {
    const own = textFormOf(value.sender_id ?? null) === textFormOf(user.id);
    const last = bloc.adminChatList.at(-1);
    const repeated = last !== undefined && last.message === textFormOf(value.message ?? null);
    if (!own && !repeated) {
      let message: ChatData | null = null;
      try {
        message = ChatData.fromJson(value);
      } catch {
        logger.warn('Admin chat: an unreadable message was skipped');
      }
      if (message) {
        bloc.adminChatList = [...bloc.adminChatList, message];
        bloc.add(new UpdateEvent());
      }
    }
  }
  const last = bloc.adminChatList.at(-1);
  if (last) bloc.unSeenChatCount = String(last.count);
  bloc.add(new UpdateEvent());
}
