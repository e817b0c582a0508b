/**
 * The chat with the rider of the current trip. Messages go through the back
 * end; the trip's node carries the driver's message count so the rider's app
 * knows to fetch the conversation.
 */
import type { JsonObject } from '../../../core/model/json_reader';
import { getUserData, type OnTripData } from '../../../core/model/user_detail_model';
import { isFailure } from '../../../core/network/failure';
import { realtimeDatabaseService, type DbPath } from '../../../core/services/realtime_database';
import { logger } from '../../../core/utils/logger';
import { tripNodePath } from './cancel_handlers';
import type { HomeBloc } from './home_bloc';
import { GetRideChatEvent, type ChatSeenEvent, type SendChatEvent, type ShowChatEvent } from './home_event';
import { type HomeEmitter, rideUsecases, showFailure } from './home_handler_frame';
import { RideChatSuccessState, ShowChatState, UpdateState } from './home_state';

const UNSEEN = 0;
const SEEN = 1;

/** The chat belongs to the current trip; once the trip is gone (the rider cancelled) there is nothing to do. */
function currentTrip(what: string): OnTripData | null {
  const trip = getUserData()?.onTripRequest ?? null;
  if (!trip) logger.debug(`${what} without a current trip`);
  return trip;
}

/** The page empties the field at once; an unsent message comes back unless the driver typed anew. */
function restoreUnsent(bloc: HomeBloc, message: string): void {
  if (bloc.chatField.text === '') bloc.chatField.text = message;
}

/** SendChatEvent. */
export async function sendChat(bloc: HomeBloc, event: SendChatEvent, emit: HomeEmitter): Promise<void> {
  const trip = currentTrip('chat send');
  if (!trip) {
    restoreUnsent(bloc, event.message);
    return;
  }
  let node: DbPath;
  try {
    node = tripNodePath(trip.id);
  } catch (error) {
    restoreUnsent(bloc, event.message);
    throw error;
  }
  // The count the rider's side sees: the list as it stands plus this message.
  const count = bloc.chats.length + 1;
  const result = await rideUsecases().sendChat(event.message, trip.id);
  if (isFailure(result)) {
    restoreUnsent(bloc, event.message);
    await showFailure(bloc, result, emit);
    return;
  }
  realtimeDatabaseService.database
    .update(node, { message_by_driver: count })
    .catch((error: unknown) => logger.error('chat count not written', error));
  bloc.add(new GetRideChatEvent());
  emit(new RideChatSuccessState());
}

/** A message across fetches: the back end's id, else the record itself. */
function messageKey(chat: JsonObject): unknown {
  const { id } = chat;
  return typeof id === 'string' || typeof id === 'number' ? id : chat;
}

/** ChatSeenEvent: the rider's messages are marked read in place. */
export async function chatSeen(bloc: HomeBloc, _event: ChatSeenEvent, emit: HomeEmitter): Promise<void> {
  const trip = currentTrip('chat seen');
  if (!trip) return;
  // Only what the driver had before her: a reply fetched while the mark is on its way was not read.
  const read = new Set(bloc.chats.map(messageKey));
  const result = await rideUsecases().chatSeen(trip.id);
  if (isFailure(result)) {
    await showFailure(bloc, result, emit);
    return;
  }
  for (const chat of bloc.chats) if (chat.seen === UNSEEN && read.has(messageKey(chat))) chat.seen = SEEN;
  emit(new RideChatSuccessState());
}

/** GetRideChatEvent: the conversation is replaced by the back end's. */
export async function getRideChats(bloc: HomeBloc, _event: GetRideChatEvent, emit: HomeEmitter): Promise<void> {
  const trip = currentTrip('chat fetch');
  if (!trip) return;
  const result = await rideUsecases().getRideChat(trip.id);
  if (isFailure(result)) {
    await showFailure(bloc, result, emit);
    return;
  }
  bloc.chats = result.chats;
  emit(new RideChatSuccessState());
}

/** ShowChatEvent: opens the chat page, or marks it closed. */
export function showChatFunc(bloc: HomeBloc, _event: ShowChatEvent, emit: HomeEmitter): void {
  if (bloc.showChat) {
    bloc.showChat = false;
    emit(new UpdateState());
  } else {
    bloc.showChat = true;
    emit(new ShowChatState());
  }
}
