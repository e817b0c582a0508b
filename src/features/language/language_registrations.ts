/*
 * Tells the service locator how to build the chooser's chain, from API through repository and use
 * case to bloc. Each dependency is looked up inside its closure.
 */
import { serviceLocator } from '../../di/service_locator';
import { LanguageBloc } from './application/language_bloc';
import { LanguageUsecase } from './application/language_usecase';
import { LanguageApi } from './data/language_api';
import { LanguageRepositoryImpl } from './data/language_repo_impl';
import { LanguageRepository } from './domain/language_repo';

export { LanguageBloc };

/** The language chooser's locator entries; run from this chunk when it first loads. */
export function registerLanguage(): void {
  // Built without a use case, the bloc asks the locator for LanguageUsecase when an update runs,
  // so that entry must exist by then.
  serviceLocator.registerFactory(LanguageBloc, () => new LanguageBloc());
  serviceLocator.registerLazySingleton(LanguageApi, () => new LanguageApi());
  serviceLocator.registerLazySingleton(LanguageRepository, () => new LanguageRepositoryImpl(serviceLocator.get(LanguageApi)));
  serviceLocator.registerLazySingleton(LanguageUsecase, () => new LanguageUsecase(serviceLocator.get(LanguageRepository)));
}
