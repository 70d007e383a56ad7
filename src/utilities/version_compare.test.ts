/*
 * Covers the update decision and the version parser beneath it. Versions compare part by part as
 * numbers, with the build used only when the names tie, and any side that cannot be read results
 * in no update being asked for.
 */
import { describe, expect, it } from 'vitest';
import { GeneralConversion } from './conversion/general_conversion';
import { isUpdateRequired, parseAppVersion } from './version_compare';

describe('isUpdateRequired', () => {
  // Text order would put 1.0.10 before 1.0.9; as numbers, 10 is greater than 9. Build 20 against 1
  // does not matter there, because the names already differ.
  it.each([
    // installed, required name, required build, update?
    ['1.0.3 + 7', '1.0.4', 7, true],
    ['1.0.3 + 7', '1.0.10', 1, true],
    ['1.0.10 + 1', '1.0.9', 20, false],
    ['1.0.9 + 20', '1.0.10', 1, true],
    ['1.0.3 + 7', '1.0.3', 8, true],
    ['1.0.3 + 7', '1.0.3', 7, false],
    ['1.0.3 + 8', '1.0.3', 7, false],
    ['2.0.0 + 1', '1.99.99', 99, false],
    ['1.2 + 1', '1.2.0', 1, false],
    ['1.2 + 1', '1.2.1', 0, true],
    ['1.0.0+1', '9.0.0', 1, true],
  ])('installed %s against %s build %i: %s', (installed, name, build, expected) => {
    expect(isUpdateRequired(installed, name, build)).toBe(expected);
  });

  // The last row has a readable version on both sides; the negative build alone stops the
  // comparison.
  it.each([
    ['the installed version is not known yet', null, '9.0.0', 1],
    ['the installed version is unreadable', '1.0.0-beta + 1', '9.0.0', 1],
    ['the required version is empty', '1.0.0 + 1', '', 0],
    ['the required version is unreadable', '1.0.0 + 1', 'v2', 1],
    ['the build is negative', '1.0.0 + 1', '1.0.0', -1],
  ])('asks for nothing when %s', (_, installed, name, build) => {
    expect(isUpdateRequired(installed, name, build)).toBe(false);
  });

  it('decides the case that gluing the digits together gets wrong', () => {
    // Glued, 1.0.10 + 1 reads 10101 and 1.0.9 + 20 reads 10920: "older", though it is newer.
    const glued = (text: string) => GeneralConversion.convertCurrentVersion(text) ?? 0;
    expect(glued('1.0.10 + 1')).toBeLessThan(glued('1.0.9+20'));
    // The third parts, 10 and 9, settle it before the builds are looked at.
    expect(isUpdateRequired('1.0.10 + 1', '1.0.9', 20)).toBe(false);
  });
});

describe('parseAppVersion', () => {
  // A missing "+" means build 0, but a "+" with nothing after it leaves an empty build, which is
  // not a number and makes the whole text unreadable.
  it.each([
    ['1.4.0 + 12', { parts: [1, 4, 0], build: 12 }],
    ['1.4.0+12', { parts: [1, 4, 0], build: 12 }],
    [' 1.4.0 ', { parts: [1, 4, 0], build: 0 }],
    ['1.4.0 + ', null],
    ['1..4', null],
    ['1.4 + 2 + 3', null],
    ['', null],
  ])('%j reads as %j', (text, expected) => {
    expect(parseAppVersion(text)).toEqual(expected);
  });
});
