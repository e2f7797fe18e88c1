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
