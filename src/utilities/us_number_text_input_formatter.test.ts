/*
 * Tests the date formatter twice: inside a chain like a date field's, where each key press is
 * formatted from the previous result, and alone, where text and cursor are checked directly. The
 * chain's order matters: earlier slashes are stripped before new ones are written, and the length
 * is limited last.
 */
import { describe, expect, it } from 'vitest';
import {
  applyFormatters,
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  type TextEditingValue,
  textValue,
} from '../platform/form/form';
import { UsNumberTextInputFormatter } from './us_number_text_input_formatter';

// The chain a date field puts it in: digits only, the slashes, at most 10 characters.
const chain = [
  FilteringTextInputFormatter.digitsOnly,
  new UsNumberTextInputFormatter(),
  new LengthLimitingTextInputFormatter(10),
];

/**
 * Imitates one key press: inserts the key at the cursor, moves the cursor past it, and hands over
 * the old value so that a formatter can fall back to it.
 */
function typeAt(value: TextEditingValue, key: string): TextEditingValue {
  const at = value.selection.end;
  const text = value.text.slice(0, at) + key + value.text.slice(at);
  return applyFormatters(chain, value, textValue(text, at + 1));
}

describe('UsNumberTextInputFormatter', () => {
  it('shows each digit of 01021990 typed in turn with its slashes, cursor at the end', () => {
    const seen: string[] = [];
    let value = textValue('');
    for (const digit of '01021990') {
      value = typeAt(value, digit);
      expect(value.selection.end).toBe(value.text.length);
      seen.push(value.text);
    }
    expect(seen).toEqual(['0', '01', '01/0', '01/02', '01/02/1', '01/02/19', '01/02/199', '01/02/1990']);
  });

  it('refuses a ninth digit through the 10-character limit after it', () => {
    const full = textValue('01/02/1990');
    // `toBe` asks for the very same object: a refused key returns the old value, cursor included.
    expect(typeAt(full, '5')).toBe(full);
  });

  // With 12345 and the cursor at 4, both slashes lie before the cursor, so it moves to 6. The
  // nine-digit row shows that the formatter alone drops nothing.
  it.each([
    // digits, cursor → text, cursor
    ['12', 2, '12', 2],
    ['123', 1, '12/3', 1],
    ['123', 2, '12/3', 3],
    ['12345', 4, '12/34/5', 6],
    ['123456789', 9, '12/34/56789', 11],
  ])('formats %s with the cursor at %i as %s, cursor %i', (digits, cursor, text, at) => {
    const result = new UsNumberTextInputFormatter().formatEditUpdate(
      textValue(''),
      textValue(digits, cursor),
    );
    expect(result).toEqual(textValue(text, at));
  });
});
