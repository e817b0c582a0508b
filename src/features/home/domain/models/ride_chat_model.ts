import { JsonReader, type FieldsOf, type JsonObject } from '../../../../core/model/json_reader';

export class RideChatModel {
  /** The trip's chat messages as received; the chat views read their keys and mark "seen" in place. */
  declare chats: JsonObject[];

  constructor(fields: FieldsOf<RideChatModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): RideChatModel {
    const r = JsonReader.of(json);
    r.requiredBool('success');
    return new RideChatModel({ chats: r.requiredObjectList('data') });
  }
}
