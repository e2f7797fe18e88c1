import { createProvider } from '../../../../platform/notifier/provider';
import type { LoopResultVM } from '../../vm/loopResultVM';

/** The result page's model, handed to the page's views. */
export const LoopResultVMProvider = createProvider<LoopResultVM>('LoopResultVM');

/** The page's model; the caller redraws on every notification. */
export const useLoopResultVM = LoopResultVMProvider.useModel;
