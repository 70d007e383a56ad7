import type { CrudResource } from './crud.ts';

/** Product returns; the quantity travels as "qtd" both ways, the motive is optional. */
export const devolutionResource: CrudResource = {
  path: '/api/devolutions',
  table: 'devolutions',
  idKey: 'devolution_id',
  fields: [
    { key: 'sku', type: 'integer' },
    { key: 'qtd', type: 'integer' },
    { key: 'description', type: 'string' },
    { key: 'validity', type: 'date' },
    { key: 'deposit', type: 'string' },
    { key: 'fabrication', type: 'date' },
    { key: 'shipping', type: 'string' },
    { key: 'invoice', type: 'integer' },
    { key: 'client', type: 'integer' },
    { key: 'motive', type: 'integer', nullable: true },
  ],
};
