import type { RefObject } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import type { ScopeState } from './focusScopeImpl';
import { withPopupCode } from './popupCode';

/**
 * Moves focus into `ref` when it mounts (an element marked `data-autofocus`, else the scope
 * itself) and gives it back to the element focused before when it unmounts. While `trap` holds,
 * Tab and Shift+Tab cycle inside and focus that wanders out is brought back. Before its code has
 * arrived the scope does this as soon as it does.
 */
export function useFocusScope(
  ref: RefObject<HTMLElement>,
  { trap, enabled = true }: { trap: boolean; enabled?: boolean },
) {
  const scope = useRef<ScopeState>({ closing: false }).current;

  useLayoutEffect(() => {
    const root = ref.current;
    if (!root || !enabled) return;
    const doc = root.ownerDocument;
    const before = doc.activeElement;
    return withPopupCode(
      (focus) => focus.enterFocusScope(root, before, scope),
      // Closed before its code came: focus the part made inert let go of goes back there.
      () =>
        queueMicrotask(() => {
          const now = doc.activeElement;
          if (before instanceof HTMLElement && (!now || now === doc.body))
            before.focus({ preventScroll: true });
        }),
    );
  }, [enabled]);

  useEffect(() => {
    const root = ref.current;
    if (!root || !trap || !enabled) return;
    return withPopupCode((focus) => focus.trapFocus(root, scope));
  }, [trap, enabled]);
}

/**
 * Names a dialog after the element its content marks `data-dialog-title`, if any; content whose
 * code is still loading is named when it shows.
 */
export function useDialogTitle(ref: RefObject<HTMLElement>, enabled = true): void {
  useLayoutEffect(() => {
    const root = ref.current;
    if (!root || !enabled) return;
    return withPopupCode((focus) => focus.nameDialog(root));
  });
}
