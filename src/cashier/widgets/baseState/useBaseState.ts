import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { PageEntryContext } from '../../../platform/container';
import { useRoute } from '../../../platform/navigator';
import { BaseState, type BaseStateHooks } from './baseState';
import { baseStateEnv, type BaseStateEnv } from './baseStateEnv';

/**
 * The base state of a module page. `typeName` starts every log line ("_CashierPageState");
 * `hooks` may be a new object on every render: the latest one is always called.
 */
export function useBaseState(typeName: string, hooks: BaseStateHooks, env?: BaseStateEnv): BaseState {
  const latest = useRef(hooks);
  latest.current = hooks;
  const entry = useContext(PageEntryContext);
  const route = useRoute();
  const uniqueId = entry?.uniqueId ?? null;
  const [state] = useState(
    () => new BaseState(typeName, () => latest.current, env ?? baseStateEnv(), { uniqueId, route }),
  );

  const place = useRef({ uniqueId, route });
  place.current = { uniqueId, route };
  const firstFrameDone = useRef(false);

  // initState before the first frame; the rest once every effect of the first render has run, so
  // the container's view (mounted in the same render) already counts as attached. The module runs
  // passive effects without waiting for a paint (platform/render/effectTiming), so the start-up's
  // requests leave while the first frame is drawn.
  // Disposed by the effect that mounted it: a page closed before its passive effects ran still goes.
  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    let cancelled = false;
    queueMicrotask(() => {
      if (cancelled) return;
      firstFrameDone.current = true;
      state.didChangeDependencies(place.current);
      void state.runFirstFrame();
    });
    return () => {
      cancelled = true;
    };
  }, [state]);
  useEffect(() => {
    if (firstFrameDone.current) state.didChangeDependencies({ uniqueId, route });
  }, [state, uniqueId, route]);
  return state;
}
