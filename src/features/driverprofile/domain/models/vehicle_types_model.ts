/*
 * Turns the vehicle-type answer into a list of id and name pairs, read entry by entry through a
 * JsonReader.
 */
import { JsonReader, type FieldsOf } from '../../../../core/model/json_reader';

export class VehicleTypeData {
  declare id: string;
  declare name: string;

  constructor(fields: FieldsOf<VehicleTypeData>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): VehicleTypeData {
    const r = JsonReader.of(json);
    const id = r.textForm('id');
    const name = r.requiredText('name');
    // Neither icon field is kept, but both still go through the reader's check, so they are part
    // of the expected answer.
    r.requiredText('icon');
    r.requiredText('icon_types_for');
    return new VehicleTypeData({ id, name });
  }
}

/** The answer of the vehicle-type call. */
export class VehicleTypeModel {
  declare data: VehicleTypeData[];

  constructor(fields: FieldsOf<VehicleTypeModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): VehicleTypeModel {
    const r = JsonReader.of(json);
    const data = r.requiredList('data', VehicleTypeData.fromJson);
    r.requiredBool('success');
    return new VehicleTypeModel({ data });
  }
}
