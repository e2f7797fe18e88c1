import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import {
  createOverlayKey,
  OverlayEntry,
  type NavContext,
  type OverlayState,
} from '../../../platform/navigator';
import { DataTrackingHelper } from '../../../track/dataTrackingHelper';
import { TextWrapper } from '../../../textwrapper/TextWrapper';
import { tr } from '../../utils/i18n/localizationService';
import './overlay.css';

export const TOAST_ANIMATION_MS = 450;
export const TOAST_DEFAULT_DURATION_MS = 3000;
const SWIPE_DISMISS_PX = 24;

/** The app-wide layer toasts are drawn in, above every page; the root view mounts it. */
export const toastOverlayKey = createOverlayKey();

export interface ToastOptions {
  /** How long the toast stays before it leaves, in milliseconds (default 3 s). */
  duration?: number;
  errorCode?: string | null;
}

type Phase = 'in' | 'shown' | 'out';

function Toast({
  text,
  duration,
  onGone,
  register,
}: {
  text: string;
  duration: number;
  onGone: () => void;
  register: (leave: () => void) => void;
}) {
  const [phase, setPhase] = useState<Phase>('in');
  const [dragY, setDragY] = useState(0);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const leaving = useRef(false);
  const drag = useRef<{ id: number; y: number } | null>(null);

  const leave = () => {
    if (leaving.current) return;
    leaving.current = true;
    for (const t of timers.current) clearTimeout(t);
    setPhase('out');
    timers.current = [setTimeout(onGone, TOAST_ANIMATION_MS)];
  };
  register(leave);

  // A layout effect: `leave` may run before the frame, and its timer must go with the toast.
  useLayoutEffect(() => {
    timers.current.push(setTimeout(() => !leaving.current && setPhase('shown'), TOAST_ANIMATION_MS));
    timers.current.push(setTimeout(leave, duration));
    return () => timers.current.forEach(clearTimeout);
  }, []);

  const onPointerDown = (event: PointerEvent) => {
    drag.current = { id: event.pointerId, y: event.clientY };
    (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (drag.current?.id !== event.pointerId) return;
    setDragY(event.clientY - drag.current.y);
  };
  const onPointerUp = (event: PointerEvent) => {
    if (drag.current?.id !== event.pointerId) return;
    const dy = event.clientY - drag.current.y;
    drag.current = null;
    setDragY(0);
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

let current: { entry: OverlayEntry; leave: () => void } | null = null;

/**
 * A toast at the top of the screen with the translation of the text key `message`: it slides in,
 * stays `duration`, slides out; a vertical swipe sends it away sooner. A newer toast replaces it.
 */
export function showToast(
  context: NavContext | null,
  message: string,
  { duration = TOAST_DEFAULT_DURATION_MS, errorCode }: ToastOptions = {},
): void {
  const overlay: OverlayState | null = toastOverlayKey.current ?? context?.navigator.overlay ?? null;
  if (overlay) {
    current?.entry.remove();
    let leave: () => void = () => {};
    const entry: OverlayEntry = new OverlayEntry(() => (
      <Toast
        text={tr(message)}
        duration={duration}
        register={(fn) => (leave = fn)}
        onGone={() => {
          entry.remove();
          if (current?.entry === entry) current = null;
        }}
      />
    ));
    current = { entry, leave: () => leave() };
    overlay.insert(entry);
  }
  void DataTrackingHelper.track('顶部错误提示toast', 'errorInfoToast', {
    errorMsg: message,
    errorCode: errorCode ?? '',
  });
}

/** Sends the toast shown away at once (tests, page teardown). */
export function dismissToast(): void {
  current?.entry.remove();
  current = null;
}
