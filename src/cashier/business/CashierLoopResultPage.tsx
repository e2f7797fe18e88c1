import { useEffect, useState } from 'preact/hooks';
import { LogUtil } from '../utils/log/logUtil';
import { LoadErrorWidget } from '../widgets/overlay/LoadErrorWidget';
import { LoopResultSkeleton } from './widget/result/LoopResultSkeleton';
import type { LoopResultPageProps } from './widget/result/LoopResultPageView';
import './widget/result/result.css';

type PageModule = typeof import('./widget/result/LoopResultPageView');

let loaded: PageModule | null = null;
let loading: Promise<PageModule> | null = null;

// The page comes as a chunk of its own: the cashier does not wait for it.
function loadPage(): Promise<PageModule> {
  loading ??= import('./widget/result/LoopResultPageView').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * The payment result page: polls the trade status of the order in its arguments (the
 * create-cashier record) and shows paid, failed or still processing. It hands nothing back
 * through navigation; the user leaves through the host's home and order pages.
 */
export function CashierLoopResultPage(props: LoopResultPageProps) {
  const [page, setPage] = useState<PageModule | null>(() => loaded);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (page || failed) return;
    let live = true;
    loadPage().then(
      (module) => live && setPage(module),
      (error: unknown) => {
        LogUtil.e(`cashierLoopResultPage load error: ${String(error)}`);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [page, failed]);

  if (page) return <page.LoopResultPageView {...props} />;
  return (
    <div class="loop-result-page" data-testid="result-page" data-unique-id={props.uniqueId}>
      {failed ? <LoadErrorWidget onRetry={() => setFailed(false)} /> : <LoopResultSkeleton />}
    </div>
  );
}
