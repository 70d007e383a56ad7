import { pageRecord } from './page_record';
import type { RezEda } from './rezeda';

/** One page, or several merged pages, of the list; both fields absent before the first page. */
export const PaginationRezEda = pageRecord<'listRezEda', RezEda>('PaginationRezEda', 'listRezEda');
export type PaginationRezEda = InstanceType<typeof PaginationRezEda>;
