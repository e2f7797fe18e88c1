import { ChangeNotifier } from '../../../platform/notifier/changeNotifier';

export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/** A field's text with its selection (a collapsed selection is the cursor). */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

export const TextEditingValue = {
  empty: { text: '', selection: { start: 0, end: 0 } } as TextEditingValue,
  /** The text with the cursor at `offset`, by default at its end. */
  collapsed(text: string, offset: number = text.length): TextEditingValue {
    return { text, selection: { start: offset, end: offset } };
  },
};

const sameValue = (a: TextEditingValue, b: TextEditingValue) =>
  a.text === b.text && a.selection.start === b.selection.start && a.selection.end === b.selection.end;

/** The text of one field; listeners hear every change of text or cursor. */
export class TextEditingController extends ChangeNotifier {
  private _value: TextEditingValue;

  constructor(text = '') {
    super();
    this._value = TextEditingValue.collapsed(text);
  }

  get value(): TextEditingValue {
    return this._value;
  }

  set value(next: TextEditingValue) {
    if (sameValue(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }

  get text(): string {
    return this._value.text;
  }

  /** Sets the text with the cursor at its end. */
  set text(next: string) {
    this.value = TextEditingValue.collapsed(next);
  }

  clear(): void {
    this.value = TextEditingValue.empty;
  }
}

/**
 * A controller a form can validate: each `valid()` flips `validToggle`, and the field shows its
 * error when its text is empty.
 */
export class TextEditingControllerExt extends TextEditingController {
  validToggle = false;

  valid(): void {
    this.validToggle = !this.validToggle;
    this.notifyListeners();
  }
}
