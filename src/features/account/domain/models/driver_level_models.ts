/** One page of the loyalty levels, with the levels' own page counters. */
import { JsonReader, type FieldsOf, type JsonObject } from '../../../../core/model/json_reader';
import { UnreadLinks as Links } from './page_meta';

export class DriverLevelsModel {
  declare success: boolean;
  declare message: string;
  declare data: DriverLevelsData[];
  /**
   * Never null after decoding: `fromJson` puts a default record here when the answer has none, so
   * the page counters can be read directly.
   */
  declare meta: Meta;

  constructor(fields: FieldsOf<DriverLevelsModel>) {
    Object.assign(this, fields);
  }

  /**
   * Decodes from the outside in, each nested class reading its own part. The nested `fromJson`
   * methods are passed unbound, so none of them may rely on `this`.
   */
  static fromJson(json: unknown): DriverLevelsModel {
    const r = JsonReader.of(json);
    return new DriverLevelsModel({
      success: r.requiredBool('success'),
      message: r.requiredText('message'),
      data: r.list('data', DriverLevelsData.fromJson) ?? [],
      meta: r.object('meta', Meta.fromJson) ?? Meta.defaultMeta(),
    });
  }

  /**
   * Writes the same keys `fromJson` reads, but with the fallbacks filled in: an answer without
   * `data` and `meta` comes out with an empty list and the default counters.
   */
  toJson(): JsonObject {
    return {
      success: this.success,
      message: this.message,
      data: this.data.map((e) => e.toJson()),
      meta: this.meta.toJson(),
    };
  }
}

/** The levels' page record; a missing one counts as the first and only page. */
export class Meta {
  declare pagination: LevelsPagination;

  constructor(fields: FieldsOf<Meta>) {
    Object.assign(this, fields);
  }

  /**
   * Builds a new record at each call, so changing one default cannot affect another.
   */
  static defaultMeta(): Meta {
    return new Meta({ pagination: LevelsPagination.defaultPagination() });
  }

  /**
   * Covers a `meta` object that lacks its `pagination`; it ends with the same counters as an
   * answer without any `meta`.
   */
  static fromJson(json: unknown): Meta {
    const r = JsonReader.of(json);
    return new Meta({
      pagination: r.object('pagination', LevelsPagination.fromJson) ?? LevelsPagination.defaultPagination(),
    });
  }

  toJson(): JsonObject {
    return { pagination: this.pagination.toJson() };
  }
}

export class LevelsPagination {
  declare total: number;
  declare count: number;
  declare perPage: number;
  declare currentPage: number;
  declare totalPages: number;
  declare links: Links;

  constructor(fields: FieldsOf<LevelsPagination>) {
    Object.assign(this, fields);
  }

  /**
   * These numbers match the fallbacks in `fromJson` below, so a missing record and an empty one
   * read the same. Change both places together.
   */
  static defaultPagination(): LevelsPagination {
    return new LevelsPagination({ total: 0, count: 0, perPage: 10, currentPage: 1, totalPages: 1, links: new Links() });
  }

  /**
   * Each counter falls back on its own. A record holding only `current_page` 2 and `total_pages` 3
   * keeps those two and takes 10 for `perPage`. The counters are not compared with each other.
   */
  static fromJson(json: unknown): LevelsPagination {
    const r = JsonReader.of(json);
    return new LevelsPagination({
      total: r.int('total'),
      count: r.int('count'),
      perPage: r.int('per_page', 10),
      currentPage: r.int('current_page', 1),
      totalPages: r.int('total_pages', 1),
      links: r.object('links', Links.fromJson) ?? new Links(),
    });
  }

  /**
   * Turns the field names back into the snake_case keys. `links` is written as an empty object
   * whatever the answer held, since its content is not kept.
   */
  toJson(): JsonObject {
    return {
      total: this.total,
      count: this.count,
      per_page: this.perPage,
      current_page: this.currentPage,
      total_pages: this.totalPages,
      links: this.links.toJson(),
    };
  }
}

/** The levels' links: the object must be there as an object, but nothing in it is read. */
export { Links };

