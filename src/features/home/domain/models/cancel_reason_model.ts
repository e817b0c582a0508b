/*
 * Turns a decoded cancel-reason answer into typed objects, the outer decoder handing the entry
 * decoder to the reader for the `data` list.
 */
import { JsonReader, type FieldsOf } from '../../../../core/model/json_reader';

export class CancelReasonData {
  declare id: string;
  declare reason: string;

  constructor(fields: FieldsOf<CancelReasonData>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CancelReasonData {
    const r = JsonReader.of(json);
    return new CancelReasonData({ id: r.requiredText('id'), reason: r.requiredText('reason') });
  }
}

export class CancelReasonModel {
  declare data: CancelReasonData[];

  constructor(fields: FieldsOf<CancelReasonModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CancelReasonModel {
    const r = JsonReader.of(json);
    // The flag's value is dropped: the model does not keep it, so callers cannot tell true from
    // false.
    r.requiredBool('success');
    return new CancelReasonModel({ data: r.requiredList('data', CancelReasonData.fromJson) });
  }
}
