/*
 * Turns pointer events on a sheet into a drag-to-close gesture. Its handlers share one `drag`
 * record: pointer down sets it, moves measure from its start height, and the end clears it, so
 * events of a pointer that did not start the drag are ignored. The returned function removes the
 * listeners.
 */
import type { BottomSheetRoute } from './route';

const DRAG_CLOSE_DISTANCE = 80;

/**
 * Dragging `sheet` down by an element marked `data-sheet-drag` moves it with the pointer; let go
 * far enough down, it pops its route. Only while `isTop()` and the route allows dragging.
 */
export function attachSheetDrag(
  sheet: HTMLElement,
  route: BottomSheetRoute,
  isTop: () => boolean,
): () => void {
  let drag: { pointerId: number; startY: number } | null = null;
  const follow = (dy: number) => {
    // An offset of 0 clears both inline styles, so the sheet goes back to what its stylesheet
    // says.
    sheet.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
    sheet.style.transition = dy > 0 ? 'none' : '';
  };
  const onDown = (event: PointerEvent) => {
    if (!route.enableDrag || !isTop()) return;
    const target = event.target as Element | null;
    if (!target?.closest('[data-sheet-drag]')) return;
    drag = { pointerId: event.pointerId, startY: event.clientY };
    sheet.setPointerCapture?.(event.pointerId);
  };
  const onMove = (event: PointerEvent) => {
    if (!drag || drag.pointerId !== event.pointerId) return;
    follow(Math.max(0, event.clientY - drag.startY));
  };
  const onEnd = (event: PointerEvent) => {
    if (!drag || drag.pointerId !== event.pointerId) return;
    const distance = Math.max(0, event.clientY - drag.startY);
    drag = null;
    follow(0);
    // A cancelled pointer only resets the sheet. Pressed at 300, a release at 380 gives 80 and
    // pops; 379 does not.
    if (event.type === 'pointerup' && distance >= DRAG_CLOSE_DISTANCE && route.isCurrent)
      route.navigator?.pop();
  };
  const listeners: [string, (event: PointerEvent) => void][] = [
    ['pointerdown', onDown],
    ['pointermove', onMove],
    ['pointerup', onEnd],
    ['pointercancel', onEnd],
  ];
  for (const [type, listener] of listeners) sheet.addEventListener(type, listener as EventListener);
  return () => {
    for (const [type, listener] of listeners) sheet.removeEventListener(type, listener as EventListener);
  };
}
