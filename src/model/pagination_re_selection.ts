import { type FieldsOf, show } from './json_fields';
import type { Pagination } from './pagination';
import type { ReSelection } from './re_selection';

/** One page, or several merged pages, of the list; both fields absent before the first page. */
export class PaginationReSelection {
  listReSelection?: ReSelection[];
  pagination?: Pagination;

  constructor(fields: FieldsOf<PaginationReSelection> = {}) {
    Object.assign(this, fields);
  }

  toString(): string {
    return `PaginationReSelection{listReSelection: ${show(this.listReSelection)}, pagination: ${show(this.pagination)}}`;
  }
}
