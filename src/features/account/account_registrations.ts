/** The account feature's entries in the service locator. */
import { whenIdle } from '../../core/utils/when_idle';
import { serviceLocator } from '../../di/service_locator';
import { AccBloc } from './application/acc_bloc';
import { AccUsecase } from './application/usecase/acc_usecases';
import { AccRepositoryImpl } from './data/repo_implementation/acc_repo_impl';
import { AccApi } from './data/repository/acc_api';
import { AccRepository } from './domain/repositories/acc_repo';

export { AccBloc };

/**
 * A holder built while the browser is idle, for the next account page to take: building one (its
 * many fields and handlers) in the tap that opens the page would hold up the page's first drawing.
 */
let spare: AccBloc | null = null;

/** The next one is built this long after one is taken: not while the page that took it slides in and loads. */
export const NEXT_SPARE_DELAY_MS = 3000;

function buildSpareWhenIdle(): void {
  whenIdle(() => {
    spare ??= new AccBloc();
  });
}

/** A new holder for each page: the one built ahead when there is one. */
function newAccBloc(): AccBloc {
  const ready = spare;
  spare = null;
  setTimeout(buildSpareWhenIdle, NEXT_SPARE_DELAY_MS);
  return ready ?? new AccBloc();
}

export function registerAccount(): void {
  serviceLocator.registerFactory(AccBloc, newAccBloc);
  serviceLocator.registerLazySingleton(AccApi, () => new AccApi());
  serviceLocator.registerLazySingleton(AccRepository, () => new AccRepositoryImpl(serviceLocator.get(AccApi)));
  serviceLocator.registerLazySingleton(AccUsecase, () => new AccUsecase(serviceLocator.get(AccRepository)));
  // The feature loads ahead of the hub (fetched while the home screen is idle).
  buildSpareWhenIdle();
}
