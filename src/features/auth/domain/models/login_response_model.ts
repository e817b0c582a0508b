/*
 * Decodes the body of a login into its success flag, message and access token; the repository
 * accepts the model only with `success` true and a token that is not empty.
 */
import { JsonReader, type FieldsOf } from '../../../../core/model/json_reader';

/** The answer of the password login. */
export class LoginResponseModel {
  declare success: boolean;
  declare message: string;
  declare accessToken: string;

  constructor(fields: FieldsOf<LoginResponseModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): LoginResponseModel {
    const r = JsonReader.of(json);
    return new LoginResponseModel({
      success: r.bool('success'),
      message: r.text('message'),
      accessToken: r.text('access_token'),
    });
  }
}
