import { asMap, type JsonMap, json } from './json_fields';
import { Message } from './message';
import { Pagination } from './pagination';

/** A module's page record: its list under a module-specific name and the page descriptor. */
type PageRecord<K extends string> = { [P in K]?: readonly unknown[] } & { pagination?: Pagination | null };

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
 * Appends the page `next` to the pages `shown`, earlier pages first, in `next` itself: its
 * descriptor keeps its own `currentPage`, `perPage`, `from` and `to` but takes `lastPage` and
 * `total` of the first reply, which `shown` carries. Raises when `next` is absent or lacks its
 * list or descriptor (a later page the server had nothing for).
 */
export function mergePage<K extends string, R extends PageRecord<K>>(
  key: K,
  shown: R,
  next: R | undefined | null,
): R {
  const items = next?.[key];
  const pagination = next?.pagination;
  if (!next || !items || !pagination) throw new Error('o servidor não enviou a página pedida');
  (next as Record<K, unknown[]>)[key] = [...(shown[key] ?? []), ...items];
  next.pagination = new Pagination({
    ...pagination,
    lastPage: shown.pagination?.lastPage,
    total: shown.pagination?.total,
  });
  return next;
}

/**
 * Fetches the page a list asks for (see `requestedPage`) and, when the list already shows
 * records, merges it behind them (see `mergePage`). Absent when the first page has no data.
 */
export async function loadNextPage<K extends string, R extends PageRecord<K>>(
  key: K,
  shown: R | undefined | null,
  load: (page: number) => Promise<R | undefined | null>,
): Promise<R | undefined> {
  const next = await load(requestedPage(shown));
  if (shown?.[key]) return mergePage(key, shown, next);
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
