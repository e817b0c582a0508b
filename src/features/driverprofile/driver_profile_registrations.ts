/*
 * Registers the profile's objects with the service locator, chained from the API through the
 * repository to the use case.
 */
import { serviceLocator } from '../../di/service_locator';
import { DriverProfileBloc } from './application/driver_profile_bloc';
import { DriverProfileUsecase } from './application/usecases/driver_profile_usecase';
import { DriverProfileApi } from './data/repository/driver_profile_api';
import { DriverProfileRepositoryImpl } from './data/repo_implementation/driver_profile_repo_impl';
import { DriverProfileRepository } from './domain/repositories/driver_profile_repo';

export { DriverProfileBloc };

/** The driver profile's entries in the locator. */
export function registerDriverProfile(): void {
  // A factory, so the bloc is not shared as the singletons below are.
  serviceLocator.registerFactory(DriverProfileBloc, () => new DriverProfileBloc());
  serviceLocator.registerLazySingleton(DriverProfileApi, () => new DriverProfileApi());
  // Registered under the abstract class, so callers need not know the implementation. The API is
  // looked up when the callback runs, not when this line does.
  serviceLocator.registerLazySingleton(DriverProfileRepository, () => new DriverProfileRepositoryImpl(serviceLocator.get(DriverProfileApi)));
  serviceLocator.registerLazySingleton(DriverProfileUsecase, () => new DriverProfileUsecase(serviceLocator.get(DriverProfileRepository)));
}
