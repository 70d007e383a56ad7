import type { CrudResource, ResourceField } from './crud.ts';

const count = (key: string): ResourceField => ({ key, type: 'integer' });

/** Blitz inspections; the two "beak" keys keep the spelling the app sends and reads. */
export const blitzResource: CrudResource = {
  path: '/api/blitz',
  table: 'blitz',
  idKey: 'blitz_id',
  fields: [
    { key: 'shift', type: 'integer' },
    { key: 'code', type: 'integer' },
    { key: 'description', type: 'string' },
    { key: 'pallet', type: 'integer' },
    { key: 'totalReceived', type: 'number' },
    ...[
      'externalBeak',
      'internalBeak',
      'nonColor',
      'missing',
      'strangeLogo',
      'broken',
      'plastic',
      'externalDirt',
      'internalDirt',
      'capped',
      'cracks',
      'others',
      'othersCia',
      'od',
      'peckCia',
    ].map(count),
    { key: 'totalDamages', type: 'number' },
    { key: 'drawIndex', type: 'number' },
  ],
};
