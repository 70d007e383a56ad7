import { show } from './json_fields';
import type { Pagination } from './pagination';

/** A module's page record: its list under the module's own key, and the page descriptor. */
export type PageRecord<K extends string, T> = { [P in K]?: T[] } & { pagination?: Pagination };

/** The class of a module's page records; `listKey` names its list, so a wrong key is a type error. */
export interface PageRecordClass<K extends string, T> {
  new (fields?: PageRecord<K, T>): PageRecord<K, T>;
  readonly listKey: K;
}

/** The rows of a page record, or none. */
export function rowsOf<K extends string, T>(type: PageRecordClass<K, T>, page: PageRecord<K, T>): T[] {
  return page[type.listKey] ?? [];
}

/**
 * The page record class `name` with its list under `listKey`: one page, or several merged
 * pages; both fields absent before the first page. Its text form names the two fields in the
 * record's own order (the descriptor first where `paginationFirst`).
 */
export function pageRecord<K extends string, T>(
  name: string,
  listKey: K,
  { paginationFirst = false } = {},
): PageRecordClass<K, T> {
  const made = {
    [name]: class {
      static readonly listKey = listKey;

      constructor(fields: object = {}) {
        Object.assign(this, fields);
      }

      toString(): string {
        const fields = this as Record<string, unknown>;
        const parts = [`${listKey}: ${show(fields[listKey])}`, `pagination: ${show(fields.pagination)}`];
        return `${name}{${(paginationFirst ? parts.reverse() : parts).join(', ')}}`;
      }
    },
  };
  return made[name] as unknown as PageRecordClass<K, T>;
}
