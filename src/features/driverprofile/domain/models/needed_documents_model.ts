/*
 * Turns the answer of the needed-documents call into typed objects. The model's `fromJson` reads
 * the list and hands its entries to the data class's `fromJson`, which picks the fields through a
 * JsonReader. Some fields are read without being kept, so those reads serve only as checks on the
 * answer.
 */
import { JsonReader, type FieldsOf, type JsonObject } from '../../../../core/model/json_reader';

/** One document the driver (or one fleet vehicle) must provide. */
export class NeededDocumentsData {
  /**
   * `declare` creates no field at run time; the values arrive through Object.assign in the
   * constructor.
   */
  declare id: string;
  declare name: string;
  declare hasIdNumer: boolean;
  declare hasExpiryDate: boolean;
  declare idKey: string | null;
  declare isUploaded: boolean;
  declare isEditable: boolean;
  declare isFrontAndBack: boolean;
  /** The driver's uploaded copy ("driver_document") as received; null when none was uploaded. */
  declare document: JsonObject | null;
  declare isRequired: boolean;

  constructor(fields: FieldsOf<NeededDocumentsData>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): NeededDocumentsData {
    const r = JsonReader.of(json);
    const id = r.textForm('id');
    const name = r.requiredText('name');
    // The result is dropped, as with the two status fields below, so only the reader's own check
    // on the field matters.
    r.requiredText('doc_type');
    const hasIdNumer = r.bool('has_identify_number');
    const hasExpiryDate = r.bool('has_expiry_date');
    const idKey = r.nullableText('identify_number_locale_key');
    const isUploaded = r.bool('is_uploaded');
    const isEditable = r.bool('is_editable');
    r.textForm('document_status');
    const isFrontAndBack = r.bool('is_front_and_back');
    r.nullableText('document_status_string');
    const document = r.nullableReader('driver_document')?.json ?? null;
    const isRequired = r.bool('is_required');
    return new NeededDocumentsData({ id, name, hasIdNumer, hasExpiryDate, idKey, isUploaded, isEditable, isFrontAndBack, document, isRequired });
  }
}

/** The answer of the needed-documents call. */
export class NeededDocumentsModel {
  declare data: NeededDocumentsData[];
  declare enableSubmitButton: boolean;

  constructor(fields: FieldsOf<NeededDocumentsModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): NeededDocumentsModel {
    const r = JsonReader.of(json);
    // `fromJson` is passed unbound, which works because it names its class instead of using
    // `this`.
    const data = r.requiredList('data', NeededDocumentsData.fromJson);
    // The flag is read, but its value is not used here.
    r.requiredBool('success');
    return new NeededDocumentsModel({ data, enableSubmitButton: r.requiredBool('enable_submit_button') });
  }
}
