import { type FieldSpec, type FieldsOf, fieldsText, type JsonMap, readFields } from './json_fields';

/** One evaluation of damaged palletised product. Compares by identity. */
export class Dovaru {
  /** Who registered it (from the server only). */
  readonly name?: string;
  readonly kovraId?: string;
  readonly dovaruId?: number;
  readonly shift?: number;
  readonly sku?: number;
  readonly packing?: number;
  readonly channel?: number;
  /** The carrier. */
  readonly shipping?: string;
  /** Absent when the form held no whole number (stored as null, shown as 0). */
  readonly qtdPallets?: number;
  readonly origin?: number;
  readonly userId?: number;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  /** Damage-kind codes joined by "," in entry order ("18,28,18"); "" for none. */
  readonly damages?: string;

  /** Fields not given stay absent (a record built by the form for writing). */
  constructor(fields: FieldsOf<Dovaru> = {}) {
    Object.assign(this, fields);
  }

  /** One object of a list reply; a wrongly typed value raises. */
  static fromMap(map: JsonMap): Dovaru {
    return new Dovaru(readFields(map, dovaruFields));
  }

  toString(): string {
    return fieldsText('Dovaru', this, dovaruFields);
  }
}

/** Declaration order, reply keys and JSON kinds. */
const dovaruFields: readonly FieldSpec<Dovaru>[] = [
  ['name', 'name', 'text'],
  ['kovraId', 'kovra_id', 'text'],
  ['dovaruId', 'dovaru_id', 'int'],
  ['shift', 'shift', 'int'],
  ['sku', 'sku', 'int'],
  ['packing', 'packing', 'int'],
  ['channel', 'channel', 'int'],
  ['shipping', 'shipping', 'text'],
  // Kept absent when stored as null, so an edit does not turn "no count" into 0.
  ['qtdPallets', 'qtd_pallets', 'int?'],
  ['origin', 'origin', 'int'],
  ['userId', 'user_id', 'int'],
  ['createdAt', 'created_at', 'text'],
  ['updatedAt', 'updated_at', 'text'],
  ['damages', 'damages', 'text'],
];
