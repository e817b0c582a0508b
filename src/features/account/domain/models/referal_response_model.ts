/** The referral conditions: the referral text and the driver's banner. */
import { JsonReader, type FieldsOf, type JsonObject } from '../../../../core/model/json_reader';

/**
 * The outer answer; the two text blocks sit three levels further down, at
 * data.referral_content.data and data.driver_banner.data.
 */
export class ReferralResponseData {
  declare success: boolean;
  declare message: string;
  declare data: ReferralData;

  constructor(fields: FieldsOf<ReferralResponseData>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ReferralResponseData {
    const r = JsonReader.of(json);
    // Nothing here branches on `success`, and `data` is read by `requiredObject` whatever its
    // value, so an answer with `success` false still has to bring the full data.
    return new ReferralResponseData({
      success: r.requiredBool('success'),
      message: r.requiredText('message'),
      data: r.requiredObject('data', ReferralData.fromJson),
    });
  }

  toJson(): JsonObject {
    return { success: this.success, message: this.message, data: this.data.toJson() };
  }
}

/**
 * Holds the two blocks side by side. Both are read as required, so a driver without a banner is
 * not modelled as null.
 */
export class ReferralData {
  declare referralContent: ReferralContent;
  declare driverBanner: DriverBanner;

  constructor(fields: FieldsOf<ReferralData>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ReferralData {
    const r = JsonReader.of(json);
    // `DriverBanner.fromJson` is the very same function as `ReferralContent.fromJson`; just the
    // key differs.
    return new ReferralData({
      referralContent: r.requiredObject('referral_content', ReferralContent.fromJson),
      driverBanner: r.requiredObject('driver_banner', DriverBanner.fromJson),
    });
  }

  toJson(): JsonObject {
    return { referral_content: this.referralContent.toJson(), driver_banner: this.driverBanner.toJson() };
  }
}

/**
 * A thin wrapper that keeps the answer's extra "data" level, so that `toJson` can write the same
 * nesting back.
 */
export class ReferralContent {
  declare data: ReferralItem;

  constructor(fields: FieldsOf<ReferralContent>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ReferralContent {
    return new ReferralContent({ data: JsonReader.of(json).requiredObject('data', ReferralItem.fromJson) });
  }

  toJson(): JsonObject {
    return { data: this.data.toJson() };
  }
}

/** The driver's banner wraps one referral block by the same rules as the referral text. */
export const DriverBanner = ReferralContent;
/**
 * The constant above gives the name as a value only; this line gives it as a type, so it can
 * annotate fields. Since both names stand for one class, `instanceof` cannot tell a banner from a
 * referral text, and a method added for one appears on both.
 */
export type DriverBanner = ReferralContent;

/** One referral text block. */
export class ReferralItem {
  declare id: number;
  declare referralType: string;
  declare description: string;
  declare labelReferral: string;
  declare translationDataset: string;

  constructor(fields: FieldsOf<ReferralItem>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ReferralItem {
    const r = JsonReader.of(json);
    // All five keys use required readers, so a change here tightens or loosens the rules for the
    // referral text and the banner together.
    return new ReferralItem({
      id: r.requiredInt('id'),
      referralType: r.requiredText('referral_type'),
      description: r.requiredText('description'),
      labelReferral: r.requiredText('label_referral'),
      translationDataset: r.requiredText('translation_dataset'),
    });
  }

  /**
   * Puts the snake-case keys back; a field added to `fromJson` must be added here too, or it is
   * lost on writing.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      referral_type: this.referralType,
      description: this.description,
      label_referral: this.labelReferral,
      translation_dataset: this.translationDataset,
    };
  }
}
