import type { VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { useMaybeNavContext, type NavContext } from '../../../platform/navigator';
import { DebouncerHandler } from './debouncerHandler';

export const TAP_COOLDOWN_MS = 350;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface TapDebouncerProps {
  /** Given no tap handler while busy. */
  builder: (context: NavContext | null, onTap: (() => void) | null) => VNode;
  /** Wraps the busy view. */
  busyBuilder?: (context: NavContext | null, child: VNode) => VNode;
  onTap?: () => unknown;
  /** Quiet time after the action. */
  cooldown?: number;
}

/**
 * The debouncer for the calling view: the tap handler, which runs the action once and ignores
 * further taps until the action and the cooldown end; null meanwhile (from the render after the tap).
 */
export function useDebouncedTap(onTap: (() => unknown) | undefined, cooldown: number): (() => void) | null {
  const handler = useRef<DebouncerHandler | null>(null);
  handler.current ??= new DebouncerHandler();
  const [busy, setBusy] = useState(false);
  const latest = useRef({ onTap, cooldown });
  latest.current = { onTap, cooldown };

  useEffect(() => {
    const own = handler.current!;
    const subscription = own.busyStream.listen(setBusy);
    return () => {
      subscription.cancel();
      own.close();
    };
  }, []);

  const tap = () => {
    const own = handler.current!;
    // The busy flag reaches the view on the next render; a second tap in between is still ignored.
    if (own.isBusy || own.busyStream.isClosed) return;
    void own.onTap(async () => {
      await latest.current.onTap?.();
      await wait(latest.current.cooldown);
    });
  };
  return busy ? null : tap;
}

/** Runs its action once per tap and ignores further taps until the action and the cooldown end. */
export function TapDebouncer({ builder, busyBuilder, onTap, cooldown = TAP_COOLDOWN_MS }: TapDebouncerProps) {
  const context = useMaybeNavContext();
  const tap = useDebouncedTap(onTap, cooldown);
  const view = builder(context, tap);
  return !tap && busyBuilder ? busyBuilder(context, view) : view;
}
