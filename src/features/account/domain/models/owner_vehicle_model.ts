/** The owner's vehicles (also the answer to assigning a driver). */
import { JsonReader, type FieldsOf, type JsonObject } from '../../../../core/model/json_reader';

export class OwnerVehicleModel {
  declare data: VehicleData[];

  constructor(fields: FieldsOf<OwnerVehicleModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): OwnerVehicleModel {
    const r = JsonReader.of(json);
    // When `list` gives null the model gets an empty list, so callers can loop over `data` without
    // a null test. The list is read before `success` is checked, so trouble in a vehicle shows up
    // first.
    const data = r.list('data', VehicleData.fromJson) ?? [];
    r.check('success', 'boolean', true);
    return new OwnerVehicleModel({ data });
  }
}

export class VehicleData {
  declare id: string;
  declare name: string;
  declare model: string;
  /** 1 when approved. */
  declare approve: number;
  declare isDeclined: boolean;
  declare uploadDocument: boolean;
  /** The assigned driver as sent; the vehicle card reads its `mobile`. */
  declare driverDetail: JsonObject | null;

  constructor(fields: FieldsOf<VehicleData>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): VehicleData {
    const r = JsonReader.of(json);
    const id = r.textForm('id');
    const name = r.requiredText('vehicle_type');
    // The plate and the brand are checked as texts but not kept; a screen that needs them would
    // need new fields.
    r.check('license_number', 'text', true);
    r.check('brand', 'text', true);
    const model = r.requiredText('model');
    // Checked without the `true` that the two checks above pass.
    r.check('type_icon', 'text');
    // The driver is unwrapped from driverDetail.data: { driverDetail: { data: { mobile: 'x' } } }
    // keeps { mobile: 'x' }. If either level gives null, the chain stops and the field is null,
    // meaning no driver to show.
    return new VehicleData({
      id,
      name,
      model,
      approve: r.requiredInt('approve'),
      isDeclined: r.requiredBool('is_declined'),
      uploadDocument: r.requiredBool('uploaded_document'),
      driverDetail: r.nullableReader('driverDetail')?.nullableReader('data')?.json ?? null,
    });
  }
}
