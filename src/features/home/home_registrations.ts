import { takeHomeStartMark } from '../../common/first_route';
import { serviceLocator } from '../../di/service_locator';
import { AccApi } from '../account/data/repository/acc_api';
import { HomeBloc } from './application/home_bloc';
import { HomeUsecase } from './application/usecase/home_usecase';
import { RideUsecases } from './application/usecase/ride_usecases';
import { HomeApi } from './data/repository/home_api';
import { RideApi } from './data/repository/ride_api';
import { HomeRepositoryImpl } from './data/repo_implementation/home_repo_impl';
import { RideRepositoryImpl } from './data/repo_implementation/ride_repo_impl';
import { HomeRepository } from './domain/repositories/home_repo';
import { startHomeEarly } from './home_start';
import { RideRepository } from './domain/repositories/ride_repo';

export { HomeBloc };

/** The home and ride engine's locator entries; run from this chunk when the feature first loads. */
export function registerHome(): void {
  serviceLocator.registerFactory(HomeBloc, () => new HomeBloc());
  serviceLocator.registerLazySingleton(HomeApi, () => new HomeApi());
  serviceLocator.registerLazySingleton(RideApi, () => new RideApi());
  serviceLocator.registerLazySingleton(HomeRepository, () => new HomeRepositoryImpl(serviceLocator.get(HomeApi)));
  serviceLocator.registerLazySingleton(RideRepository, () => new RideRepositoryImpl(serviceLocator.get(RideApi)));
  serviceLocator.registerLazySingleton(HomeUsecase, () => new HomeUsecase(serviceLocator.get(HomeRepository)));
  serviceLocator.registerLazySingleton(RideUsecases, () => new RideUsecases(serviceLocator.get(RideRepository)));
  // The engine looks trips up through the account calls; the account feature may not have loaded yet.
  if (!serviceLocator.isRegistered(AccApi)) serviceLocator.registerLazySingleton(AccApi, () => new AccApi());
  // A signed-in start has this code before the home screen draws: what the screen will wait for is asked for now.
  if (takeHomeStartMark()) startHomeEarly();
}
