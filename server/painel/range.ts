/** The day range (and shift) every panel query is asked for, and its condition on a module's rows. */
import type { SelectQueryBuilder } from 'kysely';
import { DEFAULT_TIME_ZONE, dayStart, wallClock } from '../http/local_time.ts';
import type { PanelModule } from './tables.ts';

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const MAX_DAYS = 366;

export const rangeQuerySchema = {
  type: 'object',
  properties: {
    from: { type: 'string', pattern: DAY.source },
    to: { type: 'string', pattern: DAY.source },
    shift: { type: 'string', pattern: '^[0-9]{1,2}$' },
  },
} as const;

/**
 * The days asked for, both ends included (last 7 days by default), and the shift, if any; the
 * days are the company's (`TIME_ZONE`), from `start` to just before `end` as stored instants.
 */
export interface PanelRange {
  from: string;
  to: string;
  shift: number | null;
  start: string;
  end: string;
}

const isoDay = (d: Date) => d.toISOString().slice(0, 10);

/** The range of a query; null when its dates are not real days, reversed or too far apart. */
export function parseRange(
  query: unknown,
  today = new Date(),
  timeZone = DEFAULT_TIME_ZONE,
): PanelRange | null {
  const q = (query ?? {}) as { from?: string; to?: string; shift?: string };
  const to = q.to ?? wallClock(today.toISOString(), timeZone).slice(0, 10);
  const end = Date.parse(`${to}T00:00:00Z`);
  // "2024-13-01" has the shape of a day but is none: no default start can be counted back from it.
  if (Number.isNaN(end)) return null;
  const from = q.from ?? isoDay(new Date(end - 6 * 86_400_000));
  const start = Date.parse(`${from}T00:00:00Z`);
  if (!(start <= end) || isoDay(new Date(start)) !== from || isoDay(new Date(end)) !== to) return null;
  if ((end - start) / 86_400_000 >= MAX_DAYS) return null;
  return {
    from,
    to,
    shift: q.shift === undefined ? null : Number(q.shift),
    start: dayStart(from, timeZone),
    end: dayStart(nextDay(to), timeZone),
  };
}

// biome-ignore lint/suspicious/noExplicitAny: the panel names each module's table at run time
export type AnySelect = SelectQueryBuilder<any, any, any>;

export const nextDay = (day: string) => isoDay(new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000));

/**
 * A module's rows in the range: created from the first day (or from `since`, a creation time
 * within it) to the end of the last, of the shift if any.
 */
export function within(
  query: AnySelect,
  module: PanelModule,
  range: PanelRange,
  alias = module.table,
  since?: string,
): AnySelect {
  let q = query
    .where(`${alias}.created_at`, '>=', since ?? range.start)
    .where(`${alias}.created_at`, '<', range.end);
  if (range.shift !== null && module.shift) q = q.where(`${alias}.shift`, '=', range.shift);
  return q;
}
