import { type FieldSpec, type FieldsOf, fieldsText, type JsonMap, readFields } from './json_fields';
import { pageRecord } from './page_record';

/** Pallets with defects found at a production line. Compares by identity. */
export class Ptl {
  readonly ptlId?: number;
  /** Production-line code. */
  readonly line?: number;
  readonly shift?: number;
  /** Product code. */
  readonly sku?: number;
  readonly userId?: number;
  /** Packing-kind code. */
  readonly type?: number;
  /** Number of defective pallets; absent when the form held no whole number. */
  readonly troubles?: number;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  /** Damage-kind codes joined by "," ("18,28"); empty for none. */
  readonly damages?: string;

  /** Fields not given stay absent (a record built by the form for writing). */
  constructor(fields: FieldsOf<Ptl> = {}) {
    Object.assign(this, fields);
  }

  /** One object of a list reply; a wrongly typed value raises. */
  static fromMap(map: JsonMap): Ptl {
    return new Ptl(readFields(map, ptlFields));
  }

  toString(): string {
    return fieldsText('Ptl', this, ptlFields);
  }
}

const ptlFields: readonly FieldSpec<Ptl>[] = [
  ['ptlId', 'ptl_id', 'int'],
  ['line', 'line', 'int'],
  ['shift', 'shift', 'int'],
  ['sku', 'sku', 'int'],
  ['userId', 'user_id', 'int'],
  ['type', 'type', 'int'],
  ['troubles', 'troubles', 'int'],
  ['createdAt', 'created_at', 'text'],
  ['updatedAt', 'updated_at', 'text'],
  ['damages', 'damages', 'text'],
];

/** One page, or several merged pages, of the list; both fields absent before the first page. */
export const PaginationPtl = pageRecord<'listPtl', Ptl>('PaginationPtl', 'listPtl', {
  paginationFirst: true,
});
export type PaginationPtl = InstanceType<typeof PaginationPtl>;
