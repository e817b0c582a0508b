/** The answer to saving the my-route address. */
import { JsonReader, type FieldsOf } from '../../../../core/model/json_reader';

export class AddMyRouteAddressResponse {
  declare message: string;

  constructor(fields: FieldsOf<AddMyRouteAddressResponse>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): AddMyRouteAddressResponse {
    const r = JsonReader.of(json);
    r.check('success', 'boolean');
    return new AddMyRouteAddressResponse({ message: r.text('message') });
  }
}
