/** The answer to a withdrawal request. */
import { JsonReader, type FieldsOf } from '../../../../core/model/json_reader';

export class WithdrawRequestModel {
  declare success: boolean;

  constructor(fields: FieldsOf<WithdrawRequestModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): WithdrawRequestModel {
    return new WithdrawRequestModel({ success: JsonReader.of(json).requiredBool('success') });
  }
}
