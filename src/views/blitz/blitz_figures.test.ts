/*
 * Pins down the form's arithmetic as functions from field text to field text, with no rendering.
 * The tables cover the ordinary sums as well as blank, non-numeric and zero input.
 */
import { describe, expect, it } from 'vitest';
import { codeChoice, rejectFigures, totalForPallets } from './blitz_figures';

describe('rejectFigures', () => {
  // Worked row: '4', '' and '6' sum to 10, and 10 / 400 * 100 is 2.5. A zero total is still a
  // number, so it gives "Infinity" or "NaN" as text, while a total that is no number gives null.
  it.each([
    ['5 of 1008', ['5'], '1008', '5', '0.496031746031746'],
    ['1 of 3 in double arithmetic', ['1'], '3', '1', '33.33333333333333'],
    ['whole index keeps ".0"', ['4', '', '6'], '400', '10', '2.5'],
    ['nothing rejected', [], '1008', '0', '0.0'],
    ['a real total from an edited record', ['12'], '1008.0', '12', '1.1904761904761905'],
    ['a cleared or non-numeric count adds 0', ['', 'abc', '2', '1.5'], '200', '2', '1.0'],
    ['the litre total against 1200', ['6'], '1200', '6', '0.5'],
    ['total 0 is not finite', ['3'], '0', '3', 'Infinity'],
    ['0 of 0', [''], '0', '0', 'NaN'],
    ['no total: the index keeps its text', ['5'], '', '5', null],
    ['"Selecione" is no total', ['5'], 'Selecione', '5', null],
  ])('%s', (_, counts, total, totalDamages, drawIndex) => {
    expect(rejectFigures(counts, total)).toEqual({ totalDamages, drawIndex });
  });

  it('sums all fifteen counts', () => {
    const counts = Array.from({ length: 15 }, (_, i) => String(i + 1));
    expect(rejectFigures(counts, '1200').totalDamages).toBe('120');
  });
});

describe('code choice and pallets', () => {
  // 39431 gets an empty total because its figure comes from the pallet count; "Selecione" comes
  // back unchanged in both fields.
  it.each([
    ['39355', 'GFA VIDRO 635ml', '1008'],
    ['39431', 'GFA VIDRO LITRO', ''],
    ['39433', 'GFA VIDRO 330ml', '2070'],
    ['Selecione', 'Selecione', 'Selecione'],
  ])('choosing %s fills "%s" and total "%s"', (code, description, total) => {
    expect(codeChoice(code)).toEqual({ description, total });
  });

  // Null means "leave the total alone", which differs from '0', the result for 39431 when the
  // pallet text is no whole number.
  it.each([
    ['39431', '2', '1200'],
    ['39431', '', '0'],
    ['39431', 'x', '0'],
    ['39355', '2', null],
    [null, '2', null],
  ])('code %s with %j pallets gives total %j', (code, pallets, total) => {
    expect(totalForPallets(code, pallets)).toBe(total);
  });
});
