import { JsonReader, type FieldsOf, type JsonObject } from '../../../../core/model/json_reader';

/** The answer of the vehicle or company save; `data` is kept as received. */
export class VehicleUpdateModel {
  declare data: JsonObject | null;

  constructor(fields: FieldsOf<VehicleUpdateModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): VehicleUpdateModel {
    const r = JsonReader.of(json);
    r.requiredBool('success');
    return new VehicleUpdateModel({ data: r.nullableReader('data')?.json ?? null });
  }
}
