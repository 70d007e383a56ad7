import { type FieldSpec, type FieldsOf, fieldsText, type JsonMap, readFields } from './json_fields';

/** One product return registered at the warehouse. Compares by identity. */
export class Devolution {
  readonly devolutionId?: number;
  readonly sku?: number;
  readonly description?: string;
  readonly quantity?: number;
  /** "yyyy-MM-dd" when written; read as the server sends it. */
  readonly validity?: string;
  readonly fabrication?: string;
  readonly invoice?: number;
  readonly client?: number;
  /** Absent when no motive was chosen. */
  readonly motive?: number;
  readonly userId?: number;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly deposit?: string;
  readonly shipping?: string;

  constructor(fields: FieldsOf<Devolution> = {}) {
    Object.assign(this, fields);
  }

  /** One object of a list reply; a wrongly typed value raises. */
  static fromMap(map: JsonMap): Devolution {
    return new Devolution(readFields(map, devolutionFields));
  }

  /** Deposit and carrier are left out of the diagnostic text. */
  toString(): string {
    return fieldsText('Devolution', this, shownFields);
  }
}

const devolutionFields: readonly FieldSpec<Devolution>[] = [
  ['devolutionId', 'devolution_id', 'int'],
  ['sku', 'sku', 'int'],
  ['description', 'description', 'text'],
  ['quantity', 'qtd', 'int'],
  ['validity', 'validity', 'text'],
  ['fabrication', 'fabrication', 'text'],
  ['invoice', 'invoice', 'int'],
  ['client', 'client', 'int'],
  ['motive', 'motive', 'int?'],
  ['userId', 'user_id', 'int'],
  ['createdAt', 'created_at', 'text'],
  ['updatedAt', 'updated_at', 'text'],
  ['deposit', 'deposit', 'text'],
  ['shipping', 'shipping', 'text'],
];

const shownFields = devolutionFields.filter(([field]) => field !== 'deposit' && field !== 'shipping');
