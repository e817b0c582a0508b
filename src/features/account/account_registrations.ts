/** The account feature's entries in the service locator. */
import { serviceLocator } from '../../di/service_locator';
import { AccBloc } from './application/acc_bloc';
import { AccUsecase } from './application/usecase/acc_usecases';
import { AccRepositoryImpl } from './data/repo_implementation/acc_repo_impl';
import { AccApi } from './data/repository/acc_api';
import { AccRepository } from './domain/repositories/acc_repo';

export function registerAccount(): void {
  serviceLocator.registerFactory(AccBloc, () => new AccBloc());
  serviceLocator.registerLazySingleton(AccApi, () => new AccApi());
  serviceLocator.registerLazySingleton(AccRepository, () => new AccRepositoryImpl(serviceLocator.get(AccApi)));
  serviceLocator.registerLazySingleton(AccUsecase, () => new AccUsecase(serviceLocator.get(AccRepository)));
}
