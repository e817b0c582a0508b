// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Token<T> = abstract new (...args: any[]) => T;

/**
 * `built` is kept apart from `instance` so that a build returning undefined still counts as done.
 */
type Registration =
  | { kind: 'singleton'; instance: unknown }
  | { kind: 'lazySingleton'; build: () => unknown; instance?: unknown; built: boolean }
  | { kind: 'factory'; build: () => unknown };

/** A registry of objects looked up by class token. */
export class ServiceLocator {
  /**
   * Keyed by the class object itself, so two classes with the same name don't collide.
   */
  private readonly registrations = new Map<Token<unknown>, Registration>();

  registerSingleton<T>(token: Token<T>, instance: T): void {
    // Registering a token again replaces its entry, including a lazy singleton that was already
    // built; objects handed out earlier stay with their holders.
    this.registrations.set(token, { kind: 'singleton', instance });
  }

  registerLazySingleton<T>(token: Token<T>, build: () => T): void {
    this.registrations.set(token, { kind: 'lazySingleton', build, built: false });
  }

  registerFactory<T>(token: Token<T>, build: () => T): void {
    this.registrations.set(token, { kind: 'factory', build });
  }

  isRegistered<T>(token: Token<T>): boolean {
    return this.registrations.has(token);
  }

  get<T>(token: Token<T>): T {
    const registration = this.registrations.get(token);
    if (!registration) throw new Error(`${token.name} is not registered`);
    switch (registration.kind) {
      case 'singleton':
        return registration.instance as T;
      case 'factory':
        return registration.build() as T;
      case 'lazySingleton':
        if (!registration.built) {
          registration.instance = registration.build();
          // Set only after build returns, so a build that throws is tried again at the next
          // lookup. Lazy singletons must not need each other in a circle, as neither would ever be
          // marked built.
          registration.built = true;
        }
        return registration.instance as T;
    }
  }

  /** Forgets every registration; for tests only. */
  reset(): void {
    this.registrations.clear();
  }
}

export const serviceLocator = new ServiceLocator();
