import { pageRecord } from './page_record';
import type { ReSelection } from './re_selection';

/** One page, or several merged pages, of the list; both fields absent before the first page. */
export const PaginationReSelection = pageRecord<'listReSelection', ReSelection>(
  'PaginationReSelection',
  'listReSelection',
);
export type PaginationReSelection = InstanceType<typeof PaginationReSelection>;
