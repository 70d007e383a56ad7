/*
 * Covers reading, formatting and counting with date texts. Formatting and day arithmetic work on
 * UTC fields, so their expected values hold in any device time zone. dateNow writes local time and
 * hoursBetween reads texts without a zone as local, so that group runs on a frozen clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTimeConversion } from './date_time_conversion.ts';

describe('formatDateFromApi and formatHours', () => {
  it.each([
    ['2024-03-05T02:30:00.000Z', '05/03/2024', '02:30'],
    ['2024-03-05', '05/03/2024', '00:00'],
    ['2024-03-05 14:07:09', '05/03/2024', '14:07'],
    ['2024-03-05T09:05', '05/03/2024', '09:05'],
    ['2024-03-05T23:59:59.123456', '05/03/2024', '23:59'],
    // An offset is taken to UTC, which may change the day.
    ['2024-03-05T22:30:00-03:00', '06/03/2024', '01:30'],
    ['2024-03-05T01:15:00+0200', '04/03/2024', '23:15'],
    ['2024-12-31T23:00:00-01:00', '01/01/2025', '00:00'],
    // Dates built from typed day/month/year may have one-digit parts.
    ['2024-3-5 7:04', '05/03/2024', '07:04'],
    ['2024-02-29', '29/02/2024', '00:00'],
  ])('%s → %s %s', (text, date, hours) => {
    expect(DateTimeConversion.formatDateFromApi(text)).toBe(date);
    expect(DateTimeConversion.formatHours(text)).toBe(hours);
  });

  // "2024-03-05T24:00" has the right shape but fails the hour limit of 23, and "05/03/2024" fails
  // because the year must come first.
  it.each(['abc', '', '2024-13-01', '2023-02-29', '2024-03-05T24:00', '05/03/2024', '2024-03-05Tnoon'])(
    'gives "" for the unreadable %j',
    (text) => {
      expect(DateTimeConversion.formatDateFromApi(text)).toBe('');
      expect(DateTimeConversion.formatHours(text)).toBe('');
    },
  );
});

describe('convertDateFromString', () => {
  it.each([
    ['05/03/2024', '2024-03-05'],
    ['5/3/2024', '2024-3-5'],
    ['xx/yy/zz', 'zz-yy-xx'],
  ])('%s → %s', (text, expected) => {
    expect(DateTimeConversion.convertDateFromString(text)).toBe(expected);
  });

  // Only the number of "/" pieces is checked, which is why "xx/yy/zz" passes above while "05/03"
  // throws.
  it.each(['', '05/03', '05032024'])('refuses the incomplete %j', (text) => {
    expect(() => DateTimeConversion.convertDateFromString(text)).toThrow();
  });
});

describe('convertingWithDays', () => {
  // For 240 days before 10 January the day is set to 10 - 240 = -230, and Date rolls it back
  // across the year and the leap day to 15 May 2024.
  it.each([
    ['2025-01-10', 240, '15/05/2024'],
    ['2025/01/10', 240, '15/05/2024'],
    ['2025-01-10T00:00:00.000Z', 240, '15/05/2024'],
    ['2024-03-01', 1, '29/02/2024'],
    ['2024-03-31', 0, '31/03/2024'],
    ['2024-01-01', 1, '31/12/2023'],
    ['2024-03-05 14:07:09', 30, '04/02/2024'],
  ])('%s minus %i days → %s', (text, days, expected) => {
    expect(DateTimeConversion.convertingWithDays(text, days)).toBe(expected);
  });

  it('refuses an unreadable date', () => {
    expect(() => DateTimeConversion.convertingWithDays('10/01/2025', 240)).toThrow();
  });
});

describe('dateNow and hoursBetween', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Month 2 is March. The date is built from local fields, so dateNow gives the same text in any
    // time zone.
    vi.setSystemTime(new Date(2024, 2, 5, 14, 7, 9));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('writes the local time zero-padded', () => {
    expect(DateTimeConversion.dateNow()).toBe('2024-03-05 14:07:09');
    vi.setSystemTime(new Date(2024, 0, 2, 3, 4, 5));
    expect(DateTimeConversion.dateNow()).toBe('2024-01-02 03:04:05');
  });

  // 13:07:10 is 3599 seconds ago and truncates to 0, while one second earlier makes a full hour.
  // 14:30:00 lies ahead and truncates to -0, which toBe tells apart from 0, so the method has to
  // normalise it.
  it.each([
    ['2024-03-05 14:07:09', 0],
    ['2024-03-05 13:07:10', 0],
    ['2024-03-05 13:07:09', 1],
    ['2024-03-04 14:07:09', 24],
    ['2024-03-05 16:30:00', -2],
    ['2024-03-05 14:30:00', 0],
  ])('from %s to now is %i hours', (text, hours) => {
    expect(DateTimeConversion.hoursBetween(text)).toBe(hours);
  });

  it('reads back what dateNow wrote as no time passed', () => {
    expect(DateTimeConversion.hoursBetween(DateTimeConversion.dateNow())).toBe(0);
  });

  it('reads a text with a zone as that moment', () => {
    const threeHoursAgo = new Date(Date.now() - 3 * 3_600_000).toISOString();
    expect(DateTimeConversion.hoursBetween(threeHoursAgo)).toBe(3);
  });

  // 30 February matches the date pattern and is stopped only by the month-length check; Date
  // itself would roll it into March.
  it.each(['', 'ontem', '2024-02-30 10:00:00'])('refuses the unreadable %j', (text) => {
    expect(() => DateTimeConversion.hoursBetween(text)).toThrow();
  });
});
