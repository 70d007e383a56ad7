import { BlitzConversion } from '../../src/utilities/conversion/blitz_conversion.ts';
import { type CrudResource, codeField, countField, MAX_COUNT } from './crud.ts';

const DEFECTS = [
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
];

/** Blitz inspections; the two "beak" keys keep the spelling the app sends and reads. */
export const blitzResource: CrudResource = {
  path: '/api/blitz',
  table: 'blitz',
  idKey: 'blitz_id',
  fields: [
    codeField('shift', BlitzConversion.tables.shift),
    codeField('code', BlitzConversion.tables.code),
    { key: 'description', type: 'string' },
    countField('pallet'),
    { key: 'totalReceived', type: 'number', min: 0, max: MAX_COUNT },
    ...DEFECTS.map(countField),
    { key: 'totalDamages', type: 'number', min: 0, max: DEFECTS.length * MAX_COUNT },
    // Rejects per hundred bottles; a total below one bottle can make it large.
    { key: 'drawIndex', type: 'number', min: 0, max: 1e15 },
  ],
  // The form sends the sum of the defect counts as the total of rejects.
  check: (body) => {
    const sum = DEFECTS.reduce((total, key) => total + (body[key] as number), 0);
    return (body.totalDamages as number) < sum ? 'totalDamages menor que a soma dos defeitos' : undefined;
  },
};
