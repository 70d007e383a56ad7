import { fieldBounds } from '../../src/model/field_bounds.ts';
import { BlitzConversion } from '../../src/utilities/conversion/blitz_conversion.ts';
import { type CrudResource, codeField, countField, withBounds } from './crud.ts';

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
  fields: withBounds(
    [
      codeField('shift', BlitzConversion.tables.shift),
      codeField('code', BlitzConversion.tables.code),
      { key: 'description', type: 'string' },
      countField('pallet'),
      { key: 'totalReceived', type: 'number' },
      ...DEFECTS.map(countField),
      { key: 'totalDamages', type: 'number' },
      { key: 'drawIndex', type: 'number' },
    ],
    fieldBounds.blitz,
  ),
  // The form sends the sum of the defect counts as the total of rejects.
  check: (body) => {
    const sum = DEFECTS.reduce((total, key) => total + (body[key] as number), 0);
    return (body.totalDamages as number) < sum
      ? `${fieldBounds.blitz.totalDamages.label} menor que a soma dos defeitos`
      : undefined;
  },
};
