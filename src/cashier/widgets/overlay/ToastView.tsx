/*
 * Runs a toast through the phases in, shown and out, driven by timers set on mount. The duration
 * timer and a long enough vertical swipe both end in `leave`, which plays the exit and then calls
 * `onGone` once, so the owner can remove the toast.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { TextWrapper } from '../../../textwrapper/TextWrapper';
import { TOAST_ANIMATION_MS } from './toast';

const SWIPE_DISMISS_PX = 24;

type Phase = 'in' | 'shown' | 'out';

/** The toast itself: slides in, stays `duration`, slides out; a vertical swipe sends it away sooner. */
export function ToastView({
  text,
  duration,
  onGone,
}: {
  text: string;
  duration: number;
  onGone: () => void;
}) {
  const [phase, setPhase] = useState<Phase>('in');
  // Downward movement is drawn up to 40 px, upward without a limit: 60 shows as 40, -60 as -60.
  const [dragY, setDragY] = useState(0);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // A ref, not state, so that timer callbacks created on mount see the current value.
  const leaving = useRef(false);
  const drag = useRef<{ id: number; y: number } | null>(null);

  const leave = () => {
    if (leaving.current) return;
    leaving.current = true;
    for (const t of timers.current) clearTimeout(t);
    setPhase('out');
    // Replaces the cleared list, so an unmount during the exit cancels this timer too.
    timers.current = [setTimeout(onGone, TOAST_ANIMATION_MS)];
  };

  // A layout effect: `leave` may run before the frame, and its timer must go with the toast.
  useLayoutEffect(() => {
    timers.current.push(setTimeout(() => !leaving.current && setPhase('shown'), TOAST_ANIMATION_MS));
    // Counted from mount, so `duration` includes the slide-in.
    timers.current.push(setTimeout(leave, duration));
    return () => timers.current.forEach(clearTimeout);
  }, []);

  const onPointerDown = (event: PointerEvent) => {
    drag.current = { id: event.pointerId, y: event.clientY };
    (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent) => {
    // Ignores other fingers, and moves without a press.
    if (drag.current?.id !== event.pointerId) return;
    setDragY(event.clientY - drag.current.y);
  };
  const onPointerUp = (event: PointerEvent) => {
    if (drag.current?.id !== event.pointerId) return;
    const dy = event.clientY - drag.current.y;
    drag.current = null;
    setDragY(0);
    // A cancelled pointer only snaps the toast back. Distance counts in both directions: 24 px
    // dismisses, 23 does not.
    if (event.type === 'pointerup' && Math.abs(dy) >= SWIPE_DISMISS_PX) leave();
  };

  return (
    <div class="cashier-toast-layer" data-focus-free>
      <div
        class={`cashier-toast cashier-toast-${phase}`}
        role="alert"
        data-phase={phase}
        style={{
          animationDuration: `${TOAST_ANIMATION_MS}ms`,
          transform: dragY !== 0 ? `translateY(${Math.min(dragY, 40)}px)` : undefined,
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <TextWrapper>{text}</TextWrapper>
      </div>
    </div>
  );
}
