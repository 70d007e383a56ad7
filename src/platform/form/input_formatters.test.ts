/*
 * Exercises the formatters as plain functions on a text and a cursor, without a DOM. Two helpers
 * build the raw text a key press would leave and pass it through the formatters, feeding each
 * result in as the next old value, so a misplaced cursor spoils the following key. The remaining
 * cases call a formatter directly with a hand-made before and after.
 */
import { describe, expect, it } from 'vitest';
import {
  applyFormatters,
  DigitMaskFormatter,
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  type TextEditingValue,
  type TextInputFormatter,
  textValue,
} from './input_formatters';

/** Types `keys` one by one at the end of the field, as a keyboard would. */
function typeInto(formatters: TextInputFormatter[], keys: string, start = textValue('')): TextEditingValue {
  let value = start;
  for (const key of keys) {
    const at = value.selection.end;
    // Inserts at the cursor the formatters returned, which may differ from where the raw key left
    // it.
    const text = value.text.slice(0, at) + key + value.text.slice(at);
    value = applyFormatters(formatters, value, textValue(text, at + 1));
  }
  return value;
}

/** Erases the character before the cursor. */
function backspace(formatters: TextInputFormatter[], value: TextEditingValue): TextEditingValue {
  // Needs a cursor of at least 1: at 0, slice(0, -1) would cut from the end of the text instead.
  const at = value.selection.end;
  const text = value.text.slice(0, at - 1) + value.text.slice(at);
  return applyFormatters(formatters, value, textValue(text, at - 1));
}

describe('DigitMaskFormatter', () => {
  it.each([
    ['##/##/####', '1', '1'],
    ['##/##/####', '12', '12'],
    ['##/##/####', '123', '12/3'],
    ['##/##/####', '01021990', '01/02/1990'],
    ['##/##/####', '010219901', '01/02/1990'],
    ['##:##', '0930', '09:30'],
    ['##:##', '09305', '09:30'],
    ['##:##:##', '123456', '12:34:56'],
    ['##/##/####', '1a2b', '12'],
  ])('mask %s, typed %s → %s with the cursor at the end', (mask, keys, shown) => {
    // A separator appears only with the digit after it: "12" stays "12", and the third key gives
    // "12/3".
    const value = typeInto([new DigitMaskFormatter(mask)], keys);
    expect(value.text).toBe(shown);
    expect(value.selection.end).toBe(shown.length);
  });

  it('refuses a digit typed into the middle of a full mask', () => {
    const mask = new DigitMaskFormatter('##:##');
    const full = textValue('12:34', 1);
    const result = mask.formatEditUpdate(full, textValue('192:34', 2));
    // Five digits exceed the four places and the old text was already full, so the old value
    // itself comes back, cursor included.
    expect(result).toBe(full);
  });

  it('keeps the cursor after the digit typed in the middle', () => {
    const mask = new DigitMaskFormatter('##/##/####');
    // The digits 1324 are laid out as "13/24"; two digits precede the cursor and the second sits
    // at index 1, so the cursor is 2.
    const result = mask.formatEditUpdate(textValue('12/4', 1), textValue('132/4', 2));
    expect(result).toEqual(textValue('13/24', 2));
  });

  it('erasing a separator erases the digit before it', () => {
    const mask = [new DigitMaskFormatter('##/##/####')];
    const value = backspace(mask, textValue('12/34', 3));
    // Removing the slash leaves "1234", the same digits as before, so the 2 before the cursor goes
    // too: 134 becomes "13/4" with the cursor after the 1.
    expect(value).toEqual(textValue('13/4', 1));
    expect(backspace(mask, backspace(mask, typeInto(mask, '123')))).toEqual(textValue('1', 1));
  });

  it('formats a whole text for display', () => {
    expect(new DigitMaskFormatter('##/##/####').format('1/2/3 45')).toBe('12/34/5');
  });
});

describe('FilteringTextInputFormatter.digitsOnly and LengthLimitingTextInputFormatter', () => {
  it('drops non-digits and moves the cursor with the kept ones', () => {
    const result = FilteringTextInputFormatter.digitsOnly.formatEditUpdate(
      textValue(''),
      textValue('1a2/3', 4),
    );
    // Of the four characters before the cursor only 1 and 2 are kept, so it moves to 2.
    expect(result).toEqual(textValue('123', 2));
  });

  it('refuses typing into a full field and cuts a longer paste', () => {
    const limit = new LengthLimitingTextInputFormatter(3);
    const full = textValue('abc');
    expect(limit.formatEditUpdate(full, textValue('abcd'))).toBe(full);
    // The old text was not full, so the paste is cut to three characters and the cursor clamped
    // from 5 to 3.
    expect(limit.formatEditUpdate(textValue('a'), textValue('a1234'))).toEqual(textValue('a12'));
  });
});
