/** The fields of a date or date-time text, with its zone offset in minutes when it names one. */
interface DateTimeParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  offsetMinutes: number | null;
}

// Date, optionally a "T" or blank and a time (seconds and fraction optional), then "Z" or an offset.
// Month, day and hour may have one digit: dates built from typed "5/3/2024" come back that way.
const DATE_TIME =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

/** Reads a date or date-time text; null when it is not one or names an impossible moment. */
function parseDateTime(text: string): DateTimeParts | null {
  const match = DATE_TIME.exec(text.trim());
  if (match === null) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const parts: DateTimeParts = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: h === undefined ? 0 : Number(h),
    minute: mi === undefined ? 0 : Number(mi),
    second: s === undefined ? 0 : Number(s),
    millisecond: fraction === undefined ? 0 : Math.floor(Number(`0.${fraction}`) * 1000),
    offsetMinutes: zone === undefined ? null : zoneOffset(zone),
  };
  const valid =
    parts.month >= 1 &&
    parts.month <= 12 &&
    parts.day >= 1 &&
    parts.day <= daysInMonth(parts.year, parts.month) &&
    parts.hour <= 23 &&
    parts.minute <= 59 &&
    parts.second <= 59 &&
    (parts.offsetMinutes === null || Math.abs(parts.offsetMinutes) < 24 * 60);
  return valid ? parts : null;
}

function zoneOffset(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}

/**
 * The parts as a Date whose UTC fields carry the moment to show: UTC for a text with a zone,
 * the written wall-clock time for a text without one (never the device's local time).
 */
function asUtcFields(parts: DateTimeParts): Date {
  const date = new Date(0);
  date.setUTCFullYear(parts.year, parts.month - 1, parts.day);
  date.setUTCHours(parts.hour, parts.minute, parts.second, parts.millisecond);
  if (parts.offsetMinutes !== null) date.setTime(date.getTime() - parts.offsetMinutes * 60_000);
  return date;
}

/** The moment itself: a text without a zone is local time, as `dateNow` writes it. */
function asInstant(parts: DateTimeParts): Date {
  if (parts.offsetMinutes !== null) return asUtcFields(parts);
  const date = new Date(0);
  date.setFullYear(parts.year, parts.month - 1, parts.day);
  date.setHours(parts.hour, parts.minute, parts.second, parts.millisecond);
  return date;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function readOrThrow(text: string): DateTimeParts {
  const parts = parseDateTime(text);
  if (parts === null) throw new RangeError(`Data inválida: ${text}`);
  return parts;
}

export class DateTimeConversion {
  /** "dd/MM/y" of an ISO date or date-time, zones read as UTC; "" when unreadable. */
  static formatDateFromApi(text: string): string {
    const parts = parseDateTime(text);
    if (parts === null) return '';
    const date = asUtcFields(parts);
    return `${pad(date.getUTCDate())}/${pad(date.getUTCMonth() + 1)}/${date.getUTCFullYear()}`;
  }

  /** "HH:mm" of an ISO date or date-time, zones read as UTC; "" when unreadable. */
  static formatHours(text: string): string {
    const parts = parseDateTime(text);
    if (parts === null) return '';
    const date = asUtcFields(parts);
    return `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}`;
  }

  /**
   * "d/m/y" → "y-m-d" by swapping the pieces, which are not examined.
   * Throws when the text has fewer than two "/".
   */
  static convertDateFromString(text: string): string {
    const pieces = text.split('/');
    if (pieces.length < 3) throw new RangeError(`Data incompleta: ${text}`);
    return `${pieces[2]}-${pieces[1]}-${pieces[0]}`;
  }

  /**
   * Whole hours from the moment (local time unless the text names a zone) to now,
   * truncated toward zero. Throws on an unreadable text.
   */
  static hoursBetween(text: string): number {
    const moment = asInstant(readOrThrow(text));
    const hours = Math.trunc((Date.now() - moment.getTime()) / 3_600_000);
    // A moment less than an hour ahead truncates to -0, which must read as a plain 0.
    return hours === 0 ? 0 : hours;
  }

  /** The calendar date `days` days before the given date, as "dd/MM/yyyy". Throws on an unreadable text. */
  static convertingWithDays(text: string, days: number): string {
    const date = asUtcFields(readOrThrow(text));
    // Calendar days on the UTC fields, so no daylight-saving shift can move the date.
    date.setUTCDate(date.getUTCDate() - days);
    return `${pad(date.getUTCDate())}/${pad(date.getUTCMonth() + 1)}/${pad(date.getUTCFullYear(), 4)}`;
  }

  /** The current local time as "yyyy-MM-dd HH:mm:ss". */
  static dateNow(): string {
    const now = new Date();
    return (
      `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ` +
      `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`
    );
  }
}
