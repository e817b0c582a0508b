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

export { serviceLocator };

/** Fills the locator once at start-up; each feature adds its own block here (or, kept out of the first route, in ./features). */
export async function init(): Promise<void> {
  serviceLocator.registerSingleton(ApiManager, new DioProviderImpl());
  serviceLocator.registerSingleton(NavigationService, navigationService);

  serviceLocator.registerFactory(LoaderBloc, () => new LoaderBloc());
  serviceLocator.registerLazySingleton(LoaderApi, () => new LoaderApi());
  serviceLocator.registerLazySingleton(LoaderRepository, () => new LoaderRepositoryImpl(serviceLocator.get(LoaderApi)));
  serviceLocator.registerLazySingleton(LoaderUsecase, () => new LoaderUsecase(serviceLocator.get(LoaderRepository)));

  serviceLocator.registerFactory(LocalizationBloc, () => new LocalizationBloc());

  // The sign-in feature and the home engine register from their own chunks: authFeature and homeFeature in ./features.
}
