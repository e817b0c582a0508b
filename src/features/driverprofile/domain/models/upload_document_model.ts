import { JsonReader } from '../../../../core/model/json_reader';

/** Marks a successful document upload; the answer's content is not kept. */
export class UploadDocumentModel {
  static fromJson(json: unknown): UploadDocumentModel {
    JsonReader.of(json).requiredBool('success');
    return new UploadDocumentModel();
  }
}