export class DriverLevelsData {
  declare id: string;
  declare level: number;
  declare levelName: string;
  declare minRideCount: number;
  declare minRideAmount: number;
  /**
   * This and `isMinEarning` stay numbers as received, not booleans, so compare them as numbers;
   * `toJson` sends them back unchanged.
   */
  declare isMinRide: number;
  declare isMinEarning: number;
  declare levelIcon: string;
  declare createdAt: string;
  declare levelCompleted: string;
  /**
   * Null when the level comes without details, so test it before reaching for the inner `data`.
   */
  declare levelDetails: LevelDetails | null;

  constructor(fields: FieldsOf<DriverLevelsData>) {
    Object.assign(this, fields);
  }

  /**
   * `level_completed` is read in text form, so a numeric 1 is kept as "1". The `levelDetails` key
   * is camelCase, unlike its neighbours, and must stay so to match the answer.
   */
  static fromJson(json: unknown): DriverLevelsData {
    const r = JsonReader.of(json);
    return new DriverLevelsData({
      id: r.requiredText('id'),
      level: r.requiredInt('level'),
      levelName: r.requiredText('level_name'),
      minRideCount: r.requiredInt('min_ride_count'),
      minRideAmount: r.requiredInt('min_ride_amount'),
      isMinRide: r.requiredInt('is_min_ride'),
      isMinEarning: r.requiredInt('is_min_earning'),
      levelIcon: r.requiredText('level_icon'),
      createdAt: r.requiredText('created_at'),
      levelCompleted: r.textForm('level_completed'),
      levelDetails: r.object('levelDetails', LevelDetails.fromJson),
    });
  }

  /**
   * The `levelDetails` key is written even without details, then as null, which `?.` and `??`
   * produce together. A `level_completed` that came as a number goes out as text.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      level: this.level,
      level_name: this.levelName,
      min_ride_count: this.minRideCount,
      min_ride_amount: this.minRideAmount,
      is_min_ride: this.isMinRide,
      is_min_earning: this.isMinEarning,
      level_icon: this.levelIcon,
      created_at: this.createdAt,
      level_completed: this.levelCompleted,
      levelDetails: this.levelDetails?.toJson() ?? null,
    };
  }
}

/**
 * A wrapper that mirrors the answer's nesting: the values sit one step deeper, at
 * `levelDetails.data`.
 */
export class LevelDetails {
  declare data: LevelDetailsData;

  constructor(fields: FieldsOf<LevelDetails>) {
    Object.assign(this, fields);
  }

  /**
   * Unlike the outer `levelDetails`, the inner `data` has no fallback: once the wrapper is there,
   * its content is required.
   */
  static fromJson(json: unknown): LevelDetails {
    return new LevelDetails({ data: JsonReader.of(json).requiredObject('data', LevelDetailsData.fromJson) });
  }

  toJson(): JsonObject {
    return { data: this.data.toJson() };
  }
}

export class LevelDetailsData {
  declare id: string;
  declare level: number;
  declare levelName: string;
  /**
   * Read from `level_id`, separately from the record's own `id`; do not use one for the other.
   */
  declare levelId: string;
  declare isMinRideCompleted: number;
  declare isMinEarningCompleted: number;
  declare levelIcon: string;
  declare createdAt: string;
  /**
   * Both totals are text, so convert them before adding or comparing: as strings, "9" sorts after
   * "10".
   */
  declare totalRides: string;
  declare totalEarnings: string;

  constructor(fields: FieldsOf<LevelDetailsData>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): LevelDetailsData {
    const r = JsonReader.of(json);
    return new LevelDetailsData({
      id: r.requiredText('id'),
      level: r.requiredInt('level'),
      levelName: r.requiredText('level_name'),
      levelId: r.requiredText('level_id'),
      isMinRideCompleted: r.requiredInt('is_min_ride_completed'),
      isMinEarningCompleted: r.requiredInt('is_min_earning_completed'),
      levelIcon: r.requiredText('level_icon'),
      createdAt: r.requiredText('created_at'),
      totalRides: r.textForm('total_rides'),
      totalEarnings: r.textForm('total_earnings'),
    });
  }

  /**
   * Has to list the same ten keys as `fromJson`; a field added to only one of them would be lost
   * on the way through. Totals are written as text even if they arrived as numbers.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      level: this.level,
      level_name: this.levelName,
      level_id: this.levelId,
      is_min_ride_completed: this.isMinRideCompleted,
      is_min_earning_completed: this.isMinEarningCompleted,
      level_icon: this.levelIcon,
      created_at: this.createdAt,
      total_rides: this.totalRides,
      total_earnings: this.totalEarnings,
    };
  }
}
