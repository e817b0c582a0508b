/*
 * Passes the slides request from the bloc to the repository unchanged, so the bloc depends on
 * neither HTTP nor decoding.
 */
import type { Result } from '../../../core/network/failure';
import type { OnBoardingResponseModel } from '../domain/models/on_boarding_model';
import type { OnBoardingRepository } from '../domain/on_boarding_repo';

export class OnBoardingUsecase {
  constructor(private readonly repository: OnBoardingRepository) {}

  getOnboarding(type: string): Promise<Result<OnBoardingResponseModel>> {
    return this.repository.getOnboarding(type);
  }
}
