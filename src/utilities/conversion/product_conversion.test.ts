/*
 * Pins product codes, shelf lives and the shortened PTL lists to the order of MockList. Expected
 * values are matched by position, so a product inserted in the middle shifts every later code and
 * needs its shelf life added at the same place.
 */
import { describe, expect, it } from 'vitest';
import { MockList } from '../mock_list.ts';
import { ProductConversion as P } from './product_conversion.ts';

/**
 * One entry for each of the 62 products, in skuList order.
 */
const SHELF_LIVES = [
  240, 240, 240, 180, 240, 240, 240, 240, 180, 240, 180, 240, 270, 240, 270, 180, 180, 120, 240, 182, 182,
  120, 120, 120, 240, 180, 240, 240, 240, 240, 270, 180, 180, 180, 270, 120, 240, 270, 240, 240, 240, 240,
  240, 240, 240, 240, 240, 240, 240, 240, 240, 240, 240, 240, 180, 240, 120, 180, 180, 90, 120, 180,
];

describe('product codes', () => {
  it('codes every product by its place from 1, both ways', () => {
    const codes = MockList.skuList.map((_, index) => index + 1);
    expect(MockList.skuList.map(P.convertProductToInt)).toEqual(codes);
    expect(codes.map(P.convertProductToString)).toEqual(MockList.skuList);
  });

  it.each([
    ['Selecione', 0],
    [MockList.skuList[61], 62],
    [`${MockList.skuList[61]} `, 3333],
    [MockList.skuList[0].replace(' ', '  '), 3333],
    [MockList.skuList[0].toLowerCase(), 3333],
    ['', 3333],
  ])('%j → %i', (text, code) => {
    expect(P.convertProductToInt(text)).toBe(code);
  });

  // Code 0 shows "Selecione" although skuList itself does not hold it; 63 is one past the last
  // product.
  it.each([
    [0, 'Selecione'],
    [63, ''],
    [-1, ''],
    [3333, ''],
  ])('%i → %j', (code, text) => {
    expect(P.convertProductToString(code)).toBe(text);
  });
});

describe('validityOfProducts', () => {
  it('gives each product its shelf life', () => {
    expect(MockList.skuList.map(P.validityOfProducts)).toEqual(SHELF_LIVES);
  });

  it.each(['Selecione', '', 'PRODUTO DESCONHECIDO'])('gives 0 for %j', (text) => {
    expect(P.validityOfProducts(text)).toBe(0);
  });
});

describe('the PTL lists', () => {
  it('drops the 17 glass bottles into a new list and leaves skuList whole', () => {
    const ptl = P.adjustListSkuToPTL();
    expect(ptl).toHaveLength(45);
    // Indexes 38 to 54 are the 17 dropped entries, which leaves 62 - 17 = 45.
    expect(ptl).toEqual([...MockList.skuList.slice(0, 38), ...MockList.skuList.slice(55)]);
    expect(ptl.some((text) => text.includes(' GFA '))).toBe(false);
    // Shortening the returned list must not affect the next call, which proves that each call
    // builds its own array.
    ptl.pop();
    expect(P.adjustListSkuToPTL()).toHaveLength(45);
    expect(MockList.skuList).toHaveLength(62);
  });

  it('drops "501" and "502" into a new list and leaves lines whole', () => {
    const ptl = P.adjustLineToPtl();
    expect(ptl).toEqual(['Selecione', '511', '512', '561']);
    // The same check by adding: the pushed "501" must not show up in a later call or in
    // MockList.lines.
    ptl.push('501');
    expect(P.adjustLineToPtl()).toEqual(['Selecione', '511', '512', '561']);
    expect(MockList.lines).toEqual(['Selecione', '511', '512', '561', '501', '502']);
  });
});
