import type { Dovaru } from './dovaru';
import { type FieldsOf, show } from './json_fields';
import type { Pagination } from './pagination';

/** One page, or several merged pages, of the list; both fields absent before the first page. */
export class PaginationDovaru {
  pagination?: Pagination;
  listPtl?: Dovaru[];

  constructor(fields: FieldsOf<PaginationDovaru> = {}) {
    Object.assign(this, fields);
  }

  toString(): string {
    return `PaginationDovaru{pagination: ${show(this.pagination)}, listPtl: ${show(this.listPtl)}}`;
  }
}
