/** The complaint titles a driver may choose from. */
import { JsonReader, type FieldsOf } from '../../../../core/model/json_reader';

/**
 * The success flag is required but not kept; the message and the list are required too.
 */
export class ComplaintResponseModel {
  declare message: string;
  declare data: ComplaintList[];

  constructor(fields: FieldsOf<ComplaintResponseModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ComplaintResponseModel {
    const r = JsonReader.of(json);
    r.check('success', 'boolean', true);
    return new ComplaintResponseModel({
      message: r.requiredText('message'),
      data: r.requiredList('data', ComplaintList.fromJson),
    });
  }
}

export class ComplaintList {
  declare id: string;
  declare title: string;

  constructor(fields: FieldsOf<ComplaintList>) {
    Object.assign(this, fields);
  }

  /**
   * The user_type and complaint_type entries must be texts, yet neither is kept. The id is not
   * converted, so a numeric 1 is refused, and one refused title rejects the whole list.
   */
  static fromJson(json: unknown): ComplaintList {
    const r = JsonReader.of(json);
    const id = r.requiredText('id');
    r.check('user_type', 'text', true);
    r.check('complaint_type', 'text', true);
    return new ComplaintList({ id, title: r.requiredText('title') });
  }
}
