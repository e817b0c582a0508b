import { JsonReader, type FieldsOf } from '../../../../core/model/json_reader';

/** One entry of the back end's country list. */
export class Country {
  declare dialCode: string;
  declare name: string;
  declare code: string;
  /** Address of the flag picture. */
  declare flag: string;
  declare dialMaxLength: number;
  declare datumDefault: boolean;

  constructor(fields: FieldsOf<Country>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Country {
    const r = JsonReader.of(json);
    r.int('id');
    r.int('dial_min_length');
    r.bool('active');
    return new Country({
      dialCode: r.text('dial_code'),
      name: r.text('name'),
      code: r.text('code'),
      flag: r.text('flag'),
      dialMaxLength: r.int('dial_max_length'),
      datumDefault: r.bool('default'),
    });
  }
}

/** The answer of the country list; both keys must be present. */
export class CountryListModel {
  declare success: boolean;
  declare data: Country[];

  constructor(fields: FieldsOf<CountryListModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CountryListModel {
    const r = JsonReader.of(json);
    return new CountryListModel({
      success: r.requiredBool('success'),
      data: r.requiredList('data', Country.fromJson),
    });
  }
}
