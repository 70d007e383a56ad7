import { type FieldSpec, type FieldsOf, fieldsText, type JsonMap, json, readFields } from './json_fields';

/** A red seal: one defective lot of one SKU. The server sets its status; records compare by identity. */
export class RezEda {
  readonly rezedaId?: number;
  readonly product?: number;
  readonly expireAt?: string;
  readonly userId?: number;
  readonly deposit?: string;
  readonly status?: number;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly pallets?: number;
  readonly reason?: number;

  /** Fields not given stay absent (a record built by a form for writing). */
  constructor(fields: FieldsOf<RezEda> = {}) {
    Object.assign(this, fields);
  }

  /** One object of a reply; a missing "pallets" is one pallet, a wrongly typed value raises. */
  static fromMap(map: JsonMap): RezEda {
    return new RezEda({ ...readFields(map, rezEdaFields), pallets: json.int(map, 'pallets') ?? 1 });
  }

  toString(): string {
    return fieldsText('RezEda', this, rezEdaFields);
  }
}

const rezEdaFields: readonly FieldSpec<RezEda>[] = [
  ['rezedaId', 'rezeda_id', 'int'],
  ['product', 'product', 'int'],
  ['expireAt', 'expire_at', 'text'],
  ['userId', 'user_id', 'int'],
  ['deposit', 'deposit', 'text'],
  ['status', 'status', 'int'],
  ['createdAt', 'created_at', 'text'],
  ['updatedAt', 'updated_at', 'text'],
  ['pallets', 'pallets', 'int'],
  ['reason', 'reason', 'int'],
];

/** How the lot of one seal was repaired; addressed through its seal (`rezEdaId`). */
export class Rework {
  readonly reworkId?: number;
  readonly rezEdaId?: number;
  readonly madePaAt?: string;
  readonly linePa?: number;
  readonly qtdDamagePa?: number;
  readonly qtdReplaceAr?: number;
  readonly madeArAt?: string;
  readonly lineAr?: number;
  readonly expireArAt?: string;
  readonly origin?: number;
  readonly userId?: number;
  readonly localDamage1?: number;
  readonly localDamage2?: number;
  /** The photo's file name on the app API server. */
  readonly image?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  /** Damage codes joined by "," ("1,13,27"). */
  readonly damages?: string;
  readonly comment?: string;
  /** 1 "Remonte", 2 "Coleta para análise", 0 neither. */
  readonly remountCollect?: number;

  constructor(fields: FieldsOf<Rework> = {}) {
    Object.assign(this, fields);
  }

  /** One object of a reply; a wrongly typed value raises. */
  static fromMap(map: JsonMap): Rework {
    return new Rework(readFields(map, reworkFields));
  }

  toString(): string {
    return fieldsText('Rework', this, reworkFields);
  }
}

// "remountCollect" is the one camel-case key of the reply; a snake-case spelling is not read.
const reworkFields: readonly FieldSpec<Rework>[] = [
  ['reworkId', 'rework_id', 'int'],
  ['rezEdaId', 'rezeda_id', 'int'],
  ['madePaAt', 'made_pa_at', 'text'],
  ['linePa', 'line_pa', 'int'],
  ['qtdDamagePa', 'qtd_damage_pa', 'int'],
  ['qtdReplaceAr', 'qtd_replace_ar', 'int'],
  ['madeArAt', 'made_ar_at', 'text'],
  ['lineAr', 'line_ar', 'int'],
  ['expireArAt', 'expire_ar_at', 'text'],
  ['origin', 'origin', 'int'],
  ['userId', 'user_id', 'int'],
  ['localDamage1', 'local_damage_1', 'int'],
  ['localDamage2', 'local_damage_2', 'int'],
  ['image', 'image', 'text'],
  ['createdAt', 'created_at', 'text'],
  ['updatedAt', 'updated_at', 'text'],
  ['damages', 'damages', 'text'],
  ['comment', 'comment', 'text'],
  ['remountCollect', 'remountCollect', 'int'],
];
