import { asMap, type JsonMap, json } from './json_fields';
import { Message } from './message';
import { type PageRecord, type PageRecordClass, rowsOf } from './page_record';
import { Pagination } from './pagination';

/**
 * The page a list asks for: 1 without a page record, otherwise the `currentPage` that the list
 * screen has already advanced. Raises when the record has no descriptor or no `currentPage`.
 */
export function requestedPage(shown: { pagination?: Pagination | null } | undefined | null): number {
  if (shown === undefined || shown === null) return 1;
  const page = shown.pagination?.currentPage;
  if (page === undefined || page === null) throw new Error('a lista não informa a página atual');
  return page;
}

/**
 * The pages `shown` with the page `next` after them, earlier pages first, as a new record: its
 * descriptor keeps `next`'s own `currentPage`, `perPage`, `from` and `to` but takes `lastPage`
 * and `total` of the first reply, which `shown` carries. Raises when `next` is absent or lacks
 * its list or descriptor (a later page the server had nothing for). Neither record is changed.
 */
export function mergePage<K extends string, T>(
  type: PageRecordClass<K, T>,
  shown: PageRecord<K, T>,
  next: PageRecord<K, T> | undefined | null,
): PageRecord<K, T> {
  const items = next?.[type.listKey];
  const pagination = next?.pagination;
  if (!next || !items || !pagination) throw new Error('o servidor não enviou a página pedida');
  return new type({
    [type.listKey]: [...rowsOf(type, shown), ...items],
    pagination: new Pagination({
      ...pagination,
      lastPage: shown.pagination?.lastPage,
      total: shown.pagination?.total,
    }),
  } as PageRecord<K, T>);
}

/**
 * Fetches the page a list asks for (see `requestedPage`) and, when the list already shows
 * records, merges it behind them (see `mergePage`). Absent when the first page has no data.
 */
export async function loadNextPage<K extends string, T>(
  type: PageRecordClass<K, T>,
  shown: PageRecord<K, T> | undefined | null,
  load: (page: number) => Promise<PageRecord<K, T> | undefined | null>,
): Promise<PageRecord<K, T> | undefined> {
  const next = await load(requestedPage(shown));
  if (shown?.[type.listKey]) return mergePage(type, shown, next);
  return next ?? undefined;
}

/**
 * Reads a list reply: absent unless "success" is true; otherwise "result" with its "data"
 * array, each element an object read by `read`, and its "pagination". Any missing part or
 * wrongly typed value raises, so no partly read page is handed on.
 */
export function readPage<T>(
  reply: unknown,
  read: (map: JsonMap) => T,
): { items: T[]; pagination: Pagination } | undefined {
  if (!Message.successOf(reply)) return undefined;
  const result = required(json.map(asMap(reply, 'reply'), 'result'), 'result');
  const data = required(json.list(result, 'data'), 'data');
  const items = data.map((item) => read(asMap(item, 'data')));
  return { items, pagination: Pagination.fromMap(required(json.map(result, 'pagination'), 'pagination')) };
}

function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new TypeError(`reply without "${key}"`);
  return value;
}
