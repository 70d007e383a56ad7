// GS1 numbers and element strings: the check digit of a GTIN, and the application identifiers of
// a GS1-128, GS1 DataMatrix or GS1 QR label ("(01)…(17)…(10)…").

/** A day of the calendar, as a label gives it. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

/** What a GS1 element string holds, in order, and the parts a form can use. */
export interface Gs1Elements {
  /** Every element, in the order of the label. */
  elements: readonly { ai: string; value: string }[];
  /** (01), the traded item's GTIN-14, check digit verified. */
  gtin?: string;
  /** (17), the expiry date. */
  expiry?: CalendarDate;
  /** (11), the production date. */
  production?: CalendarDate;
  /** (10), the batch or lot. */
  batch?: string;
}

/** FNC1 as it arrives in a read: the group separator after a variable-length value. */
export const GROUP_SEPARATOR = '\u001d';

/** The GS1 check digit of `digits` (the number without its last digit): weights 3, 1, 3 … from the right. */
export function gs1CheckDigit(digits: string): number {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    const weight = (digits.length - i) % 2 === 1 ? 3 : 1;
    sum += Number(digits[i]) * weight;
  }
  return (10 - (sum % 10)) % 10;
}

// Whether the last digit of a number of digits is its check digit.
function checks(digits: string): boolean {
  return /^\d{2,}$/.test(digits) && gs1CheckDigit(digits.slice(0, -1)) === Number(digits.at(-1));
}

/** Whether `text` is a GTIN-8, -12, -13 or -14 whose last digit checks. */
export function isGtin(text: string): boolean {
  return /^(\d{8}|\d{12,14})$/.test(text) && checks(text);
}

/** `text` with its check digit appended. */
export function withCheckDigit(text: string): string {
  return text + gs1CheckDigit(text);
}

// The application identifiers of two digits; the others have three or four, by their first two.
const TWO_DIGIT = new Set([
  '00',
  '01',
  '02',
  '10',
  '11',
  '12',
  '13',
  '15',
  '16',
  '17',
  '20',
  '21',
  '22',
  '30',
  '37',
]);

// The length of an application identifier by its first two digits (GS1's table); none for a
// prefix GS1 has not assigned.
function identifierLength(prefix: string): number | null {
  if (!/^\d\d$/.test(prefix)) return null;
  const n = Number(prefix);
  if (TWO_DIGIT.has(prefix) || n >= 90) return 2;
  if ((n >= 23 && n <= 25) || (n >= 40 && n <= 42)) return 3;
  if ((n >= 31 && n <= 36) || n === 39 || n === 43 || (n >= 70 && n <= 72) || (n >= 80 && n <= 82)) return 4;
  return null;
}

// Values whose length is fixed by the first two digits of their identifier; every other value
// runs up to a group separator or the end.
const FIXED_LENGTH: Readonly<Record<string, number>> = {
  '00': 18,
  '01': 14,
  '02': 14,
  '11': 6,
  '12': 6,
  '13': 6,
  '15': 6,
  '16': 6,
  '17': 6,
  '20': 2,
  '31': 6,
  '32': 6,
  '33': 6,
  '34': 6,
  '35': 6,
  '36': 6,
  '41': 13,
};

// The longest value of the variable-length identifiers the forms read.
const MAX_LENGTH: Readonly<Record<string, number>> = { '10': 20, '21': 20, '22': 20 };

const DATE_IDENTIFIERS = new Set(['11', '12', '13', '15', '16', '17']);
const NUMBER_IDENTIFIERS = new Set([
  '00',
  '01',
  '02',
  '410',
  '411',
  '412',
  '413',
  '414',
  '415',
  '416',
  '417',
]);

/**
 * A label's six-digit date (YYMMDD). The century follows GS1's rule: a year more than 50 ahead
 * of `today` is in the past century, one 50 or more behind is in the next; day 00 is the
 * month's last day. None for a date that is not one.
 */
