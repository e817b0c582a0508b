/** The answer to a bank-details update: whether the back end kept it, and its message. */
import { JsonReader, type FieldsOf } from '../../../../core/model/json_reader';

export class BankDetailsUpdateModel {
  declare success: boolean;
  declare message: string;

  constructor(fields: FieldsOf<BankDetailsUpdateModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): BankDetailsUpdateModel {
    const r = JsonReader.of(json);
    r.check('success', 'boolean', true);
    return new BankDetailsUpdateModel({ success: r.bool('success', true), message: r.text('message') });
  }
}
