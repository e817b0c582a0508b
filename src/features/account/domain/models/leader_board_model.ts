/** The drivers' ranking, by earnings or by trips. */
import { JsonReader, type FieldsOf } from '../../../../core/model/json_reader';

export class LeaderBoardModel {
  declare data: LeaderBoardData[];

  constructor(fields: FieldsOf<LeaderBoardModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): LeaderBoardModel {
    const r = JsonReader.of(json);
    // The flag is checked but not kept: the model has no `success` field, so callers see only the
    // rows.
    r.check('success', 'boolean', true);
    return new LeaderBoardModel({ data: r.requiredList('data', LeaderBoardData.fromJson) });
  }
}

/** One driver; `trips` and `totalRides` both hold "total_trips". */
export class LeaderBoardData {
  declare driverName: string;
  declare profile: string;
  declare commission: string;
  declare trips: string;
  declare totalRides: string;

  constructor(fields: FieldsOf<LeaderBoardData>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): LeaderBoardData {
    const r = JsonReader.of(json);
    // The figures use `textForm`, so a number is held as text, as with trips of '212' and a
    // commission of '18250.75' in the tests. Convert them before adding or sorting, since as text
    // '99' sorts after '212'.
    return new LeaderBoardData({
      driverName: r.requiredText('driver_name'),
      profile: r.requiredText('profile_picture'),
      commission: r.textForm('commission'),
      trips: r.textForm('total_trips'),
      totalRides: r.textForm('total_trips'),
    });
  }
}
