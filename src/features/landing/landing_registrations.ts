/*
 * Registers the landing feature's API, repository, use case and bloc with the service locator,
 * which links them on demand.
 */
import { serviceLocator } from '../../di/service_locator';
import { OnBoardingBloc } from './application/on_boarding_bloc';
import { OnBoardingUsecase } from './application/on_boarding_usecase';
import { OnBoardingApi } from './data/on_boarding_api';
import { OnBoardingRepositoryImpl } from './data/on_boarding_repo_impl';
import { OnBoardingRepository } from './domain/on_boarding_repo';

export { OnBoardingBloc };

/** The landing slides' locator entries; run from this chunk when it first loads. */
export function registerLanding(): void {
  // A factory, as a bloc is closed with its page and its pager controller disposed; the stateless
  // objects below can be shared.
  serviceLocator.registerFactory(OnBoardingBloc, () => new OnBoardingBloc());
  serviceLocator.registerLazySingleton(OnBoardingApi, () => new OnBoardingApi());
  // Keyed by the abstract class, so the use case never names the implementation.
  serviceLocator.registerLazySingleton(OnBoardingRepository, () => new OnBoardingRepositoryImpl(serviceLocator.get(OnBoardingApi)));
  serviceLocator.registerLazySingleton(OnBoardingUsecase, () => new OnBoardingUsecase(serviceLocator.get(OnBoardingRepository)));
}
