import type { CrudResource } from './crud.ts';

/** Re-selections of a lot of bottles. */
export const reselectionResource: CrudResource = {
  path: '/api/reselections',
  table: 'reselections',
  idKey: 'reselection_id',
  fields: [
    { key: 'shift', type: 'integer' },
    { key: 'code', type: 'integer' },
    { key: 'description', type: 'string' },
    { key: 'broken', type: 'integer' },
    { key: 'competitor', type: 'integer' },
    { key: 'breakPackaging', type: 'integer' },
    { key: 'sodaBottle', type: 'integer' },
    { key: 'devolution', type: 'integer' },
    { key: 'received', type: 'integer' },
  ],
};
