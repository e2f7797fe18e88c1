import { chunkLoader } from '../../../utils/lazyChunk';

/**
 * The code that runs once the shopper asks to pay (./payFlow): fetched in idle time once the
 * list shows, so a tap normally finds it there.
 */
export const payFlow = chunkLoader('payFlow', () => importPayFlow());

let importPayFlow = () => import('./payFlow');

/** Tests only: how the pay flow's code is fetched, until a fetch has brought it. */
export function fetchPayFlowWith(importer: typeof importPayFlow): void {
  importPayFlow = importer;
}
