/**
 * The withdrawal history. Each request is kept as the back end sends it; the
 * list reads its `status`, `created_at` and `requested_amount`.
 */
import { JsonReader, type FieldsOf, type JsonValue } from '../../../../core/model/json_reader';
import { CheckedLinks as Links, readPageNumbers } from './page_meta';

export class WithdrawModel {
  declare data: JsonValue[] | null;
  declare walletBalance: string;

  constructor(fields: FieldsOf<WithdrawModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): WithdrawModel {
    const r = JsonReader.of(json);
    r.check('success', 'boolean', true);
    const history = r.reader('withdrawal_history');
    const data = history.rawList('data');
    history.reader('meta').requiredObject('pagination', Pagination.fromJson);
    return new WithdrawModel({ data, walletBalance: r.textForm('wallet_balance') });
  }
}

/** The withdrawal answer's page counters: checked, none kept. */
export class Pagination {
  static fromJson(json: unknown): Pagination {
    const r = JsonReader.of(json);
    readPageNumbers(r);
    r.object('links', Links.fromJson);
    return new Pagination();
  }
}

export { Links };
