/** The answer to opening a support ticket. */
import { JsonReader, type FieldsOf, type JsonObject } from '../../../../core/model/json_reader';

export class MakeTicketModel {
  declare success: boolean;
  declare message: string;

  constructor(fields: FieldsOf<MakeTicketModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): MakeTicketModel {
    const r = JsonReader.of(json);
    // Both keys go through the required readers. `success` is kept as a value, so a parsed model
    // does not by itself mean that the ticket was opened; the caller has to test the field.
    return new MakeTicketModel({
      success: r.requiredBool('success'),
      message: r.requiredText('message'),
    });
  }

  toJson(): JsonObject {
    return {
      success: this.success,
      message: this.message,
    };
  }
}
