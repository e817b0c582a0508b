/*
 * Turns the service-location answer into a list of id and name pairs, read entry by entry through
 * a JsonReader.
 */
import { JsonReader, type FieldsOf } from '../../../../core/model/json_reader';

export class ServiceLocationData {
  declare id: string;
  declare name: string;

  constructor(fields: FieldsOf<ServiceLocationData>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ServiceLocationData {
    const r = JsonReader.of(json);
    // The id is read with `requiredText`, whereas needed documents and vehicle types read theirs
    // with `textForm`.
    return new ServiceLocationData({ id: r.requiredText('id'), name: r.requiredText('name') });
  }
}

/** The answer of the service-location call. */
export class ServiceLocationModel {
  declare data: ServiceLocationData[];

  constructor(fields: FieldsOf<ServiceLocationModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ServiceLocationModel {
    const r = JsonReader.of(json);
    const data = r.requiredList('data', ServiceLocationData.fromJson);
    // Read for the check alone; the value is not kept.
    r.requiredBool('success');
    return new ServiceLocationModel({ data });
  }
}
