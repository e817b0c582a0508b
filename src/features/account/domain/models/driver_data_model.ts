/** The owner's drivers (also the answer to adding or deleting one). */
import { JsonReader, type FieldsOf } from '../../../../core/model/json_reader';

export class DriverDataModel {
  /**
   * `declare` adds no initialiser: the constructor fills the fields through Object.assign, which
   * the compiler cannot follow when it checks that each one is set.
   */
  declare data: DriverData[];

  constructor(fields: FieldsOf<DriverDataModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DriverDataModel {
    const r = JsonReader.of(json);
    // A null list becomes an empty array, so `data` can be looped over without a test.
    // `DriverData.fromJson` is handed over unbound, so it must name its class and not use `this`.
    const data = r.list('data', DriverData.fromJson) ?? [];
    r.check('success', 'boolean', true);
    return new DriverDataModel({ data });
  }
}

export class DriverData {
  declare id: string;
  declare name: string;
  declare mobile: string;
  declare profile: string;
  declare approve: boolean;
  declare documentUploaded: boolean;
  declare carNumber: string | null;

  constructor(fields: FieldsOf<DriverData>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DriverData {
    const r = JsonReader.of(json);
    const id = r.textForm('id');
    const name = r.requiredText('name');
    // The email has its type checked but is not kept; `fleet_id` below is treated alike.
    r.check('email', 'text', true);
    const mobile = r.requiredText('mobile');
    const profile = r.requiredText('profile_picture');
    r.check('fleet_id', 'text');
    return new DriverData({
      id,
      name,
      mobile,
      profile,
      approve: r.requiredBool('approve'),
      documentUploaded: r.requiredBool('uploaded_document'),
      carNumber: r.nullableText('car_number'),
    });
  }
}
