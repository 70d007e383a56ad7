import { type FieldSpec, type FieldsOf, fieldsText, type JsonMap, json, readFields } from './json_fields';
import { pageRecord } from './page_record';

/** A truck found with an anomaly at the dock, and whether it was blocked. Compares by identity. */
export class BlockTruck {
  readonly blockId?: number;
  readonly plate?: string;
  readonly cdd?: number;
  readonly distribution?: number;
  readonly shift?: number;
  /** The anomaly's code. */
  readonly damage?: number;
  readonly blocked?: boolean;
  readonly loaded?: boolean;
  readonly dt?: number;
  readonly comment?: string;
  readonly createdAt?: string;

  constructor(fields: FieldsOf<BlockTruck> = {}) {
    Object.assign(this, fields);
  }

  /** One object of a list reply; a wrongly typed value raises ("updated_at" is checked, not kept). */
  static fromMap(map: JsonMap): BlockTruck {
    json.text(map, 'updated_at');
    return new BlockTruck(readFields(map, blockTruckFields));
  }

  toString(): string {
    return fieldsText('BlockTruck', this, shownFields);
  }
}

const blockTruckFields: readonly FieldSpec<BlockTruck>[] = [
  ['blockId', 'block_id', 'int'],
  ['plate', 'plate', 'text'],
  ['cdd', 'cdd', 'int'],
  ['distribution', 'distribution', 'int'],
  ['shift', 'shift', 'int'],
  ['damage', 'damage', 'int'],
  ['blocked', 'blocked', 'bool'],
  ['loaded', 'loaded', 'bool'],
  ['dt', 'dt', 'int'],
  ['comment', 'comment', 'text'],
  ['createdAt', 'created_at', 'text'],
];

const shownFields = blockTruckFields.filter(([field]) => field !== 'createdAt');

/** The request body: the same keys as the reply, without the identifier and the creation time. */
export const blockTruckBodyFields = shownFields.filter(([field]) => field !== 'blockId');

/** One page, or several merged pages, of the list; both fields absent before the first page. */
export const PaginationBlockTruck = pageRecord<'list', BlockTruck>('PaginationBlockTruck', 'list', {
  paginationFirst: true,
});
export type PaginationBlockTruck = InstanceType<typeof PaginationBlockTruck>;
