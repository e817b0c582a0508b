/** The logout answer. */
import { JsonReader, type FieldsOf } from '../../../../core/model/json_reader';

export class LogoutResponseModel {
  declare message: string;

  constructor(fields: FieldsOf<LogoutResponseModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): LogoutResponseModel {
    const r = JsonReader.of(json);
    // `success` is checked before the message is read and then dropped, so the model carries the
    // message alone.
    r.check('success', 'boolean', true);
    return new LogoutResponseModel({ message: r.requiredText('message') });
  }
}
