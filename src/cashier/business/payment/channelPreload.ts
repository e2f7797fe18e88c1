import { LogUtil } from '../../utils/log/logUtil';
import { payRequests } from '../../utils/net/apiService';
import { chunks, parametersFactory } from './paymentStrategies';

/** The chunk a pay way code pays with: its own strategy's, else the H5 one. */
export function chunkFor(code: string | null | undefined): () => Promise<unknown> {
  const key = (code ?? '').toLowerCase();
  return key in chunks ? chunks[key as keyof typeof chunks] : chunks.h5;
}

/** Fetches the chunks of these pay ways; a failure only costs the head start. */
export function preloadChannelChunks(codes: ReadonlyArray<string | null | undefined>): Promise<void> {
  const loaders = new Set([parametersFactory, payRequests, ...codes.map(chunkFor)]);
  return Promise.all(
    [...loaders].map((load) =>
      load().catch((error: unknown) => LogUtil.w(`payment chunk preload error: ${String(error)}`)),
    ),
  ).then(() => undefined);
}
