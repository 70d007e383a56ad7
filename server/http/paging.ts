import type { Statement } from 'better-sqlite3';
import { type Db, prepared } from '../db.ts';

/** Query values arrive as text (no type coercion), so the page query is checked by pattern. */
export const pageQuerySchema = {
  type: 'object',
  properties: {
    perPage: { type: 'string', pattern: '^(100|[1-9][0-9]?)$' },
    page: { type: 'string', pattern: '^[1-9][0-9]{0,8}$' },
  },
} as const;

export interface PageQuery {
  page: number;
  perPage: number;
}

export function parsePageQuery(query: unknown): PageQuery {
  const q = (query ?? {}) as { page?: string; perPage?: string };
  return { page: q.page ? Number(q.page) : 1, perPage: q.perPage ? Number(q.perPage) : 10 };
}

export const idParamsSchema = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,14}$' } },
} as const;

export interface Pagination {
  total: number;
  lastPage: number;
  perPage: number;
  currentPage: number;
  from: number;
  to: number;
}

export interface ListPage<T> {
  data: T[];
  pagination: Pagination;
}

export interface ListQuery {
  /** Column list, e.g. "blitz_id, shift"; never built from input. */
  columns: string;
  /** Table or join, e.g. "blitz". */
  from: string;
  /** Optional WHERE condition with `?` placeholders. */
  where?: string;
  params?: unknown[];
  /** ORDER BY clause, e.g. "blitz_id DESC" for newest first. */
  orderBy: string;
}

/** Joins conditions with AND, each in brackets; undefined when there are none. */
export function allOf(...conditions: ({ where: string; params: unknown[] } | undefined)[]) {
  const present = conditions.filter((c) => c !== undefined);
  if (present.length === 0) return undefined;
  return {
    where: present.map((c) => `(${c.where})`).join(' AND '),
    params: present.flatMap((c) => c.params),
  };
}

const columnNames = new WeakMap<Statement, string[]>();

/**
 * The rows of a raw statement as objects. Rows read as arrays and made into objects here cost
 * less than half of the objects the driver makes, and a list page is mostly that.
 */
function readRows(statement: Statement, params: unknown[]): Record<string, unknown>[] {
  let names = columnNames.get(statement);
  if (!names) {
    names = statement.columns().map((c) => c.name);
    columnNames.set(statement, names);
  }
  const columns = names;
  return (statement.all(...params) as unknown[][]).map((values) => {
    const row: Record<string, unknown> = {};
    for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i];
    return row;
  });
}

/** One page of a query, with the page descriptor the app reads (`from`/`to` 1-based, 0 when empty). */
export function listPage<T>(db: Db, query: ListQuery, { page, perPage }: PageQuery): ListPage<T> {
  const tail = `FROM ${query.from}${query.where ? ` WHERE ${query.where}` : ''}`;
  const params = query.params ?? [];
  const { total } = prepared(db, `SELECT COUNT(*) AS total ${tail}`).get(...params) as { total: number };
  const offset = (page - 1) * perPage;
  // A page past the last is empty: no need to walk the whole table to the offset.
  const data =
    offset >= total
      ? []
      : (readRows(
          prepared(db, `SELECT ${query.columns} ${tail} ORDER BY ${query.orderBy} LIMIT ? OFFSET ?`, true),
          [...params, perPage, offset],
        ) as T[]);
  return {
    data,
    pagination: {
      total,
      lastPage: Math.max(1, Math.ceil(total / perPage)),
      perPage,
      currentPage: page,
      from: data.length > 0 ? offset + 1 : 0,
      to: data.length > 0 ? offset + data.length : 0,
    },
  };
}
