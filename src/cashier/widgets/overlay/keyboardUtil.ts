import { useEffect, useState } from 'preact/hooks';
import type { NavContext } from '../../../platform/navigator';

const EDITABLE = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

function isEditable(el: Element | null): el is HTMLElement {
  if (!el || !(el instanceof HTMLElement)) return false;
  if (
    el instanceof HTMLInputElement &&
    ['button', 'submit', 'reset', 'checkbox', 'radio', 'range', 'color', 'file', 'image'].includes(el.type)
  ) {
    return false;
  }
  return el.matches(EDITABLE);
}

/** How far the on-screen keyboard covers the layout viewport from below, in CSS pixels. */
export function keyboardInset(win: Window = window): number {
  const vv = win.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(win.innerHeight - vv.height - vv.offsetTop));
}

export const KeyboardUtil = {
  /**
   * Closes the soft keyboard: an editable field that holds the focus lets it go. Other focused
   * controls keep it, so a keyboard user does not lose their place.
   */
  hideKeyboard(context?: NavContext | null, doc: Document = document): void {
    void context;
    const active = doc.activeElement;
    if (isEditable(active)) active.blur();
  },
};

/** The keyboard's inset, updated as the visual viewport changes. */
export function useKeyboardInset(enabled = true): number {
  const [inset, setInset] = useState(() => (enabled && typeof window !== 'undefined' ? keyboardInset() : 0));
  useEffect(() => {
    const vv = typeof window === 'undefined' ? null : window.visualViewport;
    if (!enabled || !vv) {
      setInset(0);
      return;
    }
    const update = () => setInset(keyboardInset());
    update();
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, [enabled]);
  return inset;
}
