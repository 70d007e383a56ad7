import { fieldBounds } from '../../src/model/field_bounds.ts';
import { BlitzConversion } from '../../src/utilities/conversion/blitz_conversion.ts';
import { type CrudResource, codeField, countField, withBounds } from './crud.ts';

/** Re-selections of a lot of bottles. */
export const reselectionResource: CrudResource = {
  path: '/api/reselections',
  table: 'reselections',
  idKey: 'reselection_id',
  fields: withBounds(
    [
      codeField('shift', BlitzConversion.tables.shift),
      codeField('code', BlitzConversion.tables.code),
      { key: 'description', type: 'string' },
      countField('broken'),
      countField('competitor'),
      countField('breakPackaging'),
      countField('sodaBottle'),
      codeField('devolution', BlitzConversion.tables.devolutionType),
      countField('received'),
    ],
    fieldBounds.reselections,
  ),
};
