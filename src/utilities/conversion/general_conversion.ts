// A decimal integer, optionally signed, blanks around it allowed.
const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;

function readInteger(text: string): number | null {
  if (!DECIMAL_INTEGER.test(text)) return null;
  const value = Number(text.trim());
  // Beyond this the digits would silently change.
  return Number.isSafeInteger(value) ? value : null;
}

export class GeneralConversion {
  /** "" → []; otherwise the ","-separated decimal integers. Throws when a part is not one ("1,,2"). */
  static convertStringToListInt(text: string): number[] {
    if (text === '') return [];
    return text.split(',').map((part) => {
      const value = readInteger(part);
      if (value === null) throw new RangeError(`Número inválido: "${part}"`);
      return value;
    });
  }

  /**
   * A version as one integer: dots removed and, when a "+" is present, blanks and "+" removed
   * ("1.2.3 + 45" → 12345); null when what is left is not an integer.
   */
  static convertCurrentVersion(text: string): number | null {
    let digits = text.replaceAll('.', '');
    if (digits.includes('+')) digits = digits.replaceAll(' ', '').replaceAll('+', '');
    return readInteger(digits);
  }
}
