import { useEffect, useState } from 'preact/hooks';
import { moduleLoader, type ModuleLoader } from '../../platform/chunk/moduleLoader';
import { LogUtil } from './log/logUtil';

/** A code chunk fetched on first use; a failed fetch is logged and may be tried again. */
export type ChunkLoader<M> = ModuleLoader<M>;

export function chunkLoader<M>(name: string, importer: () => Promise<M>): ChunkLoader<M> {
  return moduleLoader(importer, (error) => LogUtil.e(`${name} load error: ${String(error)}`));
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
