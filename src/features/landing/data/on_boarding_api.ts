import type { ApiResponse } from '../../../core/network/api_manager';
import { DioProviderImpl } from '../../../core/network/dio_provider_impl';

export const OnBoardingEndpoints = {
  driver: 'api/v1/on-boarding-driver',
  owner: 'api/v1/on-boarding-owner',
} as const;

export class OnBoardingApi {
  /** The slides of one user type; read before sign-in, so no token goes with it. */
  getOnboardingApi(type: string): Promise<ApiResponse> {
    return new DioProviderImpl().get(type === 'driver' ? OnBoardingEndpoints.driver : OnBoardingEndpoints.owner);
  }
}
