/*
 * Decodes the answer to the driver's online switch and keeps just the resulting state.
 */
import { JsonReader, type FieldsOf } from '../../../../core/model/json_reader';

export class OnlineOfflineResponseModel {
  /** The driver's state after the switch: "data"."active". */
  declare isOnline: boolean;

  constructor(fields: FieldsOf<OnlineOfflineResponseModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): OnlineOfflineResponseModel {
    const r = JsonReader.of(json);
    // The value is dropped: `isOnline` comes from "data", even when this is false.
    r.requiredBool('success');
    return new OnlineOfflineResponseModel({ isOnline: r.reader('data').requiredBool('active') });
  }
}
