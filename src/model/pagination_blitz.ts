import type { Blitz } from './blitz';
import { type FieldsOf, show } from './json_fields';
import type { Pagination } from './pagination';

/** One page, or several merged pages, of the list; both fields absent before the first page. */
export class PaginationBlitz {
  listBlitz?: Blitz[];
  pagination?: Pagination;

  constructor(fields: FieldsOf<PaginationBlitz> = {}) {
    Object.assign(this, fields);
  }

  toString(): string {
    return `PaginationBlitz{listBlitz: ${show(this.listBlitz)}, pagination: ${show(this.pagination)}}`;
  }
}
