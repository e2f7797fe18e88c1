import { useEffect, useState } from 'preact/hooks';
import { LogUtil } from './log/logUtil';

/** A code chunk fetched on first use; a failed fetch may be tried again. */
export interface ChunkLoader<M> {
  readonly loaded: M | null;
  load(): Promise<M>;
}

export function chunkLoader<M>(name: string, importer: () => Promise<M>): ChunkLoader<M> {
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
          LogUtil.e(`${name} load error: ${String(error)}`);
          throw error;
        },
      );
      return loading;
    },
  };
}

/** The chunk once it is there; `failed` after a failed fetch, which `retry` starts again. */
export function useChunk<M>(loader: ChunkLoader<M>): {
  module: M | null;
  failed: boolean;
  retry: () => void;
} {
  const [module, setModule] = useState<M | null>(() => loader.loaded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (module || failed) return;
    let live = true;
    loader.load().then(
      (loaded) => live && setModule(() => loaded),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [module, failed]);
  return { module, failed, retry: () => setFailed(false) };
}
