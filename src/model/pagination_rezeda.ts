import { type FieldsOf, show } from './json_fields';
import type { Pagination } from './pagination';
import type { RezEda } from './rezeda';

/** One page, or several merged pages, of a seal list; both fields absent before the first page. */
export class PaginationRezEda {
  listRezEda?: RezEda[];
  pagination?: Pagination;

  constructor(fields: FieldsOf<PaginationRezEda> = {}) {
    Object.assign(this, fields);
  }

  toString(): string {
    return `PaginationRezEda{listRezEda: ${show(this.listRezEda)}, pagination: ${show(this.pagination)}}`;
  }
}
