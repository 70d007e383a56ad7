import { boundMessages, boundProblem, type FieldBound } from '../../model/field_bounds';

/** A check the device runs on a typed field: why its text cannot be sent, or null. */
export type FieldCheck = (text: string) => string | null;

/** The field's limit from the table the servers check too (see `fieldBounds`). */
export function boundCheck(bound: FieldBound): FieldCheck {
  return (text) => boundProblem(bound, text);
}

/**
 * A typed count: "2.7", "-5" or letters are refused with the field's red line rather than sent
 * as some other number or as none, and the count keeps its limit. Blanks around it are no fault.
 */
export function countCheck(bound: FieldBound): FieldCheck {
  return (text) => {
    const count = text.trim();
    return /^[0-9]*$/.test(count) ? boundProblem(bound, count) : boundMessages.notWhole(bound.label);
  };
}

/** A masked time "hh:mm" or "hh:mm:ss": hours 00 to 23, minutes and seconds 00 to 59. */
export function isClockTime(text: string): boolean {
  const match = /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (!match) return false;
  const [, h, m, s] = match;
  return Number(h) <= 23 && Number(m) <= 59 && (s === undefined || Number(s) <= 59);
}

/** The message of a time that is no time of the day. */
export const timeMessage = (label: string) => `${label}: hora inválida (de 00:00 a 23:59)`;

/**
 * A typed time is refused unless it is a time of the day; an empty field and `allowed` texts
 * (a switched-off time) are left to the form's own checks.
 */
export function timeCheck(label: string, allowed: readonly string[] = []): FieldCheck {
  return (text) => (text === '' || allowed.includes(text) || isClockTime(text) ? null : timeMessage(label));
}

/** A masked date "dd/mm/aaaa" that is a real calendar day ("31/02/2024" is not). */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!match) return false;
  const [day, month, year] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** The message of a date that is no calendar day. */
export const dateMessage = (label: string) => `${label}: data inválida (dd/mm/aaaa)`;

/** A typed date is refused unless it is a calendar day; an empty field is left to the form's checks. */
export function dateCheck(label: string): FieldCheck {
  return (text) => (text === '' || isCalendarDate(text) ? null : dateMessage(label));
}
