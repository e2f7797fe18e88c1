/** A code chunk fetched once, on first use; a failed fetch is forgotten, so the next use tries again. */
export interface ModuleLoader<M> {
  readonly loaded: M | null;
  load(): Promise<M>;
}

/** `onError` hears each failed fetch before the caller does. */
export function moduleLoader<M>(
  importer: () => Promise<M>,
  onError?: (error: unknown) => void,
): ModuleLoader<M> {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      loading ??= importer().then(
        (module) => (loaded = module),
        (error: unknown) => {
          loading = null;
          onError?.(error);
          throw error;
        },
      );
      return loading;
    },
  };
}
