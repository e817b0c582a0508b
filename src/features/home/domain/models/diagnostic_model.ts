/*
 * Converts a diagnostic answer between JSON and typed objects in both directions, the outer class
 * delegating its nested `data` to the inner one.
 */
import { JsonReader, type FieldsOf, type JsonObject } from '../../../../core/model/json_reader';

export class DiagnosticData {
  /**
   * `declare` emits no field, so these properties exist only once the constructor's Object.assign
   * has copied them.
   */
  declare approve: number;
  declare available: number;

  constructor(fields: FieldsOf<DiagnosticData>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DiagnosticData {
    const r = JsonReader.of(json);
    return new DiagnosticData({ approve: r.requiredInt('approve'), available: r.requiredInt('available') });
  }

  toJson(): JsonObject {
    return { approve: this.approve, available: this.available };
  }
}

export class DiagnosticNotification {
  declare success: boolean;
  declare message: string;
  declare data: DiagnosticData;

  constructor(fields: FieldsOf<DiagnosticNotification>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DiagnosticNotification {
    const r = JsonReader.of(json);
    return new DiagnosticNotification({
      success: r.requiredBool('success'),
      message: r.requiredText('message'),
      data: r.requiredObject('data', DiagnosticData.fromJson),
    });
  }

  toJson(): JsonObject {
    // `data` must be a real DiagnosticData: a plain object holding the same two numbers has no
    // toJson and would throw here.
    return { success: this.success, message: this.message, data: this.data.toJson() };
  }
}
