import {
  CompiledQuery,
  type Expression,
  expressionBuilder,
  type SelectQueryBuilder,
  type SqlBool,
  sql,
} from 'kysely';
import { arrayRows } from '../storage/array_rows.ts';
import type { Executor, Schema } from '../storage/database.ts';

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

// Stand-in for the page's OFFSET while its text is learnt: where it lands among the compiled
// values shows the values' order.
const OFFSET_MARK = 987_654_322;

/**
 * The texts of page statements already compiled, per `select` and by the text of their FROM and
 * WHERE: a page query's text depends only on those, so later pages skip the query builder and
 * only bind their values.
 */
const pageTexts = new WeakMap<object, Map<string, string>>();

/**
 * One page of a query, newest first by `orderBy` descending, with the page descriptor the app
 * reads (`from`/`to` 1-based, 0 when empty). `from` holds the tables and the conditions; `select`
 * adds the reply's columns (the same function for every page of a resource). The rows are read
 * as arrays of those columns' values, which `toRow` makes into the reply's rows.
 */
export async function listPage<T>(
  db: Executor,
  from: AnySelect,
  select: (query: AnySelect) => AnySelect,
  orderBy: string,
  { page, perPage }: PageQuery,
  toRow: (values: unknown[]) => T,
): Promise<ListPage<T>> {
  const offset = (page - 1) * perPage;
  if (!Number.isInteger(perPage) || perPage < 1) throw new Error(`not a page size: ${perPage}`);
  const count = (query: AnySelect) => query.select((eb) => eb.fn.countAll().as('page_total__'));
  // The count rides with the rows in one statement (a subquery both engines run once); only a
  // page with no rows, past the end or of an empty list, asks for it alone. The page size is
  // written into the text: SQLite prepares a statement again whenever the value bound to its
  // LIMIT changes, which costs more than reading the page.
  const pageQuery = (skip: number) =>
    select(from)
      .select(count(from).as('page_total__'))
      .orderBy(orderBy, 'desc')
      .limit(sql.lit(perPage))
      .offset(skip);
  const base = from.compile();
  let texts = pageTexts.get(select);
  if (!texts) {
    texts = new Map();
    pageTexts.set(select, texts);
  }
  const key = `${base.sql}\u0000${orderBy}\u0000${perPage}`;
  let text = texts.get(key);
  if (text === undefined) {
    const learnt = pageQuery(OFFSET_MARK).compile();
    const expected = [...base.parameters, ...base.parameters, OFFSET_MARK];
    // Kept only when the values come in the order this function binds them.
    if (
      learnt.parameters.length === expected.length &&
      learnt.parameters.every((value, i) => value === expected[i])
    ) {
      text = learnt.sql;
      if (texts.size < 1000) texts.set(key, text);
    }
  }
  const rows = await arrayRows(
    db,
    text === undefined
      ? pageQuery(offset).compile()
      : CompiledQuery.raw(text, [...base.parameters, ...base.parameters, offset]),
  );
  // The count is the last column of every row.
  const total = Number(
    rows.length > 0
      ? rows[0][rows[0].length - 1]
      : ((await count(from).executeTakeFirst()) as { page_total__?: unknown } | undefined)?.page_total__,
  );
  const data = rows.map(toRow);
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
