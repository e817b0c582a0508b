/*
 * Exercises ServiceLocator with a small chain, Usecase over Repository over Api. Each test makes
 * its own locator, so no registration or built object carries over.
 */
import { ServiceLocator } from './service_locator';

class Api {}
/**
 * Abstract on purpose: a token needs to exist at run time but need not be constructible, and the
 * lookup gives a RepositoryImpl.
 */
abstract class Repository {
  abstract readonly api: Api;
}
class RepositoryImpl extends Repository {
  constructor(readonly api: Api) {
    super();
  }
}
class Usecase {
  constructor(readonly repository: Repository) {}
}
class SomeBloc {}

describe('ServiceLocator', () => {
  function wired() {
    const locator = new ServiceLocator();
    let apiBuilds = 0;
    const manager = { name: 'shared client' };
    // An empty class serves purely as a key; TypeScript accepts the plain `manager` object as its
    // instance because the class has no members.
    class Manager {}
    locator.registerSingleton(Manager, manager);
    locator.registerFactory(SomeBloc, () => new SomeBloc());
    locator.registerLazySingleton(Api, () => {
      apiBuilds += 1;
      return new Api();
    });
    locator.registerLazySingleton(Repository, () => new RepositoryImpl(locator.get(Api)));
    locator.registerLazySingleton(Usecase, () => new Usecase(locator.get(Repository)));
    // `apiBuilds` is returned as a function, since a plain number would stay at the 0 it had here.
    return { locator, manager, Manager, apiBuilds: () => apiBuilds };
  }

  it('builds a lazy singleton once, with its dependencies nested, on first lookup', () => {
    const { locator, apiBuilds } = wired();
    // Registering alone must build nothing.
    expect(apiBuilds()).toBe(0);
    const first = locator.get(Usecase);
    const second = locator.get(Usecase);
    expect(first).toBe(second);
    expect(first.repository).toBe(locator.get(Repository));
    expect(first.repository.api).toBe(locator.get(Api));
    // Still one build after two Usecase lookups and direct ones for Repository and Api.
    expect(apiBuilds()).toBe(1);
  });

  it('gives a new instance from a factory at every lookup and the registered one for a singleton', () => {
    const { locator, manager, Manager } = wired();
    expect(locator.get(SomeBloc)).not.toBe(locator.get(SomeBloc));
    expect(locator.get(Manager)).toBe(manager);
  });

  it('names the token that was never registered', () => {
    expect(() => new ServiceLocator().get(Api)).toThrow('Api is not registered');
  });
});
