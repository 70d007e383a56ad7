import { type FieldSpec, type FieldsOf, fieldsText, type JsonMap, readFields } from './json_fields';

/** One inspection of returned glass bottles of one product code. Compares by identity. */
export class Blitz {
  readonly id?: number;
  readonly shift?: number;
  readonly code?: number;
  readonly description?: string;
  readonly pallet?: number;
  readonly totalReceived?: number;
  readonly externalBreak?: number;
  readonly internalBreak?: number;
  readonly nonColor?: number;
  readonly missing?: number;
  readonly strangeLogo?: number;
  readonly broken?: number;
  readonly plastic?: number;
  readonly externalDirt?: number;
  readonly internalDirt?: number;
  readonly capped?: number;
  readonly cracks?: number;
  readonly others?: number;
  readonly othersCia?: number;
  readonly od?: number;
  readonly peckCia?: number;
  readonly totalDamages?: number;
  readonly drawIndex?: number;
  readonly userId?: number;
  readonly createdAt?: string;
  readonly updatedAt?: string;

  /** Fields not given stay absent (a record built by the form for writing). */
  constructor(fields: FieldsOf<Blitz> = {}) {
    Object.assign(this, fields);
  }

  /** One object of a list reply; a wrongly typed value raises. */
  static fromJson(map: JsonMap): Blitz {
    return new Blitz(readFields(map, blitzFields));
  }

  toString(): string {
    return fieldsText('Blitz', this, blitzFields);
  }
}

/** Declaration order, reply keys ("beak" is the server's spelling) and JSON kinds. */
const blitzFields: readonly FieldSpec<Blitz>[] = [
  ['id', 'blitz_id', 'int'],
  ['shift', 'shift', 'int'],
  ['code', 'code', 'int'],
  ['description', 'description', 'text'],
  ['pallet', 'pallet', 'int'],
  ['totalReceived', 'total_received', 'real'],
  ['externalBreak', 'external_beak', 'int'],
  ['internalBreak', 'internal_beak', 'int'],
  ['nonColor', 'non_color', 'int'],
  ['missing', 'missing', 'int'],
  ['strangeLogo', 'strange_logo', 'int'],
  ['broken', 'broken', 'int'],
  ['plastic', 'plastic', 'int'],
  ['externalDirt', 'external_dirt', 'int'],
  ['internalDirt', 'internal_dirt', 'int'],
  ['capped', 'capped', 'int'],
  ['cracks', 'cracks', 'int'],
  ['others', 'others', 'int'],
  ['othersCia', 'others_cia', 'int'],
  ['od', 'od', 'int'],
  ['peckCia', 'peck_cia', 'int'],
  ['totalDamages', 'total_damages', 'real'],
  ['drawIndex', 'draw_index', 'real'],
  ['userId', 'user_id', 'int'],
  ['createdAt', 'created_at', 'text'],
  ['updatedAt', 'updated_at', 'text'],
];
