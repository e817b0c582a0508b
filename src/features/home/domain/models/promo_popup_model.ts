/*
 * Decodes the promo pop-up answer and writes it back as JSON. PromoPopUpListModel reads "data" and
 * leaves each entry to PromoPopUpData, which maps the snake_case key of the image and turns the
 * two date fields into Date objects.
 */
import { JsonReader, type FieldsOf, type JsonObject } from '../../../../core/model/json_reader';

export class PromoPopUpData {
  declare subject: string;
  declare previewImage: string;
  declare from: Date;
  declare to: Date;
  declare time: number;
  declare active: boolean;

  constructor(fields: FieldsOf<PromoPopUpData>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PromoPopUpData {
    const r = JsonReader.of(json);
    return new PromoPopUpData({
      subject: r.text('subject'),
      previewImage: r.text('preview_image'),
      from: r.dateTime('from'),
      to: r.dateTime('to'),
      time: r.int('time'),
      active: r.bool('active'),
    });
  }

  /**
   * Both dates are written in UTC, whatever offset they were read with; an invalid Date makes
   * `toISOString` throw a RangeError.
   */
  toJson(): JsonObject {
    return {
      subject: this.subject,
      preview_image: this.previewImage,
      from: this.from.toISOString(),
      to: this.to.toISOString(),
      time: this.time,
      active: this.active,
    };
  }
}

export class PromoPopUpListModel {
  declare data: PromoPopUpData[];

  constructor(fields: FieldsOf<PromoPopUpListModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PromoPopUpListModel {
    return new PromoPopUpListModel({ data: JsonReader.of(json).requiredList('data', PromoPopUpData.fromJson) });
  }

  /**
   * Keeps the "data" wrapper, which `fromJson` needs to read the list again.
   */
  toJson(): JsonObject {
    return { data: this.data.map((d) => d.toJson()) };
  }
}
