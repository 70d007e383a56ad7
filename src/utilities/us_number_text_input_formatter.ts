import { type TextEditingValue, type TextInputFormatter, textValue } from '../platform/form/form';

/**
 * Writes the slashes of a date typed as digits: "12" → "12", "123" → "12/3", "01021990" →
 * "01/02/1990". Expects digits only (put it after a digits-only filter) and leaves the length
 * limit to a limiter after it; the cursor moves past each slash written before it.
 */
export class UsNumberTextInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    const n = text.length;
    const cursor = newValue.selection.end;
    let out = '';
    let written = 0;
    let position = cursor;
    if (n >= 3) {
      out += `${text.slice(0, 2)}/`;
      written = 2;
      if (cursor >= 2) position++;
    }
    if (n >= 5) {
      out += `${text.slice(2, 4)}/`;
      written = 4;
      if (cursor >= 4) position++;
    }
    if (n >= 9) {
      out += text.slice(4, 8);
      written = 8;
    }
    out += text.slice(written);
    return textValue(out, position);
  }
}
