/*
 * Checks the conversion of stored UTC instants to a zone's wall-clock time, from single texts up
 * to whole reply objects. Expected values are written out by hand, so they don't depend on the
 * machine's own zone. The offsets kept per zone and day live in the module and carry over from one
 * case to the next.
 */
import { describe, expect, it } from 'vitest';
import { dayStart, wallClock, withWallClock } from './local_time.ts';

describe("the company's clock", () => {
  // The two rows on 2018-11-04 share a UTC day whose ends differ in offset (-3 h, then -2 h), so
  // null is kept for it and each instant is asked exactly. The last two rows name no zone and come
  // back untouched.
  it.each([
    ['2026-12-20T15:46:20.123Z', 'America/Sao_Paulo', '2026-12-20T12:46:20'],
    // After 21:00 in São Paulo the UTC date is already the next day.
    ['2026-12-21T01:30:00.000Z', 'America/Sao_Paulo', '2026-12-20T22:30:00'],
    ['2026-07-01T12:00:00Z', 'Europe/Lisbon', '2026-07-01T13:00:00'],
    // Seconds are cut, never rounded up.
    ['2026-12-20T15:46:20.999Z', 'America/Sao_Paulo', '2026-12-20T12:46:20'],
    // Summer time: São Paulo's last start (midnight became 01:00), New York's start and end.
    ['2018-11-04T02:59:59Z', 'America/Sao_Paulo', '2018-11-03T23:59:59'],
    ['2018-11-04T03:00:00Z', 'America/Sao_Paulo', '2018-11-04T01:00:00'],
    ['2026-03-08T06:59:59Z', 'America/New_York', '2026-03-08T01:59:59'],
    ['2026-03-08T07:00:00Z', 'America/New_York', '2026-03-08T03:00:00'],
    ['2026-11-01T05:59:59Z', 'America/New_York', '2026-11-01T01:59:59'],
    ['2026-11-01T06:00:00Z', 'America/New_York', '2026-11-01T01:00:00'],
    ['2026-12-20T00:00:00Z', 'Asia/Kathmandu', '2026-12-20T05:45:00'],
    ['2026-12-20T15:46:20+02:00', 'UTC', '2026-12-20T13:46:20'],
    ['2026-12-20T12:46:20', 'America/Sao_Paulo', '2026-12-20T12:46:20'],
    ['ontem', 'America/Sao_Paulo', 'ontem'],
  ])('%s in %s reads %s', (instant, zone, wall) => {
    expect(wallClock(instant, zone)).toBe(wall);
  });

  it('starts a day at the zone midnight, summer time included', () => {
    expect(dayStart('2026-12-20', 'America/Sao_Paulo')).toBe('2026-12-20T03:00:00.000Z');
    // Lisbon is an hour ahead in July, so its midnight falls at 23:00 UTC the day before.
    expect(dayStart('2026-07-01', 'Europe/Lisbon')).toBe('2026-06-30T23:00:00.000Z');
    expect(dayStart('2026-12-20', 'UTC')).toBe('2026-12-20T00:00:00.000Z');
  });

  it('rewrites the times of one record and of a page, nothing else', () => {
    // `made_pa_at` is not among `STAMPS`, so it must keep its text.
    const row = { id: 1, created_at: '2026-12-20T15:46:20.000Z', made_pa_at: '2026-12-20 08:30' };
    expect(withWallClock(row, 'America/Sao_Paulo')).toEqual({ ...row, created_at: '2026-12-20T12:46:20' });
    expect(withWallClock({ data: [row], pagination: { total: 1 } }, 'America/Sao_Paulo')).toEqual({
      data: [{ ...row, created_at: '2026-12-20T12:46:20' }],
      pagination: { total: 1 },
    });
    expect(withWallClock({ rezeda_id: 4 }, 'America/Sao_Paulo')).toEqual({ rezeda_id: 4 });
  });
});
