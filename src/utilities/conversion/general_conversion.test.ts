/*
 * Checks reading a comma-separated text as integers and a version text as one integer.
 */
import { describe, expect, it } from 'vitest';
import { GeneralConversion } from './general_conversion.ts';

describe('convertStringToListInt', () => {
  it.each([
    ['', []],
    ['7', [7]],
    ['1,5,13', [1, 5, 13]],
    ['0,-2', [0, -2]],
  ])('%j → %j', (text, list) => {
    expect(GeneralConversion.convertStringToListInt(text)).toEqual(list);
  });

  // The twenty nines are all digits, but lie beyond the safe integer range, so they are refused
  // instead of rounded.
  it.each(['1,,2', '1,2,', 'a', '1.5', '1;2', '99999999999999999999'])('refuses %j', (text) => {
    expect(() => GeneralConversion.convertStringToListInt(text)).toThrow();
  });
});

describe('convertCurrentVersion', () => {
  // Digits are joined, not added: "1.2.4+7" becomes "1247".
  it.each([
    ['1.2.3 + 45', 12345],
    ['1.2.4+7', 1247],
    ['1.0.0', 100],
    ['2.10.1', 2101],
    ['abc', null],
    ['', null],
    // Blanks go only when a "+" is present.
    ['1.2 3', null],
    ['1.2.3-beta', null],
  ])('%j → %j', (text, version) => {
    expect(GeneralConversion.convertCurrentVersion(text)).toBe(version);
  });
});
