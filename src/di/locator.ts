/*
 * Fills the shared serviceLocator with the app's objects. Two singletons are handed over
 * ready-made; the loader, auth, home and ride parts each form a chain of API, repository and use
 * case that is built on first lookup; the blocs come from factories. Nothing in init is awaited,
 * so these registrations are in place as soon as the call returns its promise.
 */
import { serviceLocator } from './service_locator';
import { ApiManager } from '../core/network/api_manager';
import { DioProviderImpl } from '../core/network/dio_provider_impl';
import { NavigationService, navigationService } from '../core/services/navigation_service';
import { LoaderBloc } from '../features/loading/application/loading_bloc';
import { LoaderUsecase } from '../features/loading/application/usecase/loading_usecase';
import { LoaderApi } from '../features/loading/data/repository/loader_api';
import { LoaderRepositoryImpl } from '../features/loading/data/repo_implementation/loader_repo_impl';
import { LoaderRepository } from '../features/loading/domain/repositories/loader_repo';
import { LocalizationBloc } from '../app/localization/localization_bloc';
import { HomeBloc } from '../features/home/application/home_bloc';
import { AuthBloc } from '../features/auth/application/auth_bloc';
import { AuthUsecase } from '../features/auth/application/usecase/auth_usecase';
import { AuthApi } from '../features/auth/data/repository/auth_api';
import { AuthRepositoryImpl } from '../features/auth/data/repo_implementation/auth_repo_impl';
import { AuthRepository } from '../features/auth/domain/repositories/auth_repo';
import { HomeUsecase } from '../features/home/application/usecase/home_usecase';
import { RideUsecases } from '../features/home/application/usecase/ride_usecases';
import { HomeApi } from '../features/home/data/repository/home_api';
import { RideApi } from '../features/home/data/repository/ride_api';
import { HomeRepositoryImpl } from '../features/home/data/repo_implementation/home_repo_impl';
import { RideRepositoryImpl } from '../features/home/data/repo_implementation/ride_repo_impl';
import { HomeRepository } from '../features/home/domain/repositories/home_repo';
import { RideRepository } from '../features/home/domain/repositories/ride_repo';
import { registerAccount } from '../features/account/account_registrations';

/**
 * Lets callers take the locator from here, though importing this module also pulls in the feature
 * modules above. Code that needs only the registry can import service_locator directly.
 */
export { serviceLocator };

/** Fills the locator once at start-up; each feature adds its own block here. */
export async function init(): Promise<void> {
  // Constructed right here, unlike the lazy entries below, so an error in this constructor stops
  // init before anything is registered.
  serviceLocator.registerSingleton(ApiManager, new DioProviderImpl());
  // Registers the instance the module already exports, so a lookup and a direct import reach the
  // same object.
  serviceLocator.registerSingleton(NavigationService, navigationService);

  // A factory, so each lookup gives a fresh bloc. Two callers that must share state have to pass
  // one instance between them.
  serviceLocator.registerFactory(LoaderBloc, () => new LoaderBloc());
  serviceLocator.registerLazySingleton(LoaderApi, () => new LoaderApi());
  // The nested get runs when the repository is first looked up, not now, so the order of these
  // lines doesn't matter. Looking up LoaderUsecase first builds LoaderApi, then the repository,
  // then the use case, and keeps all three.
  serviceLocator.registerLazySingleton(LoaderRepository, () => new LoaderRepositoryImpl(serviceLocator.get(LoaderApi)));
  serviceLocator.registerLazySingleton(LoaderUsecase, () => new LoaderUsecase(serviceLocator.get(LoaderRepository)));

  serviceLocator.registerFactory(LocalizationBloc, () => new LocalizationBloc());

  serviceLocator.registerFactory(HomeBloc, () => new HomeBloc());

  serviceLocator.registerFactory(AuthBloc, () => new AuthBloc());
  serviceLocator.registerLazySingleton(AuthApi, () => new AuthApi());
  // Registered under the repository's token but built from the Impl class, so users of
  // AuthRepository need not name the implementation.
  serviceLocator.registerLazySingleton(AuthRepository, () => new AuthRepositoryImpl(serviceLocator.get(AuthApi)));
  serviceLocator.registerLazySingleton(AuthUsecase, () => new AuthUsecase(serviceLocator.get(AuthRepository)));

  // Home and ride are separate chains: looking up HomeUsecase builds nothing of the ride side.
  serviceLocator.registerLazySingleton(HomeApi, () => new HomeApi());
  serviceLocator.registerLazySingleton(RideApi, () => new RideApi());
  serviceLocator.registerLazySingleton(HomeRepository, () => new HomeRepositoryImpl(serviceLocator.get(HomeApi)));
  serviceLocator.registerLazySingleton(RideRepository, () => new RideRepositoryImpl(serviceLocator.get(RideApi)));
  serviceLocator.registerLazySingleton(HomeUsecase, () => new HomeUsecase(serviceLocator.get(HomeRepository)));
  serviceLocator.registerLazySingleton(RideUsecases, () => new RideUsecases(serviceLocator.get(RideRepository)));

  // Imported statically at the top, so this feature's registrations load together with this
  // module.
  registerAccount();
}
