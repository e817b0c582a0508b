/*
 * Turns the goods type answer into id and name pairs: GoodsTypeModel.fromJson passes the entries
 * of "data" to GoodsData.fromJson one by one.
 */
import { JsonReader, type FieldsOf } from '../../../../core/model/json_reader';

export class GoodsData {
  /** The text form of "id", whatever kind the back end sent (3 gives "3"). */
  declare id: string;
  declare name: string;

  constructor(fields: FieldsOf<GoodsData>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): GoodsData {
    const r = JsonReader.of(json);
    return new GoodsData({ id: r.textForm('id'), name: r.requiredText('goods_type_name') });
  }
}

export class GoodsTypeModel {
  declare goods: GoodsData[];

  constructor(fields: FieldsOf<GoodsTypeModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): GoodsTypeModel {
    const r = JsonReader.of(json);
    // Read for its check alone; the value is dropped, so false does not stop the list from being
    // built.
    r.requiredBool('success');
    return new GoodsTypeModel({ goods: r.requiredList('data', GoodsData.fromJson) });
  }
}
