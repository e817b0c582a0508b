/**
 * The chat with the administrator: the history answer, the send answer and
 * `ChatData`, which is also one message of the chat list (built from fields,
 * from the back end's answer, or from the conversation's realtime node).
 */
import { JsonReader, type FieldsOf, type JsonValue } from '../../../../core/model/json_reader';

/**
 * The success flag is required but only checked, not kept on the model, so a caller sees nothing
 * but the data. An answer without success or without data is rejected as a whole.
 */
export class AdminChatHistoryModel {
  declare data: AdminChatHistoryData;

  constructor(fields: FieldsOf<AdminChatHistoryModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): AdminChatHistoryModel {
    const r = JsonReader.of(json);
    r.check('success', 'boolean', true);
    return new AdminChatHistoryModel({ data: r.requiredObject('data', AdminChatHistoryData.fromJson) });
  }
}

export class AdminChatHistoryData {
  /**
   * The declare fields emit no code of their own; they exist on an instance only once
   * Object.assign in the constructor has copied them in.
   */
  declare conversation: Conversation[];
  declare newChat: number;
  declare conversationId: string;
  declare count: number;

  constructor(fields: FieldsOf<AdminChatHistoryData>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): AdminChatHistoryData {
    // The conversation list must be there, though it may be empty. A missing new_chat or count
    // reads as 0, so an absent counter cannot be told from a real zero.
    const r = JsonReader.of(json);
    return new AdminChatHistoryData({
      conversation: r.requiredList('conversation', Conversation.fromJson),
      newChat: r.int('new_chat'),
      conversationId: r.text('conversation_id'),
      count: r.int('count'),
    });
  }
}

/** One message of the history. */
export class Conversation {
  declare conversationId: string;
  declare senderId: string;
  declare senderType: string;
  declare content: string;
  declare createdAt: string;
  declare userTimezone: string;

  constructor(fields: FieldsOf<Conversation>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Conversation {
    const r = JsonReader.of(json);
    // The id, unseen_count and updated_at entries are checked for their kind and then dropped. A
    // wrong kind still counts: an unseen_count of "1" as text in one message rejects the entire
    // history.
    r.check('id', 'text');
    const conversationId = r.text('conversation_id');
    const senderId = r.text('sender_id');
    r.check('unseen_count', 'integer');
    const senderType = r.text('sender_type');
    const content = r.text('content');
    const createdAt = r.text('created_at');
    r.check('updated_at', 'text');
    const userTimezone = r.text('user_timezone');
    return new Conversation({ conversationId, senderId, senderType, content, createdAt, userTimezone });
  }
}

export class AdminChatModel {
  declare data: ChatData;

  constructor(fields: FieldsOf<AdminChatModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): AdminChatModel {
    const r = JsonReader.of(json);
    r.check('success', 'boolean', true);
    return new AdminChatModel({ data: r.requiredObject('data', ChatData.fromJson) });
  }
}

/** One chat message; identifiers arrive as text or number and are kept as text. */
export class ChatData {
  declare message: string;
  declare conversationId: string;
  declare senderId: string;
  declare senderType: string;
  declare count: number;
  /**
   * Text here, unlike the number of the same name in AdminChatHistoryData, because the send answer
   * may carry another kind: true is kept as "true".
   */
  declare newChat: string;
  /**
   * Kept raw, so a reader must handle more than one kind: 1714550880 stays a number and an absent
   * entry is null.
   */
  declare createdAt: JsonValue;
  declare messageSuccess: string;
  declare userTimezone: string;

  constructor(fields: FieldsOf<ChatData>) {
    Object.assign(this, fields);
  }

  /**
   * The textForm entries turn whatever arrives into text: a sender_id of 15 becomes "15", and a
   * missing one becomes the four letters "null", not an empty text. The plain text entries differ,
   * as an absent message_success reads as "". The count is not converted, so "2" as text rejects
   * the message.
   */
  static fromJson(json: unknown): ChatData {
    const r = JsonReader.of(json);
    return new ChatData({
      message: r.text('message'),
      conversationId: r.text('conversation_id'),
      senderId: r.textForm('sender_id'),
      senderType: r.textForm('sender_type'),
      count: r.int('count'),
      newChat: r.textForm('new_chat'),
      createdAt: r.any('created_at'),
      messageSuccess: r.text('message_success'),
      userTimezone: r.text('user_timezone'),
    });
  }
}
