import { DioProviderImpl } from '../../../../core/network/dio_provider_impl';
import { JsonReader, type FieldsOf } from '../../../../core/model/json_reader';

/** Base URL ending in "/": the slides' picture paths are relative to it. */
function withSlash(base: string): string {
  return base.endsWith('/') ? base : `${base}/`;
}

/**
 * A slide's picture address: a path joins the base; a full URL that lost the
 * slash before "storage/" gets it back; any other full URL stays as it is.
 */
export function resolveOnboardingImage(location: string, baseUrl: string): string {
  if (location === '') return '';
  const base = withSlash(baseUrl);
  if (location.startsWith('http://') || location.startsWith('https://')) {
    const missingSlash = `${base.slice(0, -1)}storage/`;
    return location.startsWith(missingSlash) ? location.replace(missingSlash, `${base}storage/`) : location;
  }
  return `${base}${location.replace(/^\//, '')}`;
}

export class OnBoardingData {
  declare order: number;
  declare id: number;
  declare screen: string;
  declare title: string;
  declare onboardingImage: string;
  declare description: string;
  declare active: number;

  constructor(fields: FieldsOf<OnBoardingData>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): OnBoardingData {
    const r = JsonReader.of(json);
    return new OnBoardingData({
      order: r.requiredInt('order'),
      id: r.requiredInt('id'),
      screen: r.requiredText('screen'),
      title: r.requiredText('title'),
      onboardingImage: r.text('onboarding_image'),
      description: r.requiredText('description'),
      active: r.requiredInt('active'),
    });
  }

  /** The picture's address against the back end's base URL. */
  resolvedOnboardingImage(): string {
    return resolveOnboardingImage(this.onboardingImage, DioProviderImpl.baseUrl);
  }
}

export class Onboarding {
  declare data: OnBoardingData[];

  constructor(fields: FieldsOf<Onboarding>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Onboarding {
    return new Onboarding({ data: JsonReader.of(json).requiredList('data', OnBoardingData.fromJson) });
  }
}

export class OnBoardingList {
  declare onboarding: Onboarding;

  constructor(fields: FieldsOf<OnBoardingList>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): OnBoardingList {
    return new OnBoardingList({ onboarding: JsonReader.of(json).requiredObject('onboarding', Onboarding.fromJson) });
  }
}

export class OnBoardingResponseModel {
  declare data: OnBoardingList;

  constructor(fields: FieldsOf<OnBoardingResponseModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): OnBoardingResponseModel {
    const r = JsonReader.of(json);
    r.requiredBool('success');
    return new OnBoardingResponseModel({ data: r.requiredObject('data', OnBoardingList.fromJson) });
  }
}

/** What the pager shows: active slides by ascending `order`, ties in the answer's order. */
export function slidesToShow(slides: readonly OnBoardingData[]): OnBoardingData[] {
  return slides.filter((slide) => slide.active === 1).sort((a, b) => a.order - b.order);
}
