/** The answer to saving the my-route address. */
import { JsonReader, type FieldsOf } from '../../../../core/model/json_reader';

export class AddMyRouteAddressResponse {
  declare success: boolean;
  declare message: string;

  constructor(fields: FieldsOf<AddMyRouteAddressResponse>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): AddMyRouteAddressResponse {
    const r = JsonReader.of(json);
    return new AddMyRouteAddressResponse({ success: r.bool('success'), message: r.text('message') });
  }
}
