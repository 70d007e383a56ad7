/*
 * Exercises the GS1 helpers from the smallest piece up: the check digit, then single dates, then
 * whole element strings that depend on both. Cases that read a date pass a fixed day, so the
 * expected centuries do not shift with the clock of the machine running them. The group separator
 * is imported rather than typed, because it is a control character that cannot be seen in a
 * string.
 */
import { describe, expect, it } from 'vitest';
import { GROUP_SEPARATOR as GS, gs1CheckDigit, gs1Date, isGtin, parseGs1 } from './gs1.ts';

// Labels read in the middle of 2026: the century of a two-digit year is counted from here.
const TODAY = new Date(2026, 5, 15);

describe('GS1 check digit', () => {
  // For 9501234 the weights from the right give 4×3 + 3 + 2×3 + 1 + 0 + 5 + 9×3 = 54, so the check
  // digit is 6. The two numbers ending in 3100 differ only by a leading 0 and share a result,
  // because weights count from the right. Their sum is 50, where 10 − 0 must wrap to 0 instead of
  // giving 10.
  it.each([
    ['200000000007', 7],
    ['1200000000007', 4],
    ['950110153100', 0],
    ['0950110153100', 0],
    ['9501234', 6],
  ])('%s → %i', (digits, check) => {
    expect(gs1CheckDigit(digits)).toBe(check);
  });

  // 200000000007 has a valid length of twelve but fails on its last digit: the eleven before it
  // sum to 2×3 = 6 and call for 4, not 7.
  it.each([
    ['2000000000077', true],
    ['12000000000074', true],
    ['95012346', true],
    ['2000000000078', false],
    ['12000000000075', false],
    ['200000000007', false],
    ['20000000000A7', false],
    ['', false],
  ])('isGtin(%j) is %s', (text, valid) => {
    expect(isGtin(text)).toBe(valid);
  });
});

describe('GS1 dates', () => {
  it.each([
    ['261231', { year: 2026, month: 12, day: 31 }],
    // Day 00 is the month's last day, leap years counted.
    ['270200', { year: 2027, month: 2, day: 28 }],
    ['280200', { year: 2028, month: 2, day: 29 }],
    ['261100', { year: 2026, month: 11, day: 30 }],
    // Up to 50 years ahead stays in this century; 51 ahead is the last one.
    ['760101', { year: 2076, month: 1, day: 1 }],
    ['770101', { year: 1977, month: 1, day: 1 }],
    ['991231', { year: 1999, month: 12, day: 31 }],
  ])('%s → %j', (text, date) => {
    expect(gs1Date(text, TODAY)).toEqual(date);
  });

  // From 2090, year 40 differs by −50 and moves on to 2140, while 41 differs by −49 and stays in
  // 2041. This is the branch that the 2026 cases above do not reach.
  it('counts a year 50 or more behind as the next century', () => {
    expect(gs1Date('400101', new Date(2090, 0, 1))).toEqual({ year: 2140, month: 1, day: 1 });
    expect(gs1Date('410101', new Date(2090, 0, 1))).toEqual({ year: 2041, month: 1, day: 1 });
  });

  // In turn: month 13, month 0, February 30, February 29 outside a leap year, five digits, and
  // letters.
  it.each(['261301', '260001', '260230', '270229', '26123', 'AB1231'])('%s is no date', (text) => {
    expect(gs1Date(text, TODAY)).toBeNull();
  });
});

describe('GS1 element strings', () => {
  const pallet = {
    gtin: '12000000000074',
    expiry: { year: 2026, month: 12, day: 31 },
    production: { year: 2026, month: 1, day: 1 },
    batch: 'L123',
  };

  // Only the batch has a variable length, so it needs a separator unless it ends the text; the
  // other values are cut by their fixed lengths.
  it.each([
    ['in brackets', '(01)12000000000074(17)261231(10)L123(11)260101'],
    ['with a separator after the variable batch', `01120000000000741726123110L123${GS}11260101`],
    ['with FNC1 first and a symbology identifier', `]C1${GS}01120000000000741726123110L123${GS}11260101`],
    ['with separators after fixed values too', `0112000000000074${GS}17261231${GS}10L123${GS}11260101`],
    ['batch last, no separator at all', '0112000000000074172612311126010110L123'],
  ])('reads a pallet label %s', (_, text) => {
    // A partial match is needed because the result also carries `elements`, whose order differs
    // between these labels.
    expect(parseGs1(text, TODAY)).toMatchObject(pallet);
  });

  // Prefix 31 makes a four-digit identifier with a six-digit value, hence 3103 and 001250. The
  // number under 02 must still pass its check digit, though it is not reported as `gtin`.
  it('keeps identifiers the forms do not use, in order', () => {
    const label = parseGs1(`010200000000007721SER-9${GS}3103001250${GS}99INTERNO${GS}17270200`, TODAY);
    expect(label?.elements).toEqual([
      { ai: '01', value: '02000000000077' },
      { ai: '21', value: 'SER-9' },
      { ai: '3103', value: '001250' },
      { ai: '99', value: 'INTERNO' },
      { ai: '17', value: '270200' },
    ]);
    expect(label?.expiry).toEqual({ year: 2027, month: 2, day: 28 });
    expect(label?.production).toBeUndefined();
  });

  it('reads a label without a GTIN, which names no product', () => {
    const label = parseGs1('(17)261231(10)A1', TODAY);
    expect(label).toMatchObject({ batch: 'A1', expiry: { year: 2026, month: 12, day: 31 } });
    expect(label?.gtin).toBeUndefined();
  });

  // One bad element rejects the whole label, even when a good GTIN stands beside it. The cut GTIN
  // fails because its value would end at place 16 of a 12-character text; the empty read fails
  // because it yields no elements.
  it.each([
    ['a GTIN whose check digit fails', '(01)12000000000075(17)261231'],
    ['an SSCC whose check digit fails', '(00)000000000000000001'],
    ['a GTIN one digit short', '(01)1200000000007(17)261231'],
    ['a GTIN cut short', '011200000000'],
    ['an expiry that is no date', '(01)12000000000074(17)261331'],
    ['a production date that is no date', `0112000000000074${GS}11260230`],
    ['an identifier GS1 has not assigned', '(05)123(01)12000000000074'],
    ['an unassigned one between separators', `0112000000000074${GS}18123456`],
    ['a batch longer than 20', `(10)${'X'.repeat(21)}`],
    ['an empty batch', `0112000000000074${GS}10${GS}17261231`],
    ['plain Code 128 text', 'HELLO123'],
    ['a web address', 'https://exemplo.invalid/x'],
    ['an empty read', ''],
  ])('refuses %s', (_, text) => {
    expect(parseGs1(text, TODAY)).toBeNull();
  });
});
