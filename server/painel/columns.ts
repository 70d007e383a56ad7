/**
 * How the supervisors' panel reads a module's table: its name, its shift column's codes, its
 * damage codes column and its CSV columns, each a header and the text a stored row gives.
 */
import { BreakdownConversion } from '../../src/utilities/conversion/breakdown_conversion.ts';

type Row = Record<string, unknown>;
/** One CSV column: its header and how a stored row gives its text. */
export type Column = readonly [header: string, text: (row: Row) => string];

export const num = (v: unknown) => (typeof v === 'number' ? v : Number(v ?? 0));
export const text =
  (key: string): Column[1] =>
  (row) =>
    String(row[key] ?? '');
export const whole =
  (key: string): Column[1] =>
  (row) =>
    row[key] === null || row[key] === undefined ? '' : String(row[key]);
// Made once: `toLocaleString` builds a formatter on every call, which an export pays per cell.
const brazilianNumber = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 4 });
// An export repeats the same few quantities over and over: each formatted once (the map keeps
// -0 and 0 as one key, so -0, written "-0", is never kept).
const formatted = new Map<number, string>();
function brazilian(n: number): string {
  let text = formatted.get(n);
  if (text === undefined) {
    text = brazilianNumber.format(n);
    if (formatted.size >= 10_000) formatted.clear();
    if (!Object.is(n, -0)) formatted.set(n, text);
  }
  return text;
}
export const real =
  (key: string): Column[1] =>
  (row) =>
    brazilian(num(row[key]));
export const code =
  (key: string, toText: (code: number) => string): Column[1] =>
  (row) =>
    row[key] === null || row[key] === undefined ? '' : toText(num(row[key]));
export const yesNo =
  (key: string): Column[1] =>
  (row) =>
    num(row[key]) ? 'Sim' : 'Não';
export const damages =
  (key: string): Column[1] =>
  (row) =>
    String(row[key] ?? '')
      .split(',')
      .filter((c) => c !== '')
      .map((c) => BreakdownConversion.convertBreakdownsToString(Number(c)))
      .join(', ');

/** A date-time stored as ISO-8601 UTC, in the Brazilian form "dd/mm/aaaa hh:mm". */
export function brazilianDateTime(iso: unknown): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2}))?/.exec(String(iso ?? ''));
  if (!m) return '';
  return `${m[3]}/${m[2]}/${m[1]}${m[4] ? ` ${m[4]}:${m[5]}` : ''}`;
}

export const when: Column = ['Registrado em', (row) => brazilianDateTime(row.created_at)];
export const author: Column = ['Registrado por', text('author')];

/** A module as the panel reads it (its table and id come from the module's resource). */
export interface PanelView {
  name: string;
  /** The shift column, when the module records one, and how its codes read. */
  shift?: (code: number) => string;
  /** The damage codes column ("18,28") ranked by kind. */
  damages?: string;
  columns: readonly Column[];
}
