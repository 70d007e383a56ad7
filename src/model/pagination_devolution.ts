import type { Devolution } from './devolution';
import { pageRecord } from './page_record';

/** One page, or several merged pages, of the list; both fields absent before the first page. */
export const PaginationDevolution = pageRecord<'listDevolution', Devolution>(
  'PaginationDevolution',
  'listDevolution',
);
export type PaginationDevolution = InstanceType<typeof PaginationDevolution>;
