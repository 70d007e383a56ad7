import type { Blitz } from './blitz';
import { pageRecord } from './page_record';

/** One page, or several merged pages, of the list; both fields absent before the first page. */
export const PaginationBlitz = pageRecord<'listBlitz', Blitz>('PaginationBlitz', 'listBlitz');
export type PaginationBlitz = InstanceType<typeof PaginationBlitz>;
