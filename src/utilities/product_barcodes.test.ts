/*
 * Checks both directions of the catalogue's barcodes: from product code to GTIN, and from a
 * scanned text back to the product. The numbers are derived from list positions, so the tests tie
 * each GTIN to its place as well as to the check digit rule. Reading falls through three stages, a
 * bare GTIN, a GS1 label and then plain text, and the last groups cover each of them.
 */
import { describe, expect, it } from 'vitest';
import { GROUP_SEPARATOR as GS, isGtin, withCheckDigit } from './gs1.ts';
import { MockList } from './mock_list.ts';
import {
  caseGtinOf,
  productOfGtin,
  readProductCode,
  SKU_CASE_GTINS,
  SKU_UNIT_GTINS,
  unitGtinOf,
} from './product_barcodes.ts';

const TODAY = new Date(2026, 5, 15);

describe('catalogue GTINs', () => {
  // For product 7 the unit's sum is 2 + 7×3 = 23, giving 7. The case's leading 1 adds 3 and makes
  // 26, giving 4, so the unit's check digit cannot be reused.
  it('follows the rule: "2000000", the code in five digits, a check digit; the case "1" and a new one', () => {
    expect(unitGtinOf(7)).toBe('2000000000077');
    expect(caseGtinOf(7)).toBe('12000000000074');
    expect(unitGtinOf(62)).toBe(withCheckDigit('200000000062'));
  });

  it('gives each of the 62 products its own unit and case number, and leaves the list as it was', () => {
    expect(MockList.skuList).toHaveLength(62);
    expect(Object.isFrozen(MockList.skuList)).toBe(true);
    // Both lists go into one set, so a unit number equal to some case number would also show: 62 +
    // 62 = 124.
    expect(new Set([...SKU_UNIT_GTINS, ...SKU_CASE_GTINS]).size).toBe(124);
    for (const [i, unit] of SKU_UNIT_GTINS.entries()) {
      expect(unit).toMatch(/^2000000\d{6}$/);
      expect(isGtin(unit)).toBe(true);
      expect(SKU_CASE_GTINS[i]).toBe(withCheckDigit(`1${unit.slice(0, 12)}`));
      expect(Number(unit.slice(7, 12))).toBe(i + 1);
    }
  });

  it('finds every product by its unit, its unit as fourteen digits and its case', () => {
    MockList.skuList.forEach((product, i) => {
      expect(productOfGtin(SKU_UNIT_GTINS[i])).toBe(product);
      expect(productOfGtin(`0${SKU_UNIT_GTINS[i]}`)).toBe(product);
      expect(productOfGtin(SKU_CASE_GTINS[i])).toBe(product);
    });
  });

  // Most of these are well-formed GTINs that are simply absent from the lookup; the failed check
  // digit and the eleven-digit number are refused before it.
  it.each([
    ['the next code, 63', unitGtinOf(63)],
    ['code 0', unitGtinOf(0)],
    ['a case of another packing level', withCheckDigit(`2${unitGtinOf(7).slice(0, 12)}`)],
    ['a unit whose check digit fails', '2000000000078'],
    ['an EAN-8', withCheckDigit('2000007')],
    ['a number that is no GTIN', '20000000000077'.slice(0, 11)],
  ])('finds nothing for %s', (_, gtin) => {
    expect(productOfGtin(gtin)).toBeNull();
  });
});

describe('reading a barcode against the catalogue', () => {
  const seventh = MockList.skuList[6];

  it.each([
    ['a unit EAN-13', '2000000000077'],
    ['a case ITF-14', '12000000000074'],
    ['a read with its symbology identifier', ']E02000000000077'],
  ])('names the product of %s', (_, text) => {
    // The reported code has lost its symbology prefix, so a message shows the bare GTIN.
    expect(readProductCode(text, TODAY)).toEqual({ code: text.replace(']E0', ''), product: seventh });
  });

  // The label's batch is read but not passed on; an extra `batch` field in the result would fail
  // this exact comparison.
  it('names the product of a pallet label and gives its dates', () => {
    expect(readProductCode(`01120000000000741726123110L7${GS}11260101`, TODAY)).toEqual({
      code: '12000000000074',
      product: seventh,
      expiry: { year: 2026, month: 12, day: 31 },
      production: { year: 2026, month: 1, day: 1 },
    });
  });

  // A valid GTIN outside the catalogue is still reported as the code, while anything unreadable is
  // echoed as text. Sixty characters are cut to 40 plus the ellipsis.
  it.each([
    ['an EAN-13 of no product', withCheckDigit('789000000001'), withCheckDigit('789000000001')],
    [
      'a label of no product',
      `(01)0${withCheckDigit('789000000001')}(17)261231`,
      `0${withCheckDigit('789000000001')}`,
    ],
    ['a unit whose check digit fails', '2000000000078', '2000000000078'],
    ['plain text', 'PALETE 12', 'PALETE 12'],
    ['text with separators', `AB${GS}CD`, 'AB CD'],
    ['a long text', 'X'.repeat(60), `${'X'.repeat(40)}…`],
  ])('says which code %s was, naming no product', (_, text, code) => {
    expect(readProductCode(text, TODAY)).toMatchObject({ code, product: null });
  });
});
