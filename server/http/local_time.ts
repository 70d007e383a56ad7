/**
 * The company's clock. Records keep the instant they were made (ISO 8601 in UTC); replies and
 * the panel give them as the wall-clock time of the company's zone (`TIME_ZONE`), written
 * without a zone ("2026-12-20T12:46:20"), which the app shows as written.
 */

export const DEFAULT_TIME_ZONE = 'America/Sao_Paulo';

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

/** Whether `timeZone` is a zone this runtime knows ("America/Sao_Paulo", "UTC"). */
export function isTimeZone(timeZone: string): boolean {
  try {
    formatter(timeZone);
    return true;
  } catch {
    return false;
  }
}

function wallParts(at: Date, timeZone: string): Record<string, string> {
  return Object.fromEntries(
    formatter(timeZone)
      .formatToParts(at)
      .map((p) => [p.type, p.value]),
  );
}

// A stored instant: a date and time with "Z" or an offset.
const INSTANT = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/i;

/** The zone's offset from UTC at `at` in milliseconds, from its wall clock (whole seconds). */
function exactOffset(timeZone: string, at: number): number {
  const second = Math.floor(at / 1000) * 1000;
  const p = wallParts(new Date(second), timeZone);
  return Date.UTC(+p.year, +p.month - 1, +p.day, +p.hour, +p.minute, +p.second) - second;
}

const DAY_MS = 86_400_000;
// Days of the calendar (UTC) already asked, per zone: the zone's offset through the whole day,
// or null where it changes within it (summer time starting or ending).
const offsetsByDay = new Map<string, Map<number, number | null>>();
// Records cluster in recent days; past this many days a zone's copy starts again.
const DAYS_KEPT = 20_000;

/**
 * The zone's offset at `at`. Asking the time-zone data costs microseconds a value, so it is asked
 * twice per calendar day (at its first and last second) and kept: a zone never changes its
 * offset twice within one day, so equal ends mean one offset for the day.
 */
function offsetAt(timeZone: string, at: number): number {
  let days = offsetsByDay.get(timeZone);
  if (!days) {
    days = new Map();
    offsetsByDay.set(timeZone, days);
  }
  const day = Math.floor(at / DAY_MS);
  let offset = days.get(day);
  if (offset === undefined) {
    const first = exactOffset(timeZone, day * DAY_MS);
    offset = first === exactOffset(timeZone, (day + 1) * DAY_MS - 1000) ? first : null;
    if (days.size >= DAYS_KEPT) days.clear();
    days.set(day, offset);
  }
  return offset ?? exactOffset(timeZone, at);
}

// Years the ISO form writes with four digits whatever the offset.
const EARLIEST = Date.UTC(1000, 0, 2);
const LATEST = Date.UTC(9999, 11, 30);

/**
 * The wall-clock time in `timeZone` of a stored instant, as "yyyy-MM-ddTHH:mm:ss"; a text that
 * is no instant with a zone goes back unchanged.
 */
export function wallClock(instant: string, timeZone: string): string {
  if (!INSTANT.test(instant)) return instant;
  const at = Date.parse(instant);
  if (Number.isNaN(at)) return instant;
  if (at < EARLIEST || at > LATEST) {
    const p = wallParts(new Date(at), timeZone);
    return `${p.year}-${p.month}-${p.day}T${p.hour}:${p.minute}:${p.second}`;
  }
  // The instant's whole second moved by the offset, written out by hand (toISOString costs
  // several times more).
  const d = new Date(Math.floor(at / 1000) * 1000 + offsetAt(timeZone, at));
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}T${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

const two = (n: number) => (n < 10 ? `0${n}` : `${n}`);

/** Minutes the zone's clock is ahead of UTC at `at` (São Paulo: -180). */
export function offsetMinutes(timeZone: string, at = new Date()): number {
  return Math.round(exactOffset(timeZone, at.getTime()) / 60_000);
}

/** The instant (ISO 8601, UTC) at which the day "yyyy-MM-dd" begins in `timeZone`. */
export function dayStart(day: string, timeZone: string): string {
  const midnightUtc = Date.parse(`${day}T00:00:00Z`);
  // The offset at the start of that day: once from a first guess, again from what it gave.
  let at = midnightUtc - offsetMinutes(timeZone, new Date(midnightUtc)) * 60_000;
  at = midnightUtc - offsetMinutes(timeZone, new Date(at)) * 60_000;
  return new Date(at).toISOString();
}

/** The columns of a record's creation and change times, the ones put on the company's clock. */
export const STAMPS: readonly string[] = ['created_at', 'updated_at'];

/** Puts a record's creation and change times on the company's clock, in the record itself. */
export function toWallClock(record: Record<string, unknown>, timeZone: string): void {
  for (const k of STAMPS)
    if (typeof record[k] === 'string') record[k] = wallClock(record[k] as string, timeZone);
}

// Results whose records are already on the company's clock (made so as they were read).
const onCompanyClock = new WeakSet<object>();

/** Marks a result whose records' times are already wall-clock times: `withWallClock` passes it by. */
export function onWallClock<T extends object>(result: T): T {
  onCompanyClock.add(result);
  return result;
}

/**
 * A reply's result with its records' creation and change times as wall-clock times of
 * `timeZone`: one record, or a page of them (`data`).
 */
export function withWallClock(result: unknown, timeZone: string): unknown {
  if (result === null || typeof result !== 'object' || onCompanyClock.has(result)) return result;
  const rows = (result as { data?: unknown }).data;
  if (Array.isArray(rows))
    return { ...(result as object), data: rows.map((r) => withWallClock(r, timeZone)) };
  if (Array.isArray(result)) return result;
  const record = result as Record<string, unknown>;
  if (!STAMPS.some((k) => typeof record[k] === 'string')) return result;
  const out = { ...record };
  toWallClock(out, timeZone);
  return out;
}
