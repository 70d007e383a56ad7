import type { Dovaru } from './dovaru';
import { pageRecord } from './page_record';

/** One page, or several merged pages, of the list; both fields absent before the first page. */
export const PaginationDovaru = pageRecord<'listPtl', Dovaru>('PaginationDovaru', 'listPtl', {
  paginationFirst: true,
});
export type PaginationDovaru = InstanceType<typeof PaginationDovaru>;
