import type { DraftName } from '../../app/modules';
import { Rework, type RezEda } from '../../model/rezeda';
import { wholeNumberIn } from '../../platform/form/numbers';
import { BreakdownConversion } from '../../utilities/conversion/breakdown_conversion';
import { DateTimeConversion } from '../../utilities/conversion/date_time_conversion';
import { LineConversion } from '../../utilities/conversion/line_conversion';
import { ProductConversion } from '../../utilities/conversion/product_conversion';
import { unchosen } from '../shared/form_sections';

/** The name the unsent rework of one seal is kept under, with its photo. */
const REWORK: DraftName = 'rework';
export const reworkDraft = (rezedaId: number | undefined) => `${REWORK}:${rezedaId ?? 0}`;

/** What the AR time field holds while the time is switched off. */
export const AR_TIME_OFF_TEXT = '--:--';
/** The time a date is sent with when its time was switched off: the end of that day. */
export const END_OF_DAY = ' 23:59:59';

const FULL_DATE = /^(\d{2})\/(\d{2})\/(\d{4})$/;

/** Whether a typed date is whole ("dd/MM/yyyy") and a real calendar day. */
export function isFullDate(text: string): boolean {
  const parts = FULL_DATE.exec(text);
  if (!parts) return false;
  const [day, month, year] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** `days` before an ISO date as "dd/MM/yyyy"; "" when the date cannot be read. */
function daysBefore(iso: string, days: number): string {
  try {
    return DateTimeConversion.convertingWithDays(iso, days);
  } catch {
    return '';
  }
}

/** The PA manufacture date: the seal's expiry minus the SKU's shelf life; "" for an unreadable expiry. */
export function paManufactureDate(seal: RezEda, sku: string): string {
  return daysBefore(seal.expireAt ?? '', ProductConversion.validityOfProducts(sku));
}

/**
 * "Calcular Fabricação AR": the AR expiry minus the SKU's shelf life (0 days without an SKU);
 * null when the expiry is not a whole date, so nothing is computed.
 */
export function arManufactureDate(arExpiry: string, sku: string | null): string | null {
  if (!isFullDate(arExpiry)) return null;
  const days = unchosen(sku) ? 0 : ProductConversion.validityOfProducts(sku as string);
  const made = daysBefore(DateTimeConversion.convertDateFromString(arExpiry), days);
  return made === '' ? null : made;
}

const lineOf = (text: string | null) =>
  unchosen(text) ? undefined : LineConversion.convertLineToInt(text as string);

/** What the rework form holds when "Cadastrar retrabalho" builds the record. */
export interface ReworkFormValues {
  seal: RezEda;
  userId?: number;
  /** The stored "Remonte/Coleta" choice; null when none (or "Selecione"). */
  remountCollect: string | null;
  /** The PA manufacture date, "dd/MM/yyyy". */
  paMade: string;
  paTime: string;
  linePa: string | null;
  qtdDamagePa: string;
  origin: string | null;
  localDamage1: string | null;
  localDamage2: string | null;
  arQuantity: string;
  arExpiry: string;
  arMade: string;
  arTime: string;
  arTimeOff: boolean;
  lineAr: string | null;
  comment: string;
}

/**
 * The rework the form sends. In remount/collect mode the origin and both places go empty;
 * otherwise an absent choice counts as the empty text (333, 444, 555). Empty fields stay
 * absent, so they go to the server as null; the comment goes as typed, "" included.
 */
export function reworkFromForm(v: ReworkFormValues): Rework {
  const mode = v.remountCollect !== null;
  const arMadeAt =
    v.arMade === ''
      ? undefined
      : DateTimeConversion.convertDateFromString(v.arMade) + (v.arTimeOff ? END_OF_DAY : ` ${v.arTime}`);
  return new Rework({
    rezEdaId: v.seal.rezedaId,
    userId: v.userId,
    madePaAt: `${DateTimeConversion.convertDateFromString(v.paMade)} ${v.paTime}`,
    linePa: lineOf(v.linePa),
    qtdDamagePa: wholeNumberIn(v.qtdDamagePa),
    qtdReplaceAr: wholeNumberIn(v.arQuantity),
    madeArAt: arMadeAt,
    lineAr: lineOf(v.lineAr),
    expireArAt: v.arExpiry === '' ? undefined : DateTimeConversion.convertDateFromString(v.arExpiry),
    origin: mode ? undefined : BreakdownConversion.convertOriginBreakdownToInt(v.origin ?? ''),
    localDamage1: mode ? undefined : BreakdownConversion.convertLocalBreakDown1ToInt(v.localDamage1 ?? ''),
    localDamage2: mode ? undefined : BreakdownConversion.convertLocalBreakDown2ToInt(v.localDamage2 ?? ''),
    comment: v.comment,
    remountCollect: mode
      ? BreakdownConversion.convertRemountCollectToInt(v.remountCollect as string)
      : undefined,
  });
}

/** The texts of the detail screen, set once from the stored rework. */
export interface ReworkDetailTexts {
  paDate: string;
  paTime: string;
  linePa: string;
  qtdDamagePa: string;
  origin: string;
  localDamage1: string;
  localDamage2: string;
  lineAr: string;
  arDate: string;
  arTime: string;
  qtdReplaceAr: string;
  arExpiry: string;
}

const decimal = (n: number | undefined) => (n === undefined ? '' : String(n));
const textOf = (table: (code: number) => string, code: number | undefined) =>
  code === undefined ? '' : table(code);

/** The origin the detail's drop-down starts at: "Packaging", "Armazem" or, without one, "Selecione". */
export function originShown(origin: number | undefined): string {
  if (origin === 1) return 'Packaging';
  if (origin === 2) return 'Armazem';
  return 'Selecione';
}

export function detailTexts(r: Rework): ReworkDetailTexts {
  const made = r.madePaAt ?? '';
  const ar = r.madeArAt ?? '';
  return {
    paDate: DateTimeConversion.formatDateFromApi(made),
    paTime: DateTimeConversion.formatHours(made),
    linePa: textOf(LineConversion.convertLineToString, r.linePa),
    qtdDamagePa: decimal(r.qtdDamagePa),
    origin: r.origin === 1 ? 'Packaging' : r.origin === 2 ? 'Armazém' : '',
    localDamage1: textOf(BreakdownConversion.convertLocalBreakDown1ToString, r.localDamage1),
    localDamage2: textOf(BreakdownConversion.convertLocalBreakDown2ToString, r.localDamage2),
    lineAr: textOf(LineConversion.convertLineToString, r.lineAr),
    arDate: DateTimeConversion.formatDateFromApi(ar),
    arTime: DateTimeConversion.formatHours(ar),
    qtdReplaceAr: decimal(r.qtdReplaceAr),
    arExpiry: r.expireArAt ? DateTimeConversion.formatDateFromApi(r.expireArAt) : '',
  };
}

/** A rework has an AR side when it names an AR line. */
export function hasArSide(r: Rework): boolean {
  return (r.lineAr ?? 0) !== 0;
}

/** A date and a time as sent: a time switched off ("--:--") is the end of the day. */
function dateAndTime(date: string, time: string): string {
  const day = DateTimeConversion.convertDateFromString(date);
  return time === AR_TIME_OFF_TEXT ? day + END_OF_DAY : `${day} ${time}`;
}

/**
 * The corrected rework of the detail screen: each text the user left empty keeps the stored
 * value. `full` adds the AR side; without it the AR fields go as null. The remount/collect
 * choice is kept as stored, and "Selecione" as origin keeps the stored origin, whatever it is
 * (a 0 goes back as 0, none as null).
 */
export function reworkFromDetail(given: Rework, t: ReworkDetailTexts, full: boolean): Rework {
  const pick = <T>(text: string, read: (text: string) => T, stored: T) => (text === '' ? stored : read(text));
  // The screen shows times without seconds: a date and time left as shown keep the stored value,
  // so correcting a damage does not rewrite "08:30:00" as "08:30".
  const shown = detailTexts(given);
  const moment = (date: string, time: string, was: readonly [string, string], stored: string | undefined) =>
    (date === was[0] && time === was[1]) || (date === '' && time === '') ? stored : dateAndTime(date, time);
  const origin = t.origin === 'Packaging' ? 1 : t.origin === 'Armazém' ? 2 : given.origin;
  const pa = {
    reworkId: given.reworkId,
    rezEdaId: given.rezEdaId,
    userId: given.userId,
    madePaAt: moment(t.paDate, t.paTime, [shown.paDate, shown.paTime], given.madePaAt),
    linePa: pick(t.linePa, LineConversion.convertLineToInt, given.linePa),
    qtdDamagePa: pick(t.qtdDamagePa, wholeNumberIn, given.qtdDamagePa),
    origin,
    localDamage1: pick(t.localDamage1, BreakdownConversion.convertLocalBreakDown1ToInt, given.localDamage1),
    localDamage2: pick(t.localDamage2, BreakdownConversion.convertLocalBreakDown2ToInt, given.localDamage2),
    damages: given.damages,
    comment: given.comment,
    remountCollect: given.remountCollect || undefined,
  };
  if (!full) return new Rework(pa);
  return new Rework({
    ...pa,
    madeArAt: moment(t.arDate, t.arTime, [shown.arDate, shown.arTime], given.madeArAt),
    lineAr: pick(t.lineAr, LineConversion.convertLineToInt, given.lineAr),
    qtdReplaceAr: pick(t.qtdReplaceAr, wholeNumberIn, given.qtdReplaceAr),
    expireArAt: pick(t.arExpiry, DateTimeConversion.convertDateFromString, given.expireArAt),
  });
}
