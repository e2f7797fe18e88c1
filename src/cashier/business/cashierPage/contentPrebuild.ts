import { createContext } from 'preact';
import { useContext, useEffect, useState } from 'preact/hooks';
import { afterTask, type CancelTask } from '../../../platform/idle/afterTask';
import type { CashierVM } from '../vm/cashierVM';

/**
 * The shortest cashier-info trip after which the page builds ahead: the bound cards' answer is
 * likely to take as long, and one that came during the build would wait for it (on a phone at a
 * quarter of full speed the build takes 60–90 ms, against 15 at full speed).
 */
export const BUILD_AHEAD_AFTER_TRIP_MS = 80;

const Prebuilding = createContext(false);

/** Around the page's content: true while the content is built hidden, ahead of the bound cards. */
export const ContentPrebuild = Prebuilding.Provider;

/**
 * Whether the content around the caller is being built hidden. The views draw it as they will
 * show it, and leave until it shows whatever reaches beyond the page: requests, chunk loads, and
 * the flags that the load's tracking event reports.
 */
export function useContentPrebuilding(): boolean {
  return useContext(Prebuilding);
}

/**
 * Whether the page builds its content now, hidden under the skeleton: from the task after the
 * cashier info is in place (the bound-card and merchant requests have left by then) until the
 * bound cards come, when the info was slow to come. The content's first build costs a slow phone
 * tens of milliseconds; made while the cards' answer travels, it leaves only a redraw between
 * that answer and the pay button.
 */
export function useContentPrebuild(vm: CashierVM): boolean {
  const [asked, setAsked] = useState(false);
  useEffect(() => {
    let cancel: CancelTask | undefined;
    const onInfo = () => {
      cancel?.();
      // On a fast link the cards come before the build would be done.
      if ((vm.infoTripMs ?? 0) < BUILD_AHEAD_AFTER_TRIP_MS) return;
      cancel = afterTask(() => {
        // Cards that came first leave nothing to build ahead of.
        if (vm.isForeignCardLoading) setAsked(true);
      });
    };
    vm.infoLoaded.addListener(onInfo);
    return () => {
      vm.infoLoaded.removeListener(onInfo);
      cancel?.();
    };
  }, [vm]);
  return asked && !vm.isLoading && !vm.isLoadError && vm.isForeignCardLoading;
}
