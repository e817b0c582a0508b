/*
 * Ties the sign-in classes together through the service locator: the API goes into the repository,
 * and the repository into the use case.
 */
import { serviceLocator } from '../../di/service_locator';
import { AuthBloc } from './application/auth_bloc';
import { AuthUsecase } from './application/usecase/auth_usecase';
import { AuthApi } from './data/repository/auth_api';
import { AuthRepositoryImpl } from './data/repo_implementation/auth_repo_impl';
import { AuthRepository } from './domain/repositories/auth_repo';

export { AuthBloc };

/** The sign-in feature's locator entries; run from this chunk when the feature first loads. */
export function registerAuth(): void {
  serviceLocator.registerFactory(AuthBloc, () => new AuthBloc());
  serviceLocator.registerLazySingleton(AuthApi, () => new AuthApi());
  // AuthRepository is the key and AuthRepositoryImpl the value, so users depend on the abstract
  // type alone. The key is needed at run time, hence its plain import.
  serviceLocator.registerLazySingleton(AuthRepository, () => new AuthRepositoryImpl(serviceLocator.get(AuthApi)));
  serviceLocator.registerLazySingleton(AuthUsecase, () => new AuthUsecase(serviceLocator.get(AuthRepository)));
}
