/** The answer to a bank-details update: decoding it is the whole check. */
import { JsonReader } from '../../../../core/model/json_reader';

export class BankDetailsUpdateModel {
  static fromJson(json: unknown): BankDetailsUpdateModel {
    JsonReader.of(json).check('success', 'boolean', true);
    return new BankDetailsUpdateModel();
  }
}
