/*
 * Tracks whether one DOM element has focus and tells listeners when that changes. The state
 * follows the element's own focus and blur events, so it also changes when the user moves the
 * focus.
 */
import { ChangeNotifier } from '../../../platform/notifier/changeNotifier';

/** The focus of one field; a form moves focus between fields through it. */
export class FocusNode extends ChangeNotifier {
  private element: HTMLElement | null = null;
  /**
   * Remembers a request made before there is an element; `unfocus` cancels it.
   */
  private wantsFocus = false;
  private _hasFocus = false;
  /**
   * Arrow fields keep one identity, which removing the listener needs.
   */
  private readonly onFocus = () => this.setFocused(true);
  private readonly onBlur = () => this.setFocused(false);

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  requestFocus(): void {
    if (this.element) this.element.focus();
    else this.wantsFocus = true;
  }

  unfocus(): void {
    this.wantsFocus = false;
    this.element?.blur();
  }

  /** The field's element; a focus asked for before it existed is given now. */
  attach(element: HTMLElement): void {
    this.detach();
    this.element = element;
    element.addEventListener('focus', this.onFocus);
    element.addEventListener('blur', this.onBlur);
    if (this.wantsFocus) {
      this.wantsFocus = false;
      element.focus();
    }
    // Catches an element that was focused before the listeners were added.
    this.setFocused(element.ownerDocument.activeElement === element);
  }

  detach(): void {
    if (!this.element) return;
    this.element.removeEventListener('focus', this.onFocus);
    this.element.removeEventListener('blur', this.onBlur);
    this.element = null;
    this.setFocused(false);
  }

  override dispose(): void {
    // Detaching may still notify listeners, so it comes before the notifier is disposed.
    this.detach();
    super.dispose();
  }

  private setFocused(focused: boolean): void {
    if (focused === this._hasFocus) return;
    this._hasFocus = focused;
    this.notifyListeners();
  }
}
