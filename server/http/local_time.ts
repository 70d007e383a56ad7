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

/**
 * The wall-clock time in `timeZone` of a stored instant, as "yyyy-MM-ddTHH:mm:ss"; a text that
 * is no instant with a zone goes back unchanged.
 */
export function wallClock(instant: string, timeZone: string): string {
  if (!INSTANT.test(instant)) return instant;
  const at = new Date(instant);
  if (Number.isNaN(at.getTime())) return instant;
  const p = wallParts(at, timeZone);
  return `${p.year}-${p.month}-${p.day}T${p.hour}:${p.minute}:${p.second}`;
}

/** Minutes the zone's clock is ahead of UTC at `at` (São Paulo: -180). */
export function offsetMinutes(timeZone: string, at = new Date()): number {
  const p = wallParts(at, timeZone);
  const asUtc = Date.UTC(+p.year, +p.month - 1, +p.day, +p.hour, +p.minute, +p.second);
  return Math.round((asUtc - Math.floor(at.getTime() / 1000) * 1000) / 60_000);
}

/** The instant (ISO 8601, UTC) at which the day "yyyy-MM-dd" begins in `timeZone`. */
export function dayStart(day: string, timeZone: string): string {
  const midnightUtc = Date.parse(`${day}T00:00:00Z`);
  // The offset at the start of that day: once from a first guess, again from what it gave.
  let at = midnightUtc - offsetMinutes(timeZone, new Date(midnightUtc)) * 60_000;
  at = midnightUtc - offsetMinutes(timeZone, new Date(at)) * 60_000;
  return new Date(at).toISOString();
}

const STAMPS = ['created_at', 'updated_at'];

/**
 * A reply's result with its records' creation and change times as wall-clock times of
 * `timeZone`: one record, or a page of them (`data`).
 */
export function withWallClock(result: unknown, timeZone: string): unknown {
  const rows = (result as { data?: unknown } | null)?.data;
  if (Array.isArray(rows))
    return { ...(result as object), data: rows.map((r) => withWallClock(r, timeZone)) };
  if (result === null || typeof result !== 'object' || Array.isArray(result)) return result;
  const record = result as Record<string, unknown>;
  if (!STAMPS.some((k) => typeof record[k] === 'string')) return result;
  const out = { ...record };
  for (const k of STAMPS) if (typeof out[k] === 'string') out[k] = wallClock(out[k] as string, timeZone);
  return out;
}
