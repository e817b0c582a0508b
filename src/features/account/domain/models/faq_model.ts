/** The frequently asked questions. */
import { JsonReader, type FieldsOf } from '../../../../core/model/json_reader';
import { UnreadLinks as Links, readPageNumbers } from './page_meta';

export class FaqResponseModel {
  declare message: string;
  declare data: FaqData[];

  constructor(fields: FieldsOf<FaqResponseModel>) {
    Object.assign(this, fields);
  }

  /**
   * `success` and `meta` are read only so that a malformed one fails the decode; neither reaches
   * the model. The order decides which failure surfaces first.
   */
  static fromJson(json: unknown): FaqResponseModel {
    const r = JsonReader.of(json);
    r.check('success', 'boolean', true);
    const message = r.requiredText('message');
    const data = r.requiredList('data', FaqData.fromJson);
    r.requiredObject('meta', Meta.fromJson);
    return new FaqResponseModel({ message, data });
  }
}

/** The FAQ answer's page record: required down to its links, none of it kept. */
export class Meta {
  static fromJson(json: unknown): Meta {
    // Called for its checks alone; the decoded page record is thrown away.
    JsonReader.of(json).requiredObject('pagination', Pagination.fromJson);
    return new Meta();
  }
}

export class Pagination {
  static fromJson(json: unknown): Pagination {
    const r = JsonReader.of(json);
    readPageNumbers(r);
    r.requiredObject('links', Links.fromJson);
    return new Pagination();
  }
}

/**
 * Passes the imported `UnreadLinks` on under the name `Links`, so importers of this module find it
 * beside `Meta` and `Pagination`.
 */
export { Links };

/** One question and its answer. */
export class FaqData {
  declare question: string;
  declare answer: string;

  constructor(fields: FieldsOf<FaqData>) {
    Object.assign(this, fields);
  }

  /**
   * The checked keys are not kept, so two entries with the same wording cannot be told apart.
   * These `check` calls omit the `true` that the answer's `success` check passes.
   */
  static fromJson(json: unknown): FaqData {
    const r = JsonReader.of(json);
    r.check('id', 'text');
    r.check('service_location_id', 'text');
    const question = r.text('question');
    const answer = r.text('answer');
    r.check('user_type', 'text');
    r.check('active', 'boolean');
    return new FaqData({ question, answer });
  }
}
