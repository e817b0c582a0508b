/** One page of the driver's notifications. */
import { JsonReader, type FieldsOf, type JsonValue } from '../../../../core/model/json_reader';
import { UnreadLinks as Links, readPageNumbers } from './page_meta';

export class NotificationResponseModel {
  declare message: string;
  declare data: NotificationData[];
  declare meta: NotificationPagination;

  constructor(fields: FieldsOf<NotificationResponseModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): NotificationResponseModel {
    const r = JsonReader.of(json);
    // Checked and then dropped; the model keeps the message, the rows and the page record only.
    r.check('success', 'boolean', true);
    return new NotificationResponseModel({
      message: r.requiredText('message'),
      data: r.requiredList('data', NotificationData.fromJson),
      meta: r.requiredObject('meta', NotificationPagination.fromJson),
    });
  }
}

export class NotificationPagination {
  /**
   * `meta` itself is required, but its pagination may be null, so callers must test for that
   * before reading page numbers.
   */
  declare pagination: Pagination | null;

  constructor(fields: FieldsOf<NotificationPagination>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): NotificationPagination {
    return new NotificationPagination({ pagination: JsonReader.of(json).object('pagination', Pagination.fromJson) });
  }
}

/** The notification answer's counters; only the page numbers are kept. */
export class Pagination {
  declare currentPage: number;
  declare totalPages: number;

  constructor(fields: FieldsOf<Pagination>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Pagination {
    const r = JsonReader.of(json);
    // Also checks the three totals, which are not returned. Counters with current_page 2 and
    // total_pages 5 give { currentPage: 2, totalPages: 5 }; an absent number comes back as 0, so 0
    // means no page was given.
    const pages = readPageNumbers(r);
    // Run just for its check on the shape of `links`; the result is discarded because the model
    // has no field for it.
    r.object('links', Links.fromJson);
    return new Pagination(pages);
  }
}

/**
 * Passes on the shared links record under the name used here, so importers need not know about
 * `page_meta`.
 */
export { Links };

export class NotificationData {
  declare id: string;
  declare title: string;
  declare body: string;
  /**
   * Kept as whatever JSON value was sent, so code that shows it must check that it is a text
   * first.
   */
  declare image: JsonValue;
  /** The creation time as the back end formats it for display. */
  declare convertedCreatedAt: string;

  constructor(fields: FieldsOf<NotificationData>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): NotificationData {
    const r = JsonReader.of(json);
    // The display time is an ordinary text here; it is not parsed, so it should not be relied on
    // for ordering.
    return new NotificationData({
      id: r.requiredText('id'),
      title: r.requiredText('title'),
      body: r.requiredText('body'),
      image: r.any('image'),
      convertedCreatedAt: r.requiredText('converted_created_at'),
    });
  }
}
