import { useEffect, useLayoutEffect, useState } from 'preact/hooks';
import { Overlay, useNavContext } from '../../../../platform/navigator';
import { useLocalization } from '../../../utils/i18n/useLocalization';
import { useBaseState } from '../../../widgets/baseState';
import { LoopResultContent } from './LoopResultContent';
import { LoopResultPageState, type LoopResultPageOptions } from './loopResultPageState';
import { LoopResultVMProvider } from './loopResultProvider';
import './result.css';

export interface LoopResultPageProps {
  args: Record<string, unknown>;
  uniqueId: string;
  /** Lets a test or the development host reach the page's state. */
  stateRef?: { current: LoopResultPageState | null };
  /** Timers and window lengths (tests). */
  options?: LoopResultPageOptions;
}

/**
 * The payment result page: polls the trade status of the order in its arguments (the
 * create-cashier record) and shows paid, failed or still processing. It hands nothing back
 * through navigation; the user leaves through the host's home and order pages.
 */
export function LoopResultPageView({ args, uniqueId, stateRef, options }: LoopResultPageProps) {
  const context = useNavContext();
  const [state] = useState(() => new LoopResultPageState(args, options));
  state.context = context;
  if (stateRef) stateRef.current = state;
  useBaseState('_CashierLoopResultPageState', state.hooks);
  const vm = state.vm;
  useLocalization();
  useLayoutEffect(() => state.blockSystemBack(), [state]);
  // The provider's part: the model goes with the page.
  useEffect(() => () => vm.dispose(), [vm]);

  return (
    <LoopResultVMProvider.Provider value={vm}>
      <div class="loop-result-page" data-testid="result-page" data-unique-id={uniqueId}>
        <LoopResultContent state={state} />
        <Overlay overlayKey={state.overlayKey} class="loop-result-overlay" modal />
      </div>
    </LoopResultVMProvider.Provider>
  );
}
