/** One page of the reward-points history, with the rewards' own page counters. */
import { JsonReader, type FieldsOf, type JsonObject } from '../../../../core/model/json_reader';

/**
 * Holds a single page. The rows carry no page information, so a caller that wants more of them has
 * to look at `meta.pagination`.
 */
export class DriverRewardsModel {
  declare success: boolean;
  declare message: string;
  declare data: DriverRewardsData[];
  declare meta: Meta;

  constructor(fields: FieldsOf<DriverRewardsModel>) {
    Object.assign(this, fields);
  }

  /**
   * `requiredList` runs `DriverRewardsData.fromJson` on the entries and lets a failure through, so
   * one row whose `amount` is a text fails the whole page instead of being skipped.
   */
  static fromJson(json: unknown): DriverRewardsModel {
    const r = JsonReader.of(json);
    return new DriverRewardsModel({
      success: r.requiredBool('success'),
      message: r.requiredText('message'),
      data: r.requiredList('data', DriverRewardsData.fromJson),
      meta: r.requiredObject('meta', Meta.fromJson),
    });
  }

  /**
   * The rows and the page record write themselves, in the order they were read. A key added to one
   * of those classes has to go into both its `fromJson` and its `toJson`.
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

/**
 * A wrapper around one key, which lets `toJson` give back the same `meta.pagination` nesting that
 * was read.
 */
export class Meta {
  declare pagination: RewardsPagination;

  constructor(fields: FieldsOf<Meta>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Meta {
    return new Meta({ pagination: JsonReader.of(json).requiredObject('pagination', RewardsPagination.fromJson) });
  }

  toJson(): JsonObject {
    return { pagination: this.pagination.toJson() };
  }
}

/**
 * The counters are taken as sent and not checked against each other. With `total` 12 and `perPage`
 * 10 one expects `totalPages` 2, but that figure is read, never computed here.
 */
export class RewardsPagination {
  declare total: number;
  declare count: number;
  declare perPage: number;
  declare currentPage: number;
  declare totalPages: number;
  declare links: Links;

  constructor(fields: FieldsOf<RewardsPagination>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): RewardsPagination {
    const r = JsonReader.of(json);
    return new RewardsPagination({
      total: r.requiredInt('total'),
      count: r.requiredInt('count'),
      perPage: r.requiredInt('per_page'),
      currentPage: r.requiredInt('current_page'),
      totalPages: r.requiredInt('total_pages'),
      links: r.requiredObject('links', Links.fromJson),
    });
  }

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

/**
 * Only `next` is kept; any other link in the record is dropped and is therefore absent from
 * `toJson`.
 */
export class Links {
  declare next: string;

  constructor(fields: FieldsOf<Links>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Links {
    return new Links({ next: JsonReader.of(json).text('next') });
  }

  toJson(): JsonObject {
    return { next: this.next };
  }
}

export class DriverRewardsData {
  declare id: string;
  declare requestId: string;
  declare isCredit: boolean;
  declare amount: number;
  declare rewardPoints: number;
  declare remarks: string;
  declare createdAt: string;

  constructor(fields: FieldsOf<DriverRewardsData>) {
    Object.assign(this, fields);
  }

  /**
   * `id` is the only key with a fallback of its own, "0", so several rows can share that id and it
   * is no dependable unique key. `is_credit` and `amount` use the required readers, whereas
   * `reward_points` goes through the plain `int`.
   */
  static fromJson(json: unknown): DriverRewardsData {
    const r = JsonReader.of(json);
    return new DriverRewardsData({
      id: r.text('id', '0'),
      requestId: r.text('request_id'),
      isCredit: r.requiredBool('is_credit'),
      amount: r.requiredNumber('amount'),
      rewardPoints: r.int('reward_points'),
      remarks: r.text('remarks'),
      createdAt: r.text('created_at'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      request_id: this.requestId,
      is_credit: this.isCredit,
      amount: this.amount,
      reward_points: this.rewardPoints,
      remarks: this.remarks,
      created_at: this.createdAt,
    };
  }
}
