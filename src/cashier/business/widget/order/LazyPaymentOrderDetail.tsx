import { preloadInTurn } from '../../../../platform/chunk/preloadQueue';
import type { CashierVM } from '../../vm/cashierVM';
import { ChunkPending } from '../../../widgets/chunk/ChunkPending';
import { chunkLoader, useChunk } from '../../../utils/lazyChunk';

// The detail shows only in a sheet (the link, the back action): it is a chunk of its own, fetched
// once the summary is on screen, so the first screen does not wait for it.
export const orderDetailChunk = chunkLoader('PaymentOrderDetail', () => import('./PaymentOrderDetail'));

export function preloadPaymentOrderDetail(): void {
  preloadInTurn(() => orderDetailChunk.load()).catch(() => {});
}

/** `PaymentOrderDetail`, with a loading state until its chunk is there. */
export function LazyPaymentOrderDetail({ vm }: { vm: CashierVM }) {
  const { module, failed, retry } = useChunk(orderDetailChunk);
  if (module) return <module.PaymentOrderDetail vm={vm} />;
  return <ChunkPending failed={failed} onRetry={retry} />;
}
