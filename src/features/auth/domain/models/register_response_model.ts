/*
 * Decodes the body of a registration into token type, "Bearer" by default, and access token; the
 * repository treats an empty access token as a failed registration.
 */
import { JsonReader, type FieldsOf } from '../../../../core/model/json_reader';

/** The answer of the registration. */
export class RegisterResponseModel {
  declare tokenType: string;
  declare accessToken: string;

  constructor(fields: FieldsOf<RegisterResponseModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): RegisterResponseModel {
    const r = JsonReader.of(json);
    r.int('expires_in');
    return new RegisterResponseModel({
      tokenType: r.text('token_type', 'Bearer'),
      accessToken: r.text('access_token'),
    });
  }
}
