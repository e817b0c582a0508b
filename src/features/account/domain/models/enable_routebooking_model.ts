/** The answer to switching my-route booking on or off. */
import { JsonReader, type FieldsOf } from '../../../../core/model/json_reader';

/**
 * Both keys are read with the plain `bool` and `text`, not the required readers. There is no
 * `toJson`, as this answer is only read.
 */
export class EnableMyRouteBookingResponse {
  declare success: boolean;
  declare message: string;

  constructor(fields: FieldsOf<EnableMyRouteBookingResponse>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): EnableMyRouteBookingResponse {
    const r = JsonReader.of(json);
    return new EnableMyRouteBookingResponse({ success: r.bool('success'), message: r.text('message') });
  }
}
