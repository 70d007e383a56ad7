/*
 * Table-driven checks of the text-to-code and code-to-text conversions for shifts, bottle codes
 * and devolution types, including what unknown input turns into. The shift rows run through two
 * classes at once, because they agree on 1 to 3 but not on the placeholder or on unknown values.
 */
import { describe, expect, it } from 'vitest';
import { BlitzConversion as B } from './blitz_conversion.ts';
import { ShiftConversion } from './shift_conversion.ts';

describe('the two shift codings', () => {
  // Matching is case-sensitive, so "a" falls to the unknown code just as "D" does.
  it.each([
    ['Selecione', 0, 99],
    ['A', 1, 1],
    ['B', 2, 2],
    ['C', 3, 3],
    ['D', 4444, 100],
    ['a', 4444, 100],
  ])('%j → %i in ShiftConversion, %i in BlitzConversion', (text, shift, blitz) => {
    expect(ShiftConversion.convertShiftToInt(text)).toBe(shift);
    expect(B.convertShiftToInt(text)).toBe(blitz);
  });

  // A code must be read back by the class that wrote it: "Selecione" written as 99 by
  // BlitzConversion comes back as "" from ShiftConversion.
  it.each([
    [0, 'Selecione', 'Selecione'],
    [1, 'A', 'A'],
    [3, 'C', 'C'],
    [7, '', 'Selecione'],
    [99, '', 'Selecione'],
  ])('%i → %j in ShiftConversion, %j in BlitzConversion', (code, shift, blitz) => {
    expect(ShiftConversion.convertShiftToString(code)).toBe(shift);
    expect(B.convertShiftToString(code)).toBe(blitz);
  });

  it('offers the same items', () => {
    expect(ShiftConversion.shifts).toEqual(['Selecione', 'A', 'B', 'C']);
    expect(B.shifts).toEqual(['Selecione', 'A', 'B', 'C']);
  });
});

describe('bottle codes', () => {
  // "39431" has a description but no bottle count, so its "" equals that of an unknown code; only
  // the index, 2 against 100, tells them apart.
  it.each([
    ['Selecione', 99, 'Selecione', 'Selecione'],
    ['39355', 1, 'GFA VIDRO 635ml', '1008'],
    ['39431', 2, 'GFA VIDRO LITRO', ''],
    ['39433', 3, 'GFA VIDRO 330ml', '2070'],
    ['39434', 100, '', ''],
    ['', 100, '', ''],
  ])('%j → index %i, %j, %j bottles', (text, index, description, bottles) => {
    expect(B.convertCodeToInt(text)).toBe(index);
    expect(B.convertCodeToDescription(text)).toBe(description);
    expect(B.convertCodeToBottlesPerPallet(text)).toBe(bottles);
  });

  it.each([
    [1, '39355'],
    [2, '39431'],
    [3, '39433'],
    [0, 'Selecione'],
    [4, 'Selecione'],
    [99, 'Selecione'],
  ])('index %i → %j', (index, text) => {
    expect(B.convertCodeToString(index)).toBe(text);
  });

  it('offers "Selecione" and the three codes', () => {
    expect(B.codes).toEqual(['Selecione', '39355', '39431', '39433']);
  });
});

describe('devolution types', () => {
  it.each([
    ['Selecione', 99],
    ['Concorrente', 1],
    ['Quebra', 2],
    ['Boa', 3],
    ['Refri', 4],
    ['Boas', 100],
  ])('%j → %i', (text, code) => {
    expect(B.convertCodeDevolutionToInt(text)).toBe(code);
  });

  // Unlike shifts and bottle codes, 99 does not return to "Selecione" here.
  it.each([
    [1, 'Concorrente'],
    [4, 'Refri'],
    [99, ''],
    [0, ''],
    [5, ''],
  ])('%i is shown as %j', (code, text) => {
    expect(B.convertCodeDevolutionToString(code)).toBe(text);
  });

  // A position in this list is not a code: "Quebra" stands at 1 but converts to 2.
  it('lists every type once, not in code order', () => {
    expect(B.devolutionTypes).toEqual(['Selecione', 'Quebra', 'Boa', 'Concorrente', 'Refri']);
    expect(B.devolutionTypes.map(B.convertCodeDevolutionToInt)).toEqual([99, 2, 3, 1, 4]);
  });
});
