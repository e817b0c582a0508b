/** One page of the referral history. */
import { JsonReader, type FieldsOf, type JsonObject } from '../../../../core/model/json_reader';

export class ReferralResponse {
  declare success: boolean;
  declare message: string;
  declare data: Referral[];
  declare meta: Meta;

  constructor(fields: FieldsOf<ReferralResponse>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ReferralResponse {
    const r = JsonReader.of(json);
    // `success` is kept for the caller to test, and the rows and the page record are read whatever
    // its value.
    return new ReferralResponse({
      success: r.requiredBool('success'),
      message: r.requiredText('message'),
      data: r.requiredList('data', Referral.fromJson),
      meta: r.requiredObject('meta', Meta.fromJson),
    });
  }

  toJson(): JsonObject {
    // Rows are written in the order they were read, and an empty page gives an empty list.
    return {
      success: this.success,
      message: this.message,
      data: this.data.map((e) => e.toJson()),
      meta: this.meta.toJson(),
    };
  }
}

/**
 * Mirrors the answer's "meta" level. Its pagination is required, so callers can read page numbers
 * without a null test, unlike in the notifications answer, where it may be null.
 */
export class Meta {
  declare pagination: Pagination;

  constructor(fields: FieldsOf<Meta>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Meta {
    return new Meta({ pagination: JsonReader.of(json).requiredObject('pagination', Pagination.fromJson) });
  }

  toJson(): JsonObject {
    return { pagination: this.pagination.toJson() };
  }
}

/** The referral history's counters, all required; `links` is kept as sent. */
export class Pagination {
  declare total: number;
  declare count: number;
  declare perPage: number;
  declare currentPage: number;
  declare totalPages: number;
  /**
   * A plain JSON object, not a class, so its contents have no checked shape here.
   */
  declare links: JsonObject;

  constructor(fields: FieldsOf<Pagination>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Pagination {
    const r = JsonReader.of(json);
    // Missing counters get no default here, unlike the class of the same name for notifications.
    // For `links`, a null from `nullableReader` becomes {}, so the field itself is never null.
    return new Pagination({
      total: r.requiredInt('total'),
      count: r.requiredInt('count'),
      perPage: r.requiredInt('per_page'),
      currentPage: r.requiredInt('current_page'),
      totalPages: r.requiredInt('total_pages'),
      links: r.nullableReader('links')?.json ?? {},
    });
  }

  /**
   * Not always an exact copy of what was read: `links` sent as null is written as {}. The object
   * goes out by reference, so changing it in the result also changes this record.
   */
  toJson(): JsonObject {
    return {
      total: this.total,
      count: this.count,
      per_page: this.perPage,
      current_page: this.currentPage,
      total_pages: this.totalPages,
      links: this.links,
    };
  }
}

/** One referred person. */
export class Referral {
  declare id: number;
  declare name: string;
  declare profilePicture: string;
  declare roleName: string;
  /**
   * Read as a whole number and kept apart from its currency symbol; the two have to be joined for
   * display.
   */
  declare earning: number;
  declare currencySymbol: string;
  declare createdAt: string;
  declare referralStatus: string;

  constructor(fields: FieldsOf<Referral>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Referral {
    const r = JsonReader.of(json);
    // `createdAt` comes from "credited_at", so it follows the time of the credit and not a sign-up
    // time. It is also the one key here read by `text` instead of a required reader.
    return new Referral({
      id: r.requiredInt('id'),
      name: r.requiredText('name'),
      profilePicture: r.requiredText('profile_picture'),
      roleName: r.requiredText('role_name'),
      earning: r.requiredInt('earning'),
      currencySymbol: r.requiredText('currency_symbol'),
      createdAt: r.text('credited_at'),
      referralStatus: r.requiredText('referral_status'),
    });
  }

  /**
   * Writes `createdAt` back under "credited_at", the key that `fromJson` reads; a key "created_at"
   * would not be found again.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      profile_picture: this.profilePicture,
      role_name: this.roleName,
      earning: this.earning,
      currency_symbol: this.currencySymbol,
      credited_at: this.createdAt,
      referral_status: this.referralStatus,
    };
  }
}
