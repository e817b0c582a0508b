/** The titles a new support ticket may take. */
import { JsonReader, type FieldsOf, type JsonObject } from '../../../../core/model/json_reader';

/**
 * The answer that lists the titles. One entry that does not decode fails the whole answer, so a
 * caller gets the complete list or none of it.
 */
export class TicketNamesModel {
  declare success: boolean;
  declare message: string;
  declare data: TicketNamesList[];

  constructor(fields: FieldsOf<TicketNamesModel>) {
    Object.assign(this, fields);
  }

  /**
   * The entry decoder is passed without its class, which works as long as it does not rely on
   * `this`.
   */
  static fromJson(json: unknown): TicketNamesModel {
    const r = JsonReader.of(json);
    return new TicketNamesModel({
      success: r.requiredBool('success'),
      message: r.requiredText('message'),
      data: r.requiredList('data', TicketNamesList.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      success: this.success,
      message: this.message,
      data: this.data.map((e) => e.toJson()),
    };
  }
}

/**
 * One title, despite the name. All four texts are required, and a numeric id such as 1 fails
 * instead of becoming '1'.
 */
export class TicketNamesList {
  declare id: string;
  declare titleType: string;
  declare userType: string;
  declare title: string;

  constructor(fields: FieldsOf<TicketNamesList>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): TicketNamesList {
    const r = JsonReader.of(json);
    return new TicketNamesList({
      id: r.requiredText('id'),
      titleType: r.requiredText('title_type'),
      userType: r.requiredText('user_type'),
      title: r.requiredText('title'),
    });
  }

  /**
   * Writes the wire keys that `fromJson` reads, so a written entry can be decoded again.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      title_type: this.titleType,
      user_type: this.userType,
      title: this.title,
    };
  }
}
