import { JsonReader, type FieldsOf } from '../../../../core/model/json_reader';

/** The answer of the number check: `success` tells whether the number has an account. */
export class VeifyUserResponseModel {
  declare success: boolean;
  declare message: string;
  declare statusCode: number;

  constructor(fields: FieldsOf<VeifyUserResponseModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): VeifyUserResponseModel {
    const r = JsonReader.of(json);
    return new VeifyUserResponseModel({
      success: r.bool('success'),
      message: r.text('message'),
      statusCode: r.int('status_code', 200),
    });
  }
}
