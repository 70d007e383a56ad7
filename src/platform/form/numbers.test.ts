/*
 * Checks which field texts are read as whole or real numbers, with undefined standing for a
 * refused text.
 */
import { describe, expect, it } from 'vitest';
import { realIn, wholeNumberIn } from './numbers';

describe('reading numbers from fields', () => {
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['-3', -3],
    ['', undefined],
    ['1.0', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
  ])('whole number in %j is %s', (text, value) => {
    // Number() alone would turn "" into 0 and accept "1e3" and "0x10", so these rows depend on the
    // pattern checked before it.
    expect(wholeNumberIn(text)).toBe(value);
  });

  it.each([
    ['1008', 1008],
    ['1008.0', 1008],
    ['2.5e3', 2500],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['', undefined],
    ['Selecione', undefined],
    ['0x10', undefined],
  ])('real in %j is %s', (text, value) => {
    expect(realIn(text)).toBe(value);
  });

  it('reads "NaN" as NaN', () => {
    expect(realIn('NaN')).toBeNaN();
  });
});
