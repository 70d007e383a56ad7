/** A text with its selection, both ends counted in UTF-16 units as the DOM counts them. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: { readonly start: number; readonly end: number };
}

/** Turns the text the user produced (`newValue`) into the text the field keeps. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export function textValue(text: string, cursor = text.length): TextEditingValue {
  return { text, selection: { start: cursor, end: cursor } };
}

/** Runs the formatters in order, each on the previous one's result. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, formatter) => formatter.formatEditUpdate(oldValue, value), newValue);
}

const isDigit = (ch: string) => ch >= '0' && ch <= '9';

function digitsBefore(text: string, index: number): number {
  let count = 0;
  for (let i = 0; i < index && i < text.length; i++) if (isDigit(text[i])) count++;
  return count;
}

/** Keeps the characters that pass `allow`; the selection moves with the kept characters. */
export class FilteringTextInputFormatter implements TextInputFormatter {
  static readonly digitsOnly = new FilteringTextInputFormatter(isDigit);

  constructor(private readonly allow: (ch: string) => boolean) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const { text, selection } = newValue;
    let kept = '';
    let start = 0;
    let end = 0;
    for (let i = 0; i < text.length; i++) {
      if (!this.allow(text[i])) continue;
      kept += text[i];
      if (i < selection.start) start++;
      if (i < selection.end) end++;
    }
    return { text: kept, selection: { start, end } };
  }
}

/** At most `maxLength` characters: a full field refuses typing, a longer paste is cut. */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text.length <= this.maxLength) return newValue;
    if (oldValue.text.length === this.maxLength) return oldValue;
    const text = newValue.text.slice(0, this.maxLength);
    const clamp = (n: number) => Math.min(n, text.length);
    return {
      text,
      selection: { start: clamp(newValue.selection.start), end: clamp(newValue.selection.end) },
    };
  }
}

/**
 * A digit mask such as "##/##/####": "#" takes one digit, any other character is written by
 * the field before the next digit. Digits beyond the mask are refused; erasing a separator
 * erases the digit before it, so backspace never gets stuck.
 */
export class DigitMaskFormatter implements TextInputFormatter {
  readonly capacity: number;

  constructor(readonly mask: string) {
    this.capacity = [...mask].filter((ch) => ch === '#').length;
  }

  /** The digits of `text` laid into the mask (at most `capacity` of them). */
  format(text: string): string {
    return this.layout([...text].filter(isDigit).join('')).text;
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let digits = [...newValue.text].filter(isDigit).join('');
    const oldDigits = [...oldValue.text].filter(isDigit).join('');
    let cursorDigits = digitsBefore(newValue.text, newValue.selection.end);
    const erasedOnlySeparators = newValue.text.length < oldValue.text.length && digits === oldDigits;
    if (erasedOnlySeparators && cursorDigits > 0) {
      digits = digits.slice(0, cursorDigits - 1) + digits.slice(cursorDigits);
      cursorDigits--;
    }
    if (digits.length > this.capacity) {
      if (oldDigits.length >= this.capacity) return oldValue;
      digits = digits.slice(0, this.capacity);
      cursorDigits = Math.min(cursorDigits, this.capacity);
    }
    const { text, positions } = this.layout(digits);
    const cursor = cursorDigits === 0 ? 0 : positions[cursorDigits - 1] + 1;
    return textValue(text, cursor);
  }

  /** `positions[k]` is where the k-th digit landed in `text`. */
  private layout(digits: string): { text: string; positions: number[] } {
    let text = '';
    const positions: number[] = [];
    let next = 0;
    for (const ch of this.mask) {
      if (next >= digits.length) break;
      if (ch === '#') {
        positions.push(text.length);
        text += digits[next++];
      } else {
        text += ch;
      }
    }
    return { text, positions };
  }
}
