/*
 * Pins the shape of the shared lists that other code relies on by position. A product's code is
 * its place in the list, so moving or inserting a row changes the codes after it; these checks
 * fail when a row leaves its expected group.
 */
import { describe, expect, it } from 'vitest';
import { MockList } from './mock_list.ts';

/**
 * Sorts a copy, since `sort` works in place and the catalogue's own order is what is being tested.
 */
const alphabetical = (names: readonly string[]) => [...names].sort((a, b) => a.localeCompare(b, 'pt-BR'));

describe('the product catalogue', () => {
  it('holds 62 distinct upper-case texts of at most 40 characters', () => {
    expect(MockList.skuList).toHaveLength(62);
    expect(new Set(MockList.skuList).size).toBe(62);
    for (const text of MockList.skuList) {
      expect(text).toBe(text.toUpperCase());
      expect(text.length).toBeLessThanOrEqual(40);
      expect(text).toBe(text.trim());
    }
  });

  // The PTL form drops codes 39 to 55 as the glass bottles; the rows must agree.
  it.each([
    ['cans and 2 l / 3 l PET', 1, 38, /( LT (310|350|473)ML | PET [23]L )/],
    ['glass bottles', 39, 55, / GFA (600ML|990ML|1L) /],
    ['two more cans', 56, 57, / LT (310|350|473)ML /],
    ['600 ml PET bottles', 58, 62, / PET 600ML /],
  ])('has %s at codes %i to %i', (_kind, first, last, pattern) => {
    // Codes start at 1 and `slice` excludes its end, so 39 to 55 becomes places 38 to 54, which is
    // 17 rows.
    for (const text of MockList.skuList.slice(first - 1, last)) expect(text).toMatch(pattern);
  });

  // Together with the range check above, a total of 17 shows that no glass bottle sits outside
  // codes 39 to 55.
  it('has exactly 17 glass bottles', () => {
    expect(MockList.skuList.filter((text) => text.includes(' GFA '))).toHaveLength(17);
  });
});

describe('the company catalogues', () => {
  it.each([
    ['clients', MockList.clients, 71],
    ['CDDs after "Selecione"', MockList.cdds.slice(1), 31],
  ])('holds %s as %i distinct names in alphabetical order', (_name, names, count) => {
    expect(names).toHaveLength(count);
    expect(new Set(names).size).toBe(count);
    expect(names).toEqual(alphabetical(names));
  });

  it('starts the CDD list with "Selecione"', () => {
    expect(MockList.cdds[0]).toBe('Selecione');
  });
});

describe('sharing', () => {
  // The casts remove `readonly` for the type checker, so the lists themselves must refuse the
  // change at run time.
  it('cannot be changed by a screen', () => {
    expect(() => (MockList.lines as string[]).push('600')).toThrow();
    expect(() => (MockList.skuList as string[]).splice(38, 17)).toThrow();
    expect(MockList.lines).toHaveLength(6);
    expect(MockList.skuList).toHaveLength(62);
  });
});
