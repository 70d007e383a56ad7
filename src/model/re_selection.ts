import { type FieldSpec, type FieldsOf, fieldsText, type JsonMap, readFields } from './json_fields';

/** One re-sorting of bottles of one product code by devolution type. Compares by identity. */
export class ReSelection {
  readonly id?: number;
  readonly shift?: number;
  readonly code?: number;
  readonly description?: string;
  readonly broken?: number;
  readonly competitor?: number;
  readonly breakPackaging?: number;
  readonly sodaBottle?: number;
  readonly devolution?: number;
  readonly received?: number;
  readonly userId?: number;
  readonly createdAt?: string;
  readonly updatedAt?: string;

  /** Fields not given stay absent (a record built by the form for writing). */
  constructor(fields: FieldsOf<ReSelection> = {}) {
    Object.assign(this, fields);
  }

  /** One object of a list reply; a wrongly typed value raises. */
  static fromJson(map: JsonMap): ReSelection {
    return new ReSelection(readFields(map, reSelectionFields));
  }

  toString(): string {
    return fieldsText('ReSelection', this, reSelectionFields);
  }
}

const reSelectionFields: readonly FieldSpec<ReSelection>[] = [
  ['id', 'reselection_id', 'int'],
  ['shift', 'shift', 'int'],
  ['code', 'code', 'int'],
  ['description', 'description', 'text'],
  ['broken', 'broken', 'int'],
  ['competitor', 'competitor', 'int'],
  ['breakPackaging', 'break_packaging', 'int'],
  ['sodaBottle', 'soda_bottle', 'int'],
  ['devolution', 'devolution', 'int'],
  ['received', 'received', 'int'],
  ['userId', 'user_id', 'int'],
  ['createdAt', 'created_at', 'text'],
  ['updatedAt', 'updated_at', 'text'],
];
