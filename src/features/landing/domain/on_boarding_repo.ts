/*
 * Declares the slides' source as an abstract class, which also works as a locator key at run time.
 */
import type { Result } from '../../../core/network/failure';
import type { OnBoardingResponseModel } from './models/on_boarding_model';

export abstract class OnBoardingRepository {
  abstract getOnboarding(type: string): Promise<Result<OnBoardingResponseModel>>;
}
