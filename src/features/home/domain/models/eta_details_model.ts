import { DecodeError, JsonReader, kindOf, textFormOf, type FieldsOf } from '../../../../core/model/json_reader';

/** The fare estimate of an instant ride; the repository builds it from the first entry of the answer. */
export class EtaDetailsModel {
  declare price: string;
  declare currency: string;

  constructor(fields: FieldsOf<EtaDetailsModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): EtaDetailsModel {
    const r = JsonReader.of(json);
    r.bool('success');
    return new EtaDetailsModel({ price: r.requiredText('price'), currency: r.requiredText('currency') });
  }
}

/**
 * Reads the fare estimate answer: the first entry of "data", its "total" in
 * text form (an integer's digits, a real's shortest digits, a text as sent)
 * and its "currency".
 */
export function etaDetailsFromAnswer(json: unknown): EtaDetailsModel {
  const first = JsonReader.of(json).requiredList('data', (entry) => JsonReader.of(entry))[0];
  if (first === undefined) throw new DecodeError(['data', 0], 'object', 'absent');
  const total = first.get('total');
  if (total === undefined || total === null) throw new DecodeError(['data', 0, 'total'], 'text or number', kindOf(total));
  return EtaDetailsModel.fromJson({ success: true, price: textFormOf(total), currency: first.requiredText('currency') });
}
