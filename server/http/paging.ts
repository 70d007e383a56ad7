import { type Expression, expressionBuilder, type SelectQueryBuilder, type SqlBool } from 'kysely';
import type { Schema } from '../storage/database.ts';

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

/** A condition of a query's WHERE, built with the query builder (values go as parameters). */
export type Condition = Expression<SqlBool>;

/** Joins conditions with AND; undefined when there are none. */
export function allOf(...conditions: (Condition | undefined)[]): Condition | undefined {
  const present = conditions.filter((c) => c !== undefined);
  if (present.length === 0) return undefined;
  return present.length === 1 ? present[0] : expressionBuilder<Schema>().and(present);
}

// biome-ignore lint/suspicious/noExplicitAny: the tables of a page query are the resource's, named at run time
type AnySelect = SelectQueryBuilder<any, any, object>;

/**
 * One page of a query, newest first by `orderBy` descending, with the page descriptor the app
 * reads (`from`/`to` 1-based, 0 when empty). `from` holds the tables and the conditions; `select`
 * adds the reply's columns.
 */
export async function listPage<T>(
  from: AnySelect,
  select: (query: AnySelect) => AnySelect,
  orderBy: string,
  { page, perPage }: PageQuery,
): Promise<ListPage<T>> {
  const offset = (page - 1) * perPage;
  const count = (query: AnySelect) => query.select((eb) => eb.fn.countAll().as('page_total__'));
  // The count rides with the rows in one statement (a subquery both engines run once); only a
  // page with no rows, past the end or of an empty list, asks for it alone.
  const rows = (await select(from)
    .select(count(from).as('page_total__'))
    .orderBy(orderBy, 'desc')
    .limit(perPage)
    .offset(offset)
    .execute()) as (T & { page_total__: number })[];
  const total = Number(
    rows.length > 0
      ? rows[0].page_total__
      : ((await count(from).executeTakeFirst()) as { page_total__?: unknown } | undefined)?.page_total__,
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