export function gs1Date(text: string, today: Date = new Date()): CalendarDate | null {
  if (!/^\d{6}$/.test(text)) return null;
  const yy = Number(text.slice(0, 2));
  const month = Number(text.slice(2, 4));
  let day = Number(text.slice(4, 6));
  const current = today.getFullYear();
  const century = Math.floor(current / 100) * 100;
  const difference = yy - (current % 100);
  let year = century + yy;
  if (difference >= 51) year -= 100;
  else if (difference <= -50) year += 100;
  if (month < 1 || month > 12) return null;
  const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (day === 0) day = lastDay;
  if (day > lastDay) return null;
  return { year, month, day };
}

/**
 * Reads a GS1 element string: identifiers in brackets ("(01)…(17)…"), or as a barcode gives
 * them, one after the other with a group separator after each variable-length value (a
 * leading FNC1 or symbology identifier such as "]C1" is skipped). Identifiers the forms do
 * not use are kept as they are. None when the text is not a GS1 element string: an unknown
 * identifier prefix, a value too short or of the wrong kind, a date that is not one, or a
 * GTIN or SSCC whose check digit fails.
 */
export function parseGs1(text: string, today: Date = new Date()): Gs1Elements | null {
  const pairs = text.startsWith('(') ? bracketed(text) : concatenated(text);
  if (!pairs || pairs.length === 0) return null;
  const result: { -readonly [K in keyof Gs1Elements]: Gs1Elements[K] } = { elements: pairs };
  for (const { ai, value } of pairs) {
    const fixed = FIXED_LENGTH[ai.slice(0, 2)];
    if (fixed !== undefined && value.length !== fixed) return null;
    if (fixed !== undefined && !/^\d+$/.test(value)) return null;
    const max = MAX_LENGTH[ai];
    if (value.length === 0 || (max !== undefined && value.length > max)) return null;
    if (NUMBER_IDENTIFIERS.has(ai) && !checks(value)) return null;
    if (DATE_IDENTIFIERS.has(ai) && gs1Date(value, today) === null) return null;
    if (ai === '01') result.gtin = value;
    else if (ai === '17') result.expiry = gs1Date(value, today) ?? undefined;
    else if (ai === '11') result.production = gs1Date(value, today) ?? undefined;
    else if (ai === '10') result.batch = value;
  }
  return result;
}

function bracketed(text: string): { ai: string; value: string }[] | null {
  const pairs: { ai: string; value: string }[] = [];
  const pattern = /\((\d{2,4})\)([^()]*)/y;
  let at = 0;
  while (at < text.length) {
    pattern.lastIndex = at;
    const match = pattern.exec(text);
    if (!match) return null;
    const [, ai, value] = match;
    if (identifierLength(ai.slice(0, 2)) !== ai.length) return null;
    pairs.push({ ai, value });
    at = pattern.lastIndex;
  }
  return pairs;
}

function concatenated(raw: string): { ai: string; value: string }[] | null {
  let text = raw.replace(/^\][A-Za-z]\d/, '');
  if (text.startsWith(GROUP_SEPARATOR)) text = text.slice(1);
  const pairs: { ai: string; value: string }[] = [];
  let at = 0;
  while (at < text.length) {
    const length = identifierLength(text.slice(at, at + 2));
    if (length === null) return null;
    const ai = text.slice(at, at + length);
    if (!/^\d+$/.test(ai) || ai.length < length) return null;
    at += length;
    const fixed = FIXED_LENGTH[ai.slice(0, 2)];
    let end: number;
    if (fixed !== undefined) {
      end = at + fixed;
      if (end > text.length) return null;
    } else {
      const separator = text.indexOf(GROUP_SEPARATOR, at);
      end = separator === -1 ? text.length : separator;
    }
    pairs.push({ ai, value: text.slice(at, end) });
    at = end;
    // A separator may also follow a fixed-length value.
    if (text[at] === GROUP_SEPARATOR) at++;
  }
  return pairs;
}
