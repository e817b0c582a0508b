/*
 * Decodes the answers about ride preferences and writes them back as JSON. Reading the list goes
 * from GetPreferencesModel.fromJson down to one GetPreferencesModelData per entry, and `toJson`
 * takes the same path back. The update answer carries bare ids instead of records, so
 * UpdatePreferencesModel checks them through `integerList`.
 */
import { DecodeError, JsonReader, kindOf, type FieldsOf, type JsonObject } from '../../../../core/model/json_reader';

/** One ride preference the driver can offer (pets, luggage, ...). */
export class GetPreferencesModelData {
  declare id: number;
  declare name: string;
  declare icon: string;
  declare createdAt: Date;
  declare updatedAt: Date;
  declare driverSelected: boolean;

  constructor(fields: FieldsOf<GetPreferencesModelData>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): GetPreferencesModelData {
    const r = JsonReader.of(json);
    return new GetPreferencesModelData({
      id: r.requiredInt('id'),
      name: r.requiredText('name'),
      icon: r.requiredText('icon'),
      createdAt: r.dateTime('created_at'),
      updatedAt: r.dateTime('updated_at'),
      driverSelected: r.requiredBool('driver_selected'),
    });
  }

  /**
   * Uses the snake_case keys that `fromJson` reads. Dates go out as UTC text, and `toISOString`
   * throws a RangeError on an invalid Date.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      icon: this.icon,
      created_at: this.createdAt.toISOString(),
      updated_at: this.updatedAt.toISOString(),
      driver_selected: this.driverSelected,
    };
  }
}

export class GetPreferencesModel {
  declare success: boolean;
  declare message: string;
  declare data: GetPreferencesModelData[];

  constructor(fields: FieldsOf<GetPreferencesModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): GetPreferencesModel {
    const r = JsonReader.of(json);
    return new GetPreferencesModel({
      success: r.requiredBool('success'),
      message: r.text('message'),
      data: r.requiredList('data', GetPreferencesModelData.fromJson),
    });
  }

  toJson(): JsonObject {
    return { success: this.success, message: this.message, data: this.data.map((d) => d.toJson()) };
  }
}

export class UpdatePreferencesModel {
  declare success: boolean;
  declare message: string;
  /** The preference ids now stored for the driver. */
  declare data: number[];

  constructor(fields: FieldsOf<UpdatePreferencesModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): UpdatePreferencesModel {
    const r = JsonReader.of(json);
    return new UpdatePreferencesModel({
      success: r.requiredBool('success'),
      message: r.requiredText('message'),
      data: integerList(r, 'data'),
    });
  }

  toJson(): JsonObject {
    // The ids are copied, so changing the returned list leaves this model as it was.
    return { success: this.success, message: this.message, data: [...this.data] };
  }
}

/**
 * A missing key or a non-list value fails here, while an empty list gives an empty array.
 */
function integerList(r: JsonReader, key: string): number[] {
  const list = r.get(key);
  if (!Array.isArray(list)) throw new DecodeError([key], 'list', kindOf(list));
  return list.map((value, i) => {
    // One bad entry fails the whole list, with its index in the error path: [4, "7"] throws at
    // ["data", 1]. Text digits and fractions such as 2.5 are refused, not converted.
    if (!Number.isInteger(value)) throw new DecodeError([key, i], 'integer', kindOf(value));
    return value as number;
  });
}
