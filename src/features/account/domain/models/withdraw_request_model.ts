/** The answer to a withdrawal request. */
import { JsonReader, type FieldsOf } from '../../../../core/model/json_reader';

export class WithdrawRequestModel {
  declare success: boolean;
  declare message: string;

  constructor(fields: FieldsOf<WithdrawRequestModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): WithdrawRequestModel {
    const r = JsonReader.of(json);
    // `success` must be present, so an empty object fails; `message` may be missing, and `{
    // success: true }` decodes.
    return new WithdrawRequestModel({ success: r.requiredBool('success'), message: r.text('message') });
  }
}
