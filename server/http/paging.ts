import { all, type Executor, get } from '../storage/database.ts';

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

/** One page of a query, with the page descriptor the app reads (`from`/`to` 1-based, 0 when empty). */
export async function listPage<T>(
  db: Executor,
  query: ListQuery,
  { page, perPage }: PageQuery,
): Promise<ListPage<T>> {
  const tail = `FROM ${query.from}${query.where ? ` WHERE ${query.where}` : ''}`;
  const params = query.params ?? [];
  const offset = (page - 1) * perPage;
  // The count rides with the rows in one statement (a subquery both engines run once); only a
  // page with no rows, past the end or of an empty list, asks for it alone.
  const rows = await all<T & { page_total__: number }>(
    db,
    `SELECT (SELECT COUNT(*) ${tail}) AS page_total__, ${query.columns} ${tail}
     ORDER BY ${query.orderBy} LIMIT ? OFFSET ?`,
    ...params,
    ...params,
    perPage,
    offset,
  );
  const total = Number(
    rows.length > 0
      ? rows[0].page_total__
      : (await get<{ total: number }>(db, `SELECT COUNT(*) AS total ${tail}`, ...params))?.total,
  );
  const data = rows.map(({ page_total__, ...row }) => row as T);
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
