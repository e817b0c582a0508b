/**
 * The payout methods with the driver's saved bank details. Each method is
 * kept as the back end sends it (`method_id`, `method_name`, `fields.data`,
 * `driver_bank_info.data`); the withdrawal pages read those keys.
 */
import { JsonReader, type FieldsOf, type JsonValue } from '../../../../core/model/json_reader';

export class BankDetailsModel {
  declare data: JsonValue[] | null;

  constructor(fields: FieldsOf<BankDetailsModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): BankDetailsModel {
    const r = JsonReader.of(json);
    r.check('success', 'boolean', true);
    return new BankDetailsModel({ data: r.rawList('data') });
  }
}
