/** A feature whose locator registrations live in its own chunk. */
export interface LazyFeature<M> {
  /** Loads the chunk and runs its registrations, once; later calls give the same module. */
  load(): Promise<M>;
}

export function lazyFeature<M>(importer: () => Promise<M>, register: (module: M) => void): LazyFeature<M> {
  let loading: Promise<M> | null = null;
  return {
    load() {
      loading ??= importer().then(
        (module) => {
          register(module);
          return module;
        },
        (error: unknown) => {
          // A chunk that failed to arrive is asked for again next time.
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
}

/** A page module loaded together with its feature's registrations. */
export function withFeature<P>(feature: LazyFeature<unknown>, page: () => Promise<P>): () => Promise<P> {
  return () => Promise.all([feature.load(), page()]).then(([, loaded]) => loaded);
}
