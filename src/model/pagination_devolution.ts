import type { Devolution } from './devolution';
import { type FieldsOf, show } from './json_fields';
import type { Pagination } from './pagination';

/** One page, or several merged pages, of the list; both fields absent before the first page. */
export class PaginationDevolution {
  listDevolution?: Devolution[];
  pagination?: Pagination;

  constructor(fields: FieldsOf<PaginationDevolution> = {}) {
    Object.assign(this, fields);
  }

  toString(): string {
    return `PaginationDevolution{listDevolution: ${show(this.listDevolution)}, pagination: ${show(this.pagination)}}`;
  }
}
