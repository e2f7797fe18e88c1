import { TextEditingValue } from '../../../widgets/input/textEditingController';
import type { TextInputFormatter } from '../../../widgets/input/textInputFormatter';

/** Groups card digits by four with one blank between groups; the cursor goes to the end. */
export class BankCardInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text.replace(/\s+/g, '');
    const grouped = text.replace(/(.{4})(?=.)/g, '$1 ');
    return TextEditingValue.collapsed(grouped);
  }
}
