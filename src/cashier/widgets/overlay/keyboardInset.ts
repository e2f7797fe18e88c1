import { useEffect, useState } from 'preact/hooks';

/** How far the on-screen keyboard covers the layout viewport from below, in CSS pixels. */
export function keyboardInset(win: Window = window): number {
  const vv = win.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(win.innerHeight - vv.height - vv.offsetTop));
}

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
