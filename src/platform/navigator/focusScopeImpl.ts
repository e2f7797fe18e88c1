const FOCUSABLE = [
  'a[href]',
  'area[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[contenteditable=""]',
  '[contenteditable="true"]',
  '[tabindex]',
].join(',');

/** Focusable elements inside `root`, in document order, skipping hidden and inert parts. */
export function focusableIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && !el.closest('[inert],[hidden],[aria-hidden="true"]'),
  );
}

export function focusSafely(el: HTMLElement | null | undefined): boolean {
  if (!el || !el.isConnected) return false;
  try {
    el.focus({ preventScroll: true });
  } catch {
    return false;
  }
  return el.ownerDocument.activeElement === el;
}

/** Shared by a scope's two halves: set while it unmounts, so its trap does not pull the returning focus back in. */
export interface ScopeState {
  closing: boolean;
}

/**
 * Moves focus into `root` (an element marked `data-autofocus`, else the scope itself) unless it is
 * there already; the returned cleanup gives it back to `before`, the element focused when the
 * scope mounted.
 */
export function enterFocusScope(root: HTMLElement, before: Element | null, scope: ScopeState): () => void {
  const doc = root.ownerDocument;
  scope.closing = false;
  let previous =
    before instanceof HTMLElement && before !== doc.body && !root.contains(before) ? before : null;
  if (!root.contains(doc.activeElement)) {
    const preferred = root.querySelector<HTMLElement>('[data-autofocus]');
    if (!focusSafely(preferred)) focusSafely(root);
  }
  return () => {
    scope.closing = true;
    const back = previous;
    previous = null;
    const active = doc.activeElement;
    // Only take focus back when it was in the closing scope or has been lost.
    if (!active || active === doc.body || !active.isConnected || root.contains(active)) {
      // The element may still sit in a part made inert for this scope: try again once the
      // update that removes the scope has been applied.
      if (back && !focusSafely(back)) {
        queueMicrotask(() => {
          const now = doc.activeElement;
          if (!now || now === doc.body || !now.isConnected) focusSafely(back);
        });
      }
    }
  };
}

/** Tab and Shift+Tab cycle inside `root`, and focus that wanders out is brought back. */
export function trapFocus(root: HTMLElement, scope: ScopeState): () => void {
  const doc = root.ownerDocument;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    const items = focusableIn(root);
    if (items.length === 0) {
      event.preventDefault();
      focusSafely(root);
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    const active = doc.activeElement as HTMLElement | null;
    if (event.shiftKey && (active === first || active === root || !root.contains(active))) {
      event.preventDefault();
      focusSafely(last);
    } else if (!event.shiftKey && (active === last || !root.contains(active))) {
      event.preventDefault();
      focusSafely(first);
    }
  };
  const onFocusIn = (event: FocusEvent) => {
    if (scope.closing) return;
    const target = event.target as Node | null;
    if (target && !root.contains(target) && !isAbove(root, target)) {
      const items = focusableIn(root);
      if (!focusSafely(items[0])) focusSafely(root);
    }
  };
  doc.addEventListener('keydown', onKeyDown);
  doc.addEventListener('focusin', onFocusIn);
  return () => {
    doc.removeEventListener('keydown', onKeyDown);
    doc.removeEventListener('focusin', onFocusIn);
  };
}

/** Content drawn above the trapping scope (a toast, a later dialog) may take focus. */
function isAbove(root: HTMLElement, node: Node): boolean {
  const el = node instanceof Element ? node : node.parentElement;
  if (!el) return false;
  if (el.closest('[data-focus-free]')) return true;
  return Boolean(root.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING);
}

let nextTitleId = 1;

/** Names `root` after the element marked `data-dialog-title` in it, now or once one shows. */
export function nameDialog(root: HTMLElement): () => void {
  const name = () => {
    const title = root.querySelector<HTMLElement>('[data-dialog-title]');
    if (!title) {
      root.removeAttribute('aria-labelledby');
      return false;
    }
    if (!title.id) title.id = `dialog-title-${nextTitleId++}`;
    root.setAttribute('aria-labelledby', title.id);
    return true;
  };
  if (name()) return () => {};
  // Content whose own code is still loading brings its title later.
  const observer = new MutationObserver(() => name() && observer.disconnect());
  observer.observe(root, { childList: true, subtree: true });
  return () => observer.disconnect();
}
